/*
 * Checks that the country is the trimmed text after the last comma, empty for a non-text, and that
 * `afterLastComma` itself trims nothing.
 */
import { afterLastComma, countryOf } from './area';

it.each([
  ['Nairobi County, Kenya', 'Kenya'],
  ['Westminster, London, United Kingdom', 'United Kingdom'],
  ['Headingley, West Yorkshire, United Kingdom', 'United Kingdom'],
  ['All', 'All'],
  ['Nairobi', 'Nairobi'],
  ['Nairobi,', ''],
  [undefined, ''],
  [42, ''],
])('the country of %j is %j', (text, country) => {
  expect(countryOf(text)).toBe(country);
});

it('keeps the blanks of the piece after the last comma', () => {
  expect(afterLastComma('Nairobi County, Kenya')).toBe(' Kenya');
});
