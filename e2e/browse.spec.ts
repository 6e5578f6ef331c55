// A person whose browser will not tell where they are: Home shows the recent
// ads and says why nothing is near, they choose Kenya from the near-me block
// and get the Kenyan ads without any geocoding key, then edit one of their
// ads and see its new title in the lists at once, without a reload.
import type { Browser, Locator, Page } from '@playwright/test';

import { seriousFindings } from './support/axe';
import type { RunningApp, Session } from './support/fixtures';
import { api, openPage, pageErrors, registerUser, test as base, expect } from './support/fixtures';
import { expectInViewport, press, scrollTo, typeInto } from './support/person';

// A 1 × 1 PNG: the post form asks an edited ad for a photo.
const photo =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const kenyan = [
  {
    title: 'Blue umbrella',
    categories: 'OTHERS',
    latitude: -1.2864,
    longitude: 36.8172,
    imageBinary: [photo],
  },
  { title: 'Car keys on a red ring', categories: 'KEYS', latitude: -1.2921, longitude: 36.8219 },
  { title: 'Brown dog named Simba', categories: 'ANIMALS', latitude: -1.2633, longitude: 36.8044 },
];
const french = [
  { title: 'Black umbrella', categories: 'OTHERS', latitude: 48.8566, longitude: 2.3522 },
  { title: 'Grey cat', categories: 'ANIMALS', latitude: 48.86, longitude: 2.34 },
];

// The owner's ads in Nairobi and in Paris, on the board before the first test opens it.
const test = base.extend<object, { owner: Session }>({
  owner: [
    async ({ app }, provide) => {
      const owner = await registerUser(app, { phoneNumber: '+254700000001' });
      for (const ad of kenyan)
        await api(app, '/items/upload', adBody(ad, 'Nairobi,Kenya', 'Kenya'), owner.token);
      for (const ad of french)
        await api(app, '/items/upload', adBody(ad, 'Paris,France', 'France'), owner.token);
      await provide(owner);
    },
    { scope: 'worker', auto: true },
  ],
});

test.use({ backend: { DEMO_DATA: '0' } });

function adBody(ad: Record<string, unknown>, address: string, country: string) {
  return {
    ...ad,
    itemType: 'lost',
    date: '02-03-2026',
    address,
    country,
    phone: '+254700000002',
    description: `${ad.title}, lost in town`,
  };
}

/**
 * The owner's phone, signed in, with location permission refused and the
 * public-IP lookup unreachable: the app has no way to find them.
 */
async function openLost(browser: Browser, app: RunningApp, owner: Session): Promise<Page> {
  const page = await openPage(browser, 'about:blank');
  await page.context().route('https://api.ipify.org/**', (route) => route.abort());
  await page.addInitScript((value) => window.localStorage.setItem('token', value), owner.token);
  await page.goto(app.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  return page;
}

/** Presses into a field, selects what it holds and types over it. */
async function replaceText(page: Page, field: Locator, text: string) {
  await press(page, field);
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}

const cardTitles = (page: Page, list: string) =>
  page
    .getByTestId(list)
    .getByTestId(/^(home|list)-item-card$/)
    .allInnerTexts();

test('without a position Home offers a country, and an edited title shows in the lists at once', async ({
  app,
  browser,
  owner,
}) => {
  const page = await openLost(browser, app, owner);

  // The recent ads of every country, and words instead of a shimmer for "near me".
  const featured = page.getByTestId('main-featured-list').getByTestId('home-item-card');
  await expect(featured.first()).toBeVisible({ timeout: 45_000 });
  // Ads of both countries: the row draws its first cards.
  await expect
    .poll(() => featured.count(), { message: 'recent ads shown' })
    .toBeGreaterThanOrEqual(4);
  const message = page.getByTestId('main-nearme-no-position');
  await expect(message).toBeVisible({ timeout: 45_000 });
  await expect(message).toHaveText(/location is not known/, { useInnerText: true });
  await expect(page.getByTestId('main-nearme-loading')).toHaveCount(0);
  await scrollTo(page, message);
  await page.screenshot({ path: 'e2e/artifacts/browse-no-position.png' });
  expect(await seriousFindings(page), 'Home without a position').toEqual([]);

  // Kenya from the country picker that the block opens.
  await press(page, page.getByTestId('main-nearme-choose-country'));
  await typeInto(page, page.getByTestId('country-picker-search'), 'Kenya');
  await press(page, page.getByTestId('picker-row').filter({ hasText: /^Kenya$/ }));
  await press(page, page.getByTestId('picker-select'));

  const near = page.getByTestId('main-nearme-list').getByTestId('home-item-card');
  await expect(near.first()).toBeVisible({ timeout: 15_000 });
  const nearTitles = (await cardTitles(page, 'main-nearme-list')).join('\n').toUpperCase();
  for (const ad of kenyan) expect(nearTitles, ad.title).toContain(ad.title.toUpperCase());
  for (const ad of french) expect(nearTitles, ad.title).not.toContain(ad.title.toUpperCase());
  await scrollTo(page, near.first());
  await page.screenshot({ path: 'e2e/artifacts/browse-kenya.png' });

  // The region's whole board, with nothing stale in the search box.
  await press(page, page.getByTestId('main-nearme-view-all'));
  await expect(page.getByTestId('item-list-screen')).toBeVisible();
  const listed = page.getByTestId('item-list-grid').getByTestId('list-item-card');
  await expect(listed.first()).toBeVisible({ timeout: 10_000 });
  await expect(listed).toHaveCount(kenyan.length);
  await expect(page.getByTestId('item-list-search')).toHaveValue('');
  await expect(page.getByTestId('item-list-region-name')).toHaveText('Kenya', {
    useInnerText: true,
  });
  expect(await seriousFindings(page), "Kenya's board").toEqual([]);

  // The owner edits one title from its detail screen.
  await press(page, listed.filter({ hasText: /blue umbrella/i }));
  await expect(page.getByTestId('item-detail')).toBeVisible();
  await press(page, page.getByTestId('item-detail-edit'));
  await replaceText(
    page,
    page.getByTestId('post-item-title'),
    'Blue umbrella with a wooden handle',
  );
  await press(page, page.getByTestId('post-item-submit'));
  await expect(page.getByText('Notifications')).toBeVisible({ timeout: 10_000 });
  await press(page, page.getByText('ok', { exact: true }));
  await expect(page.getByTestId('item-detail')).toBeVisible();
  await expect(page.getByTestId('item-detail-title')).toHaveText(
    'Blue umbrella with a wooden handle',
  );

  // Back on the list the card has its new title: no reload, no new list request.
  const listRequests: string[] = [];
  page.on('request', (request) => {
    if (/getitemlist|getfeatureitems|getnearmeitem/.test(request.url()))
      listRequests.push(request.url());
  });
  // The header's back arrow.
  const back = page.getByRole('link', { name: /back/i }).last();
  await expectInViewport(page, back, 'the back button');
  await press(page, back);
  await expect(page.getByTestId('item-list-screen')).toBeVisible();
  const edited = listed.filter({ hasText: /wooden handle/i });
  await expect(edited).toBeVisible({ timeout: 5_000 });
  await expect(listed.filter({ hasText: /^blue umbrella$/im })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/browse-edited.png' });

  // And on Home, in both rows.
  await press(page, page.getByTestId('item-list-back'));
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const homeTitles = [
    ...(await cardTitles(page, 'main-featured-list')),
    ...(await cardTitles(page, 'main-nearme-list')),
  ].join('\n');
  expect(homeTitles.match(/WOODEN HANDLE/gi)?.length).toBe(2);
  expect(listRequests).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
