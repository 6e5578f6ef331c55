// Searching as a person does, on two phones and a laptop: a word finds the
// ads where a word starts with it, and a misspelt word that finds nothing
// offers the board's own spelling, searched with one press.
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import type { RunningApp } from './fixtures';
import { api, openPage, pageErrors, registerUser, test } from './fixtures';
import { expectInViewport, press, retype } from './person';

let app: RunningApp;
let browser: Browser;

test.use({ backend: {} });

const titles = ['Hockey bag with skates', 'Keyring with a bottle opener', 'Wallet with an ID card'];

test.beforeAll(async ({ app: started, browser: launched }) => {
  app = started;
  browser = launched;
  const { token } = await registerUser(app, {
    email: 'searcher@example.org',
    password: 'a-long-enough-password',
    firstName: 'Sam',
    lastName: 'Searcher',
    phoneNumber: undefined,
  });
  for (const title of titles)
    await api(
      app,
      '/items/upload',
      {
        title,
        itemType: 'found',
        categories: 'OTHERS',
        address: 'Nairobi, Kenya',
        date: '01-02-2026',
        description: 'Handed in at the desk',
      },
      token,
    );
});

/** The list on screen (Home stays drawn, hidden, beneath it). */
const list = (page: Page) => page.getByTestId('item-list-screen').filter({ visible: true });

/** Titles of the list's cards, in capitals as they show them. */
function cardTitles(page: Page): Promise<string[]> {
  return list(page).getByTestId('item-card-title').allTextContents();
}

async function search(page: Page, text: string) {
  await retype(page, list(page).getByTestId('item-list-search'), text);
  await page.keyboard.press('Enter');
}

const widths = [
  { name: 'phone', viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true },
  { name: 'small-phone', viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true },
  { name: 'laptop', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
];

for (const { name, ...options } of widths) {
  test(`${name}: a word finds word starts only, and a misspelling offers the right word`, async () => {
    const page = await openPage(browser, app.url, options);
    await press(page, page.getByTestId('main-featured-view-all'));
    await page.getByTestId('list-item-card').first().waitFor({ timeout: 15_000 });

    await search(page, 'key');
    // "Hockey" holds "key" inside it, not at its start.
    await test.expect.poll(() => cardTitles(page)).toEqual(['KEYRING WITH A BOTTLE OPENER']);

    await search(page, 'wallett');
    const empty = list(page).getByTestId('item-list-empty-text');
    await test.expect(empty).toHaveText('No ad matches “wallett”.');
    const suggestion = list(page).getByText('Did you mean wallet?', { exact: true });
    await test.expect(suggestion).toBeVisible();
    await expectInViewport(page, suggestion, 'the suggestion');
    await page.screenshot({ path: `e2e/artifacts/search-suggestion-${name}.png` });

    await press(page, suggestion);
    await test.expect.poll(() => cardTitles(page)).toEqual(['WALLET WITH AN ID CARD']);
    await test.expect(list(page).getByTestId('item-list-search')).toHaveValue('wallet');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
}
