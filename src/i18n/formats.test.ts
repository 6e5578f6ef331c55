/*
 * Checks how days, relative times, distances, counts and rewards are written, first in English and
 * then in the languages that go through Intl. Most cases pass the language explicitly, and the
 * relative ones a fixed `now`, so neither the app's language nor the clock decides the result. The
 * last test instead goes through `useFormats` and switches the shared `i18n` instance, which it
 * must set back to English afterwards.
 */
import dayjs from 'dayjs';
import { act, createElement } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import {
  formatCount,
  formatDay,
  formatDistance,
  formatRelative,
  formatRelativeDay,
  formatReward,
  useFormats,
} from './formats';
import { i18n } from './index';

/**
 * Without a zone suffix this is local time, as stored days are, so 04-02-2026 lies 9 hours back in
 * any zone.
 */
const now = dayjs('2026-02-04T09:00:00');

describe('English keeps the looks it always had', () => {
  // The formatting calls run while the table is built, so one that throws stops the tests from
  // being collected instead of failing a single case.
  it.each([
    ['day', formatDay('04-02-2026', 'en'), '04-02-2026'],
    ['a text that is no day', formatDay('soon', 'en'), 'soon'],
    ['distance', formatDistance(2.5, 'en'), '2.5km'],
    ['distance zero', formatDistance(0, 'en'), '0km'],
    ['distance as sent', formatDistance(0.1 + 0.2, 'en'), '0.30000000000000004km'],
    ['count', formatCount(1500, 'en'), '1500'],
    ['relative', formatRelativeDay('04-01-2026', 'en', now), 'a month ago'],
  ])('%s', (_case, shown, expected) => {
    expect(shown).toBe(expected);
  });

  // The number 0 means no reward, but the text '0' is a stored reward and keeps its digit.
  it.each([
    [undefined, '0$'],
    [null, '0$'],
    ['', '0$'],
    [0, '0$'],
    ['0', '0'],
    ['50', '50'],
    [50, '50'],
    ['1500', '1500'],
  ])('reward %j shows %j', (reward, shown) => {
    expect(formatReward(reward, 'en')).toBe(shown);
  });
});

describe('the other languages', () => {
  it.each([
    ['fr', '04-02-2026', '4 février 2026'],
    ['es', '04-02-2026', '4 de febrero de 2026'],
    ['ar', '31-12-2025', '31 ديسمبر 2025'],
    // Not a real day: shown as stored rather than as "Invalid Date".
    ['fr', '31-02-2026', '31-02-2026'],
    ['fr', ' 01-02-2026 ', '1 février 2026'],
  ])('%s writes the stored day %j as %j', (language, date, shown) => {
    expect(formatDay(date, language)).toBe(shown);
  });

  // Days count from local midnight: 01-02-2026 is 3 days and 9 hours before `now`, 3.375 days,
  // which rounds to 3.
  it.each([
    ['fr', '01-02-2026', 'il y a 3 jours'],
    ['fr', '04-02-2026', 'il y a 9 heures'],
    ['es', '04-01-2026', 'hace 1 mes'],
    ['ar', '01-02-2026', 'قبل 3 أيام'],
    ['sw', '01-02-2026', 'siku 3 zilizopita'],
    ['fr', '31-02-2026', ''],
    ['fr', undefined, ''],
  ])('%s says %j is %j', (language, date, shown) => {
    expect(formatRelativeDay(date, language, now)).toBe(shown);
  });

  it('rounds a time to the same unit and count as English, from seconds to years', () => {
    const units: Record<string, string> = {
      seconde: 'second',
      minute: 'minute',
      heure: 'hour',
      jour: 'day',
      mois: 'month',
      an: 'year',
    };
    // Brings "a month ago" and "an hour ago" to the form "1 month" and "1 hour", to compare with
    // the French count.
    const english = (text: string) => {
      const [, count = '', unit = ''] =
        /^(a|an|\d+) (second|minute|hour|day|month|year)s? ago$/.exec(text) ?? [];
      return `${count === 'a' || count === 'an' ? 1 : count} ${unit}`;
    };
    const french = (text: string) => {
      const [, count = '', unit = ''] = /^il y a (\d+)\s(\p{L}+)$/u.exec(text) ?? [];
      // The word is looked up whole before its final s is cut: "mois" would otherwise become
      // "moi", while "jours" needs the cut to match "jour".
      return `${count} ${units[unit] ?? units[unit.replace(/s$/, '')] ?? unit}`;
    };
    // Values sit on both sides of a step: 44 minutes stay minutes, 45 become 1 hour; 89 minutes
    // round to 1 hour, 90 to 2.
    const minutes = [1, 44, 45, 89, 90, 21 * 60, 22 * 60, 35 * 60, 36 * 60, 25 * 1440, 26 * 1440];
    const days = [44, 45, 100, 319, 320, 344, 345, 546, 547, 2000];
    const offsets = [...minutes.map((m) => m * 60_000), ...days.map((d) => d * 86_400_000)];
    for (const offset of offsets) {
      const then = now.subtract(offset, 'millisecond');
      // The offset stands on both sides so that a failure shows which one broke.
      expect([offset, french(formatRelative(then, 'fr', now))]).toEqual([
        offset,
        english(formatRelative(then, 'en', now)),
      ]);
    }
  });

  it('falls back to English words where the engine has no Intl.RelativeTimeFormat', () => {
    const original = Intl.RelativeTimeFormat;
    // `formatRelative` looks for the constructor on each call, so removing it here takes effect at
    // once.
    Reflect.deleteProperty(Intl, 'RelativeTimeFormat');
    try {
      expect(formatRelativeDay('01-02-2026', 'fr', now)).toBe('3 days ago');
    } finally {
      // Put back even when the expectation fails, or later relative times would come out in
      // English.
      Object.defineProperty(Intl, 'RelativeTimeFormat', {
        value: original,
        writable: true,
        configurable: true,
      });
    }
  });

  // Under 1 km the value turns into whole metres (0.3 gives 300); text that is no number just gets
  // "km" appended.
  it.each([
    ['fr', 0.3, '300 m'],
    ['fr', 0, '0 m'],
    ['fr', 12.345, '12,3 km'],
    ['fr', '2.5', '2,5 km'],
    ['ar', 2.5, '2.5 كم'],
    ['fr', null, undefined],
    ['fr', 'far', 'farkm'],
  ])('%s writes the distance %j as %j', (language, km, shown) => {
    expect(normalSpaces(formatDistance(km, language))).toBe(shown);
  });

  it.each([
    ['fr', '1500', '1 500'],
    ['pt', '1500', '1.500'],
    ['fr', undefined, '0$'],
    ['fr', '0', '0'],
    ['fr', '50 dollars', '50 dollars'],
    // Past the safe range the digits are kept rather than rounded.
    ['fr', '123456789012345678901', '123456789012345678901'],
  ])('%s writes the reward %j as %j', (language, reward, shown) => {
    expect(normalSpaces(formatReward(reward, language))).toBe(shown);
  });

  it('writes counts in the language’s number form', () => {
    expect(normalSpaces(formatCount(12500, 'fr'))).toBe('12 500');
  });
});

it('redraws with the new language’s formats when the language changes', async () => {
  function Shown() {
    const formats = useFormats();
    return createElement(
      Text,
      { testID: 'shown' },
      `${formats.day('04-02-2026')} ${formats.reward('1500')}`,
    );
  }
  render(createElement(Shown));
  expect(screen.getByTestId('shown')).toHaveTextContent('04-02-2026 1500');
  try {
    await act(() => i18n.changeLanguage('fr'));
    // The child is one template string, so it can be read raw and its special spaces replaced
    // before comparing.
    expect(normalSpaces(String(screen.getByTestId('shown').props.children))).toBe(
      '4 février 2026 1 500',
    );
  } finally {
    await act(() => i18n.changeLanguage('en'));
  }
});

// French groups digits with a narrow no-break space; tests compare plain ones.
function normalSpaces(text: string | undefined) {
  // An undefined text passes through, as the null distance case expects.
  return text?.replace(/[\u00a0\u202f]/g, ' ');
}
