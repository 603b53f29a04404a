import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppTheme } from '../app/config';
import type { DrawerParamList } from '../app/routes';
import { RideTrackingMap, type Coordinate } from '../geo';
import { showAlert } from '../lib/alert';
import { confirmAction } from '../lib/confirm';
import { BottomSheet } from '../lib/BottomSheet';
import { formatServerDateTime } from '../lib/dateTime';
import { useBusyAction } from '../lib/useBusyAction';
import { useLatestRequest } from '../lib/useLatestRequest';
import { usePolling } from '../lib/usePolling';
import {
  distanceText,
  driverName,
  durationText,
  fareText,
  focusOf,
  hasDriver,
  mayCancel,
  pointOf,
  pollPeriodMs,
  readRideNumber,
  rideButtons,
  RideButtonColors,
  RideButtonLabels,
  routeTitle,
  statusColor,
  statusOf,
  statusPillText,
  type Driver,
  UnsureWriteTexts,
  writeDone,
  type DriverActionName,
  type MoneyWrite,
  type RideButton,
} from './rideDetails';
import {
  cancelRide,
  confirmTrip,
  handleCallDriver,
  loadRide,
  loadRideCsrf,
  sendDriverAction,
  type RideDetailsAnswer,
  type RideWriteResult,
} from './rideDetailsRequests';
import type { Ride } from './types';
import { useLiveRoute } from './useLiveRoute';

type Props = DrawerScreenProps<DrawerParamList, 'RideDetails'>;

/** What the last load brought, and for which ride id. */
interface Loaded {
  rideId: string;
  ride: Ride | null;
  driver: Driver | null;
}

const TOKEN_MISSING = 'Security token missing. Please try again or reopen this screen.';

/** The text of a write and the ride it is about. */
interface Notice {
  rideId: string;
  text: string;
}

const WRITE_SUCCESS: Record<MoneyWrite, [string, string]> = {
  cancel: ['Ride cancelled', 'Your ride has been cancelled.'],
  confirm: ['Trip confirmed', 'Thank you. Your trip has been confirmed.'],
};

const WRITE_FAILURE: Record<MoneyWrite, string> = {
  cancel: 'Failed to cancel the ride. Please try again.',
  confirm: 'Failed to confirm the trip. Please try again.',
};
const BUSY_GREY = '#9CA3AF';

/**
 * A point that keeps its identity while its numbers stay the same, so a poll that brings
 * the same place again does not make the map redraw or restart the car's motion.
 */
function usePoint(lat: unknown, lng: unknown): Coordinate | null {
  const p = pointOf(lat, lng);
  const la = p?.latitude ?? null;
  const lo = p?.longitude ?? null;
  return useMemo(
    () => (la === null || lo === null ? null : { latitude: la, longitude: lo }),
    [la, lo],
  );
}

const idOf = (value: unknown): string | null =>
  value === undefined || value === null || String(value) === '' ? null : String(value);

export function RideDetailsScreen({ navigation, route }: Props) {
  const rideId = idOf(route.params?.rideId);
  const { token, user } = useAuth();
  const driverMode = user?.user_type === 'driver';

  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [csrf, setCsrf] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [cancelling, runCancel] = useBusyAction();
  const [confirming, runConfirm] = useBusyAction();
  const [, runDriverAction] = useBusyAction();
  const [driverAction, setDriverAction] = useState<DriverActionName | null>(null);
  const requests = useLatestRequest();
  const pending = useRef<(() => boolean) | null>(null);
  const dialogOpen = useRef(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  // The ride id whose last write of each kind may have happened unseen: its next tap asks first.
  const [unsure, setUnsure] = useState<Partial<Record<MoneyWrite, string>>>({});

  // A ride loaded for another id is not this screen's ride: its actions must not reach
  // the new id, so it counts as none until the new one arrives.
  const current = loaded && loaded.rideId === rideId ? loaded : null;
  // Another ride id than the one loaded counts as loading until its load has answered.
  const showLoading = loading || (rideId !== null && loaded?.rideId !== rideId);
  const ride = current?.ride ?? null;
  const driver = current?.driver ?? null;
  const status = statusOf(ride);
  const focus = focusOf(status);

  const pickup = usePoint(ride?.pickup_lat, ride?.pickup_lng);
  const dropoff = usePoint(ride?.drop_lat, ride?.drop_lng);
  const driverPos = usePoint(driver?.latitude, driver?.longitude);
  const driverHeading = readRideNumber(driver?.heading);

  const live = useLiveRoute({ rideId, pickup, dropoff, driverPos, focus, status });

  /** Loads the ride; gives its answer, also one overtaken by a newer load (not shown then). */
  const reload = async (): Promise<RideDetailsAnswer | null> => {
    if (!rideId) {
      setLoading(false);
      return null;
    }
    const isLatest = requests.begin();
    pending.current = isLatest;
    setLoading(true);
    setError(null);
    const answer = await loadRide(rideId, token);
    // An answer overtaken by a newer load, or arriving after the screen went, changes nothing.
    if (!isLatest()) return answer;
    pending.current = null;
    if (answer.ok) {
      setLoaded({ rideId, ride: answer.ride, driver: answer.driver });
    } else {
      setError(answer.error);
      setLoaded({ rideId, ride: null, driver: null });
    }
    setLoading(false);
    return answer;
  };
  const latestReload = useRef(reload);
  const shownRideId = useRef(rideId);
  useLayoutEffect(() => {
    latestReload.current = reload;
    shownRideId.current = rideId;
  });

  /** Reads a ride after a lost answer: as a load while it is shown, else without showing it. */
  const checkRide = (id: string) =>
    shownRideId.current === id ? latestReload.current() : loadRide(id, token);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void (async () => {
        const next = await loadRideCsrf();
        if (next !== null) setCsrf(next);
        if (focused) void latestReload.current();
      })();
      return () => {
        focused = false;
      };
      // Another ride id or token while focused counts as a new focus.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [rideId, token]),
  );

  // The poll belongs to the mounted screen, not its focus; a tick while a load still runs
  // is skipped so a slow server does not pile up requests.
  usePolling(
    () => {
      if (!pending.current?.()) void reload();
    },
    pollPeriodMs(status),
    rideId !== null,
    [rideId, token, status],
  );

  /**
   * One dialog at a time: a double tap cannot queue a second confirmation. The guard is let
   * go however the dialog ends, a dismissal without a button (the back action) included.
   */
  const ask = (
    title: string,
    message: string,
    yes: string,
    destructive: boolean,
    onYes: () => void,
  ) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    const release = () => {
      dialogOpen.current = false;
    };
    confirmAction(
      title,
      message,
      { confirmText: yes, cancelText: 'No', destructive, onCancel: release },
      () => {
        release();
        onYes();
      },
    );
  };

  const markUnsure = (write: MoneyWrite, id: string | null) =>
    setUnsure((prev) => ({ ...prev, [write]: id ?? undefined }));

  /**
   * Sends a write that moves money. A lost answer is no failure: the ride's own details
   * tell whether it happened, and until they do the button stays busy.
   */
  const sendMoneyWrite = async (
    write: MoneyWrite,
    id: string,
    send: () => Promise<RideWriteResult>,
  ) => {
    setNotice(null);
    const result = await send();
    if (!result.ok && !result.lost) {
      markUnsure(write, null);
      showAlert('Error', result.error ?? WRITE_FAILURE[write]);
      return;
    }
    if (result.ok) {
      markUnsure(write, null);
      showAlert(...WRITE_SUCCESS[write]);
      void reload();
      return;
    }
    const texts = UnsureWriteTexts[write];
    setNotice({ rideId: id, text: texts.checking });
    const check = await checkRide(id);
    if (check?.ok && writeDone(write, check.ride)) {
      markUnsure(write, null);
      setNotice(null);
      showAlert(...WRITE_SUCCESS[write]);
      return;
    }
    markUnsure(write, id);
    setNotice({ rideId: id, text: check?.ok ? texts.notDone : texts.checkFailed });
  };

  const handleCancel = () => {
    if (!ride || !rideId) return;
    const id = rideId;
    if (!csrf) return showAlert('Cannot cancel', TOKEN_MISSING);
    if (!mayCancel(ride, driverMode)) {
      return showAlert('Cannot cancel', 'Ride can only be cancelled while still requested.');
    }
    const message =
      unsure.cancel === id
        ? UnsureWriteTexts.cancel.again
        : 'Are you sure you want to cancel this ride?';
    ask('Cancel ride', message, 'Yes, cancel', true, () =>
      runCancel(() => sendMoneyWrite('cancel', id, () => cancelRide(id, csrf, token))),
    );
  };

  const handleConfirmTrip = () => {
    if (!ride || !rideId) return;
    const id = rideId;
    if (!csrf) return showAlert('Action not allowed', TOKEN_MISSING);
    const message =
      unsure.confirm === id
        ? UnsureWriteTexts.confirm.again
        : 'Are you sure you want to confirm that this trip was completed successfully?';
    ask('Confirm trip', message, 'Yes, confirm', false, () =>
      runConfirm(() => sendMoneyWrite('confirm', id, () => confirmTrip(id, csrf, token))),
    );
  };

  const doDriverAction = (action: DriverActionName, confirmText?: string) => {
    if (!rideId || !ride) return;
    const id = rideId;
    if (!csrf) return showAlert('Action not allowed', TOKEN_MISSING);
    const run = () =>
      runDriverAction(async () => {
        setDriverAction(action);
        try {
          const result = await sendDriverAction(action, id, csrf, token);
          if (result.ok) void reload();
          else {
            showAlert(
              'Error',
              result.error ?? 'Failed to update ride. Please check your network and try again.',
            );
          }
        } finally {
          setDriverAction(null);
        }
      });
    if (confirmText) ask('Confirm', confirmText, 'Yes', false, run);
    else void run();
  };

  const onButton = (button: RideButton) => {
    if (button === 'refresh') void reload();
    else if (button === 'cancel') handleCancel();
    else if (button === 'confirm') handleConfirmTrip();
    else if (button === 'complete') {
      doDriverAction('complete', 'Are you sure you want to complete this ride?');
    } else doDriverAction(button);
  };

  const title = ride?.ride_no ? String(ride.ride_no) : 'Ride details';
  const bar = (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );

  if (!rideId) {
    return (
      <View style={styles.page}>
        {bar}
        <View style={styles.empty}>
          <Text style={styles.muted}>No ride selected.</Text>
        </View>
      </View>
    );
  }

  const anyPoint = pickup || dropoff || driverPos;
  const buttons = rideButtons(ride, driverMode, user?.user_id);
  const color = statusColor(ride);
  const phone = driver?.phone ? String(driver.phone) : '';

  return (
    <View style={styles.page}>
      {bar}
      <View style={styles.mapArea}>
        {anyPoint ? (
          <RideTrackingMap
            pickup={pickup}
            dropoff={dropoff}
            driverPos={driverPos}
            driverHeading={driverHeading}
            routeCoords={live.routeCoords}
            etaText={live.etaText}
            focus={focus}
            showUserLocation={!driverMode}
          />
        ) : (
          <View style={styles.noMap}>
            <Text style={styles.muted}>Map location unavailable.</Text>
          </View>
        )}

        <View style={styles.overlay} pointerEvents="box-none">
          {pickup && dropoff ? <RouteBar live={live} /> : null}
          {showLoading ? (
            <View style={styles.chip}>
              <ActivityIndicator accessibilityLabel="Loading" size="small" color="#FFFFFF" />
              <Text style={styles.chipText}>Loading…</Text>
            </View>
          ) : error ? (
            <View style={styles.chip}>
              <Text style={styles.chipText} numberOfLines={2}>
                {error}
              </Text>
            </View>
          ) : null}
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => setSheetOpen(true)}
          style={styles.viewDetails}
        >
          <Text style={styles.viewDetailsText}>View ride details</Text>
        </Pressable>
      </View>

      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} closeOnBackdrop>
        <View style={styles.handle} />
        <View style={styles.sheetHead}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Ride details
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close ride details"
            onPress={() => setSheetOpen(false)}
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
                  {ride?.created_at
                    ? formatServerDateTime(ride.created_at)
                    : 'Created date unknown'}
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
                const busy =
                  (b === 'cancel' && cancelling) ||
                  (b === 'confirm' && confirming) ||
                  driverAction === b;
                const isDriverButton = b !== 'refresh' && b !== 'cancel' && b !== 'confirm';
                return (
                  <Pressable
                    key={b}
                    accessibilityRole="button"
                    accessibilityLabel={RideButtonLabels[b]}
                    accessibilityState={{ disabled: busy, busy }}
                    disabled={busy}
                    onPress={() => onButton(b)}
                    style={[
                      styles.action,
                      {
                        backgroundColor: isDriverButton && busy ? BUSY_GREY : RideButtonColors[b],
                      },
                    ]}
                  >
                    {busy ? (
                      <ActivityIndicator
                        accessibilityLabel="Loading"
                        size="small"
                        color="#FFFFFF"
                      />
                    ) : (
                      <Text style={styles.actionText}>{RideButtonLabels[b]}</Text>
                    )}
                  </Pressable>
                );
              })}
            </View>
          </View>
          {notice && notice.rideId === rideId ? (
            <View style={styles.noticeBox} accessibilityLiveRegion="polite">
              <Text style={styles.noticeText}>{notice.text}</Text>
            </View>
          ) : null}
          {error && !showLoading ? (
            <View style={styles.errorBox}>
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

function RouteBar({ live }: { live: ReturnType<typeof useLiveRoute> }) {
  if (live.routeLoading) {
    return (
      <View style={styles.routeBar}>
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={AppTheme.primary} />
        <Text style={styles.routeText}>Calculating route…</Text>
      </View>
    );
  }
  if (live.routeError) {
    return (
      <View style={[styles.routeBar, styles.routeError]}>
        <Text style={styles.routeErrorText} numberOfLines={2}>
          {live.routeError}
        </Text>
      </View>
    );
  }
  if (!live.routeBarText) return null;
  return (
    <View style={styles.routeBar}>
      <Text style={styles.routeText} numberOfLines={1}>
        {live.routeBarText}
      </Text>
    </View>
  );
}

function Field({ label, value, flex }: { label: string; value: string; flex?: boolean }) {
  return (
    <View style={[styles.field, flex && styles.flex]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  flex: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  back: { paddingHorizontal: 10, paddingVertical: 2 },
  backText: { fontSize: 28, color: AppTheme.text, lineHeight: 30 },
  barTitle: { flex: 1, fontSize: 17, fontWeight: '700', color: AppTheme.text },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: AppTheme.mutedText, fontSize: 13 },
  mapArea: { flex: 1 },
  noMap: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E5E7EB',
  },
  overlay: { position: 'absolute', top: 12, left: 12, right: 72, alignItems: 'flex-start' },
  routeBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    elevation: 3,
  },
  routeText: { color: AppTheme.text, fontSize: 13, fontWeight: '600' },
  routeError: { backgroundColor: '#FEE2E2' },
  routeErrorText: { color: '#B91C1C', fontSize: 13 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(17, 24, 39, 0.8)',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { color: '#FFFFFF', fontSize: 12 },
  viewDetails: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    backgroundColor: AppTheme.primary,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  viewDetailsText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#D1D5DB',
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
  card: { borderWidth: 1, borderColor: '#E5E7EB', borderRadius: 12, padding: 14 },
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
  callText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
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
  actionText: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  errorBox: {
    marginTop: 12,
    backgroundColor: '#FEE2E2',
    borderRadius: 10,
    padding: 12,
  },
  errorText: { color: '#B91C1C', fontSize: 13 },
  noticeBox: {
    marginTop: 12,
    backgroundColor: '#FEF3C7',
    borderRadius: 10,
    padding: 12,
  },
  noticeText: { color: '#92400E', fontSize: 13 },
});
