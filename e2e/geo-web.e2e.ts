import assert from 'node:assert/strict';
import type { Frame } from 'playwright-core';
import { localSettings } from '../scripts/webapp';
import { e2e, type E2E } from './harness';
import { bundleWebMaps } from './webMaps/bundle';

// The two map components on one test page, built with the web build's module choices, so the
// iframe stand-in of the web view carries the messages both ways.
async function openWebMaps(t: E2E): Promise<{ picker: Frame; ride: Frame }> {
  const html = await bundleWebMaps(localSettings(t.backendUrl));
  const url = `${t.backendUrl}/__web-maps`;
  // The fake map service is on this machine; a customer's browser asks once for this right.
  await t.context.grantPermissions(['local-network-access']);
  await t.page.route(url, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
  await t.page.goto(url);
  const frameWith = async (fn: string) => {
    for (;;) {
      for (const f of t.page.frames()) {
        if (
          f !== t.page.mainFrame() &&
          (await f.evaluate(`typeof window.${fn}`).catch(() => '')) === 'function'
        ) {
          return f;
        }
      }
      await t.page.waitForTimeout(100);
    }
  };
  const picker = await frameWith('__setCoordinate');
  const ride = await frameWith('__setRide');
  await picker.waitForFunction('window.__fakeMaps && window.__fakeMaps.markers.length === 1');
  await ride.waitForFunction('window.__fakeMaps && window.__fakeMaps.maps.length === 1');
  return { picker, ride };
}

const pinOf = (picker: Frame) => picker.evaluate('__fakeMaps.markers[0].getPosition().toJSON()');

e2e('web: the picker map carries drags to the app and typed points to the page', async (t) => {
  // Given
  const { picker } = await openWebMaps(t);
  // When the customer drops the pin
  await picker.evaluate(`(() => {
    const pin = __fakeMaps.markers[0];
    pin.setPosition({ lat: 6.6, lng: 3.35 });
    google.maps.event.trigger(pin, 'dragend');
  })()`);
  // Then the app hears of it
  await t.page.waitForFunction('__app.changes.length === 1');
  assert.deepEqual(await t.page.evaluate('__app.changes'), [{ latitude: 6.6, longitude: 3.35 }]);

  // When the screen echoes the dropped point, and then is given a typed one
  await t.page.evaluate('__app.setCoordinate({ latitude: 6.6, longitude: 3.35 })');
  await t.page.evaluate('__app.setCoordinate({ latitude: 9.07, longitude: 7.4 })');
  // Then the echo moved nothing, and the map flies to the typed point
  await picker.waitForFunction('__fakeMaps.maps[0].calls.length === 2');
  assert.deepEqual(await pinOf(picker), { lat: 9.07, lng: 7.4 });
  assert.deepEqual(await picker.evaluate('__fakeMaps.maps[0].calls'), [
    ['panTo', { lat: 9.07, lng: 7.4 }],
    ['setZoom', 15],
  ]);
});

e2e('web: messages from anything but the map frame are ignored', async (t) => {
  const { picker } = await openWebMaps(t);
  await t.page.evaluate(`window.postMessage({ channel: 'velmora-map-page',
    data: JSON.stringify({ type: 'dragend', latitude: 1, longitude: 2 }) }, '*')`);
  // A call from outside the app's own channel does nothing in the page either.
  await picker.evaluate(
    `window.postMessage({ channel: 'velmora-map-app', name: '__setCoordinate', args: [1, 2, true] }, '*')`,
  );
  await t.page.waitForTimeout(300);
  assert.deepEqual(await t.page.evaluate('__app.changes'), []);
  assert.deepEqual(await pinOf(picker), { lat: 6.5244, lng: 3.3792 });
});

e2e('web: the ride map draws the state the app sends', async (t) => {
  // Given
  const { ride } = await openWebMaps(t);
  // When
  await t.page.evaluate(`__app.setRide({
    pickup: { latitude: 6.52, longitude: 3.37 },
    dropoff: { latitude: 6.43, longitude: 3.42 },
    routeCoords: [{ latitude: 6.52, longitude: 3.37 }, { latitude: 6.47, longitude: 3.4 }, { latitude: 6.43, longitude: 3.42 }],
    etaText: ' 9 min ',
  })`);
  // Then
  await ride.waitForFunction(
    "document.querySelector('.eta') && document.querySelector('.eta').textContent === '9 min'",
  );
  const line = await ride.evaluate(
    '__fakeMaps.polylines.filter((p) => p.options.zIndex === 2)[0].getPath().getLength()',
  );
  assert.equal(line, 3);
});
