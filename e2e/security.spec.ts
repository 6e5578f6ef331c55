// The web app runs under the backend's Content-Security-Policy: a visitor
// browses the demo board, opens an ad with its photos and the lost items, and
// a signed-in user opens the post form and its map, without one violation.
import type { Page } from '@playwright/test';

import {
  openPage,
  openSignedIn,
  pageErrors,
  registerUser,
  standingAt,
  test,
  expect,
} from './support/fixtures';
import { press } from './support/person';
import { mapAtRest } from './support/map';

const paris = { latitude: 48.8566, longitude: 2.3522 };

test.use({ backend: { DEMO_DATA: '1' } });

/** Every policy violation the page reports, as its console and its events tell. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // This array hides the global console inside the function. It lives in the test's process, so it
  // keeps its messages when the page moves to another document.
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) console.push(message.text());
  });
  // Listening only: the events the browser raises for each refusal.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so refusals during
    // loading are caught too. Each document starts with an empty list, and the one before it is
    // lost on navigation.
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // Reads both sources when called, so call it after the steps to be checked and before the
  // context closes. One refusal may show up in both, which does no harm where the result is
  // compared with an empty list. A document loaded before the init script was added has no list
  // and counts as empty.
  return async () => [
    ...console,
    ...(await page.evaluate(
      () => (window as unknown as { policyViolations?: string[] }).policyViolations ?? [],
    )),
  ];
}

test('a visitor browses the board under the policy without a violation', async ({
  app,
  browser,
}) => {
  // Opened on a blank page so that the watcher is in place before the app's first document loads.
  const page = await openPage(browser, 'about:blank', standingAt(paris));
  const violations = await watchPolicy(page);
  const response = await page.goto(app.url);
  // goto answers null for about:blank or a change of hash alone; this is a full load, so the
  // response is there to read.
  const headers = response!.headers();
  expect(headers['content-security-policy'] ?? '').toMatch(/frame-ancestors 'none'/);
  expect(headers['x-content-type-options']).toBe('nosniff');

  const card = page.getByTestId('main-featured-list').getByTestId('home-item-card');
  await expect(card.first()).toBeVisible({ timeout: 20_000 });
  // The cards' photos are data: addresses.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.images].some((image) => image.src.startsWith('data:') && image.complete),
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/security-home.png' });
  // Picks the first card that has a picture, so that the ad opened next is one with a photo.
  await press(page, card.filter({ has: page.locator('img') }).first());
  await expect(page.getByTestId('item-detail-counter')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/security-detail.png' });
  await press(page, page.getByRole('link', { name: /back$/i }));
  await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
  await press(page, page.getByTestId('drawer-entry').filter({ hasText: 'Lost Items' }));
  await expect(page.getByTestId('item-list-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('list-item-card').first()).toBeVisible({ timeout: 10_000 });

  expect(await violations()).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('signing out ends the session on the server, and the post form runs under the policy', async ({
  app,
  browser,
}) => {
  const { token } = await registerUser(app, {
    email: 'policy@example.org',
    password: 'correct horse battery',
    firstName: 'Poli',
    lastName: 'Cy',
  });
  const page = await openSignedIn(browser, app, token, standingAt(paris));
  const violations = await watchPolicy(page);
  // The init script takes effect only from the next document on, so the page signed in above is
  // loaded again to be watched from its start.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
  await press(page, page.getByTestId('drawer-entry').filter({ hasText: 'Found Items' }));
  await expect(page.getByTestId('item-list-screen')).toBeVisible({ timeout: 10_000 });
  await press(page, page.getByTestId('item-list-add'));
  await expect(page.getByText('Submit').first()).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/security-post.png' });
  // The map picker: Leaflet's styles and drawing.
  await press(page, page.getByText('Set location'));
  await mapAtRest(page);
  await page.screenshot({ path: 'e2e/artifacts/security-map.png' });
  // Home again, as from the address bar.
  await page.goto(app.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });

  await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
  // The wait starts before the press and is awaited after it; started later, it could miss a
  // request that had already left.
  const signOut = page.waitForRequest((request) => request.url().endsWith('/auth/signout'));
  await press(page, page.getByText('SIGN OUT', { exact: true }));
  await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible({ timeout: 5_000 });
  const request = await signOut;
  expect(request.method()).toBe('POST');
  // Waits for the server's answer, so the token is not tried while the sign-out is still on its
  // way.
  await request.response();
  // Sent from the test's process with the token kept from registration, so a 401 shows that the
  // server dropped the session, not merely that the browser forgot it.
  const status = () =>
    fetch(`${app.url}/auth/getcurrentuser`, { headers: { authorization: token } }).then(
      (reply) => reply.status,
    );
  await expect.poll(status, { message: 'the token no longer opens the account' }).toBe(401);

  // The page's own list covers only the document loaded by the last goto; for the post form and
  // the map, the console messages gathered earlier do the work.
  expect(await violations()).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
