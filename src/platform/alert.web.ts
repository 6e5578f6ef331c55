// react-native-web's Alert.alert does nothing, so the browser's own dialog stands in.

/** A system dialog with the text and an OK button. */
export function showAlert(text: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
}
