// The account journey against the real backend: register with a photo, sign
// out from the drawer and in again, recover the password by e-mail (read from
// the backend's mail outbox), sign in with the temporary password, change it
// on the screen that follows, and sign in with the new one.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import type { RunningApp } from './fixtures';
import { openPage, pageErrors, test } from './fixtures';
import { press, retype } from './person';

let app: RunningApp;
let browser: Browser;

test.use({ backend: { AUTH_RATE_LIMIT: '1000' } });

test.beforeAll(async ({ app: started, browser: launched }) => {
  app = started;
  browser = launched;
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/account-${name}.png` });

/** The temporary password of the newest recovery mail in the outbox. */
async function temporaryPassword(): Promise<string> {
  const files = (await readdir(app.outbox)).filter((name) => name.endsWith('.eml')).sort();
  assert.ok(files.length > 0, 'a recovery mail was written');
  const mail = await readFile(path.join(app.outbox, files[files.length - 1]!), 'utf8');
  // Undo quoted-printable soft line breaks before reading the line.
  const text = mail.replace(/=\r?\n/g, '');
  const match = /Your temporary password: (\S+)/.exec(text);
  assert.ok(match?.[1], `the mail names a temporary password:\n${mail}`);
  return match[1];
}

const drawerOpen = () => {
  const panel = document.querySelector('[data-testid="drawer-content"]');
  return panel !== null && Math.abs(panel.getBoundingClientRect().left) < 1;
};

/** Opens the drawer, unless it is still open from before the last screen. */
async function openDrawer(page: Page) {
  if (!(await page.evaluate(drawerOpen))) {
    await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
  }
  await page.waitForFunction(drawerOpen);
}

/** The registration rows drawn with a red border. */
const redRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="register-"][data-testid$="-row"]')]
      .filter((node) => getComputedStyle(node).borderTopColor === 'rgb(252, 61, 57)')
      .map((node) => node.getAttribute('data-testid')),
  );

const drawerSignText = (page: Page) => page.getByTestId('drawer-sign').innerText();

/** From home: the drawer's sign-out, then its sign-in row, to the sign-in screen. */
async function signOutAndOpenSignIn(page: Page) {
  await openDrawer(page);
  assert.equal(await drawerSignText(page), 'SIGN OUT');
  await press(page, page.getByTestId('drawer-sign'));
  await page.getByText('SIGN IN', { exact: true }).waitFor();
  await press(page, page.getByTestId('drawer-sign'));
  await page.getByTestId('login-submit').waitFor();
}

async function signIn(page: Page, email: string, password: string) {
  await retype(page, page.getByTestId('login-email'), email);
  await retype(page, page.getByTestId('login-password'), password);
  await press(page, page.getByTestId('login-submit'));
}

async function expectSignedInHome(page: Page) {
  await page.getByTestId('main-screen').waitFor({ timeout: 15_000 });
  await openDrawer(page);
  assert.equal(await drawerSignText(page), 'SIGN OUT');
}

test('register with a photo, sign out and in, recover and change the password', async () => {
  const page = await openPage(browser, app.url);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.getByText('Home', { exact: true }).waitFor({ timeout: 15_000 });

  // Registration, opened from the drawer, with a photo from the file chooser.
  await openDrawer(page);
  await press(page, page.getByTestId('drawer-entry').filter({ hasText: 'Register' }));
  await page.getByTestId('register-submit').waitFor();
  await shot(page, 'register');

  // An empty form sends nothing: the boxes that need something turn red.
  await press(page, page.getByTestId('register-submit'));
  assert.deepEqual(await redRows(page), [
    'register-email-row',
    'register-phone-row',
    'register-password-row',
    'register-confirm-password-row',
  ]);
  await shot(page, 'register-errors');

  await press(page, page.getByTestId('register-photo'));
  await page.getByText('Please Select').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await press(page, page.getByText('Library', { exact: true }));
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: await readFile(path.join(__dirname, '..', 'src', 'images', 'sign-in-logo.png')),
  });
  await page.waitForFunction(() => {
    const src = document
      .querySelector('[data-testid="register-photo-image"] img')
      ?.getAttribute('src');
    return Boolean(src) && !src!.includes('profile-default');
  });

  await retype(page, page.getByTestId('register-first-name'), 'Grace');
  await retype(page, page.getByTestId('register-last-name'), 'Hopper');
  await retype(page, page.getByTestId('register-email'), 'Grace.Hopper@Example.org');
  await retype(page, page.getByTestId('register-phone-text'), '+447400123456');
  await retype(page, page.getByTestId('register-password'), 'Cobol-1959');
  await retype(page, page.getByTestId('register-confirm-password'), 'Cobol-1959');
  await shot(page, 'register-filled');
  await press(page, page.getByTestId('register-submit'));
  await page.getByText('Successfully register').waitFor({ timeout: 15_000 });
  await expectSignedInHome(page);

  // Signed out from the drawer, then in again with the address in other capitals.
  await signOutAndOpenSignIn(page);
  await shot(page, 'login');
  await signIn(page, 'GRACE.hopper@example.ORG', 'Cobol-1959');
  await expectSignedInHome(page);

  // Recovery: the mail's temporary password signs in and leads to the change screen.
  await signOutAndOpenSignIn(page);
  await press(page, page.getByTestId('login-forget-password'));
  await page.getByTestId('forget-password-submit').waitFor();
  await retype(page, page.getByTestId('forget-password-email'), 'Grace.Hopper@Example.org');
  await shot(page, 'forget-password');
  await press(page, page.getByTestId('forget-password-submit'));
  await page.getByTestId('login-email-sent').waitFor({ timeout: 15_000 });
  await shot(page, 'login-email-sent');
  const temporary = await temporaryPassword();

  await signIn(page, 'grace.hopper@example.org', temporary);
  await page.getByTestId('change-password-submit').waitFor({ timeout: 15_000 });
  await retype(page, page.getByTestId('change-password-current'), temporary);
  await retype(page, page.getByTestId('change-password-new'), 'Ada-and-Grace-1');
  await retype(page, page.getByTestId('change-password-confirm'), 'Ada-and-Grace-2');
  await page.getByText('Password and confirm password does not match.').waitFor();
  await shot(page, 'change-password-mismatch');
  await retype(page, page.getByTestId('change-password-confirm'), 'Ada-and-Grace-1');
  await press(page, page.getByTestId('change-password-submit'));
  // Home, signed in, with one message saying the password was changed.
  await page.getByText('Password has been successfully changed').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid="change-password"]'));
  await page.waitForFunction(() => !document.querySelector('[data-testid="login"]'));
  await expectSignedInHome(page);

  // The new password signs in; the old one no longer does.
  await signOutAndOpenSignIn(page);
  const refused = page.waitForEvent('dialog');
  await signIn(page, 'grace.hopper@example.org', 'Cobol-1959');
  assert.equal((await refused).message(), 'Invalid Email address or password');
  await page.getByTestId('login-submit').waitFor();
  await signIn(page, 'grace.hopper@example.org', 'Ada-and-Grace-1');
  await expectSignedInHome(page);

  // Only the recovery mail is announced by a dialog; the change says so in a toast.
  assert.deepEqual(
    dialogs.filter((text) => text.startsWith('Email has been successfully sent')),
    ['Email has been successfully sent\n '],
  );
  assert.deepEqual(pageErrors(page), []);
});
