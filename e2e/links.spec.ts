// Addresses as a person uses them: a shared link to an ad opened cold, the
// browser's back and forward buttons, reloads, and what the server answers.
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import type { RunningApp } from './fixtures';
import {
  api,
  expect,
  largePhone,
  openPage,
  pageErrors,
  registerUser,
  smallPhone,
  standingAt,
  test,
} from './fixtures';
import { expectInViewport, press, scrollTo } from './person';

const point = { latitude: -1.2676, longitude: 36.8108 };

let app: RunningApp;
let browser: Browser;
let adId: string;
const longTitle = 'Grey backpack with a laptop and a blue water bottle';

test.use({ backend: {} });

test.beforeAll(async ({ app: started, browser: launched }) => {
  app = started;
  browser = launched;
  const owner = await registerUser(app);
  const base = {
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
  await api(app, '/items/upload', { ...base, title: 'Keys on a red ring' }, owner.token);
  const upload = await api<{ item: { _id: string } }>(
    app,
    '/items/upload',
    { ...base, title: longTitle },
    owner.token,
  );
  adId = upload.item._id;
});

const path = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, expected: string) {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 10_000 });
}

test('a shared link opens the ad cold; back leads to Home; reloads stay on the screen', async () => {
  const page = await openPage(browser, `${app.url}/ad/${adId}`, {
    viewport: smallPhone,
    ...standingAt(point),
  });

  // The ad, read whole: the body carries the full title however the header fits it.
  await page.getByTestId('item-detail').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('item-detail-title').textContent(), longTitle);
  const header = page.getByTestId('header-title');
  await expectInViewport(page, header, 'the header title');
  assert.equal(await header.textContent(), longTitle);
  // Too long for the bar at full size: shrunk, but not below a readable size.
  const size = await header.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  assert.ok(size < 18 && size >= 18 * 0.6, `header title at ${size}px`);
  assert.match(await page.title(), /Grey backpack/);

  // Down to the contact buttons by touch, as on a phone.
  await scrollTo(page, page.getByTestId('item-detail-call'), { by: 'touch' });
  await expectInViewport(page, page.getByTestId('item-detail-sms'), 'Sms');

  // Reload on the detail: the same ad again.
  await page.reload();
  await page.getByTestId('item-detail').waitFor({ timeout: 20_000 });
  assert.equal(path(page), `/ad/${adId}`);
  assert.equal(await page.getByTestId('item-detail-title').textContent(), longTitle);

  // The browser's back button goes to Home beneath, inside the app.
  await page.goBack();
  await waitForPath(page, '/');
  await page.getByTestId('main-screen').waitFor();
  assert.equal(await page.getByTestId('item-detail').count(), 0);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('back and forward move through the app, and agree with the header arrow', async () => {
  const page = await openPage(browser, app.url, { viewport: smallPhone, ...standingAt(point) });
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });

  await press(page, page.getByTestId('main-featured-view-all'));
  await page.getByTestId('item-list-screen').waitFor();
  await waitForPath(page, '/all');

  // Reload on the list: the list again, with Home beneath.
  await page.reload();
  await page.getByTestId('list-item-card').first().waitFor({ timeout: 20_000 });
  assert.equal(path(page), '/all');

  const card = page.getByTestId('list-item-card').filter({ hasText: 'KEYS ON A RED RING' });
  // A title too wide for the card at full size is shrunk until it fits whole.
  const title = card.getByTestId('item-card-title');
  const fit = await title.evaluate((node) => ({
    size: parseFloat(getComputedStyle(node).fontSize),
    whole: node.scrollWidth <= node.clientWidth + 1,
  }));
  assert.ok(fit.whole && fit.size < 16 && fit.size >= 16 * 0.6, JSON.stringify(fit));
  await press(page, card);
  await page.getByTestId('item-detail').waitFor();
  await waitForPath(page, `/ad/${(await detailId(page))!}`);
  const detailPath = path(page);

  await page.goBack();
  await waitForPath(page, '/all');
  await page.getByTestId('item-list-screen').waitFor();
  await page.goForward();
  await waitForPath(page, detailPath);
  await page.getByTestId('item-detail').waitFor();

  // The header's arrow closes the same screen the browser's back would.
  await press(page, page.getByRole('link', { name: 'Back', exact: true }));
  await waitForPath(page, '/all');
  await press(page, page.getByTestId('item-list-back'));
  await waitForPath(page, '/');
  await page.getByTestId('main-screen').waitFor();
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

async function detailId(page: Page) {
  await page.waitForURL((url) => url.pathname.startsWith('/ad/'));
  return path(page).slice('/ad/'.length);
}

test('a link to an ad that is gone says so, and leads home', async () => {
  const page = await openPage(browser, `${app.url}/ad/no-such-ad`, { viewport: smallPhone });
  const missing = page.getByTestId('item-detail-missing');
  await missing.waitFor({ timeout: 20_000 });
  assert.match((await missing.textContent()) ?? '', /no longer exists/);
  await press(page, page.getByTestId('item-detail-home'));
  await waitForPath(page, '/');
  await page.getByTestId('main-screen').waitFor();
  await page.context().close();
});

test('the server answers every screen address with the app, and unknown API paths with 404', async () => {
  for (const screen of [
    '/ad/1',
    '/ad/1/report',
    '/lost',
    '/found',
    '/all',
    '/sign-in',
    '/my-ads',
  ]) {
    const reply = await fetch(`${app.url}${screen}`);
    assert.equal(reply.status, 200, screen);
    assert.match(await reply.text(), /<div id="root">/, screen);
  }
  for (const api of ['/items/nothing', '/item/nothing/else', '/auth/nothing', '/hello/there']) {
    const reply = await fetch(`${app.url}${api}`);
    assert.equal(reply.status, 404, api);
  }
  // An address no screen has: the app, to say so, as a 404.
  for (const unknown of ['/no-such-page', '/ad/1/delete']) {
    const reply = await fetch(`${app.url}${unknown}`);
    assert.equal(reply.status, 404, unknown);
    assert.match(await reply.text(), /<div id="root">/, unknown);
  }
});

test('robots.txt and the sitemap are what a search engine reads, not the app', async () => {
  const robots = await fetch(`${app.url}/robots.txt`);
  assert.match(robots.headers.get('content-type') ?? '', /^text\/plain/);
  assert.match(await robots.text(), /^Sitemap: \S+\/sitemap\.xml$/m);
  const sitemap = await fetch(`${app.url}/sitemap.xml`);
  assert.match(sitemap.headers.get('content-type') ?? '', /^application\/xml/);
  assert.match(await sitemap.text(), new RegExp(`<loc>[^<]*/ad/${adId}</loc>`));
});

test('an address no screen has shows Page not found, with a way Home, at every width', async () => {
  const laptop = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false };
  for (const options of [{ viewport: smallPhone }, { viewport: largePhone }, laptop]) {
    const page = await openPage(browser, `${app.url}/no-such-page`, options);
    const width = options.viewport.width;
    const title = page.getByText('Page not found', { exact: true }).filter({ visible: true });
    await expect(title).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveTitle('Page not found · Orvanta');
    await expect(page.getByText('There is no page at this address.')).toBeVisible();
    assert.equal(path(page), '/no-such-page', `${width}: the address stays as typed`);
    const home = page.getByTestId('not-found-home');
    await expectInViewport(page, home, `Go to Home at ${width} px`);
    await press(page, home);
    await waitForPath(page, '/');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    assert.deepEqual(pageErrors(page), [], `${width}`);
    await page.context().close();
  }
});
