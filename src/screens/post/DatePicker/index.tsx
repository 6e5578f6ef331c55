import { useTranslation } from 'react-i18next';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DatePickerProps } from './types';

export type { DatePickerProps } from './types';

/** A modal calendar for one day: the system's dialog on Android, a sheet on iOS. */
export function DatePicker({
  isVisible,
  date,
  maximumDate,
  onConfirm,
  onCancel,
  testID,
}: DatePickerProps) {
  const { t, i18n } = useTranslation('account');
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="date"
      date={date}
      maximumDate={maximumDate}
      onConfirm={onConfirm}
      onCancel={onCancel}
      testID={testID}
      // The iOS sheet's own words and calendar; Android's dialog follows the system.
      locale={i18n.language}
      confirmTextIOS={t('datePicker.ok')}
      cancelTextIOS={t('datePicker.cancel')}
    />
  );
}
