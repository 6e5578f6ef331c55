/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// Browsing in another language: what is shown is the reader's, what is sent
// and stored stays the stored English value.

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { i18n } from '../../i18n';
import type { Language } from '../../i18n/languages';
import { setRegion } from '../../services/AccountService';
import { createApplicationStore, type AppStore } from '../../store';
import {
  ads,
  catalogue,
  openList,
  pickCategory,
  pickCountry,
  quietLogs,
  renderApp,
  settle,
  withListBackend,
} from '../../testing';
import { ListItemCard } from './cards/ListItemCard';
import { devicesSentence } from './Main/DevicesCard';
import { categoryName, countryName } from './names';
import { PostCategorySections } from './pickers/categories';
import { navigate } from '../../navigation/NavigationService';

// The factory replaces the whole module, so the real exports are spread back in and
// getcurrentLocation alone becomes a stub, which returns undefined. Jest hoists this call above
// the imports, so the screens load with the stub in place.
jest.mock('../../location/detection', () => ({
  ...jest.requireActual('../../location/detection'),
  getcurrentLocation: jest.fn(),
}));

/**
 * One backend serves the whole file; what a test leaves in it is cleared before the next one.
 */
const backend = withListBackend();
let store: AppStore;

// Setting the length to 0 empties the same array, so whoever holds a reference to it sees it
// emptied. The fresh store matters too: the last test ends with its region set to Spain.
beforeEach(() => {
  backend.server.requests.length = 0;
  backend.answer = catalogue([]);
  store = createApplicationStore();
  quietLogs();
});
// The i18n instance is shared by all tests here, so the language must go back to English.
// Otherwise the card test, which expects "LOST" before it switches language, would depend on what
// ran earlier.
afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => {
    await i18n.changeLanguage('en');
  });
});

/**
 * Must be awaited: act lets the redraws caused by the new language finish before the next
 * expectation reads the screen.
 */
const speak = (language: Language) =>
  act(async () => {
    await i18n.changeLanguage(language);
  });

describe('shown names of stored values', () => {
  // "Atlantis" has no code, so the stored text comes back, while "All" is answered from the
  // catalogue before any code is looked up.
  it.each<[string, Language, string]>([
    ['Germany', 'fr', 'Allemagne'],
    ['United States', 'es', 'Estados Unidos'],
    ['Germany', 'sw', 'Ujerumani'],
    // The runtime's English name finds its code too.
    ['Vietnam', 'fr', 'Viêt Nam'],
    ['Egypt', 'ar', 'مصر'],
    // English keeps the list's wording; "All" and unknown names as the catalogue or the store say.
    ['Viet Nam', 'en', 'Viet Nam'],
    ['All', 'fr', 'Tous'],
    ['Atlantis', 'pt', 'Atlantis'],
  ])('country %s in %s reads %s', (stored, language, shown) => {
    // getFixedT gives a translator bound to one language, so these tables leave the shared current
    // language alone.
    expect(countryName(stored, language, i18n.getFixedT(language))).toBe(shown);
  });

  it.each<[unknown, Language, string]>([
    ['PHONE', 'fr', 'TÉLÉPHONE'],
    ['OTHER ELECTRONICS', 'ar', 'إلكترونيات أخرى'],
    ['All', 'es', 'Todas'],
    // Not a stored code: shown as it is, never a catalogue key or an object.
    ['phone', 'fr', 'phone'],
    ['', 'fr', ''],
    [undefined, 'fr', ''],
  ])('category %p in %s reads %p', (code, language, shown) => {
    // The lookup is case-sensitive: "PHONE" is a key of the English category table and gets
    // translated, "phone" is not and passes through. A value that is not a string gives an empty
    // text.
    expect(categoryName(code, i18n.getFixedT(language))).toBe(shown);
  });

  it.each<[Language, number, string, string, string]>([
    ['en', 42, 'Leeds', 'We have 42 Active Devices arround Leeds ', 'Post An Ad '],
    ['en', 42, '', 'We have 42 Active Devices arround ', 'Post An Ad '],
    ['fr', 42, '', '42 appareils actifs autour de vous. ', 'Publiez une annonce '],
    // Arabic: 11 to 99 take the singular accusative, 100 the singular genitive.
    ['ar', 42, 'القاهرة', 'لدينا 42 جهازًا نشطًا حول القاهرة. ', 'انشر إعلانًا '],
    ['ar', 100, 'القاهرة', 'لدينا 100 جهاز نشط حول القاهرة. ', 'انشر إعلانًا '],
  ])('the devices card in %s for %d around %p', (language, count, county, before, link) => {
    // The text after the link is not pinned word for word; it must merely hold no leftover tag or
    // placeholder brackets.
    const sentence = devicesSentence(count, county, language, i18n.getFixedT(language));
    expect(sentence).toEqual({ before, link, after: expect.not.stringMatching(/[<>{}]/) });
  });
});

describe('a card', () => {
  it('redraws its badge, distance and poster line when the language changes', async () => {
    render(
      <ListItemCard
        item={{
          _id: 'a1',
          title: 'Black wallet',
          itemType: 'lost',
          categories: 'PHONE',
          distance: 0.3,
          user: { _id: 'u1', firstName: 'Ada', lastName: 'Byron' },
        }}
      />,
    );
    // A function, so that each call queries the tree again after a redraw. It compares the raw
    // children, which must therefore be one finished string and not an array of pieces.
    const shown = () => [
      within(screen.getByTestId('item-card-badge')).getByText(/./).props.children,
      within(screen.getByTestId('item-card-distance')).getByText(/./).props.children,
    ];
    expect(shown()).toEqual(['LOST', '0.3km away']);
    // Nothing renders the card again from outside, so it has to react to the language change
    // itself.
    await speak('fr');
    // Intl puts a no-break space between number and unit.
    expect(shown()).toEqual(['PERDU', expect.stringMatching(/^à 300\sm$/)]);
    expect(screen.getByTestId('item-card-poster')).toHaveTextContent('Publié par Ada Byron');
    await speak('ar');
    expect(shown()[0]).toBe('مفقود');
  });
});

describe('pickers in French', () => {
  it('lists countries by their French names in French order and returns the stored name', async () => {
    const changeRegion = jest.fn();
    await renderApp({ store });
    await speak('fr');
    act(() => navigate('country', { changeRegion }));
    const rows = () =>
      screen.queryAllByTestId('picker-row').map((row) => within(row).getByText(/./).props.children);
    // "Afrique du Sud" in third place shows that sorting uses the French names; by its English
    // name, South Africa would come far lower.
    expect(rows().slice(0, 3)).toEqual(['Tous', 'Afghanistan', 'Afrique du Sud']);
    // Searched by the shown name, and still by the stored one.
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher'), 'ALLEM');
    expect(rows()).toEqual(['Allemagne']);
    // "germ" does not occur in "Allemagne", so this match can only come from the stored name
    // "Germany".
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher'), 'germ');
    expect(rows()).toEqual(['Allemagne']);
    fireEvent.press(screen.getByText('Allemagne'));
    fireEvent.press(screen.getByText('Choisir'));
    expect(changeRegion).toHaveBeenCalledWith('Germany');
  });

  // The const assertion keeps the names as literal types, so the comparison below can tell the two
  // pickers apart.
  it.each([
    ['category', 'Choisissez une catégorie', 'AUTRE ÉLECTRONIQUE', 'OTHER ELECTRONICS'],
    ['itemType', 'Choisissez un type', 'Trouvé', 'Found'],
  ] as const)(
    'the %s picker shows French rows under a French heading and returns the stored value',
    async (name, heading, row, value) => {
      const callback = jest.fn();
      await renderApp({ store });
      await speak('fr');
      // The two routes take their callback under different parameter names, and the category
      // picker also needs its sections. Both get the same mock, so one final expectation serves
      // both.
      act(() =>
        name === 'category'
          ? navigate('category', { data: PostCategorySections, changeCategory: callback })
          : navigate('itemType', { changeType: callback }),
      );
      expect(screen.getByText(heading)).toBeTruthy();
      fireEvent.press(screen.getByText(row));
      fireEvent.press(screen.getByText('Choisir'));
      expect(callback).toHaveBeenCalledWith(value);
    },
  );
});

describe('the item list in French', () => {
  it('shows the region, the filter and an empty search in French, and sends the stored values', async () => {
    // Set before the app renders, so that the first search already asks for Germany.
    store.dispatch(setRegion('Germany'));
    // Both ads are KEYS in Spain. The first search, for Germany, and the second, for PHONE in
    // Spain, therefore each end in the empty text checked below.
    backend.answer = catalogue(ads(2, { country: 'Spain', categories: 'KEYS' }));
    await renderApp({ store });
    await speak('fr');
    await openList('lost');
    // The last argument grows with the searches: 1 before the first sent query is read, 2 before
    // the second.
    await settle(store, backend, 1);

    expect(backend.sent()[0]).toMatchObject({ country: 'Germany', itemType: 'lost' });
    expect(screen.getByTestId('item-list-region-name').props.children).toBe('Allemagne');
    expect(screen.getByPlaceholderText('Rechercher')).toBeTruthy();
    expect(screen.getByTestId('item-list-empty-text').props.children).toBe(
      "Aucune annonce d'objet perdu n'a encore été publiée ici : Allemagne.",
    );
    expect(screen.getByText('Voir tous les pays')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Filtrer'));
    fireEvent.changeText(await screen.findByTestId('filter-search'), 'sac');
    expect(screen.getByTestId('filter-country').props.children).toBe('Allemagne');
    expect(screen.getByTestId('filter-category').props.children).toBe('Toutes');
    fireEvent.press(screen.getByLabelText('Changer de catégorie'));
    await pickCategory('TÉLÉPHONE');
    fireEvent.press(screen.getByLabelText('Changer de pays'));
    await pickCountry('Espagne');
    expect(screen.getByTestId('filter-category').props.children).toBe('TÉLÉPHONE');
    // The async act also lets promise work started by the press run before the test goes on.
    await act(async () => fireEvent.press(screen.getByText('Appliquer')));
    await settle(store, backend, 2);

    // Choices made as "TÉLÉPHONE" and "Espagne" must go out as "PHONE" and "Spain". The item type
    // was not touched in the filter and carries over from the opened list.
    expect(backend.sent()[1]).toMatchObject({
      searchText: 'sac',
      category: 'PHONE',
      country: 'Spain',
      itemType: 'lost',
    });
    // Applying the filter also moves the app's region, again as the stored English name.
    expect(store.getState().authReducer.region).toBe('Spain');
    expect(screen.getByTestId('item-list-empty-text').props.children).toBe(
      "Aucune annonce d'objet perdu ne correspond à « sac » dans la catégorie TÉLÉPHONE (pays : Espagne).",
    );
    expect(screen.getByText('Effacer la recherche')).toBeTruthy();

    // A change of language redraws what is on screen.
    await speak('ar');
    // Neither the filter nor the search is touched again: the same search text, category and
    // country are worded anew in Arabic.
    expect(screen.getByTestId('item-list-empty-text').props.children).toBe(
      'لا يوجد إعلان عن مفقود يطابق «sac» في فئة هاتف في إسبانيا.',
    );
    expect(screen.getByTestId('item-list-region-name').props.children).toBe('إسبانيا');
  });
});
