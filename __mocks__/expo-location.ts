// The device's position service has no jest build. By default permission is
// granted and the device stands at a fixed point; a test changes that with
// jest.spyOn on the function it needs (plain functions, so resetting mocks
// cannot take the defaults away).

export enum Accuracy {
  Lowest = 1,
  Low = 2,
  Balanced = 3,
  High = 4,
  Highest = 5,
  BestForNavigation = 6,
}

export enum PermissionStatus {
  DENIED = 'denied',
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
}

export const devicePoint = { latitude: 48.8566, longitude: 2.3522 };

export async function requestForegroundPermissionsAsync() {
  return { status: PermissionStatus.GRANTED, granted: true, canAskAgain: true, expires: 'never' };
}

export async function getForegroundPermissionsAsync() {
  return requestForegroundPermissionsAsync();
}

export async function getCurrentPositionAsync(_options?: { accuracy?: Accuracy }) {
  return {
    coords: {
      ...devicePoint,
      altitude: 35,
      accuracy: 5,
      altitudeAccuracy: 3,
      heading: 0,
      speed: 0,
    },
    timestamp: 1_700_000_000_000,
  };
}
