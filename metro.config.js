// Metro: Expo's defaults, less Reanimated on the web. Nothing of ours animates
// with it there (the drawer's web view uses CSS); gesture handler only probes
// for it and goes on without it, yet the probe alone put 690 KB into the bundle.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey, effectiveEnv } = require('./scripts/lib/env-files.cjs');

const config = getDefaultConfig(__dirname);
// EXPO_PUBLIC_* values are inlined by the transform, yet Metro's transform cache
// is keyed on sources only: keyed on the values too, a changed .env or
// environment reaches every module instead of leaving old values in the bundle.
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey(effectiveEnv(__dirname))}`;
const webless = /^react-native-(reanimated|worklets)(\/|$)/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && webless.test(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

// Expo links every bundle's style sheets from index.html, so each page would
// wait for the map's before its first paint. Kept as files instead, they are
// linked by the code that needs them (src/location/LocationMap/styleSheet.ts).
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];

const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const given = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return given;
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};

module.exports = config;
