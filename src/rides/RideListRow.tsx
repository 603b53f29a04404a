/*
 * Draws one ride as a pressable row for two different lists, with the variant choosing between
 * their layouts. The panel cuts most texts to one line, adds the cancellation countdown and puts
 * the confirmation note on the right; the history lets those texts wrap and puts its note on the
 * left. Values pass through asText before they are joined or compared, and a press hands the whole
 * ride back to the list. The row is memoised, so it is drawn again only when one of its props
 * changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../app/config';
import { formatServerDateTime } from '../lib';
import {
  awaitsConfirmationInHistory,
  awaitsConfirmationInPanel,
  cancelCountdown,
  rideFare,
  statusColors,
  statusLabel,
} from './rideList';
import type { Ride } from './types';
import { shownTextsLabel } from '../lib/shownTextsLabel';
import { asText } from '../lib/text';
import { palette } from '../lib/theme';

interface RideListRowProps {
  ride: Ride;
  /** "history" for the ride history, "panel" for the rides tab. */
  variant: 'history' | 'panel';
  /** The rides tab's clock, for the cancellation countdown. */
  clock?: number;
  /**
   * Should keep the same identity between renders of the list. A new function each time would
   * count as a changed prop and make the memo useless.
   */
  onOpen(ride: Ride): void;
}

/** One ride of the ride history or the rides tab. */
export const RideListRow = memo(function RideListRow({
  ride,
  variant,
  clock = 0,
  onOpen,
}: RideListRowProps) {
  const panel = variant === 'panel';
  // In the history this is an empty object, so spreading it sets nothing and the text may wrap.
  // The const assertion keeps 'tail' as a literal type, since a plain string would not fit the
  // ellipsizeMode prop.
  const oneLine = panel ? { numberOfLines: 1, ellipsizeMode: 'tail' as const } : {};
  const colors = statusColors(ride.status);
  // An empty text here hides the vehicle line altogether, so no bare "Vehicle: " label is left
  // behind. The payment text below follows the same rule.
  const vehicle = asText(ride.vehicle_type);
  const pay = asText(ride.pay_status);
  // Null means there is no countdown to show. The check further down is against null, so an
  // expired "00:00" still appears. The history never computes one, which is why the clock can
  // default to 0 there.
  const countdown = panel ? cancelCountdown(ride, clock) : null;
  // Each list has its own test for an awaiting ride as well as its own wording, so a change to one
  // rule does not carry over to the other.
  const awaiting = panel ? awaitsConfirmationInPanel(ride) : awaitsConfirmationInHistory(ride);
  const rideNo = asText(ride.ride_no);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownTextsLabel(`Ride ${rideNo}`)}
      onPress={() => onOpen(ride)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.left}>
        <Text style={styles.rideNo} {...oneLine}>
          {rideNo}
        </Text>
        <Text style={styles.route} numberOfLines={2}>
          {(asText(ride.pickup_name) || 'Pickup') + ' → ' + (asText(ride.drop_name) || 'Dropoff')}
        </Text>
        <Text style={styles.muted} {...oneLine}>
          {formatServerDateTime(ride.created_at)}
        </Text>
        {vehicle !== '' ? (
          <Text style={styles.muted} {...oneLine}>
            {'Vehicle: ' + vehicle}
          </Text>
        ) : null}
        {awaiting && !panel ? (
          <View style={styles.note}>
            <Text>⏳</Text>
            <Text style={styles.noteText}>Awaiting your confirmation</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.right}>
        <View style={[styles.pill, { backgroundColor: colors.pill }]}>
          <Text style={[styles.pillText, { color: colors.text }]}>{statusLabel(ride.status)}</Text>
        </View>
        <Text style={styles.fare}>{rideFare(ride)}</Text>
        {pay !== '' ? <Text style={styles.pay}>{pay.toUpperCase()}</Text> : null}
        {countdown !== null ? (
          <Text style={styles.countdown}>{'Will be cancelled in ' + countdown}</Text>
        ) : null}
        {awaiting && panel ? (
          <View style={styles.note}>
            <Ionicons name="alert-circle-outline" size={14} color={palette.warningText} />
            <Text style={styles.noteText}>Driver awaiting your Trip Confirmation</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The left column takes the width that the right one leaves, and the right one stops at 45% so
 * that a long note cannot squeeze out the route. Inside a note, flexShrink lets the text wrap
 * beside its icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: AppTheme.background,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 12,
    marginBottom: 10,
  },
  pressed: { opacity: 0.85 },
  left: { flex: 1, paddingRight: 10 },
  right: { alignItems: 'flex-end', maxWidth: '45%' },
  rideNo: { fontWeight: '700', color: AppTheme.text, fontSize: 15 },
  route: { color: AppTheme.text, marginTop: 4 },
  muted: { color: AppTheme.mutedText, marginTop: 3, fontSize: 12 },
  note: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  noteText: {
    color: palette.warningText,
    fontSize: 12,
    fontWeight: '600',
    marginLeft: 4,
    flexShrink: 1,
  },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '700' },
  fare: { marginTop: 6, fontWeight: '700', color: AppTheme.text },
  pay: { marginTop: 3, fontSize: 11, color: AppTheme.mutedText, fontWeight: '600' },
  countdown: { marginTop: 4, fontSize: 12, color: palette.errorText, fontWeight: '600' },
});
