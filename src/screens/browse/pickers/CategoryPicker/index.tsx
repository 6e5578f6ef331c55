/*
 * Shows the category sections handed over in the route's parameters. usePickerChoice takes the
 * route's changeCategory callback and returns the selection and handlers, which go on to
 * PickerList.
 */
import type { RootStackScreenProps } from '../../../../navigation/types';
import { PickerList } from '../components/PickerList';
import { usePickerChoice } from '../components/usePickerChoice';
import type { CategoryRow } from '../types';

const titleOf = (row: CategoryRow) => row.title;

/** Lists the sections the caller passed; without any there is nothing to choose. */
export default function CategoryPicker({ route }: RootStackScreenProps<'category'>) {
  // The parameters may be absent; the hook then gets undefined for its callback.
  const { selectedItem, showSubmitButton, choose, submit } = usePickerChoice(
    route.params?.changeCategory,
  );
  return (
    <PickerList
      sections={route.params?.data ?? []}
      textOf={titleOf}
      showHeadings
      selectedItem={selectedItem}
      showSubmitButton={showSubmitButton}
      onChoose={choose}
      onSubmit={submit}
      testID="category-picker"
    />
  );
}
