import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { RootStackParamList } from '@/navigation/types';
import { getMatches } from '@/services/AlertService';
import { useAppDispatch, useAppSelector } from '@/store';
import { Colors, FontColorDarkGrey, FontFamily } from '@/theme';
import { MatchRow } from '@/screens/alerts/MatchRow';

/** The ads that may be the same thing as the owner's ad, best first, each opening that ad. */
export function PossibleMatches({ itemId }: { itemId: string }) {
  const matches = useAppSelector((state) => state.alertReducer.matches[itemId]);
  const dispatch = useAppDispatch();
  const { t } = useTranslation('detail');
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();

  // Asked again each time the ad comes back into view, as after an edit.
  useFocusEffect(
    useCallback(() => {
      void dispatch(getMatches(itemId));
    }, [dispatch, itemId]),
  );

  let body;
  if (matches === undefined)
    body = <Text style={styles.message}>{t('item.lookingForMatches')}</Text>;
  else if (matches === 'failed')
    body = <Text style={styles.message}>{t('item.matchesFailed')}</Text>;
  else if (matches.length === 0) body = <Text style={styles.message}>{t('item.matchesNone')}</Text>;
  else
    body = matches.map((match) => (
      <MatchRow
        key={match.item._id}
        item={match.item}
        reasons={match.reasons}
        // Pushed, so going back returns to the owner's own ad.
        onPress={() => navigation.push('itemDetail', { item: match.item, title: match.item.title })}
        testID="item-detail-match"
      />
    ));

  return (
    <View style={styles.box} testID="item-detail-matches">
      <Text style={styles.heading} accessibilityRole="header">
        {t('item.matchesHeading')}
      </Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 10,
    marginTop: 12,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  heading: {
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 6,
    fontFamily: FontFamily,
    fontSize: 17,
    fontWeight: 'bold',
    color: Colors.dark,
  },
  // Two lines kept for every message, so the screen does not shift under a
  // finger when the answer replaces "Looking for…".
  message: {
    minHeight: 52,
    paddingHorizontal: 14,
    paddingBottom: 14,
    fontFamily: FontFamily,
    fontSize: 14,
    color: FontColorDarkGrey,
  },
});
