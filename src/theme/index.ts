// Design tokens shared by every screen, named as the screens use them; the
// values themselves live in look.ts, which the server's pages read too.

import { Platform } from 'react-native';

import { colors, fontPhone, fontStackWeb } from './look';

export * from './look';

export const NavBackgroundColor = colors.nav;
/** Despite its name, a very dark grey: the drawer's profile area and picture frame. */
export const LightGrey = colors.lightGrey;
export const DarkGrey = colors.darkGrey;
export const FontColorLightGrey = colors.fontLightGrey;
export const FontColorDarkGrey = colors.fontDarkGrey;
export const FontFamily = Platform.select({ web: fontStackWeb, default: fontPhone });

/** Fixed colours that recur across screens. */
export const Colors = {
  statusBar: colors.statusBar,
  searchFocus: colors.searchFocus,
  dark: colors.dark,
  red: colors.red,
  link: colors.link,
  lightFill: colors.lightFill,
  white: colors.white,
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
