// Proof of ownership and the handover between two people, each in a browser
// of their own: Bea finds a wallet and posts it with a detail only its owner
// knows; Ada, who lost it, says "This is mine" and answers; Bea accepts; Ada
// shows her code and Bea enters it, which returns both ads.
import type { Browser, Page } from '@playwright/test';

import type { RunningApp, Session } from './support/fixtures';
import {
  api,
  expect,
  drawPhoto,
  openSignedIn,
  pageErrors,
  registerUser,
  standingAt,
  test as base,
} from './support/fixtures';
import { outlineProblems, readerFindings } from './support/axe';
import {
  expectInViewport,
  press,
  retype,
  scrollTo,
  typeDate,
  typeInto,
  waitUntilSettled,
} from './support/person';
import { mapAtRest } from './support/map';
import { openDrawerEntry } from './support/drawer';

const Nairobi = { latitude: -1.2921, longitude: 36.8219 };

// Bea, who finds the wallet; Ada, who lost it and posted it as lost.
const test = base.extend<object, { bea: Session; ada: Session; lost: { item: { _id: string } } }>({
  bea: [
    async ({ app }, provide) =>
      provide(await registerUser(app, { email: 'bea@example.org', firstName: 'Bea' })),
    { scope: 'worker' },
  ],
  ada: [
    async ({ app }, provide) =>
      provide(
        await registerUser(app, {
          email: 'ada@example.org',
          firstName: 'Ada',
          phoneNumber: '+254700000009',
        }),
      ),
    { scope: 'worker' },
  ],
  lost: [
    async ({ app, ada }, provide) =>
      provide(
        await api<{ item: { _id: string } }>(
          app,
          '/items/upload',
          {
            title: 'Brown leather wallet',
            itemType: 'lost',
            categories: 'DOCUMENT',
            date: '29-12-2026',
            address: 'Kenya',
            country: 'Kenya',
            description: 'Brown leather wallet lost near the bus stop',
            phone: '+254700000009',
            latitude: Nairobi.latitude,
            longitude: Nairobi.longitude,
          },
          ada.token,
        ),
      ),
    { scope: 'worker', auto: true },
  ],
});

test.use({ backend: {} });

const popupButton = (page: Page, label: string) =>
  page.getByTestId('popup').getByText(label, { exact: true });

async function choosePickerRow(page: Page, row: string) {
  await press(page, page.getByTestId('picker-row').filter({ hasText: row }).first());
  await press(page, page.getByTestId('picker-select'));
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
}

/** What a reader meets on the screen shown: no serious axe finding, one main landmark, one heading. */
async function expectReadable(page: Page, screen: string) {
  await waitUntilSettled(page, page.getByTestId(screen).filter({ visible: true }));
  expect(await readerFindings(page), `axe on ${screen}`).toEqual([]);
  expect(await outlineProblems(page), `outline of ${screen}`).toEqual([]);
}

/** The control with the focus, and whether it shows so (a text field by its caret). */
function focusedControl(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const style = element ? getComputedStyle(element) : undefined;
    const ringed =
      !!element &&
      (element.matches('input, textarea') ||
        (style!.outlineStyle !== 'none' && parseFloat(style!.outlineWidth) > 0) ||
        style!.boxShadow !== 'none');
    return { testId: element?.getAttribute('data-testid') ?? null, ringed };
  });
}

/** About's sentence of how many things got home lately. */
async function returnedCount(page: Page, app: RunningApp): Promise<number> {
  await page.goto(app.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await openDrawerEntry(page, 'About Us');
  const sentence = page.getByTestId('about-returned-count').filter({ visible: true });
  await expect(sentence).toHaveText(/Orvanta helped \d+ thing/);
  return Number(/Orvanta helped (\d+) thing/.exec((await sentence.textContent()) ?? '')?.[1]);
}

/** Bea posts the wallet through the form, with its private detail and question; answers its id. */
async function postFound(page: Page, browser: Browser): Promise<string> {
  const photo = await drawPhoto(browser, 'WALLET', '#6d4c41');
  await press(page, page.getByTestId('main-post-ad'));
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
  await press(page, page.getByTestId('post-item-photo-0'));
  const chooser = page.waitForEvent('filechooser');
  await press(page, page.getByText('Library', { exact: true }));
  await (await chooser).setFiles({ name: 'wallet.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByTestId('post-item-photo-0').locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
  await retype(page, page.getByTestId('post-item-title'), 'Brown wallet');
  await retype(page, page.getByTestId('post-item-phone-text'), '+254712345678');
  await press(page, page.getByTestId('post-item-category'));
  await choosePickerRow(page, 'DOCUMENT');
  await press(page, page.getByTestId('post-item-date'));
  await typeDate(page, page.getByTestId('post-item-date-picker-input'), '2026-12-30');
  await press(page, page.getByTestId('post-item-date-picker-confirm'));
  await expect(page.getByText('30-12-2026')).toBeVisible();
  await press(page, page.getByTestId('post-item-location'));
  await mapAtRest(page);
  await press(page, page.getByTestId('mapview-choose'));
  await expect(page.getByTestId('post-item-location').getByText('Kenya')).toBeVisible();

  // The private fields are asked only once the thing is found.
  await expect(page.getByTestId('post-item-private-detail')).toHaveCount(0);
  await press(page, page.getByTestId('post-item-type'));
  await choosePickerRow(page, 'Found');
  await retype(
    page,
    page.getByTestId('post-item-description'),
    'Brown leather wallet at the bus stop',
  );
  await typeInto(page, page.getByTestId('post-item-private-detail'), 'A bus ticket to Thika');
  await typeInto(page, page.getByTestId('post-item-private-question'), 'What is inside?');
  await page.screenshot({ path: 'e2e/artifacts/claims-post-private.png' });
  await press(page, page.getByTestId('post-item-submit'));
  await expect(page.getByText('Notifications')).toBeVisible({ timeout: 10_000 });
  await press(page, page.getByText('ok', { exact: true }));
  await expect(page.getByTestId('item-detail')).toBeVisible();
  await expect(page).toHaveURL(/\/ad\/\d+/);
  return /\/ad\/(\d+)/.exec(page.url())![1]!;
}

test('a finder posts with a private detail, the owner claims and answers, and the code returns both ads', async ({
  app,
  browser,
  bea,
  ada,
  lost,
}) => {
  const beaPage = await openSignedIn(browser, app, bea.token, standingAt(Nairobi));
  const adaPage = await openSignedIn(browser, app, ada.token, standingAt(Nairobi));
  const before = await returnedCount(adaPage, app);

  const foundId = await postFound(beaPage, browser);
  // The detail never leaves the finder's own reply.
  const seen = await (await fetch(`${app.url}/item/${foundId}`)).text();
  expect(seen, 'a visitor reads no private detail').not.toContain('bus ticket');

  // Ada's lost wallet is matched with the one Bea found.
  const { matches } = await api<{ matches: { item: { _id: string } }[] }>(
    app,
    '/item/matches',
    { _id: lost.item._id },
    ada.token,
  );
  expect(matches.map((match) => match.item._id)).toEqual([foundId]);
  // Ada opens the finder's ad from its link and claims it.
  await adaPage.goto(`${app.url}/ad/${foundId}`);
  await press(adaPage, adaPage.getByTestId('claims-mine'));
  await expect(adaPage.getByTestId('claim-form')).toBeVisible();
  await expect(adaPage.getByText('What is inside?', { exact: true })).toBeVisible();
  await expectReadable(adaPage, 'claim-form');
  await typeInto(
    adaPage,
    adaPage.getByTestId('claim-form-description'),
    'Brown leather, worn at one corner, my ID card in it',
  );
  // By keyboard from there: the answer, then Send claim, each seen to have the focus.
  await adaPage.keyboard.press('Tab');
  expect(await focusedControl(adaPage)).toEqual({ testId: 'claim-form-answer', ringed: true });
  await adaPage.keyboard.type('A bus ticket to Thika');
  await adaPage.keyboard.press('Tab');
  expect(await focusedControl(adaPage)).toEqual({ testId: 'claim-form-send', ringed: true });
  await adaPage.keyboard.press('Enter');
  // Back on the ad, which says the claim waits.
  const sentWords = adaPage.getByText('Your claim was sent. The finder will answer.');
  await expect(sentWords).toBeVisible({ timeout: 10_000 });
  await scrollTo(adaPage, sentWords);

  // Bea, back on her ad, reads the claim beside her detail and accepts it.
  await beaPage.reload();
  const claim = beaPage.getByTestId('claims-claim').filter({ visible: true });
  await expect(claim).toBeVisible({ timeout: 10_000 });
  await expect(beaPage.getByTestId('claims-detail')).toHaveText(
    /Your detail: A bus ticket to Thika/,
  );
  await expect(claim).toHaveText(/Ada.*my ID card.*What is inside\?A bus ticket to Thika/);
  await press(beaPage, claim.getByTestId('claims-accept'));
  await press(beaPage, popupButton(beaPage, 'Accept'));
  await expect(beaPage.getByTestId('claims-handover-code')).toBeVisible();
  await expectReadable(beaPage, 'item-detail');
  await beaPage.screenshot({ path: 'e2e/artifacts/claims-finder-accepted.png' });

  // Ada sees the acceptance: the scam notice first, then the finder's contact and her code.
  await adaPage.reload();
  await press(adaPage, popupButton(adaPage, 'Continue'));
  const contact = adaPage.getByTestId('claims-finder-contact').filter({ visible: true });
  await expect(contact).toBeVisible();
  await expect(contact).toHaveText(/\+254712345678/);
  await press(adaPage, adaPage.getByTestId('claims-show-code'));
  const digits = adaPage.getByTestId('handover-code-digits').filter({ visible: true });
  await expectInViewport(adaPage, digits, 'the code');
  await expectInViewport(
    adaPage,
    adaPage.getByTestId('handover-code-qr').filter({ visible: true }),
    'the QR code',
  );
  await adaPage.screenshot({ path: 'e2e/artifacts/claims-code.png' });
  await expectReadable(adaPage, 'handover-code');
  const code = ((await digits.textContent()) ?? '').replace(/\s/g, '');
  expect(code).toMatch(/^\d{6,}$/);

  // Bea types what Ada reads out, and mistypes it.
  await typeInto(beaPage, beaPage.getByTestId('claims-handover-code'), code.slice(1));
  await press(beaPage, beaPage.getByTestId('claims-handover-confirm'));
  await expect(beaPage.getByText('This is not the code')).toBeVisible();
  // Then her camera reads the QR code, whose link opens the handover with the code filled in.
  await beaPage.goto(`${app.url}/handover/${foundId}?code=${code}`);
  const filled = beaPage.getByTestId('handover-code').filter({ visible: true });
  await expect(filled).toBeVisible({ timeout: 20_000 });
  await expect(filled).toHaveValue(code);
  await expectReadable(beaPage, 'handover-screen');
  await press(beaPage, beaPage.getByTestId('handover-confirm').filter({ visible: true }));
  await expect(beaPage.getByText('Thank you! The thing is back with its owner.')).toBeVisible();
  await press(beaPage, beaPage.getByTestId('handover-open-ad').filter({ visible: true }));
  const badge = beaPage.getByTestId('item-detail-life-badge').filter({ visible: true });
  await expectInViewport(beaPage, badge, 'the returned badge');
  await expect(badge).toHaveText(/^Returned /);

  // Ada's matched lost wallet is returned too, in her own ads (she has no other).
  await adaPage.goto(app.url);
  await expect(adaPage.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await openDrawerEntry(adaPage, 'My Items');
  await expect(
    adaPage.getByTestId('my-items-card').filter({ hasText: /BROWN LEATHER WALLET/i }),
  ).toBeVisible();
  const lostBadge = adaPage.getByTestId('my-items-life-badge').filter({ visible: true });
  await expectInViewport(adaPage, lostBadge, "the lost ad's badge");
  await expect(lostBadge).toHaveText(/^Returned /);

  // About counts both.
  expect(await returnedCount(adaPage, app)).toBe(before + 2);
  expect(pageErrors(beaPage)).toEqual([]);
  expect(pageErrors(adaPage)).toEqual([]);
});
