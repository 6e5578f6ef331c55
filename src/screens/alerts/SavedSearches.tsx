import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getcurrentLocation } from '../../location/detection';
import {
  addSavedSearch,
  deleteSavedSearch,
  getSavedSearches,
  type SavedSearchRecord,
} from '../../services/AlertService';
import { useAppDispatch } from '../../store';
import { Colors, FontColorDarkGrey, FontFamily, NavBackgroundColor } from '../../theme';

const describe = (search: SavedSearchRecord) =>
  `${search.itemType === 'lost' ? 'Lost' : 'Found'} ads${
    search.category === 'All' ? '' : ` (${search.category})`
  } within ${search.radiusKm} km of ${search.latitude.toFixed(3)}, ${search.longitude.toFixed(3)}`;

/** The user's saved places: new found ads near one of them raise an alert. */
export function SavedSearches() {
  const dispatch = useAppDispatch();
  const [searches, setSearches] = useState<SavedSearchRecord[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const failed = useCallback((text: string) => {
    setBusy(false);
    setProblem(text);
  }, []);
  const reload = useCallback(
    () =>
      void dispatch(
        getSavedSearches(
          (list) => {
            setBusy(false);
            setSearches(list);
          },
          () => failed('Saved places could not be loaded.'),
        ),
      ),
    [dispatch, failed],
  );
  useEffect(reload, [reload]);

  const addHere = () => {
    setBusy(true);
    setProblem(null);
    getcurrentLocation(({ latitude, longitude }) =>
      dispatch(
        addSavedSearch({ latitude, longitude, itemType: 'found' }, reload, () =>
          failed('This place could not be saved.'),
        ),
      ),
    );
  };
  const remove = (id: string) => {
    setProblem(null);
    void dispatch(
      deleteSavedSearch(id, setSearches, () => failed('The place could not be removed.')),
    );
  };

  return (
    <View style={styles.box} testID="saved-searches">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Saved places
      </Text>
      {searches?.map((search) => (
        <View key={search._id} style={styles.row} testID="saved-search">
          <Text style={styles.text}>{describe(search)}</Text>
          <Pressable
            onPress={() => remove(search._id)}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${describe(search)}`}
            style={styles.remove}
            testID="saved-search-remove"
          >
            <Text style={styles.link}>Remove</Text>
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
        <Text style={styles.link}>
          {busy ? 'Finding where you are…' : 'Tell me about found ads near here'}
        </Text>
      </Pressable>
      {problem ? (
        <Text style={styles.text} testID="saved-searches-problem">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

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
