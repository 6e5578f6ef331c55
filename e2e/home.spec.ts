// The home screen with the demo board: a visitor standing in Paris sees the
// featured and the near-me cards, opens the drawer and follows "Lost Items";
// a signed-in user is greeted by name and signs out from the open drawer.
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import type { RunningApp } from './fixtures';
import {
  api,
  largePhone,
  openPage,
  openSignedIn,
  pageErrors,
  registerUser,
  standingAt,
  test,
} from './fixtures';
import { expectInViewport, press, scrollTo } from './person';

// Beside the demo items of Paris.
const paris = { latitude: 48.8566, longitude: 2.3522 };

const guestEntries = [
  'Found Items',
  'Lost Items',
  'Register',
  'About Us',
  'Privacy Policy',
  'Language',
];
const userEntries = [
  'Found Items',
  'Lost Items',
  'Account',
  'My Items',
  'Messages',
  'Alerts',
  'Change Password',
  'About Us',
  'Privacy Policy',
  'Language',
];

let app: RunningApp;
let browser: Browser;

test.use({ backend: { DEMO_DATA: '1' } });

test.beforeAll(async ({ app: started, browser: launched }) => {
  app = started;
  browser = launched;
});

/** The app standing in Paris, signed in when given a token. */
const openHome = (token?: string): Promise<Page> =>
  token
    ? openSignedIn(browser, app, token, standingAt(paris))
    : openPage(browser, app.url, standingAt(paris));

async function openDrawer(page: Page) {
  await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
  await page.waitForFunction(
    () => {
      const panel = document.querySelector('[data-testid="drawer-content"]');
      return panel !== null && Math.abs(panel.getBoundingClientRect().left) < 1;
    },
    undefined,
    { timeout: 5_000 },
  );
}

const entries = (page: Page) => page.getByTestId('drawer-entry').allInnerTexts();

test('a visitor near the demo items sees both rows and finds the lost items from the drawer', async () => {
  const page = await openHome();

  const featured = page.getByTestId('main-featured-list').getByTestId('home-item-card');
  await featured.first().waitFor({ timeout: 20_000 });
  assert.ok((await featured.count()) > 0, 'cards under "Recent Posts"');
  await page.getByTestId('main-featured-view-all-card').waitFor({ state: 'attached' });

  const near = page.getByTestId('main-nearme-list').getByTestId('home-item-card');
  await near.first().waitFor({ timeout: 10_000 });
  const distances = await page
    .getByTestId('main-nearme-list')
    .getByTestId('item-card-distance')
    .allInnerTexts();
  assert.ok(distances.length > 0, 'the near-me cards show a distance');
  for (const text of distances) assert.match(text, /^\d+(\.\d+)?km away$/);

  // The card invites to post, over a map of the surroundings.
  const devices = await page.getByTestId('main-devices-text').innerText();
  assert.match(
    devices,
    /^We have \d+ Active Devices arround .*Post An Ad\s+and send them Notification to help you out !$/,
  );
  await page.getByTestId('main-devices-map').waitFor();

  // The featured cards sit side by side at one height.
  const [first, second] = await Promise.all(
    [featured.nth(0), featured.nth(1)].map((card) => card.boundingBox()),
  );
  assert.ok(first && second, 'two featured cards drawn');
  assert.equal(first.y, second.y);
  assert.ok(second.x > first.x + first.width, 'the second card follows the first');
  await page.screenshot({ path: 'e2e/artifacts/home.png' });

  await scrollTo(page, page.getByTestId('main-nearme-list'));
  await page.screenshot({ path: 'e2e/artifacts/home-nearme.png' });

  await openDrawer(page);
  assert.deepEqual(await entries(page), guestEntries);
  assert.equal(await page.getByTestId('drawer-sign').innerText(), 'SIGN IN');
  await page.screenshot({ path: 'e2e/artifacts/home-drawer.png' });

  await press(page, page.getByTestId('drawer-entry').filter({ hasText: 'Lost Items' }));
  await page.getByTestId('item-list-screen').waitFor({ timeout: 10_000 });
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

/**
 * A page whose app script is held back until `release` is called, as on a
 * slow connection; later loads of the script are not held.
 */
async function openWithScriptHeld() {
  const context = await browser.newContext({
    viewport: largePhone,
    isMobile: true,
    hasTouch: true,
    ...standingAt(paris),
  });
  const page = await context.newPage();
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    if (!held) {
      held = true;
      await released;
    }
    await route.continue().catch(() => undefined);
  });
  await page.goto(app.url, { waitUntil: 'commit' });
  return { page, release };
}

test("Home's newest cards show before the app's script arrives, give way to the app's, and open their ad", async () => {
  const { items } = await api<{ items: { _id: string; title: string }[] }>(
    app,
    '/items/getfeatureitems',
    { country: 'All' },
  );
  const drawnCards = (page: Page) => page.locator('.fv-card');

  const { page, release } = await openWithScriptHeld();
  const first = drawnCards(page).first();
  await first.waitFor({ timeout: 10_000 });
  await expectInViewport(page, first, 'the first card');
  assert.equal(await drawnCards(page).count(), 4);
  assert.equal(await first.getByText(items[0]!.title.toUpperCase()).count(), 1);
  assert.ok(await first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0));
  await page.screenshot({ path: 'e2e/artifacts/home-first-view.png' });

  // The app draws the same cards at once, then those of the region it finds.
  release();
  const appCards = page.getByTestId('main-featured-list').getByTestId('home-item-card');
  await appCards.first().waitFor({ timeout: 20_000 });
  assert.equal(await drawnCards(page).count(), 0);
  await page.getByTestId('main-nearme-list').getByTestId('home-item-card').first().waitFor();
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();

  // A person who taps a card before the app has started gets that ad.
  const early = await openWithScriptHeld();
  await drawnCards(early.page).first().waitFor({ timeout: 10_000 });
  await press(early.page, drawnCards(early.page).first());
  await early.page.waitForURL(`${app.url}/ad/${items[0]!._id}`);
  early.release();
  await early.page.getByTestId('item-detail').waitFor({ timeout: 20_000 });
  assert.equal(await early.page.getByTestId('item-detail-title').textContent(), items[0]!.title);
  await early.page.context().close();
});

test('a signed-in user is greeted by name and "SIGN OUT" turns the open drawer back', async () => {
  const { token } = await registerUser(app, {
    email: 'ann.lee@example.org',
    password: 'correct horse battery',
    firstName: 'Ann',
    lastName: 'lee',
    phoneNumber: '+33612345670',
  });

  const page = await openHome(token);
  await page.getByTestId('main-featured-list').getByTestId('home-item-card').first().waitFor({
    timeout: 20_000,
  });
  await openDrawer(page);
  await page.getByTestId('drawer-name').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('drawer-name').innerText(), 'ANN LEE');
  assert.deepEqual(await entries(page), userEntries);
  await page.screenshot({ path: 'e2e/artifacts/home-drawer-user.png' });

  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const signOut = page.waitForRequest((request) => request.url().endsWith('/auth/signout'));
  await press(page, page.getByText('SIGN OUT', { exact: true }));
  await page.getByText('SIGN IN', { exact: true }).waitFor({ timeout: 5_000 });
  assert.deepEqual(await entries(page), guestEntries);
  assert.equal(await page.getByTestId('drawer-name').count(), 0);
  await signOut;
  assert.deepEqual(requests, [`${app.url}/auth/signout`], 'signing out only tells the backend');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), null);
  // Still open.
  const panel = await page.getByTestId('drawer-content').boundingBox();
  assert.ok(panel && Math.abs(panel.x) < 1, 'the drawer stays open');
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
