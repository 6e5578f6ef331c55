// The signed-in user's own corner: the profile (name and photo, followed by the
// drawer), the list of their own ads as they post and delete them, and the
// deletion of the account, which ends signed out.
import type { Browser, Page } from '@playwright/test';

import type { RunningApp, Session } from './support/fixtures';
import {
  apiRequest,
  drawPhoto,
  openSignedIn,
  pageErrors,
  registerUser,
  standingAt,
  test as base,
  expect,
} from './support/fixtures';
import {
  expectInViewport,
  press,
  retype,
  scrollTo,
  typeDate,
  waitUntilOpaque,
  waitUntilSettled,
} from './support/person';
import { mapAtRest } from './support/map';
import { openDrawer, openDrawerEntry } from './support/drawer';

const Nairobi = { latitude: -1.2921, longitude: 36.8219 };
/**
 * Registration and both direct sign-in checks share this value, so the refusal expected at the end
 * cannot come from a mistyped password.
 */
const Password = 'correct horse battery';

// Ada, signed up with a phone number and nothing posted.
const test = base.extend<object, { session: Session }>({
  session: [
    async ({ app }, provide) =>
      provide(
        await registerUser(app, {
          email: 'ada@example.org',
          password: Password,
          firstName: 'Ada',
          lastName: 'Lovelace',
          phoneNumber: '+254700000001',
        }),
      ),
    { scope: 'worker' },
  ],
});

test.use({ backend: {} });

async function back(page: Page) {
  // When several back links are in the document, the last one in document order is pressed. The
  // pattern accepts any accessible name ending in "back", in either case.
  await press(page, page.getByRole('link', { name: /back$/i }).last());
}

/** Chooses "Library" in the photo pop-up and hands the file chooser a photo. */
async function chooseLibraryPhoto(page: Page, photo: Buffer) {
  await expect(page.getByText('Please Select')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await press(page, page.getByText('Library', { exact: true }));
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
}

async function choosePickerRow(page: Page, row: string) {
  await press(page, page.getByTestId('picker-row').filter({ hasText: row }).first());
  await press(page, page.getByTestId('picker-select'));
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
}

/** Posts an ad through the form, from My items' add button, and comes back to My items. */
async function postFromMyItems(page: Page, title: string, photo: Buffer, day: string) {
  await press(page, page.getByTestId('my-items-add'));
  await expect(page.getByTestId('post-item-scroll')).toBeVisible();
  await press(page, page.getByTestId('post-item-photo-0'));
  await chooseLibraryPhoto(page, photo);
  await expect(page.getByTestId('post-item-photo-0').locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
  await retype(page, page.getByTestId('post-item-title'), title);
  await retype(page, page.getByTestId('post-item-phone-text'), '+254712345678');
  await press(page, page.getByTestId('post-item-category'));
  await choosePickerRow(page, 'PHONE');
  await press(page, page.getByTestId('post-item-date'));
  await typeDate(page, page.getByTestId('post-item-date-picker-input'), day);
  await waitUntilOpaque(page.getByTestId('post-item-date-picker'));
  await press(page, page.getByTestId('post-item-date-picker-confirm'));
  await press(page, page.getByTestId('post-item-location'));
  await mapAtRest(page);
  await press(page, page.getByTestId('mapview-choose'));
  await expect(page.getByTestId('post-item-location').getByText('Kenya')).toBeVisible();
  await press(page, page.getByTestId('post-item-type'));
  await choosePickerRow(page, 'Lost');
  await retype(page, page.getByTestId('post-item-description'), `${title}, lost near the market`);
  await press(page, page.getByTestId('post-item-submit'));

  await expect(page.getByTestId('item-detail')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Notifications')).toBeVisible();
  await press(page, page.getByText('ok', { exact: true }));
  // The detail screen took the form's place: back leads to My items.
  await back(page);
  await expect(page.getByTestId('my-items')).toBeVisible();
  await expect(page.getByTestId('post-item-scroll')).toHaveCount(0);
}

/** A day this many days before today, as the date field of the post form takes it. */
function daysAgo(days: number): string {
  const day = new Date();
  // setDate accepts zero and negative days and rolls into the previous month: on 3 May, daysAgo(6)
  // sets day -3, which is 27 April.
  day.setDate(day.getDate() - days);
  const two = (value: number) => String(value).padStart(2, '0');
  // Months count from zero, hence the + 1. The local date parts are used because toISOString would
  // give the UTC day, which can differ around midnight.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

const myItemTitles = (page: Page) => page.getByTestId('my-items-card-title');

test('profile, own ads and account deletion', async ({ app, browser, session }) => {
  const page = await openSignedIn(browser, app, session.token, standingAt(Nairobi));
  await journey(page, app, browser, session);
  expect(pageErrors(page)).toEqual([]);
});

async function journey(page: Page, app: RunningApp, browser: Browser, session: Session) {
  // The profile: a new first name and a photo from the library, saved.
  await openDrawerEntry(page, 'Account');
  await expect(page.getByTestId('account')).toBeVisible();
  await expect(page.getByTestId('account-first-name')).toHaveValue('Ada');
  await expect(page.getByTestId('account-phone-text')).toHaveValue('+254700000001');
  await page.screenshot({ path: 'e2e/artifacts/profile-account.png' });

  await press(page, page.getByTestId('account-photo'));
  await chooseLibraryPhoto(page, await drawPhoto(browser, 'AL', '#6a1b9a'));
  await expect(page.getByTestId('account-photo-image').locator('img')).not.toHaveAttribute(
    'src',
    /profile-default/,
  );
  await retype(page, page.getByTestId('account-first-name'), 'Augusta');
  // A number the phone input does not accept marks its row and sends nothing.
  await retype(page, page.getByTestId('account-phone-text'), '+25470');
  await press(page, page.getByTestId('account-save'));
  await expect(page.getByTestId('account-phone-box')).toHaveCSS(
    'border-top-color',
    'rgb(252, 61, 57)',
  );
  await retype(page, page.getByTestId('account-phone-text'), '+254700000009');
  await press(page, page.getByTestId('account-save'));
  await expect(page.getByText('Successfully Updated')).toBeVisible({ timeout: 10_000 });
  // The toast has slid in once it stands still inside the window.
  await expectInViewport(page, page.getByTestId('toastText1'), 'the toast');
  await waitUntilSettled(page, page.getByTestId('toastText1'));
  await page.screenshot({ path: 'e2e/artifacts/profile-saved.png' });

  const stored = await fetch(`${app.url}/auth/getcurrentuser`, {
    headers: { authorization: session.token },
  }).then((reply) => reply.json() as Promise<Record<string, unknown>>);
  expect(stored.firstName).toBe('Augusta');
  expect(stored.lastName).toBe('Lovelace');
  expect(stored.phoneNumber).toBe('+254700000009');
  expect(String(stored.displayPicture).length, 'the photo is stored').toBeGreaterThan(1000);

  // The drawer follows the saved user.
  await back(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await openDrawer(page);
  await expect(page.getByTestId('drawer-name')).toHaveText('AUGUSTA LOVELACE');
  await expect(page.getByTestId('drawer-photo').locator('img')).toHaveAttribute(
    'src',
    /^data:image\//,
  );
  await page.screenshot({ path: 'e2e/artifacts/profile-drawer.png' });

  // My items: empty at first, then two ads, the newest first.
  await press(page, page.getByTestId('drawer-entry').filter({ hasText: 'My Items' }));
  await expect(page.getByTestId('my-items')).toBeVisible();
  await expect(myItemTitles(page)).toHaveCount(0);
  // The toast slides off the bottom edge rather than leaving the page.
  await expect(page.getByTestId('toastText1')).not.toBeInViewport({ timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/profile-myitems-empty.png' });

  await postFromMyItems(
    page,
    'Red umbrella',
    await drawPhoto(browser, 'UMB', '#c62828'),
    daysAgo(6),
  );
  await postFromMyItems(
    page,
    'Blue bicycle',
    await drawPhoto(browser, 'BIKE', '#1565c0'),
    daysAgo(2),
  );
  await expect(page.getByTestId('my-items-card').nth(1)).toBeVisible();
  await expect(myItemTitles(page)).toHaveText(['BLUE BICYCLE', 'RED UMBRELLA']);
  await expect(page.getByTestId('my-items-card-when').first()).toHaveText(/^[23] days ago Kenya$/);
  await page.screenshot({ path: 'e2e/artifacts/profile-myitems.png' });

  // Deleted from its detail screen, the ad leaves My items.
  await press(page, page.getByTestId('my-items-card').filter({ hasText: 'RED UMBRELLA' }));
  await expect(page.getByTestId('item-detail')).toBeVisible();
  await scrollTo(page, page.getByTestId('item-detail-delete'));
  await press(page, page.getByTestId('item-detail-delete'));
  await press(page, page.getByText('Continue', { exact: true }));
  await expect(page.getByTestId('item-detail')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await openDrawerEntry(page, 'My Items');
  await expect(page.getByTestId('my-items')).toBeVisible();
  await expect(myItemTitles(page)).toHaveText(['BLUE BICYCLE']);

  // The account: "Cancel" keeps it, "Continue" deletes it and signs out.
  await back(page);
  await openDrawerEntry(page, 'Account');
  await press(page, page.getByTestId('account-delete'));
  await expect(page.getByText('Account Deletion')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/profile-delete-confirm.png' });
  await press(page, page.getByText('Cancel', { exact: true }));
  await expect(page.getByTestId('popup')).toHaveCount(0);
  expect(
    (await apiRequest(app, '/auth/signin', { emailAddress: 'ada@example.org', password: Password }))
      .status,
  ).toBe(200);

  await press(page, page.getByTestId('account-delete'));
  await press(page, page.getByText('Continue', { exact: true }));
  await expect(page.getByText('Successfully Delted')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('account')).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('token'))).toBe(null);
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('Islogin')))
    .toBe('false');

  await openDrawer(page);
  const entries = page.getByTestId('drawer-entry');
  await expect(entries.filter({ hasText: 'Register' })).toHaveCount(1);
  await expect(entries.filter({ hasText: /^(Account|My Items)$/ })).toHaveCount(0);
  await expect(page.getByTestId('drawer-sign')).toHaveText('SIGN IN');
  await page.screenshot({ path: 'e2e/artifacts/profile-signed-out.png' });

  const signIn = await apiRequest(app, '/auth/signin', {
    emailAddress: 'ada@example.org',
    password: Password,
  });
  expect(signIn.status, 'the account is gone').not.toBe(200);
}
