import { memo, useCallback, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMirrored } from '@/i18n/direction';
import { goBack, navigate } from '@/navigation/NavigationService';
import type { ItemListType } from '@/navigation/types';
import { setRegion } from '@/services/AccountService';
import { getItems, setCriteria } from '@/services/ItemService';
import { selectCriteria, useAppDispatch, useAppSelector } from '@/store';
import { ItemActionTypes } from '@/store/actionTypes';
import type { SearchCriteria } from '@/store/types';
import { Colors, colors, DarkGrey } from '@/theme';
import { barLayout, currentDevice } from './barLayout';
import { isCriteriaRecord, searchRecord } from './criteria';
import { searchInput as SearchInput } from './searchInput';
import { barStyles as styles } from './styles';
import { useTexts } from '../useTexts';

const backIcon = require('@/images/backarrow.png');
const filterIcon = require('@/images/filter.png');

/** The search box's tallest size; a notched Android bar leaves less room. */
const InputHeight = 40;

export interface CustomNavBarProps {
  /** The type the list was opened for; every search the bar starts asks for it. */
  itemType: ItemListType;
  /** Told of every first-page record the bar sends, so the list can page on from it. */
  onSearch?: (record: SearchCriteria) => void;
  /** Told when a search the bar sent fails, with the server's reason when it refused it. */
  onFailure?: (refusal?: string) => void;
}

interface BarFields {
  searchText: string | undefined;
  country: string | undefined;
  /** The type of the stored record last copied; undefined before the first copy. */
  itemType: string | undefined;
}

const noFields: BarFields = { searchText: '', country: '', itemType: undefined };

// Values are taken as they are: one the record lacks stays out of later requests.
function copyOf(criteria: SearchCriteria): BarFields {
  return {
    searchText: criteria.searchText,
    country: criteria.country,
    itemType: criteria.itemType,
  };
}

const textOf = (criteria: SearchCriteria | null | undefined) => criteria?.searchText ?? '';

/** The item list's search bar: back, the search box with the region button, and the filter. */
export const CustomNavBar = memo(function CustomNavBar({
  itemType,
  onSearch,
  onFailure,
}: CustomNavBarProps) {
  const dispatch = useAppDispatch();
  const { t } = useTexts();
  const criteria = useAppSelector(selectCriteria);
  const stored = isCriteriaRecord(criteria) ? criteria : null;
  const mirror = useMirrored();
  const [fields, setFields] = useState<BarFields>(() => (stored ? copyOf(stored) : noFields));
  const [seen, setSeen] = useState(stored);

  // Every new stored record is the search the results come from: take it over
  // while drawing, so the box never shows a text the results did not use. The
  // backend's echo of the search just sent leaves alone what is being typed.
  if (stored !== seen) {
    setSeen(stored);
    if (stored) {
      setFields((current) => ({
        ...copyOf(stored),
        searchText:
          textOf(stored) === textOf(seen) && stored.itemType === seen?.itemType
            ? current.searchText
            : stored.searchText,
      }));
    }
  }

  const insets = useSafeAreaInsets();
  const layout = barLayout(currentDevice(insets.top));
  const inputHeight = Math.min(InputHeight, layout.height - layout.paddingTop);

  const search = useCallback(
    (record: SearchCriteria) => {
      onSearch?.(record);
      void dispatch(getItems(record, ItemActionTypes.GET_ITEM, onFailure));
    },
    [dispatch, onSearch, onFailure],
  );

  const changeText = useCallback(
    (searchText: string) => setFields((current) => ({ ...current, searchText })),
    [],
  );

  // A text search always asks for every category, also after a filter chose one.
  const handleSearchCriteria = () => {
    const record = searchRecord(fields.searchText, 'All', fields.country, itemType);
    dispatch(setCriteria(record));
    search(record);
  };

  // The text in the box is searched for in the new country, so the box and the results agree.
  const changeRegion = (name: string) => {
    dispatch(setRegion(name));
    setFields((current) => ({ ...current, country: name }));
    const record = searchRecord(fields.searchText ?? '', 'All', name, itemType);
    dispatch(setCriteria(record));
    search(record);
  };

  const ApplyAdvanceSearch = (searchText: string, category: string, country?: string | null) => {
    const chosen = country ?? undefined;
    setFields((current) => ({ ...current, searchText, country: chosen }));
    const record = searchRecord(searchText, category, chosen, itemType);
    dispatch(setRegion(country ?? null));
    dispatch(setCriteria(record));
    search(record);
  };

  return (
    <View
      style={[styles.bar, { height: layout.height, paddingTop: layout.paddingTop }]}
      testID="item-list-bar"
    >
      <Pressable
        onPress={goBack}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={t('browse:list.back')}
        testID="item-list-back"
      >
        <Image source={backIcon} style={[styles.icon, mirror]} />
      </Pressable>
      <View style={[styles.input, { height: inputHeight }]}>
        <SearchInput
          placeholder={t('browse:list.searchPlaceholder')}
          returnKeyType="search"
          fontColor={DarkGrey}
          onfocuscColor={Colors.searchFocus}
          underlineColor={colors.softLine}
          value={typeof fields.searchText === 'string' ? fields.searchText : ''}
          onChangeText={changeText}
          onSubmitEditing={handleSearchCriteria}
          onRegionClick={() => navigate('country', { changeRegion })}
        />
      </View>
      <Pressable
        onPress={() => navigate('filter', { advanceSearch: ApplyAdvanceSearch })}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={t('browse:list.filter')}
        testID="item-list-filter"
      >
        <Image source={filterIcon} style={styles.icon} />
      </Pressable>
    </View>
  );
});
