// One ad from a home card to its detail screen: photos, rows and map, the
// full-screen viewer, a report from another user, and the owner's delete.
import type { Browser, Page } from '@playwright/test';
import Database from 'better-sqlite3';

import type { RunningApp, Session } from './support/fixtures';
import {
  api,
  largePhone,
  openSignedIn,
  pageErrors,
  registerUser,
  smallPhone,
  standingAt,
  test as base,
  expect,
} from './support/fixtures';
import { expectInViewport, press, scrollTo } from './support/person';

/**
 * The ad is uploaded at this point and openAs places the phone there too, so both readers stand
 * exactly at the ad. Changing it moves both together.
 */
const point = { latitude: -1.2676, longitude: 36.8108 };

/** Three real PNG photos, each a coloured card with its number. */
async function makePhotos(browser: Browser): Promise<string[]> {
  // A page screenshot covers just the viewport, so this size is the photo's size: 320 by 240
  // pixels. The body's 240px height below has to match it, or the number is no longer centred.
  const page = await browser.newPage({ viewport: { width: 320, height: 240 } });
  const photos: string[] = [];
  for (const [index, colour] of ['#ef6c00', '#2e7d32', '#1565c0'].entries()) {
    await page.setContent(
      `<body style="margin:0;display:flex;align-items:center;justify-content:center;
        height:240px;background:${colour};color:#fff;font:bold 96px sans-serif">${index + 1}</body>`,
    );
    // Bare base64 with no "data:" prefix, the form the upload sends in imageBinary. The push order
    // is the carousel's order that the tests count on: card 1 first, card 3 last.
    photos.push((await page.screenshot({ type: 'png' })).toString('base64'));
  }
  await page.close();
  return photos;
}

/**
 * The order matters: openAs falls back to the first entry, and the owner's test picks the second
 * by index.
 */
const phones = [largePhone, smallPhone];

/** The app in a phone-sized page, signed in with the session's token, standing at the ad. */
const openAs = (
  browser: Browser,
  app: RunningApp,
  session: Session,
  viewport = phones[0]!,
): Promise<Page> => openSignedIn(browser, app, session.token, { viewport, ...standingAt(point) });

async function openDetailFromHome(page: Page) {
  // Playwright matches hasText as a substring and ignores case, so this finds the ad uploaded as
  // "Black wallet" however the card cases its title.
  const card = page.getByTestId('home-item-card').filter({ hasText: 'BLACK WALLET' }).first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await press(page, card);
  await expect(page.getByTestId('item-detail')).toBeVisible({ timeout: 10_000 });
}

// Ada owns the black wallet's ad, with three photos; Grace reads it.
const test = base.extend<object, { owner: Session; reader: Session; itemId: string }>({
  owner: [
    async ({ app }, provide) =>
      provide(
        await registerUser(app, {
          email: 'ada@example.org',
          firstName: 'Ada',
          lastName: 'Lovelace',
        }),
      ),
    { scope: 'worker' },
  ],
  reader: [
    async ({ app }, provide) =>
      provide(
        await registerUser(app, {
          email: 'grace@example.org',
          firstName: 'Grace',
          lastName: 'Hopper',
        }),
      ),
    { scope: 'worker' },
  ],
  itemId: [
    async ({ app, browser, owner }, provide) => {
      // The owner's token makes the ad Ada's, which decides who later sees Edit and Delete. No
      // reward is sent, and the detail screen is expected to show that as "0$".
      const upload = await api<{ item: { _id: string } }>(
        app,
        '/items/upload',
        {
          title: 'Black wallet',
          itemType: 'lost',
          categories: 'DOCUMENT',
          date: '03-02-2026',
          address: 'Westlands, Kenya',
          country: 'Kenya',
          description: 'Leather, with an ID card inside',
          phone: '+254700000002',
          latitude: point.latitude,
          longitude: point.longitude,
          imageBinary: await makePhotos(browser),
        },
        owner.token,
      );
      // The fixture is automatic, so the ad exists even for the owner's test, which never asks for
      // itemId. Being worker-scoped, one ad serves all tests in the worker, and nothing is removed
      // after provide: the owner's delete has to stay the last test, since the readers' tests need
      // the ad.
      await provide(upload.item._id);
    },
    { scope: 'worker', auto: true },
  ],
});

test.use({ backend: {} });

// The size in the title keeps the two test names distinct, which Playwright requires within a
// file. Both runs share the same reader and ad, so the second run files its report on top of the
// first one's.
for (const viewport of phones)
  test(`another user sees the ad in full, opens the photos and reports it (${viewport.width}x${viewport.height})`, async ({
    app,
    reader,
    itemId,
    browser,
  }) => {
    const page = await openAs(browser, app, reader, viewport);
    await openDetailFromHome(page);

    // The header carries the title; the carousel starts on the first of three photos.
    await expect(page.getByText('Black wallet', { exact: true }).first()).toBeVisible();
    await expect(page.getByTestId('item-detail-counter')).toHaveText('1 / 3');
    const rows = {
      address: 'Westlands, Kenya',
      poster: 'Ada Lovelace',
      email: 'ada@example.org',
      contact: '+254700000002',
      category: 'DOCUMENT',
      reward: '0$',
      date: '03-02-2026',
    };
    // Each key names its row's test id, so "poster" is looked up as item-detail-poster-value;
    // passed as the message, it also tells which row failed. A string in toHaveText must match the
    // whole text, not a part.
    for (const [row, text] of Object.entries(rows)) {
      await expect(page.getByTestId(`item-detail-${row}-value`), row).toHaveText(text);
    }
    await page.screenshot({ path: 'e2e/artifacts/detail-screen.png' });
    const map = page.getByTestId('item-detail-map');
    await scrollTo(page, map);
    // boundingBox gives null for an element that isn't visible, and a collapsed map has height 0.
    // Both are falsy, so this one check catches either.
    expect((await map.boundingBox())?.height, 'the map is drawn').toBeTruthy();
    await expect(page.getByTestId('item-detail-call')).toBeVisible();
    await expect(page.getByTestId('item-detail-sms')).toBeVisible();
    await expect(page.getByTestId('item-detail-edit')).toHaveCount(0);

    await page.screenshot({ path: 'e2e/artifacts/detail-screen-bottom.png' });
    // The map lets the page scroll past it: a wheel over the map moves the page.
    const mapBox = await expectInViewport(page, map, 'the map');
    // The middle of the map as it stands after scrolling: a box at x 20 and 350 wide gives 195.
    const overMap = { x: mapBox.x + mapBox.width / 2, y: mapBox.y + mapBox.height / 2 };
    await scrollTo(page, page.getByTestId('item-detail-photo-0'), { over: overMap, maxSteps: 12 });

    // Swiped to the last photo, the viewer opens there and swipes back.
    const counterReads = (testID: string, text: string) =>
      expect(page.getByTestId(testID).first()).toHaveText(text, { timeout: 5_000 });
    const carousel = page.getByTestId('item-detail-carousel');
    const strip = await expectInViewport(page, carousel, 'the photo strip');
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the strip
    // before the wheel turns.
    await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2);
    // This single sideways wheel has to carry the strip past two photos, from "1 / 3" to "3 / 3".
    await page.mouse.wheel(1000, 0);
    await counterReads('item-detail-counter', '3 / 3');
    // Photo test ids count from 0 while the counters count from 1, so photo 2 is the one shown as
    // "3 / 3".
    await press(page, page.getByTestId('item-detail-photo-2'));
    const viewer = page.getByTestId('item-detail-viewer');
    // The dialog role comes once the viewer has faded in and listens for the back key.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await counterReads('item-detail-viewer-counter', '3 / 3');
    await expect(page.getByTestId('item-detail-viewer-photo-2')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/detail-viewer.png' });
    // A fixed point, not a measured one: it must fall inside the viewer at both phone sizes.
    await page.mouse.move(195, 422);
    await page.mouse.wheel(-2000, 0);
    await counterReads('item-detail-viewer-counter', '1 / 3');

    // Escape is the browser's back key; the close button does the same.
    await page.keyboard.press('Escape');
    // A count of zero waits until the viewer has left the page altogether, not just faded, so it
    // can't cover the photo pressed next.
    await expect(viewer).toHaveCount(0);
    await press(page, page.getByTestId('item-detail-photo-2'));
    await expect(dialog).toBeVisible();
    await press(page, page.getByTestId('item-detail-viewer-close'));
    await expect(viewer).toHaveCount(0);

    await press(page, page.getByText('Report this Ad'));
    // Waiting for the report screen comes first, because the zero count for Submit would pass at
    // once on a screen that hasn't opened yet.
    await expect(page.getByText('SPECIFY A REASON.')).toBeVisible();
    await expect(page.getByText('Submit'), 'no Submit before a selection').toHaveCount(0);
    await press(page, page.getByText('Spam', { exact: true }));
    await expect(page.getByTestId('report-checked-2')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/report-screen.png' });
    await press(page, page.getByText('Submit'));

    await expect(page.getByText('Thank you for the feedback.')).toBeVisible();
    await expect(page.getByTestId('item-detail')).toBeVisible();
    await expect(page.getByText('SPECIFY A REASON.'), 'back on the ad').toHaveCount(0);

    // Reads the backend's own database file, since the thank-you message alone doesn't prove what
    // was stored. Read-only keeps the test from altering it, and finally closes it even when an
    // expectation fails.
    const db = new Database(app.databaseFile, { readonly: true });
    try {
      const stored = db.prepare('SELECT reporter_id, item_id, type, report FROM reports').all();
      // A reader's report counts once per ad: the second run's replaces the first.
      expect(stored.length).toBe(1);
      // Session and item ids are strings in the API but numbers in the table, and toEqual doesn't
      // convert: "7" would not equal 7. The report text comes with the chosen reason; nothing was
      // typed.
      expect(stored.at(-1)).toEqual({
        reporter_id: Number(reader.user._id),
        item_id: Number(itemId),
        type: 'Spam',
        report: 'its a junk ad',
      });
    } finally {
      db.close();
    }
    expect(pageErrors(page)).toEqual([]);
  });

test('the owner sees Edit and Delete, and Delete removes the ad and lands on home', async ({
  app,
  owner,
  browser,
}) => {
  const page = await openAs(browser, app, owner, phones[1]);
  await openDetailFromHome(page);

  await expect(page.getByTestId('item-detail-edit')).toBeVisible();
  await scrollTo(page, page.getByTestId('item-detail-delete'));
  await page.screenshot({ path: 'e2e/artifacts/detail-owner.png' });
  // The reverse of the reader's view, which has Call but no Edit.
  await expect(page.getByTestId('item-detail-call')).toHaveCount(0);
  await press(page, page.getByTestId('item-detail-delete'));
  // Delete only asks; the ad goes once Continue is pressed.
  await expect(page.getByText('Ad Deletion')).toBeVisible();
  await press(page, page.getByText('Continue', { exact: true }));

  await expect(page.getByText('Successfully Deleted')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('item-detail')).toHaveCount(0);
  // Asks the backend itself, so an ad merely hidden on the home screen would still be found. With
  // every filter at "All", the empty list also relies on this ad being the only one on the board.
  const list = await api<{ items: { _id: string }[] }>(app, '/items/getitemlist', {
    itemType: 'All',
    page: 0,
    country: 'All',
    category: 'All',
  });
  // Comparing ids instead of a length makes a failure name the ads that are left.
  expect(list.items.map((item) => item._id)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
});
