/** A geographic point in decimal degrees. */
export interface LocationRecord {
  latitude: number;
  longitude: number;
}
