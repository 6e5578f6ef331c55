// The app in Arabic reads right to left: the drawer comes from the right, the
// back arrow points right, a card's badge sits on its other side, Latin lines
// start at the right, and phone numbers and addresses stay left to right; axe
// reads the mirrored screens, and the Swahili ones with their longer words.
import type { Locator, Page } from '@playwright/test';

import { readerFindings } from './support/axe';
import type { Session } from './support/fixtures';
import {
  api,
  expect,
  largePhone,
  openSignedIn,
  pageErrors,
  registerUser,
  smallPhone,
  standingAt,
  test as base,
} from './support/fixtures';
import { expectInViewport, press, scrollTo, typeInto, waitUntilSettled } from './support/person';
import { expectDrawerOpen } from './support/drawer';

const point = { latitude: -1.2676, longitude: 36.8108 };
const laptop = { width: 1280, height: 800 };

// Ada's black wallet and green scarf on the board; Grace reads them.
const test = base.extend<object, { reader: Session; adId: string }>({
  reader: [
    async ({ app }, provide) =>
      provide(await registerUser(app, { email: 'grace@example.org', firstName: 'Grace' })),
    { scope: 'worker' },
  ],
  adId: [
    async ({ app }, provide) => {
      const owner = await registerUser(app, { email: 'ada@example.org' });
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
          reward: '1500',
          latitude: point.latitude,
          longitude: point.longitude,
          imageBinary: [],
        },
        owner.token,
      );
      await api(
        app,
        '/items/upload',
        {
          title: 'Green scarf',
          itemType: 'found',
          categories: 'OTHERS',
          date: '04-02-2026',
          address: 'Westlands, Kenya',
          country: 'Kenya',
          description: 'Wool, left on a bench',
          phone: '+254700000002',
          latitude: point.latitude,
          longitude: point.longitude,
          imageBinary: [],
        },
        owner.token,
      );
      await provide(upload.item._id);
    },
    { scope: 'worker', auto: true },
  ],
});

test.use({ backend: {} });

function inLanguage(viewport: { width: number; height: number }, locale = 'ar') {
  const phone = viewport.width < 600;
  return { ...standingAt(point), viewport, isMobile: phone, hasTouch: phone, locale };
}

const box = async (target: Locator) => {
  const found = await target.boundingBox();
  expect(found, 'drawn').not.toBeNull();
  return found!;
};

const styleOf = (target: Locator, property: string) =>
  target.evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property);

/** Whether a picture inside is drawn turned over left to right (an arrow pointing the other way). */
const turnedOver = (target: Locator) =>
  target.evaluate((node) =>
    [...node.querySelectorAll('*')].some((inner) =>
      getComputedStyle(inner).transform.startsWith('matrix(-1, 0, 0, 1'),
    ),
  );

/**
 * How far a text's own letters stand from its box's left and right inner edges,
 * and which way they read: where a person's eye finds the line's start.
 */
const textPlace = (target: Locator) =>
  target.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const letters = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    return {
      left: letters.left - box.left - parseFloat(style.paddingLeft),
      right: box.right - parseFloat(style.paddingRight) - letters.right,
      direction: style.direction,
    };
  });

/** A Latin line in a right-to-left page: it starts at the right and still reads left to right. */
async function expectStartsRight(target: Locator, what: string) {
  const place = await textPlace(target);
  expect(place.right, `${what} starts at the right: ${JSON.stringify(place)}`).toBeLessThan(2);
  expect(place.left, `${what} starts at the right: ${JSON.stringify(place)}`).toBeGreaterThan(8);
  expect(place.direction, `${what} reads left to right`).toBe('ltr');
}

/** The page's menu button: the banner's only button on Home, whatever its name reads. */
const menuButton = (page: Page) => page.getByRole('banner').getByRole('button').first();

for (const viewport of [largePhone, smallPhone]) {
  const size = `${viewport.width}x${viewport.height}`;

  test(`Arabic mirrors the drawer, a card, a detail and the post form (${size})`, async ({
    app,
    browser,
    reader,
  }) => {
    const page = await openSignedIn(browser, app, reader.token, inLanguage(viewport));
    const root = page.locator('html');
    await expect(root).toHaveAttribute('dir', 'rtl');
    await expect(root).toHaveAttribute('lang', 'ar');

    // The drawer waits past the right edge and slides in against it.
    const drawer = page.getByTestId('drawer-content');
    expect((await box(drawer)).x, 'the closed drawer is off the right edge').toBeGreaterThanOrEqual(
      viewport.width - 1,
    );
    const menu = await expectInViewport(page, menuButton(page), 'the menu button');
    expect(menu.x, 'the menu button is on the right').toBeGreaterThan(viewport.width / 2);
    await press(page, menuButton(page));
    await expectDrawerOpen(page);
    await waitUntilSettled(page, drawer);
    expect(
      await turnedOver(page.getByTestId('drawer-entry').first()),
      'the entry arrows point left',
    ).toBeTruthy();
    // Sign out's icon stands at the right, the words to its left with a space between.
    const [icon, words] = await page
      .getByTestId('drawer-sign')
      .evaluate((row) => [...row.children].map((child) => child.getBoundingClientRect().toJSON()));
    expect(
      icon.x - (words.x + words.width),
      'the gap between sign out and its icon',
    ).toBeGreaterThan(8);
    await page.screenshot({ path: `e2e/artifacts/arabic-drawer-${size}.png` });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer-close')).not.toBeInViewport();

    // The card's badge sits at its left, where English has it at its right.
    const card = page.getByTestId('home-item-card').filter({ hasText: 'BLACK WALLET' }).first();
    await expect(card).toBeVisible({ timeout: 20_000 });
    await scrollTo(page, card);
    const cardBox = await box(card);
    const badge = await box(card.getByTestId('item-card-badge'));
    expect(Math.abs(badge.x - cardBox.x), `badge at ${badge.x}, card at ${cardBox.x}`).toBeLessThan(
      2,
    );
    await expectStartsRight(card.getByTestId('item-card-title'), "the card's title");
    await page.screenshot({ path: `e2e/artifacts/arabic-home-${size}.png` });

    // The detail: the back arrow is at the right and points right; numbers read left to right.
    await press(page, card);
    await expect(page.getByTestId('item-detail')).toBeVisible({ timeout: 10_000 });
    const back = page
      .getByRole('link')
      .filter({ has: page.locator('img') })
      .first();
    const backBox = await expectInViewport(page, back, 'the back arrow');
    expect(backBox.x, 'the back arrow is on the right').toBeGreaterThan(viewport.width / 2);
    expect(await turnedOver(back), 'the back arrow is mirrored').toBeTruthy();
    await expectStartsRight(page.getByTestId('item-detail-title'), "the detail's title");
    await expectStartsRight(page.getByTestId('item-detail-address-value'), 'the address');
    for (const row of ['contact', 'email']) {
      const value = page.getByTestId(`item-detail-${row}-value`);
      await scrollTo(page, value);
      expect(await styleOf(value, 'direction'), `${row} reads left to right`).toBe('ltr');
    }
    await scrollTo(page, page.getByTestId('item-detail-reward-value'));
    await page.screenshot({ path: `e2e/artifacts/arabic-detail-${size}.png` });

    // The post form: a switch's row mirrors; the phone number reads left to right.
    await page.goto(`${app.url}/post`);
    const form = page.getByTestId('post-item-scroll');
    await expect(form).toBeVisible({ timeout: 20_000 });
    // A title typed in Latin letters stays at the right where the field's words start.
    const title = page.getByTestId('post-item-title');
    await typeInto(page, title, 'Red bicycle');
    await expect(title).toHaveValue('Red bicycle');
    await expect(title, 'the typed title is at the right').toHaveCSS('text-align', 'right');
    await expect(title, 'the typed title reads left to right').toHaveCSS('direction', 'ltr');
    const toggle = page.getByTestId('post-item-showPhone');
    await scrollTo(page, toggle);
    const switchBox = await box(toggle);
    expect(switchBox.x, 'the switch stands at the left, after its label').toBeLessThan(
      viewport.width / 3,
    );
    const phone = page.getByTestId('post-item-phone-text');
    await scrollTo(page, phone);
    expect(await styleOf(phone, 'direction'), 'the phone number reads left to right').toBe('ltr');
    await page.screenshot({ path: `e2e/artifacts/arabic-post-${size}.png` });
    expect(pageErrors(page)).toEqual([]);
  });
}

test('left to right, Latin lines start at the left as before', async ({ app, browser, reader }) => {
  for (const locale of ['en', 'fr']) {
    const page = await openSignedIn(browser, app, reader.token, inLanguage(largePhone, locale));
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    const card = page.getByTestId('home-item-card').filter({ hasText: 'BLACK WALLET' }).first();
    await expect(card).toBeVisible({ timeout: 20_000 });
    await scrollTo(page, card);
    const place = await textPlace(card.getByTestId('item-card-title'));
    expect(place.left, `${locale}: ${JSON.stringify(place)}`).toBeLessThan(2);
    expect(place.right, `${locale}: ${JSON.stringify(place)}`).toBeGreaterThan(8);
    await page.context().close();
  }
});

test('a longer word than English’s fits the card’s badge whole', async ({
  app,
  browser,
  reader,
}) => {
  const page = await openSignedIn(browser, app, reader.token, inLanguage(smallPhone, 'es'));
  const card = page.getByTestId('home-item-card').filter({ hasText: 'GREEN SCARF' }).first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await scrollTo(page, card);
  const word = card.getByTestId('item-card-badge').getByText('ENCONTRADO');
  await expect(word).toBeVisible();
  const cut = await word.evaluate((node) => node.scrollWidth > node.clientWidth);
  expect(cut, 'ENCONTRADO is drawn whole, not cut to ENCONTRA…').toBe(false);
});

// Swahili's long words stand for the languages whose texts outgrow English's.
for (const [locale, language] of [
  ['ar', 'Arabic'],
  ['sw', 'Swahili'],
] as const) {
  test(`axe finds nothing serious on the ${language} screens at three widths`, async ({
    app,
    browser,
    reader,
    adId,
  }) => {
    const found: Record<string, unknown> = {};
    for (const viewport of [smallPhone, largePhone, laptop]) {
      const page = await openSignedIn(browser, app, reader.token, inLanguage(viewport, locale));
      for (const [path, shown] of [
        ['/', 'main-screen'],
        ['/all', 'item-list-screen'],
        [`/ad/${adId}`, 'item-detail'],
        ['/post', 'post-item-scroll'],
      ] as const) {
        if (path !== '/') await page.goto(`${app.url}${path}`);
        const screen = page.getByTestId(shown).first();
        await expect(screen).toBeVisible({ timeout: 20_000 });
        await waitUntilSettled(page, screen);
        const findings = await readerFindings(page);
        if (findings.length > 0) found[`${path} ${viewport.width}`] = findings;
        if (viewport === laptop)
          await page.screenshot({
            path: `e2e/artifacts/${language.toLowerCase()}-${shown}-laptop.png`,
          });
      }
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    }
    expect(found).toEqual({});
  });
}
