import { I18nManager } from 'react-native';

import { i18n } from '../index';
import '../layout';
import { startDirection } from './index';

const mockReload = jest.fn(() => Promise.resolve());
jest.mock('expo', () => ({ reloadAppAsync: () => mockReload() }));

// The native layout's direction, fixed for a run of the app.
let laidOutRightToLeft = false;
const original = Object.getOwnPropertyDescriptor(I18nManager, 'isRTL');
beforeAll(() => {
  Object.defineProperty(I18nManager, 'isRTL', {
    get: () => laidOutRightToLeft,
    configurable: true,
  });
});
afterAll(() => {
  if (original) Object.defineProperty(I18nManager, 'isRTL', original);
});

beforeEach(() => {
  mockReload.mockClear();
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
});

afterEach(async () => {
  await i18n.changeLanguage('en');
  laidOutRightToLeft = false;
  jest.restoreAllMocks();
});

it.each([
  // [laid out right to left now, the language chosen, mirrored next, reloads]
  [false, 'ar', true, true],
  [false, 'fr', false, false],
  [true, 'ar', true, false],
  [true, 'sw', false, true],
])(
  'laid out right to left %s, choosing %s: mirrored %s, reloads %s',
  async (rtlNow, language, mirrored, reloads) => {
    laidOutRightToLeft = rtlNow;
    await i18n.changeLanguage(language);
    expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(mirrored);
    // Left to right is kept even on a phone set to a right-to-left language.
    expect(I18nManager.allowRTL).toHaveBeenLastCalledWith(mirrored);
    expect(mockReload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  },
);

it('keeps the first language’s direction for the next start without a reload', () => {
  laidOutRightToLeft = true;
  startDirection('en');
  expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(false);
  expect(mockReload).not.toHaveBeenCalled();
});
