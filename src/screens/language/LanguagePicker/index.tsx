import { useTranslation } from 'react-i18next';
import { FlatList, Image, Pressable, Text, View } from 'react-native';

import { currentLanguage } from '@/i18n';
import { languageNames, languages, type Language } from '@/i18n/languages';
import { chooseLanguage } from '@/services/LanguageService';
import { useAppDispatch } from '@/store';
import { spokenIn } from '../spokenIn';
import { styles } from './styles';

const checked = require('@/images/checked.png');

/** The six languages, each in its own name; a tap makes the app speak it at once. */
export default function LanguagePicker() {
  // Redrawn on a change of language, which moves the mark.
  const { t } = useTranslation('core');
  const dispatch = useAppDispatch();
  const chosen = currentLanguage();
  return (
    <View style={styles.page} testID="language-picker">
      <Text style={styles.heading}>{t('language.choose')}</Text>
      <FlatList
        data={languages}
        keyExtractor={(language) => language}
        renderItem={({ item }: { item: Language }) => {
          const marked = item === chosen;
          return (
            <Pressable
              style={styles.row}
              onPress={() => void dispatch(chooseLanguage(item))}
              role="radio"
              aria-checked={marked}
              testID={`language-${item}`}
            >
              {/* Each name is read in its own language. */}
              <Text style={styles.rowText} {...spokenIn(item)}>
                {languageNames[item]}
              </Text>
              {marked ? (
                <Image
                  source={checked}
                  style={styles.mark}
                  accessibilityLabel={t('language.chosen')}
                  testID="language-mark"
                />
              ) : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}
