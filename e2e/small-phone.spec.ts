// The smallest common phone window, 360x640: registering and the country
// picker's 250 rows, reached and pressed by touch alone.
import { openPage, pageErrors, smallPhone, test, expect } from './support/fixtures';
import {
  expectInViewport,
  press,
  retype,
  scrollingStopped,
  scrollTo,
  typeInto,
} from './support/person';

test.use({ backend: {} });

test('registering at 360x640: every field and "Register" are reached by touch', async ({
  app,
  browser,
}) => {
  const page = await openPage(browser, `${app.url}/register`, { viewport: smallPhone });
  await expect(page.getByTestId('register')).toBeVisible({ timeout: 20_000 });
  const touch = { by: 'touch' } as const;
  await typeInto(page, page.getByTestId('register-first-name'), 'Grace', touch);
  await typeInto(page, page.getByTestId('register-last-name'), 'Hopper', touch);
  await typeInto(page, page.getByTestId('register-email'), 'grace@example.org', touch);
  await retype(page, page.getByTestId('register-phone-text'), '+447400123456', touch);
  await typeInto(page, page.getByTestId('register-password'), 'Cobol-1959', touch);
  await typeInto(page, page.getByTestId('register-confirm-password'), 'Cobol-1959', touch);
  // Neither the fields' focus nor the hidden toast below the window moved the page itself.
  const shifted = await page.evaluate(() => ({
    scrolled: document.scrollingElement?.scrollTop ?? 0,
    tall: document.documentElement.scrollHeight,
    rootTop: document.getElementById('root')!.getBoundingClientRect().top,
  }));
  expect(shifted).toEqual({ scrolled: 0, tall: 640, rootTop: 0 });
  // The header stays put while the form scrolls under it.
  await expectInViewport(page, page.getByRole('link', { name: 'Back', exact: true }), 'Back');
  await press(page, page.getByTestId('register-submit'), touch);
  await page.screenshot({ path: 'e2e/artifacts/register-360.png' });
  await expect(page.getByText('Successfully register')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('the country picker at 360x640: the last country and "Select" by touch', async ({
  app,
  browser,
}) => {
  const page = await openPage(browser, `${app.url}/all`, { viewport: smallPhone });
  await press(page, page.getByTestId('item-list-region'));
  await expect(page.getByTestId('country-picker')).toBeVisible();
  const last = page.getByTestId('picker-row').filter({ hasText: /^Zimbabwe$/ });
  await press(page, last, { by: 'touch', step: 500, maxSteps: 120 });
  await press(page, page.getByTestId('picker-select'), { by: 'touch', step: 500 });
  await expect(page.getByTestId('item-list-screen')).toBeVisible();
  await expect(page.getByTestId('item-list-region-name')).toHaveText('Zimbabwe');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('the privacy policy at 360x640 reads to its end by wheel, and by keyboard', async ({
  app,
  browser,
}) => {
  const page = await openPage(browser, `${app.url}/privacy`, { viewport: smallPhone });
  const scroller = page.getByTestId('privacy-page');
  await expect(scroller).toBeVisible({ timeout: 20_000 });
  const top = () => scroller.evaluate((node) => node.scrollTop);

  // The keys a browser gives a page that holds the focus: Page Down, then Space.
  // A tap on the text, as a reader would, gives the keys to it.
  await page.mouse.click(180, 400);
  await page.keyboard.press('PageDown');
  // The browser scrolls smoothly: read where it came to rest.
  await scrollingStopped(page);
  const afterPageDown = await top();
  expect(afterPageDown, `Page Down scrolled ${afterPageDown}px`).toBeGreaterThan(200);
  await page.keyboard.press('Space');
  await scrollingStopped(page);
  expect(await top(), 'Space scrolled further').toBeGreaterThan(afterPageDown);

  const last = page.getByText('Contact Us', { exact: true });
  await scrollTo(page, last, { step: 400 });
  await expectInViewport(
    page,
    page.getByRole('link', { name: 'Back', exact: true }),
    'the header, fixed above the text',
  );
  await page.context().close();
});
