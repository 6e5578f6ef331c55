/*
 * Lets the user put together a search for the item list: a text, a country and a category. The
 * choices are a draft in local state. The pickers change it through the setters passed to them as
 * route params, and nothing leaves the screen until Apply hands the three values to the
 * `advanceSearch` callback from its own route params. Leaving by back drops the draft with the
 * screen.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { goBack, navigate } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { selectRegion, useAppSelector } from '@/store';
import { Colors, colors, DarkGrey } from '@/theme';
import { CustomButton, CustomTextInput } from '@/widgets';
import { categoryName, countryName } from '../names';
import { FilterCategorySections } from '../pickers/categories';
import { styles } from './styles';
import { useLanguage, useTexts } from '../useTexts';

const editIcon = require('@/images/editp.png');

/**
 * The order of the arguments matters, as two of them are plain strings. A null country means no
 * region is known, which is not the same as the choice 'All'.
 */
type AdvanceSearch = (searchText: string, category: string, country: string | null) => void;

export default function ItemFilter({ route }: RootStackScreenProps<'filter'>) {
  // Read once: the screen starts from the app's region and keeps its own choice.
  const region = useAppSelector(selectRegion);
  const { t } = useTexts();
  // `countryName` needs the language to show the country; the state keeps the untranslated value,
  // and that is what Apply hands over.
  const language = useLanguage();
  const [searchText, setSearchText] = useState('');
  // Holds a single category despite the plural name; 'All' stands for no restriction.
  const [categories, setCategories] = useState('All');
  // Only the value at mount counts, so a later change of region in the store does not overwrite
  // what the user picked.
  const [country, setCountry] = useState<string | null>(() => region);

  // Goes back whether or not a callback was passed; without one, Apply merely closes the screen.
  const apply = () => {
    // With no region known there is no country to hand over; the bar then searches without one.
    const advanceSearch = route.params?.advanceSearch as AdvanceSearch | undefined;
    // Called before `goBack`, while this screen is still in place, with the state as of the last
    // render.
    advanceSearch?.(searchText, categories, country);
    goBack();
  };

  // `keyboardShouldPersistTaps="handled"` lets a change button react to the first tap while the
  // keyboard is open, instead of that tap only closing it. The setters go to the pickers as they
  // are, so a pick lands in this screen's state while it waits underneath.
  return (
    <View style={styles.screen} testID="filter-screen">
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{t('browse:filter.heading')}</Text>
        <FilterRow title={t('browse:filter.search')}>
          <CustomTextInput
            value={searchText}
            onChangeText={setSearchText}
            placeholder={t('browse:filter.searchPlaceholder')}
            placeholderTextColor="grey"
            fontColor={DarkGrey}
            onfocuscColor={Colors.searchFocus}
            underlineColor={colors.fieldLine}
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize="none"
            otherStypeProps={styles.search}
            testID="filter-search"
          />
        </FilterRow>
        <FilterRow title={t('browse:filter.country')}>
          <ValueChip
            value={country === null ? null : countryName(country, language, t)}
            name="country"
            label={t('browse:filter.changeCountry')}
            onChange={() => navigate('country', { changeRegion: setCountry })}
          />
        </FilterRow>
        <FilterRow title={t('browse:filter.category')}>
          <ValueChip
            value={categoryName(categories, t)}
            name="category"
            label={t('browse:filter.changeCategory')}
            onChange={() =>
              navigate('category', { data: FilterCategorySections, changeCategory: setCategories })
            }
          />
        </FilterRow>
      </ScrollView>
      <CustomButton
        text={t('browse:filter.apply')}
        color="green"
        action={apply}
        testID="filter-apply"
      />
    </View>
  );
}

/**
 * Puts the same title above differing content: a text field in one row, a value chip in the
 * others.
 */
function FilterRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * `name` builds the test ids: 'country' gives `filter-country` for the value and
 * `filter-change-country` for the button. `onChange` runs on the press that opens the picker, not
 * when a new value arrives.
 */
function ValueChip(props: {
  value: string | null;
  name: string;
  label: string;
  onChange: () => void;
}) {
  // A null value leaves an empty chip, so the row keeps its layout. The button holds only an
  // image, so `label` is what a screen reader announces.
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
        accessibilityLabel={props.label}
        testID={`filter-change-${props.name}`}
      >
        <Image source={editIcon} style={styles.changeIcon} />
      </Pressable>
    </View>
  );
}
