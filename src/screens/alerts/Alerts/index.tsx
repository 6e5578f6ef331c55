import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import type { RootStackParamList, RootStackScreenProps } from '../../../navigation/types';
import { getAlerts, markAlertsRead } from '../../../services/AlertService';
import { useAppDispatch, useAppSelector } from '../../../store';
import type { AlertRecord, FoldedAlerts } from '../../../store/alertReducer';
import { FoldRow, MatchRow } from '../MatchRow';
import { SavedSearches } from '../SavedSearches';
import { sharedStyles } from '../../../widgets';
import { styles } from './styles';

const foldTitle = (fold: FoldedAlerts) =>
  fold.count === 1 ? '1 more match' : `${fold.count} more matches`;
// The folded alerts name no ad: the entry leads to where they can be found.
const foldNote = (fold: FoldedAlerts) =>
  fold.about === 'ads'
    ? 'More alerts than one day allows. See the possible matches of your ads in My Items.'
    : 'More alerts than one day allows. See the newest found ads.';

const noteOf = (alert: AlertRecord) =>
  alert.kind === 'search'
    ? 'New ad for your saved search'
    : `May match your ad: ${typeof alert.mine?.title === 'string' ? alert.mine.title : ''}`;

/** The user's alerts, newest first; each opens the other ad and counts as read. */
export default function Alerts(_props: RootStackScreenProps<'alerts'>) {
  const alerts = useAppSelector((state) => state.alertReducer.alerts);
  const unread = useAppSelector((state) => state.alertReducer.unread);
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [failed, setFailed] = useState(false);

  // Fetched each time the screen comes back into view, so new alerts show.
  useFocusEffect(
    useCallback(() => {
      setFailed(false);
      void dispatch(getAlerts(() => setFailed(true)));
    }, [dispatch]),
  );

  const open = (alert: AlertRecord | FoldedAlerts) => {
    if (!alert.read) void dispatch(markAlertsRead([alert._id]));
    // Pushed, so going back returns to the list.
    if (alert.kind !== 'more')
      navigation.push('itemDetail', { item: alert.item, title: alert.item.title });
    else if (alert.about === 'ads') navigation.push('myitems');
    else navigation.push('item', { itemType: 'found' });
  };

  const message =
    alerts === null
      ? failed
        ? 'Alerts could not be loaded. Please try again.'
        : 'Loading alerts…'
      : 'No alerts yet. When someone posts an ad that may match one of yours, it shows up here.';

  return (
    <View style={styles.screen} testID="alerts">
      {alerts && alerts.length > 0 ? (
        <View style={[styles.bar, sharedStyles.readable]}>
          <Text style={styles.count} testID="alerts-unread">
            {unread === 0 ? 'All read' : `${unread} unread`}
          </Text>
          {unread > 0 ? (
            <Pressable
              onPress={() => void dispatch(markAlertsRead())}
              accessibilityRole="button"
              testID="alerts-read-all"
            >
              <Text style={styles.readAll}>Mark all read</Text>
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
              title={foldTitle(alert)}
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
