// The native date picker has no jest build. The stand-in draws a host element
// carrying the picker's props while it is visible, so a test reads them and
// answers with fireEvent(picker, 'confirm', date) or fireEvent(picker, 'cancel').
import { createElement } from 'react';

interface Props {
  isVisible?: boolean;
  testID?: string;
  [prop: string]: unknown;
}

export default function DateTimePickerModal({ isVisible, testID, ...props }: Props) {
  if (!isVisible) return null;
  return createElement('DateTimePickerModal', { testID: testID ?? 'date-picker', ...props });
}
