import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { colors, FontFamily } from '../theme';

export interface CustomSpinnerProps {
  visible: boolean;
  /** Shown under the indicator, e.g. "Loading...". */
  textContent?: string;
}

const claimTouch = () => true;
const ignore = () => undefined;

/** Full-screen busy overlay: while visible it sits above everything and swallows every touch. */
export function CustomSpinner({ visible, textContent }: CustomSpinnerProps) {
  const { t } = useTranslation('core');
  if (!visible) return null;
  return (
    // The back key must not close it either: the screen below is busy.
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={ignore}>
      <View
        style={styles.overlay}
        testID="spinner-overlay"
        accessibilityRole="progressbar"
        accessibilityLabel={textContent || t('widgets.busy')}
        onStartShouldSetResponder={claimTouch}
        onMoveShouldSetResponder={claimTouch}
      >
        <ActivityIndicator size="large" color={colors.white} />
        {textContent ? <Text style={styles.text}>{textContent}</Text> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: colors.white,
    fontFamily: FontFamily,
    fontSize: 20,
    fontWeight: 'bold',
    marginTop: 16,
  },
});
