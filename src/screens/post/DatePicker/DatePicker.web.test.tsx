/*
 * Checks the browser's date picker: first the two conversions between a local day and the input's
 * text, then the dialog that uses them. A change event only alters the text held by the dialog;
 * the day is handed over by the press on OK, so each step of the dialog test fires both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker, fromInputValue, toInputValue } from './index.web';

// 30 February and month 13 fit the pattern but are no days: `Date` would roll them over to 2 March
// 2026 and 1 January 2027, so they must come back as undefined.
it.each([
  ['2026-01-05', new Date(2026, 0, 5)],
  ['2024-02-29', new Date(2024, 1, 29)],
  ['2026-02-30', undefined],
  ['2026-13-01', undefined],
  ['', undefined],
  ['05-01-2026', undefined],
])('reads the input value %j as a local day', (value, day) => {
  expect(fromInputValue(value)).toEqual(day);
});

it('writes a local day as the input value, late evenings included', () => {
  expect(toInputValue(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
});

it('confirms a chosen day up to the latest allowed and refuses a later one', () => {
  const onConfirm = jest.fn();
  // The time of 15:00 must play no part: the limit is compared as a day.
  const latest = new Date(2026, 5, 10, 15, 0);
  render(
    <DatePicker
      isVisible
      date={latest}
      maximumDate={latest}
      onConfirm={onConfirm}
      onCancel={jest.fn()}
      testID="picker"
    />,
  );
  // A plain DOM input: found by the attribute the browser tests use.
  const input = screen.UNSAFE_getByProps({ 'data-testid': 'picker-input' });
  expect(input.props.value).toBe('2026-06-10');
  expect(input.props.max).toBe('2026-06-10');

  // This day is real and parses, so what keeps OK disabled is the limit: "2026-06-11" sorts after
  // "2026-06-10".
  fireEvent(input, 'change', { currentTarget: { value: '2026-06-11' } });
  fireEvent.press(screen.getByTestId('picker-confirm'));
  expect(onConfirm).not.toHaveBeenCalled();

  fireEvent(input, 'change', { currentTarget: { value: '2026-01-05' } });
  fireEvent.press(screen.getByTestId('picker-confirm'));
  expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 0, 5));
});
