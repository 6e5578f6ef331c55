// With the keyboard alone: the closed drawer is out of the Tab order, the open
// drawer and the share box hold the focus until Escape gives it back, a text
// that scrolls can be reached and scrolled, and the focused control is always
// inside the window, ringed and not covered.
import type { Page } from '@playwright/test';

import type { Session } from './support/fixtures';
import {
  api,
  expect,
  openPage,
  openSignedIn,
  registerUser,
  standingAt,
  test as base,
} from './support/fixtures';

const point = { latitude: -1.2676, longitude: 36.8108 };
const widths = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

// Ada, whose keys are on the board before the first test opens it.
const test = base.extend<object, { poster: Session }>({
  poster: [
    async ({ app }, provide) => {
      const owner = await registerUser(app, { email: 'ada@example.org' });
      await api(
        app,
        '/items/upload',
        {
          itemType: 'lost',
          title: 'Keys on a red ring',
          categories: 'KEYS',
          date: '03-02-2026',
          address: 'Westlands, Kenya',
          country: 'Kenya',
          description: 'A ring of three keys',
          phone: '+254700000002',
          latitude: point.latitude,
          longitude: point.longitude,
          imageBinary: [],
        },
        owner.token,
      );
      await provide(owner);
    },
    { scope: 'worker', auto: true },
  ],
});

test.use({ backend: {} });

interface Focused {
  /** What a reader would call it, for the failure message. */
  name: string;
  testId: string | null;
  problem: string | null;
}

/** The focused control, and why a person could not see it has the focus, if they could not. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const name = (element?.getAttribute('aria-label') ?? element?.textContent ?? '').slice(0, 40);
    const testId = element?.getAttribute('data-testid') ?? null;
    const answer = (problem: string | null) => ({ name, testId, problem });
    if (!element || element === document.body) return answer('nothing has the focus');
    const box = element.getBoundingClientRect();
    if (
      box.width < 1 ||
      box.height < 1 ||
      box.left < -1 ||
      box.top < -1 ||
      box.right > innerWidth + 1 ||
      box.bottom > innerHeight + 1
    )
      return answer(`outside the window at ${JSON.stringify(box)}`);
    const style = getComputedStyle(element);
    // A text field shows its caret and its box's focus colour instead of a ring.
    const typing = element.matches('input, textarea');
    const ringed =
      typing ||
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
      style.boxShadow !== 'none';
    if (!ringed) return answer('no focus ring');
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!top || !(element === top || element.contains(top)))
      return answer(`covered by ${top?.outerHTML.slice(0, 80)}`);
    return answer(null);
  });
}

/** Presses Tab (or Shift+Tab) and fails unless the control it reaches is seen to have the focus. */
async function tab(page: Page, back = false): Promise<Focused> {
  await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  const now = await focused(page);
  expect(now.problem, `focus on "${now.name}" (${now.testId}): ${now.problem}`).toBe(null);
  return now;
}

/** Tabs forward until the control with the test id has the focus. */
async function tabTo(page: Page, testId: string, limit = 40) {
  for (let i = 0; i < limit; i++) if ((await tab(page)).testId === testId) return;
  throw new Error(`${limit} presses of Tab never reached ${testId}`);
}

const insideOf = (page: Page, testId: string) =>
  page.evaluate(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((area) =>
        area.contains(document.activeElement),
      ),
    testId,
  );

function sized(viewport: { width: number; height: number }) {
  const phone = viewport.width < 600;
  return { ...standingAt(point), viewport, isMobile: phone, hasTouch: phone };
}

for (const viewport of widths) {
  test(`by keyboard alone: every stop of the privacy page is seen, and its text scrolls (${viewport.width}x${viewport.height})`, async ({
    browser,
    app,
  }) => {
    const page = await openPage(browser, `${app.url}/privacy`, sized(viewport));
    const text = page.getByTestId('privacy-page');
    await expect(text).toBeVisible();
    // Every stop until the focus leaves the page, past the last one.
    const stops: (string | null)[] = [];
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now.problem === 'nothing has the focus') break;
      expect(now.problem, `focus on "${now.name}" (${now.testId}): ${now.problem}`).toBe(null);
      stops.push(now.testId);
    }
    expect(stops, `the text is no Tab stop: ${JSON.stringify(stops)}`).toContain('privacy-page');
    await tabTo(page, 'privacy-page');
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => text.evaluate((area) => area.scrollTop)).toBeGreaterThan(0);
  });

  test(`by keyboard alone: the menu, the first ad, Share, Escape and back (${viewport.width}x${viewport.height})`, async ({
    browser,
    app,
  }) => {
    const page = await openPage(browser, app.url, sized(viewport));
    await expect(page.getByTestId('home-item-card').first()).toBeVisible();

    // The first stop is the menu button, not the closed drawer's entries off screen.
    const first = await tab(page);
    expect(first.name).toBe('Show navigation menu');

    // The open drawer takes the focus, keeps it, and Escape gives it back.
    await page.keyboard.press('Enter');
    // Once it has slid in, as a person waits to see it.
    await expect
      .poll(async () => (await page.getByTestId('drawer-content').boundingBox())?.x)
      .toBeGreaterThanOrEqual(0);
    await expect.poll(() => insideOf(page, 'drawer-content')).toBe(true);
    for (let i = 0; i < 12; i++) {
      await tab(page, i % 4 === 3);
      expect(await insideOf(page, 'drawer-content'), 'Tab left the open drawer').toBeTruthy();
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer-close')).not.toBeInViewport();
    await expect.poll(async () => (await focused(page)).name).toBe('Show navigation menu');
    expect((await focused(page)).problem).toBe(null);

    await tabTo(page, 'home-item-card');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('item-detail').filter({ visible: true })).toBeVisible();

    // The share box: the focus goes in, stays in, and comes back to Share on Escape.
    await tabTo(page, 'item-detail-share');
    await page.keyboard.press('Enter');
    const box = page.getByTestId('popup-card');
    await expect(box).toBeVisible();
    await expect(box).toContainText('Link to this ad');
    await expect.poll(() => insideOf(page, 'popup-card')).toBe(true);
    for (let i = 0; i < 4; i++) {
      await tab(page, i === 3);
      expect(await insideOf(page, 'popup-card'), 'Tab walked under the share box').toBeTruthy();
    }
    await page.keyboard.press('Escape');
    await expect(box).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).testId).toBe('item-detail-share');
    expect((await focused(page)).problem).toBe(null);

    // Back to Home by the header's Back, found by Shift+Tab.
    for (let i = 0; i < 40 && (await focused(page)).name !== 'Back'; i++) await tab(page, true);
    expect((await focused(page)).name).toBe('Back');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('main-screen')).toBeInViewport();
  });
}

test("by keyboard alone: the post form's date picker holds the focus and Escape gives it back", async ({
  browser,
  app,
  poster,
}) => {
  const page = await openSignedIn(browser, app, poster.token, sized(widths[1]!));
  await page.goto(`${app.url}/post`);
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
  await tabTo(page, 'post-item-date');
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('post-item-date-picker');
  await expect(picker).toBeVisible();
  await expect.poll(() => insideOf(page, 'post-item-date-picker')).toBe(true);
  for (let i = 0; i < 4; i++) {
    await tab(page, i === 3);
    expect(
      await insideOf(page, 'post-item-date-picker'),
      'Tab walked under the date picker',
    ).toBeTruthy();
  }
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).testId).toBe('post-item-date');
});
