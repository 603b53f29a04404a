/*
 * Loads the picker page by itself on top of the fake map service and checks how it talks to the
 * app around it. Outward, the page posts messages, which the tests read from __posted; inward, the
 * app calls __setCoordinate. The real mouse is used for drags and taps, and the expected
 * coordinates are read back from the map, so the tests need no projection maths of their own.
 */
import assert from 'node:assert/strict';
import { buildPickerPage } from '../src/geo/pickerPage';
import { e2e } from './harness';
import { mapsHost, openMapPage, read, TEST_KEY } from './mapPages';

const start = { latitude: 6.5244, longitude: 3.3792 };

/**
 * The odd type takes the test argument out of e2e's own signature: the first parameter of the
 * function passed second.
 */
function picker(t: Parameters<Parameters<typeof e2e>[1]>[0], key = TEST_KEY) {
  return openMapPage(
    t,
    buildPickerPage({ key, mapsHost: mapsHost(t), start, pinColor: '#2F35A0' }),
  );
}

/**
 * The coordinates are optional because a "ready" message has none.
 */
type Posted = { type: string; latitude?: number; longitude?: number }[];

e2e('picker page: the map and its pin as the page sets them up', async (t) => {
  await picker(t);
  const options = await read<Record<string, unknown>>(t, '__maps.map().options');
  // The strict comparison also fails on an added or missing option, so a change to the page's map
  // options has to be made here too.
  assert.deepEqual(options, {
    center: { lat: start.latitude, lng: start.longitude },
    zoom: 15,
    disableDefaultUI: true,
    zoomControl: true,
    gestureHandling: 'greedy',
    clickableIcons: false,
  });
  const pin = await read<Record<string, unknown>>(
    t,
    `(() => { const m = __fakeMaps.markers[0]; return { draggable: m.draggable,
      animation: m.options.animation, icon: m.icon, at: m.getPosition().toJSON() }; })()`,
  );
  assert.equal(pin.draggable, true);
  assert.equal(pin.animation, 2);
  assert.deepEqual(pin.at, { lat: start.latitude, lng: start.longitude });
  // The path is blanked on both sides: the pin's outline is left out, while its colours, scale and
  // anchor must match exactly.
  assert.deepEqual(
    { ...(pin.icon as object), path: undefined },
    {
      path: undefined,
      fillColor: '#2F35A0',
      fillOpacity: 1,
      strokeColor: '#ffffff',
      strokeWeight: 1.5,
      scale: 1.6,
      anchor: { x: 12, y: 22 },
    },
  );
  assert.deepEqual(await read(t, '__posted'), [{ type: 'ready' }]);
});

e2e('picker page: dragging the pin reports where it was dropped', async (t) => {
  // Given
  await picker(t);
  const from = await read<{ x: number; y: number }>(
    t,
    `__maps.pixel(${start.latitude}, ${start.longitude})`,
  );
  // When the customer drags the pin 60 px right and 40 px down
  await t.page.mouse.move(from.x, from.y - 10);
  await t.page.mouse.down();
  // The pin is grabbed 10 px above its point, on the icon itself. Going from y - 10 to y + 30
  // gives the 40 px down, and the steps produce the moves in between that a drag consists of.
  await t.page.mouse.move(from.x + 30, from.y + 10, { steps: 4 });
  await t.page.mouse.move(from.x + 60, from.y + 30, { steps: 4 });
  await t.page.mouse.up();
  // Then one report with the pin's new point
  const posted = await read<Posted>(t, '__posted');
  const drops = posted.filter((m) => m.type === 'dragend');
  // The moves along the way must not be reported, just the drop.
  assert.equal(drops.length, 1);
  const pin = await read<{ lat: number; lng: number }>(
    t,
    '__fakeMaps.markers[0].getPosition().toJSON()',
  );
  assert.deepEqual(drops[0], { type: 'dragend', latitude: pin.lat, longitude: pin.lng });
  // Right on the screen is east, so longitude grows; down is south, so latitude shrinks.
  assert.ok(pin.lng > start.longitude && pin.lat < start.latitude, 'moved east and south');
  // The customer has placed the pin in view already, so the map must not pan after a drop.
  assert.equal((await read<unknown[]>(t, '__maps.calls("panTo")')).length, 0);
});

e2e('picker page: a tap on the map moves the pin there and reports it', async (t) => {
  await picker(t);
  await t.page.mouse.click(100, 120);
  const tapped = await read<{ lat: number; lng: number }>(
    t,
    '__maps.map().fromPixel(100, 120).toJSON()',
  );
  const pin = await read<{ lat: number; lng: number }>(
    t,
    '__fakeMaps.markers[0].getPosition().toJSON()',
  );
  // The same pixel is turned into coordinates by the map, so the pin must match it exactly.
  assert.deepEqual(pin, tapped);
  assert.deepEqual((await read<Posted>(t, '__posted')).at(-1), {
    type: 'dragend',
    latitude: tapped.lat,
    longitude: tapped.lng,
  });
});

e2e('picker page: __setCoordinate moves the pin, and with fly the map too', async (t) => {
  await picker(t);
  await read(t, '__setCoordinate(6.6, 3.4, false)');
  assert.deepEqual(await read(t, '__fakeMaps.markers[0].getPosition().toJSON()'), {
    lat: 6.6,
    lng: 3.4,
  });
  // Without fly the pin moves alone and the map receives no call.
  assert.deepEqual(await read(t, '__maps.map().calls'), []);

  // Given as strings on purpose: the strict comparison below passes only if the page turns "9.07"
  // and "7.4" into numbers.
  await read(t, '__setCoordinate("9.07", "7.4", true)');
  assert.deepEqual(await read(t, '__fakeMaps.markers[0].getPosition().toJSON()'), {
    lat: 9.07,
    lng: 7.4,
  });
  assert.deepEqual(await read(t, '__maps.map().calls'), [
    ['panTo', { lat: 9.07, lng: 7.4 }],
    ['setZoom', 15],
  ]);
});

e2e('picker page: a key with markup stays a value', async (t) => {
  // A back-end key passes the prefix check whatever follows it.
  const key = 'AIza"</script><script>window.__pwned = 1</script>';
  // The wait begins before the page is opened, as the script request goes out during loading.
  const script = t.page.waitForRequest((r) => r.url().includes('/maps/api/js?'));
  await picker(t, key);
  // Reading the parameter back decodes it, so equality shows that the whole key, quotes and tags
  // included, travelled as one value.
  assert.equal(new URL((await script).url()).searchParams.get('key'), key);
  // Still undefined, so the script text inside the key did not run.
  assert.equal(await read(t, 'window.__pwned'), undefined);
});
