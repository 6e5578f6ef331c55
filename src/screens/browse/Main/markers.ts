// Decoration of the home screen's devices card: a random device count and
// random map markers around the user. They stand for no real devices.

import type { LocationRecord } from '@/location/types';

/** Metres in one degree of latitude, as the placement reckons it. */
const MetresPerDegree = 111000;

export const MarkerRadiusMetres = 100;
export const MarkerCount = 15;

export const MinDevices = 15;
export const MaxDevices = 200;

type Random = () => number;

/** A whole number from 15 to 200, both included. */
export function randomDeviceCount(random: Random = Math.random): number {
  const span = MaxDevices - MinDevices + 1;
  // Guards a source that returns exactly 1, which would give 201.
  return Math.min(MinDevices + Math.floor(random() * span), MaxDevices);
}

/** Brings a longitude that ran past the date line back into -180..180. */
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * The point `distance` degrees of arc from `centre`, `angle` radians
 * anticlockwise from east. Walking the sphere instead of adding a north and
 * an east offset (the east one divided by the cosine of the latitude) gives
 * the same point to within millimetres, and stays right next to a pole, where
 * that division sends a marker far round the globe.
 */
function pointAt(centre: LocationRecord, distance: number, angle: number): LocationRecord {
  const from = toRadians(centre.latitude);
  const arc = toRadians(distance);
  const bearing = Math.PI / 2 - angle;
  const sinLatitude =
    Math.sin(from) * Math.cos(arc) + Math.cos(from) * Math.sin(arc) * Math.cos(bearing);
  const latitude = Math.asin(Math.max(-1, Math.min(1, sinLatitude)));
  const east = Math.atan2(
    Math.sin(bearing) * Math.sin(arc) * Math.cos(from),
    Math.cos(arc) - Math.sin(from) * sinLatitude,
  );
  return {
    latitude: toDegrees(latitude),
    longitude: wrapLongitude(centre.longitude + toDegrees(east)),
  };
}

/**
 * `count` positions spread evenly over the disc of `radiusMetres` around
 * `centre`: distance R·√u (so they do not crowd the middle), angle 2π·v.
 */
export function placeMarkers(
  centre: LocationRecord,
  radiusMetres = MarkerRadiusMetres,
  count = MarkerCount,
  random: Random = Math.random,
): LocationRecord[] {
  const radiusDegrees = radiusMetres / MetresPerDegree;
  return Array.from({ length: count }, () => {
    const distance = radiusDegrees * Math.sqrt(random());
    const angle = 2 * Math.PI * random();
    return pointAt(centre, distance, angle);
  });
}
