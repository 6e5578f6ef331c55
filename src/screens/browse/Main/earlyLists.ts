// Home's first featured and near-me lists, asked for as the app starts on the
// web, while the first drawing (a second or more on a slow phone) goes on.
// It is the very detection Home makes first, so Home's first requests match
// these and take their replies.

import { earlyPosition, keepEarlyArea } from '../../../location/detection';
import { askHomeListsEarly } from '../../../services/ItemService';
import { locationCriteria, readAreaText } from './homeLists';

/** Starts the lists after the early position: false when there is none to wait for. */
export function startEarlyHomeLists(): boolean {
  const position = earlyPosition();
  if (!position) return false;
  void position.then(
    async ({ latitude, longitude }) => {
      const { country } = readAreaText(await keepEarlyArea({ latitude, longitude }));
      askHomeListsEarly(locationCriteria(country, { latitude, longitude }));
    },
    // Without a position Home finds its own way (by IP, or the region pop-up).
    () => undefined,
  );
  return true;
}
