import { Alert } from 'react-native';

/** A system dialog with the text and an OK button. */
export function showAlert(text: string): void {
  Alert.alert(text, undefined, [{ text: 'OK' }]);
}
