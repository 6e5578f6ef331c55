// The app's map in a browser: Leaflet, with the same props and events as the
// phone's Google map. Web only, loaded with the first map, styles and all (see index.web.tsx). Tiles come from the MapTileUrl setting; without one the
// map draws no base layer but still pans, zooms and reports where it rests.

import { latLngBounds, type LatLngBounds, type Map as LeafletMap } from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  CircleMarker,
  MapContainer,
  TileLayer,
  Tooltip,
  useMap,
  useMapEvents,
  ZoomControl,
} from 'react-leaflet';

import { MapTileUrl } from '../../../config/settings';
import { colors, NavBackgroundColor } from '../../theme';
import type { MapRegion } from '../types';
import { sameRegion, wrapLongitude } from './region';
import type { LocationMapProps } from './types';

export type { LocationMapProps } from './types';

function boundsOf(region: MapRegion): LatLngBounds {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return latLngBounds(
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  );
}

function hasSize(map: LeafletMap): boolean {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
}

function regionOf(map: LeafletMap): MapRegion {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: wrapLongitude(centre.lng),
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/** Moves the map when `region` changes in value, and reports each resting viewport. */
function Viewport({
  region,
  onRegionChangeComplete,
}: Pick<LocationMapProps, 'region' | 'onRegionChangeComplete'>) {
  const map = useMap();
  const shown = useRef<MapRegion | undefined>(undefined);
  const report = useRef(onRegionChangeComplete);
  useEffect(() => {
    report.current = onRegionChangeComplete;
  }, [onRegionChangeComplete]);

  useMapEvents({
    moveend: () => {
      const rested = regionOf(map);
      shown.current = rested;
      report.current?.(rested);
    },
  });

  useEffect(() => {
    if (!region || sameRegion(region, shown.current)) return;
    // A map on a screen beneath another has no size; fitting it there gives no position at all.
    if (!hasSize(map)) return;
    shown.current = region;
    // Without animation: a move asked for while an animated one runs would be lost.
    map.stop();
    map.fitBounds(boundsOf(region), { animate: false });
  }, [map, region]);

  return null;
}

/** Names the map's own focusable box, which Leaflet leaves nameless. */
function MapName({ label }: { label: string }) {
  const map = useMap();
  useEffect(() => {
    const box = map.getContainer();
    box.setAttribute('role', 'region');
    box.setAttribute('aria-label', label);
  }, [map, label]);
  return null;
}

export function LocationMap({
  initialRegion,
  region,
  interactive = true,
  insideScroll = false,
  markers = [],
  showsZoomControls = false,
  onRegionChangeComplete,
  accessibilityLabel,
  style,
  testID,
}: LocationMapProps) {
  // Leaflet reads the region and the interaction options once, when it is created.
  const [created] = useState(() => ({
    bounds: boundsOf(initialRegion),
    interactive,
    // Inside a scrolling page the map must not catch the gestures that scroll it.
    pans: interactive && !insideScroll,
  }));
  // Leaflet is created only once its box has a size (a screen opened beneath
  // another has none), and told when that size changes.
  const [sized, setSized] = useState(false);
  const map = useRef<LeafletMap | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) {
      setSized(true);
      // Not on a map that is being taken down with its screen.
      const shown = map.current;
      if (shown && shown.getContainer().isConnected) shown.invalidateSize({ animate: false });
    }
  };
  return (
    <View style={[styles.map, style]} testID={testID} onLayout={onLayout}>
      {sized ? (
        <MapContainer
          ref={map}
          bounds={created.bounds}
          style={containerStyle}
          attributionControl={false}
          zoomControl={false}
          dragging={created.pans}
          touchZoom={created.interactive}
          scrollWheelZoom={created.pans}
          doubleClickZoom={created.interactive}
          boxZoom={created.interactive}
          keyboard={created.interactive}
        >
          {MapTileUrl !== '' ? <TileLayer url={MapTileUrl} /> : null}
          {/* Bottom right, clear of anything a screen lays over the top of the map. */}
          {created.interactive && showsZoomControls ? <ZoomControl position="bottomright" /> : null}
          {markers.map((marker) => (
            <CircleMarker
              key={marker.key}
              center={[marker.coordinate.latitude, marker.coordinate.longitude]}
              radius={8}
              // Its tooltip makes the marker a Tab stop: it is named by its title.
              eventHandlers={{
                add: (event) => {
                  const path = (
                    event.target as { getElement?: () => Element | undefined }
                  ).getElement?.();
                  if (!marker.title) return;
                  path?.setAttribute('role', 'img');
                  path?.setAttribute('aria-label', marker.title);
                },
              }}
              pathOptions={{
                color: colors.white,
                weight: 2,
                fillColor: marker.color ?? NavBackgroundColor,
                fillOpacity: 1,
              }}
            >
              {marker.title ? <Tooltip>{marker.title}</Tooltip> : null}
            </CircleMarker>
          ))}
          <Viewport region={region} onRegionChangeComplete={onRegionChangeComplete} />
          {accessibilityLabel ? <MapName label={accessibilityLabel} /> : null}
        </MapContainer>
      ) : null}
    </View>
  );
}

const containerStyle = {
  width: '100%',
  height: '100%',
  backgroundColor: colors.mapBackground,
} as const;

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden' },
});
