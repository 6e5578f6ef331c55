import type { Page } from '@playwright/test';

import type { RunningApp } from './support/fixtures';
import { openPage, pageErrors, test, expect } from './support/fixtures';
import { press, retype } from './support/person';
import { mapAtRest } from './support/map';

// The device stands in Nairobi. The web build has no geocoding keys, so the
// area text comes from the offline country lookup.
const Nairobi = { latitude: -1.2921, longitude: 36.8219 };

test.use({ backend: {} });

/** Opens the picker as a person does: from the post form's location field. */
async function openPicker(page: Page, app: RunningApp): Promise<void> {
  await page.goto(`${app.url}/post`);
  await press(page, page.getByTestId('post-item-location'));
  await mapAtRest(page);
}

test('the map picker centres on the device, follows a pan and hands its area to the form', async ({
  app,
  browser,
}) => {
  const page = await openPage(browser, app.url, {
    geolocation: Nairobi,
    permissions: ['geolocation'],
  });
  await openPicker(page, app);

  const map = (await page.getByTestId('mapview-map').boundingBox())!;
  const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  // Drag the map right and down: the centre moves west and north.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.mouse.move(centre.x + 120, centre.y + 80, { steps: 12 });
  await page.mouse.up();
  // The map coasts a little after the finger lifts.
  await mapAtRest(page);
  await page.screenshot({ path: 'e2e/artifacts/mappicker-panned.png' });

  await press(page, page.getByTestId('mapview-choose'));
  await expect(page.getByTestId('mapview-map')).toHaveCount(0);
  // The form shows the area of the chosen point (the point itself travels with the ad).
  await expect(page.getByTestId('post-item-location').getByText('Kenya')).toBeVisible();
  expect(pageErrors(page)).toEqual([]);
});

test('the search box and the back arrow work without any network', async ({ app, browser }) => {
  const page = await openPage(browser, app.url, {
    geolocation: Nairobi,
    permissions: ['geolocation'],
  });
  await openPicker(page, app);

  // No network: the place search's request fails, as it does offline.
  await page.route('**/place/autocomplete/**', (route) => route.abort('internetdisconnected'));
  const failed = page.waitForEvent('requestfailed', (request) =>
    request.url().includes('/place/autocomplete/'),
  );
  await retype(page, page.getByTestId('mapview-search'), 'Nai');
  await failed;
  await expect(page.getByTestId('mapview-suggestion-0')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/mappicker-search.png' });

  await press(page, page.getByRole('button', { name: 'Go back' }));
  await expect(page.getByTestId('mapview-map')).toHaveCount(0);
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
  await expect(page.getByTestId('post-item-location').getByText('Kenya')).toHaveCount(0);
  expect(pageErrors(page)).toEqual([]);
});
