/*
 * Lays out the information page: the app's name, what it is for, an invitation to write, and the
 * support address read from the settings. The number of returned ads comes from `ReturnedCount`,
 * which receives nothing but a text style here, so the page itself keeps no state and makes no
 * request of its own.
 */
import { Text, View } from 'react-native';

import { SupportEmailAddress } from '../../../../config/settings';
import type { RootStackScreenProps } from '../../../navigation/types';
import { ReturnedCount } from '../../lifecycle/ReturnedCount';
import { styles } from './styles';

export default function About(_props: RootStackScreenProps<'about'>) {
  return (
    <View style={styles.page} testID="about-page">
      <Text style={styles.title}>Orvanta</Text>
      <Text style={styles.text}>Orvanta is provided by the Orvanta team.</Text>
      <Text style={styles.text}>
        It helps people return what they find and recover what they lose: post the things you have
        found so their owners can reach you, and search the board for your own lost things.
      </Text>
      <ReturnedCount style={styles.text} />
      <Text style={styles.text}>
        We would love to hear from you. For more information, get in touch with us.
      </Text>
      <Text style={styles.text}>
        Email: <Text style={styles.email}>{SupportEmailAddress}</Text>
      </Text>
    </View>
  );
}
