/*
 * Lets a rider choose a ride type, pickup and drop-off, ask for a fare estimate, add a tip and
 * request the ride. The booking state and actions come from useRideBooking; this screen turns them
 * into text, disabled flags and handlers, and keeps just two refs of its own for scrolling. Data
 * flows one way: a tap or keystroke calls the hook, and the values it returns are drawn on the
 * next render. An estimate has to exist before Request Ride is enabled. The ride type and place
 * panels are drawn beside the scroll view and open according to hook state.
 */
import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppTheme } from '../app/config';
import type { AppDrawerScreenProps } from '../app/navigationTypes';
import { asText } from '../lib/text';
import { ActionButton, LoadingView } from '../lib';
import { cleanTipText } from './bookingMath';
import { bookingInput, PlaceSearchPanel, RideTypePanel } from './BookingPanels';
import { CHECKING, NOT_CONFIRMED, useRideBooking } from './useRideBooking';
import { shownFirstLabel } from '../lib/shownTextsLabel';
import { palette } from '../lib/theme';

type Props = AppDrawerScreenProps<'BookNewRide'>;

export function BookNewRideScreen({ navigation }: Props) {
  const { token } = useAuth();
  // The hook gets navigation as a callback, so it needs no navigation object: the ride id it
  // passes back becomes the RideDetails route parameter.
  const booking = useRideBooking(token, (rideId) => navigation.navigate('RideDetails', { rideId }));
  const { estimate, total, search } = booking;
  const scroll = useRef<ScrollView>(null);
  // Holds the pending scroll timer in a ref, so setting it causes no render and both the focus
  // handler and the unmount cleanup see the latest id. It is null until the tip box is first
  // focused.
  const tipScroll = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes the returned cleanup run on unmount. It reads the ref at that
  // moment, so it cancels the newest timer rather than one captured on the first render.
  useEffect(
    () => () => {
      if (tipScroll.current) clearTimeout(tipScroll.current);
    },
    [],
  );

  // Keeps at most one scroll pending: focusing at 0 ms and again at 100 ms cancels the first timer
  // and scrolls once, at about 250 ms.
  const onTipFocus = () => {
    if (tipScroll.current) clearTimeout(tipScroll.current);
    // The delay gives the keyboard time to start opening before the scroll to the end, which
    // brings the tip box and the request button below it into view. The optional call covers a
    // scroll view that is not mounted.
    tipScroll.current = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 150);
  };

  // This early return has to stay below the hooks above, because React needs the same hooks to run
  // in the same order on each render. Until booting ends the scroll view is not mounted and its
  // ref stays null.
  if (booking.booting) return <LoadingView text="Loading…" />;

  // A dash stands in until there is an estimate; after that an est_fare of 1500 reads "₦1500",
  // with no digit grouping added.
  const fareText = estimate ? `₦${estimate.est_fare}` : '—';
  // Two fallbacks apply here and to the duration: an estimate whose value becomes empty text shows
  // a dash, as in "— km", while the empty string used without an estimate is never drawn, since
  // the box then shows its prompt instead.
  const distance = estimate ? asText(estimate.distance_km) || '—' : '';
  const duration = estimate ? asText(estimate.duration_min) || '—' : '';

  // The card is itself pressable so that tapping blank space closes the keyboard;
  // accessible={false} stops it from merging its fields into one element for screen readers. With
  // "handled", a tap on a button works while the keyboard is open. The retry link needs both a
  // failed boot and an empty category list. Tip text passes through cleanTipText on each change
  // before it is stored. When checking and atRisk are both true, the checking message wins.
  return (
    <View style={styles.page}>
      <ScrollView
        ref={scroll}
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable style={styles.card} onPress={Keyboard.dismiss} accessible={false}>
          <Text style={styles.title}>Book a Ride</Text>

          <Text style={styles.label}>Ride Type</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shownFirstLabel(
              'Ride Type',
              booking.rideType ? booking.rideType.name : 'Select ride type',
            )}
            style={styles.field}
            onPress={() => booking.setTypePanelOpen(true)}
          >
            <Text style={styles.fieldText}>
              {booking.rideType ? booking.rideType.name : 'Select ride type'}
            </Text>
            <Text style={styles.chevron} aria-hidden>
              ▾
            </Text>
          </Pressable>
          {booking.bootFailed && booking.categories.length === 0 ? (
            <ActionButton label="Try again" variant="link" onPress={booking.retryBoot} />
          ) : null}

          <Text style={styles.label}>Pickup</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shownFirstLabel(
              'Pickup',
              booking.pickupText || 'Tap to search pickup…',
            )}
            style={styles.field}
            onPress={() => search.openPanel('pickup')}
          >
            <Text
              style={[styles.fieldText, !booking.pickupText && styles.placeholder]}
              numberOfLines={1}
            >
              {booking.pickupText || 'Tap to search pickup…'}
            </Text>
          </Pressable>

          <Text style={styles.label}>Drop-off</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shownFirstLabel(
              'Drop-off',
              booking.dropText || 'Tap to search drop-off…',
            )}
            style={styles.field}
            onPress={() => search.openPanel('drop')}
          >
            <Text
              style={[styles.fieldText, !booking.dropText && styles.placeholder]}
              numberOfLines={1}
            >
              {booking.dropText || 'Tap to search drop-off…'}
            </Text>
          </Pressable>

          <View style={styles.estimateBox} accessibilityLabel="Estimate box">
            <Text style={styles.estimateLabel}>Estimate</Text>
            <Text style={styles.fare}>{fareText}</Text>
            {estimate ? <Text style={styles.total}>{`Total: ₦${total}`}</Text> : null}
            <Text style={styles.muted}>
              {estimate ? `${distance} km • ${duration} min` : 'Set pickup & drop to estimate'}
            </Text>
          </View>
          <ActionButton
            label="Estimate"
            variant="outline"
            busy={booking.estimating}
            disabled={!booking.ready}
            onPress={booking.askEstimate}
          />

          <Text style={styles.label}>Extra Tip</Text>
          <TextInput
            accessibilityLabel="Extra Tip"
            style={styles.input}
            value={booking.tipText}
            placeholder="0"
            placeholderTextColor={AppTheme.mutedText}
            keyboardType="numeric"
            returnKeyType="done"
            onChangeText={(t) => booking.setTipText(cleanTipText(t))}
            onFocus={onTipFocus}
          />
          <Text style={styles.remark}>Add Extra Money to get a Driver Quicker</Text>

          <ActionButton
            label="Request Ride"
            busy={booking.requesting}
            disabled={!estimate}
            onPress={booking.requestRide}
            style={styles.request}
          />
          {booking.checking || booking.atRisk ? (
            <Text style={styles.unconfirmed} accessibilityLiveRegion="polite">
              {booking.checking ? CHECKING : NOT_CONFIRMED}
            </Text>
          ) : null}
          <Text style={styles.note}>Note: Your wallet will be held for the estimated fare.</Text>
        </Pressable>
      </ScrollView>

      <RideTypePanel
        visible={booking.typePanelOpen}
        categories={booking.categories}
        rideType={booking.rideType}
        onChoose={booking.chooseType}
        onClose={() => booking.setTypePanelOpen(false)}
      />
      <PlaceSearchPanel search={search} />
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so placeholder overrides the colour of
 * fieldText. The flex on fieldText fills the row and pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.softBackground },
  content: { padding: 16, paddingBottom: 40 },
  card: {
    backgroundColor: AppTheme.background,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: palette.border,
  },
  title: { fontSize: 20, fontWeight: '700', color: AppTheme.text, marginBottom: 8 },
  label: { marginTop: 14, marginBottom: 6, fontWeight: '600', color: AppTheme.text },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  fieldText: { flex: 1, color: AppTheme.text },
  placeholder: { color: AppTheme.mutedText },
  chevron: { color: AppTheme.mutedText, marginLeft: 8 },
  estimateBox: {
    marginTop: 16,
    marginBottom: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.primaryTint,
  },
  estimateLabel: { color: palette.mutedOnTint, fontWeight: '600' },
  fare: { fontSize: 22, fontWeight: '800', color: AppTheme.text, marginTop: 2 },
  total: { fontWeight: '700', color: AppTheme.primary, marginTop: 2 },
  muted: { color: palette.mutedOnTint, marginTop: 4 },
  input: bookingInput,
  remark: { color: AppTheme.mutedText, fontSize: 12, marginTop: 6 },
  request: { marginTop: 16 },
  note: { color: AppTheme.mutedText, fontSize: 12, marginTop: 8, textAlign: 'center' },
  unconfirmed: { color: palette.warningText, marginTop: 8, textAlign: 'center' },
});
