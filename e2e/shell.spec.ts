/*
 * Checks the app's frame in a browser: the home screen loads, and the menu button slides the
 * drawer in from the left. Positions are measured from the drawn boxes, so the test follows what a
 * user sees rather than the app's state.
 */
import assert from 'node:assert/strict';

import type { Browser } from '@playwright/test';

import type { RunningApp } from './fixtures';
import { openPage, pageErrors, test } from './fixtures';
import { press } from './person';

let app: RunningApp;
let browser: Browser;

test.use({ backend: {} });

test.beforeAll(async ({ app: started, browser: launched }) => {
  app = started;
  browser = launched;
});

test('the app loads on the home screen and the drawer opens from the menu button', async () => {
  const page = await openPage(browser, app.url);

  const header = page.getByText('Home', { exact: true });
  await header.waitFor({ timeout: 15_000 });
  const drawer = page.getByTestId('drawer-content');
  // A panel with no box counts as infinitely far left, so a drawer that is not drawn also passes
  // as closed.
  const panelLeft = async () => (await drawer.boundingBox())?.x ?? -Infinity;
  assert.ok((await panelLeft()) < 0, 'the drawer starts closed, off the left edge');

  await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
  // Waits for the slide to end, with the left edge within a pixel of zero, so the box below is not
  // measured halfway.
  await page.waitForFunction(
    () => {
      const panel = document.querySelector('[data-testid="drawer-content"]');
      return panel !== null && Math.abs(panel.getBoundingClientRect().left) < 1;
    },
    undefined,
    { timeout: 5_000 },
  );
  const box = await drawer.boundingBox();
  assert.ok(box, 'the drawer panel is drawn');
  // The panel takes 60% of the 390-wide screen.
  assert.ok(Math.abs(box.width - 234) < 2, `panel width ${box.width}`);

  await page.screenshot({ path: 'e2e/artifacts/shell-drawer.png' });
  assert.deepEqual(pageErrors(page), []);
});
