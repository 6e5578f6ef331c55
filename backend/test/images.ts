// Small real images of every accepted kind, with and without location metadata.
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { demoPhoto, encodePng } from '../src/seed/photos.ts';

/** Exif with a GPS tag block: enough for a test to see whether it survives. */
export const exifGps = Buffer.concat([
  Buffer.from('Exif\0\0MM\0*\0\0\0\x08', 'latin1'),
  Buffer.from('GPSLatitude 51.5007 GPSLongitude -0.1246', 'latin1'),
]);

function segment(marker: number, body: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function png(width: number, height: number, extra: Buffer[] = []): Buffer {
  const plain = encodePng(width, height, Buffer.alloc((width * 3 + 1) * height));
  // Extra chunks go right after IHDR (8 + 25 bytes).
  return Buffer.concat([plain.subarray(0, 33), ...extra, plain.subarray(33)]);
}

export const pngWithExif = () => png(4, 4, [pngChunk('eXIf', exifGps.subarray(6))]);

/** A demo photo (500×500 JPEG), optionally with an Exif segment and bytes after its end. */
export function jpeg(options: { exif?: boolean; trailer?: Buffer; side?: number } = {}): Buffer {
  const data = Buffer.from(demoPhoto('wallet'), 'base64');
  let body = data.subarray(2);
  if (options.side !== undefined) {
    body = Buffer.from(body);
    // Rewrite the frame header's height and width.
    for (let at = 0; at < body.length - 9;) {
      const marker = body[at + 1]!;
      if (marker >= 0xc0 && marker <= 0xc2) {
        body.writeUInt16BE(options.side, at + 5);
        body.writeUInt16BE(options.side, at + 7);
        break;
      }
      at += 2 + body.readUInt16BE(at + 2);
    }
  }
  return Buffer.concat([
    data.subarray(0, 2),
    options.exif ? segment(0xe1, exifGps) : Buffer.alloc(0),
    body,
    options.trailer ?? Buffer.alloc(0),
  ]);
}

/** A 1×1 lossless WebP, or inside an extended header with an EXIF chunk. */
const vp8lBody = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64').subarray(
  12,
);

function riff(body: Buffer): Buffer {
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length + 4, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
}

export function webp(options: { exif?: boolean; side?: number } = {}): Buffer {
  if (!options.exif && options.side === undefined) return riff(vp8lBody);
  const side = options.side ?? 1;
  const vp8x = Buffer.alloc(18);
  vp8x.write('VP8X', 0, 'latin1');
  vp8x.writeUInt32LE(10, 4);
  vp8x[8] = options.exif ? 0x08 : 0;
  vp8x.writeUIntLE(side - 1, 12, 3);
  vp8x.writeUIntLE(side - 1, 15, 3);
  const chunks = [vp8x, vp8lBody];
  if (options.exif) {
    const head = Buffer.alloc(8);
    head.write('EXIF', 0, 'latin1');
    head.writeUInt32LE(exifGps.length, 4);
    chunks.push(head, exifGps, Buffer.alloc(exifGps.length % 2));
  }
  return riff(Buffer.concat(chunks));
}

export function gif(side = 1): Buffer {
  const data = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
  data.writeUInt16LE(side, 6);
  data.writeUInt16LE(side, 8);
  return data;
}

export const b64 = (data: Buffer) => data.toString('base64');

/** A small PNG padded with a private chunk to exactly `total` bytes. */
export function pngOfBytes(total: number, seed = 0): Buffer {
  const plain = png(2, 2);
  const padding = Buffer.alloc(total - plain.length - 12, seed);
  return png(2, 2, [pngChunk('paDd', padding)]);
}

/** A PNG with a second IHDR chunk giving another size than the first. */
export function pngTwoHeaders(first: number, second: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(second, 0);
  header.writeUInt32BE(second, 4);
  header[8] = 8;
  header[9] = 2;
  return png(first, first, [pngChunk('IHDR', header)]);
}

/** A PNG with a text chunk that a check for Exif or XMP keys would let through. */
export const pngWithText = (text: string) =>
  png(4, 4, [pngChunk('tEXt', Buffer.from(`Comment\0${text}`, 'latin1'))]);

/**
 * A two-colour GIF of the given screen whose frames each claim the given size
 * (a few bytes of pixel data each, with a delay before every frame).
 */
export function gifFrames(screen: number, frames: number[], trailer = Buffer.alloc(0)): Buffer {
  const head = Buffer.alloc(13 + 6);
  head.write('GIF89a', 0, 'latin1');
  head.writeUInt16LE(screen, 6);
  head.writeUInt16LE(screen, 8);
  head[10] = 0x80; // a global table of two colours: black, white
  head.fill(0xff, 16, 19);
  const frame = (side: number) => {
    const delay = Buffer.from([0x21, 0xf9, 0x04, 0x00, 0x0a, 0x00, 0x00, 0x00]);
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(side, 5);
    descriptor.writeUInt16LE(side, 7);
    return Buffer.concat([delay, descriptor, Buffer.from([2, 2, 0x4c, 0x01, 0])]);
  };
  return Buffer.concat([head, ...frames.map(frame), Buffer.from([0x3b]), trailer]);
}

/** An animated GIF of plain frames, one colour each, made by libvips. */
export async function animatedGif(side: number, colours: string[]): Promise<Buffer> {
  const frames = await Promise.all(
    colours.map((background) =>
      sharp({ create: { width: side, height: side, channels: 3, background } })
        .png()
        .toBuffer(),
    ),
  );
  return sharp(frames, { join: { animated: true } })
    .gif()
    .toBuffer();
}

/** The pixels of an image, as RGBA, with its format and frame count. */
export async function pixels(data: Buffer | string) {
  const bytes = typeof data === 'string' ? Buffer.from(data, 'base64') : data;
  const meta = await sharp(bytes).metadata();
  const raw = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    format: meta.format,
    pages: meta.pages ?? 1,
    width: raw.info.width,
    height: raw.info.height,
    rgba: raw.data,
  };
}

/**
 * A square of noise that compresses badly, the same on every run: each byte
 * one of `levels` values (256: any).
 */
export function noise(side: number, channels: 3 | 4, levels = 256) {
  const bytes = Buffer.alloc(side * side * channels);
  let x = side;
  for (let i = 0; i < bytes.length; i++) {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    bytes[i] = levels === 256 ? x >>> 24 : Math.round((((x >>> 28) % levels) * 255) / (levels - 1));
  }
  return sharp(bytes, { raw: { width: side, height: side, channels } });
}
