// Browsers open a file chooser only from within the press that asked for it,
// so nothing may be awaited first; they ask no permission for it either. The
// camera is the same chooser with a capture hint, which phones' browsers
// answer by offering the camera.
import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'camera' | 'library';

export function launchPicker(
  source: PhotoSource,
  options: ImagePicker.ImagePickerOptions,
): Promise<ImagePicker.ImagePickerResult | null> {
  return source === 'camera'
    ? ImagePicker.launchCameraAsync(options)
    : ImagePicker.launchImageLibraryAsync(options);
}
