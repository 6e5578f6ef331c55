import { useImperativeHandle, useState, type Ref } from 'react';
import { Image, TextInput, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { useTranslation } from 'react-i18next';

import { countryName } from '../../fieldMessages';
import { i18n } from '@/i18n';
import { leftToRight } from '@/i18n/direction/styles';
import { Flags } from './flags';
import { describePhone, tidyPhoneText, type PhoneInfo } from './phone';
import { styles } from './styles';
import { useReadingStart } from '@/i18n/direction';
import { colors } from '@/theme';

export type { PhoneInfo } from './phone';

/** What the screen holding a phone input may ask it. */
export interface PhoneInputHandle {
  isValidNumber(): boolean;
  /** The number in international form (a plus sign and digits); empty while not valid. */
  getValue(): string;
}

export interface PhoneInputProps {
  ref?: Ref<PhoneInputHandle>;
  /** The text shown at first; the input keeps its own text from then on. */
  initialValue?: string;
  /**
   * The initial value is a number already stored: while the text is unchanged
   * it counts as valid and is given back as it is, whatever the number rules say.
   */
  initialValueIsStored?: boolean;
  placeholder?: string;
  /** Drop a zero typed right after the dialling code. */
  allowZeroAfterCountryCode?: boolean;
  /** Called after each change with the new text and what it amounts to. */
  onChangePhoneNumber?: (text: string, info: PhoneInfo) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A phone number in international form, with the flag of the country that its
 * dialling code selects. The flag only shows the country: it is not a picker.
 */
/** English names the flag by its code, as it always has; the other languages by the country's name. */
const flagCountry = (code: string, language: string) =>
  language === 'en' ? code : (countryName(code) ?? code);

export function PhoneInput({
  ref,
  initialValue = '',
  initialValueIsStored = false,
  placeholder,
  allowZeroAfterCountryCode = true,
  onChangePhoneNumber,
  onFocus,
  onBlur,
  style,
  textStyle,
  testID = 'phone-input',
}: PhoneInputProps) {
  // Bound to the app's instance: the input is also drawn where nothing else loaded it.
  const { t } = useTranslation('account', { i18n });
  const start = useReadingStart();
  const [text, setText] = useState(initialValue);
  const describe = (value: string): PhoneInfo => {
    const described = describePhone(value);
    if (!initialValueIsStored || initialValue === '' || value !== initialValue) return described;
    return { ...described, valid: true, international: initialValue };
  };
  const info = describe(text);

  useImperativeHandle(
    ref,
    () => ({
      isValidNumber: () => info.valid,
      getValue: () => info.international,
    }),
    [info.valid, info.international],
  );

  const handleChange = (typed: string) => {
    const next = tidyPhoneText(typed, allowZeroAfterCountryCode);
    setText(next);
    onChangePhoneNumber?.(next, describe(next));
  };

  const flag = info.country ? Flags[info.country] : undefined;
  return (
    <View style={[styles.row, style]} testID={testID}>
      <View
        style={styles.flagBox}
        testID={`${testID}-flag`}
        accessibilityRole="image"
        accessibilityLabel={
          info.country
            ? t('phone.flag', { country: flagCountry(info.country, i18n.language) })
            : t('phone.noCountry')
        }
      >
        {flag ? <Image source={flag} style={styles.flag} resizeMode="contain" /> : null}
      </View>
      <TextInput
        value={text}
        onChangeText={handleChange}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={placeholder}
        placeholderTextColor={colors.hint}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        style={[styles.text, leftToRight, start, textStyle]}
        testID={`${testID}-text`}
      />
    </View>
  );
}
