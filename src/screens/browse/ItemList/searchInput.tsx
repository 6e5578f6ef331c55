/*
 * Draws a text box and a region button side by side and holds no state of its own. The typed text
 * belongs to the caller, which passes it in as `value` and hears of edits and submits through
 * callbacks. The region comes from the store instead, so a new region redraws the button even when
 * `memo` sees unchanged props.
 */
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import type {
  NativeSyntheticEvent,
  ReturnKeyTypeOptions,
  TextInputSubmitEditingEventData,
} from 'react-native';

import { selectRegion, useAppSelector } from '@/store';
import { FontColorDarkGrey } from '@/theme';
import { CustomTextInput } from '@/widgets';
import { countryName } from '../names';
import { regionName } from './criteria';
import { inputStyles as styles } from './styles';
import { useLanguage, useTexts } from '../useTexts';

const searchIcon = require('@/images/searchgrey.png');
const pinIcon = require('@/images/regionpin.png');

export interface SearchInputProps {
  /**
   * Also read out as the box's accessibility label, so it has to make sense without the icon
   * beside it.
   */
  placeholder: string;
  returnKeyType: ReturnKeyTypeOptions;
  fontColor: string;
  onfocuscColor: string;
  underlineColor: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => void;
  /**
   * Taken out of the props before the rest are spread onto the text input, so only the region
   * button receives it.
   */
  onRegionClick: () => void;
  error?: boolean;
}

/** The search box of the item list's bar, with the button that shows and changes the region. */
export const searchInput = memo(function SearchInput({
  onRegionClick,
  ...boxProps
}: SearchInputProps) {
  const region = useAppSelector(selectRegion);
  const { t } = useTexts();
  const language = useLanguage();
  // A null or empty region becomes "All" before `countryName` gets it; the result serves both the
  // button's text and its spoken label.
  const name = countryName(regionName(region), language, t);

  return (
    <View style={styles.box}>
      <Image source={searchIcon} style={styles.icon} accessibilityIgnoresInvertColors />
      <CustomTextInput
        {...boxProps}
        placeholderTextColor={FontColorDarkGrey}
        spellCheck={false}
        autoCorrect={false}
        autoCapitalize="none"
        otherStypeProps={styles.text}
        testID="item-list-search"
        accessibilityLabel={boxProps.placeholder}
      />
      <Text style={styles.separator}>|</Text>
      <Pressable
        onPress={onRegionClick}
        style={styles.region}
        accessibilityRole="button"
        accessibilityLabel={t('browse:list.region', { name })}
        testID="item-list-region"
      >
        <Image source={pinIcon} style={styles.icon} />
        <Text style={styles.regionText} numberOfLines={1} testID="item-list-region-name">
          {name}
        </Text>
      </Pressable>
    </View>
  );
});
