// The item list journey: from the home screen into the whole list, paging to
// its end, a text search, the region button and a filter, then home again.
import type { Page, Request } from '@playwright/test';

import type { RunningApp } from './support/fixtures';
import { api, expect, openPage, pageErrors, registerUser, test as base } from './support/fixtures';
import { press, retype, wheel } from './support/person';

const categories = ['PHONE', 'LAPTOP', 'DOCUMENT', 'OTHER ELECTRONICS', 'PERSON', 'OTHERS'];

interface SeedItem {
  title: string;
  itemType: string;
  categories: string;
  address: string;
}

/** 40 ads, 24 in Kenya and 16 in Uganda; three of them mention an umbrella. */
const seedItems: SeedItem[] = Array.from({ length: 40 }, (_, index) => {
  const n = index + 1;
  const inUganda = n % 5 === 0 || n % 5 === 3;
  return {
    title: `${n % 13 === 0 ? 'Umbrella' : 'Bag'} number ${n}`,
    itemType: n % 2 === 0 ? 'found' : 'lost',
    categories: categories[n % categories.length]!,
    address: inUganda ? 'Kampala, Uganda' : 'Nairobi, Kenya',
  };
});

/** Posts the ads through the backend's own API, as the post form would. */
async function seed(app: RunningApp): Promise<void> {
  const { token } = await registerUser(app, {
    email: 'poster@example.org',
    password: 'a-long-enough-password',
    firstName: 'Pat',
    lastName: 'Poster',
    phoneNumber: undefined,
  });
  for (const item of seedItems) {
    await api(
      app,
      '/items/upload',
      { ...item, date: '01-02-2026', description: 'Left behind at the bus stop' },
      token,
    );
  }
}

// One poster puts up more ads than the hourly upload limit allows a person.
// Pat's 40 ads, on the board before the first test opens it.
const test = base.extend<object, { ads: void }>({
  ads: [
    async ({ app }, provide) => {
      await seed(app);
      await provide();
    },
    { scope: 'worker', auto: true },
  ],
});

test.use({ backend: { UPLOADS_PER_HOUR: '1000' } });

interface ListCall {
  body: Record<string, unknown>;
  reply: Promise<{ items: { title: string; categories: string; country: string }[] }>;
}

/** Every list request the page sends, with its reply. */
function recordListCalls(page: Page): ListCall[] {
  const calls: ListCall[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/items/getitemlist')) return;
    calls.push({
      body: request.postDataJSON() as Record<string, unknown>,
      reply: request.response().then((response) => response!.json()),
    });
  });
  return calls;
}

/** Titles of the cards now drawn, in capitals as they show them. */
function cardTitles(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="list-item-card"]', (cards) =>
    cards.map((card) => card.querySelector('[data-testid="item-card-title"]')?.textContent ?? ''),
  );
}

async function waitForCalls(calls: ListCall[], count: number): Promise<void> {
  await expect
    .poll(() => calls.length, { message: `${count} list requests`, timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
  await calls[count - 1]!.reply;
}

const cards = (page: Page) => page.getByTestId('list-item-card');

async function waitForCards(page: Page, count: number): Promise<void> {
  await expect(cards(page)).toHaveCount(count, { timeout: 10_000 });
}

/**
 * Turns the wheel over the grid until more cards than `shown` are drawn;
 * answers how long that took from the last turn.
 */
async function scrollToEnd(page: Page, shown: number): Promise<number> {
  for (let turn = 0; turn < 60; turn++) {
    const start = performance.now();
    await wheel(page, 1500);
    if ((await cards(page).count()) > shown) return performance.now() - start;
  }
  throw new Error(`no more than ${shown} cards were drawn`);
}

test('browse, page, search, change the region and filter the item list', async ({
  app,
  browser,
}) => {
  const page = await openPage(browser, app.url);
  const calls = recordListCalls(page);

  // The home screen finds no position here, so the list opens for every country.
  await press(page, page.getByTestId('main-featured-view-all'));
  await expect(page.getByTestId('list-item-card').first()).toBeVisible({ timeout: 15_000 });
  await waitForCalls(calls, 1);
  expect(calls[0]!.body).toEqual({ itemType: 'All', page: 0, country: 'All', category: 'All' });
  await waitForCards(page, 16);
  await page.screenshot({ path: 'e2e/artifacts/itemlist-grid.png' });

  // Paging: 16, 16, then 8, each title once, newest first.
  const seen = new Set(await cardTitles(page));
  const secondPageMs = await scrollToEnd(page, 16);
  await waitForCalls(calls, 2);
  for (const title of await cardTitles(page)) seen.add(title);
  await scrollToEnd(page, 32);
  await waitForCalls(calls, 3);
  await waitForCards(page, 40);
  for (const title of await cardTitles(page)) seen.add(title);
  expect(calls.map((call) => call.body.page)).toEqual([0, 1, 2]);
  expect(await Promise.all(calls.map(async (call) => (await call.reply).items.length))).toEqual([
    16, 16, 8,
  ]);
  const all = [...seedItems].reverse().map((item) => item.title.toUpperCase());
  await expect(
    cards(page).getByTestId('item-card-title'),
    'the grid holds all 40 in order, none twice',
  ).toHaveText(all);
  expect(seen.size).toBe(40);
  // The end of a short page asks for nothing more.
  await wheel(page, -30_000);
  await wheel(page, 30_000);
  // Back at the end, where the grid would ask for more: the last card is in view.
  await expect(
    page.getByText(all.at(-1)!, { exact: true }).filter({ visible: true }),
  ).toBeInViewport();
  expect(calls.length).toBe(3);
  console.log(`second page: ${secondPageMs.toFixed(0)} ms from reaching the end to its cards`);

  // Text search.
  const box = page.getByTestId('item-list-search');
  await retype(page, box, 'umbrella');
  await page.keyboard.press('Enter');
  await waitForCalls(calls, 4);
  expect(calls[3]!.body).toEqual({
    searchText: 'umbrella',
    category: 'All',
    country: 'All',
    page: 0,
    itemType: 'All',
  });
  await waitForCards(page, 3);
  await expect(cards(page).getByTestId('item-card-title')).toHaveText([
    'UMBRELLA NUMBER 39',
    'UMBRELLA NUMBER 26',
    'UMBRELLA NUMBER 13',
  ]);

  // The region button: Uganda, every category, the box's text searched there.
  await press(page, page.getByTestId('item-list-region'));
  await retype(page, page.getByTestId('country-picker-search'), 'Uganda');
  await press(page, page.getByTestId('picker-row').filter({ hasText: /^Uganda$/ }));
  await press(page, page.getByTestId('picker-select'));
  await waitForCalls(calls, 5);
  expect(calls[4]!.body).toEqual({
    searchText: 'umbrella',
    category: 'All',
    country: 'Uganda',
    page: 0,
    itemType: 'All',
  });
  const uganda = (await calls[4]!.reply).items;
  expect(uganda.map((item) => [item.title, item.country])).toEqual([
    ['Umbrella number 13', 'Uganda'],
  ]);
  await waitForCards(page, 1);
  await expect(page.getByTestId('item-list-region-name')).toHaveText('Uganda');
  await expect(box).toHaveValue('umbrella');

  // The filter: phones in Uganda.
  await press(page, page.getByTestId('item-list-filter'));
  await expect(page.getByTestId('filter-screen')).toBeVisible();
  await expect(page.getByTestId('filter-country')).toHaveText('Uganda');
  await press(page, page.getByTestId('filter-change-category'));
  await press(page, page.getByTestId('category-picker').getByText('PHONE', { exact: true }));
  await press(page, page.getByTestId('picker-select'));
  await expect(page.getByTestId('filter-category')).toHaveText('PHONE');
  await page.screenshot({ path: 'e2e/artifacts/itemlist-filter.png' });
  await press(page, page.getByTestId('filter-apply'));
  await waitForCalls(calls, 6);
  expect(calls[5]!.body).toEqual({
    searchText: '',
    category: 'PHONE',
    country: 'Uganda',
    page: 0,
    itemType: 'All',
  });
  const phones = (await calls[5]!.reply).items;
  const expected = seedItems.filter(
    (item) => item.categories === 'PHONE' && item.address.endsWith('Uganda'),
  );
  expect(phones.length).toBe(expected.length);
  expect(
    phones.every((item) => item.categories === 'PHONE' && item.country === 'Uganda'),
  ).toBeTruthy();
  await waitForCards(page, expected.length);
  await expect(box).toHaveValue('');
  await page.screenshot({ path: 'e2e/artifacts/itemlist-filtered.png' });

  // Back to the home screen.
  await press(page, page.getByTestId('item-list-back'));
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('item-list-screen')).toHaveCount(0);
  expect(pageErrors(page)).toEqual([]);
});
