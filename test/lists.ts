import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Lets a list finish its batched cell update (a 50 ms timer) inside act. */
export async function listSettled(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
}

/**
 * Types into a field key by key, as a person does: each key goes to the field that had the
 * keyboard when typing began, onto the text it shows at that moment. `afterKey` runs after
 * each key (a wait for the request that key sent). A field replaced meanwhile fails the
 * test: on a phone the keys typed into it would be lost.
 */
export async function typeKeys(
  field: ReactTestInstance,
  text: string,
  afterKey: () => Promise<void>,
): Promise<void> {
  for (const key of text) {
    fireEvent.changeText(field, `${(field.props.value as string | undefined) ?? ''}${key}`);
    await afterKey();
  }
}
