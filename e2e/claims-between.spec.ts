// Proof of ownership and the handover between two people, each in a browser
// of their own: Bea finds a wallet and posts it with a detail only its owner
// knows; Ada, who lost it, says "This is mine" and answers; Bea accepts; Ada
// shows her code and Bea enters it, which returns both ads.
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import type { RunningApp, Session } from './fixtures';
import {
  api,
  expect,
  drawPhoto,
  openSignedIn,
  pageErrors,
  registerUser,
  standingAt,
  test,
} from './fixtures';
import { outlineProblems, readerFindings } from './axe';
import {
  expectInViewport,
  press,
  retype,
  scrollTo,
  typeDate,
  typeInto,
  waitUntilSettled,
} from './person';

const Nairobi = { latitude: -1.2921, longitude: 36.8219 };

let app: RunningApp;
let browser: Browser;
let bea: Session;
let ada: Session;
let lost: { item: { _id: string } };

test.use({ backend: {} });

test.beforeAll(async ({ app: started, browser: launched }) => {
  app = started;
  browser = launched;
  bea = await registerUser(app, { email: 'bea@example.org', firstName: 'Bea' });
  ada = await registerUser(app, {
    email: 'ada@example.org',
    firstName: 'Ada',
    phoneNumber: '+254700000009',
  });
  lost = await api<{ item: { _id: string } }>(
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
  );
});

const popupButton = (page: Page, label: string) =>
  page.getByTestId('popup').getByText(label, { exact: true });

async function choosePickerRow(page: Page, row: string) {
  await press(page, page.getByTestId('picker-row').filter({ hasText: row }).first());
  await press(page, page.getByTestId('picker-select'));
  await page.getByTestId('post-item-scroll').waitFor();
}

async function openDrawerEntry(page: Page, label: string) {
  await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
  await page.waitForFunction(
    () => {
      const panel = document.querySelector('[data-testid="drawer-content"]');
      return panel !== null && Math.abs(panel.getBoundingClientRect().left) < 1;
    },
    undefined,
    { timeout: 5_000 },
  );
  await press(page, page.getByTestId('drawer-entry').filter({ hasText: label }));
}

/** What a reader meets on the screen shown: no serious axe finding, one main landmark, one heading. */
async function expectReadable(page: Page, screen: string) {
  await waitUntilSettled(page, page.getByTestId(screen).filter({ visible: true }));
  assert.deepEqual(await readerFindings(page), [], `axe on ${screen}`);
  assert.deepEqual(await outlineProblems(page), [], `outline of ${screen}`);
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
async function returnedCount(page: Page): Promise<number> {
  await page.goto(app.url);
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  await openDrawerEntry(page, 'About Us');
  const sentence = page.getByTestId('about-returned-count').filter({ visible: true });
  const text = (await sentence.textContent({ timeout: 10_000 })) ?? '';
  const count = /Orvanta helped (\d+) thing/.exec(text)?.[1];
  assert.ok(count !== undefined, `no count in: ${text}`);
  return Number(count);
}

/** Bea posts the wallet through the form, with its private detail and question; answers its id. */
async function postFound(page: Page): Promise<string> {
  const photo = await drawPhoto(browser, 'WALLET', '#6d4c41');
  await press(page, page.getByTestId('main-post-ad'));
  await page.getByTestId('post-item-scroll').waitFor();
  await press(page, page.getByTestId('post-item-photo-0'));
  const chooser = page.waitForEvent('filechooser');
  await press(page, page.getByText('Library', { exact: true }));
  await (await chooser).setFiles({ name: 'wallet.png', mimeType: 'image/png', buffer: photo });
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid="post-item-photo-0"] img')
      ?.getAttribute('src')
      ?.startsWith('blob:'),
  );
  await retype(page, page.getByTestId('post-item-title'), 'Brown wallet');
  await retype(page, page.getByTestId('post-item-phone-text'), '+254712345678');
  await press(page, page.getByTestId('post-item-category'));
  await choosePickerRow(page, 'DOCUMENT');
  await press(page, page.getByTestId('post-item-date'));
  await typeDate(page, page.getByTestId('post-item-date-picker-input'), '2026-12-30');
  await press(page, page.getByTestId('post-item-date-picker-confirm'));
  await page.getByText('30-12-2026').waitFor();
  await press(page, page.getByTestId('post-item-location'));
  // The map has come to rest once its pin stands still over it.
  await expect(page.getByTestId('mapview-pin')).toBeInViewport();
  await waitUntilSettled(page, page.getByTestId('mapview-pin'));
  await press(page, page.getByTestId('mapview-choose'));
  await page.getByTestId('post-item-location').getByText('Kenya').waitFor();

  // The private fields are asked only once the thing is found.
  assert.equal(await page.getByTestId('post-item-private-detail').count(), 0);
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
  await page.getByText('Notifications').waitFor({ timeout: 10_000 });
  await press(page, page.getByText('ok', { exact: true }));
  await page.getByTestId('item-detail').waitFor();
  const id = /\/ad\/(\d+)/.exec(page.url())?.[1];
  assert.ok(id, `the ad's address: ${page.url()}`);
  return id;
}

test('a finder posts with a private detail, the owner claims and answers, and the code returns both ads', async () => {
  const beaPage = await openSignedIn(browser, app, bea.token, standingAt(Nairobi));
  const adaPage = await openSignedIn(browser, app, ada.token, standingAt(Nairobi));
  const before = await returnedCount(adaPage);

  const foundId = await postFound(beaPage);
  // The detail never leaves the finder's own reply.
  const seen = await (await fetch(`${app.url}/item/${foundId}`)).text();
  assert.ok(!seen.includes('bus ticket'), 'a visitor reads no private detail');

  // Ada's lost wallet is matched with the one Bea found.
  const { matches } = await api<{ matches: { item: { _id: string } }[] }>(
    app,
    '/item/matches',
    { _id: lost.item._id },
    ada.token,
  );
  assert.deepEqual(
    matches.map((match) => match.item._id),
    [foundId],
  );
  // Ada opens the finder's ad from its link and claims it.
  await adaPage.goto(`${app.url}/ad/${foundId}`);
  await press(adaPage, adaPage.getByTestId('claims-mine'));
  await adaPage.getByTestId('claim-form').waitFor();
  await adaPage.getByText('What is inside?', { exact: true }).waitFor();
  await expectReadable(adaPage, 'claim-form');
  await typeInto(
    adaPage,
    adaPage.getByTestId('claim-form-description'),
    'Brown leather, worn at one corner, my ID card in it',
  );
  // By keyboard from there: the answer, then Send claim, each seen to have the focus.
  await adaPage.keyboard.press('Tab');
  assert.deepEqual(await focusedControl(adaPage), { testId: 'claim-form-answer', ringed: true });
  await adaPage.keyboard.type('A bus ticket to Thika');
  await adaPage.keyboard.press('Tab');
  assert.deepEqual(await focusedControl(adaPage), { testId: 'claim-form-send', ringed: true });
  await adaPage.keyboard.press('Enter');
  // Back on the ad, which says the claim waits.
  const sentWords = adaPage.getByText('Your claim was sent. The finder will answer.');
  await sentWords.waitFor({ timeout: 10_000 });
  await scrollTo(adaPage, sentWords);

  // Bea, back on her ad, reads the claim beside her detail and accepts it.
  await beaPage.reload();
  const claim = beaPage.getByTestId('claims-claim').filter({ visible: true });
  await claim.waitFor({ timeout: 10_000 });
  assert.match(
    (await beaPage.getByTestId('claims-detail').textContent()) ?? '',
    /Your detail: A bus ticket to Thika/,
  );
  assert.match(
    (await claim.textContent()) ?? '',
    /Ada.*my ID card.*What is inside\?A bus ticket to Thika/,
  );
  await press(beaPage, claim.getByTestId('claims-accept'));
  await press(beaPage, popupButton(beaPage, 'Accept'));
  await beaPage.getByTestId('claims-handover-code').waitFor();
  await expectReadable(beaPage, 'item-detail');
  await beaPage.screenshot({ path: 'e2e/artifacts/claims-finder-accepted.png' });

  // Ada sees the acceptance: the scam notice first, then the finder's contact and her code.
  await adaPage.reload();
  await press(adaPage, popupButton(adaPage, 'Continue'));
  const contact = adaPage.getByTestId('claims-finder-contact').filter({ visible: true });
  await contact.waitFor();
  assert.match((await contact.textContent()) ?? '', /\+254712345678/);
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
  assert.match(code, /^\d{6,}$/);

  // Bea types what Ada reads out, and mistypes it.
  await typeInto(beaPage, beaPage.getByTestId('claims-handover-code'), code.slice(1));
  await press(beaPage, beaPage.getByTestId('claims-handover-confirm'));
  await beaPage.getByText('This is not the code').waitFor();
  // Then her camera reads the QR code, whose link opens the handover with the code filled in.
  await beaPage.goto(`${app.url}/handover/${foundId}?code=${code}`);
  const filled = beaPage.getByTestId('handover-code').filter({ visible: true });
  await filled.waitFor({ timeout: 20_000 });
  assert.equal(await filled.inputValue(), code);
  await expectReadable(beaPage, 'handover-screen');
  await press(beaPage, beaPage.getByTestId('handover-confirm').filter({ visible: true }));
  await beaPage.getByText('Thank you! The thing is back with its owner.').waitFor();
  await press(beaPage, beaPage.getByTestId('handover-open-ad').filter({ visible: true }));
  const badge = beaPage.getByTestId('item-detail-life-badge').filter({ visible: true });
  await expectInViewport(beaPage, badge, 'the returned badge');
  assert.match((await badge.textContent()) ?? '', /^Returned /);

  // Ada's matched lost wallet is returned too, in her own ads (she has no other).
  await adaPage.goto(app.url);
  await adaPage.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  await openDrawerEntry(adaPage, 'My Items');
  await adaPage
    .getByTestId('my-items-card')
    .filter({ hasText: /BROWN LEATHER WALLET/i })
    .waitFor();
  const lostBadge = adaPage.getByTestId('my-items-life-badge').filter({ visible: true });
  await expectInViewport(adaPage, lostBadge, "the lost ad's badge");
  assert.match((await lostBadge.textContent()) ?? '', /^Returned /);

  // About counts both.
  assert.equal(await returnedCount(adaPage), before + 2);
  assert.deepEqual(pageErrors(beaPage), []);
  assert.deepEqual(pageErrors(adaPage), []);
});
