// A loser and a finder meet: A posts a lost black wallet in Paris, B posts a
// found black wallet 1 km away; A is told in the drawer, by mail and on the
// detail screen of A's own ad, with the reasons.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { seriousFindings } from './support/axe';
import type { Session } from './support/fixtures';
import {
  api,
  largePhone,
  openSignedIn,
  pageErrors,
  registerUser,
  standingAt,
  test as base,
  expect,
} from './support/fixtures';
import { expectInViewport, press, scrollTo, typeInto } from './support/person';
import { mapAtRest } from './support/map';
import { openDrawer } from './support/drawer';

const paris = { latitude: 48.8566, longitude: 2.3522 };
// 1 km north of A.
const nearby = {
  latitude: paris.latitude + 1 / ((Math.PI * 6371) / 180),
  longitude: paris.longitude,
};

// Ann, who lost a wallet; Bo, who finds one 1 km away.
const test = base.extend<object, { ann: Session; bo: Session }>({
  ann: [
    async ({ app }, provide) =>
      provide(
        await registerUser(app, { email: 'ann@example.org', firstName: 'Ann', lastName: 'Lee' }),
      ),
    { scope: 'worker' },
  ],
  bo: [
    async ({ app }, provide) =>
      provide(
        await registerUser(app, { email: 'bo@example.org', firstName: 'Bo', lastName: 'Finch' }),
      ),
    { scope: 'worker' },
  ],
});

test.use({ backend: { PUBLIC_URL: 'https://orvanta.example' } });

async function photo(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 400, height: 300 } });
  await page.setContent(
    '<body style="margin:0;height:300px;background:#222;color:#fff;font:bold 60px sans-serif">WALLET</body>',
  );
  const png = await page.screenshot({ type: 'png' });
  await page.close();
  return png;
}

async function choosePickerRow(page: Page, row: string) {
  await press(page, page.getByTestId('picker-row').filter({ hasText: row }).first());
  await press(page, page.getByTestId('picker-select'));
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
}

interface Ad {
  title: string;
  type: 'Lost' | 'Found';
  /** YYYY-MM-DD, as the browser's date field takes it. */
  day: string;
  description: string;
}

/** Fills the post form as a person does and submits it; answers the pop-up's text. */
async function postAd(browser: Browser, page: Page, ad: Ad): Promise<string> {
  await press(page, page.getByTestId('main-post-ad'));
  const form = page.getByTestId('post-item-scroll');
  await expect(form).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await press(page, page.getByTestId('post-item-photo-0'));
  await press(page, page.getByText('Library', { exact: true }));
  await (
    await chooser
  ).setFiles({ name: 'wallet.png', mimeType: 'image/png', buffer: await photo(browser) });
  await expect(page.getByTestId('post-item-photo-0').locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
  await typeInto(page, page.getByTestId('post-item-title'), ad.title);
  const phone = page.getByTestId('post-item-phone-text');
  await press(page, phone);
  await phone.selectText();
  await page.keyboard.type('+33612345678');
  await press(page, page.getByTestId('post-item-category'));
  await choosePickerRow(page, 'DOCUMENT');
  await press(page, page.getByTestId('post-item-date'));
  const day = page.getByTestId('post-item-date-picker-input');
  await expect(day).toBeVisible();
  await day.fill(ad.day);
  await press(page, page.getByTestId('post-item-date-picker-confirm'));
  await press(page, page.getByTestId('post-item-location'));
  await mapAtRest(page);
  await press(page, page.getByTestId('mapview-choose'));
  await expect(form).toBeVisible();
  await expect(page.getByTestId('post-item-location').getByText('France')).toBeVisible({
    timeout: 15_000,
  });
  await press(page, page.getByTestId('post-item-type'));
  await choosePickerRow(page, ad.type);
  await typeInto(page, page.getByTestId('post-item-description'), ad.description);
  await press(page, page.getByTestId('post-item-submit'));
  await expect(page.getByTestId('item-detail')).toBeVisible({ timeout: 15_000 });
  const popup = page.getByText(/^(We have told|Nobody nearby)/);
  await expect(popup).toBeVisible({ timeout: 10_000 });
  const text = (await popup.innerText()).trim();
  await press(page, page.getByText('ok', { exact: true }));
  return text;
}

test('a found ad 1 km from a lost one reaches the loser in the drawer, by mail and on the ad', async ({
  app,
  browser,
  ann,
  bo,
}) => {
  const annPage = await openSignedIn(browser, app, ann.token, {
    viewport: largePhone,
    ...standingAt(paris),
  });
  const told = await postAd(browser, annPage, {
    title: 'Black wallet',
    type: 'Lost',
    day: '2026-12-20',
    description: 'Black leather wallet with my cards, lost on the metro',
  });
  expect(told).toMatch(/^Nobody nearby has posted a matching ad yet\./);

  const boPage = await openSignedIn(browser, app, bo.token, {
    viewport: largePhone,
    ...standingAt(nearby),
  });
  const boTold = await postAd(browser, boPage, {
    title: 'Found a black wallet',
    type: 'Found',
    day: '2026-12-21',
    description: 'Black wallet with cards, found on a bench',
  });
  expect(boTold).toMatch(/^We have told 1 poster nearby /);
  // The finder sees the lost ad at once under their own ad.
  await scrollTo(boPage, boPage.getByTestId('item-detail-match'));
  await boPage.screenshot({ path: 'e2e/artifacts/matches-finder.png' });
  await boPage.context().close();

  // A's drawer shows one alert.
  await annPage.goto(app.url);
  await expect(annPage.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await openDrawer(annPage);
  const count = annPage.getByTestId('drawer-alerts-count');
  await expect(count).toHaveText('1', { timeout: 10_000 });
  await expectInViewport(annPage, count, 'the alerts count');
  await annPage.screenshot({ path: 'e2e/artifacts/matches-drawer.png' });

  // The mail is in the outbox, with a link to the found ad.
  const { items } = await api<{ items: { _id: string; title: string }[] }>(
    app,
    '/items/getitemlist',
    { itemType: 'found', page: 0 },
  );
  const found = items.find((item) => item.title === 'Found a black wallet');
  expect(found, 'the found ad is stored').toBeTruthy();
  // Quoted-printable bodies break long lines with "=" at the end.
  const readMails = () =>
    (existsSync(app.outbox) ? readdirSync(app.outbox) : []).map((name) =>
      readFileSync(join(app.outbox, name), 'utf8').replace(/=\r\n/g, ''),
    );
  await expect.poll(() => readMails().length, { message: 'one mail in the outbox' }).toBe(1);
  const mails = readMails();
  expect(mails[0]!).toMatch(/To: ann@example\.org/);
  expect(mails[0]!).toMatch(/Subject: Possible match for your ad: Black wallet/);
  expect(mails[0]!).toMatch(new RegExp(`https://orvanta\\.example/ad/${found!._id}`));

  // The alert opens the found ad.
  await press(annPage, annPage.getByTestId('drawer-entry').filter({ hasText: 'Alerts' }));
  const row = annPage.getByTestId('alerts-row');
  await expect(row).toBeVisible();
  await expect(row).toHaveCount(1);
  await expect(row).toHaveText(/FOUND A BLACK WALLET/, { useInnerText: true });
  await annPage.screenshot({ path: 'e2e/artifacts/matches-alerts.png' });
  expect(await seriousFindings(annPage), 'the Alerts screen').toEqual([]);
  await press(annPage, row);
  await expect(
    annPage.getByTestId('item-detail-title').filter({ hasText: 'Found a black wallet' }),
  ).toBeVisible();

  // The detail of A's own ad lists B's ad with its reasons.
  const back = () => annPage.getByRole('link', { name: /back$/i }).filter({ visible: true });
  await press(annPage, back());
  await expect(annPage.getByTestId('alerts')).toBeVisible();
  await press(annPage, back());
  // The drawer stayed open under the screens opened from it.
  await expect(annPage.getByTestId('drawer-content')).toBeVisible();
  await press(annPage, annPage.getByTestId('drawer-entry').filter({ hasText: 'My Items' }));
  // The home screen's own card of the ad stays in the page, hidden below.
  await press(
    annPage,
    annPage.getByText('BLACK WALLET', { exact: true }).filter({ visible: true }),
  );
  const match = annPage.getByTestId('item-detail-match');
  await scrollTo(annPage, match);
  await expect(match).toHaveText(/FOUND A BLACK WALLET/, { useInnerText: true });
  await expect(annPage.getByTestId('item-detail-match-reasons')).toHaveText(
    '1.0 km apart · found 1 day after · both say: black, wallet, card',
  );
  await annPage.screenshot({ path: 'e2e/artifacts/matches-own-ad.png' });
  expect(await seriousFindings(annPage), 'the own ad with its possible matches').toEqual([]);
  expect(pageErrors(annPage)).toEqual([]);
});
