import { DrawerStatusContext } from '@react-navigation/drawer';
import { useContext, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getAlertCount } from '../../services/AlertService';
import { useAppDispatch, useAppSelector } from '../../store';
import { colors, FontFamily, NavBackgroundColor } from '../../theme';

/** The unread alerts count beside the drawer's "Alerts" entry, fetched afresh each time the drawer opens. */
export function AlertsBadge() {
  const unread = useAppSelector((state) => state.alertReducer.unread);
  const dispatch = useAppDispatch();
  // Outside a drawer (as in a test of the content alone) it counts as open.
  const status = useContext(DrawerStatusContext) ?? 'open';

  useEffect(() => {
    if (status === 'open') void dispatch(getAlertCount());
  }, [dispatch, status]);

  if (unread <= 0) return null;
  return (
    <Text style={styles.badge} testID="drawer-alerts-count">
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
