/*
 * Collects a search text, a country and a category and hands them to the screen that opened it.
 * The choices live in this screen's own state: the pickers get the state setters as route
 * parameters, so a pick shows on its chip. Nothing reaches the list or the store until Apply calls
 * the advanceSearch callback; leaving with back drops the choices.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { goBack, navigate } from '../../../navigation/NavigationService';
import type { RootStackScreenProps } from '../../../navigation/types';
import { selectRegion, useAppSelector } from '../../../store';
import { Colors, DarkGrey } from '../../../theme';
import { CustomButton, CustomTextInput } from '../../../widgets';
import { FilterCategorySections } from '../pickers/categories';
import { styles } from './styles';

const editIcon = require('../../../images/editp.png');

/**
 * The shape the route's callback is cast to on Apply; a null country means that no region is
 * known.
 */
type AdvanceSearch = (searchText: string, category: string, country: string | null) => void;

export default function ItemFilter({ route }: RootStackScreenProps<'filter'>) {
  // Read once: the screen starts from the app's region and keeps its own choice.
  const region = useAppSelector(selectRegion);
  const [searchText, setSearchText] = useState('');
  // Plural by name, but holds a single category; 'All' stands for no restriction.
  const [categories, setCategories] = useState('All');
  // Used as the starting value: a region that changes later does not overwrite the choice made
  // here. Null shows as an empty chip.
  const [country, setCountry] = useState<string | null>(() => region);

  const apply = () => {
    // With no region known there is no country to hand over; the bar then searches without one.
    const advanceSearch = route.params?.advanceSearch as AdvanceSearch | undefined;
    // Runs before goBack, so the search is already under way when the list comes back into view.
    // Opened without a callback, the screen simply closes.
    advanceSearch?.(searchText, categories, country);
    goBack();
  };

  return (
    <View style={styles.screen} testID="filter-screen">
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Advance Search</Text>
        <FilterRow title="Search">
          <CustomTextInput
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Search Post"
            placeholderTextColor="grey"
            fontColor={DarkGrey}
            onfocuscColor={Colors.searchFocus}
            underlineColor="#c8c8c8"
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize="none"
            otherStypeProps={styles.search}
            testID="filter-search"
          />
        </FilterRow>
        <FilterRow title="Country">
          <ValueChip
            value={country}
            name="country"
            onChange={() => navigate('country', { changeRegion: setCountry })}
          />
        </FilterRow>
        <FilterRow title="Category">
          <ValueChip
            value={categories}
            name="category"
            onChange={() =>
              navigate('category', { data: FilterCategorySections, changeCategory: setCategories })
            }
          />
        </FilterRow>
      </ScrollView>
      <CustomButton text="Apply" color="green" action={apply} testID="filter-apply" />
    </View>
  );
}

function FilterRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Shows the present value beside an edit button that opens a picker. The name builds the ids and
 * the spoken label: 'country' gives 'filter-country', 'filter-change-country' and 'Change
 * country'.
 */
function ValueChip(props: { value: string | null; name: string; onChange: () => void }) {
  return (
    <View style={styles.valueLine}>
      <View style={styles.chip}>
        <Text style={styles.chipText} numberOfLines={1} testID={`filter-${props.name}`}>
          {props.value ?? ''}
        </Text>
      </View>
      <Pressable
        onPress={props.onChange}
        style={styles.change}
        accessibilityRole="button"
        accessibilityLabel={`Change ${props.name}`}
        testID={`filter-change-${props.name}`}
      >
        <Image source={editIcon} style={styles.changeIcon} />
      </Pressable>
    </View>
  );
}
