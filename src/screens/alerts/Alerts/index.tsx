/*
 * Renders the alert list held in the store and lets the user act on it. The screen keeps no copy
 * of the alerts: a fetch is dispatched on focus, and the rows, the unread count and the bar follow
 * from what the store holds. Pressing a row goes through `open`, which marks the alert read and
 * then picks the screen to push by the alert's kind. The saved searches sit below the list as its
 * footer, so they show whether or not there are alerts.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { t } from '@/i18n';
import { useFormats } from '@/i18n/formats';
import type { RootStackParamList, RootStackScreenProps } from '@/navigation/types';
import { getAlerts, markAlertsRead } from '@/services/AlertService';
import { useAppDispatch, useAppSelector } from '@/store';
import type { AlertRecord, FoldedAlerts } from '@/store/alertReducer';
import { FoldRow, MatchRow } from '../MatchRow';
import { SavedSearches } from '../SavedSearches';
import { sharedStyles } from '@/widgets';
import { styles } from './styles';

/**
 * `count` lets i18next pick the plural form, while `number` carries the same value already
 * formatted for the user's language.
 */
const foldTitle = (fold: FoldedAlerts, number: string) =>
  t('detail:alerts.moreMatches', { count: fold.count, number });
// The folded alerts name no ad: the entry leads to where they can be found.
const foldNote = (fold: FoldedAlerts) =>
  fold.about === 'ads' ? t('detail:alerts.foldAds') : t('detail:alerts.foldFound');

/**
 * Called for rows whose kind is not 'more'. An alert without a string title in `mine` still gets
 * its sentence, with an empty title filled in.
 */
const noteOf = (alert: AlertRecord) =>
  alert.kind === 'search'
    ? t('detail:alerts.savedSearch')
    : t('detail:alerts.mayMatch', {
        title: typeof alert.mine?.title === 'string' ? alert.mine.title : '',
      });

/** The user's alerts, newest first; each opens the other ad and counts as read. */
export default function Alerts(_props: RootStackScreenProps<'alerts'>) {
  // null means no list has arrived yet, which the message below tells apart from an empty list.
  const alerts = useAppSelector((state) => state.alertReducer.alerts);
  const unread = useAppSelector((state) => state.alertReducer.unread);
  const dispatch = useAppDispatch();
  // The result is dropped on purpose: the imported `t` is no hook, so this call is what re-renders
  // the screen when the language changes.
  useTranslation('detail');
  const formats = useFormats();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // Only matters while `alerts` is null; once there is a list, `message` ignores it.
  const [failed, setFailed] = useState(false);

  // Fetched each time the screen comes back into view, so new alerts show.
  useFocusEffect(
    useCallback(() => {
      // Cleared before the fetch, so coming back after a failure shows the loading text again and
      // not the old error.
      setFailed(false);
      void dispatch(getAlerts(() => setFailed(true)));
    }, [dispatch]),
  );

  const open = (alert: AlertRecord | FoldedAlerts) => {
    // An alert that is already read sends no second request. A folded row is marked by its own
    // `_id`, like the others. The navigation below does not wait for the dispatch.
    if (!alert.read) void dispatch(markAlertsRead([alert._id]));
    // Pushed, so going back returns to the list.
    if (alert.kind !== 'more')
      navigation.push('itemDetail', { item: alert.item, title: alert.item.title });
    else if (alert.about === 'ads') navigation.push('myitems');
    else navigation.push('item', { itemType: 'found' });
  };

  // Seen only when the list has no rows: null with a failure gives the error, null without one
  // gives loading, and an empty array gives "none".
  const message =
    alerts === null
      ? failed
        ? t('detail:alerts.failed')
        : t('detail:alerts.loading')
      : t('detail:alerts.none');

  // The bar needs at least one row, and its button needs an unread one. Calling `markAlertsRead`
  // without ids is the "mark all" form. A null list is passed on as an empty array, so FlatList
  // draws the message in its place.
  return (
    <View style={styles.screen} testID="alerts">
      {alerts && alerts.length > 0 ? (
        <View style={[styles.bar, sharedStyles.readable]}>
          <Text style={styles.count} testID="alerts-unread">
            {unread === 0
              ? t('detail:messages.allRead')
              : t('detail:alerts.unread', { count: unread, number: formats.count(unread) })}
          </Text>
          {unread > 0 ? (
            <Pressable
              onPress={() => void dispatch(markAlertsRead())}
              accessibilityRole="button"
              testID="alerts-read-all"
            >
              <Text style={styles.readAll}>{t('detail:alerts.markAllRead')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <FlatList
        data={alerts ?? []}
        keyExtractor={(alert) => alert._id}
        renderItem={({ item: alert }) =>
          alert.kind === 'more' ? (
            <FoldRow
              title={foldTitle(alert, formats.count(alert.count))}
              note={foldNote(alert)}
              unread={!alert.read}
              onPress={() => open(alert)}
              testID="alerts-more"
            />
          ) : (
            <MatchRow
              item={alert.item}
              reasons={alert.reasons}
              note={noteOf(alert)}
              unread={!alert.read}
              onPress={() => open(alert)}
              testID="alerts-row"
            />
          )
        }
        ListEmptyComponent={
          <Text style={styles.message} testID="alerts-message">
            {message}
          </Text>
        }
        ListFooterComponent={<SavedSearches />}
        contentContainerStyle={sharedStyles.readable}
      />
    </View>
  );
}
