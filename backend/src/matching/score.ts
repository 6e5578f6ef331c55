import { wordsOf } from './words.ts';

/** What the scorer needs of an ad. */
export interface MatchSide {
  item_type: string;
  date: string;
  title: string;
  description: string;
}

export interface MatchRules {
  radiusKm: number;
  /** Days the found date may lie before the lost date. */
  daysBefore: number;
  /** Days the found date may lie after the lost date. */
  daysAfter: number;
}

export interface Scored {
  /** 0 to 100, higher is likelier. */
  score: number;
  /** Why, as the owner of `mine` reads it. */
  reasons: string[];
}

const dayMs = 86_400_000;

/** The day number of a DD-MM-YYYY text, or undefined when it is not a real day. */
export function dayNumber(date: string): number | undefined {
  // Exactly the form the post form writes; the database pre-filters on it too.
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(date);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const check = new Date(time);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return undefined;
  return Math.round(time / dayMs);
}

/** A day number as YYYYMMDD text, which sorts as the days do. */
export function dayKey(day: number): string {
  return new Date(day * dayMs).toISOString().slice(0, 10).replace(/-/g, '');
}

/** Days from the lost date to the found date, or undefined when either cannot be read. */
export function foundAfterLost(a: MatchSide, b: MatchSide): number | undefined {
  const [lost, found] = a.item_type === 'lost' ? [a, b] : [b, a];
  const lostDay = dayNumber(lost.date);
  const foundDay = dayNumber(found.date);
  return lostDay === undefined || foundDay === undefined ? undefined : foundDay - lostDay;
}

function days(n: number): string {
  return `${n} ${n === 1 ? 'day' : 'days'}`;
}

/** How the date of `other` relates to the date of `mine`, in words. */
function dateReason(mine: MatchSide, other: MatchSide, gap: number): string {
  // gap is found minus lost; seen from `mine`, the other ad is that far after or before.
  const offset = mine.item_type === 'lost' ? gap : -gap;
  const verb = other.item_type;
  if (offset === 0) return `${verb} the same day`;
  return offset > 0 ? `${verb} ${days(offset)} after` : `${verb} ${days(-offset)} before`;
}

function distanceReason(km: number): string {
  if (km < 0.1) return 'less than 100 m apart';
  return `${km.toFixed(1)} km apart`;
}

/**
 * Scores a lost/found pair already known to be of opposite types and of
 * compatible categories; undefined when the distance or dates rule it out.
 * Symmetric in everything but the wording of the reasons.
 */
export function scoreMatch(
  mine: MatchSide,
  other: MatchSide,
  distanceKm: number,
  rules: MatchRules,
): Scored | undefined {
  if (mine.item_type === other.item_type) return undefined;
  if (!(distanceKm >= 0) || distanceKm > rules.radiusKm) return undefined;
  const gap = foundAfterLost(mine, other);
  if (gap === undefined || gap < -rules.daysBefore || gap > rules.daysAfter) return undefined;

  const mineWords = wordsOf(`${mine.title} ${mine.description}`);
  const otherWords = new Set(wordsOf(`${other.title} ${other.description}`));
  const shared = mineWords.filter((word) => otherWords.has(word));
  const fewer = Math.min(mineWords.length, otherWords.size);
  const text = fewer === 0 ? 0 : shared.length / fewer;

  const near = 1 - distanceKm / rules.radiusKm;
  // A find soon after the loss is likeliest; one before it only by a mistaken date.
  const span = gap < 0 ? rules.daysBefore + 1 : rules.daysAfter + 1;
  const soon = 1 - Math.abs(gap) / span;
  const score = Math.round(100 * (0.35 * near + 0.2 * soon + 0.45 * text));

  const reasons = [distanceReason(distanceKm), dateReason(mine, other, gap)];
  if (shared.length > 0) reasons.push(`both say: ${shared.slice(0, 6).join(', ')}`);
  return { score, reasons };
}

/** Every category an ad can be posted under; "OTHERS" may match any of them. */
export const categoriesKnown = [
  'PHONE',
  'LAPTOP',
  'DOCUMENT',
  'KEYS',
  'ANIMALS',
  'OTHERS',
  'OTHER ELECTRONICS',
  'PERSON',
];

/** Whether two categories may hold the same thing ("OTHERS" goes with every category). */
export function categoriesMeet(a: string, b: string): boolean {
  return a === b || a === 'OTHERS' || b === 'OTHERS';
}
