// A visitor comes back: the hashed bundles and pictures come from the browser's
// cache without asking the server, and only index.html is asked about again.
// Also prints what the first visit downloads (compressed) and when the first
// card shows, for the record.
import type { CDPSession, Page } from '@playwright/test';

import { largePhone, standingAt, test, expect } from './support/fixtures';

test.use({ backend: { DEMO_DATA: '1' } });

interface Fetch {
  path: string;
  status: number;
  /** Bytes that crossed the network, headers included; 0 when the cache answered. */
  bytes: number;
  cached: boolean;
}

/**
 * Every request of the page, as the browser's network layer saw it. Only a
 * request that reached the server gets the wire's own status (a revalidated
 * file is reported with the cached copy's 200 first, then the server's 304).
 */
async function recordNetwork(cdp: CDPSession) {
  await cdp.send('Network.enable');
  const paths = new Map<string, { path: string; status: number }>();
  const wire = new Map<string, number>();
  const bytes = new Map<string, number>();
  cdp.on('Network.responseReceived', (event) => {
    paths.set(event.requestId, {
      path: new URL(event.response.url).pathname,
      status: event.response.status,
    });
  });
  cdp.on('Network.responseReceivedExtraInfo', (event) => {
    wire.set(event.requestId, event.statusCode);
  });
  cdp.on('Network.loadingFinished', (event) => {
    bytes.set(event.requestId, event.encodedDataLength);
  });
  return {
    clear() {
      paths.clear();
      wire.clear();
      bytes.clear();
    },
    fetches(): Fetch[] {
      return [...paths].map(([id, { path, status }]) => ({
        path,
        status: wire.get(id) ?? status,
        cached: !wire.has(id),
        bytes: wire.has(id) ? (bytes.get(id) ?? 0) : 0,
      }));
    },
  };
}

const isApi = (path: string) => /^\/(items|item|auth|hello)(\/|$)/.test(path);

async function visit(page: Page, url: string): Promise<number> {
  const started = Date.now();
  await page.goto(url);
  await expect(
    page.getByTestId('main-featured-list').getByTestId('home-item-card').first(),
  ).toBeVisible({ timeout: 20_000 });
  const firstCard = Date.now() - started;
  // The devices card's map comes last, with its own style sheet: a visit ends once it is drawn.
  await expect(page.getByTestId('main-devices-map').locator('.leaflet-container')).toBeVisible({
    timeout: 20_000,
  });
  await page.waitForLoadState('networkidle');
  return firstCard;
}

test('a second visit downloads nothing but index.html', async ({ app, browser }) => {
  const context = await browser.newContext({
    viewport: largePhone,
    ...standingAt({ latitude: 48.8566, longitude: 2.3522 }),
  });
  const page = await context.newPage();
  const network = await recordNetwork(await context.newCDPSession(page));

  const firstCard = await visit(page, app.url);
  const first = network.fetches().filter((fetch) => !isApi(fetch.path));
  const bundles = first.filter((fetch) => fetch.path.endsWith('.js'));
  expect(bundles.length, 'the first visit loads the bundle').toBeGreaterThan(0);
  expect(bundles.every((fetch) => fetch.status === 200 && fetch.bytes > 0)).toBeTruthy();
  const kb = (list: Fetch[]) =>
    (list.reduce((sum, fetch) => sum + fetch.bytes, 0) / 1024).toFixed(0);
  console.log(
    `first visit: ${kb(first)} KB over the network (${kb(bundles)} KB of scripts), first card after ${firstCard} ms`,
  );

  network.clear();
  await visit(page, app.url);
  const again = network.fetches().filter((fetch) => !isApi(fetch.path));
  expect(again.length, 'the second visit loads the same files').toBeGreaterThanOrEqual(
    first.length - 1,
  );
  const fromServer = again.filter((fetch) => !fetch.cached);
  // index.html (and the icon, which has no hash in its name) are asked about
  // again and answered "not modified"; everything else comes from the cache.
  expect(
    fromServer
      .filter((fetch) => fetch.path !== '/favicon.ico')
      .map((fetch) => [fetch.path, fetch.status]),
  ).toEqual([['/', 304]]);
  expect(fromServer.every((fetch) => fetch.status === 304)).toBeTruthy();
  console.log(`second visit: ${kb(again)} KB over the network`);
  await context.close();
});
