/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The account and post screens in the other languages: what they show comes
// from the account catalogue, and follows a change of language while shown.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { i18n } from '../../i18n';
import { catalogues, type Texts } from '../../i18n/catalogues';
import { languages, type Language } from '../../i18n/languages';
import { answerHomeRequests, renderApp, watchEdges, withTestBackend } from '../../testing';
import { PhoneInput } from '../post/PhoneInput';
import { describePhone } from '../post/PhoneInput/phone';
import { notificationText } from '../post/PostItem/notificationPopup';
import { FieldMessages, phoneMessage } from '../fieldMessages';
import Privacy from './Privacy';

/**
 * Taken from the component itself, so the cast below follows its props if they change.
 */
type PrivacyProps = Parameters<typeof Privacy>[0];

const server = withTestBackend();

/**
 * Wrapped in act so that mounted screens have redrawn in the new language before the next
 * assertion reads them.
 */
const inLanguage = async (language: Language) => {
  await act(() => i18n.changeLanguage(language));
};

beforeEach(() => answerHomeRequests(server));
// The language is shared by all tests here, so each one hands it back as English, even after a
// failure.
afterEach(() => inLanguage('en'));

/**
 * Collects the leaf texts of a nested catalogue, depth first: { a: 'x', b: { c: 'y' } } gives
 * ['x', 'y'].
 */
const strings = (texts: Texts): string[] =>
  Object.values(texts).flatMap((value) => (typeof value === 'string' ? [value] : strings(value)));

describe('the privacy policy', () => {
  it.each(languages)(
    'in %s shows every text of its catalogue and nothing else',
    async (language) => {
      await inLanguage(language);
      await renderApp({ tree: <Privacy {...({} as PrivacyProps)} /> });
      const privacy = catalogues[language].account.privacy as Texts;
      // A node's children may be one string or several pieces, so they are flattened and joined;
      // the leading bullet is cut off because the catalogue text does not hold it.
      const shown = screen
        .UNSAFE_getAllByType(Text)
        .map((node) => String([node.props.children].flat().join('')).replace(/^\u2022 /, ''));
      // These names are not in the catalogue, so they are added to the expected texts in every
      // language. Both lists are sorted before comparing, so order does not matter, but a missing
      // or repeated text still fails.
      const services = [
        'Google Play Services',
        'Facebook Audience Network',
        'Firebase Analytics',
        'Apple App Store',
      ];
      // Each text once, the product names as they are, no key left showing.
      expect([...shown].sort()).toEqual([...strings(privacy), ...services].sort());
      expect(screen.getByTestId('privacy-page').props['aria-label']).toBe(privacy.title);
    },
  );
});

describe('the sign-in screen', () => {
  it('redraws in French when the language changes while it is shown, toasts included', async () => {
    const edges = watchEdges();
    await renderApp({ route: 'login' });
    expect(screen.getByPlaceholderText('Password')).toBeTruthy();

    // The screen is already mounted, so this shows that it redraws on the change and does not
    // merely start in French.
    await inLanguage('fr');
    expect(screen.getByPlaceholderText('Mot de passe')).toBeTruthy();
    expect(screen.getByText('Mot de passe oublié ?')).toBeTruthy();
    // The password stays empty, which is enough to bring up the toast.
    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@example');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() =>
      expect(edges.toastTitles()).toEqual(["Saisissez l'adresse e-mail et le mot de passe"]),
    );
  });
});

describe('messages read when shown', () => {
  it('speak the language of the moment, the phone message naming the country in it', async () => {
    await inLanguage('fr');
    // The same property gives French here and English below, so it has to be looked up on each
    // read and not fixed at import.
    expect(FieldMessages.title).toBe('Saisissez un titre.');
    expect(phoneMessage('44xx', describePhone('44xx'))).toBe(
      "Ce n'est pas un numéro de téléphone valide pour Royaume-Uni.",
    );
    await inLanguage('en');
    expect(FieldMessages.title).toBe('Enter a title.');
  });

  // The label holds the country code in English, "GB", but the country's name in French.
  it("name the phone input's flag by the country's name outside English", async () => {
    render(<PhoneInput initialValue="44xx" onChangePhoneNumber={() => {}} testID="phone" />);
    expect(screen.getByLabelText('Flag of GB')).toBeTruthy();
    await inLanguage('fr');
    expect(screen.getByLabelText('Drapeau de Royaume-Uni')).toBeTruthy();
  });

  // Arabic has separate forms for 2, 5 and 11, and the one for 2 carries no digit; French only
  // parts 1 from 2.
  it.each<[Language, number, RegExp]>([
    ['fr', 1, /^Nous avons prévenu 1 personne près/],
    ['fr', 2, /^Nous avons prévenu 2 personnes près/],
    ['ar', 2, /^أبلغنا ناشرَين/],
    ['ar', 5, /^أبلغنا 5 ناشرين/],
    ['ar', 11, /^أبلغنا 11 ناشرًا/],
    ['sw', 3, /^Tumewajulisha watangazaji 3 /],
  ])('the count after posting in %s for %p takes its plural form', async (language, told, text) => {
    await inLanguage(language);
    expect(notificationText(told)).toMatch(text);
  });
});
