import type { MapRegion } from '../types';

// About a centimetre on the ground: finer than any map can be placed by hand.
const Epsilon = 1e-7;

const close = (a: number, b: number) => Math.abs(a - b) <= Epsilon * Math.max(1, Math.abs(a));

/** Whether two viewports are the same for every purpose of the map. */
export function sameRegion(a: MapRegion | undefined, b: MapRegion | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    close(a.latitude, b.latitude) &&
    close(a.longitude, b.longitude) &&
    close(a.latitudeDelta, b.latitudeDelta) &&
    close(a.longitudeDelta, b.longitudeDelta)
  );
}

/** A longitude brought into -180..180, however often the map was panned round the globe. */
export function wrapLongitude(longitude: number): number {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && longitude > 0 ? 180 : wrapped;
}
