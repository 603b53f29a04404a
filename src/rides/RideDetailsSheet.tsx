/*
 * Draws one ride inside a bottom sheet, using the state and actions that a useRideDetails call
 * returns. The sheet keeps no state of its own: texts, colours and the set of buttons are worked
 * out again at each render from the ride, its driver and the viewer. A press goes out through
 * details.onButton, onClose or handleCallDriver, and its effect comes back as new props. The ride
 * may still be absent while the sheet is drawn, so its fields are read with optional chaining or
 * passed to helpers that take the missing ride.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../app/config';
import { BottomSheet } from '../lib/BottomSheet';
import { formatServerDateTime } from '../lib/dateTime';
import {
  distanceText,
  driverName,
  durationText,
  fareText,
  hasDriver,
  rideButtons,
  RideButtonColors,
  RideButtonLabels,
  routeTitle,
  statusColor,
  statusPillText,
} from './rideDetails';
import { handleCallDriver } from './rideDetailsRequests';
import type { useRideDetails } from './useRideDetails';
import { palette } from '../lib/theme';

/** The ride's details and its action buttons, in the bottom sheet over the map. */
export function RideDetailsSheet({
  details,
  visible,
  onClose,
}: {
  /**
   * The caller runs the hook and passes its whole result, so the sheet shares that state instead
   * of starting a second copy. The type is taken from the hook's return value and follows changes
   * made there.
   */
  details: ReturnType<typeof useRideDetails>;
  visible: boolean;
  /**
   * Called by the cross and handed to BottomSheet as well. Nothing here hides the sheet by itself:
   * it stays until the owner answers this call by setting visible to false.
   */
  onClose(): void;
}) {
  const { ride, driver, live, error, showLoading, notice, cancelling, confirming, driverAction } =
    details;
  // Derived at each render rather than stored, so the action row changes together with the ride,
  // the driver mode or the user id.
  const buttons = rideButtons(ride, details.driverMode, details.userId);
  // The status pill appends 1A to this text as an alpha byte, so it has to be a six-digit hex
  // colour. 1A is 26 of 255, which gives a fill about one tenth opaque behind text in the full
  // colour. A colour name or an rgb() text would become unreadable once the suffix is added.
  const color = statusColor(ride);
  // A number is turned into text for the link and the label. A missing or empty phone becomes '',
  // which drops both the " • " part after the driver's name and the call button, so
  // handleCallDriver never gets an empty number from here.
  const phone = driver?.phone ? String(driver.phone) : '';
  return (
    <BottomSheet visible={visible} onClose={onClose} closeOnBackdrop>
      <View style={styles.handle} />
      <View style={styles.sheetHead}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Ride details
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close ride details"
          onPress={onClose}
          hitSlop={10}
        >
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.sheetScroll}>
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <View style={styles.flex}>
              <Text style={styles.routeTitle} numberOfLines={2}>
                {routeTitle(ride)}
              </Text>
              <Text style={styles.muted}>
                {ride?.created_at ? formatServerDateTime(ride.created_at) : 'Created date unknown'}
              </Text>
            </View>
            <View
              accessibilityLabel="Ride status"
              style={[styles.pill, { backgroundColor: `${color}1A` }]}
            >
              <Text style={[styles.pillText, { color }]}>{statusPillText(ride?.status)}</Text>
            </View>
          </View>

          <Field label="Pickup" value={String(ride?.pickup_name || 'Pickup')} />
          <Field label="Dropoff" value={String(ride?.drop_name || 'Dropoff')} />
          <Field label="Payment status" value={String(ride?.pay_status || '—')} />

          <View style={styles.field}>
            <Text style={styles.label}>Driver</Text>
            {hasDriver(ride) && driver ? (
              <>
                <Text style={styles.value}>
                  {driverName(driver) + (phone ? ` • ${phone}` : '')}
                </Text>
                {phone ? (
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => void handleCallDriver(phone)}
                    style={styles.callPill}
                  >
                    <Text style={styles.callText}>Call driver</Text>
                  </Pressable>
                ) : null}
              </>
            ) : (
              <Text style={styles.muted}>Not assigned yet</Text>
            )}
          </View>

          <View style={styles.row}>
            <Field label="Fare" value={fareText(ride)} flex />
            <Field label="Distance" value={distanceText(ride)} flex />
            <Field label="Duration" value={durationText(ride, live.liveDurationMin)} flex />
          </View>

          <View style={styles.field}>
            <Text style={styles.label}>Created</Text>
            <Text style={styles.value}>
              {ride?.created_at ? formatServerDateTime(ride.created_at) : ''}
            </Text>
            {ride?.updated_at ? (
              <Text style={styles.muted}>
                {`Updated: ${formatServerDateTime(ride.updated_at)}`}
              </Text>
            ) : null}
          </View>

          <View style={styles.actions}>
            {buttons.map((b) => {
              // Cancel and confirm have their own flags, while the other actions are matched by
              // name against driverAction. If driverAction equals one button's name, that button
              // spins and the rest stay pressable. A busy button is also disabled, so a second tap
              // cannot send the same action again.
              const busy =
                (b === 'cancel' && cancelling) ||
                (b === 'confirm' && confirming) ||
                driverAction === b;
              // Defined by exclusion: a name other than these three counts as a driver action,
              // including one added to rideButtons later. It matters only for the fill while busy:
              // driver buttons turn to the inactive colour, the others keep their own colour
              // behind the spinner.
              const isDriverButton = b !== 'refresh' && b !== 'cancel' && b !== 'confirm';
              // The name doubles as the React key, so rideButtons must not return the same name
              // twice. The accessibility label is set apart from the visible text because the
              // spinner replaces that text while the action runs.
              return (
                <Pressable
                  key={b}
                  accessibilityRole="button"
                  accessibilityLabel={RideButtonLabels[b]}
                  accessibilityState={{ disabled: busy, busy }}
                  disabled={busy}
                  onPress={() => details.onButton(b)}
                  style={[
                    styles.action,
                    {
                      backgroundColor:
                        isDriverButton && busy ? palette.inactive : RideButtonColors[b],
                    },
                  ]}
                >
                  {busy ? (
                    <ActivityIndicator
                      accessibilityLabel="Loading"
                      size="small"
                      color={palette.onColor}
                    />
                  ) : (
                    <Text style={styles.actionText}>{RideButtonLabels[b]}</Text>
                  )}
                </Pressable>
              );
            })}
          </View>
        </View>
        {notice ? (
          <View style={styles.noticeBox} accessibilityLiveRegion="polite">
            <Text style={styles.noticeText}>{notice}</Text>
          </View>
        ) : null}
        {error && !showLoading ? (
          <View style={styles.errorBox}>
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Takes only text, so callers convert and choose a fallback first: a ride without pay_status
 * passes "—". With flex set, fields in one row share its width equally; without it the style entry
 * is undefined, which React Native skips.
 */
function Field({ label, value, flex }: { label: string; value: string; flex?: boolean }) {
  return (
    <View style={[styles.field, flex && styles.flex]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The height limit on sheetScroll keeps the handle and the title row in place while longer content
 * scrolls below them. The action row wraps when its buttons do not fit on one line, and the
 * minimum size of a button keeps it from collapsing when a small spinner takes the place of its
 * label.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  muted: { color: AppTheme.mutedText, fontSize: 13 },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: palette.grabHandle,
    marginBottom: 10,
  },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: AppTheme.text },
  close: { fontSize: 18, color: AppTheme.mutedText, paddingHorizontal: 6 },
  sheetScroll: { maxHeight: 520 },
  card: { borderWidth: 1, borderColor: palette.border, borderRadius: 12, padding: 14 },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 8 },
  routeTitle: { fontSize: 15, fontWeight: '700', color: AppTheme.text, marginBottom: 2 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '700' },
  field: { marginTop: 10 },
  label: { color: AppTheme.mutedText, fontSize: 12, marginBottom: 2 },
  value: { color: AppTheme.text, fontSize: 14 },
  row: { flexDirection: 'row', gap: 8 },
  callPill: {
    alignSelf: 'flex-start',
    marginTop: 6,
    backgroundColor: AppTheme.primary,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  callText: { color: palette.onColor, fontSize: 12, fontWeight: '600' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 16,
  },
  action: {
    minWidth: 96,
    minHeight: 40,
    borderRadius: 10,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: palette.onColor, fontWeight: '700', fontSize: 14 },
  errorBox: {
    marginTop: 12,
    backgroundColor: palette.errorFill,
    borderRadius: 10,
    padding: 12,
  },
  errorText: { color: palette.errorText, fontSize: 13 },
  noticeBox: {
    marginTop: 12,
    backgroundColor: palette.warningFill,
    borderRadius: 10,
    padding: 12,
  },
  noticeText: { color: palette.warningDeepText, fontSize: 13 },
});
