// Outside addresses and keys. Each is read from an EXPO_PUBLIC_* environment
// variable at build time, so no address or key lives in the app's logic.
// Copy .env.example to .env to set them locally. Defaults live in ./defaults,
// which the backend's Content-Security-Policy reads too.

import { publicDefaults } from './defaults';

const env = (value: string | undefined): string => (value ?? '').trim();

/** Scheme and host of the backend, without a trailing slash. Empty on the web build means the page's own origin. */
export const BackendBaseUrl = env(process.env.EXPO_PUBLIC_BACKEND_BASE_URL).replace(/\/+$/, '');

/** Google API key for the Geocoding API and Places Autocomplete. */
export const GoogleApiKey = env(process.env.EXPO_PUBLIC_GOOGLE_API_KEY);

/** Reverse-geocoding service (positionstack): base URL and access key. */
export const ReverseGeocodingBaseUrl = (
  env(process.env.EXPO_PUBLIC_REVERSE_GEOCODING_BASE_URL) ||
  publicDefaults.EXPO_PUBLIC_REVERSE_GEOCODING_BASE_URL
).replace(/\/+$/, '');
export const ReverseGeocodingAccessKey = env(process.env.EXPO_PUBLIC_REVERSE_GEOCODING_ACCESS_KEY);

/** Public-IP lookup address. */
export const PublicIpLookupUrl =
  env(process.env.EXPO_PUBLIC_PUBLIC_IP_LOOKUP_URL) ||
  publicDefaults.EXPO_PUBLIC_PUBLIC_IP_LOOKUP_URL;

/** Web client identifier that Google Sign-In is configured with. */
export const GoogleWebClientId = env(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID);

/** iOS client identifier for Google Sign-In on iPhones; app.config.js derives the URL scheme from it. */
export const GoogleIosClientId = env(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID);

/** Store identifiers for the store-rating prompt. */
export const AppleAppID = env(process.env.EXPO_PUBLIC_APPLE_APP_ID);
export const GooglePackageName =
  env(process.env.EXPO_PUBLIC_GOOGLE_PACKAGE_NAME) ||
  publicDefaults.EXPO_PUBLIC_GOOGLE_PACKAGE_NAME;

/** Support address shown on the About page. */
export const SupportEmailAddress =
  env(process.env.EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS) ||
  publicDefaults.EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS;

/** Map tile address template for the web map; empty draws no tile layer. */
export const MapTileUrl = env(process.env.EXPO_PUBLIC_MAP_TILE_URL);

/** Google Maps web services (Geocoding API, Places Autocomplete), up to and including "/maps/api". */
export const GoogleMapsApiBaseUrl = (
  env(process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_BASE_URL) ||
  publicDefaults.EXPO_PUBLIC_GOOGLE_MAPS_API_BASE_URL
).replace(/\/+$/, '');

/** The web app's address as people reach it, for shared ad links. Empty: the page's own origin on the web, the backend's address on the phone (it serves the web app). */
export const PublicWebUrl = env(process.env.EXPO_PUBLIC_PUBLIC_WEB_URL).replace(/\/+$/, '');
