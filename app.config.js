// Native settings that come from the environment rather than from app.json.
module.exports = ({ config }) => {
  const mapsKey = process.env.GOOGLE_MAPS_NATIVE_API_KEY ?? '';
  return {
    ...config,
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
