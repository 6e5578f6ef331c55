// The app's map on the phone: Google Maps through react-native-maps, or Apple's
// map on an iOS build made without a Google Maps key.
// The web build uses index.web.tsx, with the same props and events.

import Constants from 'expo-constants';
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { NavBackgroundColor } from '../../theme';
import type { MapRegion } from '../types';
import { sameRegion } from './region';
import type { LocationMapProps } from './types';

export type { LocationMapProps, MapMarker } from './types';

/** Google's provider on Android, and on iOS when the build carries a key for it. */
export function mapProvider(
  os: typeof Platform.OS = Platform.OS,
  extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra,
): typeof PROVIDER_GOOGLE | undefined {
  if (os === 'ios' && extra?.googleMapsOnIos !== true) return undefined;
  return PROVIDER_GOOGLE;
}

export function LocationMap({
  initialRegion,
  region,
  interactive = true,
  markers = [],
  showsUserLocation = false,
  showsMyLocationButton = false,
  showsZoomControls = false,
  mapType = 'standard',
  padding,
  onRegionChangeComplete,
  style,
  testID,
}: LocationMapProps) {
  // The map reports where it came to rest; a caller that stores that report
  // and hands it back (rounded or copied) must not set the map moving again.
  const [rested, setRested] = useState<MapRegion | undefined>(undefined);
  const shown = region && sameRegion(region, rested) ? rested : region;

  const onRest = (next: Region) => {
    const report: MapRegion = {
      latitude: next.latitude,
      longitude: next.longitude,
      latitudeDelta: next.latitudeDelta,
      longitudeDelta: next.longitudeDelta,
    };
    setRested(report);
    onRegionChangeComplete?.(report);
  };

  return (
    <MapView
      testID={testID}
      style={[styles.map, style]}
      provider={mapProvider()}
      initialRegion={initialRegion}
      region={shown}
      mapType={mapType}
      mapPadding={padding}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={interactive && showsMyLocationButton}
      zoomControlEnabled={interactive && showsZoomControls}
      zoomEnabled={interactive}
      scrollEnabled={interactive}
      rotateEnabled={interactive}
      pitchEnabled={interactive}
      onRegionChangeComplete={onRest}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          coordinate={marker.coordinate}
          title={marker.title}
          pinColor={marker.color ?? NavBackgroundColor}
        />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
