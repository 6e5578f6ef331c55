/*
 * Checks that longitudes wrap into -180..180 with each end kept on its own side, and that
 * viewports compare within a tolerance instead of exactly.
 */
import { sameRegion, wrapLongitude } from './region';

describe('wrapLongitude', () => {
  it.each([
    [36.82, 36.82],
    [-122.43, -122.43],
    [180, 180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, 180],
    [-540, -180],
    [725.5, 5.5],
  ])('brings %d to %d', (longitude, wrapped) => {
    expect(wrapLongitude(longitude)).toBeCloseTo(wrapped, 9);
  });
});

describe('sameRegion', () => {
  const region = {
    latitude: -1.2921,
    longitude: 36.8219,
    latitudeDelta: 0.003,
    longitudeDelta: 0.003,
  };

  it('takes a copy with rounding noise for the same viewport, and a real move for another', () => {
    // The latitudes differ by about 5e-15, far below the tolerance of about 1.3e-7 (1e-7 times
    // 1.2921); the next case differs by 1e-4.
    expect(sameRegion(region, { ...region, latitude: -1.2921000000000047 })).toBe(true);
    expect(sameRegion(region, { ...region, latitude: -1.2922 })).toBe(false);
    expect(sameRegion(region, { ...region, longitudeDelta: 0.004 })).toBe(false);
    expect(sameRegion(region, undefined)).toBe(false);
  });
});
