import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { APP_BASE_URL, AppTheme, ProviderHosts } from '../app/config';
import { getGoogleMapsBrowserKey } from './keys';
import { KeyMissing } from './KeyMissing';
import { parsePageMessage } from './mapPage';
import { MapWebView, type MapWebViewHandle } from './MapWebView';
import { DEFAULT_MAP_CENTER } from './places';
import { buildRidePage } from './ridePage';
import { isUsableCoordinate, type Coordinate, type LatLng } from './types';
import { usePageForKey } from './usePageForKey';
import { palette } from '../lib/theme';

/** Which leg of the ride matters now. */
export type RideFocus = 'pickup' | 'dropoff' | 'trip';

export interface RideTrackingMapProps {
  pickup?: Coordinate | null;
  dropoff?: Coordinate | null;
  driverPos?: Coordinate | null;
  /** Degrees clockwise from north. */
  driverHeading?: number | null;
  routeCoords?: Coordinate[];
  etaText?: string;
  focus?: RideFocus;
  showUserLocation?: boolean;
}

/** The ride state as the page's `__setRide` takes it. */
export interface RideMapState {
  pickup: Coordinate | null;
  dropoff: Coordinate | null;
  driver: Coordinate | null;
  heading: number | null;
  route: LatLng[];
  eta: string;
  focus: RideFocus;
  showUserLocation: boolean;
}

const NO_ROUTE: Coordinate[] = [];

const point = (c: Coordinate | null | undefined): Coordinate | null =>
  c ? { latitude: c.latitude, longitude: c.longitude } : null;

function firstCenter(props: RideTrackingMapProps): LatLng {
  // A point without finite values is absent here as on the page.
  const c = [props.driverPos, props.pickup, props.dropoff].find(isUsableCoordinate);
  return c ? { lat: c.latitude, lng: c.longitude } : DEFAULT_MAP_CENTER;
}

/** One ride on a map: pickup, drop-off, the moving car, the route and the arrival pill. */
export function RideTrackingMap(props: RideTrackingMapProps) {
  const {
    pickup,
    dropoff,
    driverPos,
    driverHeading,
    routeCoords = NO_ROUTE,
    etaText = '',
    focus = 'trip',
    showUserLocation = false,
  } = props;
  const key = getGoogleMapsBrowserKey();
  const html = usePageForKey(key, () =>
    buildRidePage({
      key,
      mapsHost: ProviderHosts.googleMaps,
      center: firstCenter(props),
      primary: AppTheme.primary,
    }),
  );
  const web = useRef<MapWebViewHandle>(null);
  const readyFor = useRef<string | null>(null);

  // Callers pass equal values as new objects after every poll: the state is kept by its text
  // (what the page receives), so an unchanged state sends nothing and never restarts the car.
  const stateText = JSON.stringify({
    pickup: point(pickup),
    dropoff: point(dropoff),
    driver: point(driverPos),
    heading:
      typeof driverHeading === 'number' && Number.isFinite(driverHeading) ? driverHeading : null,
    route: routeCoords.map((c) => ({ lat: c.latitude, lng: c.longitude })),
    eta: String(etaText ?? '').trim(),
    focus,
    showUserLocation,
  } satisfies RideMapState);
  const state = useMemo(() => JSON.parse(stateText) as RideMapState, [stateText]);

  const onMessage = useCallback(
    (data: string) => {
      // Only "ready" matters; refused keys and malformed messages are ignored.
      if (parsePageMessage(data)?.type !== 'ready') return;
      readyFor.current = key;
      web.current?.callPage('__setRide', [state]);
    },
    [key, state],
  );

  useEffect(() => {
    if (readyFor.current === key) web.current?.callPage('__setRide', [state]);
  }, [key, state]);

  if (!key) return <KeyMissing />;
  return (
    <View style={styles.map}>
      <MapWebView
        key={key}
        ref={web}
        html={html}
        baseUrl={`${APP_BASE_URL}/`}
        onMessage={onMessage}
        allowGeolocation={showUserLocation}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: palette.subtleFill, overflow: 'hidden' },
  fill: { flex: 1 },
});
