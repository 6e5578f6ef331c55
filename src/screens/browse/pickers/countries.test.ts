/*
 * Checks the country list's codes, wording and order against the runtime's own region data instead
 * of a second copy of the list. A name passes if it is in fixedNames, in standardWording for its
 * code, or equal to the adapted CLDR name. The checks on codes, wording and order collect the
 * offending rows and compare them with an empty array, so a failure prints the rows themselves.
 */
import { CountryList } from './countries';

// An independent source of names: the runtime's own region names (CLDR). Where CLDR
// abbreviates or modernises, the standard's older short form is fixed explicitly below.
const regionNames = new Intl.DisplayNames('en', { type: 'region' });

/** Rows whose wording is fixed letter for letter, whatever other sources say. */
const fixedNames = [
  'Bolivia, Plurinational State of',
  'Bonaire, Sint Eustatius and Saba',
  'Congo, the Democratic Republic of the',
  'Iran, Islamic Republic of',
  "Korea, Democratic People's Republic of",
  'Korea, Republic of',
  'Macedonia, the Former Yugoslav Republic of',
  'Micronesia, Federated States of',
  'Moldova, Republic of',
  'Palestine, State of',
  'Saint Helena, Ascension and Tristan da Cunha',
  'Taiwan, Province of China',
  'Tanzania, United Republic of',
  'Venezuela, Bolivarian Republic of',
  'Virgin Islands, British',
  'Virgin Islands, U.S.',
  'Cocos (Keeling) Islands',
  'Falkland Islands (Malvinas)',
  'Holy See (Vatican City State)',
  'Saint Martin (French part)',
  'Sint Maarten (Dutch part)',
  'Cape Verde',
  'Czech Republic',
  'Swaziland',
  'Turkey',
  'Netherlands',
  'United Kingdom',
  'United States',
  'United States Minor Outlying Islands',
  'Viet Nam',
  'Russian Federation',
  "Lao People's Democratic Republic",
  'Syrian Arab Republic',
  'Brunei Darussalam',
  'Macao',
  'Hong Kong',
  'Pitcairn',
  'Timor-Leste',
  'Sao Tome and Principe',
  'Bahamas',
  'Gambia',
  'Libya',
  'Myanmar',
  'Guinea-Bissau',
  'Congo',
];

/** The standard's full wording where CLDR shortens it. */
const standardWording: Record<string, string> = {
  HM: 'Heard Island and McDonald Islands',
  VC: 'Saint Vincent and the Grenadines',
  GS: 'South Georgia and the South Sandwich Islands',
};

/** Codes CLDR names that are not ISO 3166-1 alpha-2 assignments. */
const notAssigned = new Set([
  'AC',
  'CP',
  'CQ',
  'DG',
  'EA',
  'EU',
  'EZ',
  'IC',
  'QO',
  'TA',
  'UN',
  'XK',
]);

/**
 * Turns CLDR's wording into the list's: "Trinidad & Tobago" becomes "Trinidad and Tobago", "St.
 * Lucia" becomes "Saint Lucia", and curly apostrophes become straight ones.
 */
const cldrName = (code: string) =>
  (regionNames.of(code) ?? '')
    .replace(/ & /g, ' and ')
    .replace(/^St\. /, 'Saint ')
    .replace(/\u2019/g, "'");

/**
 * NFD splits an accented letter into its base and a combining mark, which the pattern then drops:
 * "Åland" compares as "Aland".
 */
const plain = (name: string) => name.normalize('NFD').replace(/\p{Diacritic}/gu, '');

/**
 * Row 0 is "All", which is no country, so the checks by code leave it out.
 */
const entries = CountryList.slice(1);
const names = CountryList.map((row) => row.name);

describe('CountryList', () => {
  it('starts with "All" and then holds one row for each of the 249 alpha-2 codes', () => {
    expect(CountryList[0]).toEqual({ name: 'All', code: 'All' });
    expect(entries).toHaveLength(249);
    const codes = entries.map((row) => row.code);
    // A Set drops repeats, so 249 here means that no code occurs twice.
    expect(new Set(codes).size).toBe(249);
    const notCurrent = codes.filter(
      (code) =>
        !/^[A-Z]{2}$/.test(code) ||
        notAssigned.has(code) ||
        // Withdrawn or aliased codes canonicalise to another one (UK → GB).
        new Intl.Locale(`und-${code}`).region !== code ||
        regionNames.of(code) === code,
    );
    expect(notCurrent).toEqual([]);
  });

  it('names every entry as the standard does', () => {
    const fixed = new Set(fixedNames);
    const wrong = entries.filter(
      ({ code, name }) =>
        !fixed.has(name) && name !== standardWording[code] && name !== cldrName(code),
    );
    expect(wrong).toEqual([]);
    // Catches the reverse case: a fixed name that no row carries.
    expect(fixedNames.filter((name) => !names.includes(name))).toEqual([]);
    expect(names).toEqual(expect.arrayContaining(['Åland Islands', "Côte d'Ivoire", 'Curaçao']));
  });

  it('orders the entries by name, accented letters as plain ones', () => {
    // Each row is compared with the one before it; >= also reports two equal names.
    const misplaced = entries.filter(
      (row, index) => index > 0 && plain(entries[index - 1]?.name ?? '') >= plain(row.name),
    );
    expect(misplaced).toEqual([]);
    // For a name that is not in the list indexOf gives -1, so this returns names[0], "All", and
    // the expectation fails.
    const after = (name: string) => names[names.indexOf(name) + 1];
    expect(after('Afghanistan')).toBe('Åland Islands');
    expect(after('Åland Islands')).toBe('Albania');
    expect(after('Costa Rica')).toBe("Côte d'Ivoire");
    expect(after('Cuba')).toBe('Curaçao');
    expect(after('Réunion')).toBe('Romania');
    expect(names.find((name) => name.startsWith('Saint'))).toBe('Saint Barthélemy');
    // A name sorts before a longer one that begins with it.
    expect(after('Congo')).toBe('Congo, the Democratic Republic of the');
  });
});
