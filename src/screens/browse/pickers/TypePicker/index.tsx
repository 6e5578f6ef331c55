/*
 * Lists the fixed TypeSections under their headings, so unlike CategoryPicker it has rows even
 * when the route brings no parameters.
 */
import type { RootStackScreenProps } from '../../../../navigation/types';
import { TypeSections } from '../categories';
import { PickerList } from '../components/PickerList';
import { usePickerChoice } from '../components/usePickerChoice';
import type { CategoryRow } from '../types';

const titleOf = (row: CategoryRow) => row.title;

export default function TypePicker({ route }: RootStackScreenProps<'itemType'>) {
  // The route's changeType callback is optional here; without parameters the hook is given
  // undefined.
  const { selectedItem, showSubmitButton, choose, submit } = usePickerChoice(
    route.params?.changeType,
  );
  return (
    <PickerList
      sections={TypeSections}
      textOf={titleOf}
      showHeadings
      selectedItem={selectedItem}
      showSubmitButton={showSubmitButton}
      onChoose={choose}
      onSubmit={submit}
      testID="type-picker"
    />
  );
}
