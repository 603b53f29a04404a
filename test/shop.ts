// What the shop tests share beyond the kit.
import { act } from '@testing-library/react-native';
import { navigationRef } from '../src/app/navigation';
import { badAnswerCases, homeSettled } from './kit';

/** Back to the home tab, with its loads ended. */
export async function goHome(): Promise<void> {
  await act(async () => {
    navigationRef.navigate('App', { screen: 'MainTabs', params: { screen: 'HomeTab' } } as never);
  });
  await homeSettled();
}

/**
 * The bad answers as the cart calls tell them: "none" when no answer came, the 401's own
 * error, or "fallback" for an unreadable answer that leaves the call's fixed text.
 */
export const CART_BAD_ANSWERS = badAnswerCases((kind) =>
  kind === 'dropped' || kind === 'stalled'
    ? 'none'
    : kind === 'unauthorized'
      ? 'Unauthorized'
      : 'fallback',
);
