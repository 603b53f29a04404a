import { act } from '@testing-library/react-native';

/** Lets a list finish its batched cell update (a 50 ms timer) inside act. */
export async function listSettled(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
}
