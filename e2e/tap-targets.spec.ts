// Small links and icon buttons get a box a fingertip can hit, on the smallest
// common phone window, without moving the rows they sit in.
import type { Locator, Page } from '@playwright/test';

import { openPage, pageErrors, smallPhone, test, expect } from './support/fixtures';
import { expectInViewport, press, scrollTo } from './support/person';

const Finger = 40;

test.use({ backend: { DEMO_DATA: '1' } });

async function expectFingerSized(page: Page, target: Locator, what: string) {
  const box = await expectInViewport(page, target, what);
  const size = `${what} is ${Math.round(box.width)}x${Math.round(box.height)}`;
  expect(box.width, size).toBeGreaterThanOrEqual(Finger);
  expect(box.height, size).toBeGreaterThanOrEqual(Finger);
}

test('the home links, the filter change buttons and the back arrow are finger-sized at 360x640', async ({
  app,
  browser,
}) => {
  const page = await openPage(browser, app.url, { viewport: smallPhone });
  const viewAll = page.getByTestId('main-featured-view-all');
  await expectFingerSized(page, viewAll, '"View All" over the featured ads');
  // The larger box overlaps nothing: the heading beside it keeps its line.
  const heading = await page.getByText('Recent Posts').boundingBox();
  const link = await viewAll.boundingBox();
  expect(heading && link && heading.x + heading.width < link.x).toBeTruthy();

  await press(page, viewAll);
  await press(page, page.getByTestId('item-list-filter'));
  for (const name of ['country', 'category']) {
    await expectFingerSized(page, page.getByTestId(`filter-change-${name}`), `Change ${name}`);
  }
  await press(page, page.getByTestId('filter-change-category'));
  await expect(page.getByText('Please Choose Category')).toBeVisible({ timeout: 15_000 });
  // The header's back arrow, and it still goes back.
  const back = page.getByRole('link', { name: 'Back' }).last();
  await expectFingerSized(page, back, 'the back arrow');
  await press(page, back);
  await expectInViewport(page, page.getByTestId('filter-change-category'), 'the filter screen');
  expect(pageErrors(page)).toEqual([]);
});

test("the map's zoom buttons on an ad are finger-sized at 360x640", async ({ app, browser }) => {
  const page = await openPage(browser, `${app.url}/all`, { viewport: smallPhone });
  await press(page, page.getByTestId('list-item-card'));
  // A finger on the map would move the map: the page is dragged by its edge.
  const edge = { by: 'touch', over: { x: 4, y: 320 } } as const;
  await scrollTo(page, page.getByTestId('item-detail-map'), edge);
  for (const name of ['Zoom in', 'Zoom out']) {
    await expectFingerSized(page, page.getByRole('button', { name }), name);
  }
  expect(pageErrors(page)).toEqual([]);
});

test("the sign-in screen's small links are finger-sized at 360x640", async ({ app, browser }) => {
  const page = await openPage(browser, `${app.url}/sign-in`, { viewport: smallPhone });
  const forget = page.getByTestId('login-forget-password');
  await scrollTo(page, forget, { by: 'touch' });
  await expectFingerSized(page, forget, '"Forget Password?"');
  // The larger box leaves the password field above it whole.
  const field = await page.getByTestId('login-password').boundingBox();
  const link = await forget.boundingBox();
  expect(field && link && field.y + field.height <= link.y + 1).toBeTruthy();
  const register = page.getByTestId('login-register');
  await scrollTo(page, register, { by: 'touch' });
  await expectFingerSized(page, register, '"Register?"');
  await press(page, register);
  await expect(page.getByTestId('register')).toBeVisible({ timeout: 10_000 });
  expect(pageErrors(page)).toEqual([]);
});
