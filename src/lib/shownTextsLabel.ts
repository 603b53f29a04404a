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

/**
 * The label of a select-style control whose caption stands outside it: in the page its name
 * starts with what it shows (the choice, or the prompt to make one), then the caption. The
 * device reads the caption, with the choice as the control's value.
 */
export function shownFirstLabel(caption: string, shown: string): string {
  return Platform.OS === 'web' ? `${shown}, ${caption}` : caption;
}
