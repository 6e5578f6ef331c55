// The home screen with the demo board: a visitor standing in Paris sees the
// featured and the near-me cards, opens the drawer and follows "Lost Items";
// a signed-in user is greeted by name and signs out from the open drawer.
import type { Browser, Page } from '@playwright/test';

import type { RunningApp } from './support/fixtures';
import {
  api,
  largePhone,
  openPage,
  openSignedIn,
  pageErrors,
  registerUser,
  standingAt,
  test,
  expect,
} from './support/fixtures';
import { expectInViewport, press, scrollTo } from './support/person';
import { drawerIsOpen, openDrawer } from './support/drawer';

// Beside the demo items of Paris.
const paris = { latitude: 48.8566, longitude: 2.3522 };

/**
 * The order counts: toHaveText compares this array with the drawer entry by entry.
 */
const guestEntries = [
  'Found Items',
  'Lost Items',
  'Register',
  'About Us',
  'Privacy Policy',
  'Language',
];
/**
 * Against the guest list, Register goes and five personal entries come in, which makes 6 - 1 + 5 =
 * 10.
 */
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

// The tests need a filled board: the first and third wait for cards without posting any, and the
// second compares the page with what the backend already holds.
test.use({ backend: { DEMO_DATA: '1' } });

/** The app standing in Paris, signed in when given a token. */
const openHome = (browser: Browser, app: RunningApp, token?: string): Promise<Page> =>
  token
    ? openSignedIn(browser, app, token, standingAt(paris))
    : openPage(browser, app.url, standingAt(paris));

/**
 * Hidden entries are not filtered out, so a list check also fails on a stale entry left in the
 * DOM.
 */
const entries = (page: Page) => page.getByTestId('drawer-entry');

test('a visitor near the demo items sees both rows and finds the lost items from the drawer', async ({
  app,
  browser,
}) => {
  const page = await openHome(browser, app);

  // Both rows use the same test id for their cards, so the search has to start from the row.
  const featured = page.getByTestId('main-featured-list').getByTestId('home-item-card');
  await expect(featured.first()).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => featured.count(), { message: 'cards under "Recent Posts"' })
    .toBeGreaterThan(0);
  await expect(page.getByTestId('main-featured-view-all-card')).toBeAttached();

  const near = page.getByTestId('main-nearme-list').getByTestId('home-item-card');
  await expect(near.first()).toBeVisible({ timeout: 10_000 });
  // allInnerTexts reads once and does not wait, which is why a near-me card must be visible first.
  const distances = await page
    .getByTestId('main-nearme-list')
    .getByTestId('item-card-distance')
    .allInnerTexts();
  // An empty array would let the loop below pass without checking anything.
  expect(distances.length, 'the near-me cards show a distance').toBeGreaterThan(0);
  // "3km away" and "0.4km away" match; "1,2km away" does not.
  for (const text of distances) expect(text).toMatch(/^\d+(\.\d+)?km away$/);

  // The card invites to post, over a map of the surroundings.
  await expect(page.getByTestId('main-devices-text')).toHaveText(
    /^We have \d+ Active Devices arround .*Post An Ad\s+and send them Notification to help you out !$/,
    { useInnerText: true },
  );
  await expect(page.getByTestId('main-devices-map')).toBeVisible();

  // The featured cards sit side by side at one height.
  const [first, second] = await Promise.all(
    [featured.nth(0), featured.nth(1)].map((card) => card.boundingBox()),
  );
  // boundingBox gives null for an element that is not drawn, so this check must come before the
  // non-null reads below.
  expect(first && second, 'two featured cards drawn').toBeTruthy();
  expect(first!.y).toBe(second!.y);
  // With a first card at x 16 and 150 wide, the second must start beyond 166; cards that merely
  // touch would fail.
  expect(second!.x, 'the second card follows the first').toBeGreaterThan(first!.x + first!.width);
  await page.screenshot({ path: 'e2e/artifacts/home.png' });

  await scrollTo(page, page.getByTestId('main-nearme-list'));
  await page.screenshot({ path: 'e2e/artifacts/home-nearme.png' });

  await openDrawer(page);
  await expect(entries(page)).toHaveText(guestEntries, { useInnerText: true });
  await expect(page.getByTestId('drawer-sign')).toHaveText('SIGN IN', { useInnerText: true });
  await page.screenshot({ path: 'e2e/artifacts/home-drawer.png' });

  await press(page, page.getByTestId('drawer-entry').filter({ hasText: 'Lost Items' }));
  await expect(page.getByTestId('item-list-screen')).toBeVisible({ timeout: 10_000 });
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

/**
 * A page whose app script is held back until `release` is called, as on a
 * slow connection; later loads of the script are not held.
 */
async function openWithScriptHeld(browser: Browser, app: RunningApp) {
  // The context is built by hand because the route must be in place before the first navigation.
  const context = await browser.newContext({
    viewport: largePhone,
    isMobile: true,
    hasTouch: true,
    ...standingAt(paris),
  });
  const page = await context.newPage();
  // The promise's executor runs at once, so the empty function is replaced by the real resolver
  // before anything can call it.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    if (!held) {
      // The flag is set before the await, so a second request arriving during the wait goes
      // straight through.
      held = true;
      await released;
    }
    // The page may have moved on or closed while the request was held. Continuing it can then
    // fail, and that must not fail the test.
    await route.continue().catch(() => undefined);
  });
  // Waiting for the usual load event would hang: load needs the held script, and the caller gets
  // release after this line returns.
  await page.goto(app.url, { waitUntil: 'commit' });
  return { page, release };
}

test("Home's newest cards show before the app's script arrives, give way to the app's, and open their ad", async ({
  app,
  browser,
}) => {
  // The backend's own answer gives the title and id that the first drawn card must have.
  const { items } = await api<{ items: { _id: string; title: string }[] }>(
    app,
    '/items/getfeatureitems',
    { country: 'All' },
  );
  // This class marks the cards shown before the app starts; the app's own cards are found by test
  // id instead.
  const drawnCards = (page: Page) => page.locator('.fv-card');

  const { page, release } = await openWithScriptHeld(browser, app);
  const first = drawnCards(page).first();
  await expect(first).toBeVisible({ timeout: 10_000 });
  await expectInViewport(page, first, 'the first card');
  await expect(drawnCards(page)).toHaveCount(4);
  await expect(first.getByText(items[0]!.title.toUpperCase())).toHaveCount(1);
  // A broken or unloaded picture has a naturalWidth of 0, so the image must really have arrived.
  expect(
    await first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
  ).toBeTruthy();
  await page.screenshot({ path: 'e2e/artifacts/home-first-view.png' });

  // The app draws the same cards at once, then those of the region it finds.
  release();
  const appCards = page.getByTestId('main-featured-list').getByTestId('home-item-card');
  await expect(appCards.first()).toBeVisible({ timeout: 20_000 });
  // Both sets must not stay on the page together once the app has drawn its own.
  await expect(drawnCards(page)).toHaveCount(0);
  await expect(
    page.getByTestId('main-nearme-list').getByTestId('home-item-card').first(),
  ).toBeVisible();
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();

  // A person who taps a card before the app has started gets that ad.
  const early = await openWithScriptHeld(browser, app);
  await expect(drawnCards(early.page).first()).toBeVisible({ timeout: 10_000 });
  await press(early.page, drawnCards(early.page).first());
  // waitForURL also waits for the load event. The ad page can reach it before release, because the
  // route holds back just the first script request.
  await early.page.waitForURL(`${app.url}/ad/${items[0]!._id}`);
  early.release();
  await expect(early.page.getByTestId('item-detail')).toBeVisible({ timeout: 20_000 });
  await expect(early.page.getByTestId('item-detail-title')).toHaveText(items[0]!.title);
  await early.page.context().close();
});

test('a signed-in user is greeted by name and "SIGN OUT" turns the open drawer back', async ({
  app,
  browser,
}) => {
  // The last name is in lower case on purpose of the check below, which expects "ANN LEE" from
  // "Ann" and "lee".
  const { token } = await registerUser(app, {
    email: 'ann.lee@example.org',
    password: 'correct horse battery',
    firstName: 'Ann',
    lastName: 'lee',
    phoneNumber: '+33612345670',
  });

  const page = await openHome(browser, app, token);
  await expect(
    page.getByTestId('main-featured-list').getByTestId('home-item-card').first(),
  ).toBeVisible({ timeout: 20_000 });
  await openDrawer(page);
  await expect(page.getByTestId('drawer-name')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('drawer-name')).toHaveText('ANN LEE', { useInnerText: true });
  await expect(entries(page)).toHaveText(userEntries, { useInnerText: true });
  await page.screenshot({ path: 'e2e/artifacts/home-drawer-user.png' });

  // Recording starts once the home cards and the drawer are drawn, so requests made while loading
  // stay out of the list.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  // Set up before the press so the request cannot slip by, and awaited after the drawer checks,
  // which do not depend on it.
  const signOut = page.waitForRequest((request) => request.url().endsWith('/auth/signout'));
  await press(page, page.getByText('SIGN OUT', { exact: true }));
  await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible({ timeout: 5_000 });
  await expect(entries(page)).toHaveText(guestEntries, { useInnerText: true });
  // A count of zero means the name has left the DOM, not just been hidden.
  await expect(page.getByTestId('drawer-name')).toHaveCount(0);
  await signOut;
  // The list must hold this one address and nothing else, so reloading the cards after signing out
  // would fail here.
  expect(requests, 'signing out only tells the backend').toEqual([`${app.url}/auth/signout`]);
  // getItem gives null for a missing key; polling allows the token to be removed a moment after
  // the drawer has changed.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('token'))).toBe(null);
  // Still open.
  expect(await drawerIsOpen(page), 'the drawer stays open').toBe(true);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
