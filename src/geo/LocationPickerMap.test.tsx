/*
 * Checks how LocationPickerMap and the page in its web view talk to each other, through a mock
 * that records web views. Messages from the page go in by postFromPage, and scripts sent to the
 * page are read back from injected. The order of the blocks matters, because a key set through
 * initGoogleMaps outlasts the test that set it.
 */
import { render, screen } from '@testing-library/react-native';
import { webViews } from '../../test/mocks/webview';
import { AppConfig } from '../app/config';
import { initGoogleMaps } from './keys';
import { LocationPickerMap } from './LocationPickerMap';

const start = { latitude: 6.5244, longitude: 3.3792 };
/**
 * Looks up the newest web view on each call. A changed key builds another page, so a result kept
 * from before would point at the old one.
 */
const page = () => webViews[webViews.length - 1];
/**
 * Strings are sent as they are, which lets a test post text that is not JSON; everything else is
 * serialised first.
 */
const post = (message: unknown) =>
  page().postFromPage(typeof message === 'string' ? message : JSON.stringify(message));

/**
 * The callback is a bare mock, so a reported point does not come back by itself. A test plays the
 * caller's answer by calling moveTo, which rerenders with the same callback and a new coordinate.
 */
function renderPicker(coordinate = start) {
  const onCoordinateChange = jest.fn();
  const view = render(
    <LocationPickerMap coordinate={coordinate} onCoordinateChange={onCoordinateChange} />,
  );
  const moveTo = (c: typeof start) =>
    view.rerender(<LocationPickerMap coordinate={c} onCoordinateChange={onCoordinateChange} />);
  return { onCoordinateChange, moveTo };
}

// First: the tests below set the Google key override, which lasts for the whole file.
describe('LocationPickerMap without a key', () => {
  test('shows "Google Maps key missing." and no web view', () => {
    jest.replaceProperty(AppConfig, 'googleMapsKey', '');
    render(<LocationPickerMap coordinate={start} />);
    expect(screen.getByText('Google Maps key missing.')).toBeTruthy();
    expect(webViews).toHaveLength(0);
  });
});

describe('LocationPickerMap', () => {
  test('shows the inline page on the base address, with its safety settings', () => {
    renderPicker();
    const { props } = page();
    expect(props.source).toEqual({ html: expect.any(String), baseUrl: `${AppConfig.baseUrl}/` });
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      originWhitelist: ['https://*'],
      mixedContentMode: 'never',
      scrollEnabled: false,
      overScrollMode: 'never',
      androidLayerType: 'hardware',
    });
    const html = (props.source as { html: string }).html;
    expect(html).toContain(JSON.stringify(AppConfig.googleMapsKey));
    expect(html).toContain('"pinColor":"#2F35A0"');
    expect(html).toContain('"start":{"latitude":6.5244,"longitude":3.3792}');
  });

  // The columns are the address, whether it loads in the top frame, and the expected answer. In
  // these cases the top frame may load only the base address, while another host is accepted
  // inside a subframe.
  test.each([
    [`${AppConfig.baseUrl}/`, true, true],
    ['https://maps.google.com/maps?ll=6.5,3.3', true, false],
    ['https://attacker.example/', true, false],
    ['https://tiles.example/frame', false, true],
  ])('a load of %s (top frame %s) is allowed: %s', (url, isTopFrame, allowed) => {
    renderPicker();
    const decide = page().props.onShouldStartLoadWithRequest as (r: object) => boolean;
    expect(decide({ url, isTopFrame })).toBe(allowed);
  });

  // One bad half replaces the whole pair: the valid longitude 3.4 is dropped too, and the page
  // starts at 3.3792.
  test('a start point without numbers starts the map at the default centre', () => {
    renderPicker({ latitude: Number.NaN, longitude: 3.4 });
    expect((page().props.source as { html: string }).html).toContain(
      '"start":{"latitude":6.5244,"longitude":3.3792}',
    );
  });

  test('on "ready" the pin stands at the latest coordinate without flying', () => {
    // Given a coordinate changed before the page is ready
    const { moveTo } = renderPicker();
    moveTo({ latitude: 6.6, longitude: 3.4 });
    // Nothing is sent before the page reports ready; the change is held back and only the latest
    // point goes out.
    expect(page().injected).toEqual([]);
    // When
    post({ type: 'ready' });
    // Then
    expect(page().injected).toEqual([
      'window.__setCoordinate && window.__setCoordinate(6.6,3.4,false);true;',
    ]);
  });

  test('a drag reports once; the echoed point moves the pin without flying', () => {
    // Given
    const { onCoordinateChange, moveTo } = renderPicker();
    post({ type: 'ready' });
    // When
    post({ type: 'dragend', latitude: 6.51, longitude: 3.38 });
    // Plays a caller that stores the reported point and passes it back. The pin was just dragged
    // there, so the script's last argument, which asks for a flight, is false.
    moveTo({ latitude: 6.51, longitude: 3.38 });
    // Then
    expect(onCoordinateChange).toHaveBeenCalledTimes(1);
    expect(onCoordinateChange).toHaveBeenCalledWith({ latitude: 6.51, longitude: 3.38 });
    expect(page().injected.at(-1)).toBe(
      'window.__setCoordinate && window.__setCoordinate(6.51,3.38,false);true;',
    );
  });

  test('a typed coordinate flies the map there', () => {
    const { moveTo } = renderPicker();
    post({ type: 'ready' });
    // No drag came before this change, so it counts as coming from outside and the last argument
    // is true.
    moveTo({ latitude: 9.07, longitude: 7.4 });
    expect(page().injected.at(-1)).toBe(
      'window.__setCoordinate && window.__setCoordinate(9.07,7.4,true);true;',
    );
  });

  test('after a report the caller does not echo, the next change only moves the pin', () => {
    const { moveTo } = renderPicker();
    post({ type: 'ready' });
    post({ type: 'dragend', latitude: 6.51, longitude: 3.38 });
    moveTo({ latitude: 6.7, longitude: 3.5 });
    moveTo({ latitude: 6.8, longitude: 3.6 });
    // The slice drops the script sent on ready. The drag report is used up by the first change,
    // even though 6.7 is not the reported 6.51, so only the second change, to 6.8, flies.
    expect(page().injected.slice(1)).toEqual([
      'window.__setCoordinate && window.__setCoordinate(6.7,3.5,false);true;',
      'window.__setCoordinate && window.__setCoordinate(6.8,3.6,true);true;',
    ]);
  });

  test.each([
    ['a latitude', { latitude: Number.NaN, longitude: 3.5 }],
    ['a longitude', { latitude: 6.7, longitude: Number.POSITIVE_INFINITY }],
  ])('a half-typed coordinate without %s leaves the pin where it is', (_, halfTyped) => {
    // Given a ready page
    const { moveTo } = renderPicker();
    post({ type: 'ready' });
    // Ready has already sent a script, so later checks compare against this count and not against
    // zero.
    const sent = page().injected.length;
    // When the caller passes a coordinate that is not a pair of finite numbers
    moveTo(halfTyped);
    // Then nothing reaches the page (not a null that the map would read as 0)
    expect(page().injected).toHaveLength(sent);
    // And the finished coordinate flies there
    moveTo({ latitude: 6.7, longitude: 3.5 });
    // The rejected coordinate does not use up the flight: the first complete pair after it still
    // goes out with true.
    expect(page().injected.slice(sent)).toEqual([
      'window.__setCoordinate && window.__setCoordinate(6.7,3.5,true);true;',
    ]);
  });

  // The page was built around the start point, so with no usable newer coordinate there is nothing
  // to send.
  test('"ready" with a half-typed latest coordinate leaves the pin at the start point', () => {
    const { moveTo } = renderPicker();
    moveTo({ latitude: Number.NaN, longitude: 3.5 });
    post({ type: 'ready' });
    expect(page().injected).toEqual([]);
  });

  // The string rows reach the component raw, while the object rows arrive as valid JSON of the
  // wrong shape. Both kinds must be dropped without an exception, a report or a script.
  test.each([
    ['text that is not JSON', 'dragend'],
    ['JSON null', 'null'],
    ['a dragend with texts', { type: 'dragend', latitude: '6.5', longitude: '3.3' }],
    ['a dragend without a longitude', { type: 'dragend', latitude: 6.5 }],
    ['an unknown type', { type: 'navigate', url: 'https://x' }],
    ['an array', '[1,2]'],
  ])('%s is ignored', (_, message) => {
    const { onCoordinateChange } = renderPicker();
    expect(() => post(message)).not.toThrow();
    expect(onCoordinateChange).not.toHaveBeenCalled();
    expect(page().injected).toEqual([]);
  });

  test('a key with script in it reaches the page only as an escaped literal', () => {
    // Given a key from the back end in the key form but with markup in it
    const evil = 'AIza"</script><script>alert(1)</script>';
    // Stays in force after this test, so a later test that depends on a certain key has to set it
    // itself.
    initGoogleMaps(evil);
    // When
    renderPicker();
    // Then
    const html = (page().props.source as { html: string }).html;
    expect(html).not.toContain('</script><script>alert');
    expect(html).toContain('"key":"AIza\\"\\u003c/script>\\u003cscript>alert(1)\\u003c/script>"');
  });
});

// Last: the Google key override set here lasts for the whole file.
describe('LocationPickerMap with a new browser key', () => {
  test('builds a new page, which gets the latest point without flying once ready', () => {
    // Given a page that is ready
    const { moveTo } = renderPicker();
    post({ type: 'ready' });
    // When another key arrives and the point changes
    const next = `AIza${'n'.repeat(35)}`;
    // The key is set before the rerender, so the render caused by moveTo sees the new key and the
    // new point together.
    initGoogleMaps(next);
    moveTo({ latitude: 6.7, longitude: 3.5 });
    // Then a new page, first centred on the new point, told nothing until it is ready
    const html = (page().props.source as { html: string }).html;
    expect(html).toContain(JSON.stringify(next));
    expect(html).toContain('"start":{"latitude":6.7,"longitude":3.5}');
    // This is the new web view, so the script sent to the first page does not count. Once ready,
    // it gets the point with false, as it is already centred there.
    expect(page().injected).toEqual([]);
    post({ type: 'ready' });
    expect(page().injected).toEqual([
      'window.__setCoordinate && window.__setCoordinate(6.7,3.5,false);true;',
    ]);
  });
});
