import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import type { ItemListType, RootStackParamList } from './types';

const listHeadings: Record<ItemListType, () => string> = {
  All: () => t('core:nav.listAll'),
  lost: () => t('core:nav.listLost'),
  found: () => t('core:nav.listFound'),
};

/**
 * The level-one heading of a screen that draws its own bar instead of the
 * header, whose title is the heading everywhere else; read, not shown.
 */
export function ownBarHeading(
  name: keyof RootStackParamList,
  params: object | undefined,
): string | undefined {
  if (name === 'item') {
    const itemType = (params as RootStackParamList['item'] | undefined)?.itemType;
    return (listHeadings[itemType ?? 'All'] ?? listHeadings.All)();
  }
  if (name === 'mapview') return t('core:nav.choosePlace');
  return undefined;
}

/**
 * Every screen's content is the page's main landmark, so a reader's "next
 * landmark" lands on it past the header; the header's title is the heading.
 */
export function ScreenFrame({ children, heading }: { children: ReactNode; heading?: string }) {
  return (
    <View role="main" style={styles.fill}>
      {heading !== undefined ? (
        <Text role="heading" aria-level={1} style={styles.unseen}>
          {heading}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** A screen's header, the page's banner landmark beside its main one. */
export function Banner({ children }: { children: ReactNode }) {
  return <View role="banner">{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Out of the layout and out of sight, still read.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
