// Loads one of the app's map pages in Chromium as the web view would show it, with the fake
// back end's stand-in of the Maps JavaScript API, and reads back what the page drew.
import type { E2E } from './harness';

// On the back end's own (loopback) origin: a page elsewhere may not reach loopback addresses.
// The request is answered by the browser test itself and never reaches the back end.
const pageUrl = (t: E2E) => `${t.backendUrl}/__map-page`;

/** The page's messages land in `window.__posted`; `window.__maps` reads the stand-in. */
const PAGE_TOOLS = `
window.__posted = [];
window.ReactNativeWebView = { postMessage: function (data) { window.__posted.push(JSON.parse(data)); } };
window.__maps = {
  map: function () { return window.__fakeMaps.maps[0]; },
  calls: function (name) {
    return window.__fakeMaps.maps[0].calls.filter(function (c) { return c[0] === name; });
  },
  marker: function (z) {
    return window.__fakeMaps.markers.filter(function (m) { return m.zIndex === z; })[0];
  },
  shown: function (z) {
    var m = window.__maps.marker(z);
    return m && m.getMap() && m.getPosition() ? m.getPosition().toJSON() : null;
  },
  line: function (z) {
    var l = window.__fakeMaps.polylines.filter(function (p) { return p.options.zIndex === z && p.getMap(); })[0];
    return l ? l.getPath().getArray().map(function (p) { return p.toJSON(); }) : null;
  },
  pixel: function (lat, lng) {
    var p = window.__maps.map().toPixel(new google.maps.LatLng(lat, lng));
    return { x: p.x, y: p.y };
  },
};`;

export async function openMapPage(t: E2E, html: string): Promise<void> {
  await t.context.addInitScript(PAGE_TOOLS);
  await t.page.route(pageUrl(t), (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await t.page.goto(pageUrl(t));
  await t.page.waitForFunction('window.__posted.some((m) => m.type === "ready")');
}

/** Evaluates an expression in the page (text, so no build helpers leak into it). */
export function read<T>(t: E2E, expression: string): Promise<T> {
  return t.page.evaluate(expression) as Promise<T>;
}

export const mapsHost = (t: E2E) => `${t.backendUrl}/__providers/google`;

/** A key in the Google key form, as the demo and the browser suite build them. */
export const TEST_KEY = `AIza${'e2e0'.repeat(9)}`.slice(0, 39);
