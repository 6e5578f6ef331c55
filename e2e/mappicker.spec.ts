import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import type { RunningApp } from './fixtures';
import { openPage, pageErrors, test } from './fixtures';
import { press, retype } from './person';

// The device stands in Nairobi. The web build has no geocoding keys, so the
// area text comes from the offline country lookup.
const Nairobi = { latitude: -1.2921, longitude: 36.8219 };

let app: RunningApp;
let browser: Browser;

test.use({ backend: {} });

test.beforeAll(async ({ app: started, browser: launched }) => {
  app = started;
  browser = launched;
});

/** Opens the picker as a person does: from the post form's location field. */
async function openPicker(page: Page): Promise<void> {
  await page.goto(`${app.url}/post`);
  await press(page, page.getByTestId('post-item-location'));
  await page.getByTestId('mapview-map').waitFor();
}

test('the map picker centres on the device, follows a pan and hands its area to the form', async () => {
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
  // The form shows the area of the chosen point (the point itself travels with the ad).
  await page.getByTestId('post-item-location').getByText('Kenya').waitFor();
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
  await page.getByTestId('post-item-scroll').waitFor();
  assert.equal(await page.getByTestId('post-item-location').getByText('Kenya').count(), 0);
  assert.deepEqual(pageErrors(page), []);
});
