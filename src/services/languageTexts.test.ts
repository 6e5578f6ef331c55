// As in the browser: only English comes with the app, other languages' texts
// are fetched before the app speaks them.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { currentLanguage, i18n } from '../i18n';
import { makeStore, watchEdges } from '../testing';
import { chooseLanguage, restoreLanguage } from './LanguageService';

// The bundles are fetched by the browser's import(); here the texts come at once.
jest.mock('../i18n/resources', () => {
  const { catalogues } = jest.requireActual('../i18n/catalogues/index.ts');
  return {
    bundledCatalogues: { en: catalogues.en },
    loadCatalogue: jest.fn(async (language: string) => catalogues[language]),
  };
});
const { loadCatalogue } = jest.requireMock('../i18n/resources') as { loadCatalogue: jest.Mock };

let edges: ReturnType<typeof watchEdges>;
beforeEach(async () => {
  await AsyncStorage.clear();
  edges = watchEdges({ stubNavigation: true });
});
afterEach(() => i18n.changeLanguage('en'));

it('starts with English alone at hand', () => {
  expect(
    ['en', 'fr', 'es', 'pt', 'ar', 'sw'].filter((l) => i18n.hasResourceBundle(l, 'core')),
  ).toEqual(['en']);
});

it('fetches a stored language before speaking it, so its first texts are its own', async () => {
  await AsyncStorage.setItem('language', 'fr');
  await restoreLanguage();
  expect(currentLanguage()).toBe('fr');
  expect(i18n.t('core:messages.noConnection')).toBe('Vérifiez votre connexion internet');
});

it('keeps speaking English, remembers nothing and says why when a chosen language cannot be fetched', async () => {
  loadCatalogue.mockRejectedValueOnce(new Error('network dropped'));
  const { run } = makeStore();
  await run(chooseLanguage('ar'));
  expect(currentLanguage()).toBe('en');
  expect(await AsyncStorage.getItem('language')).toBeNull();
  expect(edges.toastTitles()).toEqual(['Please Check your internet connection']);
  // A later try fetches it.
  await run(chooseLanguage('ar'));
  expect(currentLanguage()).toBe('ar');
});
