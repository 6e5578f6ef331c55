import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyRequest } from 'fastify';

/**
 * Replies up to this size are compressed inline; larger ones go through a
 * stream off the event loop. Brotli at the quality below takes about 0.4 ms
 * for a 67 KB page of cards with thumbnails and 2.7 ms for 500 KB (gzip 1 and
 * 8 ms): a 256 KB page holds the loop for a few milliseconds at most.
 */
export const inlineBytes = 256 * 1024;
/** Smaller replies are sent as they are (the plugin's own threshold). */
export const compressFrom = 1024;
const brotliOptions: zlib.BrotliOptions = {
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
};
const encodings: ('br' | 'gzip' | 'deflate')[] = ['br', 'gzip', 'deflate'];
/** Smaller replies are cheaper to compress again than to look up. */
const cachedFrom = 2048;

/** Compressed replies by the hash of their bytes, bounded by size, oldest dropped first. */
class CompressedReplies {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  through(encoding: string, payload: Buffer, compress: () => Buffer): Buffer {
    if (payload.length < cachedFrom || this.maxBytes <= 0) return compress();
    const key = encoding + createHash('sha1').update(payload).digest('base64');
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const out = compress();
    this.entries.set(key, out);
    this.bytes += out.length;
    while (this.bytes > this.maxBytes) {
      const [oldest, buffer] = this.entries.entries().next().value!;
      this.entries.delete(oldest);
      this.bytes -= buffer.length;
    }
    return out;
  }
}

/**
 * Compression for every reply. The plugin's default sends replies over 4 KB on
 * this machine through a zlib stream, which costs several times the
 * compression itself; replies up to `inlineBytes` are compressed inline
 * instead, and one asked for again is answered with the bytes compressed last
 * time. Pages the server keeps bring their own compressed bytes (replies.ts).
 */
export function compressionOptions(cacheBytes = 8 * 1024 * 1024): FastifyCompressOptions {
  const replies = new CompressedReplies(cacheBytes);
  return {
    global: true,
    encodings,
    threshold: compressFrom,
    brotliOptions,
    syncThreshold: inlineBytes,
    zlib: {
      brotliCompressSync: (payload: Buffer, options?: zlib.BrotliOptions) =>
        replies.through('br', payload, () => zlib.brotliCompressSync(payload, options)),
      gzipSync: (payload: Buffer, options?: zlib.ZlibOptions) =>
        replies.through('gzip', payload, () => zlib.gzipSync(payload, options)),
    },
  };
}

export type KeptEncoding = 'br' | 'gzip';

/**
 * The encoding a reply to this request gets, as the compression plugin would
 * choose it; undefined for plain (and for deflate, which is left to the plugin).
 */
export function replyEncoding(request: FastifyRequest): KeptEncoding | undefined {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || request.headers['x-no-compression'] !== undefined)
    return undefined;
  const chosen = negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), encodings);
  return chosen === 'br' || chosen === 'gzip' ? chosen : undefined;
}

/**
 * The start of a reply, compressed once and left open (flushed, not
 * finished) so that any end can be added without compressing it again:
 * inline up to `inlineBytes`, on the thread pool above, so a large page does
 * not hold the event loop. Gzip's form carries the start's CRC-32 and length
 * in 8 bytes after it, for the trailer.
 */
export function openReply(encoding: KeptEncoding, start: Buffer): Buffer | Promise<Buffer> {
  const options =
    encoding === 'br'
      ? { ...brotliOptions, finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH }
      : { finishFlush: zlib.constants.Z_SYNC_FLUSH };
  const withSums = (bytes: Buffer) => {
    if (encoding === 'br') return bytes;
    const sums = Buffer.alloc(8);
    sums.writeUInt32LE(zlib.crc32(start), 0);
    sums.writeUInt32LE(start.length >>> 0, 4);
    return Buffer.concat([bytes, sums]);
  };
  if (start.length <= inlineBytes)
    return withSums(
      encoding === 'br' ? zlib.brotliCompressSync(start, options) : zlib.gzipSync(start, options),
    );
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, bytes: Buffer) =>
      error ? reject(error) : resolve(withSums(bytes));
    if (encoding === 'br') zlib.brotliCompress(start, options, done);
    else zlib.gzip(start, options, done);
  });
}

/** Pieces of at most `size` bytes (uncompressed blocks of both formats are bounded). */
function pieces(bytes: Buffer, size: number): Buffer[] {
  const out: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}

/**
 * An opened reply finished with `end` stored as it is, uncompressed (it is
 * short: the criteria a page is echoed with): brotli takes it as uncompressed
 * meta-blocks and an empty last one, gzip as stored blocks and the trailer.
 */
export function closeReply(encoding: KeptEncoding, opened: Buffer, end: Buffer): Buffer {
  const parts: Buffer[] = [];
  if (encoding === 'br') {
    parts.push(opened);
    for (const piece of pieces(end, 1 << 16)) {
      // ISLAST 0, MNIBBLES 4, MLEN - 1 in 16 bits, ISUNCOMPRESSED 1, then padding.
      const header = ((piece.length - 1) << 3) | (1 << 19);
      parts.push(Buffer.from([header & 0xff, (header >> 8) & 0xff, header >> 16]), piece);
    }
    // ISLAST 1, ISLASTEMPTY 1.
    parts.push(Buffer.from([3]));
    return Buffer.concat(parts);
  }
  const startCrc = opened.readUInt32LE(opened.length - 8);
  const startLength = opened.readUInt32LE(opened.length - 4);
  parts.push(opened.subarray(0, opened.length - 8));
  const stored = pieces(end, 0xffff);
  stored.forEach((piece, index) => {
    const header = Buffer.alloc(5);
    header[0] = index === stored.length - 1 ? 1 : 0; // BFINAL, BTYPE 00 (stored)
    header.writeUInt16LE(piece.length, 1);
    header.writeUInt16LE(~piece.length & 0xffff, 3);
    parts.push(header, piece);
  });
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(zlib.crc32(end, startCrc), 0);
  trailer.writeUInt32LE((startLength + end.length) >>> 0, 4);
  parts.push(trailer);
  return Buffer.concat(parts);
}
