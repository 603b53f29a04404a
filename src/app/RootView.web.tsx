import type { ReactNode } from 'react';
import { View } from 'react-native';

// The web drawer needs no gesture root; the native one would bring the whole gesture and
// animation runtime into the browser bundle.
export function RootView({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
