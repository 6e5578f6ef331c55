/*
 * Offers the fixed list of types through the shared picker list. A tapped row is remembered by its
 * stored title, and Select passes that title to changeType and goes back. The translated label is
 * for display.
 */
import type { RootStackScreenProps } from '@/navigation/types';
import { TypeSections } from '../categories';
import { PickerList } from '../components/PickerList';
import { usePickerChoice } from '../components/usePickerChoice';
import type { CategoryRow } from '../types';
import { useTexts } from '../../useTexts';

const titleOf = (row: CategoryRow) => row.title;

export default function TypePicker({ route }: RootStackScreenProps<'itemType'>) {
  // Without route params the callback is undefined, and Select then just closes the picker.
  const { selectedItem, showSubmitButton, choose, submit } = usePickerChoice(
    route.params?.changeType,
  );
  const { t } = useTexts();
  // "Lost" and "Found" are returned as they are; the caller stores them in lower case.
  const labelOf = (row: CategoryRow) => t(`browse:picker.${row.title.toLowerCase()}`);
  return (
    <PickerList
      sections={TypeSections}
      textOf={titleOf}
      labelOf={labelOf}
      showHeadings
      selectedItem={selectedItem}
      showSubmitButton={showSubmitButton}
      onChoose={choose}
      onSubmit={submit}
      testID="type-picker"
    />
  );
}
