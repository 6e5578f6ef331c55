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

const compressAsync = {
  br: (payload: Buffer) =>
    new Promise<Buffer>((resolve, reject) =>
      zlib.brotliCompress(payload, brotliOptions, (error, out) =>
        error ? reject(error) : resolve(out),
      ),
    ),
  gzip: (payload: Buffer) =>
    new Promise<Buffer>((resolve, reject) =>
      zlib.gzip(payload, (error, out) => (error ? reject(error) : resolve(out))),
    ),
};

/**
 * A reply compressed once to be kept: inline up to `inlineBytes`, on the
 * thread pool above, so a large page does not hold the event loop.
 */
export function compressOnce(encoding: KeptEncoding, payload: Buffer): Buffer | Promise<Buffer> {
  if (payload.length > inlineBytes) return compressAsync[encoding](payload);
  return encoding === 'br'
    ? zlib.brotliCompressSync(payload, brotliOptions)
    : zlib.gzipSync(payload);
}
