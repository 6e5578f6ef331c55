/*
 * Renders CustomButton through one helper and checks flattened styles, so the cases compare final
 * colours and radii rather than nested style arrays. The helper also returns the action mock,
 * which the press test drives through the rendered label. Tests that render twice unmount in
 * between, because the queries expect a single button on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomButton } from './CustomButton';

/**
 * Props are spread last and override the defaults, but text must stay "Select" because the label
 * is looked up by it.
 */
function renderButton(props: Partial<Parameters<typeof CustomButton>[0]> = {}) {
  const action = jest.fn();
  render(<CustomButton text="Select" action={action} testID="button" {...props} />);
  const style = StyleSheet.flatten(screen.getByTestId('button').props.style);
  const label = StyleSheet.flatten(screen.getByText('Select').props.style);
  return { action, style, label };
}

describe('CustomButton', () => {
  // "blue" has no named colour and falls back to the dark fill; "red" maps to the theme's red, yet
  // stays the literal 'red' once customColor is set.
  it.each([
    ['green', undefined, '#00838f'],
    ['grey', undefined, '#212121'],
    ['red', undefined, '#fc3d39'],
    ['blue', undefined, '#212121'],
    [undefined, undefined, '#212121'],
    ['#fff', true, '#fff'],
    ['red', true, 'red'],
  ])('color %p with customColor %p fills and borders in %s', (color, customColor, fill) => {
    const { style } = renderButton({ color, customColor });
    expect(style.backgroundColor).toBe(fill);
    expect(style.borderColor).toBe(fill);
  });

  it('draws a white label unless customTextColor is given', () => {
    expect(renderButton().label.color).toBe('#fff');
    screen.unmount();
    const google = renderButton({ color: '#fff', customColor: true, customTextColor: '#808080' });
    expect(google.style.backgroundColor).toBe('#fff');
    expect(google.label.color).toBe('#808080');
  });

  it('rounds its ends only for type "rounded"', () => {
    expect(renderButton({ type: 'rounded' }).style.borderRadius).toBe(30);
    screen.unmount();
    expect(renderButton({ type: 'round' }).style.borderRadius).toBeUndefined();
  });

  it('runs its action once for every press', () => {
    const { action } = renderButton();
    // The press is fired on the label and reaches the handler of the button around it.
    fireEvent.press(screen.getByText('Select'));
    fireEvent.press(screen.getByText('Select'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('draws the icon image only when icon is set', () => {
    const picture = { uri: 'file:///google.png' };
    renderButton({ icon: true, iconImage: picture });
    expect(screen.UNSAFE_getByProps({ source: picture })).toBeTruthy();
    screen.unmount();
    renderButton({ iconImage: picture });
    expect(screen.UNSAFE_queryByProps({ source: picture })).toBeNull();
  });
});
