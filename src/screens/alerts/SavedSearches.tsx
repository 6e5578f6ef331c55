/*
 * Lists the user's saved places and lets them add the current position or remove an entry. The
 * list lives in this component's state, not in the store: the service thunks report back through
 * success and failure callbacks. Loading and adding both end in `reload`, while removing sets the
 * list directly. Failures meet in `failed`, which puts one message under the button.
 */
import { useCallback, useEffect, useState } from 'react';
import type { TFunction } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { getcurrentLocation } from '../../location/detection';
import {
  addSavedSearch,
  deleteSavedSearch,
  getSavedSearches,
  type SavedSearchRecord,
} from '../../services/AlertService';
import { useAppDispatch } from '../../store';
import { Colors, FontColorDarkGrey, FontFamily, NavBackgroundColor } from '../../theme';

// The coordinates stay as the device wrote them: a place, not a number to read.
const describe = (t: TFunction<'detail'>, search: SavedSearchRecord) =>
  t(
    `alerts.saved${search.itemType === 'lost' ? 'Lost' : 'Found'}${search.category === 'All' ? '' : 'In'}`,
    {
      category: t(`browse:category.${search.category}`, { defaultValue: search.category }),
      radius: search.radiusKm,
      place: `${search.latitude.toFixed(3)}, ${search.longitude.toFixed(3)}`,
    },
  );

/**
 * Each value is also the end of a translation key, `alerts.${problem}`, so a new value needs a
 * text of that name.
 */
type Problem = 'loadFailed' | 'saveFailed' | 'removeFailed';

/** The user's saved places: new found ads near one of them raise an alert. */
export function SavedSearches() {
  const { t } = useTranslation('detail');
  const dispatch = useAppDispatch();
  // null until the first load succeeds. Both null and an empty list draw no rows.
  const [searches, setSearches] = useState<SavedSearchRecord[] | null>(null);
  // True from the press on "add here" until the reloaded list or a failure arrives; meanwhile the
  // button is disabled and shows the "finding" text.
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<Problem | null>(null);

  // The empty dependency list keeps this function the same between renders. `reload` depends on
  // it, so a new identity each time would make the effect below fetch after every render.
  const failed = useCallback((problem: Problem) => {
    setBusy(false);
    setProblem(problem);
  }, []);
  // Serves as the loader on mount and as the success callback of `addSavedSearch`. The `void`
  // makes it return undefined, so `useEffect` does not take a promise for a cleanup function.
  const reload = useCallback(
    () =>
      void dispatch(
        getSavedSearches(
          (list) => {
            // Released together with the new list, so after an add the button comes back along
            // with the added place.
            setBusy(false);
            setSearches(list);
          },
          () => failed('loadFailed'),
        ),
      ),
    [dispatch, failed],
  );
  useEffect(reload, [reload]);

  // Three steps in a row: get the position, save it, reload the list. `busy` spans all of them. If
  // the save works but the reload fails, the message is 'loadFailed', not 'saveFailed'.
  const addHere = () => {
    setBusy(true);
    setProblem(null);
    // Nothing is saved until a position is handed over. Places added here always use the type
    // 'found'.
    getcurrentLocation(({ latitude, longitude }) =>
      dispatch(
        addSavedSearch({ latitude, longitude, itemType: 'found' }, reload, () =>
          failed('saveFailed'),
        ),
      ),
    );
  };
  // The old message is cleared first, so one that shows afterwards belongs to this attempt.
  const remove = (id: string) => {
    setProblem(null);
    // The list handed to `setSearches` replaces the shown one, with no reload. The row stays until
    // then, so a failed removal has nothing to put back.
    void dispatch(deleteSavedSearch(id, setSearches, () => failed('removeFailed')));
  };

  // `describe` names each row by type and category: 'lost' with 'All' uses `alerts.savedLost`,
  // 'found' with 'LAPTOP' uses `alerts.savedFoundIn`. The remove label repeats that description,
  // because a screen reader would otherwise read the same word for each button.
  return (
    <View style={styles.box} testID="saved-searches">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {t('alerts.savedPlaces')}
      </Text>
      {searches?.map((search) => (
        <View key={search._id} style={styles.row} testID="saved-search">
          <Text style={styles.text}>{describe(t, search)}</Text>
          <Pressable
            onPress={() => remove(search._id)}
            accessibilityRole="button"
            accessibilityLabel={t('alerts.removeThis', { place: describe(t, search) })}
            style={styles.remove}
            testID="saved-search-remove"
          >
            <Text style={styles.link}>{t('alerts.remove')}</Text>
          </Pressable>
        </View>
      ))}
      <Pressable
        onPress={addHere}
        disabled={busy}
        accessibilityRole="button"
        style={styles.add}
        testID="saved-search-add"
      >
        <Text style={styles.link}>{busy ? t('alerts.finding') : t('alerts.addHere')}</Text>
      </Pressable>
      {problem ? (
        <Text style={styles.text} testID="saved-searches-problem">
          {t(`alerts.${problem}`)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `text` takes the free width of a row, which pushes the remove link to the right edge. `add` is
 * aligned to the start so that only the link's own width reacts to a press.
 */
const styles = StyleSheet.create({
  box: { margin: 10, padding: 14, borderRadius: 10, backgroundColor: Colors.white },
  heading: { fontFamily: FontFamily, fontSize: 16, fontWeight: 'bold', color: Colors.dark },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  text: { flex: 1, fontFamily: FontFamily, fontSize: 14, color: FontColorDarkGrey },
  link: {
    fontFamily: FontFamily,
    fontSize: 14,
    fontWeight: 'bold',
    color: NavBackgroundColor,
    textDecorationLine: 'underline',
    paddingVertical: 4,
  },
  remove: { marginLeft: 8 },
  add: { marginTop: 6, alignSelf: 'flex-start' },
});
