// The app's map in a browser. Leaflet and its styles load with the first map
// drawn, not with the app: the home screen shows its cards before any map.

import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LocationMapProps } from './types';

export type { LocationMapProps, MapMarker, MapPadding } from './types';

const Leaflet = lazy(async () => ({ default: (await import('./LeafletMap')).LocationMap }));

export function LocationMap(props: LocationMapProps) {
  return (
    <Suspense fallback={<View style={[styles.map, props.style]} testID={props.testID} />}>
      <Leaflet {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden' },
});
