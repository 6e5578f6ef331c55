// What the home screen's blocks say when they have no cards to show.

import { countryOf } from '../../../location/area';
import { AllAreas } from '../../../location/types';

/** The featured block after an empty answer, naming the country it was asked for. */
export function featuredEmptyText(country: string | null | undefined): string {
  const name = countryOf(country);
  return name === '' || name === AllAreas
    ? 'No ads have been posted yet.'
    : `No ads have been posted in ${name} yet.`;
}

export const NearMeEmptyText = 'Nothing has been posted near you yet.';

/** The near-me block when the app does not know where the user is. */
export const NoPositionText =
  'Your location is not known, so there are no ads near you to show yet.';
export const ChooseCountryText = 'Choose your country';
