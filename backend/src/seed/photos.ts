import { deflateSync } from 'node:zlib';

// Small PNG pictures drawn here: a tinted card with a simple emblem, one look
// per category, so demo items show a photo without shipping image files.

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

const looks: Record<string, { background: Rgb; foreground: Rgb; shape: Shape }> = {
  PHONE: { background: [224, 236, 248], foreground: [40, 70, 120], shape: 'square' },
  LAPTOP: { background: [232, 232, 232], foreground: [60, 60, 70], shape: 'bars' },
  DOCUMENT: { background: [250, 244, 222], foreground: [150, 120, 40], shape: 'square' },
  KEYS: { background: [244, 234, 210], foreground: [190, 150, 30], shape: 'ring' },
  ANIMALS: { background: [226, 242, 222], foreground: [120, 80, 40], shape: 'circle' },
  OTHERS: { background: [240, 226, 240], foreground: [120, 50, 120], shape: 'diamond' },
  'OTHER ELECTRONICS': { background: [222, 240, 240], foreground: [20, 110, 110], shape: 'bars' },
  PERSON: { background: [250, 230, 222], foreground: [180, 90, 60], shape: 'circle' },
};

/** A small demo photo for a category, as Base64 PNG text. */
export function categoryPhoto(category: string, variant = 0): string {
  const look = looks[category] ?? looks.OTHERS!;
  return drawPng(96, look.background, look.foreground, look.shape, variant).toString('base64');
}
