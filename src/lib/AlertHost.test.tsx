/*
 * Drives the alert queue and its host together: `showPageAlert` adds a dialog, `AlertHost` draws
 * the head of the queue, and presses on the drawn buttons take it off again. The queue lives in
 * the module and outlasts a rendered tree, so each test has to end with its dialogs closed; a
 * leftover would be the first one shown in the next test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, type AlertButton } from 'react-native';
import { AlertHost, showPageAlert } from './AlertHost';

// The host's dialog is a plain view with its role, not an accessibility element of the
// native tree the queries walk: it is looked up by its props.
const dialogs = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.role === 'alertdialog');
/**
 * Also serves as a count: a one-name result proves that no second dialog is drawn.
 */
const dialogNames = () => dialogs().map((d) => d.props['aria-label']);
const buttonTexts = () =>
  screen.getAllByRole('button').map((b) => within(b).getByText(/./).props.children);

function addedToCart() {
  // Filled later by the button callbacks, so callers hold the same array and read it after
  // pressing.
  const pressed: string[] = [];
  const buttons: AlertButton[] = [
    { text: 'Continue shopping', style: 'cancel', onPress: () => pressed.push('continue') },
    { text: 'Remove', style: 'destructive', onPress: () => pressed.push('remove') },
    { text: 'View cart', onPress: () => pressed.push('view') },
  ];
  // The call changes the store outside React, so `act` is needed to have the host redrawn before
  // the test looks.
  act(() => showPageAlert('Added to cart', '2 x Jollof added to your cart.', buttons));
  return pressed;
}

test('the dialog shows its title, message and buttons in the given order', () => {
  render(<AlertHost />);
  addedToCart();

  expect(dialogNames()).toEqual(['Added to cart']);
  expect(screen.getByText('2 x Jollof added to your cart.')).toBeOnTheScreen();
  expect(buttonTexts()).toEqual(['Continue shopping', 'Remove', 'View cart']);
  // Empties the shared queue for the next test.
  fireEvent.press(screen.getByRole('button', { name: 'View cart' }));
});

test.each([
  ['Continue shopping', 'continue'],
  ['Remove', 'remove'],
  ['View cart', 'view'],
])('"%s" runs its own action once, and the dialog closes', (name, action) => {
  render(<AlertHost />);
  const pressed = addedToCart();

  // A double tap: both taps reach the button before the page redraws.
  const button = screen.getByRole('button', { name });
  // The outer `act` holds back the redraw until both presses are done. The first takes the dialog
  // off the queue and runs the action; the second calls `close` with an id that no longer matches
  // the head, so `pressed` gets one entry, not two.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });

  expect(pressed).toEqual([action]);
  expect(dialogs()).toEqual([]);
});

test('a dialog without buttons gets "OK", which closes it', () => {
  render(<AlertHost />);
  act(() => showPageAlert('Password updated', 'Your password has been changed.'));

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  expect(dialogs()).toEqual([]);
});

test('a dialog shown while one is open waits for it', () => {
  render(<AlertHost />);
  const pressed = addedToCart();
  act(() => showPageAlert('Coupon applied', '10% off your items.'));

  // The coupon alert sits second in the queue, and only the head is drawn. Closing the cart dialog
  // moves it to the front.
  expect(dialogNames()).toEqual(['Added to cart']);
  fireEvent.press(screen.getByRole('button', { name: 'View cart' }));

  expect(pressed).toEqual(['view']);
  expect(dialogNames()).toEqual(['Coupon applied']);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(dialogs()).toEqual([]);
});

/**
 * Calls the modal's handler directly, as there is no system back action to trigger here.
 */
const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
// The backdrop is hidden from assistive tech beside the modal card: only a pointer finds it.
const backdrop = () =>
  fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));

test.each([
  ['the back action', back],
  ['a tap outside', backdrop],
])('%s closes a cancelable dialog and tells onDismiss, running no button', (_, how) => {
  render(<AlertHost />);
  const onDismiss = jest.fn();
  const onPress = jest.fn();
  act(() =>
    showPageAlert('Location', 'Allow access?', [{ text: 'OK', onPress }], {
      cancelable: true,
      onDismiss,
    }),
  );

  how();

  expect(dialogs()).toEqual([]);
  // The dismissal goes through `close` with `onDismiss` as the follow-up, so it runs after the
  // dialog has left the queue.
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
});

test.each([
  ['the back action', back],
  ['a tap outside', backdrop],
])('%s leaves a dialog that is not cancelable open', (_, how) => {
  render(<AlertHost />);

  // These alerts are queued without options, so `cancelable` is unset and the host's `dismiss`
  // does nothing.
  const pressed = addedToCart();

  how();

  expect(dialogNames()).toEqual(['Added to cart']);
  expect(pressed).toEqual([]);
  // Shows that the dialog still works after the ignored dismissal, and leaves the queue empty.
  fireEvent.press(screen.getByRole('button', { name: 'Continue shopping' }));
  expect(pressed).toEqual(['continue']);
});
