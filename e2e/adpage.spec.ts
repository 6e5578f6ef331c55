// A shared ad link as a stranger opens it: the server draws the ad before the
// app's script runs (or without it), and the app takes over in the same place.
import type { Page } from '@playwright/test';

import {
  api,
  drawPhoto,
  largePhone,
  openPage,
  registerUser,
  smallPhone,
  test as base,
  expect,
} from './support/fixtures';
import { expectInViewport, press, scrollTo } from './support/person';

const laptop = { width: 1280, height: 800 };
const title = 'Brown leather wallet';

// Ruth's found wallet, with a photo; answers its id.
const test = base.extend<object, { adId: string }>({
  adId: [
    async ({ app, browser }, provide) => {
      const owner = await registerUser(app, { firstName: 'Ruth', lastName: 'Wanjiru' });
      const photo = (await drawPhoto(browser, 'W', '#6d4c41')).toString('base64');
      const upload = await api<{ item: { _id: string } }>(
        app,
        '/items/upload',
        {
          title,
          itemType: 'found',
          categories: 'WALLET',
          date: '03-02-2026',
          address: 'Westlands, Kenya',
          country: 'Kenya',
          description: 'Found by the bus stop on Waiyaki Way, with a library card inside.',
          phone: '+254700000002',
          latitude: -1.2676,
          longitude: 36.8108,
          imageBinary: [photo],
        },
        owner.token,
      );
      await provide(upload.item._id);
    },
    { scope: 'worker', auto: true },
  ],
});

test.use({ backend: {} });

test('with JavaScript off the ad reads whole, scrolled by touch, and Call dials the poster', async ({
  app,
  browser,
  adId,
}) => {
  const page = await openPage(browser, `${app.url}/ad/${adId}`, {
    viewport: smallPhone,
    javaScriptEnabled: false,
  });
  await expectInViewport(page, page.getByRole('heading', { level: 1, name: title }), 'the title');
  await expectInViewport(page, page.getByText('FOUND', { exact: true }), 'FOUND');
  await expectInViewport(page, page.getByRole('img', { name: 'Photo 1 of 1' }), 'the photo');
  await expect(page.getByText('You need to enable JavaScript to run this app.')).toBeHidden();

  const description = page.getByText(/Found by the bus stop on Waiyaki Way/);
  await scrollTo(page, description, { by: 'touch' });
  await expectInViewport(page, page.getByText('Ruth Wanjiru'), 'the poster');
  const call = page.getByRole('link', { name: 'Call', exact: true });
  await scrollTo(page, call, { by: 'touch' });
  await expect(call).toHaveAttribute('href', `tel:${encodeURIComponent('+254700000002')}`);
});

/** The boxes of what the first window shows, by the served page's names or the app's. */
async function boxes(page: Page, served: boolean) {
  const pick = served
    ? {
        photos: '.av-pics',
        kind: '.av-kind',
        title: '.av-title',
        address: '[data-testid="served-ad-address"]',
      }
    : {
        photos: '[data-testid="item-detail-carousel"]',
        kind: '[data-testid="item-detail-kind"]',
        title: '[data-testid="item-detail-title"]',
        address: '[data-testid="item-detail-address"]',
      };
  return page.evaluate((selectors) => {
    const out: Record<string, number[]> = {};
    for (const [name, selector] of Object.entries(selectors)) {
      // The app's copy on top of the stack is the last one drawn.
      const all = [...document.querySelectorAll(selector)].filter(
        (node) => node.getClientRects().length > 0,
      );
      const node = all[all.length - 1];
      // The carousel's own box is its frame: the scroller inside fills it.
      const box = (
        name === 'photos' && !selectors.photos.startsWith('.') ? node?.parentElement : node
      )?.getBoundingClientRect();
      if (box) out[name] = [box.x, box.y, box.width, box.height].map(Math.round);
    }
    return out;
  }, pick);
}

for (const viewport of [smallPhone, largePhone, laptop]) {
  test(`at ${viewport.width} px the app takes over the served ad in the same place, and Call works`, async ({
    app,
    browser,
    adId,
  }) => {
    // The app's script waits until the served drawing has been measured (the
    // page's DOMContentLoaded waits for it too, as the script is deferred).
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const context = await browser.newContext({
      viewport,
      isMobile: viewport !== laptop,
      hasTouch: viewport !== laptop,
    });
    await context.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(`${app.url}/ad/${adId}`, { waitUntil: 'commit' });
    await expect(page.locator('.av-title')).toBeVisible();
    const before = await boxes(page, true);
    expect(Object.keys(before).sort()).toEqual(['address', 'kind', 'photos', 'title']);

    release();
    await expect(page.getByTestId('item-detail-kind').filter({ visible: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.locator('.av')).toHaveCount(0);
    const after = await boxes(page, false);
    for (const name of Object.keys(before)) {
      before[name]!.forEach((value, i) =>
        expect(
          Math.abs(value - after[name]![i]!),
          `${name} moved from ${before[name]} to ${after[name]}`,
        ).toBeLessThanOrEqual(2),
      );
    }
    await expect(page.getByTestId('item-detail-kind').filter({ visible: true })).toHaveText(
      'FOUND',
    );
    if (viewport === laptop) {
      // Side by side: the details start beside the photos, not below them.
      expect(after.title![0]!, 'title beside the photos').toBeGreaterThan(
        after.photos![0]! + after.photos![2]!,
      );
      expect(after.title![1]!, 'title beside the photos').toBeLessThan(
        after.photos![1]! + after.photos![3]!,
      );
      // A wide header has room for the title at its size (a title box sized by
      // its own text used to shrink it to the minimum).
      await expect(page.getByTestId('header-title').filter({ visible: true })).toHaveCSS(
        'font-size',
        '18px',
      );
    }

    // The contact buttons are the app's now: Call hands the number to the dialler.
    // The browser is asked to open the tel: address (it has no dialler to hand it to).
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    const asked = new Promise<string>((resolve) =>
      cdp.on('Page.frameRequestedNavigation', (event) => resolve(event.url)),
    );
    await press(page, page.getByTestId('item-detail-call').filter({ visible: true }), {
      by: viewport === laptop ? 'wheel' : 'touch',
    });
    // The first Call of a run warns against scams first; Continue goes on to the dialler.
    await expect(
      page.getByText('Never pay anyone before you have your thing back.', { exact: false }),
    ).toBeVisible();
    await press(page, page.getByText('Continue', { exact: true }).filter({ visible: true }));
    expect(await asked).toBe('tel:+254700000002');
  });
}

test('Tab walks the ad in reading order, each stop named and in the window', async ({
  app,
  browser,
  adId,
}) => {
  const page = await openPage(browser, `${app.url}/ad/${adId}`, { viewport: largePhone });
  const sms = page.getByTestId('item-detail-sms').filter({ visible: true });
  await expect(sms).toBeVisible({ timeout: 20_000 });
  const stops: { name: string; top: number; left: number }[] = [];
  for (let i = 0; i < 20 && !stops.some((stop) => stop.name === 'Sms'); i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const node = document.activeElement as HTMLElement;
      const box = node.getBoundingClientRect();
      const scroller = [...document.querySelectorAll('[data-testid="item-detail"]')].find(
        (view) => view.getClientRects().length > 0,
      );
      return {
        // A label, or the text of a link or button: a bare box's text is no name.
        name: (
          node.getAttribute('aria-label') ??
          (node.getAttribute('role') || /^(A|BUTTON)$/.test(node.tagName)
            ? node.textContent
            : '') ??
          ''
        ).trim(),
        // Where it stands in the ad, however far the ad has scrolled to show it.
        top: Math.round(box.y + (scroller?.scrollTop ?? 0)),
        left: Math.round(box.x),
        inWindow: box.y >= 0 && box.bottom <= innerHeight && box.x >= 0 && box.right <= innerWidth,
      };
    });
    expect(stop.name, `stop ${i + 1} has no name`).not.toBe('');
    expect(stop.inWindow, `${stop.name} is focused outside the window`).toBeTruthy();
    stops.push(stop);
  }
  const names = stops.map((stop) => stop.name);
  for (const expected of ['Photo 1 of 1, open full screen', 'Share', 'Report this Ad', 'Call']) {
    expect(names, `${expected} in ${names.join(' | ')}`).toContain(expected);
  }
  // After the header's Back: down the ad, and left to right along a row.
  const ad = stops.slice(names.indexOf('Photo 1 of 1, open full screen'));
  ad.slice(1).forEach((stop, i) => {
    const before = ad[i]!;
    expect(
      stop.top > before.top || (stop.top === before.top && stop.left > before.left),
      `${stop.name} comes after ${before.name} but stands above it`,
    ).toBeTruthy();
  });
});
