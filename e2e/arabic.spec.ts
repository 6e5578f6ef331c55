// The app in Arabic reads right to left: the drawer comes from the right, the
// back arrow points right, a card's badge sits on its other side, and phone
// numbers and addresses stay left to right; axe reads the mirrored screens.
import assert from 'node:assert/strict';

import type { Browser, Locator, Page } from '@playwright/test';

import { readerFindings } from './support/axe';
import type { RunningApp, Session } from './support/fixtures';
import {
  api,
  expect,
  largePhone,
  openSignedIn,
  pageErrors,
  registerUser,
  smallPhone,
  standingAt,
  test,
} from './support/fixtures';
import { expectInViewport, press, scrollTo, waitUntilSettled } from './support/person';

const point = { latitude: -1.2676, longitude: 36.8108 };
const laptop = { width: 1280, height: 800 };

let app: RunningApp;
let browser: Browser;
let reader: Session;
let adId: string;

test.use({ backend: {} });

test.beforeAll(async ({ app: started, browser: launched }) => {
  app = started;
  browser = launched;
  const owner = await registerUser(app, { email: 'ada@example.org' });
  reader = await registerUser(app, { email: 'grace@example.org', firstName: 'Grace' });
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
  adId = upload.item._id;
});

function inArabic(viewport: { width: number; height: number }) {
  const phone = viewport.width < 600;
  return { ...standingAt(point), viewport, isMobile: phone, hasTouch: phone, locale: 'ar' };
}

const box = async (target: Locator) => {
  const found = await target.boundingBox();
  assert.ok(found, 'drawn');
  return found;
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

/** The page's menu button: the banner's only button on Home, whatever its name reads. */
const menuButton = (page: Page) => page.getByRole('banner').getByRole('button').first();

for (const viewport of [largePhone, smallPhone]) {
  const size = `${viewport.width}x${viewport.height}`;

  test(`Arabic mirrors the drawer, a card, a detail and the post form (${size})`, async () => {
    const page = await openSignedIn(browser, app, reader.token, inArabic(viewport));
    const root = page.locator('html');
    await expect(root).toHaveAttribute('dir', 'rtl');
    await expect(root).toHaveAttribute('lang', 'ar');

    // The drawer waits past the right edge and slides in against it.
    const drawer = page.getByTestId('drawer-content');
    assert.ok(
      (await box(drawer)).x >= viewport.width - 1,
      'the closed drawer is off the right edge',
    );
    const menu = await expectInViewport(page, menuButton(page), 'the menu button');
    assert.ok(menu.x > viewport.width / 2, 'the menu button is on the right');
    await press(page, menuButton(page));
    await page.waitForFunction(
      (width) => {
        const panel = document.querySelector('[data-testid="drawer-content"]');
        return panel !== null && Math.abs(panel.getBoundingClientRect().right - width) < 1;
      },
      viewport.width,
      { timeout: 5_000 },
    );
    await waitUntilSettled(page, drawer);
    assert.ok(
      await turnedOver(page.getByTestId('drawer-entry').first()),
      'the entry arrows point left',
    );
    await page.screenshot({ path: `e2e/artifacts/arabic-drawer-${size}.png` });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer-close')).not.toBeInViewport();

    // The card's badge sits at its left, where English has it at its right.
    const card = page.getByTestId('home-item-card').filter({ hasText: 'BLACK WALLET' }).first();
    await card.waitFor({ timeout: 20_000 });
    await scrollTo(page, card);
    const cardBox = await box(card);
    const badge = await box(card.getByTestId('item-card-badge'));
    assert.ok(Math.abs(badge.x - cardBox.x) < 2, `badge at ${badge.x}, card at ${cardBox.x}`);
    await page.screenshot({ path: `e2e/artifacts/arabic-home-${size}.png` });

    // The detail: the back arrow is at the right and points right; numbers read left to right.
    await press(page, card);
    await page.getByTestId('item-detail').waitFor({ timeout: 10_000 });
    const back = page
      .getByRole('link')
      .filter({ has: page.locator('img') })
      .first();
    const backBox = await expectInViewport(page, back, 'the back arrow');
    assert.ok(backBox.x > viewport.width / 2, 'the back arrow is on the right');
    assert.ok(await turnedOver(back), 'the back arrow is mirrored');
    for (const row of ['contact', 'email']) {
      const value = page.getByTestId(`item-detail-${row}-value`);
      await scrollTo(page, value);
      assert.equal(await styleOf(value, 'direction'), 'ltr', `${row} reads left to right`);
    }
    await scrollTo(page, page.getByTestId('item-detail-reward-value'));
    await page.screenshot({ path: `e2e/artifacts/arabic-detail-${size}.png` });

    // The post form: a switch's row mirrors; the phone number reads left to right.
    await page.goto(`${app.url}/post`);
    const form = page.getByTestId('post-item-scroll');
    await form.waitFor({ timeout: 20_000 });
    const toggle = page.getByTestId('post-item-showPhone');
    await scrollTo(page, toggle);
    const switchBox = await box(toggle);
    assert.ok(switchBox.x < viewport.width / 3, 'the switch stands at the left, after its label');
    const phone = page.getByTestId('post-item-phone-text');
    await scrollTo(page, phone);
    assert.equal(await styleOf(phone, 'direction'), 'ltr', 'the phone number reads left to right');
    await page.screenshot({ path: `e2e/artifacts/arabic-post-${size}.png` });
    assert.deepEqual(pageErrors(page), []);
  });
}

test('axe finds nothing serious on the Arabic screens at three widths', async () => {
  const found: Record<string, unknown> = {};
  for (const viewport of [smallPhone, largePhone, laptop]) {
    const page = await openSignedIn(browser, app, reader.token, inArabic(viewport));
    for (const [path, shown] of [
      ['/', 'main-screen'],
      [`/ad/${adId}`, 'item-detail'],
      ['/post', 'post-item-scroll'],
    ] as const) {
      if (path !== '/') await page.goto(`${app.url}${path}`);
      const screen = page.getByTestId(shown).first();
      await screen.waitFor({ timeout: 20_000 });
      await waitUntilSettled(page, screen);
      const findings = await readerFindings(page);
      if (findings.length > 0) found[`${path} ${viewport.width}`] = findings;
      if (viewport === laptop)
        await page.screenshot({ path: `e2e/artifacts/arabic-${shown}-laptop.png` });
    }
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  }
  assert.deepEqual(found, {});
});
