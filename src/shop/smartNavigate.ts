import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { log } from '../lib/log';

type AnyNav = NavigationProp<ParamListBase>;

const MAX_NAVIGATORS = 10;

/** The nearest navigator, from `navigation` outward (ten at most), that declares `name`. */
export function findNavigatorWithRoute(
  navigation: AnyNav | null | undefined,
  name: string,
): AnyNav | null {
  let nav: AnyNav | undefined = navigation ?? undefined;
  for (let looked = 0; nav && looked < MAX_NAVIGATORS; looked++) {
    try {
      const names: unknown = nav.getState()?.routeNames;
      if (Array.isArray(names) && names.includes(name)) return nav;
    } catch {
      // A navigator whose state cannot be read does not match.
    }
    nav = nav.getParent<AnyNav | undefined>();
  }
  return null;
}

/** Opens `name` on the navigator that declares it, else on the screen's own navigator. */
export function smartNavigate(navigation: AnyNav, name: string, params?: object): void {
  const target = findNavigatorWithRoute(navigation, name);
  if (target && typeof target.navigate === 'function') {
    try {
      target.navigate(name, params);
      return;
    } catch {
      // The screen's own navigator is tried next.
    }
  }
  try {
    navigation.navigate(name, params);
  } catch (e) {
    log.warn('smartNavigate failed', name, e);
  }
}
