import { PROVIDER_GOOGLE } from 'react-native-maps';

import { mapProvider } from './index';

describe('mapProvider', () => {
  it.each([
    ['android', undefined, PROVIDER_GOOGLE],
    ['android', { googleMapsOnIos: false }, PROVIDER_GOOGLE],
    ['ios', { googleMapsOnIos: true }, PROVIDER_GOOGLE],
    // A build without a key would show an empty Google map: Apple's map instead.
    ['ios', { googleMapsOnIos: false }, undefined],
    ['ios', undefined, undefined],
  ] as const)('%s with %j draws %s', (os, extra, provider) => {
    expect(mapProvider(os, extra)).toBe(provider);
  });
});
