import { useEffect, useMemo } from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { navigate } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { getCurrentUser } from '@/services/AccountService';
import { selectAccountLoading, selectUser, useAppDispatch, useAppSelector } from '@/store';
import type { ItemRecord } from '@/store/types';
import { useLook } from '@/theme/useLook';
import { CustomSpinner, gridFrame } from '@/widgets';
import { AdLife } from '../../lifecycle/AdLife';
import { MyItemCard } from './MyItemCard';
import { newestFirst } from './myItemRules';
import { ListPadding, styles } from './styles';

const addIcon = require('@/images/add.png');

// Rows are told apart by position: the list is redrawn whole from the stored user.
const rowKey = (_item: ItemRecord, index: number) => `row-${index}`;
/** A row of the list: on wide screens of one fixed width, so a lone last card keeps it too. */
function rowRenderer(width: number | undefined) {
  return function renderRow({ item }: { item: ItemRecord }) {
    return (
      <View style={width === undefined ? undefined : { width }}>
        <MyItemCard item={item} />
        <AdLife item={item} owner testID="my-items-life" style={styles.life} />
      </View>
    );
  };
}

/** The ads the signed-in user has posted, the last stored first, with a button to post another. */
export default function MyItems(_props: RootStackScreenProps<'myitems'>) {
  const { t } = useTranslation('account');
  const user = useAppSelector(selectUser);
  const loading = useAppSelector(selectAccountLoading);
  const dispatch = useAppDispatch();

  const items = useMemo(() => newestFirst(user?.items), [user?.items]);
  // One column on phones; on wide screens a grid of row cards in the middle.
  const { rows } = useLook();
  const renderRow = useMemo(() => rowRenderer(rows.cellWidth), [rows.cellWidth]);

  useEffect(() => {
    if (!user) void dispatch(getCurrentUser());
    // First showing only: the list follows the stored user from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="my-items">
      <CustomSpinner visible={loading} />
      {items.length > 0 ? (
        <FlatList
          // A list cannot change its number of columns in place.
          key={rows.columns}
          data={items}
          keyExtractor={rowKey}
          renderItem={renderRow}
          numColumns={rows.columns}
          columnWrapperStyle={rows.columns > 1 ? styles.gridRow : undefined}
          contentContainerStyle={[
            styles.list,
            rows.width !== undefined && gridFrame(rows, ListPadding),
          ]}
          testID="my-items-list"
        />
      ) : user && !loading ? (
        // Without a word a person takes the empty grey page for one still loading.
        <Text style={styles.empty} testID="my-items-empty">
          {t('myItems.empty')}
        </Text>
      ) : null}
      <Pressable
        onPress={() => navigate('postItem')}
        accessibilityRole="button"
        accessibilityLabel={t('myItems.add')}
        testID="my-items-add"
        style={styles.add}
      >
        <Image source={addIcon} style={styles.addImage} />
      </Pressable>
    </View>
  );
}
