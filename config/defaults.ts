// Defaults of the app's outside addresses, keyed by the EXPO_PUBLIC_* variable
// that overrides each. The app (config/settings.ts) and the backend's
// Content-Security-Policy (backend/src/settings.ts) both read this file, so a
// default cannot differ between the page and the policy that allows it.
// Plain values only: nothing here may import anything.

export const publicDefaults = {
  EXPO_PUBLIC_REVERSE_GEOCODING_BASE_URL: 'https://api.positionstack.com',
  EXPO_PUBLIC_PUBLIC_IP_LOOKUP_URL: 'https://api.ipify.org?format=json',
  EXPO_PUBLIC_GOOGLE_MAPS_API_BASE_URL: 'https://maps.googleapis.com/maps/api',
  EXPO_PUBLIC_GOOGLE_PACKAGE_NAME: 'com.orvanta.app',
  EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS: 'support@orvanta.app',
} as const;
