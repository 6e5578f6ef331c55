import { DrawerStatusContext } from '@react-navigation/drawer';
import { useCallback, useContext, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MessagePolls, useAppVisible, usePoll } from '../../screens/messages/usePoll';
import { getUnreadMessages } from '../../services/MessageService';
import { useAppDispatch, useAppSelector } from '../../store';
import { selectMessageUnread } from '../../store/messageReducer';
import { colors, FontFamily, NavBackgroundColor } from '../../theme';

/**
 * The unread messages count beside the drawer's "Messages" entry: asked afresh
 * each time the drawer opens, and now and then while the app is in front.
 */
export function MessagesBadge() {
  const unread = useAppSelector(selectMessageUnread);
  const dispatch = useAppDispatch();
  // Outside a drawer (as in a test of the content alone) it counts as open.
  const status = useContext(DrawerStatusContext) ?? 'open';
  const visible = useAppVisible();

  useEffect(() => {
    if (status === 'open') void dispatch(getUnreadMessages());
  }, [dispatch, status]);

  const poll = useCallback(async () => {
    await dispatch(getUnreadMessages());
    return true;
  }, [dispatch]);
  usePoll(poll, MessagePolls.unreadMs, visible);

  if (unread <= 0) return null;
  return (
    <Text style={styles.badge} testID="drawer-messages-count">
      {unread > 99 ? '99+' : String(unread)}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 22,
    marginLeft: 'auto',
    marginRight: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 11,
    overflow: 'hidden',
    textAlign: 'center',
    fontFamily: FontFamily,
    fontSize: 13,
    fontWeight: 'bold',
    color: colors.white,
    backgroundColor: NavBackgroundColor,
  },
});
