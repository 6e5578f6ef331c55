import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { changeOwnItem } from '../../services/LifecycleService';
import { useAppDispatch } from '../../store';
import type { ItemRecord } from '../../store/types';
import { Colors, colors, FontFamily } from '../../theme';
import { adState, ownerActions, stateBadge } from './adState';
import { confirmChange } from './confirmChange';

interface AdLifeProps {
  item: ItemRecord;
  /** Shows the owner's buttons (returned, reopen, renew) beside the badge. */
  owner: boolean;
  /** Prefix of the testIDs: `<screen>-life`. */
  testID: string;
  /** Further buttons, drawn before the owner's one in the same row. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The ad's state badge and, for its owner, the actions its state allows, each behind a confirmation. */
export function AdLife({ item, owner, testID, children, style }: AdLifeProps) {
  const dispatch = useAppDispatch();
  const badge = stateBadge(item);
  const actions = owner ? ownerActions(item) : [];
  if (!badge && actions.length === 0 && !children) return null;

  const press = (action: (typeof actions)[number]) => {
    confirmChange(action.change, action.label, item.title, () => {
      void dispatch(changeOwnItem(action.change, item._id));
    });
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {badge ? (
        <Text
          style={[styles.badge, adState(item) === 'returned' ? styles.returned : styles.hidden]}
          testID={`${testID}-badge`}
        >
          {badge}
        </Text>
      ) : null}
      {children || actions.length > 0 ? (
        <View style={styles.row}>
          {children}
          {actions.map((action) => (
            <Pressable
              key={action.change}
              onPress={() => press(action)}
              accessibilityRole="button"
              style={styles.button}
              testID={`${testID}-${action.change}`}
            >
              <Text style={styles.buttonText}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

// Darker than the header teal, so the small label keeps its contrast on white.
const ActionColor = colors.action;

const styles = StyleSheet.create({
  box: { gap: 8, marginTop: 8, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  badge: {
    fontFamily: FontFamily,
    fontSize: 13,
    fontWeight: 'bold',
    color: Colors.white,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
  returned: { backgroundColor: colors.adReturned },
  hidden: { backgroundColor: colors.adHidden },
  button: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ActionColor,
  },
  buttonText: { fontFamily: FontFamily, fontSize: 14, fontWeight: 'bold', color: ActionColor },
});
