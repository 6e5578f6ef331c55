// Two people write about an ad: Grace finds Ada's ad, passes the scam notice
// and writes; Ada sees the unread count in the drawer, opens the conversation
// and answers; Grace sees the answer arrive without a reload; a message asking
// for a fee reaches Ada with the warning above it.
import type { Browser, Page } from '@playwright/test';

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
  test as base,
} from './support/fixtures';
import { expectInViewport, press, typeInto } from './support/person';

const point = { latitude: -1.2676, longitude: 36.8108 };
const Warning =
  'This message asks for money or a code. Never pay anyone before you have your thing back. Never share a code sent to your phone.';

// Ada, whose black wallet is on the board; Grace, who writes to her about it.
const test = base.extend<object, { ada: Session; grace: Session }>({
  ada: [
    async ({ app }, provide) => {
      const ada = await registerUser(app, { email: 'ada@example.org', firstName: 'Ada' });
      await api(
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
          latitude: point.latitude,
          longitude: point.longitude,
          imageBinary: [],
        },
        ada.token,
      );
      await provide(ada);
    },
    { scope: 'worker', auto: true },
  ],
  grace: [
    async ({ app }, provide) =>
      provide(await registerUser(app, { email: 'grace@example.org', firstName: 'Grace' })),
    { scope: 'worker' },
  ],
});

test.use({ backend: {} });

const openAs = (
  browser: Browser,
  app: RunningApp,
  session: Session,
  viewport: { width: number; height: number },
): Promise<Page> => openSignedIn(browser, app, session.token, { viewport, ...standingAt(point) });

/** The copy on top: screens lower in the stack stay in the page, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function write(page: Page, text: string) {
  const input = shown(page, 'conversation-input');
  await typeInto(page, input, text);
  await press(page, shown(page, 'conversation-send'));
  await expect(shown(page, 'conversation-message').filter({ hasText: text })).toBeVisible();
  await expect(input).toHaveValue('');
}

test('two people write about an ad, and a message asking for a fee is flagged where it arrives', async ({
  app,
  ada,
  grace,
  browser,
}) => {
  // Grace, on a small phone, finds the ad and presses Message.
  const gracePage = await openAs(browser, app, grace, smallPhone);
  const card = gracePage.getByTestId('home-item-card').filter({ hasText: 'BLACK WALLET' }).first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await press(gracePage, card);
  await press(gracePage, shown(gracePage, 'item-detail-message'));
  await expect(gracePage.getByText('Never share a code sent to your phone.')).toBeVisible();
  await press(gracePage, gracePage.getByText('Continue', { exact: true }));
  await expect(shown(gracePage, 'conversation-ad-title')).toHaveText('Black wallet');
  await expect(gracePage.getByText('Meet in a busy public place in daylight.')).toBeVisible();
  await expectInViewport(gracePage, shown(gracePage, 'conversation-input'), 'the text box');
  await write(gracePage, 'Hello, I think I found your wallet');
  await expect(gracePage).toHaveURL(/\/messages\/[1-9][0-9]*$/);

  // Ada sees the count in the drawer and opens the conversation from the list.
  const adaPage = await openAs(browser, app, ada, largePhone);
  await press(adaPage, adaPage.getByRole('button', { name: 'Show navigation menu' }));
  await expect(adaPage.getByTestId('drawer-messages-count')).toHaveText('1');
  await press(adaPage, adaPage.getByTestId('drawer-entry').filter({ hasText: 'Messages' }));
  const row = shown(adaPage, 'messages-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Grace');
  await expect(row).toContainText('Hello, I think I found your wallet');
  await press(adaPage, row);
  await expect(
    shown(adaPage, 'conversation-message').filter({
      hasText: 'Hello, I think I found your wallet',
    }),
  ).toBeVisible();

  // Enter sends on the web; Shift+Enter starts a new line. The box and Send are reached by Tab.
  const input = shown(adaPage, 'conversation-input');
  await typeInto(adaPage, input, 'Thank you!');
  await adaPage.keyboard.press('Shift+Enter');
  await adaPage.keyboard.type('Where can we meet?');
  await adaPage.keyboard.press('Tab');
  await expect(shown(adaPage, 'conversation-send')).toBeFocused();
  await adaPage.keyboard.press('Shift+Tab');
  await expect(input).toBeFocused();
  await adaPage.keyboard.press('Enter');
  const answer = shown(adaPage, 'conversation-message-text').filter({ hasText: 'Thank you!' });
  await expect(answer).toHaveText('Thank you!\nWhere can we meet?');
  await expect(input).toHaveValue('');
  await adaPage.screenshot({ path: 'e2e/artifacts/messages-conversation-poster.png' });

  // Grace's open conversation shows the answer without a reload.
  await expect(
    shown(gracePage, 'conversation-message-text').filter({ hasText: 'Where can we meet?' }),
  ).toBeVisible({ timeout: 15_000 });

  // A message asking for a fee arrives at Ada's with the warning above it; Grace never sees one.
  await write(gracePage, 'Pay a fee of 50 dollars by Western Union first');
  // Ada writes more from another device; opened afresh (as from the mail's link),
  // Grace's longer thread shows its end whole, above the box.
  const id = /\/messages\/([0-9]+)$/.exec(gracePage.url())?.[1];
  for (const text of [
    'I am at work until five.',
    'We can meet at the library on Saturday at noon.',
  ])
    await api(app, '/messages/send', { conversation: id, text }, ada.token);
  await gracePage.reload();
  const last = shown(gracePage, 'conversation-message').last();
  await expect(last).toContainText('We can meet at the library on Saturday at noon.');
  await expect
    .poll(async () => {
      const message = await last.boundingBox();
      const box = await shown(gracePage, 'conversation-input').boundingBox();
      return message && box ? box.y - (message.y + message.height) : -1;
    })
    .toBeGreaterThanOrEqual(0);
  const flagged = shown(adaPage, 'conversation-message').filter({
    hasText: 'Pay a fee of 50 dollars by Western Union first',
  });
  await expect(flagged).toBeVisible({ timeout: 15_000 });
  // It shows at the end of the thread, inside the window, above the box.
  await expectInViewport(adaPage, flagged, 'the new message');
  const warning = flagged.getByTestId('conversation-warning');
  await expect(warning).toHaveText(Warning);
  const warningBox = await warning.boundingBox();
  const textBox = await flagged.getByTestId('conversation-message-text').boundingBox();
  expect(warningBox && textBox && warningBox.y + warningBox.height <= textBox.y + 1).toBeTruthy();
  await expect(shown(adaPage, 'conversation-warning')).toHaveCount(1);
  await expect(shown(gracePage, 'conversation-warning')).toHaveCount(0);
  await gracePage.screenshot({ path: 'e2e/artifacts/messages-conversation-small.png' });

  expect(pageErrors(gracePage)).toEqual([]);
  expect(pageErrors(adaPage)).toEqual([]);
});
