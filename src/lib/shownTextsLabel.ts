import { Platform } from 'react-native';

/**
 * The label of a control that shows several texts (a product card, a list row). In the page
 * such a control takes its name from those texts, in the order shown: a label there must
 * hold every word shown, run together as the page's checks read it, which no short label
 * does. The device reads the short label.
 */
export function shownTextsLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
