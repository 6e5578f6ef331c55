import type { LocationRecord } from './types';

/**
 * The shortest decimal text that reads back to `value`. JavaScript's own
 * shortest form switches to an exponent below 1e-6 (and above 1e21), which a
 * query of coordinates must not contain, so such forms are written out.
 */
export function shortestDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '');
  // Position of the decimal point within `digits` once the exponent is applied.
  const point = whole!.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** True for a point whose latitude and longitude are degrees on the globe. */
export function isValidPoint(point: unknown): point is LocationRecord {
  if (point === null || typeof point !== 'object') return false;
  const { latitude, longitude } = point as Record<string, unknown>;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** The reverse-geocoding query of a point: latitude, a comma and longitude, no spaces. */
export function coordinateQuery(point: LocationRecord): string {
  return `${shortestDecimal(point.latitude)},${shortestDecimal(point.longitude)}`;
}
