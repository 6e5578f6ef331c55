import sharp, { type Sharp } from 'sharp';
import { onPhotoThreads } from './photo-threads.ts';

/** The shorter side of a thumbnail, in pixels: sharp on a list card, a few KB as JPEG. */
export const thumbnailSide = 200;
const quality = 70;
/** A photo that cannot be shrunk goes on the card as it is only when it is this small. */
const keptAsIs = 64 * 1024;

/**
 * A small JPEG (Base64) of a Base64 photo, its shorter side at most
 * `thumbnailSide`, turned upright by its orientation tag. Made by libvips off
 * the event loop. A photo that does not decode is kept when small, else left
 * out (undefined), so a list page stays light whatever was stored. Runs on
 * the photo threads.
 */
export function thumbnail(photo: string): Promise<string | undefined> {
  return onPhotoThreads('thumbnail', [photo], () => thumbnailHere(photo));
}

/** `thumbnail` on the calling thread: what the photo threads run. */
export async function thumbnailHere(photo: string): Promise<string | undefined> {
  let small: Buffer | undefined;
  try {
    small = await thumbnailBytes(
      sharp(Buffer.from(photo, 'base64'), { limitInputPixels: 40_000_000 }).rotate(),
    );
  } catch {
    small = undefined;
  }
  return cardOf(photo, small);
}

/** The thumbnail's JPEG of an image opened and turned upright; undefined when it does not decode. */
export function thumbnailBytes(upright: Sharp): Promise<Buffer | undefined> {
  return upright
    .resize(thumbnailSide, thumbnailSide, { fit: 'outside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true })
    .toBuffer()
    .catch(() => undefined);
}

/** What a list card shows of a stored photo (Base64), given its thumbnail's JPEG if one was made. */
export function cardOf(photo: string, small: Buffer | undefined): string | undefined {
  if (small === undefined) return photo.length <= (keptAsIs * 4) / 3 ? photo : undefined;
  const text = small.toString('base64');
  // A tiny photo may already be smaller than its re-encoding.
  return text.length < photo.length ? text : photo;
}
