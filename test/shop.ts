// What the shop tests share beyond the kit.
import { act } from '@testing-library/react-native';
import { navigationRef } from '../src/app/navigation';
import { homeSettled } from './kit';

/** Back to the home tab, with its loads ended. */
export async function goHome(): Promise<void> {
  await act(async () => {
    navigationRef.navigate('App', { screen: 'MainTabs', params: { screen: 'HomeTab' } } as never);
  });
  await homeSettled();
}
