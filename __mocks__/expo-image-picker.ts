// The camera and the photo library have no jest build. By default every
// permission is granted and both deliver one landscape photo, 4032 × 3024,
// named so that the expo-image-manipulator stand-in knows its size; a test
// changes that with jest.spyOn on the function it needs (plain functions, so
// resetting mocks cannot take the defaults away).

export enum PermissionStatus {
  DENIED = 'denied',
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
}

export enum CameraType {
  back = 'back',
  front = 'front',
}

const granted = {
  status: PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never' as const,
};

/** A photo as the platform delivers it; the manipulator stand-in reads the size from the uri. */
export function photoAsset(width: number, height: number, base64 = `photo-${width}x${height}`) {
  return {
    uri: `file:///picked/photo-${width}x${height}.jpg`,
    width,
    height,
    base64,
    type: 'image' as const,
    mimeType: 'image/jpeg',
    fileName: `photo-${width}x${height}.jpg`,
  };
}

export async function requestCameraPermissionsAsync() {
  return granted;
}
export async function getCameraPermissionsAsync() {
  return granted;
}
export async function requestMediaLibraryPermissionsAsync(_writeOnly?: boolean) {
  return granted;
}
export async function getMediaLibraryPermissionsAsync(_writeOnly?: boolean) {
  return granted;
}

export async function launchCameraAsync(_options?: object) {
  return { canceled: false, assets: [photoAsset(4032, 3024)] };
}

export async function launchImageLibraryAsync(_options?: object) {
  return { canceled: false, assets: [photoAsset(4032, 3024)] };
}
