/*
 * Shows one message and a green button, both worded through the translation lookup; pressing the
 * button goes to `home` through the navigation service's shared `navigate`, so the screen takes
 * its route props only to match its type and leaves them unread.
 */
import { Text, View } from 'react-native';

import { navigate } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { CustomButton } from '@/widgets';
import { styles } from './styles';
import { useTexts } from '../useTexts';

/** What an address that opens no screen shows, with the way back to Home. */
export default function NotFound(_props: RootStackScreenProps<'notFound'>) {
  const { t } = useTexts();
  return (
    <View style={styles.page} testID="not-found-page">
      <View style={styles.content}>
        <Text style={styles.text}>{t('browse:notFound.text')}</Text>
        <CustomButton
          text={t('browse:notFound.home')}
          color="green"
          type="rounded"
          action={() => navigate('home')}
          testID="not-found-home"
        />
      </View>
    </View>
  );
}
