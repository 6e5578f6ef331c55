// Addresses as a person uses them: a shared link to an ad opened cold, the
// browser's back and forward buttons, reloads, and what the server answers.
import type { Page } from '@playwright/test';

import {
  api,
  expect,
  largePhone,
  openPage,
  pageErrors,
  registerUser,
  smallPhone,
  standingAt,
  test as base,
} from './support/fixtures';
import { expectInViewport, press, scrollTo } from './support/person';

/**
 * Both ads are posted at this point and the browser is told it stands here too, so the distance
 * between device and ads is zero.
 */
const point = { latitude: -1.2676, longitude: 36.8108 };

/**
 * At 51 characters this must be too wide for the header at full size on the small phone. A title
 * short enough to fit would stay at 18px and fail the size check in the first test.
 */
const longTitle = 'Grey backpack with a laptop and a blue water bottle';

// Two ads on the board: the keys, and a backpack whose title is long; answers the backpack's id.
const test = base.extend<object, { adId: string }>({
  adId: [
    async ({ app }, provide) => {
      const owner = await registerUser(app);
      // Everything the two ads have in common; each upload adds its own title. The sentence
      // repeated six times gives a description of 252 characters, which makes the detail screen
      // longer above or around its buttons.
      const ad = {
        itemType: 'lost',
        categories: 'OTHERS',
        date: '03-02-2026',
        address: 'Westlands, Kenya',
        country: 'Kenya',
        description: 'Left on the number 46 bus in the evening. '.repeat(6),
        phone: '+254700000002',
        latitude: point.latitude,
        longitude: point.longitude,
        imageBinary: [],
      };
      // This ad's id is not kept: the test that opens it finds its card by title and reads the id
      // from the address.
      await api(app, '/items/upload', { ...ad, title: 'Keys on a red ring' }, owner.token);
      const upload = await api<{ item: { _id: string } }>(
        app,
        '/items/upload',
        { ...ad, title: longTitle },
        owner.token,
      );
      // The fixture is automatic and worker-wide, so both ads are on the board even for tests that
      // never ask for adId, and they are uploaded once per worker.
      await provide(upload.item._id);
    },
    { scope: 'worker', auto: true },
  ],
});

test.use({ backend: {} });

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Moves inside the app can change the address without a page load, so the check retries until the
 * path matches. Query and hash are ignored.
 */
async function waitForPath(page: Page, expected: string) {
  await expect(page).toHaveURL((url) => url.pathname === expected, { timeout: 10_000 });
}

test('a shared link opens the ad cold; back leads to Home; reloads stay on the screen', async ({
  app,
  browser,
  adId,
}) => {
  const page = await openPage(browser, `${app.url}/ad/${adId}`, {
    viewport: smallPhone,
    ...standingAt(point),
  });

  // The ad, read whole: the body carries the full title however the header fits it.
  await expect(page.getByTestId('item-detail')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('item-detail-title')).toHaveText(longTitle);
  const header = page.getByTestId('header-title');
  await expectInViewport(page, header, 'the header title');
  // toHaveText compares the text in the page, which stays complete even when styling clips it. The
  // font size is therefore measured separately below.
  await expect(header).toHaveText(longTitle);
  // Too long for the bar at full size: shrunk, but not below a readable size.
  const size = await header.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  // The accepted range is 10.8px up to, but not including, 18px: 12px passes, while 18px means
  // that nothing was shrunk.
  expect(size < 18 && size >= 18 * 0.6, `header title at ${size}px`).toBeTruthy();
  expect(await page.title()).toMatch(/Grey backpack/);

  // Down to the contact buttons by touch, as on a phone.
  await scrollTo(page, page.getByTestId('item-detail-call'), { by: 'touch' });
  await expectInViewport(page, page.getByTestId('item-detail-sms'), 'Sms');

  // Reload on the detail: the same ad again.
  await page.reload();
  await expect(page.getByTestId('item-detail')).toBeVisible({ timeout: 20_000 });
  await waitForPath(page, `/ad/${adId}`);
  await expect(page.getByTestId('item-detail-title')).toHaveText(longTitle);

  // The browser's back button goes to Home beneath, inside the app.
  await page.goBack();
  // The page was opened straight at the ad and then reloaded, so this entry was never visited by
  // hand: the app itself has to have put Home beneath the ad.
  await waitForPath(page, '/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('item-detail')).toHaveCount(0);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('back and forward move through the app, and agree with the header arrow', async ({
  app,
  browser,
}) => {
  const page = await openPage(browser, app.url, { viewport: smallPhone, ...standingAt(point) });
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });

  await press(page, page.getByTestId('main-featured-view-all'));
  await expect(page.getByTestId('item-list-screen')).toBeVisible();
  await waitForPath(page, '/all');

  // Reload on the list: the list again, with Home beneath.
  await page.reload();
  await expect(page.getByTestId('list-item-card').first()).toBeVisible({ timeout: 20_000 });
  await waitForPath(page, '/all');

  const card = page.getByTestId('list-item-card').filter({ hasText: 'KEYS ON A RED RING' });
  // A title too wide for the card at full size is shrunk until it fits whole.
  const title = card.getByTestId('item-card-title');
  // Both widths are rounded to whole pixels, hence the 1px of tolerance: 201 against 200 still
  // counts as whole, 202 does not.
  const fit = await title.evaluate((node) => ({
    size: parseFloat(getComputedStyle(node).fontSize),
    whole: node.scrollWidth <= node.clientWidth + 1,
  }));
  // Here full size is 16px, so the title must land between 9.6px and just under 16px. The measured
  // values become the failure message.
  expect(fit.whole && fit.size < 16 && fit.size >= 16 * 0.6, JSON.stringify(fit)).toBeTruthy();
  await press(page, card);
  await expect(page.getByTestId('item-detail')).toBeVisible();
  await waitForPath(page, `/ad/${(await detailId(page))!}`);
  // Kept before going back, so that forward can be checked to return to this very ad.
  const detailPath = path(page);

  await page.goBack();
  await waitForPath(page, '/all');
  await expect(page.getByTestId('item-list-screen')).toBeVisible();
  await page.goForward();
  await waitForPath(page, detailPath);
  await expect(page.getByTestId('item-detail')).toBeVisible();

  // The header's arrow closes the same screen the browser's back would.
  await press(page, page.getByRole('link', { name: 'Back', exact: true }));
  await waitForPath(page, '/all');
  await press(page, page.getByTestId('item-list-back'));
  await waitForPath(page, '/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

async function detailId(page: Page) {
  // Without this wait the path could still be that of the list, and cutting four characters from
  // "/all" would give an empty id.
  await page.waitForURL((url) => url.pathname.startsWith('/ad/'));
  return path(page).slice('/ad/'.length);
}

test('a link to an ad that is gone says so, and leads home', async ({ app, browser }) => {
  // The address has the shape of an ad's, so the ad screen opens and reports the missing ad; an
  // address of no known shape gets Page not found instead.
  const page = await openPage(browser, `${app.url}/ad/no-such-ad`, { viewport: smallPhone });
  const missing = page.getByTestId('item-detail-missing');
  await expect(missing).toBeVisible({ timeout: 20_000 });
  await expect(missing).toHaveText(/no longer exists/);
  await press(page, page.getByTestId('item-detail-home'));
  await waitForPath(page, '/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.context().close();
});

test('the server answers every screen address with the app, and unknown API paths with 404', async ({
  app,
}) => {
  for (const screen of [
    '/ad/1',
    '/ad/1/report',
    '/lost',
    '/found',
    '/all',
    '/sign-in',
    '/my-ads',
  ]) {
    // A plain fetch runs no scripts, so this sees only the server's own status and HTML, before
    // the app starts.
    const reply = await fetch(`${app.url}${screen}`);
    expect(reply.status, screen).toBe(200);
    expect(await reply.text(), screen).toMatch(/<div id="root">/);
  }
  // Inside this loop the name api is a path and hides the imported helper.
  for (const api of ['/items/nothing', '/item/nothing/else', '/auth/nothing', '/hello/there']) {
    const reply = await fetch(`${app.url}${api}`);
    expect(reply.status, api).toBe(404);
  }
  // An address no screen has: the app, to say so, as a 404.
  for (const unknown of ['/no-such-page', '/ad/1/delete']) {
    const reply = await fetch(`${app.url}${unknown}`);
    expect(reply.status, unknown).toBe(404);
    expect(await reply.text(), unknown).toMatch(/<div id="root">/);
  }
});

test('robots.txt and the sitemap are what a search engine reads, not the app', async ({
  app,
  adId,
}) => {
  const robots = await fetch(`${app.url}/robots.txt`);
  expect(robots.headers.get('content-type') ?? '').toMatch(/^text\/plain/);
  // The m flag lets the pattern match one whole line anywhere in the file.
  expect(await robots.text()).toMatch(/^Sitemap: \S+\/sitemap\.xml$/m);
  const sitemap = await fetch(`${app.url}/sitemap.xml`);
  expect(sitemap.headers.get('content-type') ?? '').toMatch(/^application\/xml/);
  // Excluding "<" keeps the match inside a single loc element.
  expect(await sitemap.text()).toMatch(new RegExp(`<loc>[^<]*/ad/${adId}</loc>`));
});

test('an address no screen has shows Page not found, with a way Home, at every width', async ({
  app,
  browser,
}) => {
  const laptop = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false };
  for (const options of [{ viewport: smallPhone }, { viewport: largePhone }, laptop]) {
    const page = await openPage(browser, `${app.url}/no-such-page`, options);
    const width = options.viewport.width;
    // Only visible copies count, since a second match hidden in the page would make the locator
    // ambiguous.
    const title = page.getByText('Page not found', { exact: true }).filter({ visible: true });
    await expect(title).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveTitle('Page not found · Orvanta');
    await expect(page.getByText('There is no page at this address.')).toBeVisible();
    expect(path(page), `${width}: the address stays as typed`).toBe('/no-such-page');
    const home = page.getByTestId('not-found-home');
    await expectInViewport(page, home, `Go to Home at ${width} px`);
    await press(page, home);
    await waitForPath(page, '/');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    expect(pageErrors(page), `${width}`).toEqual([]);
    // Each width gets a fresh page, closed before the next one opens, so no history or state
    // carries over.
    await page.context().close();
  }
});
