/*
 * Draws the About page: a fixed title, translated paragraphs, the returned count and the support
 * address from settings. The address is a Text nested in the email line, so it runs on in that
 * line and differs from it only in colour.
 */
import { Text, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { SupportEmailAddress } from '../../../../config/settings';
import { useReadingStart } from '@/i18n/direction';
import type { RootStackScreenProps } from '@/navigation/types';
import { ReturnedCount } from '../../lifecycle/ReturnedCount';
import { styles } from './styles';

export default function About(_props: RootStackScreenProps<'about'>) {
  const { t } = useTranslation('account');
  const start = useReadingStart();
  return (
    <View style={styles.page} testID="about-page">
      <Text style={[styles.title, start]}>Orvanta</Text>
      <Text style={styles.text}>{t('about.provided')}</Text>
      <Text style={styles.text}>{t('about.purpose')}</Text>
      <ReturnedCount style={styles.text} />
      <Text style={styles.text}>{t('about.contact')}</Text>
      <Text style={styles.text}>
        {t('about.email')}
        <Text style={styles.email}>{SupportEmailAddress}</Text>
      </Text>
    </View>
  );
}
