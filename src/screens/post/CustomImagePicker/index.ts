// The one way the app gets a photo: camera or library, framed square by the
// user, brought to exactly 500 × 500 and handed over as a file and as Base64.

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';

import { t } from '@/i18n';
import { Popup } from '@/root/popup/PopupService';
import { log } from '@/platform/log';
import { launchPicker, type PhotoSource } from './launch';

export interface PickedImage {
  /** The photo as a local file, for previews. */
  uri: string;
  /** The same photo's content in Base64, without a prefix; what the backend receives. */
  data: string;
}

export const PhotoSide = 500;
const Quality = 0.7;

export const PickerOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: Quality,
  base64: true,
};

interface Size {
  width: number;
  height: number;
}

async function sizeOf(asset: ImagePickerAsset): Promise<Size> {
  if (asset.width > 0 && asset.height > 0) return { width: asset.width, height: asset.height };
  // Some browsers cannot tell the size of what was chosen: measure it.
  const context = ImageManipulator.manipulate(asset.uri);
  const image = await context.renderAsync();
  const size = { width: image.width, height: image.height };
  image.release();
  context.release();
  return size;
}

/**
 * The cropper frames a square on Android only (iOS keeps its own frame, the
 * browser has none), so the centre square is cut out here before scaling.
 */
export async function toSquarePhoto(asset: ImagePickerAsset): Promise<PickedImage> {
  if (asset.width === PhotoSide && asset.height === PhotoSide && asset.base64) {
    return { uri: asset.uri, data: asset.base64 };
  }
  const { width, height } = await sizeOf(asset);
  const side = Math.min(width, height);
  const context = ImageManipulator.manipulate(asset.uri);
  if (width !== height) {
    context.crop({
      originX: Math.floor((width - side) / 2),
      originY: Math.floor((height - side) / 2),
      width: side,
      height: side,
    });
  }
  context.resize({ width: PhotoSide, height: PhotoSide });
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: Quality,
        base64: true,
      });
      if (!saved.base64) throw new Error('the photo came back without its content');
      return { uri: saved.uri, data: saved.base64 };
    } finally {
      image.release();
    }
  } finally {
    // Native images are held until released; a photo is large.
    context.release();
  }
}

/** Opens the camera or the library; the callback runs only for a delivered photo. */
export async function pickPhoto(
  source: PhotoSource,
  onPicked: (image: PickedImage) => void,
): Promise<void> {
  let picked: PickedImage;
  try {
    const result = await launchPicker(source, PickerOptions);
    const asset = result && !result.canceled ? result.assets?.[0] : undefined;
    if (!asset) return;
    picked = await toSquarePhoto(asset);
  } catch (error) {
    // The platform failed: nothing to show, the caller keeps what it had.
    log.error('photo picker failed', error);
    return;
  }
  log.info('photo picked', picked.uri);
  try {
    onPicked(picked);
  } catch (error) {
    log.error('photo picker callback failed', error);
  }
}

/**
 * Asks "Camera" or "Library", then lets the user take or choose a photo. The
 * pop-up closes as soon as a choice is made; `onPicked` is called at most once,
 * never on a cancel, a refused permission or a failure.
 */
export function CustomImagePicker(onPicked: (image: PickedImage) => void): void {
  let chosen = false;
  const choose = (source: PhotoSource) => () => {
    if (chosen) return;
    chosen = true;
    void pickPhoto(source, onPicked);
    Popup.hide();
  };
  Popup.show({
    type: 'confirm',
    title: t('account:photoPicker.title'),
    buttonText: t('account:photoPicker.camera'),
    confirmText: t('account:photoPicker.library'),
    buttonsAlike: true,
    callback: choose('camera'),
    cancelCallback: choose('library'),
  });
}
