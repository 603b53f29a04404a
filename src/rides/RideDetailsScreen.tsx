/*
 * Draws the page for a single ride: a header with a back button, a live map with status overlays,
 * and a button that opens a details sheet. One hook call supplies the ride data, and the same
 * result object feeds the header, the map, the overlays and the sheet, so they all show the same
 * state. The screen itself holds only whether the sheet is open. Without a ride id it stops at a
 * short message, before any map or sheet is rendered.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../app/config';
import type { AppDrawerScreenProps } from '../app/navigationTypes';
import { RideTrackingMap } from '../geo';
import { RideDetailsSheet } from './RideDetailsSheet';
import type { LiveRoute } from './useLiveRoute';
import { useRideDetails } from './useRideDetails';
import { palette } from '../lib/theme';

type Props = AppDrawerScreenProps<'RideDetails'>;

export function RideDetailsScreen({ navigation, route }: Props) {
  // Route params may be absent, so the id can be undefined here. The hook still has to run,
  // because React needs the same hooks in the same order on every render; that is why the missing
  // id is handled only after the `useState` call below.
  const details = useRideDetails(route.params?.rideId);
  const { rideId, ride, pickup, dropoff, driverPos, live, showLoading, error } = details;
  const [sheetOpen, setSheetOpen] = useState(false);

  // A ride number of 1042 gives the title "1042". While the ride is not loaded, or its number is
  // empty or 0, the generic title is used.
  const title = ride?.ride_no ? String(ride.ride_no) : 'Ride details';
  // Built ahead of the id check so that both return paths share it and the user can go back even
  // when no ride is selected.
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

  // Used only as a yes/no test: one known position is enough to show the map, so a ride with just
  // a pickup still gets one.
  const anyPoint = pickup || dropoff || driverPos;

  // The overlay lies on top of the map, and `box-none` lets touches on its empty areas reach the
  // map beneath. The route bar needs both pickup and dropoff. Loading wins over an error, so a
  // leftover error stays hidden while the loading chip shows. The sheet stays mounted and is
  // toggled through `visible`.
  return (
    <View style={styles.page}>
      {bar}
      <View style={styles.mapArea}>
        {anyPoint ? (
          <RideTrackingMap
            pickup={pickup}
            dropoff={dropoff}
            driverPos={driverPos}
            driverHeading={details.driverHeading}
            routeCoords={live.routeCoords}
            etaText={live.etaText}
            focus={details.focus}
            showUserLocation={!details.driverMode}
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
              <ActivityIndicator
                accessibilityLabel="Loading"
                size="small"
                color={palette.onColor}
              />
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

      <RideDetailsSheet details={details} visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

/**
 * Shows one route state at a time, checked in order: loading, then error, then the summary text.
 */
function RouteBar({ live }: { live: LiveRoute }) {
  if (live.routeLoading) {
    return (
      <View style={styles.routeBar}>
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={AppTheme.primary} />
        <Text style={styles.routeText}>Calculating route…</Text>
      </View>
    );
  }
  // The error style comes second in the array, so its background replaces the one from `routeBar`
  // while padding and shadow are kept.
  if (live.routeError) {
    return (
      <View style={[styles.routeBar, styles.routeError]}>
        <Text style={styles.routeErrorText} numberOfLines={2}>
          {live.routeError}
        </Text>
      </View>
    );
  }
  // With no text there is nothing to show, so an empty white bar is not left over the map.
  if (!live.routeBarText) return null;
  return (
    <View style={styles.routeBar}>
      <Text style={styles.routeText} numberOfLines={1}>
        {live.routeBarText}
      </Text>
    </View>
  );
}

/**
 * `overlay` and `viewDetails` are positioned absolutely within `mapArea`, so they float without
 * shrinking the map. The overlay's right inset of 72, against 12 on the left, keeps a strip of the
 * map uncovered, and `flex-start` lets each chip be only as wide as its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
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
    backgroundColor: palette.neutralFill,
  },
  overlay: { position: 'absolute', top: 12, left: 12, right: 72, alignItems: 'flex-start' },
  routeBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.surface,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 8,
    shadowColor: palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    elevation: 3,
  },
  routeText: { color: AppTheme.text, fontSize: 13, fontWeight: '600' },
  routeError: { backgroundColor: palette.errorFill },
  routeErrorText: { color: palette.errorText, fontSize: 13 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(17, 24, 39, 0.8)',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { color: palette.onColor, fontSize: 12 },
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
  viewDetailsText: { color: palette.onColor, fontWeight: '700', fontSize: 15 },
});
