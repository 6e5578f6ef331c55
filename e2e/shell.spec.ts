/*
 * Opens the app with an empty backend setting, waits for the Home title, then opens the drawer and
 * measures it. The panel's position and width on screen decide the result, not its mere presence
 * in the page.
 */
import { openPage, pageErrors, test, expect } from './support/fixtures';
import { press } from './support/person';

test.use({ backend: {} });

test('the app loads on the home screen and the drawer opens from the menu button', async ({
  app,
  browser,
}) => {
  const page = await openPage(browser, app.url);

  const header = page.getByText('Home', { exact: true });
  await expect(header).toBeVisible({ timeout: 15_000 });
  const drawer = page.getByTestId('drawer-content');
  // A panel without a box counts as infinitely far left: closed for the first check, and never
  // within one pixel of the edge for the later poll.
  const panelLeft = async () => (await drawer.boundingBox())?.x ?? -Infinity;
  expect(await panelLeft(), 'the drawer starts closed, off the left edge').toBeLessThan(0);

  await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
  // The panel slides in until its left edge meets the screen's.
  await expect.poll(async () => Math.abs(await panelLeft()), { timeout: 5_000 }).toBeLessThan(1);
  const box = await drawer.boundingBox();
  expect(box, 'the drawer panel is drawn').not.toBeNull();
  // The panel takes 60% of the 390-wide screen.
  expect(Math.abs(box!.width - 234), `panel width ${box!.width}`).toBeLessThan(2);

  await page.screenshot({ path: 'e2e/artifacts/shell-drawer.png' });
  expect(pageErrors(page)).toEqual([]);
});
