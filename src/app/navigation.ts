import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Navigates once the container is ready; before that the call is dropped. */
export function navigate(name: string, params?: object): void {
  try {
    if (!navigationRef.isReady()) return;
    // Route names arrive as plain text from notifications and other callers.
    (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
  } catch {
    // Never fails for the caller.
  }
}
