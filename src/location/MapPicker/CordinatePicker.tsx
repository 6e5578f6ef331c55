// The map with the fixed centre pin and the search box laid over it.

import { View, useWindowDimensions } from 'react-native';

import { LocationMap } from '../LocationMap';
import type { LocationRecord, MapRegion } from '../types';
import { MapInput } from './MapInput';
import { CentrePin } from './pictures';
import { PinSize, styles } from './styles';

export interface CordinatePickerProps {
  initialregion: MapRegion;
  region: MapRegion;
  onRegionChangeComplete: (region: MapRegion) => void;
  /** A place found by the search box. */
  onPlace: (point: LocationRecord) => void;
}

export function CordinatePicker({
  initialregion,
  region,
  onRegionChangeComplete,
  onPlace,
}: CordinatePickerProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.picker}>
      <LocationMap
        testID="mapview-map"
        initialRegion={initialregion}
        region={region}
        showsUserLocation
        showsZoomControls
        showsMyLocationButton
        // A base map on every system: without one (type "none") there is nothing to pick a place on.
        mapType="standard"
        padding={{ top: Math.round(height) - 150, right: 0, bottom: 0, left: 0 }}
        onRegionChangeComplete={onRegionChangeComplete}
      />
      <View style={styles.pinLayer} pointerEvents="none">
        <View style={styles.pin} testID="mapview-pin">
          <CentrePin size={PinSize} />
        </View>
      </View>
      <MapInput onPlace={onPlace} />
    </View>
  );
}
