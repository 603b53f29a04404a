import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type RootRoute = keyof RootStackParamList;

/** A root route with its params; params may be left out only where the route takes none. */
type RootNavigation<R extends RootRoute = RootRoute> = {
  [K in R]: undefined extends RootStackParamList[K]
    ? [name: K, params?: RootStackParamList[K]]
    : [name: K, params: RootStackParamList[K]];
}[R];

/** Navigates once the container is ready; before that the call is dropped. */
export function navigate(...[name, params]: RootNavigation): void {
  try {
    if (!navigationRef.isReady()) return;
    (navigationRef.navigate as (n: RootRoute, p?: object) => void)(name, params);
  } catch {
    // Never fails for the caller.
  }
}
