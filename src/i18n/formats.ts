// Dates, times, distances, rewards and counts as each language writes them.
// English keeps the looks the app has always had, so what its people know and
// what its tests assert stay the same; the other languages go through Intl.
// Every function takes the language to write in (a component passes the one its
// useTranslation hook gives, so it redraws on a change); without it, the app's.

import { useTranslation } from 'react-i18next';
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

import { currentLanguage } from './index.ts';
import { fallbackLanguage, languageOf, type Language } from './languages.ts';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

/** The form in which items carry the day of the loss or find; it never changes. */
export const DayFormat = 'DD-MM-YYYY';

function languageFor(language: string | undefined): Language {
  return language === undefined ? currentLanguage() : (languageOf([language]) ?? fallbackLanguage);
}

/** The calendar day a stored "DD-MM-YYYY" text names, else undefined (31-02-2026 is none). */
export function storedDay(date: unknown): Dayjs | undefined {
  if (typeof date !== 'string') return undefined;
  const day = dayjs(date.trim(), DayFormat, true);
  return day.isValid() ? day : undefined;
}

/**
 * A stored day as the language writes it ("4 février 2026"). English shows the
 * stored text as it always has; a text that is not a day is shown as it is.
 */
export function formatDay(date: unknown, language?: string): string {
  const lang = languageFor(language);
  if (typeof date !== 'string') return '';
  const day = storedDay(date);
  if (lang === 'en' || day === undefined) return date;
  // The day is a calendar day, not an instant: written in UTC so no zone moves it.
  return new Intl.DateTimeFormat(lang, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(Date.UTC(day.year(), day.month(), day.date()));
}

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

// The unit and count English has always shown (dayjs's steps: under 45 s are
// seconds, under 45 min minutes, under 22 h hours, under 26 days days, under
// 11 months months), so every language rounds a time the same way.
function relativeParts(then: Dayjs, now: Dayjs): { unit: Unit; count: number } {
  const ms = now.diff(then);
  const seconds = Math.round(Math.abs(ms) / 1000);
  const past = ms >= 0 ? -1 : 1;
  const steps: { unit: Unit; upTo: number; count: () => number }[] = [
    { unit: 'second', upTo: 44, count: () => seconds },
    {
      unit: 'minute',
      upTo: 44 * 60 + 59,
      count: () => Math.round(Math.abs(now.diff(then, 'minute', true))),
    },
    {
      unit: 'hour',
      upTo: 21 * 3600 + 3599,
      count: () => Math.round(Math.abs(now.diff(then, 'hour', true))),
    },
    {
      unit: 'day',
      upTo: 25 * 86400 + 86399,
      count: () => Math.round(Math.abs(now.diff(then, 'day', true))),
    },
  ];
  for (const step of steps) {
    if (seconds <= step.upTo) return { unit: step.unit, count: Math.max(1, step.count()) * past };
  }
  const months = Math.round(Math.abs(now.diff(then, 'month', true)));
  if (months <= 10) return { unit: 'month', count: Math.max(1, months) * past };
  return {
    unit: 'year',
    count: Math.max(1, Math.round(Math.abs(now.diff(then, 'year', true)))) * past,
  };
}

/**
 * How long before (or after) `now` a stored day lies: "3 days ago" in English,
 * "il y a 3 jours" in French; empty for a text that is not a real day, so a
 * row never shows "Invalid Date".
 */
export function formatRelativeDay(date: unknown, language?: string, now: Dayjs = dayjs()): string {
  const day = storedDay(date);
  return day === undefined ? '' : formatRelative(day, language, now);
}

/** How long before or after `now` a moment lies, in the language's words. */
export function formatRelative(
  then: Dayjs | Date | number,
  language?: string,
  now: Dayjs = dayjs(),
): string {
  const lang = languageFor(language);
  const moment = dayjs(then);
  if (!moment.isValid()) return '';
  if (lang === 'en' || typeof Intl.RelativeTimeFormat !== 'function') {
    // Without Intl.RelativeTimeFormat (older engines) English is what can be said.
    return moment.from(now);
  }
  const { unit, count } = relativeParts(moment, now);
  return new Intl.RelativeTimeFormat(lang, { numeric: 'always' }).format(count, unit);
}

function numberFormat(lang: Language, options?: Intl.NumberFormatOptions) {
  return new Intl.NumberFormat(lang, options);
}

/** A count (a counter, a badge, "1 / 3") in the language's digits. */
export function formatCount(count: number, language?: string): string {
  const lang = languageFor(language);
  if (lang === 'en' || !Number.isFinite(count)) return String(count);
  return numberFormat(lang).format(count);
}

/**
 * A distance in kilometres as the language writes it, without "away" (the
 * sentence round it is a catalogue text): English keeps "2.5km" exactly as
 * the backend sent the number; the others write metres under one kilometre
 * ("300 m") and kilometres to a tenth above ("12,3 km"). Undefined when there
 * is no distance (zero is one).
 */
export function formatDistance(km: unknown, language?: string): string | undefined {
  if (km === undefined || km === null) return undefined;
  const lang = languageFor(language);
  const value = typeof km === 'number' ? km : Number(km);
  if (lang === 'en' || (typeof km === 'string' && km.trim() === '') || !Number.isFinite(value)) {
    return `${String(km)}km`;
  }
  if (value < 1) {
    return numberFormat(lang, { style: 'unit', unit: 'meter', maximumFractionDigits: 0 }).format(
      Math.round(value * 1000),
    );
  }
  return numberFormat(lang, { style: 'unit', unit: 'kilometer', maximumFractionDigits: 1 }).format(
    value,
  );
}

/**
 * An item's reward: "0$" stands for none (absent, empty or the number 0); the
 * stored digits are shown in the language's number form ("1 500" in French),
 * in English exactly as stored (so the text "0" shows 0). A stored text that
 * is not plain digits is shown as it is.
 */
export function formatReward(reward: unknown, language?: string): string {
  const lang = languageFor(language);
  const none = lang === 'en' ? '0$' : `${numberFormat(lang).format(0)}$`;
  if (reward === 0 || reward === undefined || reward === null) return none;
  const text =
    typeof reward === 'number' ? String(reward) : typeof reward === 'string' ? reward : '';
  if (text === '') return none;
  if (lang === 'en' || !/^\d+$/.test(text.trim())) return text;
  // Digits past the safe range are written as they are rather than rounded.
  const digits = text.trim();
  return Number.isSafeInteger(Number(digits)) ? numberFormat(lang).format(Number(digits)) : digits;
}

/**
 * The formats bound to the language of the calling component's translation
 * hook: the component redraws, with new formats, when the language changes.
 */
export function useFormats() {
  const { i18n } = useTranslation();
  const language = languageOf([i18n.resolvedLanguage, i18n.language]) ?? fallbackLanguage;
  return {
    language,
    day: (date: unknown) => formatDay(date, language),
    relativeDay: (date: unknown, now?: Dayjs) => formatRelativeDay(date, language, now),
    count: (count: number) => formatCount(count, language),
    distance: (km: unknown) => formatDistance(km, language),
    reward: (reward: unknown) => formatReward(reward, language),
  };
}
