import { MarkerCount, MarkerRadiusMetres, placeMarkers, randomDeviceCount } from './markers';

// Metres along the ground between two points on a sphere whose degree is
// 111 km, the length the placement reckons with.
const SphereRadius = (111000 * 180) / Math.PI;
const rad = (degrees: number) => (degrees * Math.PI) / 180;
function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * SphereRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A repeatable uniform source, so a failure can be replayed. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Answers the given numbers in turn. */
const sequence = (...values: number[]) => {
  let next = 0;
  return () => values[next++ % values.length]!;
};

const latitudes = [0, 37.78825, -33.8688, 60.1699, 78.2232, -89.9, 89.999];

describe('placeMarkers', () => {
  it.each(latitudes)('keeps all 15 markers within 100 m of a centre at latitude %p', (latitude) => {
    const centre = { latitude, longitude: 179.9995 };
    const random = seeded(Math.round(latitude * 1000) + 7);
    for (let run = 0; run < 40; run++) {
      const markers = placeMarkers(centre, MarkerRadiusMetres, MarkerCount, random);
      expect(markers).toHaveLength(15);
      for (const marker of markers) {
        expect(metresBetween(centre, marker)).toBeLessThanOrEqual(100.001);
        expect(Math.abs(marker.latitude)).toBeLessThanOrEqual(90);
        expect(Math.abs(marker.longitude)).toBeLessThanOrEqual(180);
      }
    }
  });

  // [u, v, metres north, metres east]: distance R·√u, angle 2π·v
  const cases: [number, number, number, number][] = [
    [1, 0, 0, 100],
    [0.25, 0, 0, 50],
    [1, 0.25, 100, 0],
    [0.64, 0.5, 0, -80],
    [0.25, 0.75, -50, 0],
    [0, 0.3, 0, 0],
  ];

  it.each(latitudes.filter((latitude) => Math.abs(latitude) < 80))(
    'puts a marker where u and v say, east-west scaled for latitude %p',
    (latitude) => {
      const centre = { latitude, longitude: 10 };
      for (const [u, v, north, east] of cases) {
        const [marker] = placeMarkers(centre, 100, 1, sequence(u, v));
        const northMetres = (marker!.latitude - latitude) * 111000;
        const eastMetres = (marker!.longitude - 10) * 111000 * Math.cos(rad(latitude));
        // Within a centimetre of the flat offsets away from the poles.
        expect(Math.abs(northMetres - north)).toBeLessThan(0.01);
        expect(Math.abs(eastMetres - east)).toBeLessThan(0.01);
      }
    },
  );

  it('spreads markers over the whole disc rather than crowding its middle', () => {
    const centre = { latitude: 48.8566, longitude: 2.3522 };
    const markers = placeMarkers(centre, 100, 4000, seeded(42));
    const inner = markers.filter((marker) => metresBetween(centre, marker) <= 50).length;
    // Even spread puts a quarter of them within half the radius.
    expect(inner / markers.length).toBeGreaterThan(0.22);
    expect(inner / markers.length).toBeLessThan(0.28);
  });
});

describe('randomDeviceCount', () => {
  it.each([
    [0, 15],
    [0.5, 108],
    [0.9999999, 200],
    [1, 200],
  ])('gives a whole number from 15 to 200 for a draw of %p', (draw, count) => {
    expect(randomDeviceCount(() => draw)).toBe(count);
  });
});
