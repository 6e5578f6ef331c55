/** A geographic point in decimal degrees. */
export interface LocationRecord {
  latitude: number;
  longitude: number;
}

/** A map viewport: its centre and the extent of the visible area, in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/**
 * Where the app stands when it knows nothing better: the answer when the user
 * declines to choose a region or a place name cannot be found.
 */
export const DefaultLocation: Readonly<LocationRecord> = Object.freeze({
  latitude: 37.78825,
  longitude: -122.4324,
});

/** The area text given when a point cannot be placed: every country. */
export const AllAreas = 'All';
