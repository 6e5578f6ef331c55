// Words for what went wrong: a refused search says the server's reason where
// the results would be, a toast goes by itself and leaves the add button free,
// refused fields say why under them, and a half-filled post form asks before
// it is left.
import type { Page } from '@playwright/test';

import {
  api,
  expect,
  largePhone,
  openPage,
  openSignedIn,
  pageErrors,
  registerUser,
  smallPhone,
  standingAt,
  test as base,
} from './support/fixtures';
import { expectInViewport, press, retype, typeInto, waitUntilSettled } from './support/person';

const widths = [
  ['a large phone', largePhone],
  ['a small phone', smallPhone],
  ['a laptop', { width: 1280, height: 800 }],
] as const;

const Short = 'Search for a word of at least 3 letters or digits';

// The session of Ada, whose keys are on the board.
const test = base.extend<object, { token: string }>({
  token: [
    async ({ app }, provide) => {
      const { token } = await registerUser(app);
      await api(
        app,
        '/items/upload',
        {
          title: 'Keys on a red ring',
          itemType: 'lost',
          categories: 'OTHERS',
          address: 'Nairobi, Kenya',
          date: '01-02-2026',
          description: 'Dropped near the bus stop',
        },
        token,
      );
      await provide(token);
    },
    { scope: 'worker', auto: true },
  ],
});

test.use({ backend: {} });

const Nairobi = { latitude: -1.2921, longitude: 36.8219 };

/** Whether any part of the element is inside the window (a hidden toast waits below it, clipped). */
async function inWindow(page: Page, text: string): Promise<boolean> {
  const height = page.viewportSize()!.height;
  const boxes = await page
    .getByText(text)
    .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON()));
  return boxes.some((box: DOMRect) => box.height > 0 && box.y < height && box.y + box.height > 0);
}

const seen = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

async function openList(page: Page) {
  await press(page, page.getByTestId('main-featured-view-all'));
  await expect(seen(page, 'KEYS ON A RED RING')).toBeVisible();
}

async function search(page: Page, text: string) {
  const box = page.getByTestId('item-list-search');
  await expectInViewport(page, box, 'the search box');
  await retype(page, box, text);
  await page.keyboard.press('Enter');
}

for (const [name, viewport] of widths) {
  test(`on ${name} a two-letter search shows the server's reason, and a toast goes by itself`, async ({
    app,
    browser,
  }) => {
    const page = await openPage(browser, app.url, { viewport });
    await openList(page);

    await search(page, 'ke');
    await expect(seen(page, Short)).toBeVisible();
    await expectInViewport(page, seen(page, Short), "the server's reason");
    await expect(seen(page, /No ad matches/)).toHaveCount(0);
    await expect(seen(page, /Something Went Wrong/)).toHaveCount(0);
    await page.screenshot({ path: `e2e/artifacts/messages-short-${viewport.width}.png` });

    // With the network gone, each search toasts; the newest takes the old one's place.
    await page.route('**/items/getitemlist', (route) => route.abort());
    const offline = seen(page, 'Please Check your internet connection');
    await search(page, 'wallet');
    await expect(offline).toBeVisible();
    await search(page, 'phone');
    await expect(offline).toHaveCount(1);
    const add = page.getByTestId('item-list-add');
    const addBox = await expectInViewport(page, add, 'the add button');
    // The newest toast slides in over the old one; it is measured once it has arrived.
    await waitUntilSettled(page, offline);
    const toastBox = (await offline.boundingBox())!;
    expect(
      toastBox.y + toastBox.height,
      `the toast ${JSON.stringify(toastBox)} covers the add button ${JSON.stringify(addBox)}`,
    ).toBeLessThanOrEqual(addBox.y);
    await page.screenshot({ path: `e2e/artifacts/messages-toast-${viewport.width}.png` });
    // It goes by itself, without a touch.
    await expect
      .poll(() => inWindow(page, 'Please Check your internet connection'), { timeout: 20_000 })
      .toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });

  test(`on ${name} every refused registration field says why under it`, async ({
    app,
    browser,
  }) => {
    const page = await openPage(browser, `${app.url}/register`, { viewport });
    await press(page, page.getByTestId('register-submit'));
    for (const words of [
      'Enter your e-mail address.',
      'This is not a valid phone number for United Kingdom.',
      'Enter a password.',
    ]) {
      await expect(seen(page, words)).toBeVisible();
    }
    await page.screenshot({ path: `e2e/artifacts/messages-register-${viewport.width}.png` });

    await typeInto(page, page.getByTestId('register-email'), 'ada@example');
    await retype(page, page.getByTestId('register-phone-text'), '+254123');
    await typeInto(page, page.getByTestId('register-password'), 'Engine-1843');
    await typeInto(page, page.getByTestId('register-confirm-password'), 'Engine-1842');
    await press(page, page.getByTestId('register-submit'));
    for (const words of [
      'This is not a valid e-mail address.',
      'This is not a valid phone number for Kenya.',
      'The two passwords are not the same.',
    ]) {
      await expect(seen(page, words)).toBeVisible();
    }
    await expect(seen(page, 'Enter a password.')).toHaveCount(0);
  });
}

test('a half-filled post form asks before the browser back, the app back or closing the tab', async ({
  app,
  browser,
  token,
}) => {
  const page = await openSignedIn(browser, app, token, {
    viewport: largePhone,
    ...standingAt(Nairobi),
  });
  await press(page, page.getByTestId('main-post-ad'));
  await typeInto(page, page.getByTestId('post-item-title'), 'Blue umbrella');

  // The browser's back: the question comes, and "Stay" keeps the form as typed.
  await page.goBack();
  const question = seen(page, 'Leave this ad?');
  await expect(question).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/messages-leave.png' });
  await press(page, page.getByRole('button', { name: 'Stay' }));
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('post-item-title')).toHaveValue('Blue umbrella');
  expect(new URL(page.url()).pathname).toMatch(/^\/post$/);

  // The app's back arrow: "Leave" goes home.
  await press(
    page,
    page.getByRole('link', { name: 'Back', exact: true }).filter({ visible: true }),
  );
  await expect(question).toBeVisible();
  await press(page, page.getByRole('button', { name: 'Leave' }));
  await expect(page.getByTestId('post-item-scroll')).toHaveCount(0);
  await expect(page.getByTestId('main-post-ad')).toBeVisible();

  // Closing the tab with something typed: the browser asks.
  await press(page, page.getByTestId('main-post-ad'));
  await typeInto(page, page.getByTestId('post-item-description'), 'Left on the bus');
  const dialog = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const asked = await dialog;
  expect(asked.type()).toBe('beforeunload');
  await asked.dismiss();
  expect(page.isClosed(), 'dismissing the question keeps the tab').toBe(false);
});
