/*
 * Shows the country list under a search field. Each edit of the text runs searchUpdated and stores
 * the sections it returns, which PickerList then lists. The choice is held apart from the search,
 * in usePickerChoice, which is given the route's changeRegion callback.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { RootStackScreenProps } from '../../../../navigation/types';
import { CustomTextInput } from '../../../../widgets';
import { PickerList } from '../components/PickerList';
import { usePickerChoice } from '../components/usePickerChoice';
import { CountrySections } from '../countries';
import type { CountryRow, CountrySection } from '../types';
import { searchUpdated } from './search';
import { styles } from './styles';

const nameOf = (row: CountryRow) => row.name;

export default function CountryPicker({ route }: RootStackScreenProps<'country'>) {
  const { selectedItem, showSubmitButton, choose, submit } = usePickerChoice(
    route.params?.changeRegion,
  );
  const [searchText, setSearchText] = useState('');
  // Holds the filtered sections, starting with the full list so that rows show before anything is
  // typed.
  const [dataToShow, setDataToShow] = useState<CountrySection[]>(CountrySections);

  // searchUpdated filters the full list, not dataToShow, so deleting a letter brings rows back. It
  // is given text directly because searchText keeps its old value until the next render.
  const onSearch = (text: string) => {
    setSearchText(text);
    setDataToShow(searchUpdated(text));
  };

  return (
    <View style={styles.page}>
      <CustomTextInput
        value={searchText}
        onChangeText={onSearch}
        placeholder="Search"
        placeholderTextColor="grey"
        fontColor="#181818"
        onfocuscColor="#0097a7"
        underlineColor="#c8c8c8"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        otherStypeProps={styles.search}
        testID="country-picker-search"
      />
      <PickerList
        sections={dataToShow}
        textOf={nameOf}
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
