import assert from 'node:assert/strict';
import type { Frame } from 'playwright-core';
import { e2e, storeSession } from './harness';

// The maps stand-in draws a light base of Lagos (water and named roads) under what the app
// draws, so a ride can be followed by eye.

async function mapFrame(frames: () => Frame[]): Promise<Frame> {
  for (;;) {
    for (const f of frames()) {
      const drawn = await f
        .evaluate('!!window.__fakeMaps && window.__fakeMaps.maps.length === 1')
        .catch(() => false);
      if (drawn) return f;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

e2e('the ride map shows water, named roads and the route above them', async (t) => {
  // Given a ride on its way from the airport to Victoria Island
  await storeSession(t, 'demo@velmora.test');
  await t.page.goto(t.appUrl);
  await t.page.getByText('Quick actions').waitFor();
  await t.page.getByRole('tab', { name: /Rides$/ }).click();
  // A row is named by what it shows, its ride number first.
  await t.page.getByRole('button', { name: /^RD004022 / }).click();
  const map = await mapFrame(() => t.page.frames());
  await map.waitForFunction(
    'window.__fakeMaps.polylines.filter((l) => l.map && l.path.length > 2).length > 0',
  );

  // Then the base holds the water and the roads with their names, and the route lies above it
  const drawn = (await map.evaluate(`(() => {
    const base = document.querySelector('[data-fake-base]');
    const route = window.__fakeMaps.polylines.find((l) => l.map && l.path.length > 2);
    return {
      water: [...base.querySelectorAll('path[fill="#aad3df"]')].map((p) => p.dataset.name),
      roads: [...base.querySelectorAll('path[data-name]')].length,
      labels: [...base.querySelectorAll('text')].map((t) => t.textContent),
      routeAbove: !!(base.compareDocumentPosition(route.el) & Node.DOCUMENT_POSITION_FOLLOWING),
    };
  })()`)) as { water: string[]; roads: number; labels: string[]; routeAbove: boolean };
  assert.ok(drawn.water.includes('Lagos Lagoon'), JSON.stringify(drawn.water));
  assert.ok(drawn.roads > 10);
  assert.ok(drawn.labels.includes('Third Mainland Bridge'), JSON.stringify(drawn.labels));
  assert.ok(drawn.routeAbove);
});
