import { screen, waitFor } from '@testing-library/react-native';

// Queries inside `waitFor` that find nothing yet must not throw: a failing `getBy…` prints the
// whole rendered tree into its error on every retry, which costs far more than the wait itself.

/** The text shows once nothing is busy any more, so no answer lands after the test. */
export async function expectShown(text: string | RegExp): Promise<void> {
  await waitFor(() => {
    expect(screen.queryAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryAllByRole('button', { busy: true }).length).toBe(0);
  });
}

/**
 * The home screen's loads have ended and been drawn, so no answer lands after the test. Its
 * loads start on focus, in the effects that the first showing runs, so by the time "Quick
 * actions" is found their spinners are up.
 */
export async function expectHomeSettled(): Promise<void> {
  await screen.findByText('Quick actions');
  await waitFor(() => {
    expect(screen.queryAllByLabelText('Loading balance').length).toBe(0);
    expect(screen.queryAllByLabelText('Loading cart').length).toBe(0);
  });
}

/** The login screen's security token has arrived ("Login" is usable). */
export async function expectLoginReady(): Promise<void> {
  await waitFor(() =>
    expect(screen.queryAllByRole('button', { name: 'Login', disabled: false }).length).toBe(1),
  );
}
