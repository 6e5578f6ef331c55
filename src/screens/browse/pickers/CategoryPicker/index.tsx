import type { RootStackScreenProps } from '@/navigation/types';
import { categoryName } from '../../names';
import { PickerList } from '../components/PickerList';
import { usePickerChoice } from '../components/usePickerChoice';
import type { CategoryRow } from '../types';
import { useTexts } from '../../useTexts';

const titleOf = (row: CategoryRow) => row.title;

/** Lists the sections the caller passed; without any there is nothing to choose. */
export default function CategoryPicker({ route }: RootStackScreenProps<'category'>) {
  const { selectedItem, showSubmitButton, choose, submit } = usePickerChoice(
    route.params?.changeCategory,
  );
  const { t } = useTexts();
  // The stored code is returned; its name is shown.
  const labelOf = (row: CategoryRow) => categoryName(row.title, t);
  return (
    <PickerList
      sections={route.params?.data ?? []}
      textOf={titleOf}
      labelOf={labelOf}
      showHeadings
      selectedItem={selectedItem}
      showSubmitButton={showSubmitButton}
      onChoose={choose}
      onSubmit={submit}
      testID="category-picker"
    />
  );
}
