import { screen, waitFor } from '@testing-library/react-native';
import { backend } from './backend';

const GREETING = '/dashboard/User/App/greeting_balance_api.php';
const CART = '/dashboard/BuyOnApp/cart_api.php';

// Queries inside `waitFor` that find nothing yet must not throw: a failing `getBy…` prints the
// whole rendered tree into its error on every retry, which costs far more than the wait itself.

/** The text shows once nothing is busy any more, so no answer lands after the test. */
export async function expectShown(text: string | RegExp): Promise<void> {
  await waitFor(() => {
    expect(screen.queryAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryAllByRole('button', { busy: true }).length).toBe(0);
  });
}

/** Waits until no element has this header role and name. */
export async function expectNoHeader(name: string): Promise<void> {
  await waitFor(() => expect(screen.queryAllByRole('header', { name }).length).toBe(0));
}

/**
 * The home screen's loads have been answered and drawn, so no answer lands after the test.
 * Its loads start on focus, so the requests are awaited before the spinners.
 */
export async function expectHomeSettled(): Promise<void> {
  await screen.findByText('Quick actions');
  await waitFor(() => {
    expect(backend().requestsTo(GREETING).length).toBeGreaterThan(0);
    expect(backend().requestsTo(CART).length).toBeGreaterThan(0);
  });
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
