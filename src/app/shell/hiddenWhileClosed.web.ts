import type { ViewStyle } from 'react-native';

// The web drawer only slides a closed menu off screen: screen readers and the Tab key would
// still find it. Hidden, it leaves both; the delay lets the slide-out (0.3 s) finish first,
// and opening shows it at once.
export const hiddenWhileClosed = {
  visibility: 'hidden',
  transitionProperty: 'visibility',
  transitionDuration: '0s',
  transitionDelay: '300ms',
} as unknown as ViewStyle;
