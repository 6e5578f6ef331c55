// The app on a laptop and a tablet as well as on phones: Home's rows and the
// item list are grids of square photos, the drawer a narrow panel; the page
// the server draws before the app starts has the app's boxes at every width,
// and Home's devices card keeps its place while it fills.
import assert from 'node:assert/strict';

import type { Browser, Locator, Page } from '@playwright/test';

import type { RunningApp } from './fixtures';
import { largePhone, pageErrors, smallPhone, standingAt, test } from './fixtures';
import { gridWidth } from '../src/theme/look';
import type { Box } from './person';
import { expectInViewport, press } from './person';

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

let app: RunningApp;
let browser: Browser;

test.use({ backend: { DEMO_DATA: '1' } });

test.beforeAll(async ({ app: started, browser: launched }) => {
  app = started;
  browser = launched;
});

/** A page of the given size standing in Paris: a phone by touch, a wider one by mouse. */
async function open(viewport: { width: number; height: number }) {
  const phone = viewport.width < 600;
  const context = await browser.newContext({
    viewport,
    isMobile: phone,
    hasTouch: phone,
    ...standingAt(paris),
  });
  const page = await context.newPage();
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
  assert.ok(Math.abs(a - b) <= 1, `${what}: ${a} and ${b} differ`);

/**
 * The element's box once it is drawn: a list may swap a card for a new one
 * (the served cards for the region's) between finding it and measuring it.
 */
async function boxOf(target: Locator): Promise<Box | null> {
  for (let tries = 0; tries < 5; tries++) {
    await target.waitFor({ state: 'visible', timeout: 20_000 });
    const box = await target.boundingBox().catch(() => null);
    if (box) return box;
  }
  return null;
}

function sameBox(a: Box | null, b: Box | null, what: string) {
  assert.ok(a && b, `${what} is drawn`);
  near(a.x, b.x, `${what}'s left`);
  near(a.y, b.y, `${what}'s top`);
  near(a.width, b.width, `${what}'s width`);
  near(a.height, b.height, `${what}'s height`);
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
    assert.ok(box, `card ${i}'s photo is drawn`);
    near(box.width, box.height, `card ${i}'s photo is square`);
    near(box.width, (await cards.nth(i).boundingBox())!.width, `card ${i}'s photo fills its width`);
    photos += 1;
  }
  assert.ok(photos >= 1, `${photos} photos among the first ${count} cards`);
}

test('on a laptop Home and the item list show rows of square photos and the drawer is a narrow panel', async () => {
  const page = await open(laptop);
  await page.goto(app.url);
  const featured = page.getByTestId('main-featured-list').getByTestId('home-item-card');
  await featured.first().waitFor({ timeout: 20_000 });

  const row = await cardsInFirstRow(page, featured);
  assert.ok(row.length >= 3, `${row.length} recent posts in view`);
  for (const box of row) assert.ok(box.width <= 400, `a card ${box.width} wide`);
  await expectSquarePhotos(featured, row.length);
  // The content keeps a readable width, in the middle of the window.
  const section = await expectInViewport(page, page.getByText('Recent Posts'), 'the heading');
  assert.ok(section.x >= (laptop.width - 1180) / 2, `the heading stands at ${section.x}`);
  await page.screenshot({ path: 'e2e/artifacts/wide-home-laptop.png' });

  await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
  const panel = page.getByTestId('drawer-content');
  await page.waitForFunction(
    () => {
      const box = document.querySelector('[data-testid="drawer-content"]')?.getBoundingClientRect();
      return box !== undefined && Math.abs(box.left) < 1;
    },
    undefined,
    { timeout: 5_000 },
  );
  const drawer = await expectInViewport(page, panel, 'the drawer');
  assert.ok(drawer.width <= 320, `the drawer is ${drawer.width} wide`);
  await page.screenshot({ path: 'e2e/artifacts/wide-drawer-laptop.png' });
  await press(page, page.getByTestId('drawer-close'));
  await page.waitForFunction(
    () => {
      const box = document.querySelector('[data-testid="drawer-content"]')?.getBoundingClientRect();
      return box === undefined || box.right <= 0;
    },
    undefined,
    { timeout: 5_000 },
  );
  await press(page, page.getByTestId('main-featured-view-all'));

  const grid = page.getByTestId('item-list-grid').getByTestId('list-item-card');
  await grid.first().waitFor({ timeout: 20_000 });
  const gridRow = await cardsInFirstRow(page, grid);
  assert.ok(gridRow.length >= 3, `${gridRow.length} cards a row`);
  for (const box of gridRow) assert.ok(box.width <= 400, `a card ${box.width} wide`);
  await expectSquarePhotos(grid, gridRow.length);
  // The grid stands in the middle.
  near(gridRow[0]!.x, (laptop.width - gridWidth(laptop.width)) / 2, "the grid's left margin");
  await page.screenshot({ path: 'e2e/artifacts/wide-list-laptop.png' });
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

for (const [name, viewport] of widths) {
  test(`on ${name} the served Home has the app's boxes, and nothing moves while the devices card fills`, async () => {
    const page = await open(viewport);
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
    await served.card.waitFor({ timeout: 10_000 });
    const before = {
      card: await boxOf(served.card),
      picture: await boxOf(served.picture),
      devices: await boxOf(served.devices),
      nearMe: await boxOf(served.nearMe),
    };
    await page.screenshot({ path: `e2e/artifacts/wide-served-${viewport.width}.png` });
    release();

    const appCard = page.getByTestId('main-featured-list').getByTestId('home-item-card').first();
    await appCard.waitFor({ timeout: 20_000 });
    const nearMe = page.getByText('Post Near Me', { exact: true });
    sameBox(before.card, await boxOf(appCard), 'the first card');
    const appPicture = appCard.getByTestId('item-card-badge').locator('..');
    sameBox(before.picture, await boxOf(appPicture), "the first card's picture");
    sameBox(before.nearMe, await boxOf(nearMe), 'the "Post Near Me" heading');

    // The card fills once the position and its county are known: in the room it kept.
    const text = page.getByTestId('main-devices-text');
    await text.waitFor({ timeout: 20_000 });
    await page.getByTestId('main-nearme-list').getByTestId('home-item-card').first().waitFor();
    sameBox(before.devices, await boxOf(page.getByTestId('main-devices-card')), 'the devices card');
    sameBox(before.nearMe, await boxOf(nearMe), 'the "Post Near Me" heading');
    const shift = await page.evaluate(() =>
      (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0),
    );
    assert.ok(shift < 0.02, `layout shift ${shift}`);
    await page.screenshot({ path: `e2e/artifacts/wide-home-${viewport.width}.png` });
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
}

test('on a small phone "Post An Ad " stays on one line, a finger high, and a tap on it opens sign-in', async () => {
  const page = await open(smallPhone);
  await page.goto(app.url);
  const link = page.getByTestId('main-post-ad');
  await link.waitFor({ timeout: 20_000 });
  const rects = await link.evaluate((node) =>
    [...node.getClientRects()].map((r) => ({ width: r.width, height: r.height })),
  );
  assert.equal(rects.length, 1, `the link is drawn in ${rects.length} pieces`);
  assert.ok(rects[0]!.height >= 44, `the link is ${rects[0]!.height} high`);
  const sentence = await page.getByTestId('main-devices-text').innerText();
  assert.doesNotMatch(sentence, / {2}/, 'one space between words');
  await press(page, link);
  await page.getByTestId('login').waitFor({ timeout: 10_000 });
  await page.context().close();
});
