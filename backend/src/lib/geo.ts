const earthRadiusKm = 6371;
const kmPerDegree = (Math.PI * earthRadiusKm) / 180;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

/**
 * Latitude/longitude boxes that together hold every point within `km` of the
 * position: one box, or two when the area crosses the 180th meridian.
 */
export function boundingBoxes(lat: number, lon: number, km: number): Box[] {
  const dLat = km / kmPerDegree;
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  // The widest longitude span of the circle is at its most polar latitude.
  const edge = Math.max(Math.abs(minLat), Math.abs(maxLat));
  const cos = Math.cos(rad(edge));
  const dLon = cos < 1e-9 ? 360 : km / (kmPerDegree * cos);
  if (dLon >= 180 || maxLat === 90 || minLat === -90)
    return [{ minLat, maxLat, minLon: -180, maxLon: 180 }];
  const minLon = lon - dLon;
  const maxLon = lon + dLon;
  if (minLon < -180) {
    return [
      { minLat, maxLat, minLon: -180, maxLon },
      { minLat, maxLat, minLon: minLon + 360, maxLon: 180 },
    ];
  }
  if (maxLon > 180) {
    return [
      { minLat, maxLat, minLon, maxLon: 180 },
      { minLat, maxLat, minLon: -180, maxLon: maxLon - 360 },
    ];
  }
  return [{ minLat, maxLat, minLon, maxLon }];
}

/** The country is the last comma-separated piece of an address. */
export function countryOf(address: string): string {
  return address.split(',').pop()!.trim();
}
