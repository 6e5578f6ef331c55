/*
 * Draws one pressable row that shows the current language in its own name and navigates to the
 * 'language' screen. The language is read during render and passes through spokenIn, so the name
 * carries its own language tag while its direction follows the app's language.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { currentLanguage } from '../../i18n';
import { languageNames } from '../../i18n/languages';
import { navigate } from '../../navigation/NavigationService';
import { spokenIn } from './spokenIn';
import { colors, DarkGrey, FontColorDarkGrey, FontFamily } from '../../theme';

/** A row that names the app's language and opens the choice of another. */
export function LanguageEntry() {
  const { t } = useTranslation('core');
  // A plain read, not a subscription: useTranslation above is what renders the row again when the
  // language changes.
  const language = currentLanguage();
  return (
    <Pressable
      style={styles.row}
      onPress={() => navigate('language')}
      accessibilityRole="button"
      testID="account-language"
    >
      <Text style={styles.label}>{t('drawer.language')}</Text>
      <Text style={styles.value} {...spokenIn(language)}>
        {languageNames[language]}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 5,
    backgroundColor: colors.lightFill,
  },
  label: { fontFamily: FontFamily, fontSize: 16, color: DarkGrey },
  value: { fontFamily: FontFamily, fontSize: 16, color: FontColorDarkGrey },
});
