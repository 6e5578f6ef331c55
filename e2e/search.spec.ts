// Searching as a person does, on two phones and a laptop: a word finds the
// ads where a word starts with it, and a misspelt word that finds nothing
// offers the board's own spelling, searched with one press.
import type { Page } from '@playwright/test';

import { api, openPage, pageErrors, registerUser, test as base, expect } from './support/fixtures';
import { expectInViewport, press, retype } from './support/person';

const titles = ['Hockey bag with skates', 'Keyring with a bottle opener', 'Wallet with an ID card'];

// Sam's three ads, on the board before the first test opens it.
const test = base.extend<object, { ads: void }>({
  ads: [
    async ({ app }, provide) => {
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
      await provide();
    },
    { scope: 'worker', auto: true },
  ],
});

test.use({ backend: {} });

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
  test(`${name}: a word finds word starts only, and a misspelling offers the right word`, async ({
    app,
    browser,
  }) => {
    const page = await openPage(browser, app.url, options);
    await press(page, page.getByTestId('main-featured-view-all'));
    await expect(page.getByTestId('list-item-card').first()).toBeVisible({ timeout: 15_000 });

    await search(page, 'key');
    // "Hockey" holds "key" inside it, not at its start.
    await expect.poll(() => cardTitles(page)).toEqual(['KEYRING WITH A BOTTLE OPENER']);

    await search(page, 'wallett');
    const empty = list(page).getByTestId('item-list-empty-text');
    await expect(empty).toHaveText('No ad matches “wallett”.');
    const suggestion = list(page).getByText('Did you mean wallet?', { exact: true });
    await expect(suggestion).toBeVisible();
    await expectInViewport(page, suggestion, 'the suggestion');
    await page.screenshot({ path: `e2e/artifacts/search-suggestion-${name}.png` });

    await press(page, suggestion);
    await expect.poll(() => cardTitles(page)).toEqual(['WALLET WITH AN ID CARD']);
    await expect(list(page).getByTestId('item-list-search')).toHaveValue('wallet');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
}
