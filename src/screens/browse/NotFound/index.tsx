import { Text, View } from 'react-native';

import { navigate } from '../../../navigation/NavigationService';
import type { RootStackScreenProps } from '../../../navigation/types';
import { CustomButton } from '../../../widgets';
import { styles } from './styles';

/** What an address that opens no screen shows, with the way back to Home. */
export default function NotFound(_props: RootStackScreenProps<'notFound'>) {
  return (
    <View style={styles.page} testID="not-found-page">
      <Text style={styles.text}>There is no page at this address.</Text>
      <CustomButton
        text="Go to Home"
        color="green"
        type="rounded"
        action={() => navigate('home')}
        testID="not-found-home"
      />
    </View>
  );
}
