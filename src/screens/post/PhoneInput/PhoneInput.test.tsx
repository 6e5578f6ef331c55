/*
 * Tests the phone input from the inside out: what a text amounts to, how typed text is tidied, and
 * then the component that joins the two. The component tests read the result both from the ref's
 * handle and from the change callback, which must agree because they come from the same
 * description of the text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { PhoneInput, type PhoneInputHandle } from '.';
import { describePhone, tidyPhoneText } from './phone';

describe('describePhone', () => {
  // The flag and the validity are judged apart. "44xx" selects GB by its digits, yet its letters
  // make it invalid. "+1" alone falls back to the main country of the code, US, until further
  // digits such as 416 point to CA.
  it.each([
    // text, flag, valid, international
    ['44xx', 'GB', false, ''],
    ['+1', 'US', false, ''],
    ['+12015550123', 'US', true, '+12015550123'],
    ['+14165550123', 'CA', true, '+14165550123'],
    ['+447400123456', 'GB', true, '+447400123456'],
    ['+447911123456', 'GG', true, '+447911123456'], // a Guernsey mobile range
    ['+254712345678', 'KE', true, '+254712345678'],
    ['+2547123', 'KE', false, ''],
    ['', undefined, false, ''],
  ])('%j: flag %s, valid %s, number %j', (text, country, valid, international) => {
    // `toEqual` treats a missing key like undefined, which the last row relies on: for empty text
    // no `country` is returned at all.
    expect(describePhone(text)).toEqual({ country, valid, international });
  });
});

describe('tidyPhoneText', () => {
  // In "+44 07911 123456" the code is 44 and the rest, 07911123456, loses its leading zero, giving
  // "+447911123456". A lone "+" is kept so that a number can be started with it.
  it.each([
    ['447911', true, '+447911'],
    ['+44 (0) 7911-123', true, '+4407911123'],
    ['+440', false, '+44'],
    ['+44 07911 123456', false, '+447911123456'],
    ['+2540', false, '+254'],
    ['+', false, '+'],
    ['', false, ''],
  ])('%j with zero allowed %s becomes %j', (typed, allowZero, text) => {
    expect(tidyPhoneText(typed, allowZero)).toBe(text);
  });
});

describe('PhoneInput', () => {
  it('shows the initial text, then reports each change and answers for the number', () => {
    const ref = createRef<PhoneInputHandle>();
    const onChange = jest.fn();
    render(
      <PhoneInput
        ref={ref}
        initialValue="44xx"
        allowZeroAfterCountryCode={false}
        onChangePhoneNumber={onChange}
        testID="phone"
      />,
    );
    // The initial text is shown as given, letters included: tidying happens only on a change.
    expect(screen.getByTestId('phone-text').props.value).toBe('44xx');
    expect(screen.getByLabelText('Flag of GB')).toBeTruthy();
    expect(ref.current?.isValidNumber()).toBe(false);

    fireEvent.changeText(screen.getByTestId('phone-text'), '+254 0712 345 678');

    // The spaces are gone, and so is the zero typed after 254.
    expect(screen.getByTestId('phone-text').props.value).toBe('+254712345678');
    expect(onChange).toHaveBeenLastCalledWith('+254712345678', {
      country: 'KE',
      valid: true,
      international: '+254712345678',
    });
    expect(screen.getByLabelText('Flag of KE')).toBeTruthy();
    expect(ref.current?.isValidNumber()).toBe(true);
    expect(ref.current?.getValue()).toBe('+254712345678');
  });

  // A stored number may predate today's numbering rules; untouched, it is kept as it is.
  it.each([
    ['untouched', undefined, true, '+100'],
    ['changed to a valid number', '+254712345678', true, '+254712345678'],
    ['changed to no number', '+1002', false, ''],
    ['typed back as it was', '+100', true, '+100'],
  ])('a stored number %s', (_case, typed, valid, value) => {
    const ref = createRef<PhoneInputHandle>();
    const onChange = jest.fn();
    render(
      <PhoneInput
        ref={ref}
        initialValue="+100"
        initialValueIsStored
        onChangePhoneNumber={onChange}
        testID="phone"
      />,
    );
    // The exemption for a stored number depends on the text alone: "+1002" loses it, and typing
    // "+100" again brings it back.
    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('phone-text'), typed);
    expect(ref.current?.isValidNumber()).toBe(valid);
    expect(ref.current?.getValue()).toBe(value);
    // An untouched input has reported nothing, so there is a last call to look at only when
    // something was typed.
    if (typed !== undefined) expect(onChange.mock.calls.at(-1)?.[1].valid).toBe(valid);
  });
});
