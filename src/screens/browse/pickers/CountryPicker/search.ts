import type { TFunction } from 'i18next';

import type { Language } from '@/i18n/languages';
import { countryName } from '../../names';
import { CountryList } from '../countries';
import type { CountryRow } from '../types';

/** A row of the list as shown: the stored name it returns and the name it shows. */
export interface ShownCountry extends CountryRow {
  label: string;
}

/**
 * The whole list in a language: "All" first, then the countries by their
 * shown name in that language's order. English keeps the list's own order.
 */
export function shownCountries(language: Language, t: TFunction): ShownCountry[] {
  const rows = CountryList.map((row) => ({ ...row, label: countryName(row.name, language, t) }));
  if (language === 'en') return rows;
  const [all, ...countries] = rows;
  const order = new Intl.Collator(language, { sensitivity: 'base' });
  return [all!, ...countries.sort((a, b) => order.compare(a.label, b.label))];
}

/**
 * The sections to list for a search text: the whole list for an empty text,
 * otherwise the rows whose shown or stored name contains it anywhere. Case is
 * folded, accents are not.
 */
export function searchUpdated(
  text: string,
  rows: readonly ShownCountry[],
): { title: string; data: ShownCountry[] }[] {
  if (text === '') return [{ title: 'Choose Country', data: [...rows] }];
  const wanted = text.toLowerCase();
  return [
    {
      title: 'Choose Country',
      data: rows.filter(
        (row) =>
          row.label.toLowerCase().includes(wanted) || row.name.toLowerCase().includes(wanted),
      ),
    },
  ];
}
