import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, pageErrors, startApp, type RunningApp } from './harness';
import { press, retype } from './person';

// The device stands in Nairobi. The web build has no geocoding keys, so the
// area text comes from the offline country lookup.
const Nairobi = { latitude: -1.2921, longitude: 36.8219 };

let app: RunningApp;
let browser: Browser;

before(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.close();
});

type Picked = ['point', { latitude: number; longitude: number }] | ['address', string];

// Runs in the page. Kept as text: the test runner's compiler would add helpers
// to a function's source that the page does not have.
const openFromHome = `(() => {
  window.picked = [];
  const node = document.querySelector('[data-testid="drawer-content"]');
  const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
  let fiber = node[key];
  while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function') {
    fiber = fiber.return;
  }
  fiber.memoizedProps.navigation.navigate('mapview', {
    PickCordinates: (point) => window.picked.push(['point', point]),
    PickAddress: (text) => window.picked.push(['address', text]),
  });
})()`;

/**
 * Opens the picker as the post form does, with callbacks that record what
 * they receive in `window.picked`. It goes through the home screen's own
 * navigation object, found from its rendered page, so that the test needs no
 * hook in the app.
 */
async function openPicker(page: Page): Promise<void> {
  await page.getByText('Home', { exact: true }).first().waitFor({ timeout: 15_000 });
  await page.evaluate(openFromHome);
  await page.getByTestId('mapview-map').waitFor();
}

const picked = (page: Page) =>
  page.evaluate(() => (window as unknown as { picked: Picked[] }).picked);

test('the map picker centres on the device, follows a pan and returns its centre', async () => {
  const page = await openPage(browser, app.url, {
    geolocation: Nairobi,
    permissions: ['geolocation'],
  });
  await openPicker(page);
  await page.waitForTimeout(1_000);

  const map = (await page.getByTestId('mapview-map').boundingBox())!;
  const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  // Drag the map right and down: the centre moves west and north.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.mouse.move(centre.x + 120, centre.y + 80, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/artifacts/mappicker-panned.png' });

  await press(page, page.getByTestId('mapview-choose'));
  await page.getByTestId('mapview-map').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => (window as unknown as { picked: unknown[] }).picked.length === 2,
  );

  const [first, address] = await picked(page);
  assert.equal(first?.[0], 'point');
  const point = first[1] as { latitude: number; longitude: number };
  assert.ok(point.longitude < Nairobi.longitude && point.longitude > Nairobi.longitude - 0.01);
  assert.ok(point.latitude > Nairobi.latitude && point.latitude < Nairobi.latitude + 0.01);
  assert.deepEqual(address, ['address', 'Kenya']);
  assert.deepEqual(pageErrors(page), []);
});

test('the search box and the back arrow work without any network', async () => {
  const page = await openPage(browser, app.url, {
    geolocation: Nairobi,
    permissions: ['geolocation'],
  });
  await openPicker(page);

  await retype(page, page.getByTestId('mapview-search'), 'Nai');
  await page.waitForTimeout(800);
  assert.equal(await page.getByTestId('mapview-suggestion-0').count(), 0);
  await page.screenshot({ path: 'e2e/artifacts/mappicker-search.png' });

  await press(page, page.getByRole('button', { name: 'Go back' }));
  await page.getByTestId('mapview-map').waitFor({ state: 'detached' });
  assert.deepEqual(await picked(page), []);
  assert.deepEqual(pageErrors(page), []);
});
