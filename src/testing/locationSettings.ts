// Settings of the location tests, changeable per test. Use with
//   jest.mock('<path>/config/settings', () => require('<path>/testing/locationSettings').settingsModule());
// and set `testSettings` fields; `resetSettings` restores the keys below.

export const AccessKey = 'test-access-key-not-a-real-one';
export const GoogleKey = 'test-google-api-key-not-a-real-one';

export const testSettings: Record<string, string> = {};

export function resetSettings(serverUrl: string): void {
  Object.assign(testSettings, {
    GoogleApiKey: GoogleKey,
    GoogleMapsApiBaseUrl: `${serverUrl}/maps/api`,
    ReverseGeocodingBaseUrl: serverUrl,
    ReverseGeocodingAccessKey: AccessKey,
    PublicIpLookupUrl: `${serverUrl}/ip`,
  });
}

/** @public loaded by require() in jest's set-up and mocks */
export function settingsModule(): object {
  const actual = jest.requireActual('../../config/settings') as Record<string, unknown>;
  return new Proxy(actual, {
    get: (target, key) =>
      typeof key === 'string' && key in testSettings ? testSettings[key] : target[key as string],
  });
}
