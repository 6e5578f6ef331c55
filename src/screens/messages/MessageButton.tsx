import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { navigate } from '../../navigation/NavigationService';
import type { ItemRecord } from '../../store/types';
import { CustomButton } from '../../widgets';
import { afterScamNotice } from '../detail/ItemDetail/scamNotice';
import { adState } from '../lifecycle/adState';

/** Ads someone may write about: listed, or over (the thing may still need a word). */
export function messageable(item: Pick<ItemRecord, 'state'>): boolean {
  const state = adState(item);
  return state === 'open' || state === 'expired' || state === 'returned';
}

/**
 * "Message" on someone else's ad: after the scam notice (once per ad in a run),
 * the conversation about it; a visitor signs in first and comes back to it.
 */
export function MessageButton({ item, signedIn }: { item: ItemRecord; signedIn: boolean }) {
  const { t } = useTranslation('detail');
  const write = () =>
    afterScamNotice(item._id, () =>
      signedIn
        ? navigate('conversation', { item })
        : navigate('login', { then: { conversation: { item } } }),
    );
  return (
    <View style={styles.box}>
      <CustomButton
        text={t('messages.message')}
        color="green"
        type="rounded"
        action={write}
        style={styles.button}
        testID="item-detail-message"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 4, marginHorizontal: 5 },
  button: { marginHorizontal: 5 },
});
