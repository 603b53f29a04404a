import { initGoogleMaps, initMapbox } from '../geo/keys';
import { dropPrefetchedAuthMeta, prefetchAuthMeta } from './auth/authMetaPrefetch';
import { installNotificationDisplayRule } from './notifications';
import { startSessionRead } from './session/sessionRead';

/**
 * The stored session is read at once, and a signed-out start asks for the sign-in security
 * token as soon as that is known: the login screen then draws with both already there.
 */
export function startSessionRestore(): void {
  void startSessionRead().then(({ token }) => {
    // A token fetched for an earlier start belongs to no screen of this one.
    if (token === null) prefetchAuthMeta();
    else dropPrefetchedAuthMeta();
  });
}

/** What runs once before the root component is registered. */
export function startUp(): void {
  initMapbox();
  initGoogleMaps();
  installNotificationDisplayRule();
  startSessionRestore();
}
