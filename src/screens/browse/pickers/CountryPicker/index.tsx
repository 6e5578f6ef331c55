/*
 * Draws a search box above the shared picker list. The rows are built once for the current
 * language, narrowed by the typed text and passed on as a single section. The choice lives in
 * usePickerChoice, apart from the search, so a row stays chosen while the search hides it. Select
 * hands the stored name to changeRegion and goes back.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import type { RootStackScreenProps } from '@/navigation/types';
import { CustomTextInput } from '@/widgets';
import { PickerList } from '../components/PickerList';
import { usePickerChoice } from '../components/usePickerChoice';
import { searchUpdated, shownCountries, type ShownCountry } from './search';
import { styles } from './styles';
import { useLanguage, useTexts } from '../../useTexts';
import { colors } from '@/theme';

// The stored English name is returned; the language's name is shown.
const nameOf = (row: ShownCountry) => row.name;
const labelOf = (row: ShownCountry) => row.label;

export default function CountryPicker({ route }: RootStackScreenProps<'country'>) {
  const { selectedItem, showSubmitButton, choose, submit } = usePickerChoice(
    route.params?.changeRegion,
  );
  const { t } = useTexts();
  const language = useLanguage();
  // Translating and sorting the whole list is the costly step, so it is repeated on a language
  // change and not on a keystroke.
  const rows = useMemo(() => shownCountries(language, t), [language, t]);
  const [searchText, setSearchText] = useState('');
  // Filters the built rows, which keeps their order.
  const dataToShow = useMemo(() => searchUpdated(searchText, rows), [searchText, rows]);

  return (
    <View style={styles.page}>
      <CustomTextInput
        value={searchText}
        onChangeText={setSearchText}
        placeholder={t('browse:picker.search')}
        placeholderTextColor="grey"
        fontColor={colors.darkGrey}
        onfocuscColor={colors.searchFocus}
        underlineColor={colors.fieldLine}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        otherStypeProps={styles.search}
        testID="country-picker-search"
      />
      <PickerList
        sections={dataToShow}
        textOf={nameOf}
        labelOf={labelOf}
        showHeadings={false}
        selectedItem={selectedItem}
        showSubmitButton={showSubmitButton}
        onChoose={choose}
        onSubmit={submit}
        testID="country-picker"
      />
    </View>
  );
}
