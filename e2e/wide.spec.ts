// The app on a laptop and a tablet as well as on phones: Home's rows and the
// item list are grids of square photos, the drawer a narrow panel; the page
// the server draws before the app starts has the app's boxes at every width,
// and Home's devices card keeps its place while it fills.
import type { Browser, Locator, Page } from '@playwright/test';

import {
  api,
  largePhone,
  openSignedIn,
  pageErrors,
  registerUser,
  smallPhone,
  standingAt,
  test,
  expect,
} from './support/fixtures';
import { gridWidth } from '../src/theme/look';
import type { Box } from './support/person';
import { expectInViewport, press } from './support/person';
import { expectDrawerOpen } from './support/drawer';

// Beside the demo items of Paris.
const paris = { latitude: 48.8566, longitude: 2.3522 };
const laptop = { width: 1280, height: 800 };
const tablet = { width: 768, height: 1024 };

const widths = [
  ['a small phone', smallPhone],
  ['a large phone', largePhone],
  ['a tablet', tablet],
  ['a laptop', laptop],
] as const;

test.use({ backend: { DEMO_DATA: '1' } });

/** A page of the given size standing in Paris: a phone by touch, a wider one by mouse. */
async function open(browser: Browser, viewport: { width: number; height: number }) {
  const phone = viewport.width < 600;
  const context = await browser.newContext({
    viewport,
    isMobile: phone,
    hasTouch: phone,
    ...standingAt(paris),
  });
  const page = await context.newPage();
  // A position fix takes a second or two on a real device, long after the first drawing.
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const later =
      (ask: Geolocation['getCurrentPosition']) =>
      (...args: Parameters<Geolocation['getCurrentPosition']>) =>
        void setTimeout(() => ask.apply(geolocation, args), 1500);
    geolocation.getCurrentPosition = later(geolocation.getCurrentPosition);
  });
  // Every layout shift from the first paint on, as the browser reports it.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return page;
}

const near = (a: number, b: number, what: string) =>
  expect(Math.abs(a - b), `${what}: ${a} and ${b} differ`).toBeLessThanOrEqual(1);

/**
 * The element's box once it is drawn: a list may swap a card for a new one
 * (the served cards for the region's) between finding it and measuring it.
 */
async function boxOf(target: Locator): Promise<Box | null> {
  for (let tries = 0; tries < 5; tries++) {
    await expect(target).toBeVisible({ timeout: 20_000 });
    const box = await target.boundingBox().catch(() => null);
    if (box) return box;
  }
  return null;
}

function sameBox(a: Box | null, b: Box | null, what: string) {
  expect(a, `${what} is drawn`).not.toBeNull();
  expect(b, `${what} is drawn`).not.toBeNull();
  near(a!.x, b!.x, `${what}'s left`);
  near(a!.y, b!.y, `${what}'s top`);
  near(a!.width, b!.width, `${what}'s width`);
  near(a!.height, b!.height, `${what}'s height`);
}

/** The cards of a list whose boxes lie wholly inside the window, in one row with the first. */
async function cardsInFirstRow(page: Page, cards: Locator) {
  const size = page.viewportSize()!;
  const boxes = (await Promise.all((await cards.all()).map((card) => card.boundingBox()))).filter(
    (box): box is Box =>
      box !== null && box.x >= 0 && box.x + box.width <= size.width + 0.5 && box.y >= 0,
  );
  const top = boxes[0]?.y;
  return boxes.filter((box) => top !== undefined && Math.abs(box.y - top) < 1);
}

/** The photos of the first `count` cards are square (a card without one shows its category's drawing). */
async function expectSquarePhotos(cards: Locator, count: number) {
  let photos = 0;
  for (let i = 0; i < count; i++) {
    const photo = cards.nth(i).getByTestId('item-card-photo');
    if ((await photo.count()) === 0) continue;
    const box = await photo.boundingBox();
    expect(box, `card ${i}'s photo is drawn`).not.toBeNull();
    near(box!.width, box!.height, `card ${i}'s photo is square`);
    near(
      box!.width,
      (await cards.nth(i).boundingBox())!.width,
      `card ${i}'s photo fills its width`,
    );
    photos += 1;
  }
  expect(photos, `${photos} photos among the first ${count} cards`).toBeGreaterThanOrEqual(1);
}

test('on a laptop Home and the item list show rows of square photos and the drawer is a narrow panel', async ({
  app,
  browser,
}) => {
  const page = await open(browser, laptop);
  await page.goto(app.url);
  const featured = page.getByTestId('main-featured-list').getByTestId('home-item-card');
  await expect(featured.first()).toBeVisible({ timeout: 20_000 });

  const row = await cardsInFirstRow(page, featured);
  expect(row.length, `${row.length} recent posts in view`).toBeGreaterThanOrEqual(3);
  for (const box of row) expect(box.width, `a card ${box.width} wide`).toBeLessThanOrEqual(400);
  await expectSquarePhotos(featured, row.length);
  // The content keeps a readable width, in the middle of the window.
  const section = await expectInViewport(page, page.getByText('Recent Posts'), 'the heading');
  expect(section.x, `the heading stands at ${section.x}`).toBeGreaterThanOrEqual(
    (laptop.width - 1180) / 2,
  );
  await page.screenshot({ path: 'e2e/artifacts/wide-home-laptop.png' });

  await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
  const panel = page.getByTestId('drawer-content');
  await expectDrawerOpen(page);
  const drawer = await expectInViewport(page, panel, 'the drawer');
  expect(drawer.width, `the drawer is ${drawer.width} wide`).toBeLessThanOrEqual(320);
  await page.screenshot({ path: 'e2e/artifacts/wide-drawer-laptop.png' });
  await press(page, page.getByTestId('drawer-close'));
  // Closed once it has slid wholly out of the window.
  await expect(panel).not.toBeInViewport({ timeout: 5_000 });
  await press(page, page.getByTestId('main-featured-view-all'));

  const grid = page.getByTestId('item-list-grid').getByTestId('list-item-card');
  await expect(grid.first()).toBeVisible({ timeout: 20_000 });
  const gridRow = await cardsInFirstRow(page, grid);
  expect(gridRow.length, `${gridRow.length} cards a row`).toBeGreaterThanOrEqual(3);
  for (const box of gridRow) expect(box.width, `a card ${box.width} wide`).toBeLessThanOrEqual(400);
  await expectSquarePhotos(grid, gridRow.length);
  // The grid stands in the middle.
  near(gridRow[0]!.x, (laptop.width - gridWidth(laptop.width)) / 2, "the grid's left margin");
  await page.screenshot({ path: 'e2e/artifacts/wide-list-laptop.png' });
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

for (const [name, viewport] of widths) {
  test(`on ${name} the served Home has the app's boxes, and nothing moves while the devices card fills`, async ({
    app,
    browser,
  }) => {
    const page = await open(browser, viewport);
    // The app's script held back, as on a slow line, until the served page is measured.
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

    const served = {
      card: page.locator('.fv-card').first(),
      picture: page.locator('.fv-card .fv-pic').first(),
      devices: page.locator('.fv-devices'),
      nearMe: page.locator('.fv-section h2').nth(1),
    };
    await expect(served.card).toBeVisible({ timeout: 10_000 });
    const before = {
      card: await boxOf(served.card),
      picture: await boxOf(served.picture),
      devices: await boxOf(served.devices),
      nearMe: await boxOf(served.nearMe),
    };
    await page.screenshot({ path: `e2e/artifacts/wide-served-${viewport.width}.png` });
    release();

    const appCard = page.getByTestId('main-featured-list').getByTestId('home-item-card').first();
    await expect(appCard).toBeVisible({ timeout: 20_000 });
    const nearMe = page.getByText('Post Near Me', { exact: true });
    sameBox(before.card, await boxOf(appCard), 'the first card');
    const appPicture = appCard.getByTestId('item-card-badge').locator('..');
    sameBox(before.picture, await boxOf(appPicture), "the first card's picture");
    sameBox(before.nearMe, await boxOf(nearMe), 'the "Post Near Me" heading');

    // The card fills once the position and its county are known: in the room it kept.
    const text = page.getByTestId('main-devices-text');
    await expect(text).toBeVisible({ timeout: 20_000 });
    await expect(
      page.getByTestId('main-nearme-list').getByTestId('home-item-card').first(),
    ).toBeVisible();
    sameBox(before.devices, await boxOf(page.getByTestId('main-devices-card')), 'the devices card');
    sameBox(before.nearMe, await boxOf(nearMe), 'the "Post Near Me" heading');
    const shift = await page.evaluate(() =>
      (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0),
    );
    console.log(`${name} (${viewport.width}x${viewport.height}): layout shift ${shift.toFixed(4)}`);
    expect(shift, `layout shift ${shift}`).toBeLessThan(0.02);
    await page.screenshot({ path: `e2e/artifacts/wide-home-${viewport.width}.png` });
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
}

test('on a small phone "Post An Ad " stays on one line, a finger high, and a tap on it opens sign-in', async ({
  app,
  browser,
}) => {
  const page = await open(browser, smallPhone);
  await page.goto(app.url);
  const link = page.getByTestId('main-post-ad');
  await expect(link).toBeVisible({ timeout: 20_000 });
  const rects = await link.evaluate((node) =>
    [...node.getClientRects()].map((r) => ({ width: r.width, height: r.height })),
  );
  expect(rects.length, `the link is drawn in ${rects.length} pieces`).toBe(1);
  expect(rects[0]!.height, `the link is ${rects[0]!.height} high`).toBeGreaterThanOrEqual(44);
  await expect(page.getByTestId('main-devices-text'), 'one space between words').not.toHaveText(
    / {2}/,
    { useInnerText: true },
  );
  await press(page, link);
  await expect(page.getByTestId('login')).toBeVisible({ timeout: 10_000 });
  await page.context().close();
});

test("on a laptop a user's ads stand three a row in cards of one width, the page's text in a readable column", async ({
  app,
  browser,
}) => {
  const owner = await registerUser(app, { email: 'wide@example.org' });
  const ad = {
    itemType: 'lost',
    categories: 'KEYS',
    date: '03-02-2026',
    address: 'Westlands, Kenya',
    country: 'Kenya',
    description: 'A ring of three keys',
    phone: '+254700000002',
    latitude: -1.26,
    longitude: 36.8,
    imageBinary: [],
  };
  for (const title of ['Keys on a red ring', 'Blue umbrella', 'Green scarf', 'Black wallet']) {
    await api(app, '/items/upload', { ...ad, title }, owner.token);
  }
  const page = await openSignedIn(browser, app, owner.token, {
    viewport: laptop,
    isMobile: false,
    hasTouch: false,
  });
  await page.goto(`${app.url}/my-ads`);
  const cards = page.getByTestId('my-items-card');
  await expect(cards.nth(3)).toBeVisible({ timeout: 20_000 });
  const boxes = await Promise.all((await cards.all()).map((card) => boxOf(card)));
  const [first, second, third, fourth] = boxes;
  for (const box of boxes) expect(box, 'four cards drawn').not.toBeNull();
  for (const box of [second, third]) near(box!.y, first!.y, 'a card of the first row');
  expect(fourth!.y, 'the fourth card starts the next row').toBeGreaterThan(
    first!.y + first!.height,
  );
  for (const box of boxes) {
    expect(box!.width, `a card ${box!.width} wide`).toBeLessThanOrEqual(400);
    near(box!.width, first!.width, 'every card, the lone last one too, is as wide');
  }
  await page.screenshot({ path: 'e2e/artifacts/wide-myitems-laptop.png' });

  // A page of text keeps its lines short, in the middle.
  await page.goto(`${app.url}/privacy`);
  const title = page.getByTestId('privacy-page').getByText('Privacy Policy', { exact: true });
  const heading = await expectInViewport(page, title, 'the heading');
  expect(heading.x, `the page's text starts at ${heading.x}`).toBeGreaterThanOrEqual(
    (laptop.width - 760) / 2,
  );
  await page.context().close();
});
