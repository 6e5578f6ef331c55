import { crc32 } from 'node:zlib';
import { imageSize } from 'image-size';
import sharp, { type Sharp } from 'sharp';
import { onPhotoThreads } from './photo-threads.ts';
import { cardOf, thumbnailBytes } from './thumbnails.ts';

// Photos are decoded once each; a cache of decoded images would only hold memory.
sharp.cache(false);

export const maxPhotoBytes = 512 * 1024;
export const maxPhotoSide = 2048;
/** Length of the Base64 text of the largest photo. */
export const maxPhotoBase64 = Math.ceil(maxPhotoBytes / 3) * 4;

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

type Kind = 'jpeg' | 'png' | 'gif' | 'webp';

function kind(head: Buffer): Kind | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  const ascii = head.subarray(0, 12).toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif';
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

class Malformed extends Error {}

/** A file whose pixels would not be the size its header gives. */
class SizeMismatch extends Error {}

const fail = (): never => {
  throw new Malformed();
};

// JPEG: every segment up to the end of the image is walked. APP1 (Exif, XMP:
// where cameras write the position) and APP13 (IPTC) are left out, and so is
// anything after the end marker (phones append preview images with their own Exif).
function cleanJpeg(data: Buffer): Buffer {
  const kept: Buffer[] = [data.subarray(0, 2)];
  let at = 2;
  let frame = false;
  for (;;) {
    if (at + 2 > data.length || data[at] !== 0xff) fail();
    const marker = data[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd9) {
      kept.push(data.subarray(at, at + 2));
      break;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) fail(); // no standalone markers here
    if (at + 4 > data.length) fail();
    const length = data.readUInt16BE(at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > data.length) fail();
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      frame = true;
    if (marker !== 0xe1 && marker !== 0xed) kept.push(data.subarray(at, end));
    at = end;
    if (marker === 0xda) {
      if (!frame) fail();
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF nor a restart.
      const start = at;
      while (at + 1 < data.length) {
        if (data[at] === 0xff) {
          const next = data[at + 1]!;
          if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7) && next !== 0xff) break;
        }
        at++;
      }
      if (at + 1 >= data.length) fail();
      kept.push(data.subarray(start, at));
    }
  }
  if (!frame) fail();
  return Buffer.concat(kept);
}

const pngTextKeys = new Set([
  'XML:com.adobe.xmp',
  'Raw profile type exif',
  'Raw profile type APP1',
]);

// PNG: every chunk's length and checksum are checked; eXIf and text chunks
// carrying Exif or XMP are left out.
function cleanPng(data: Buffer): Buffer {
  const kept: Buffer[] = [data.subarray(0, 8)];
  let at = 8;
  let first = true;
  for (;;) {
    if (at + 12 > data.length) fail();
    const length = data.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > data.length) fail();
    const type = data.subarray(at + 4, at + 8).toString('latin1');
    if (first && type !== 'IHDR') fail();
    // A second header may give another size to the decoder than the one checked here.
    if (!first && type === 'IHDR') throw new SizeMismatch();
    first = false;
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length))
      fail();
    const body = data.subarray(at + 8, at + 8 + length);
    const keyword = body.subarray(0, Math.max(0, body.indexOf(0))).toString('latin1');
    const metadata =
      type === 'eXIf' ||
      ((type === 'iTXt' || type === 'tEXt' || type === 'zTXt') && pngTextKeys.has(keyword));
    if (!metadata) kept.push(data.subarray(at, end));
    at = end;
    if (type === 'IEND') break;
  }
  return Buffer.concat(kept);
}

// WebP: the RIFF chunks are walked; EXIF and XMP chunks are left out and their
// flags cleared in the extended header.
function cleanWebp(data: Buffer): Buffer {
  const riffEnd = 8 + data.readUInt32LE(4);
  if (riffEnd > data.length || riffEnd < 12) fail();
  const kept: Buffer[] = [];
  let at = 12;
  while (at < riffEnd) {
    if (at + 8 > riffEnd) fail();
    const type = data.subarray(at, at + 4).toString('latin1');
    const size = data.readUInt32LE(at + 4);
    const end = at + 8 + size + (size % 2);
    if (at + 8 + size > riffEnd) fail();
    if (type === 'VP8X') {
      const chunk = Buffer.from(data.subarray(at, Math.min(end, riffEnd)));
      chunk[8] = chunk[8]! & ~0x0c;
      kept.push(chunk);
    } else if (type !== 'EXIF' && type !== 'XMP ') {
      kept.push(data.subarray(at, Math.min(end, riffEnd)));
    }
    at = end;
  }
  const body = Buffer.concat(kept);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length + 4, 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, body]);
}

const cleaners: Record<Kind, ((data: Buffer) => Buffer) | undefined> = {
  jpeg: cleanJpeg,
  png: cleanPng,
  webp: cleanWebp,
  gif: undefined,
};

const sizeTypes: Record<Kind, string> = { jpeg: 'jpg', png: 'png', gif: 'gif', webp: 'webp' };

/** The kinds a photo is stored as, whatever it arrived as. */
export type StoredKind = 'jpeg' | 'png';

export type PhotoCheck =
  | { problem: string }
  | {
      problem?: undefined;
      data: string;
      kind: Kind | StoredKind;
      /** Asked for: the list card's thumbnail (see `thumbnail`), undefined when none can be made. */
      card?: string;
    };

const sizeMismatch = 'is not the size its header says';

type Read =
  | { problem: string }
  | {
      problem?: undefined;
      original: Buffer;
      cleaned: Buffer;
      kind: Kind;
      width: number;
      height: number;
    };

/** The checks of `checkPhoto`, answering the bytes and the size the header gives. */
function readPhoto(text: string, claimed?: string): Read {
  const compact = text.includes('\n') || text.includes('\r') ? text.replace(/[\r\n]/g, '') : text;
  if (compact.length === 0 || compact.length % 4 !== 0 || !base64Pattern.test(compact)) {
    return { problem: 'is not Base64 image data' };
  }
  const padding = compact.endsWith('==') ? 2 : compact.endsWith('=') ? 1 : 0;
  if ((compact.length / 4) * 3 - padding > maxPhotoBytes)
    return { problem: 'is larger than 512 KB' };
  const data = Buffer.from(compact, 'base64');
  const type = kind(data);
  if (!type) return { problem: 'is not a JPEG, PNG, WebP or GIF image' };
  if (claimed !== undefined && claimed !== type)
    return { problem: `is not the ${claimed.toUpperCase()} image it claims to be` };
  let cleaned: Buffer;
  let width: number | undefined;
  let height: number | undefined;
  try {
    cleaned = cleaners[type]?.(data) ?? data;
    const size = imageSize(cleaned);
    if (size.type !== sizeTypes[type]) fail();
    ({ width, height } = size);
  } catch (error) {
    if (error instanceof SizeMismatch) return { problem: sizeMismatch };
    return { problem: `is not a readable ${type.toUpperCase()} image` };
  }
  if (!width || !height) return { problem: `is not a readable ${type.toUpperCase()} image` };
  if (width > maxPhotoSide || height > maxPhotoSide)
    return { problem: `is larger than ${maxPhotoSide} pixels on a side` };
  return { original: data, cleaned, kind: type, width, height };
}

/** Quality of re-encoded JPEGs: about what the app itself sends (0.7); lower only to fit the limit. */
const jpegQualities = [75, 55, 35];

/**
 * A checked photo as it is stored: decoded (only its first frame, within the
 * pixel limit), turned upright by its orientation tag and encoded again, so
 * that nothing but pixels is kept (no metadata, private chunks, further
 * frames or bytes after the end). A JPEG stays a JPEG; the lossless kinds
 * (PNG, GIF, WebP) become a PNG, which keeps transparency and, in sRGB,
 * the very pixels sent. A PNG past the byte limit becomes a JPEG when it is opaque, or
 * a PNG of 256 colours. A photo that does not decode, or decodes to another
 * size than its header says, is refused. Runs on the photo threads.
 */
export function preparePhoto(
  text: string,
  claimed?: Kind,
  options: { card?: boolean } = {},
): Promise<PhotoCheck> {
  return onPhotoThreads('prepare', [text, claimed, options], () =>
    preparePhotoHere(text, claimed, options),
  );
}

type Stored = { bytes: Buffer; kind: StoredKind };

/** The stored bytes of a decoded photo that arrived as `kind`, within the byte limit. */
async function encodeStored(
  upright: Sharp,
  kind: Kind,
  hasAlpha: boolean,
): Promise<Stored | undefined> {
  const asJpeg = async (): Promise<Stored | undefined> => {
    for (const quality of jpegQualities) {
      const bytes = await upright
        .clone()
        .flatten({ background: '#ffffff' })
        .jpeg({ quality })
        .toBuffer();
      if (bytes.length <= maxPhotoBytes) return { bytes, kind: 'jpeg' };
    }
    return undefined;
  };
  if (kind === 'jpeg') return asJpeg();
  const png = await upright.clone().png().toBuffer();
  if (png.length <= maxPhotoBytes) return { bytes: png, kind: 'png' };
  if (!hasAlpha || (await upright.clone().stats()).isOpaque) return asJpeg();
  const palette = await upright.clone().png({ palette: true }).toBuffer();
  return palette.length <= maxPhotoBytes ? { bytes: palette, kind: 'png' } : undefined;
}

/**
 * `preparePhoto` on the calling thread: what the photo threads run. With
 * `card`, the thumbnail is made in the same pass, from the same decoder, while
 * the photo is encoded again.
 */
export async function preparePhotoHere(
  text: string,
  claimed?: Kind,
  { card = false }: { card?: boolean } = {},
): Promise<PhotoCheck> {
  const read = readPhoto(text, claimed);
  if (read.problem !== undefined) return read;
  // Within the pixel limit by its header, beyond it once decoded: a frame larger than the picture.
  const refusal = (error: unknown) => ({
    problem: /pixel limit/.test((error as Error).message)
      ? sizeMismatch
      : `is not a readable ${read.kind.toUpperCase()} image`,
  });
  // The original bytes: the orientation tag is in the metadata the check left out.
  // One frame at most is decoded, and never more pixels than the limit allows.
  const image = sharp(read.original, {
    pages: 1,
    failOn: 'error',
    limitInputPixels: maxPhotoSide * maxPhotoSide,
  });
  try {
    const meta = await image.metadata();
    if (meta.width !== read.width || meta.height !== read.height) return { problem: sizeMismatch };
    const upright = image.rotate();
    // Encoded beside the photo, from the same opened input.
    const small = card ? thumbnailBytes(upright.clone()) : undefined;
    const stored = await encodeStored(upright, read.kind, meta.hasAlpha);
    if (!stored) return { problem: 'is larger than 512 KB' };
    const data = stored.bytes.toString('base64');
    if (!small) return { data, kind: stored.kind };
    return { data, kind: stored.kind, card: cardOf(data, await small) };
  } catch (error) {
    return refusal(error);
  }
}

const mimeKinds: Record<string, Kind> = {
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * A profile picture may also arrive as a data URL, whose type must match the
 * data, or as "no" for none. Answers the picture to store or the reason for a refusal.
 */
export async function checkDisplayPicture(
  text: string,
): Promise<{ problem: string } | { picture: string }> {
  if (text === '' || text === 'no') return { picture: text };
  const match = /^data:(image\/[a-z+.-]+);base64,/i.exec(text);
  const claimed = match ? mimeKinds[match[1]!.toLowerCase()] : undefined;
  if (match && !claimed) return { problem: 'is not a JPEG, PNG, WebP or GIF image' };
  const checked = await preparePhoto(match ? text.slice(match[0].length) : text, claimed);
  if (checked.problem !== undefined) return { problem: checked.problem };
  // The stored picture may be of another kind than the one sent: the prefix says which.
  return { picture: match ? `data:image/${checked.kind};base64,${checked.data}` : checked.data };
}

/** Request bodies without photos stay small; JSON parsing and schema checks cost by the byte. */
export const plainBodyLimit = 16 * 1024;

/**
 * The body limit of a route carrying up to `photos` photos at the limit, with
 * room for line breaks in the Base64 (escaped in JSON) and the other fields.
 */
export function photoBodyLimit(photos: number): number {
  return Math.ceil(photos * maxPhotoBase64 * 1.06) + plainBodyLimit;
}
