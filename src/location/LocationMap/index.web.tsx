// The app's map in a browser. Leaflet and its styles load with the first map
// drawn, not with the app: the home screen shows its cards before any map.

import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import leafletStyles from 'leaflet/dist/leaflet.css';
import { linkStyleSheet } from './styleSheet';
import controlStyles from './leafletControls.css';
import type { LocationMapProps } from './types';

export type { LocationMapProps, MapMarker, MapPadding } from './types';

// Drawn once its styles are in: Leaflet measures its panes by them.
const Leaflet = lazy(async () => {
  const [{ LocationMap: Map }] = await Promise.all([
    import('./LeafletMap'),
    linkStyleSheet(leafletStyles).then(() => linkStyleSheet(controlStyles)),
  ]);
  return { default: Map };
});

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
