/*
 * Drives CustomTextInput with focus and blur events and reads the underline colour after each one.
 * The remaining props are checked for passing through to the field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomTextInput } from './CustomTextInput';

const colours = { onfocuscColor: '#0097a7', underlineColor: '#cccccc' };

/**
 * Queries the field anew on each call, so it reads the style of the latest render, and fails if
 * the two ways of drawing the underline differ.
 */
function underline() {
  const field = screen.getByTestId('field');
  const border = StyleSheet.flatten(field.props.style).borderBottomColor;
  // The native underline and the drawn border must always agree.
  expect(field.props.underlineColorAndroid ?? 'transparent').toBe(border);
  return border;
}

describe('CustomTextInput', () => {
  // Focus outranks the error: an input with an error is red at rest, turns to the focus colour
  // while focused, and is red again after blur.
  it.each([
    [false, '#cccccc', '#0097a7'],
    [true, 'red', '#0097a7'],
  ])(
    'with error %p shows %s unfocused and the focus colour while focused',
    (error, idle, focused) => {
      render(<CustomTextInput testID="field" {...colours} error={error} />);
      expect(underline()).toBe(idle);
      fireEvent(screen.getByTestId('field'), 'focus', { nativeEvent: {} });
      expect(underline()).toBe(focused);
      fireEvent(screen.getByTestId('field'), 'blur', { nativeEvent: {} });
      expect(underline()).toBe(idle);
    },
  );

  it('passes focus events on after recording them, and other inputs unchanged', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const onChangeText = jest.fn();
    render(
      <CustomTextInput
        testID="field"
        {...colours}
        onFocus={onFocus}
        onBlur={onBlur}
        onChangeText={onChangeText}
        placeholder="Email"
        secureTextEntry
        fontColor="#fff"
        otherStypeProps={{ marginTop: 12, height: 60 }}
      />,
    );
    const field = screen.getByPlaceholderText('Email');
    fireEvent(field, 'focus', { nativeEvent: { target: 1 } });
    fireEvent(field, 'blur', { nativeEvent: { target: 1 } });
    fireEvent.changeText(field, 'me@x.org');

    // The caller gets the same event the field received, not an empty call.
    expect(onFocus).toHaveBeenCalledWith({ nativeEvent: { target: 1 } });
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(onChangeText).toHaveBeenCalledWith('me@x.org');
    expect(field.props.secureTextEntry).toBe(true);
    // The selection colour follows the focus colour even though the field has been blurred by now.
    expect(field.props.selectionColor).toBe('#0097a7');
    const style = StyleSheet.flatten(field.props.style);
    // otherStypeProps wins over the base style, so height is 60 instead of 40, while the untouched
    // font size stays 15.
    expect(style).toMatchObject({ color: '#fff', marginTop: 12, height: 60, fontSize: 15 });
  });
});
