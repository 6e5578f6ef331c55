// axe-core over every screen a person meets on the way through the app, on two
// phones and a laptop: no serious or critical finding on any of them, none
// about landmarks or headings, and one main landmark and one heading each.
import type { Page } from '@playwright/test';

import { outlineProblems, readerFindings } from './support/axe';
import type { Session } from './support/fixtures';
import {
  api,
  expect,
  openPage,
  openSignedIn,
  pageErrors,
  registerUser,
  standingAt,
  test as base,
} from './support/fixtures';
import { press, waitUntilSettled } from './support/person';

/**
 * The ads are posted at this point and sized() hands the same point to standingAt for each browser
 * context, so moving it moves both together.
 */
const point = { latitude: -1.2676, longitude: 36.8108 };
/**
 * The loading test takes the second entry by its index, so a reordering changes the size it runs
 * at.
 */
const widths = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

// Ada's keys and Grace's umbrella on the board, and Grace's message about the keys.
const test = base.extend<object, { reader: Session; adId: string; conversationId: string }>({
  reader: [
    async ({ app }, provide) =>
      provide(await registerUser(app, { email: 'grace@example.org', firstName: 'Grace' })),
    { scope: 'worker' },
  ],
  adId: [
    async ({ app, reader }, provide) => {
      // Runs once per worker, and being automatic it also fills the board for the visitor and
      // loading tests, which never name it. Because reader is a parameter, Grace is registered
      // before this body starts.
      const owner = await registerUser(app, { email: 'ada@example.org' });
      // Has no title on purpose: both uploads below spread it and add their own, so the two ads
      // differ just in title and owner.
      const ad = {
        itemType: 'lost',
        categories: 'KEYS',
        date: '03-02-2026',
        address: 'Westlands, Kenya',
        country: 'Kenya',
        description: 'A ring of three keys',
        phone: '+254700000002',
        latitude: point.latitude,
        longitude: point.longitude,
        imageBinary: [],
      };
      const upload = await api<{ item: { _id: string } }>(
        app,
        '/items/upload',
        { ...ad, title: 'Keys on a red ring' },
        owner.token,
      );
      // Grace needs an ad of her own, as the signed-in test opens /my-ads with her token and waits
      // for a card there.
      await api(app, '/items/upload', { ...ad, title: 'Blue umbrella' }, reader.token);
      await provide(upload.item._id);
    },
    { scope: 'worker', auto: true },
  ],
  conversationId: [
    async ({ app, reader, adId }, provide) => {
      // Taking adId as a parameter makes Playwright post the ads first, so there is an ad to write
      // about. Grace sends the message, and her session later reads it under /messages.
      const sent = await api<{ conversation: { _id: string } }>(
        app,
        '/messages/send',
        { item: adId, text: 'Are these your keys?' },
        reader.token,
      );
      await provide(sent.conversation._id);
    },
    { scope: 'worker', auto: true },
  ],
});

test.use({ backend: {} });

// Every screen is read before the test fails, so one run names all the findings.
const found: Record<string, unknown> = {};
// The record sits at module level, so tests run by the same worker share it. Its keys are deleted
// in place, and each test starts from the empty object that its last line compares with.
test.beforeEach(() => {
  for (const screen of Object.keys(found)) delete found[screen];
});

// `modal`: the open drawer hides the screen behind it, its main and heading too.
async function expectNoFindings(page: Page, screen: string, shown: string, modal = false) {
  // A screen that does not appear within 20 seconds fails the test at once, unlike findings, which
  // are collected and judged at the end.
  await expect(page.getByTestId(shown).first()).toBeVisible({ timeout: 20_000 });
  // Let the screen's entrance settle so axe reads what a person sees.
  await waitUntilSettled(page, page.getByTestId(shown).first());
  const findings = await readerFindings(page);
  const outline = modal ? [] : await outlineProblems(page);
  // Only a screen with problems gets a key, so an empty record means that all passed. One outline
  // problem and two axe findings store a list of three. A name used twice in a test would
  // overwrite its first entry, so keep the names distinct.
  if (findings.length > 0 || outline.length > 0) found[screen] = [...outline, ...findings];
  // Setting AXE_HTML prints the first 400 characters of each flagged element's markup; outline
  // problems are not printed.
  if (process.env.AXE_HTML) {
    for (const finding of findings)
      for (const target of finding.targets)
        console.log(
          screen,
          await page
            .locator(target)
            .first()
            .evaluate((e) => e.outerHTML.slice(0, 400)),
        );
  }
}

/**
 * Resolves the path against the page's current address: from /ad/5, '/post' keeps the origin and
 * replaces the path. The page must therefore already be on the app, since a blank page gives no
 * base to resolve against. This is a full load, not a move within the app.
 */
async function open(page: Page, path: string) {
  await page.goto(new URL(path, page.url()).href);
}

function sized(viewport: { width: number; height: number }) {
  // Widths 360 and 412 come out as touch phones, 1280 as a laptop without touch.
  const phone = viewport.width < 600;
  return { ...standingAt(point), viewport, isMobile: phone, hasTouch: phone };
}

test('the loading placeholder is announced as a status', async ({ app, browser }) => {
  // Home's lists held on the line, so their placeholders stay up while axe reads them.
  const context = await browser.newContext({ ...sized(widths[1]!), viewport: widths[1] });
  const held: (() => void)[] = [];
  // Set before the page exists, so the first requests are caught too. The handler only stores a
  // function and returns, which leaves the request pending until that function is called.
  await context.route(/\/items\/(getfeatureitems|getnearmeitem)/, (route) => {
    held.push(() => void route.continue().catch(() => undefined));
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await expect(page.getByRole('status', { name: 'Loading' }).first()).toBeVisible();
  await expectNoFindings(page, 'home while loading', 'facebook-content');
  // The context closes right after this, so a continue may fail midway; the catch above keeps that
  // from surfacing as an unhandled rejection.
  held.forEach((release) => release());
  await context.close();
  expect(found).toEqual({});
});

for (const viewport of widths) {
  // The size goes into both titles below, as Playwright refuses two tests of the same title in one
  // file.
  const size = `${viewport.width}x${viewport.height}`;

  test(`screens of a visitor: home, sign-in, register, about and privacy (${size})`, async ({
    app,
    browser,
  }) => {
    const page = await openPage(browser, app.url, sized(viewport));
    await expectNoFindings(page, 'home', 'main-screen');
    await open(page, '/sign-in');
    await expectNoFindings(page, 'sign-in', 'login');
    await open(page, '/register');
    await expectNoFindings(page, 'register', 'register');
    await open(page, '/about');
    await expectNoFindings(page, 'about', 'about-page');
    await open(page, '/privacy');
    await expectNoFindings(page, 'privacy', 'privacy-page');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
    expect(found).toEqual({});
  });

  test(`screens of a signed-in user: list, filter, pickers, detail, report, post, account, my ads (${size})`, async ({
    app,
    browser,
    reader,
    adId,
    conversationId,
  }) => {
    const page = await openSignedIn(browser, app, reader.token, sized(viewport));
    await expectNoFindings(page, 'home (signed in)', 'main-screen');
    await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
    await expectNoFindings(page, 'open drawer', 'drawer-close', true);
    await page.keyboard.press('Escape');
    // Waits for the drawer to leave the window, which also holds if its button stays in the
    // document out of sight.
    await expect(page.getByTestId('drawer-close')).not.toBeInViewport();

    await open(page, '/all');
    await expectNoFindings(page, 'list', 'list-item-card');
    await press(page, page.getByTestId('item-list-region'));
    await expectNoFindings(page, 'country picker', 'country-picker');
    // Goes back one history entry, from the picker to the list, whose filter button is pressed
    // next.
    await page.goBack();
    await press(page, page.getByTestId('item-list-filter'));
    await expectNoFindings(page, 'filter', 'filter-screen');
    await press(page, page.getByTestId('filter-change-category'));
    await expectNoFindings(page, 'category picker', 'category-picker');

    // The full load leaves the filter and category picker behind, so neither has to be closed
    // first.
    await open(page, `/ad/${adId}`);
    await expectNoFindings(page, 'detail', 'item-detail');
    // The header's arrow is read as what it does, not as the screen below it.
    const back = page.getByRole('link', { name: 'Back', exact: true });
    await expect(back).toHaveCount(1);
    await press(page, page.getByTestId('item-detail-report'));
    await expectNoFindings(page, 'report', 'report-screen');

    await open(page, '/post');
    await expectNoFindings(page, 'post form', 'post-item-scroll');
    await press(page, page.getByTestId('post-item-type'));
    await expectNoFindings(page, 'type picker', 'type-picker');

    await open(page, '/account');
    await expectNoFindings(page, 'account', 'account');
    await open(page, '/my-ads');
    await expectNoFindings(page, 'my ads', 'my-items-card');
    await open(page, '/my-alerts');
    await expectNoFindings(page, 'alerts', 'alerts');
    await open(page, '/messages');
    // The row here and the message on the next screen come from the one the conversationId fixture
    // sent.
    await expectNoFindings(page, 'messages', 'messages-row');
    await open(page, `/messages/${conversationId}`);
    await expectNoFindings(page, 'conversation', 'conversation-message');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
    // Findings gathered on the way fail the test only here, after the context is closed, so a
    // failure at this point leaves no context open.
    expect(found).toEqual({});
  });
}
