// Design tokens shared by every screen.

import { Platform } from 'react-native';

export const NavBackgroundColor = '#00838f';
/** Despite its name, a very dark grey: the drawer's profile area and picture frame. */
export const LightGrey = '#252525';
export const DarkGrey = '#181818';
export const FontColorLightGrey = '#DEDEDE';
export const FontColorDarkGrey = '#666666';
// Browsers need a fallback stack, or a missing Avenir falls back to a serif face.
export const FontFamily = Platform.select({
  web: 'Avenir, "Avenir Next", "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  default: 'Avenir',
});

/** Fixed colours that recur across screens. */
export const Colors = {
  statusBar: '#0097a7',
  searchFocus: '#0097a7',
  dark: '#212121',
  red: '#fc3d39',
  link: '#3155A5',
  lightFill: '#f3f3f3',
  white: '#fff',
} as const;

/** A drop shadow of black: `boxShadow` on the web, the shadow props and elevation on phones. */
export function shadow(look: {
  y: number;
  /** The web blur, in pixels. */
  blur: number;
  /** The phones' shadow radius. */
  radius: number;
  opacity: number;
  elevation: number;
}) {
  return Platform.select({
    web: { boxShadow: `0px ${look.y}px ${look.blur}px rgba(0, 0, 0, ${look.opacity})` },
    default: {
      shadowColor: '#000',
      shadowOffset: { width: 0, height: look.y },
      shadowOpacity: look.opacity,
      shadowRadius: look.radius,
      elevation: look.elevation,
    },
  });
}
