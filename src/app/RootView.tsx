import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { ReactNode } from 'react';

/** The app's outermost view: the root the drawer's gestures need on a device. */
export function RootView({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
