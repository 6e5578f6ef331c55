// expo-dev-client writes its own local-network text ("Expo Dev Launcher uses
// the local network…") and Bonjour service into Info.plist at prebuild, and a
// store build would ship them. Release variants drop both; development builds
// keep the access under Orvanta's own words.
const { withInfoPlist } = require('expo/config-plugins');

const DEVELOPMENT_TEXT =
  'Orvanta development builds use the local network to reach the development server on your computer.';

/** `variant`: APP_VARIANT ("development", "preview" or "production"). */
module.exports = function withReleaseTexts(config, { variant } = {}) {
  return withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    if (variant === 'development') {
      if (plist.NSLocalNetworkUsageDescription) {
        plist.NSLocalNetworkUsageDescription = DEVELOPMENT_TEXT;
      }
    } else {
      delete plist.NSLocalNetworkUsageDescription;
      delete plist.NSBonjourServices;
    }
    return mod;
  });
};
