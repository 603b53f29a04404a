/*
 * Checks the ways a sheet closes without a button of its own: the modal's back request, and Escape
 * reaching the window on the web. `Screen` owns the open state, so a close only shows if the sheet
 * really calls `onClose`. The web tests swap in an event target for the window's listener methods,
 * then send it key events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Platform, Pressable, Text } from 'react-native';
import { BottomSheet } from './BottomSheet';

/** A screen with one sheet, open at first. */
function Screen() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      <BottomSheet visible={open} onClose={() => setOpen(false)} title="Filters">
        <Text>Sheet body</Text>
      </BottomSheet>
    </>
  );
}

const sheetShown = () => screen.queryByText('Sheet body') !== null;

test('the back action closes the sheet', () => {
  render(<Screen />);
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(sheetShown()).toBe(false);
});

describe('on the page', () => {
  // The page's window, which the keys reach when nothing on the way stopped them.
  let page: EventTarget;
  const escape = () => act(() => void page.dispatchEvent(keyUp('Escape')));
  // The sheet's handler reads only `key`, so a plain event carrying that field is enough.
  const keyUp = (key: string) => Object.assign(new Event('keyup'), { key });

  beforeEach(() => {
    // Has to come before rendering, because the sheet's effect checks the platform when it runs
    // and adds no listener off the web.
    jest.replaceProperty(Platform, 'OS', 'web');
    page = new EventTarget();
    const win = window as unknown as Record<string, unknown>;
    // Bound to `page`, since an `EventTarget` method called with another object as `this` throws.
    win.addEventListener = page.addEventListener.bind(page);
    win.removeEventListener = page.removeEventListener.bind(page);
  });

  afterEach(() => {
    const win = window as unknown as Record<string, unknown>;
    delete win.addEventListener;
    delete win.removeEventListener;
  });

  test('Escape closes a sheet that has not yet taken the key itself (still sliding up)', () => {
    render(<Screen />);
    // A control: the listener is attached, yet a key other than Escape leaves the sheet open.
    act(() => void page.dispatchEvent(keyUp('Enter')));
    expect(sheetShown()).toBe(true);
    escape();
    expect(sheetShown()).toBe(false);
  });

  test('opened again, Escape closes it again; a closed sheet takes no key', () => {
    render(<Screen />);
    escape();
    fireEvent.press(screen.getByText('Open'));
    expect(sheetShown()).toBe(true);
    escape();
    expect(sheetShown()).toBe(false);

    const onClose = jest.fn();
    render(
      <BottomSheet visible={false} onClose={onClose}>
        <Text>Closed</Text>
      </BottomSheet>,
    );
    escape();
    expect(onClose).not.toHaveBeenCalled();
  });
});
