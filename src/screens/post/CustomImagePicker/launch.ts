// The phone asks for the camera's or the library's permission before opening
// it; a refusal is answered like a cancel.
import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'camera' | 'library';

export async function launchPicker(
  source: PhotoSource,
  options: ImagePicker.ImagePickerOptions,
): Promise<ImagePicker.ImagePickerResult | null> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return null;
  return source === 'camera'
    ? ImagePicker.launchCameraAsync(options)
    : ImagePicker.launchImageLibraryAsync(options);
}
