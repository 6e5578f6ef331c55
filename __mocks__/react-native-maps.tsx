// react-native-maps has no jest build: plain views that keep every prop, so a
// test can read what the map was told (`region`, `mapPadding`, ...) and fire
// its events (`fireEvent(map, 'regionChangeComplete', region)`).

import { Component, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & { children?: ReactNode } & Record<string, unknown>;

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
export const MAP_TYPES = {
  STANDARD: 'standard',
  SATELLITE: 'satellite',
  HYBRID: 'hybrid',
  TERRAIN: 'terrain',
  NONE: 'none',
  MUTEDSTANDARD: 'mutedStandard',
};

export default class MapView extends Component<Props> {
  animateToRegion(): void {}
  render() {
    return <View {...this.props} />;
  }
}

export function Marker(props: Props) {
  return <View {...props} />;
}

export function Circle(props: Props) {
  return <View {...props} />;
}
