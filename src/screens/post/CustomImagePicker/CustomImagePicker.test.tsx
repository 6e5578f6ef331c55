/*
 * Checks the photo picker from the pop-up's buttons down to the image handed to the caller. Spies
 * on the platform's camera, library and permission calls decide what each test receives, while the
 * cropping and scaling code runs for real against a mocked manipulator. That manipulator writes
 * the size and quality it was asked for into its output, so results can be compared as text. The
 * failure cases check that the caller is not called and the user sees no message.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { CustomImagePicker, pickPhoto, PickerOptions, type PickedImage } from '.';
import { PopupHost } from '@/root/popup/PopupHost';
import { Popup } from '@/root/popup/PopupService';

// A photo as the platform hands it over; the manipulator stand-in reads the size from its name.
function photo(
  width: number,
  height: number,
  overrides: Partial<ImagePicker.ImagePickerAsset> = {},
) {
  // Overrides come last, so a test can report a size of 0 × 0 while the file name still says
  // 800x600 for the manipulator to measure.
  return {
    uri: `file:///picked/photo-${width}x${height}.jpg`,
    width,
    height,
    base64: 'cGlja2Vk',
    type: 'image' as const,
    ...overrides,
  };
}

const delivered = (asset: ImagePicker.ImagePickerAsset): Promise<ImagePicker.ImagePickerResult> =>
  Promise.resolve({ canceled: false, assets: [asset] });
const cancelled: ImagePicker.ImagePickerResult = { canceled: true, assets: null };
/**
 * Cast to `never`, which fits any parameter type, so the same object serves both the camera and
 * the library permission.
 */
const refused = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' } as never;

const decoded = (image: PickedImage) => Buffer.from(image.data, 'base64').toString();

let logged: jest.SpyInstance;
beforeEach(() => {
  // Must come before the console spies below, as it would undo them. The pop-up service is shared
  // between tests, so one left open is closed here too.
  jest.restoreAllMocks();
  Popup.hide();
  logged = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('CustomImagePicker', () => {
  // The host is rendered first so that there is something to draw the pop-up when the picker asks
  // for it.
  function open(onPicked: (image: PickedImage) => void) {
    render(<PopupHost>{null}</PopupHost>);
    act(() => CustomImagePicker(onPicked));
  }

  it('asks "Please Select" and closes at once when "Camera" is pressed, before the photo', async () => {
    // Receives the promise's `resolve`, so the test decides when the camera answers and can look
    // at the screen while it is still open.
    let deliver: (result: ImagePicker.ImagePickerResult) => void = () => {};
    const camera = jest
      .spyOn(ImagePicker, 'launchCameraAsync')
      .mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    const onPicked = jest.fn();
    open(onPicked);
    expect(screen.getByText('Please Select')).toBeTruthy();
    expect(screen.getByText('Library')).toBeTruthy();

    fireEvent.press(screen.getByText('Camera'));

    // Checked without waiting: the pop-up has to be gone in the same turn as the press.
    expect(screen.queryByText('Please Select')).toBeNull();
    await waitFor(() => expect(camera).toHaveBeenCalledWith(PickerOptions));
    expect(PickerOptions).toEqual({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
      base64: true,
    });
    expect(onPicked).not.toHaveBeenCalled();

    // The shorter side is 3024, so the crop starts (4032 - 3024) / 2 = 504 down, and the square is
    // then scaled to 500.
    await act(async () => deliver({ canceled: false, assets: [photo(3024, 4032)] }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
    const [image] = onPicked.mock.calls[0] as [PickedImage];
    expect(image.uri).toBe('file:///cache/manipulated-500x500.jpeg');
    expect(decoded(image)).toBe('manipulated-500x500 q0.7');
  });

  it('leaves the caller alone when the library is cancelled, and the pop-up is already gone', async () => {
    const library = jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue(cancelled);
    const onPicked = jest.fn();
    open(onPicked);

    fireEvent.press(screen.getByText('Library'));

    expect(screen.queryByText('Please Select')).toBeNull();
    await waitFor(() => expect(library).toHaveBeenCalled());
    // Lets pending promises finish first; otherwise the next check could pass merely because it
    // ran too early.
    await act(async () => {});
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('pickPhoto', () => {
  // The rows take different paths: 4032 × 3024 is cropped from 504 across, 900 × 1600 from 350
  // down, 200 × 200 is only enlarged, and 0 × 0 is measured before cropping.
  it.each([
    ['landscape', photo(4032, 3024)],
    ['portrait', photo(900, 1600)],
    ['small square', photo(200, 200)],
    ['unknown size', photo(800, 600, { width: 0, height: 0 })],
  ])('brings a %s photo to 500 × 500', async (_shape, asset) => {
    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockReturnValue(delivered(asset));
    const onPicked = jest.fn();

    await pickPhoto('library', onPicked);

    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(decoded(onPicked.mock.calls[0][0])).toBe('manipulated-500x500 q0.7');
  });

  // With the exact size and Base64 present, the photo skips the manipulator and is not compressed
  // a second time.
  it('hands over a photo that is already 500 × 500 as the platform gave it', async () => {
    jest.spyOn(ImagePicker, 'launchCameraAsync').mockReturnValue(delivered(photo(500, 500)));
    const onPicked = jest.fn();

    await pickPhoto('camera', onPicked);

    expect(onPicked).toHaveBeenCalledWith({
      uri: 'file:///picked/photo-500x500.jpg',
      data: 'cGlja2Vk',
    });
  });

  // Each row passes a function instead of setting its spy straight away: the table is built before
  // `beforeEach` runs, which would remove the spy again.
  it.each([
    [
      'a refused camera permission',
      () => jest.spyOn(ImagePicker, 'requestCameraPermissionsAsync').mockResolvedValue(refused),
    ],
    [
      'a cancelled camera',
      () => jest.spyOn(ImagePicker, 'launchCameraAsync').mockResolvedValue(cancelled),
    ],
    [
      'a camera that fails',
      () => jest.spyOn(ImagePicker, 'launchCameraAsync').mockRejectedValue(new Error('no camera')),
    ],
    [
      'a photo the manipulator cannot read',
      () =>
        jest
          .spyOn(ImagePicker, 'launchCameraAsync')
          .mockReturnValue(delivered(photo(800, 600, { uri: 'file:///broken.heic' }))),
    ],
  ])('calls nothing and says nothing after %s', async (_case, arrange) => {
    arrange();
    const alert = jest.spyOn(Alert, 'alert');
    const toast = jest.spyOn(Toast, 'show');
    const onPicked = jest.fn();

    await pickPhoto('camera', onPicked);

    expect(onPicked).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('does not open the library when its permission is refused', async () => {
    jest.spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync').mockResolvedValue(refused);
    const library = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');

    await pickPhoto('library', jest.fn());

    expect(library).not.toHaveBeenCalled();
  });

  it('logs a failure of the callback instead of letting it escape', async () => {
    const onPicked = jest.fn(() => {
      throw new Error('caller broke');
    });

    // The promise must resolve even though the callback throws, and the logged text differs from
    // the one for a failing picker, which tells the two apart.
    await expect(pickPhoto('library', onPicked)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('photo picker callback failed', 'Error: caller broke');
  });
});
