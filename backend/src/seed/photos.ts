import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

// The demo items' photos are JPEGs in ./photos, drawn by scripts/make-demo-photos.ts.
// Below them, a small PNG encoder the tests and the benchmark use to make
// pictures of their own.

export type DemoPhoto =
  | 'bicycle'
  | 'bike-key'
  | 'budgie'
  | 'camera'
  | 'cat-grey'
  | 'cat-orange'
  | 'dog-beagle'
  | 'dog-white'
  | 'earbuds'
  | 'folder'
  | 'id-card'
  | 'keys'
  | 'keys-beaded'
  | 'laptop'
  | 'laptop-bag'
  | 'note'
  | 'passport'
  | 'phone'
  | 'phone-back'
  | 'power-bank'
  | 'ring'
  | 'umbrella'
  | 'wallet'
  | 'watch';

/** A demo photo from ./photos, as Base64 JPEG text. */
export function demoPhoto(name: DemoPhoto): string {
  return readFileSync(new URL(`./photos/${name}.jpg`, import.meta.url)).toString('base64');
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];
type Shape = 'circle' | 'square' | 'diamond' | 'ring' | 'bars';

export function drawPng(
  size: number,
  background: Rgb,
  foreground: Rgb,
  shape: Shape,
  variant = 0,
): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const c = size / 2;
  const r = size * (0.28 + 0.04 * (variant % 3));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      const dx = x - c + 0.5;
      const dy = y - c + 0.5;
      const d = Math.hypot(dx, dy);
      let on = false;
      if (shape === 'circle') on = d < r;
      else if (shape === 'ring') on = d < r && d > r * 0.6;
      else if (shape === 'square') on = Math.abs(dx) < r * 0.85 && Math.abs(dy) < r * 0.85;
      else if (shape === 'diamond') on = Math.abs(dx) + Math.abs(dy) < r * 1.2;
      else on = Math.abs(dy) < r && Math.floor((x / size) * 6) % 2 === 1;
      // A soft vertical gradient keeps the card from looking flat.
      const shade = 0.85 + 0.15 * (1 - y / size);
      const colour = on ? foreground : background;
      const at = row + 1 + x * 3;
      raw[at] = Math.round(colour[0] * shade);
      raw[at + 1] = Math.round(colour[1] * shade);
      raw[at + 2] = Math.round(colour[2] * shade);
    }
  }
  return encodePng(size, size, raw);
}

/** A PNG of 8-bit RGB rows, each already led by its filter byte. */
export function encodePng(width: number, height: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
