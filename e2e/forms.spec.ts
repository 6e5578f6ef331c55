// Forms that keep what is stored and say what went wrong, as a person meets
// them on a phone: the profile saved after changing only the first name, an
// ad's reward removed, a new ad that back does not lead to again, and the
// message when the server cannot be reached.
import assert from 'node:assert/strict';

import type { Browser, Locator, Page } from '@playwright/test';

import type { RunningApp, Session } from './fixtures';
import {
  api,
  expect,
  drawPhoto,
  largePhone,
  openSignedIn,
  pageErrors,
  registerUser,
  standingAt,
  test,
} from './fixtures';
import { expectInViewport, press, typeDate, typeInto, waitUntilSettled } from './person';

const Nairobi = { latitude: -1.2921, longitude: 36.8219 };

let app: RunningApp;
let browser: Browser;
let session: Session;
let photo: Buffer;

const makePhoto = (word: string, colour: string) => drawPhoto(browser, word, colour, 300);

test.use({ backend: {} });

test.beforeAll(async ({ app: started, browser: launched }) => {
  app = started;
  browser = launched;
  session = await registerUser(app, { firstName: 'Ada', lastName: 'Lovelace' });
  photo = await makePhoto('KEY', '#00897b');
  await api(
    app,
    '/items/upload',
    {
      title: 'Brass keys',
      phone: '+254700000001',
      reward: '70',
      categories: 'OTHERS',
      date: '02-12-2026',
      address: 'Nairobi County, Kenya',
      country: 'Kenya',
      latitude: Nairobi.latitude,
      longitude: Nairobi.longitude,
      itemType: 'lost',
      description: 'Three keys on a red ring',
      imageBinary: [photo.toString('base64')],
    },
    session.token,
  );
});

async function currentUser(): Promise<Record<string, unknown>> {
  const reply = await fetch(`${app.url}/auth/getcurrentuser`, {
    headers: { authorization: session.token },
  });
  return (await reply.json()) as Record<string, unknown>;
}

const drawerIsOpen = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector('[data-testid="drawer-content"]');
    return panel !== null && Math.abs(panel.getBoundingClientRect().left) < 1;
  });

/** Opens the drawer with its menu button (an entry leaves it open) and presses one of its entries. */
async function openFromDrawer(page: Page, entry: string) {
  if (!(await drawerIsOpen(page))) {
    await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
    await page.waitForFunction(() => {
      const panel = document.querySelector('[data-testid="drawer-content"]');
      return panel !== null && Math.abs(panel.getBoundingClientRect().left) < 1;
    });
  }
  await press(page, page.getByTestId('drawer-entry').filter({ hasText: entry }));
}

async function back(page: Page) {
  await press(page, page.getByRole('link', { name: /back$/i }).last());
}

/** Empties a field as a person does: into it, select everything, delete. */
async function clearField(page: Page, field: Locator) {
  await press(page, field);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
}

async function replaceText(page: Page, field: Locator, text: string) {
  await clearField(page, field);
  await page.keyboard.type(text);
}

async function choosePickerRow(page: Page, row: string) {
  await press(page, page.getByTestId('picker-row').filter({ hasText: row }).first());
  await press(page, page.getByTestId('picker-select'));
  await page.getByTestId('post-item-scroll').waitFor();
}

const toastText = (page: Page) => page.getByTestId('toastText1');

/** Waits until the toast has slid off the bottom edge. */
const toastGone = (page: Page) =>
  page.waitForFunction(
    () => {
      const toast = document.querySelector('[data-testid="toastText1"]');
      return !toast || toast.getBoundingClientRect().top >= window.innerHeight;
    },
    undefined,
    { timeout: 10_000 },
  );

test('forms keep what is stored and say what went wrong', async () => {
  const page = await openSignedIn(browser, app, session.token, {
    ...standingAt(Nairobi),
    viewport: largePhone,
  });
  try {
    await journey(page);
  } catch (error) {
    await page.screenshot({ path: 'e2e/artifacts/forms-failure.png' });
    throw error;
  }
  assert.deepEqual(pageErrors(page), []);
});

async function journey(page: Page) {
  // The profile opens with the stored number in the field; changing only the
  // first name saves, and the number and last name stay as they were.
  await openFromDrawer(page, 'Account');
  await page.getByTestId('account').waitFor();
  assert.equal(await page.getByTestId('account-phone-text').inputValue(), '+254700000001');
  await replaceText(page, page.getByTestId('account-first-name'), 'Augusta');
  await press(page, page.getByTestId('account-save'));
  await page.getByText('Successfully Updated').waitFor({ timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/forms-profile-saved.png' });
  const saved = await currentUser();
  assert.equal(saved.firstName, 'Augusta');
  assert.equal(saved.lastName, 'Lovelace');
  assert.equal(saved.phoneNumber, '+254700000001');
  await back(page);

  // The ad's edit form holds the stored phone, reward and type; emptying the
  // reward removes it.
  await openFromDrawer(page, 'My Items');
  await press(page, page.getByTestId('my-items-card').filter({ hasText: 'BRASS KEYS' }));
  await page.getByTestId('item-detail').waitFor();
  // The profile's toast may still cover the bottom of the ad, where Edit is.
  await toastGone(page);
  await press(page, page.getByTestId('item-detail-edit'));
  await page.getByTestId('post-item-scroll').waitFor();
  assert.equal(await page.getByTestId('post-item-phone-text').inputValue(), '+254700000001');
  assert.equal(await page.getByTestId('post-item-reward').inputValue(), '70');
  await page.getByTestId('post-item-type').getByText('Lost', { exact: true }).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/forms-edit-filled.png' });
  await clearField(page, page.getByTestId('post-item-reward'));
  // A person waits for the profile's toast to leave before pressing what it covered.
  await toastGone(page);
  await press(page, page.getByTestId('post-item-submit'));
  await page.getByTestId('item-detail').waitFor({ timeout: 10_000 });
  await page.getByText('Notifications').waitFor();
  await press(page, page.getByText('ok', { exact: true }));
  await page.getByTestId('item-detail-reward-value').getByText('0$').waitFor();
  const [edited] = (await currentUser()).items as Record<string, unknown>[];
  assert.equal(edited?.reward, undefined);
  // Back from the edited ad leads to My items: the edit form has closed.
  await back(page);
  await page.getByTestId('my-items').waitFor();

  // A new ad: its detail takes the form's place, so back leads to My items.
  await press(page, page.getByTestId('my-items-add'));
  await page.getByTestId('post-item-scroll').waitFor();
  await press(page, page.getByTestId('post-item-photo-0'));
  await page.getByText('Please Select').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await press(page, page.getByText('Library', { exact: true }));
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid="post-item-photo-0"] img')
      ?.getAttribute('src')
      ?.startsWith('blob:'),
  );
  await typeInto(page, page.getByTestId('post-item-title'), 'Green scarf');
  await replaceText(page, page.getByTestId('post-item-phone-text'), '+254712345678');
  await press(page, page.getByTestId('post-item-category'));
  await choosePickerRow(page, 'OTHERS');
  await press(page, page.getByTestId('post-item-date'));
  // The browser's own date field: typed as a person types a date into it.
  await typeDate(page, page.getByTestId('post-item-date-picker-input'), '2026-12-20');
  await press(page, page.getByTestId('post-item-date-picker-confirm'));
  await press(page, page.getByTestId('post-item-location'));
  // The map has come to rest once its pin stands still over it.
  await expect(page.getByTestId('mapview-pin')).toBeInViewport();
  await waitUntilSettled(page, page.getByTestId('mapview-pin'));
  await press(page, page.getByTestId('mapview-choose'));
  await page.getByTestId('post-item-location').getByText('Kenya').waitFor();
  await press(page, page.getByTestId('post-item-type'));
  await choosePickerRow(page, 'Found');
  await typeInto(page, page.getByTestId('post-item-description'), 'Wool, left on a bench');
  await press(page, page.getByTestId('post-item-submit'));
  await page.getByTestId('item-detail').waitFor({ timeout: 10_000 });
  await page.getByText('Notifications').waitFor();
  await press(page, page.getByText('ok', { exact: true }));
  await back(page);
  await page.getByTestId('my-items').waitFor();
  await page.getByTestId('my-items-card').filter({ hasText: 'GREEN SCARF' }).waitFor();
  assert.equal(await page.getByTestId('post-item-scroll').count(), 0, 'no form left behind');
  await page.screenshot({ path: 'e2e/artifacts/forms-after-post.png' });

  // The password changed on another device ends this session: saving says so,
  // opens Sign in, and signing in again leads back to the profile.
  await back(page);
  await openFromDrawer(page, 'Account');
  await page.getByTestId('account').waitFor();
  const elsewhere = await api<Session>(app, '/auth/signin', {
    emailAddress: 'ada@example.org',
    password: 'correct horse battery',
  });
  await api(
    app,
    '/auth/changepassword',
    { currentPassword: 'correct horse battery', newPassword: 'battery staple horse' },
    elsewhere.token,
  );
  await press(page, page.getByTestId('account-save'));
  await page.getByText('Your session has ended', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('login').waitFor();
  await expectInViewport(page, toastText(page), 'the session message');
  await page.screenshot({ path: 'e2e/artifacts/forms-session-ended.png' });
  await typeInto(page, page.getByTestId('login-email'), 'ada@example.org');
  await typeInto(page, page.getByTestId('login-password'), 'battery staple horse');
  await press(page, page.getByTestId('login-submit'));
  await page.getByTestId('login').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('account').waitFor();
  await toastGone(page);

  // With the server out of reach, saving the profile says the connection is missing.
  await page.context().route('**/*', (route) => route.abort('connectionrefused'));
  await replaceText(page, page.getByTestId('account-last-name'), 'King');
  await press(page, page.getByTestId('account-save'));
  await toastText(page)
    .getByText('Please Check your internet connection')
    .waitFor({ timeout: 15_000 });
  await expectInViewport(page, toastText(page), 'the offline message');
  await page.screenshot({ path: 'e2e/artifacts/forms-offline.png' });
  // Nothing typed is lost.
  assert.equal(await page.getByTestId('account-last-name').inputValue(), 'King');
}
