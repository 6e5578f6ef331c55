// The signed-in user's own corner: the profile (name and photo, followed by the
// drawer), the list of their own ads as they post and delete them, and the
// deletion of the account, which ends signed out.
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import type { RunningApp, Session } from './fixtures';
import {
  apiRequest,
  drawPhoto,
  openSignedIn,
  pageErrors,
  registerUser,
  standingAt,
  test,
} from './fixtures';
import { press, retype, scrollTo, typeDate } from './person';

const Nairobi = { latitude: -1.2921, longitude: 36.8219 };
/**
 * Registration and both direct sign-in checks share this value, so the refusal expected at the end
 * cannot come from a mistyped password.
 */
const Password = 'correct horse battery';

/**
 * These three are filled in by the beforeAll hook; helpers such as makePhoto read them when
 * called, so they only work from inside a test.
 */
let app: RunningApp;
let browser: Browser;
let session: Session;

const makePhoto = (word: string, colour: string) => drawPhoto(browser, word, colour);

test.use({ backend: {} });

test.beforeAll(async ({ app: started, browser: launched }) => {
  app = started;
  browser = launched;
  session = await registerUser(app, {
    email: 'ada@example.org',
    password: Password,
    firstName: 'Ada',
    lastName: 'Lovelace',
    phoneNumber: '+254700000001',
  });
});

/**
 * Being in the document is not enough to count as open: the panel's left edge must lie within one
 * pixel of the viewport's. A panel at -280 is closed, one at 0.4 is open.
 */
const drawerIsOpen = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector('[data-testid="drawer-content"]');
    return panel !== null && Math.abs(panel.getBoundingClientRect().left) < 1;
  });

/** Opens the drawer; an entry leaves it open under the screen it opened. */
async function openDrawer(page: Page) {
  if (await drawerIsOpen(page)) return;
  await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
  // The check is written out again because Playwright serializes this function and runs it in the
  // page, where drawerIsOpen does not exist.
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="drawer-content"]');
    return panel !== null && Math.abs(panel.getBoundingClientRect().left) < 1;
  });
}

/**
 * allTextContents reads whatever is there without waiting, so open the drawer before calling this.
 */
async function drawerEntries(page: Page): Promise<string[]> {
  return page.getByTestId('drawer-entry').allTextContents();
}

async function openFromDrawer(page: Page, entry: string) {
  await openDrawer(page);
  await press(page, page.getByTestId('drawer-entry').filter({ hasText: entry }));
}

async function back(page: Page) {
  // When several back links are in the document, the last one in document order is pressed. The
  // pattern accepts any accessible name ending in "back", in either case.
  await press(page, page.getByRole('link', { name: /back$/i }).last());
}

/** Chooses "Library" in the photo pop-up and hands the file chooser a photo. */
async function chooseLibraryPhoto(page: Page, photo: Buffer) {
  await page.getByText('Please Select').waitFor();
  // The listener is set up before the press and awaited after it; started later, it could miss the
  // chooser's event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await press(page, page.getByText('Library', { exact: true }));
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
}

async function choosePickerRow(page: Page, row: string) {
  // hasText matches a substring and ignores case, so several rows may qualify and the first is
  // taken. The final wait makes sure the form is back before the caller touches its next field.
  await press(page, page.getByTestId('picker-row').filter({ hasText: row }).first());
  await press(page, page.getByTestId('picker-select'));
  await page.getByTestId('post-item-scroll').waitFor();
}

/** Posts an ad through the form, from My items' add button, and comes back to My items. */
async function postFromMyItems(page: Page, title: string, photo: Buffer, day: string) {
  await press(page, page.getByTestId('my-items-add'));
  await page.getByTestId('post-item-scroll').waitFor();
  await press(page, page.getByTestId('post-item-photo-0'));
  await chooseLibraryPhoto(page, photo);
  // A blob: source shows that the form has taken the chosen file and is previewing it; handing
  // over the file alone does not prove that.
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid="post-item-photo-0"] img')
      ?.getAttribute('src')
      ?.startsWith('blob:'),
  );
  await retype(page, page.getByTestId('post-item-title'), title);
  await retype(page, page.getByTestId('post-item-phone-text'), '+254712345678');
  await press(page, page.getByTestId('post-item-category'));
  await choosePickerRow(page, 'PHONE');
  await press(page, page.getByTestId('post-item-date'));
  await typeDate(page, page.getByTestId('post-item-date-picker-input'), day);
  await page.waitForTimeout(400);
  await press(page, page.getByTestId('post-item-date-picker-confirm'));
  await press(page, page.getByTestId('post-item-location'));
  await page.getByTestId('mapview-map').waitFor();
  // The wait above only shows that the map element exists. The pause gives the map a second to
  // settle before its centre is chosen, and the address must then read Kenya, which follows from
  // the position given to the browser.
  await page.waitForTimeout(1_000);
  await press(page, page.getByTestId('mapview-choose'));
  await page.getByTestId('post-item-location').getByText('Kenya').waitFor();
  await press(page, page.getByTestId('post-item-type'));
  await choosePickerRow(page, 'Lost');
  await retype(page, page.getByTestId('post-item-description'), `${title}, lost near the market`);
  await press(page, page.getByTestId('post-item-submit'));

  // The detail screen appears with a notification pop-up, which is dismissed before going back.
  await page.getByTestId('item-detail').waitFor({ timeout: 10_000 });
  await page.getByText('Notifications').waitFor();
  await press(page, page.getByText('ok', { exact: true }));
  // The detail screen took the form's place: back leads to My items.
  await back(page);
  await page.getByTestId('my-items').waitFor();
  // count() does not wait, so it comes after My items is visible. Zero shows that the form was
  // replaced and not left mounted underneath.
  assert.equal(await page.getByTestId('post-item-scroll').count(), 0);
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

/**
 * Returns the titles in document order, so comparing the array also checks the sorting. It does
 * not wait for cards to arrive; callers do that first.
 */
const myItemTitles = (page: Page) => page.getByTestId('my-items-card-title').allTextContents();

test('profile, own ads and account deletion', async () => {
  const page = await openSignedIn(browser, app, session.token, standingAt(Nairobi));
  // The catch block only saves a picture of the page where the journey stopped; rethrowing keeps
  // the test failing. Page errors are checked after a journey that went through.
  try {
    await journey(page);
  } catch (error) {
    await page.screenshot({ path: 'e2e/artifacts/profile-failure.png' });
    throw error;
  }
  assert.deepEqual(pageErrors(page), []);
});

/**
 * One long journey whose stages depend on each other: the drawer shows the name saved in the
 * profile, the deleted ad is one posted earlier, and the account goes last because everything
 * before needs the signed-in user. Moving a stage means revisiting the values asserted after it.
 */
async function journey(page: Page) {
  // The profile: a new first name and a photo from the library, saved.
  await openFromDrawer(page, 'Account');
  await page.getByTestId('account').waitFor();
  assert.equal(await page.getByTestId('account-first-name').inputValue(), 'Ada');
  assert.equal(await page.getByTestId('account-phone-text').inputValue(), '+254700000001');
  await page.screenshot({ path: 'e2e/artifacts/profile-account.png' });

  await press(page, page.getByTestId('account-photo'));
  await chooseLibraryPhoto(page, await makePhoto('AL', '#6a1b9a'));
  await page.waitForFunction(
    () =>
      !document
        .querySelector('[data-testid="account-photo-image"] img')
        ?.getAttribute('src')
        ?.includes('profile-default'),
  );
  await retype(page, page.getByTestId('account-first-name'), 'Augusta');
  // A number the phone input does not accept marks its row and sends nothing.
  await retype(page, page.getByTestId('account-phone-text'), '+25470');
  await press(page, page.getByTestId('account-save'));
  // getComputedStyle reports colours in rgb() form, so the expected red is written that way and
  // not as a hex value.
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="account-phone-box"]')!)
        .borderTopColor === 'rgb(252, 61, 57)',
  );
  await retype(page, page.getByTestId('account-phone-text'), '+254700000009');
  await press(page, page.getByTestId('account-save'));
  await page.getByText('Successfully Updated').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500); // the toast slides in
  await page.screenshot({ path: 'e2e/artifacts/profile-saved.png' });

  // Read back from the server with the session's token, so the assertions cover what was stored
  // and not what the form still displays. The last name was not edited and must survive the save.
  const stored = await fetch(`${app.url}/auth/getcurrentuser`, {
    headers: { authorization: session.token },
  }).then((reply) => reply.json() as Promise<Record<string, unknown>>);
  assert.equal(stored.firstName, 'Augusta');
  assert.equal(stored.lastName, 'Lovelace');
  assert.equal(stored.phoneNumber, '+254700000009');
  // The length tells image data from a missing or short value: an undefined picture becomes the
  // nine-character string "undefined" and fails.
  assert.ok(String(stored.displayPicture).length > 1000, 'the photo is stored');

  // The drawer follows the saved user.
  await back(page);
  await page.getByTestId('main-screen').waitFor();
  await openDrawer(page);
  // textContent ignores CSS text-transform, so the capitals must be in the text itself.
  assert.equal(await page.getByTestId('drawer-name').textContent(), 'AUGUSTA LOVELACE');
  const drawerPhoto = await page.locator('[data-testid="drawer-photo"] img').getAttribute('src');
  assert.ok(drawerPhoto?.startsWith('data:image/'), `drawer photo ${drawerPhoto?.slice(0, 30)}`);
  await page.screenshot({ path: 'e2e/artifacts/profile-drawer.png' });

  // My items: empty at first, then two ads, the newest first.
  await press(page, page.getByTestId('drawer-entry').filter({ hasText: 'My Items' }));
  await page.getByTestId('my-items').waitFor();
  assert.deepEqual(await myItemTitles(page), []);
  // The toast slides off the bottom edge rather than leaving the page.
  await page.waitForFunction(
    () => {
      const toast = document.querySelector('[data-testid="toastText1"]');
      return !toast || toast.getBoundingClientRect().top >= window.innerHeight;
    },
    undefined,
    { timeout: 10_000 },
  );
  await page.screenshot({ path: 'e2e/artifacts/profile-myitems-empty.png' });

  // The umbrella is both posted first and dated earlier (six days ago against two), so the bicycle
  // is the newest by either measure.
  await postFromMyItems(page, 'Red umbrella', await makePhoto('UMB', '#c62828'), daysAgo(6));
  await postFromMyItems(page, 'Blue bicycle', await makePhoto('BIKE', '#1565c0'), daysAgo(2));
  // nth(1) is the second card; waiting for it means both ads are listed before the titles are
  // read.
  await page.getByTestId('my-items-card').nth(1).waitFor();
  assert.deepEqual(await myItemTitles(page), ['BLUE BICYCLE', 'RED UMBRELLA']);
  const line = await page.getByTestId('my-items-card-when').first().textContent();
  // The ad is dated two days back, but 3 is accepted too: if midnight passes after daysAgo(2) ran,
  // the same date is three days old.
  assert.match(line ?? '', /^[23] days ago Kenya$/);
  await page.screenshot({ path: 'e2e/artifacts/profile-myitems.png' });

  // Deleted from its detail screen, the ad leaves My items.
  await press(page, page.getByTestId('my-items-card').filter({ hasText: 'RED UMBRELLA' }));
  await page.getByTestId('item-detail').waitFor();
  await scrollTo(page, page.getByTestId('item-detail-delete'));
  await press(page, page.getByTestId('item-detail-delete'));
  await press(page, page.getByText('Continue', { exact: true }));
  await page.getByTestId('item-detail').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('main-screen').waitFor();
  await openFromDrawer(page, 'My Items');
  await page.getByTestId('my-items').waitFor();
  assert.deepEqual(await myItemTitles(page), ['BLUE BICYCLE']);

  // The account: "Cancel" keeps it, "Continue" deletes it and signs out.
  await back(page);
  await openFromDrawer(page, 'Account');
  await press(page, page.getByTestId('account-delete'));
  await page.getByText('Account Deletion').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/profile-delete-confirm.png' });
  await press(page, page.getByText('Cancel', { exact: true }));
  // The pop-up has to be gone before the delete button is pressed again further down.
  await page.getByTestId('popup').waitFor({ state: 'detached' });
  // Signing in through the API shows that the account still exists on the server, whatever the
  // screen says.
  assert.equal(
    (await apiRequest(app, '/auth/signin', { emailAddress: 'ada@example.org', password: Password }))
      .status,
    200,
  );

  await press(page, page.getByTestId('account-delete'));
  await press(page, page.getByText('Continue', { exact: true }));
  await page.getByText('Successfully Delted').waitFor({ timeout: 10_000 });
  await page.getByTestId('account').waitFor({ state: 'detached' });
  await page.getByTestId('main-screen').waitFor();
  // getItem returns null for a key that is not stored, so the token must be removed and not just
  // emptied. Local storage holds strings, hence 'false' in quotes.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), null);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('Islogin')), 'false');

  await openDrawer(page);
  const entries = await drawerEntries(page);
  assert.ok(entries.includes('Register'), `entries ${entries.join(', ')}`);
  assert.ok(!entries.includes('Account') && !entries.includes('My Items'));
  assert.equal(await page.getByTestId('drawer-sign').textContent(), 'SIGN IN');
  await page.screenshot({ path: 'e2e/artifacts/profile-signed-out.png' });

  // The same credentials were answered with 200 after "Cancel", so a different status here comes
  // from the deletion.
  const signIn = await apiRequest(app, '/auth/signin', {
    emailAddress: 'ada@example.org',
    password: Password,
  });
  assert.notEqual(signIn.status, 200, 'the account is gone');
}
