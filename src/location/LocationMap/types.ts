import type { StyleProp, ViewStyle } from 'react-native';

import type { LocationRecord, MapRegion } from '../types';

/** A point drawn on the map. */
export interface MapMarker {
  /** Unique among the markers of one map. */
  key: string;
  coordinate: LocationRecord;
  /** Shown when the marker is tapped (phone) or hovered (web). */
  title?: string;
  /** Fill colour; the theme's accent when absent. */
  color?: string;
}

export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface LocationMapProps {
  /** The viewport the map is created with. */
  initialRegion: MapRegion;
  /** The viewport the map is told to show; it moves whenever this changes in value. */
  region?: MapRegion;
  /** False gives a fixed map: no panning, zooming or rotating, no controls. Default true. */
  interactive?: boolean;
  /**
   * The map sits inside a page that scrolls (web): the wheel and a one-finger drag
   * scroll the page instead of the map; the + and − buttons and pinching still zoom.
   */
  insideScroll?: boolean;
  markers?: readonly MapMarker[];
  /** The device's location dot (phone). */
  showsUserLocation?: boolean;
  /** The button that moves the map to the device's position (phone). */
  showsMyLocationButton?: boolean;
  /** The + and − buttons. */
  showsZoomControls?: boolean;
  /** "none" draws no base layer (phone). Default "standard". */
  mapType?: 'standard' | 'none';
  /** Space kept free of the map's controls and logo (phone). */
  padding?: MapPadding;
  /** Called each time a change of the viewport comes to rest, with the new viewport. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  /** What a screen reader calls the map (web: the map takes the keyboard's focus). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
