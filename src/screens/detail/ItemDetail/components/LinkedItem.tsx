import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { navigate } from '@/navigation/NavigationService';
import { getItemById, servedItem, type ItemByIdFailure } from '@/services/ItemService';
import { useAppDispatch } from '@/store';
import type { ItemRecord } from '@/store/types';
import { Colors, FontColorDarkGrey, FontFamily } from '@/theme';
import { CustomButton } from '@/widgets';

export type LinkedState = 'idle' | 'loading' | ItemByIdFailure;

/** Fetches the ad of an address by its id; nothing happens without one. */
export function useLinkedItem(id: string | undefined) {
  const dispatch = useAppDispatch();
  const [attempt, setAttempt] = useState(0);
  const [served] = useState(() => (id === undefined ? undefined : servedItem(id)));
  // The outcome of one fetch, for the id and attempt that asked for it; the
  // ad the page was served with counts as the first.
  const [outcome, setOutcome] = useState<
    { key: string; item?: ItemRecord; failure?: ItemByIdFailure } | undefined
  >(() => (served ? { key: `0:${served._id}`, item: served } : undefined));
  const key = `${attempt}:${id}`;

  useEffect(() => {
    if (id === undefined || (attempt === 0 && served?._id === id)) return;
    let current = true;
    void dispatch(
      getItemById(
        id,
        (item) => {
          if (current) setOutcome({ key, item });
        },
        (failure) => {
          if (current) setOutcome({ key, failure });
        },
      ),
    );
    // A reply for an id the screen has left is dropped.
    return () => {
      current = false;
    };
  }, [attempt, dispatch, id, key, served]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const settled = outcome?.key === key ? outcome : undefined;
  const state: LinkedState = id === undefined ? 'idle' : (settled?.failure ?? 'loading');
  return { item: settled?.item, state, retry };
}

/** What the detail screen shows while the ad of an address is fetched, or why it cannot be shown. */
export function LinkedItemStatus({ state, retry }: { state: LinkedState; retry?: () => void }) {
  const { t } = useTranslation('detail');
  if (state === 'idle' || state === 'loading') {
    return (
      <View style={styles.box} testID="item-detail-loading">
        <ActivityIndicator size="large" color={Colors.statusBar} />
        <Text style={styles.text}>{t('item.loading')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.box} testID={`item-detail-${state}`}>
      <Text style={styles.text} accessibilityRole="alert">
        {t(`item.linked.${state satisfies ItemByIdFailure}`)}
      </Text>
      {state === 'failed' && retry ? (
        <CustomButton
          text={t('item.tryAgain')}
          action={retry}
          style={styles.button}
          testID="item-detail-retry"
        />
      ) : null}
      <CustomButton
        text={t('item.goHome')}
        color="green"
        action={() => navigate('home')}
        style={styles.button}
        testID="item-detail-home"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  button: { alignSelf: 'stretch' },
  text: { fontFamily: FontFamily, fontSize: 16, color: FontColorDarkGrey, textAlign: 'center' },
});
