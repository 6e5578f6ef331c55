// The place search box over the map: Google Places Autocomplete with the back
// arrow at its left. Tapping a suggestion hands its point to `onPlace`.

import { useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { GoogleApiKey } from '../../../config/settings';
import { goBack } from '../../navigation/NavigationService';
import { log } from '../../platform/log';
import { failureText } from '../outsideHttp';
import type { LocationRecord } from '../types';
import { useWhileMounted } from '../useWhileMounted';
import { placePoint, placeSuggestions, type PlaceSuggestion } from './places';
import { ArrowPicture } from './pictures';
import { styles } from './styles';
import { colors } from '../../theme';

/** Typed characters needed before suggestions are asked for. */
const MinLength = 1;
/** Pause after the last keystroke before each query. */
const DebounceMs = 300;

export interface MapInputProps {
  /**
   * Gets the point of the last suggestion tapped, once its details have arrived; it is not called
   * when that lookup fails or the box has gone by then.
   */
  onPlace: (point: LocationRecord) => void;
}

export function Backarrow() {
  const { t } = useTranslation('account');
  return (
    <Pressable
      onPress={() => goBack()}
      accessibilityRole="button"
      accessibilityLabel={t('map.back')}
      hitSlop={8}
      style={styles.backArrow}
      testID="mapview-back"
    >
      <ArrowPicture size={26} />
    </Pressable>
  );
}

/**
 * Typing runs through `onChangeText`, the timer and `search` to fill the list; a tap runs through
 * `choose`, which looks the place up by its id and hands the point on.
 */
export function MapInput({ onPlace }: MapInputProps) {
  const { t } = useTranslation('account');
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // Kept apart from the suggestions, so that choosing one hides the list without emptying it; the
  // next keystroke shows it again.
  const [listShown, setListShown] = useState(false);
  const whileMounted = useWhileMounted();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the answer to the latest query or tap counts; earlier ones arrive stale.
  const latestQuery = useRef(0);
  // Counted apart from the queries: typing again after a tap makes old suggestions stale but does
  // not cancel the lookup of the tapped place.
  const latestTap = useRef(0);
  const query = { key: GoogleApiKey, language: 'en' };

  // The timer is read at unmount, not at mount, so the pause still running then is the one
  // cancelled and no query starts for a closed screen.
  useEffect(() => () => clearTimeout(timer.current), []);

  const search = (input: string) => {
    // With "Par" sent as 1 and "Pari" as 2, an answer to 1 that comes last finds 2 in the counter
    // and is dropped.
    const ticket = ++latestQuery.current;
    placeSuggestions(input, query).then(
      whileMounted((found: PlaceSuggestion[]) => {
        if (ticket === latestQuery.current) setSuggestions(found);
      }),
      whileMounted((error: unknown) => {
        log.error('place search failed', failureText(error));
        // A stale failure is still logged, but must not empty a list that a newer query has
        // filled.
        if (ticket === latestQuery.current) setSuggestions([]);
      }),
    );
  };

  const onChangeText = (next: string) => {
    setText(next);
    setListShown(true);
    clearTimeout(timer.current);
    if (next.length < MinLength) {
      // Clearing the timer stops only a query not yet sent; raising the counter also discards one
      // under way, whose answer would otherwise open a list under an empty box.
      latestQuery.current++;
      setSuggestions([]);
      return;
    }
    timer.current = setTimeout(() => search(next), DebounceMs);
  };

  const choose = (suggestion: PlaceSuggestion) => {
    const ticket = ++latestTap.current;
    // The tap ends the search as well: neither an answer under way nor a pending query may replace
    // the suggestions after the choice.
    latestQuery.current++;
    clearTimeout(timer.current);
    setText(suggestion.description);
    setListShown(false);
    Keyboard.dismiss();
    placePoint(suggestion.placeId, query).then(
      whileMounted((point: LocationRecord) => {
        // After two quick taps only the second place moves the map, whichever answer comes first.
        if (ticket === latestTap.current) onPlace(point);
      }),
      // Without the place's details the map stays where it is.
      whileMounted((error: unknown) => log.error('place details failed', failureText(error))),
    );
  };

  return (
    <View style={styles.searchBox}>
      <View style={styles.searchRow}>
        <Backarrow />
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={t('map.search')}
          placeholderTextColor={colors.mapSearchHint}
          returnKeyType="search"
          autoFocus={false}
          autoCorrect={false}
          style={styles.searchInput}
          testID="mapview-search"
        />
      </View>
      {listShown && suggestions.length > 0 ? (
        <FlatList
          data={suggestions}
          keyExtractor={(item) => item.placeId}
          keyboardShouldPersistTaps="always"
          style={styles.suggestions}
          renderItem={({ item, index }) => (
            <Pressable
              onPress={() => choose(item)}
              accessibilityRole="button"
              style={styles.suggestion}
              testID={`mapview-suggestion-${index}`}
            >
              <Text style={styles.suggestionText} numberOfLines={1}>
                {item.description}
              </Text>
            </Pressable>
          )}
        />
      ) : null}
    </View>
  );
}
