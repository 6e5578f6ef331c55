export interface DatePickerProps {
  isVisible: boolean;
  /** The day the picker starts at. */
  date: Date;
  /** No day after this one can be chosen. */
  maximumDate: Date;
  onConfirm: (day: Date) => void;
  onCancel: () => void;
  testID?: string;
}
