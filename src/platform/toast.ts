import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

/** How long a toast stays up: the long display time. */
export const LongToastDuration = 3500;

export type ToastKind = 'success' | 'error' | 'info';

/** The floating add button's top edge, as a share of the window's height. */
const AddButtonTop = 0.88;
const GapOverAddButton = 8;

// The app hides each toast itself: every toast gets its full time, and a new
// one replaces the old together with its time-out.
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** A toast at the bottom of the screen, above the add button; `secondLine` is shown under the first. */
export function showToast(text: string, secondLine?: string, kind: ToastKind = 'info'): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  const { height } = Dimensions.get('window');
  Toast.show({
    type: kind,
    text1: text,
    text2: secondLine,
    position: 'bottom',
    autoHide: false,
    bottomOffset: Math.round(height * (1 - AddButtonTop)) + GapOverAddButton,
  });
  const timer = setTimeout(() => {
    hideTimer = undefined;
    Toast.hide();
  }, LongToastDuration);
  // Under Node (the tests) a toast's time-out must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
  hideTimer = timer;
}
