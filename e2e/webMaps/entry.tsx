// A test-only web page holding the two map components, bundled for the browser suite so the
// web view stand-in (an iframe) is driven exactly as the web build drives it.
import { useEffect, useState } from 'react';
import { AppRegistry, View } from 'react-native';
import { LocationPickerMap, RideTrackingMap, type Coordinate } from '../../src/geo';
import type { RideTrackingMapProps } from '../../src/geo/RideTrackingMap';

interface Controls {
  changes: Coordinate[];
  setCoordinate(c: Coordinate): void;
  setRide(props: RideTrackingMapProps): void;
}

const controls = { changes: [] } as unknown as Controls;
(window as unknown as { __app: Controls }).__app = controls;

function Harness() {
  const [coordinate, setCoordinate] = useState<Coordinate>({ latitude: 6.5244, longitude: 3.3792 });
  const [ride, setRide] = useState<RideTrackingMapProps>({});
  useEffect(() => {
    Object.assign(controls, { setCoordinate, setRide });
  }, []);
  return (
    <View style={{ flexDirection: 'row', height: 600 }}>
      <View style={{ flex: 1 }} testID="picker">
        <LocationPickerMap
          coordinate={coordinate}
          onCoordinateChange={(c) => controls.changes.push(c)}
        />
      </View>
      <View style={{ flex: 1 }} testID="ride">
        <RideTrackingMap {...ride} />
      </View>
    </View>
  );
}

AppRegistry.registerComponent('WebMaps', () => Harness);
AppRegistry.runApplication('WebMaps', { rootTag: document.getElementById('root') });
