import { memo, type ReactNode } from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';

import { useLook } from '@/theme/useLook';
import { FacebookContent, sharedStyles } from '@/widgets';
import { keyExtractor, renderHomeItem, type CardItem } from '../cards';
import { styles } from './styles';
import { useTexts } from '../useTexts';

const reloadIcon = require('@/images/home-reload.png');

interface ItemBlockProps {
  /** testID prefix of the block: `main-featured`, `main-nearme`. */
  name: string;
  rows: CardItem[];
  failed: boolean;
  /** Whether the list's request has answered; an answered empty list shows `empty`. */
  answered: boolean;
  /** What an answered empty list says instead of the placeholder. */
  empty: ReactNode;
  retryLabel: string;
  onRetry: () => void;
  onViewAll: () => void;
}

/** The card that ends each row and opens the full list. */
const ViewAllCard = memo(function ViewAllCard({
  name,
  onViewAll,
}: Pick<ItemBlockProps, 'name' | 'onViewAll'>) {
  const { width, height } = useLook().card;
  const { t } = useTexts();
  return (
    <Pressable
      onPress={onViewAll}
      accessibilityRole="link"
      testID={`${name}-view-all-card`}
      style={[sharedStyles.itemfeature, styles.viewAllCard, { width, height }]}
    >
      <View style={styles.viewAllCircle}>
        <Text style={styles.viewAllText}>{t('pages:home.viewAll').trim()}</Text>
      </View>
    </Pressable>
  );
});

const CardGap = () => <View style={styles.cardGap} />;

/**
 * One list of the home screen: its retry box after a failure, else its cards
 * followed by the "View All" card, else the loading placeholder while its
 * request runs, else what the block says about an empty answer.
 */
export const ItemBlock = memo(function ItemBlock({
  name,
  rows,
  failed,
  answered,
  empty,
  retryLabel,
  onRetry,
  onViewAll,
}: ItemBlockProps) {
  if (failed) {
    return (
      <View style={[styles.block, styles.retryBox]} testID={`${name}-retry-box`}>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={retryLabel}
          testID={`${name}-retry`}
          style={styles.retryButton}
        >
          <Image source={reloadIcon} style={styles.retryIcon} />
        </Pressable>
      </View>
    );
  }
  if (rows.length === 0) {
    if (answered) {
      return (
        <View style={[styles.block, styles.messageBox]} testID={`${name}-empty`}>
          {empty}
        </View>
      );
    }
    return (
      <View style={styles.block} testID={`${name}-loading`}>
        <FacebookContent />
      </View>
    );
  }
  return (
    <FlatList
      horizontal
      testID={`${name}-list`}
      style={[styles.block, styles.rowList]}
      contentContainerStyle={styles.row}
      data={rows}
      renderItem={renderHomeItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={CardGap}
      ListFooterComponent={<ViewAllCard name={name} onViewAll={onViewAll} />}
      ListFooterComponentStyle={styles.rowFooter}
      showsHorizontalScrollIndicator={false}
      initialNumToRender={4}
      windowSize={5}
    />
  );
});
