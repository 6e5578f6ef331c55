import Toast from 'react-native-toast-message';

/** How long a toast stays up: the long display time. */
export const LongToastDuration = 3500;

export type ToastKind = 'success' | 'error' | 'info';

/** A toast at the bottom of the screen; `secondLine` is shown under the first. */
export function showToast(text: string, secondLine?: string, kind: ToastKind = 'info'): void {
  Toast.show({
    type: kind,
    text1: text,
    text2: secondLine,
    position: 'bottom',
    visibilityTime: LongToastDuration,
  });
}
