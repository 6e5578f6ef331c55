// Native settings that come from the environment rather than from app.json.
const googleSignInPlugin = '@react-native-google-signin/google-signin';

/**
 * iOS hands the Google sign-in result back to the app through a URL scheme:
 * the iOS client ID reversed ("123-abc.apps.googleusercontent.com" becomes
 * "com.googleusercontent.apps.123-abc").
 */
function googleIosUrlScheme(iosClientId) {
  const id = (iosClientId ?? '').trim();
  if (!id) return undefined;
  const suffix = '.apps.googleusercontent.com';
  if (!id.endsWith(suffix))
    throw new Error(
      `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must end in ${suffix}, got "${id}" (see README, "Run on a phone")`,
    );
  return `com.googleusercontent.apps.${id.slice(0, -suffix.length)}`;
}

function withGoogleSignInOptions(plugins, iosUrlScheme) {
  if (!iosUrlScheme) return plugins;
  return plugins.map((plugin) => {
    const name = Array.isArray(plugin) ? plugin[0] : plugin;
    if (name !== googleSignInPlugin) return plugin;
    const options = Array.isArray(plugin) ? plugin[1] : {};
    return [googleSignInPlugin, { ...options, iosUrlScheme }];
  });
}

module.exports = ({ config }) => {
  const mapsKey = process.env.GOOGLE_MAPS_NATIVE_API_KEY ?? '';
  const iosUrlScheme = googleIosUrlScheme(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID);
  return {
    ...config,
    plugins: withGoogleSignInOptions(config.plugins ?? [], iosUrlScheme),
    android: {
      ...config.android,
      config: { ...config.android?.config, googleMaps: { apiKey: mapsKey } },
    },
    ios: {
      ...config.ios,
      config: { ...config.ios?.config, googleMapsApiKey: mapsKey },
    },
  };
};
