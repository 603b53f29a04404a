import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { APP_BASE_URL, AppTheme, ProviderHosts } from '../app/config';
import { getGoogleMapsBrowserKey } from './keys';
import { KeyMissing } from './KeyMissing';
import { parsePageMessage } from './mapPage';
import { MapWebView, type MapWebViewHandle } from './MapWebView';
import { buildPickerPage } from './pickerPage';
import { DEFAULT_MAP_CENTER } from './places';
import { isUsableCoordinate, type Coordinate } from './types';
import { usePageForKey } from './usePageForKey';
import { palette } from '../lib/theme';

export interface LocationPickerMapProps {
  coordinate: Coordinate;
  /** The point the customer chose by dragging the pin or tapping the map. */
  onCoordinateChange?: (coordinate: Coordinate) => void;
  style?: StyleProp<ViewStyle>;
}

/** A map with one draggable pin. */
export function LocationPickerMap({
  coordinate,
  onCoordinateChange,
  style,
}: LocationPickerMapProps) {
  const key = getGoogleMapsBrowserKey();
  const html = usePageForKey(key, () =>
    buildPickerPage({
      key,
      mapsHost: ProviderHosts.googleMaps,
      // A start without numbers would leave the map with no centre.
      start: isUsableCoordinate(coordinate)
        ? coordinate
        : { latitude: DEFAULT_MAP_CENTER.lat, longitude: DEFAULT_MAP_CENTER.lng },
      pinColor: AppTheme.primary,
    }),
  );
  const web = useRef<MapWebViewHandle>(null);
  // The key whose page said "ready"; a new key's page must say it again.
  const readyFor = useRef<string | null>(null);
  const fromMap = useRef(false);
  const { latitude, longitude } = coordinate;
  const usable = isUsableCoordinate(coordinate);

  const onMessage = useCallback(
    (data: string) => {
      const message = parsePageMessage(data);
      if (message?.type === 'ready') {
        readyFor.current = key;
        // Without numbers the pin stays at the page's start point.
        if (usable) web.current?.callPage('__setCoordinate', [latitude, longitude, false]);
      } else if (message?.type === 'dragend') {
        fromMap.current = true;
        onCoordinateChange?.({ latitude: message.latitude, longitude: message.longitude });
      }
    },
    [key, latitude, longitude, usable, onCoordinateChange],
  );

  useEffect(() => {
    // A half-typed coordinate (not a finite number) leaves the pin where it is: sent as
    // a literal it would read as null, which the map takes for 0.
    if (readyFor.current !== key || !usable) return;
    // A point the map itself reported only moves the pin; any other point flies there.
    const fly = !fromMap.current;
    fromMap.current = false;
    web.current?.callPage('__setCoordinate', [latitude, longitude, fly]);
  }, [key, latitude, longitude, usable]);

  if (!key) return <KeyMissing style={style} />;
  return (
    <View style={[styles.map, style]}>
      <MapWebView
        key={key}
        ref={web}
        html={html}
        baseUrl={`${APP_BASE_URL}/`}
        onMessage={onMessage}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: palette.neutralFill, overflow: 'hidden' },
  fill: { flex: 1 },
});
