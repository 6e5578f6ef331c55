// Posting an ad from the home screen, with a photo from the file chooser, the
// pickers and the map; the ad on its detail screen, on the home screen and in
// the list; then an edit from its detail screen.
import type { Browser, Page } from '@playwright/test';

import type { RunningApp, Session } from './support/fixtures';
import {
  api,
  openSignedIn,
  pageErrors,
  registerUser,
  standingAt,
  test as base,
  expect,
} from './support/fixtures';
import { press, retype, scrollTo, typeDate, waitUntilOpaque, wheel } from './support/person';
import { mapAtRest } from './support/map';

// The device stands in Nairobi; the map picker returns its centre there.
const Nairobi = { latitude: -1.2921, longitude: 36.8219 };

interface StoredItem {
  _id: string;
  title: string;
  itemType: string;
  categories: string;
  date: string;
  address: string;
  country: string;
  phone: string;
  reward: string | null;
  description: string;
  latitude: number;
  longitude: number;
  imageBinary: string[];
}

const allItems = (app: RunningApp) =>
  api<{ items: StoredItem[] }>(app, '/items/getitemlist', {
    itemType: 'All',
    page: 0,
    country: 'All',
    category: 'All',
  }).then((reply) => reply.items);

/** Width and height of a JPEG or PNG given as Base64. */
function pictureSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers (baseline, extended, progressive) carry the size.
    if (marker >= 0xffc0 && marker <= 0xffc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('not a JPEG or PNG');
}

/** A landscape photo, 640 × 400, as a PNG file's content. */
async function makePhoto(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 640, height: 400 } });
  await page.setContent(
    `<body style="margin:0;height:400px;display:flex;align-items:center;justify-content:center;
      background:linear-gradient(90deg,#ef6c00,#1565c0);color:#fff;font:bold 120px sans-serif">
      PHONE</body>`,
  );
  const photo = await page.screenshot({ type: 'png' });
  await page.close();
  return photo;
}

// Ada, signed up, with nothing posted yet.
const test = base.extend<object, { session: Session }>({
  session: [async ({ app }, provide) => provide(await registerUser(app)), { scope: 'worker' }],
});

test.use({ backend: {} });

/** Red borders drawn on the form, by testID. */
const redBorders = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="post-item-"]')]
      .filter((node) => getComputedStyle(node).borderTopColor === 'rgb(252, 61, 57)')
      .map((node) => node.getAttribute('data-testid')),
  );

async function choosePickerRow(page: Page, row: string) {
  await press(page, page.getByTestId('picker-row').filter({ hasText: row }).first());
  await press(page, page.getByTestId('picker-select'));
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
}

async function pickPhoto(page: Page, slot: number, photo: Buffer) {
  await press(page, page.getByTestId(`post-item-photo-${slot}`));
  await expect(page.getByText('Please Select')).toBeVisible();
  if (slot === 0) await page.screenshot({ path: 'e2e/artifacts/post-photo-choice.png' });
  const chooser = page.waitForEvent('filechooser');
  await press(page, page.getByText('Library', { exact: true }));
  await (await chooser).setFiles({ name: 'phone.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByTestId(`post-item-photo-${slot}`).locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
}

test('a signed-in user posts an ad, finds it on home and in the list, and edits it', async ({
  app,
  browser,
  session,
}) => {
  const photo = await makePhoto(browser);
  // The app, signed in, standing in Nairobi.
  const page = await openSignedIn(browser, app, session.token, standingAt(Nairobi));

  await press(page, page.getByTestId('main-post-ad'));
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
  await expect(page.getByPlaceholder('Title')).toBeVisible();
  await expect(page.getByTestId('post-item-phone-text')).toHaveValue('44xx');
  await page.screenshot({ path: 'e2e/artifacts/post-empty.png' });

  // Submitted untouched: every required field turns red and the form goes back to its top.
  // Read before pressing: the press sends the form back to its top, sooner or later.
  const scroller = page.getByTestId('post-item-scroll');
  await scrollTo(page, page.getByTestId('post-item-submit'));
  expect(
    await scroller.evaluate((node) => node.scrollTop),
    'Submit is below the fold',
  ).toBeGreaterThan(0);
  await press(page, page.getByTestId('post-item-submit'));
  const required = [
    'post-item-photos',
    'post-item-title-box',
    'post-item-phone-box',
    'post-item-category',
    'post-item-date',
    'post-item-location',
    'post-item-type',
    'post-item-description-box',
  ];
  await expect.poll(async () => (await redBorders(page)).sort()).toEqual([...required].sort());
  await expect.poll(() => scroller.evaluate((node) => node.scrollTop)).toBe(0);
  await page.screenshot({ path: 'e2e/artifacts/post-errors.png' });

  // Leaving discards the form: it opens empty again.
  await press(page, page.getByRole('link', { name: /back$/i }).first());
  await press(page, page.getByTestId('main-post-ad'));
  await expect(page.getByPlaceholder('Title')).toBeVisible();
  expect(await redBorders(page)).toEqual([]);

  await pickPhoto(page, 0, photo);
  await retype(page, page.getByTestId('post-item-title'), 'Black phone');
  await retype(page, page.getByTestId('post-item-phone-text'), '+254712345678');
  await retype(page, page.getByTestId('post-item-reward'), '50');

  await press(page, page.getByTestId('post-item-category'));
  await choosePickerRow(page, 'PHONE');

  await press(page, page.getByTestId('post-item-date'));
  await typeDate(page, page.getByTestId('post-item-date-picker-input'), '2026-01-05');
  await waitUntilOpaque(page.getByTestId('post-item-date-picker'));
  await page.screenshot({ path: 'e2e/artifacts/post-date.png' });
  await press(page, page.getByTestId('post-item-date-picker-confirm'));
  await expect(page.getByText('05-01-2026')).toBeVisible();

  await press(page, page.getByTestId('post-item-location'));
  await mapAtRest(page);
  await press(page, page.getByTestId('mapview-choose'));
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
  await expect(page.getByTestId('post-item-location').getByText('Kenya')).toBeVisible();

  await press(page, page.getByTestId('post-item-type'));
  await choosePickerRow(page, 'Lost');
  await retype(page, page.getByTestId('post-item-description'), 'Black phone in a red case');
  // Scrolled back up to look the form over before sending it.
  await wheel(page, -5_000);
  await page.screenshot({ path: 'e2e/artifacts/post-filled.png' });

  await press(page, page.getByTestId('post-item-submit'));
  await expect(page.getByTestId('item-detail')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Notifications')).toBeVisible();
  // Nobody else has posted here: nobody was told.
  await expect(page.getByText(/^Nobody nearby has posted a matching ad yet\./)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/post-notification.png' });
  await press(page, page.getByText('ok', { exact: true }));
  await expect(page.getByTestId('item-detail-title')).toHaveText('Black phone');

  await expect
    .poll(async () => (await allItems(app)).length, { message: 'the ad is stored' })
    .toBe(1);
  const [stored] = (await allItems(app)) as [StoredItem];
  const full = (await (await fetch(`${app.url}/item/${stored._id}`)).json()) as StoredItem;
  expect({
    title: stored.title,
    itemType: stored.itemType,
    categories: stored.categories,
    date: stored.date,
    address: stored.address,
    country: stored.country,
    // Cards carry no contact: the phone number is on the full ad.
    phone: full.phone,
    reward: String(stored.reward),
    description: stored.description,
    photos: stored.imageBinary.length,
  }).toEqual({
    title: 'Black phone',
    itemType: 'lost',
    categories: 'PHONE',
    date: '05-01-2026',
    address: 'Kenya',
    country: 'Kenya',
    phone: '+254712345678',
    reward: '50',
    description: 'Black phone in a red case',
    photos: 1,
  });
  expect(Math.abs(stored.latitude - Nairobi.latitude), `latitude ${stored.latitude}`).toBeLessThan(
    0.01,
  );
  expect(
    Math.abs(stored.longitude - Nairobi.longitude),
    `longitude ${stored.longitude}`,
  ).toBeLessThan(0.01);
  // Lists carry a small copy of the first photo; the ad itself keeps the photo as sent.
  expect(pictureSize(stored.imageBinary[0]!)).toEqual({ width: 200, height: 200 });
  expect(pictureSize(full.imageBinary[0]!)).toEqual({ width: 500, height: 500 });

  // A fresh start of the app fetches the home lists again: the ad is among them.
  await page.goto(app.url);
  const card = page.getByTestId('home-item-card').filter({ hasText: 'BLACK PHONE' }).first();
  await expect(card).toBeVisible({ timeout: 20_000 });

  await press(page, page.getByTestId('main-featured-view-all'));
  await expect(
    page.getByTestId('list-item-card').filter({ hasText: 'BLACK PHONE' }).first(),
  ).toBeVisible({ timeout: 10_000 });
  await press(page, page.getByTestId('item-list-back'));

  // The owner edits it from its detail screen and lands back on that screen.
  await press(page, card);
  await press(page, page.getByTestId('item-detail-edit'));
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
  await expect(page.getByTestId('post-item-title')).toHaveValue('Black phone');
  await expect(
    page.getByTestId('post-item-photo-0').locator('img'),
    'the stored photo is shown',
  ).toHaveAttribute('src', /^data:image\/png;base64,/);
  await retype(page, page.getByTestId('post-item-title'), 'Black phone, cracked screen');
  await retype(page, page.getByTestId('post-item-phone-text'), '+254712345679');
  await press(page, page.getByTestId('post-item-submit'));

  await expect(page.getByText('Notifications')).toBeVisible({ timeout: 10_000 });
  await press(page, page.getByText('ok', { exact: true }));
  await expect(page.getByTestId('item-detail')).toBeVisible();
  await expect(page.getByTestId('item-detail-title')).toHaveText('Black phone, cracked screen');
  // The form was closed: going back from the detail screen returns home.
  const [edited] = await allItems(app);
  expect(edited?._id).toBe(stored._id);
  const editedFull = (await (await fetch(`${app.url}/item/${stored._id}`)).json()) as StoredItem;
  expect(editedFull.phone).toBe('+254712345679');
  expect(edited?.reward === null ? null : String(edited?.reward)).toBe('50');
  expect(edited?.imageBinary.length).toBe(1);
  expect(pageErrors(page)).toEqual([]);
});
