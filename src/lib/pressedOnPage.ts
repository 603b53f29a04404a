/**
 * The page's form of a chosen toggle button: react-native-web writes no accessibilityState,
 * and aria-selected does not belong on a button. React Native's types lack aria-pressed, and
 * the device reads accessibilityState instead.
 */
export function pressedOnPage(pressed: boolean): object {
  return { 'aria-pressed': pressed };
}
