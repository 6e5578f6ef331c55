import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useWhileMounted } from '@/location/useWhileMounted';
import { navigate } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { setRegion } from '@/services/AccountService';
import { getItems, setCriteria } from '@/services/ItemService';
import {
  type AppStore,
  selectCriteria,
  selectItemsLoading,
  selectList,
  selectSignedIn,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import { ItemActionTypes } from '@/store/actionTypes';
import type { ItemRecord, SearchCriteria } from '@/store/types';
import { useLook } from '@/theme/useLook';
import { CustomButton, CustomSpinner, sharedStyles } from '@/widgets';
import { keyExtractor, renderListItem } from '../cards';
import { CustomNavBar } from './CustomNavBar';
import {
  advancePage,
  firstPageRecord,
  isCriteriaRecord,
  needsFirstPage,
  PageSize,
  regionCountry,
  searchRecord,
} from './criteria';
import { emptyResult } from './emptyResult';
import { styles } from './styles';
import { useLanguage, useTexts } from '../useTexts';

const addIcon = require('@/images/add.png');

/** The list asks for more once the user is within a tenth of its length of the end. */
const EndThreshold = 0.1;

export default function ItemList({ route }: RootStackScreenProps<'item'>) {
  const { itemType } = route.params;
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const data = useAppSelector(selectList);
  const auth = useAppSelector(selectSignedIn);
  const { t } = useTexts();

  // The first-page record of the search on screen: further pages are asked
  // with it when the backend sent no record back to store.
  const currentSearch = useRef<SearchCriteria | null>(null);
  const firstShown = useRef(false);
  // The stored criteria when a first page failed: while they stand (no new
  // search since), the list says it could not load, or why the server refused.
  const [failedWith, setFailedWith] = useState<Failed | null>(null);
  const whileMounted = useWhileMounted();
  const failedFirstPage = useMemo(
    () =>
      whileMounted((refusal?: string) =>
        setFailedWith({ criteria: store.getState().itemReducer.criteria, refusal }),
      ),
    [store, whileMounted],
  );
  const criteria = useAppSelector(selectCriteria);
  const refusal =
    failedWith?.refusal !== undefined && Object.is(failedWith.criteria, criteria)
      ? failedWith.refusal
      : undefined;

  // The first page asked before the region was known (a list opened straight
  // from its address): once the region arrives the list moves to it, unless
  // the user has searched meanwhile.
  const askedWithoutRegion = useRef<SearchCriteria | null>(null);
  const region = useAppSelector((state) => state.authReducer.region);

  useEffect(() => {
    if (firstShown.current) return;
    firstShown.current = true;
    const { authReducer, itemReducer } = store.getState();
    const record = firstPageRecord(itemType, authReducer.region);
    currentSearch.current = record;
    if (needsFirstPage(itemReducer.data, itemType, itemReducer.criteria, record.country)) {
      if (!authReducer.region) askedWithoutRegion.current = record;
      void dispatch(getItems(record, ItemActionTypes.GET_ITEM, failedFirstPage));
    }
  }, [dispatch, failedFirstPage, itemType, store]);

  useEffect(() => {
    const asked = askedWithoutRegion.current;
    if (!asked || !region) return;
    askedWithoutRegion.current = null;
    if (currentSearch.current !== asked) return;
    const record = firstPageRecord(itemType, region);
    if (record.country === asked.country) return;
    currentSearch.current = record;
    void dispatch(getItems(record, ItemActionTypes.GET_ITEM, failedFirstPage));
  }, [dispatch, failedFirstPage, itemType, region]);

  const retryFirstPage = useCallback(() => {
    const record = currentSearch.current;
    if (record) void dispatch(getItems(record, ItemActionTypes.GET_ITEM, failedFirstPage));
  }, [dispatch, failedFirstPage]);

  // Reads the store as it is now, not as last drawn: a second end-reached
  // notice right after the first must see the request that the first started.
  const showMore = useCallback(() => {
    const { criteria, newItemCount, loading, removedFromList } = store.getState().itemReducer;
    if (newItemCount !== PageSize || loading) return;
    const record = isCriteriaRecord(criteria) ? criteria : currentSearch.current;
    if (!record) return;
    // After a delete the last page holds ads not shown yet: ask it again first.
    const next = removedFromList > 0 ? record : advancePage(record);
    void dispatch(getItems(next, ItemActionTypes.UPDATE_ITEM));
  }, [dispatch, store]);

  const rememberSearch = useCallback((record: SearchCriteria) => {
    currentSearch.current = record;
  }, []);

  const Additem = () => navigate(auth ? 'postItem' : 'login');

  return (
    <View style={styles.screen} testID="item-list-screen">
      <CustomNavBar itemType={itemType} onSearch={rememberSearch} onFailure={failedFirstPage} />
      {refusal !== undefined ? (
        <Refused text={refusal} />
      ) : data.length > 0 ? (
        <ItemGrid data={data} onEndReached={showMore} />
      ) : (
        <NothingFound
          itemType={itemType}
          onSearch={rememberSearch}
          failedWith={failedWith}
          onRetry={retryFirstPage}
          onFailure={failedFirstPage}
        />
      )}
      <Pressable
        onPress={Additem}
        style={sharedStyles.addicon}
        accessibilityRole="button"
        accessibilityLabel={t('browse:list.add')}
        testID="item-list-add"
      >
        <Image source={addIcon} style={sharedStyles.addiconImage} />
      </Pressable>
      <BusyOverlay />
    </View>
  );
}

interface ItemGridProps {
  data: ItemRecord[];
  onEndReached: () => void;
}

// Its props change only with the list, so the busy flag going on and off
// never redraws the grid; appended pages draw only their own cards.
const ItemGrid = memo(function ItemGrid({ data, onEndReached }: ItemGridProps) {
  // Two columns on phones; on wide screens as many fixed cards as fit, the grid in the middle.
  const { wide, columns, gridWidth } = useLook();
  return (
    <FlatList
      // A list cannot change its number of columns in place.
      key={columns}
      data={data}
      renderItem={renderListItem}
      keyExtractor={keyExtractor}
      numColumns={columns}
      onEndReached={onEndReached}
      onEndReachedThreshold={EndThreshold}
      style={styles.grid}
      contentContainerStyle={[
        styles.gridContent,
        wide && [styles.wideGridContent, { width: gridWidth }],
      ]}
      columnWrapperStyle={wide ? styles.wideGridRow : styles.gridRow}
      testID="item-list-grid"
    />
  );
});

interface Failed {
  criteria: unknown;
  refusal?: string;
}

/** The server refused the search on screen: its own words say why. */
function Refused({ text }: { text: string }) {
  const loading = useAppSelector(selectItemsLoading);
  if (loading) return null;
  return (
    <View style={styles.empty} testID="item-list-refused">
      <Text style={styles.emptyText} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

function BusyOverlay() {
  const loading = useAppSelector(selectItemsLoading);
  return <CustomSpinner visible={loading} />;
}

/** An answered search without ads: what found nothing, and one way out. */
function NothingFound({
  itemType,
  onSearch,
  failedWith,
  onRetry,
  onFailure,
}: {
  itemType: string;
  onSearch: (record: SearchCriteria) => void;
  failedWith: Failed | null;
  onRetry: () => void;
  onFailure: (refusal?: string) => void;
}) {
  const dispatch = useAppDispatch();
  const criteria = useAppSelector(selectCriteria);
  const loading = useAppSelector(selectItemsLoading);
  const { t } = useTexts();
  const language = useLanguage();
  if (loading) return null;
  if (failedWith && Object.is(failedWith.criteria, criteria)) {
    return (
      <View style={styles.empty} testID="item-list-failed">
        <Text style={styles.emptyText}>{t('browse:list.failed')}</Text>
        <CustomButton
          text={t('browse:list.tryAgain')}
          color="green"
          action={onRetry}
          testID="item-list-retry"
        />
      </View>
    );
  }
  // Before any answer there is no record: nothing to say yet.
  if (!isCriteriaRecord(criteria)) return null;
  const { text, action, suggestion } = emptyResult(criteria, language, t);

  const clear = () => {
    const country = action === 'everyCountry' ? 'All' : regionCountry(criteria.country);
    if (action === 'everyCountry') dispatch(setRegion('All'));
    const record = searchRecord('', 'All', country, itemType);
    dispatch(setCriteria(record));
    onSearch(record);
    void dispatch(getItems(record, ItemActionTypes.GET_ITEM, onFailure));
  };

  // The suggestion was checked with the same category and country.
  const searchSuggestion = () => {
    const record = searchRecord(suggestion, criteria.category, criteria.country, itemType);
    dispatch(setCriteria(record));
    onSearch(record);
    void dispatch(getItems(record));
  };

  return (
    <View style={styles.empty} testID="item-list-empty">
      <Text style={styles.emptyText} testID="item-list-empty-text">
        {text}
      </Text>
      {suggestion ? (
        <CustomButton
          text={t('browse:list.suggestion', { suggestion })}
          color="green"
          action={searchSuggestion}
          testID="item-list-suggestion"
        />
      ) : null}
      {action ? (
        <CustomButton
          text={t(`browse:list.${action}`)}
          color="green"
          action={clear}
          testID="item-list-empty-clear"
        />
      ) : null}
    </View>
  );
}
