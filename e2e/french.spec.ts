// The app in French: a browser set to French gets it at once, the drawer and
// the headers speak it, and the Language choice changes the app, is remembered
// on the device across a reload and, when signed in, is saved on the account.
import type { Page } from '@playwright/test';

import {
  api,
  expect,
  largePhone,
  openPage,
  openSignedIn,
  pageErrors,
  registerUser,
  smallPhone,
  test,
} from './support/fixtures';
import { press, retype, scrollTo } from './support/person';
import { expectDrawerOpen } from './support/drawer';

// No demo data is asked for here, so the third test posts the ad it later looks for.
test.use({ backend: {} });

/**
 * Playwright's locale sets both navigator.language and the Accept-Language header of the context,
 * so no test has to choose French by hand.
 */
const french = { locale: 'fr-FR' };

/**
 * The exact match is case-sensitive and covers the whole title. Dropping hidden headings matters
 * because toBeVisible is strict and fails when two elements match.
 */
const header = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });

/**
 * The accessible name is a parameter because it is translated with the rest of the app. Waiting
 * for the open drawer before returning lets callers press an entry straight away.
 */
async function openDrawer(page: Page, buttonName: string) {
  await press(page, page.getByRole('button', { name: buttonName }));
  await expectDrawerOpen(page);
  return page.getByTestId('drawer-content');
}

/**
 * hasText matches part of the text and ignores case, so a label passed here must not occur inside
 * another visible entry.
 */
const entry = (page: Page, label: string) =>
  page.getByTestId('drawer-entry').filter({ hasText: label }).filter({ visible: true });

test('a browser set to French gets the app in French, and the Language choice changes it for good', async ({
  app,
  browser,
}) => {
  // Each size gets a context of its own, closed at the end of the turn, so no stored state passes
  // from one size to the next. The width in the file name keeps the three pictures apart.
  for (const size of [smallPhone, largePhone, { width: 1280, height: 800 }]) {
    const page = await openPage(browser, app.url, { ...french, viewport: size });
    await expect(header(page, 'Accueil')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `e2e/artifacts/french-home-${size.width}.png` });
    await page.context().close();
  }

  const page = await openPage(browser, app.url, french);
  await expect(header(page, 'Accueil')).toBeVisible({ timeout: 15_000 });
  await openDrawer(page, 'Ouvrir le menu');
  // Given an array, toHaveText checks the number and order of the entries as well as their words,
  // so an extra or untranslated entry fails.
  await expect(page.getByTestId('drawer-entry').filter({ visible: true })).toHaveText(
    ['Objets trouvés', 'Objets perdus', 'Inscription', 'À propos', 'Confidentialité', 'Langue'],
    { useInnerText: true },
  );
  // Without useInnerText the raw text content is compared, so these capitals must be in the text
  // itself and not come from a CSS transform.
  await expect(page.getByTestId('drawer-sign')).toHaveText('SE CONNECTER');
  await page.screenshot({ path: 'e2e/artifacts/french-drawer.png' });

  await press(page, entry(page, 'Langue'));
  await expect(header(page, 'Langue')).toBeVisible();
  const chosen = page.getByTestId('language-fr');
  // Nobody has chosen yet: the option is ticked because the app took its language from the
  // browser.
  await expect(chosen).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'e2e/artifacts/french-language.png' });

  await press(page, page.getByTestId('language-en'));
  // The screen that is open changes at once.
  await expect(header(page, 'Language')).toBeVisible();
  await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'true');

  // Remembered on the device: the French browser still gets English after a reload.
  await page.goto(app.url);
  await expect(header(page, 'Home')).toBeVisible({ timeout: 15_000 });
  expect(pageErrors(page)).toEqual([]);
});

test('a signed-in person chooses the language on Account, and it is saved on the account', async ({
  app,
  browser,
}) => {
  const session = await registerUser(app, { email: 'amelie@example.org', firstName: 'Amélie' });
  const page = await openSignedIn(browser, app, session.token, french);
  await expect(header(page, 'Accueil')).toBeVisible();
  await openDrawer(page, 'Ouvrir le menu');
  await press(page, entry(page, 'Compte'));
  await expect(header(page, 'Compte')).toBeVisible();

  const row = page.getByTestId('account-language').filter({ visible: true });
  // The row may lie below the fold, so it is brought into view before it is read and pressed.
  await scrollTo(page, row);
  await expect(row).toContainText('Français');
  await press(page, row);
  await expect(header(page, 'Langue')).toBeVisible();

  // The wait is set up before the press. Started afterwards, it could miss a request already sent
  // and would then time out.
  const saved = page.waitForRequest(
    (request) => request.url().endsWith('/auth/updateuser') && request.method() === 'POST',
  );
  // Spanish differs from the browser's French, so an "es" in the request can come from this choice
  // alone.
  await press(page, page.getByTestId('language-es'));
  const request = await saved;
  // toEqual compares the whole body: the choice is sent by itself, with no other profile field
  // beside it.
  expect(request.postDataJSON()).toEqual({ language: 'es' });
  // The saving request already carries the new language, so the switch must take effect before the
  // request is built. Playwright gives header names in lower case.
  expect(request.headers()['accept-language']).toBe('es');
  await expect(header(page, 'Idioma')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/french-account-language.png' });
  expect(pageErrors(page)).toEqual([]);
});

test('a French visitor browses the found ads, signs in and opens the post form, all in French', async ({
  app,
  browser,
}) => {
  const owner = await registerUser(app, { email: 'finder@example.org', firstName: 'Chloé' });
  await api(
    app,
    '/items/upload',
    {
      title: 'Clés sur un anneau rouge',
      itemType: 'found',
      categories: 'KEYS',
      date: '03-02-2026',
      address: 'Lyon, France',
      country: 'France',
      description: 'Trois clés',
      phone: '+33612345678',
      latitude: 45.76,
      longitude: 4.84,
      imageBinary: [],
    },
    owner.token,
  );
  // The last name is needed further down, where the drawer greets her as "LÉA MARTIN". She is a
  // different person from the ad's owner.
  await registerUser(app, { email: 'lea@example.org', firstName: 'Léa', lastName: 'Martin' });

  // Browse: the found ads, each card with its badge in French.
  const page = await openPage(browser, app.url, french);
  await expect(header(page, 'Accueil')).toBeVisible({ timeout: 15_000 });
  await openDrawer(page, 'Ouvrir le menu');
  await press(page, entry(page, 'Objets trouvés'));
  // Without exact, getByText ignores case, so this finds the card whether or not the capitals are
  // in its text content.
  const card = page.getByText('CLÉS SUR UN ANNEAU ROUGE').filter({ visible: true });
  await scrollTo(page, card);
  // Exact is what singles out the badge: a loose match for "TROUVÉ" would also accept "Objets
  // trouvés", which contains the same letters in lower case.
  await expect(page.getByText('TROUVÉ', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/french-found.png' });

  // Sign in from the drawer, on a screen that speaks French.
  await page.goto(app.url);
  await expect(header(page, 'Accueil')).toBeVisible({ timeout: 15_000 });
  await openDrawer(page, 'Ouvrir le menu');
  await press(page, page.getByTestId('drawer-sign').filter({ hasText: 'SE CONNECTER' }));
  await expect(header(page, 'Connexion')).toBeVisible();
  await retype(page, page.getByTestId('login-email').filter({ visible: true }), 'lea@example.org');
  // Léa was registered without a password of her own, so this text must stay equal to the default
  // that registerUser uses.
  await retype(
    page,
    page.getByPlaceholder('Mot de passe').filter({ visible: true }),
    'correct horse battery',
  );
  await page.screenshot({ path: 'e2e/artifacts/french-sign-in.png' });
  // The exact name is case-sensitive, so the drawer's "SE CONNECTER" cannot be taken for this
  // button.
  await press(
    page,
    page.getByRole('button', { name: 'Se connecter', exact: true }).filter({ visible: true }),
  );
  // Back on Home, the drawer still open over it, now greeting her.
  await expect(page.getByText('LÉA MARTIN').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('drawer-sign')).toHaveText('SE DÉCONNECTER');

  // The post form in French: an empty form says what is missing in French.
  await page.goto(`${app.url}/post`);
  await expect(header(page, 'Publier')).toBeVisible({ timeout: 15_000 });
  // Nothing has been typed, so the press has to be answered by the form's own check of the title.
  await press(page, page.getByTestId('post-item-submit').filter({ visible: true }));
  await expect(page.getByTestId('post-item-title-error').filter({ visible: true })).toHaveText(
    'Saisissez un titre.',
  );
  await page.screenshot({ path: 'e2e/artifacts/french-post.png' });
  expect(pageErrors(page)).toEqual([]);
});
