// What the home screen's blocks say when they have no cards to show.

import type { TFunction } from 'i18next';

import { countryOf } from '@/location/area';
import { AllAreas } from '@/location/types';
import type { Language } from '@/i18n/languages';
import { countryName } from '../names';

/** The featured block after an empty answer, naming the country it was asked for. */
export function featuredEmptyText(
  country: string | null | undefined,
  language: Language,
  t: TFunction,
): string {
  const name = countryOf(country);
  return name === '' || name === AllAreas
    ? t('browse:home.featuredEmpty')
    : t('browse:home.featuredEmptyIn', { country: countryName(name, language, t) });
}
