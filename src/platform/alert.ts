import { Alert } from 'react-native';

import { t } from '../i18n';

/** A system dialog with the text and an OK button. */
export function showAlert(text: string): void {
  Alert.alert(text, undefined, [{ text: t('core:widgets.ok') }]);
}
