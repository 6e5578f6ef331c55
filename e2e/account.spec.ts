// The account journey against the real backend: register with a photo, sign
// out from the drawer and in again, recover the password by e-mail (read from
// the backend's mail outbox), sign in with the temporary password, change it
// on the screen that follows, and sign in with the new one.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import type { RunningApp } from './support/fixtures';
import { openPage, pageErrors, test, expect } from './support/fixtures';
import { press, retype } from './support/person';
import { openDrawer } from './support/drawer';

test.use({ backend: { AUTH_RATE_LIMIT: '1000' } });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/account-${name}.png` });

/** The temporary password of the newest recovery mail in the outbox, once one is written. */
async function temporaryPassword(app: RunningApp): Promise<string> {
  const newestMail = async () => {
    const files = (await readdir(app.outbox).catch(() => [])).filter((name) =>
      name.endsWith('.eml'),
    );
    const newest = files.sort().at(-1);
    return newest ? readFile(path.join(app.outbox, newest), 'utf8') : '';
  };
  await expect.poll(newestMail, { message: 'a recovery mail was written' }).not.toBe('');
  const mail = await newestMail();
  // Undo quoted-printable soft line breaks before reading the line.
  const match = /Your temporary password: (\S+)/.exec(mail.replace(/=\r?\n/g, ''));
  expect(match?.[1], `the mail names a temporary password:\n${mail}`).toBeTruthy();
  return match![1]!;
}

/** The registration rows drawn with a red border. */
const redRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="register-"][data-testid$="-row"]')]
      .filter((node) => getComputedStyle(node).borderTopColor === 'rgb(252, 61, 57)')
      .map((node) => node.getAttribute('data-testid')),
  );

/** From home: the drawer's sign-out, then its sign-in row, to the sign-in screen. */
async function signOutAndOpenSignIn(page: Page) {
  await openDrawer(page);
  await expect(page.getByTestId('drawer-sign')).toHaveText('SIGN OUT', { useInnerText: true });
  await press(page, page.getByTestId('drawer-sign'));
  await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
  await press(page, page.getByTestId('drawer-sign'));
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

async function signIn(page: Page, email: string, password: string) {
  await retype(page, page.getByTestId('login-email'), email);
  await retype(page, page.getByTestId('login-password'), password);
  await press(page, page.getByTestId('login-submit'));
}

async function expectSignedInHome(page: Page) {
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await openDrawer(page);
  await expect(page.getByTestId('drawer-sign')).toHaveText('SIGN OUT', { useInnerText: true });
}

test('register with a photo, sign out and in, recover and change the password', async ({
  app,
  browser,
}) => {
  const page = await openPage(browser, app.url);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await expect(page.getByText('Home', { exact: true })).toBeVisible({ timeout: 15_000 });

  // Registration, opened from the drawer, with a photo from the file chooser.
  await openDrawer(page);
  await press(page, page.getByTestId('drawer-entry').filter({ hasText: 'Register' }));
  await expect(page.getByTestId('register-submit')).toBeVisible();
  await shot(page, 'register');

  // An empty form sends nothing: the boxes that need something turn red.
  await press(page, page.getByTestId('register-submit'));
  await expect
    .poll(() => redRows(page))
    .toEqual([
      'register-email-row',
      'register-phone-row',
      'register-password-row',
      'register-confirm-password-row',
    ]);
  await shot(page, 'register-errors');

  await press(page, page.getByTestId('register-photo'));
  await expect(page.getByText('Please Select')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await press(page, page.getByText('Library', { exact: true }));
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: await readFile(path.join(__dirname, '..', 'src', 'images', 'sign-in-logo.png')),
  });
  // The chosen photo replaces the default picture.
  await expect(page.getByTestId('register-photo-image').locator('img')).toHaveAttribute(
    'src',
    /^(?!.*profile-default)./,
  );

  await retype(page, page.getByTestId('register-first-name'), 'Grace');
  await retype(page, page.getByTestId('register-last-name'), 'Hopper');
  await retype(page, page.getByTestId('register-email'), 'Grace.Hopper@Example.org');
  await retype(page, page.getByTestId('register-phone-text'), '+447400123456');
  await retype(page, page.getByTestId('register-password'), 'Cobol-1959');
  await retype(page, page.getByTestId('register-confirm-password'), 'Cobol-1959');
  await shot(page, 'register-filled');
  await press(page, page.getByTestId('register-submit'));
  await expect(page.getByText('Successfully register')).toBeVisible({ timeout: 15_000 });
  await expectSignedInHome(page);

  // Signed out from the drawer, then in again with the address in other capitals.
  await signOutAndOpenSignIn(page);
  await shot(page, 'login');
  await signIn(page, 'GRACE.hopper@example.ORG', 'Cobol-1959');
  await expectSignedInHome(page);

  // Recovery: the mail's temporary password signs in and leads to the change screen.
  await signOutAndOpenSignIn(page);
  await press(page, page.getByTestId('login-forget-password'));
  await expect(page.getByTestId('forget-password-submit')).toBeVisible();
  await retype(page, page.getByTestId('forget-password-email'), 'Grace.Hopper@Example.org');
  await shot(page, 'forget-password');
  await press(page, page.getByTestId('forget-password-submit'));
  await expect(page.getByTestId('login-email-sent')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'login-email-sent');
  const temporary = await temporaryPassword(app);

  await signIn(page, 'grace.hopper@example.org', temporary);
  await expect(page.getByTestId('change-password-submit')).toBeVisible({ timeout: 15_000 });
  await retype(page, page.getByTestId('change-password-current'), temporary);
  await retype(page, page.getByTestId('change-password-new'), 'Ada-and-Grace-1');
  await retype(page, page.getByTestId('change-password-confirm'), 'Ada-and-Grace-2');
  await expect(page.getByText('Password and confirm password does not match.')).toBeVisible();
  await shot(page, 'change-password-mismatch');
  await retype(page, page.getByTestId('change-password-confirm'), 'Ada-and-Grace-1');
  await press(page, page.getByTestId('change-password-submit'));
  // Home, signed in, with one message saying the password was changed.
  await expect(page.getByText('Password has been successfully changed')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId('change-password')).toHaveCount(0);
  await expect(page.getByTestId('login')).toHaveCount(0);
  await expectSignedInHome(page);

  // The new password signs in; the old one no longer does.
  await signOutAndOpenSignIn(page);
  const refused = page.waitForEvent('dialog');
  await signIn(page, 'grace.hopper@example.org', 'Cobol-1959');
  expect((await refused).message()).toBe('Invalid Email address or password');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await signIn(page, 'grace.hopper@example.org', 'Ada-and-Grace-1');
  await expectSignedInHome(page);

  // Only the recovery mail is announced by a dialog; the change says so in a toast.
  expect(dialogs.filter((text) => text.startsWith('Email has been successfully sent'))).toEqual([
    'Email has been successfully sent\n ',
  ]);
  expect(pageErrors(page)).toEqual([]);
});
