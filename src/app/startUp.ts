import { initGoogleMaps, initMapbox } from '../geo/keys';
import { installNotificationDisplayRule } from './notifications';

/** What runs once before the root component is registered. */
export function startUp(): void {
  initMapbox();
  initGoogleMaps();
  installNotificationDisplayRule();
}
