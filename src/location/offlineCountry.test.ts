/*
 * Checks the two-stage country lookup: the grid alone must agree with the full borders wherever it
 * gives an answer, and the async lookup must load the borders only where the grid returns
 * undefined. The borders package is imported directly as the reference, while the code under test
 * reaches it through a mocked loader whose calls can be counted.
 */
import * as coder from '@rapideditor/country-coder';

import { CountryList } from '../screens/browse/pickers/countries';
import { gridCountryName, offlineCountryName } from './offlineCountry';

// jest cannot run the dynamic import of the web build's separate chunk.
const mockLoad = jest.fn(async () => require('@rapideditor/country-coder'));
// Jest hoists this call above the constants, so `mockLoad` is read inside the inner arrow, at call
// time, when it has its value.
jest.mock('./loadCountryCoder', () => ({ loadCountryCoder: () => mockLoad() }));

const names = new Map(CountryList.map((row) => [row.code, row.name]));
/** What the full borders say, named as the app names a place. */
function fullAnswer(longitude: number, latitude: number): string | null {
  const territory = coder.iso1A2Code([longitude, latitude], { level: 'territory' });
  const country = coder.iso1A2Code([longitude, latitude], { level: 'country' });
  return (territory && names.get(territory)) ?? (country && names.get(country)) ?? null;
}

// A fixed spread of points, so a failure repeats.
function* spread(count: number) {
  let state = 12345;
  const next = () => {
    // `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned, so `next` stays in 0 up
    // to but not including 1.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
  for (let i = 0; i < count; i++)
    yield { longitude: next() * 360 - 180, latitude: next() * 170 - 85 };
}

describe('the one-degree country grid', () => {
  test('never disagrees with the full borders where it answers', () => {
    let answered = 0;
    for (const point of spread(20_000)) {
      const fromGrid = gridCountryName(point);
      if (fromGrid === undefined) continue;
      answered++;
      expect([point, fromGrid]).toEqual([point, fullAnswer(point.longitude, point.latitude)]);
    }
    // Most of the world is open sea or well inside one country.
    expect(answered).toBeGreaterThan(15_000);
  });

  test.each([
    ['Paris', 48.8566, 2.3522, 'France'],
    ['Madrid', 40.4168, -3.7038, 'Spain'],
    ['Nairobi', -1.2864, 36.8172, 'Kenya'],
    ['Delhi', 28.7041, 77.1025, 'India'],
    ['Chicago', 41.8781, -87.6298, 'United States'],
    ['mid-Atlantic', 30, -40, null],
  ])('%s is answered without the borders data', async (_, latitude, longitude, country) => {
    // Paris falls in row floor(48.8566 + 90) = 138 and column floor(2.3522 + 180) = 182.
    expect(gridCountryName({ latitude, longitude })).toBe(country);
    mockLoad.mockClear();
    expect(await offlineCountryName({ latitude, longitude })).toBe(country);
    expect(mockLoad).not.toHaveBeenCalled();
  });

  test.each([
    ['Rome, around the Vatican', 41.9028, 12.4964, 'Italy'],
    ['Geneva, on the French border', 46.2044, 6.1432, 'Switzerland'],
    ['Vatican City', 41.9029, 12.4534, 'Holy See (Vatican City State)'],
  ])('%s needs the borders and gets them', async (_, latitude, longitude, country) => {
    // Rome and Vatican City share row 131, column 192, so no single name could serve that cell.
    expect(gridCountryName({ latitude, longitude })).toBeUndefined();
    expect(await offlineCountryName({ latitude, longitude })).toBe(country);
  });
});
