// Forms that keep what is stored and say what went wrong, as a person meets
// them on a phone: the profile saved after changing only the first name, an
// ad's reward removed, a new ad that back does not lead to again, and the
// message when the server cannot be reached.
import type { Locator, Page } from '@playwright/test';

import type { RunningApp, Session } from './support/fixtures';
import {
  api,
  expect,
  drawPhoto,
  largePhone,
  openSignedIn,
  pageErrors,
  registerUser,
  standingAt,
  test as base,
} from './support/fixtures';
import { expectInViewport, press, typeDate, typeInto } from './support/person';
import { mapAtRest } from './support/map';
import { openDrawerEntry } from './support/drawer';

const Nairobi = { latitude: -1.2921, longitude: 36.8219 };

// Ada, with her brass keys on the board; the keys' photo is the form's photo too.
const test = base.extend<object, { session: Session; photo: Buffer }>({
  photo: [
    async ({ browser }, provide) => provide(await drawPhoto(browser, 'KEY', '#00897b', 300)),
    { scope: 'worker' },
  ],
  session: [
    async ({ app, photo }, provide) => {
      const session = await registerUser(app, { firstName: 'Ada', lastName: 'Lovelace' });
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
      await provide(session);
    },
    { scope: 'worker', auto: true },
  ],
});

test.use({ backend: {} });

async function currentUser(app: RunningApp, session: Session): Promise<Record<string, unknown>> {
  const reply = await fetch(`${app.url}/auth/getcurrentuser`, {
    headers: { authorization: session.token },
  });
  return (await reply.json()) as Record<string, unknown>;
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
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
}

const toastText = (page: Page) => page.getByTestId('toastText1');

/** Waits until the toast has slid off the bottom edge. */
const toastGone = (page: Page) => expect(toastText(page)).not.toBeInViewport({ timeout: 10_000 });

test('forms keep what is stored and say what went wrong', async ({
  app,
  browser,
  session,
  photo,
}) => {
  const page = await openSignedIn(browser, app, session.token, {
    ...standingAt(Nairobi),
    viewport: largePhone,
  });
  await journey(page, app, session, photo);
  expect(pageErrors(page)).toEqual([]);
});

async function journey(page: Page, app: RunningApp, session: Session, photo: Buffer) {
  // The profile opens with the stored number in the field; changing only the
  // first name saves, and the number and last name stay as they were.
  await openDrawerEntry(page, 'Account');
  await expect(page.getByTestId('account')).toBeVisible();
  await expect(page.getByTestId('account-phone-text')).toHaveValue('+254700000001');
  await replaceText(page, page.getByTestId('account-first-name'), 'Augusta');
  await press(page, page.getByTestId('account-save'));
  await expect(page.getByText('Successfully Updated')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/forms-profile-saved.png' });
  const saved = await currentUser(app, session);
  expect(saved.firstName).toBe('Augusta');
  expect(saved.lastName).toBe('Lovelace');
  expect(saved.phoneNumber).toBe('+254700000001');
  await back(page);

  // The ad's edit form holds the stored phone, reward and type; emptying the
  // reward removes it.
  await openDrawerEntry(page, 'My Items');
  await press(page, page.getByTestId('my-items-card').filter({ hasText: 'BRASS KEYS' }));
  await expect(page.getByTestId('item-detail')).toBeVisible();
  // The profile's toast may still cover the bottom of the ad, where Edit is.
  await toastGone(page);
  await press(page, page.getByTestId('item-detail-edit'));
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
  await expect(page.getByTestId('post-item-phone-text')).toHaveValue('+254700000001');
  await expect(page.getByTestId('post-item-reward')).toHaveValue('70');
  await expect(page.getByTestId('post-item-type').getByText('Lost', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/forms-edit-filled.png' });
  await clearField(page, page.getByTestId('post-item-reward'));
  // A person waits for the profile's toast to leave before pressing what it covered.
  await toastGone(page);
  await press(page, page.getByTestId('post-item-submit'));
  await expect(page.getByTestId('item-detail')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Notifications')).toBeVisible();
  await press(page, page.getByText('ok', { exact: true }));
  await expect(page.getByTestId('item-detail-reward-value').getByText('0$')).toBeVisible();
  const [edited] = (await currentUser(app, session)).items as Record<string, unknown>[];
  expect(edited?.reward).toBe(undefined);
  // Back from the edited ad leads to My items: the edit form has closed.
  await back(page);
  await expect(page.getByTestId('my-items')).toBeVisible();

  // A new ad: its detail takes the form's place, so back leads to My items.
  await press(page, page.getByTestId('my-items-add'));
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
  await press(page, page.getByTestId('post-item-photo-0'));
  await expect(page.getByText('Please Select')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await press(page, page.getByText('Library', { exact: true }));
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByTestId('post-item-photo-0').locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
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
  await mapAtRest(page);
  await press(page, page.getByTestId('mapview-choose'));
  await expect(page.getByTestId('post-item-location').getByText('Kenya')).toBeVisible();
  await press(page, page.getByTestId('post-item-type'));
  await choosePickerRow(page, 'Found');
  await typeInto(page, page.getByTestId('post-item-description'), 'Wool, left on a bench');
  await press(page, page.getByTestId('post-item-submit'));
  await expect(page.getByTestId('item-detail')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Notifications')).toBeVisible();
  await press(page, page.getByText('ok', { exact: true }));
  await back(page);
  await expect(page.getByTestId('my-items')).toBeVisible();
  await expect(page.getByTestId('my-items-card').filter({ hasText: 'GREEN SCARF' })).toBeVisible();
  await expect(page.getByTestId('post-item-scroll'), 'no form left behind').toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/forms-after-post.png' });

  // The password changed on another device ends this session: saving says so,
  // opens Sign in, and signing in again leads back to the profile.
  await back(page);
  await openDrawerEntry(page, 'Account');
  await expect(page.getByTestId('account')).toBeVisible();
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
  await expect(page.getByText('Your session has ended', { exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByTestId('login')).toBeVisible();
  await expectInViewport(page, toastText(page), 'the session message');
  await page.screenshot({ path: 'e2e/artifacts/forms-session-ended.png' });
  await typeInto(page, page.getByTestId('login-email'), 'ada@example.org');
  await typeInto(page, page.getByTestId('login-password'), 'battery staple horse');
  await press(page, page.getByTestId('login-submit'));
  await expect(page.getByTestId('login')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('account')).toBeVisible();
  await toastGone(page);

  // With the server out of reach, saving the profile says the connection is missing.
  await page.context().route('**/*', (route) => route.abort('connectionrefused'));
  await replaceText(page, page.getByTestId('account-last-name'), 'King');
  await press(page, page.getByTestId('account-save'));
  await expect(toastText(page).getByText('Please Check your internet connection')).toBeVisible({
    timeout: 15_000,
  });
  await expectInViewport(page, toastText(page), 'the offline message');
  await page.screenshot({ path: 'e2e/artifacts/forms-offline.png' });
  // Nothing typed is lost.
  await expect(page.getByTestId('account-last-name')).toHaveValue('King');
}
