/*
 * Offers a busy flag and an action that asks for permission, reads the device position and hands
 * it to the caller's `onLocated`.
 */
import * as Location from 'expo-location';
import { useCallback } from 'react';
import { showAlert } from '../lib/alert';
import { log } from '../lib/log';
import { useBusyAction } from '../lib/useBusyAction';
import type { CustomerLocation } from './customerLocation';

/**
 * "Use My Location": the device position at high accuracy, asked once at a time. Refusals and
 * failures are told in an alert and leave the caller's location as it was.
 */
export function useMyLocation(onLocated: (location: CustomerLocation) => void): {
  locating: boolean;
  locate(): Promise<void>;
} {
  const [locating, run] = useBusyAction();
  const locate = useCallback(
    () =>
      run(async () => {
        try {
          const { status } = await Location.requestForegroundPermissionsAsync();
          if (status !== 'granted') {
            showAlert(
              'Permission denied',
              'Location access was denied. You can set your location manually.',
            );
            // A refusal ends here with its own alert, before any position is asked for, and does
            // not reach the catch below.
            return;
          }
          const pos = await Location.getCurrentPositionAsync({
            accuracy: Location.Accuracy.High,
          });
          const { latitude, longitude } = pos.coords;
          // Throwing sends a position without usable numbers down the same path as a failed
          // reading, so `onLocated` receives finite values only; 0 is finite and passes.
          if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
            throw new Error('position without coordinates');
          }
          // This call sits inside the try, so an error thrown by `onLocated` itself also shows the
          // location alert.
          onLocated({ lat: latitude, lng: longitude });
        } catch (e) {
          log.warn('useMyLocation error', e);
          showAlert(
            'Location error',
            'Could not get your current location. Please try again or enter it manually.',
          );
        }
      }),
    [run, onLocated],
  );
  return { locating, locate };
}
