import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AlertHost } from '../lib/AlertHost';

// The web drawer needs no gesture root; the native one would bring the whole gesture and
// animation runtime into the browser bundle. The in-page alerts are drawn above everything.
export function RootView({ children }: { children: ReactNode }) {
  return (
    <View style={{ flex: 1 }}>
      {children}
      <AlertHost />
    </View>
  );
}
