/*
 * Shows one switch per way of delivery and stores each change as soon as it is made. On mount it
 * asks for the stored values; until they arrive the switches are off and disabled. A change is
 * drawn first and sent afterwards: the server's answer then replaces the drawn state, or a failure
 * restores the earlier one and shows a message.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { alertSwitches, type AlertSwitches as Stored } from '@/services/AlertService';
import { useAppDispatch } from '@/store';
import { colors, FontColorDarkGrey, FontFamily, NavBackgroundColor } from '@/theme';

/**
 * The keys are both the field names sent to the server and part of the test ids; the labels are
 * translation keys, put through `t` when drawn.
 */
const rows: { key: keyof Stored; label: string }[] = [
  { key: 'mail', label: 'alerts.mail' },
  { key: 'push', label: 'alerts.push' },
];

/** The user's switches for each way of being told about possible matches; each applies at once. */
export function AlertSwitches() {
  const { t } = useTranslation('account');
  const dispatch = useAppDispatch();
  // Null means not yet known, which is different from both switches being off.
  const [stored, setStored] = useState<Stored | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // An empty change stores nothing and only brings back the current values.
    void dispatch(alertSwitches({}, setStored, () => setFailed(true)));
  }, [dispatch]);

  const change = (key: keyof Stored, value: boolean) => {
    // Without known values there would be nothing to go back to if the change failed.
    if (!stored) return;
    setFailed(false);
    // Drawn before the reply, so the switch does not lag behind the finger.
    setStored({ ...stored, [key]: value });
    // The stored answer wins; on failure the switch goes back.
    void dispatch(
      alertSwitches({ [key]: value }, setStored, () => {
        // `stored` is the value from the render in which the switch was turned. If push is turned
        // on at `{ mail: true, push: false }`, a failure brings back exactly that object.
        setStored(stored);
        setFailed(true);
      }),
    );
  };

  return (
    <View style={styles.box} testID="account-alerts">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {t('alerts.heading')}
      </Text>
      <Text style={styles.hint}>{t('alerts.hint')}</Text>
      {rows.map(({ key, label }) => (
        <View key={key} style={styles.row}>
          <Text style={styles.label} nativeID={`account-alerts-${key}-label`}>
            {t(label)}
          </Text>
          <Switch
            value={stored?.[key] ?? false}
            disabled={!stored}
            onValueChange={(value) => change(key, value)}
            trackColor={{ true: NavBackgroundColor }}
            accessibilityLabel={t(label)}
            testID={`account-alerts-${key}`}
          />
        </View>
      ))}
      {failed ? (
        <Text style={styles.hint} testID="account-alerts-failed">
          The alert settings could not be reached. Please try again.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 24 },
  heading: { fontFamily: FontFamily, fontSize: 17, fontWeight: 'bold', color: colors.dark },
  hint: { marginTop: 4, fontFamily: FontFamily, fontSize: 13, color: FontColorDarkGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  label: { flex: 1, marginRight: 12, fontFamily: FontFamily, fontSize: 15, color: colors.dark },
});
