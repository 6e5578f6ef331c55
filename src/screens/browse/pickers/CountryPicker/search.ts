import { CountryList } from '../countries';
import type { CountrySection } from '../types';

/**
 * The sections to list for a search text: the whole list for an empty text,
 * otherwise the rows whose name contains it anywhere. Case is folded, accents are not.
 */
export function searchUpdated(text: string): CountrySection[] {
  if (text === '') return [{ title: 'Choose Country', data: CountryList }];
  const wanted = text.toLowerCase();
  return [
    {
      title: 'Choose Country',
      data: CountryList.filter((row) => row.name.toLowerCase().includes(wanted)),
    },
  ];
}
