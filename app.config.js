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

const VARIANTS = ['development', 'preview', 'production'];

/** APP_VARIANT, set by eas.json's profiles; a local build is a development one unless told. */
function appVariant(value) {
  const variant = (value ?? '').trim() || 'development';
  if (!VARIANTS.includes(variant))
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}, got "${variant}"`);
  return variant;
}

/**
 * The store's build number (Android versionCode, iOS CFBundleVersion). EAS keeps
 * and raises it (eas.json: remote version source, auto-increment); a local
 * release build may give APP_BUILD_NUMBER instead.
 */
function buildNumber(value) {
  const text = (value ?? '').trim();
  if (!text) return undefined;
  if (!/^[1-9]\d{0,8}$/.test(text))
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 1, got "${text}"`);
  return Number(text);
}

module.exports = ({ config }) => {
  const mapsKey = (process.env.GOOGLE_MAPS_NATIVE_API_KEY ?? '').trim();
  const iosUrlScheme = googleIosUrlScheme(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID);
  const variant = appVariant(process.env.APP_VARIANT);
  const build = buildNumber(process.env.APP_BUILD_NUMBER);
  const projectId = (process.env.EAS_PROJECT_ID ?? '').trim() || config.extra?.eas?.projectId;
  return {
    ...config,
    plugins: [
      ...withGoogleSignInOptions(config.plugins ?? [], iosUrlScheme),
      ['./plugins/withReleaseTexts', { variant }],
    ],
    extra: {
      ...config.extra,
      // Without a key iOS draws Apple's map; Android has only Google's.
      googleMapsOnIos: mapsKey !== '',
      ...(projectId ? { eas: { ...config.extra?.eas, projectId } } : {}),
    },
    android: {
      ...config.android,
      ...(build ? { versionCode: build } : {}),
      config: { ...config.android?.config, googleMaps: { apiKey: mapsKey } },
    },
    ios: {
      ...config.ios,
      ...(build ? { buildNumber: String(build) } : {}),
      config: { ...config.ios?.config, ...(mapsKey ? { googleMapsApiKey: mapsKey } : {}) },
    },
  };
};
