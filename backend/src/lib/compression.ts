import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';

/** Replies up to this size are compressed inline; larger ones go through a stream off the event loop. */
const inlineBytes = 64 * 1024;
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
 * compression itself; list pages (8-16 KB) are compressed inline instead, and
 * a page asked for again (the first page of a region, the featured ads) is
 * answered with the bytes compressed last time.
 */
export function compressionOptions(cacheBytes = 8 * 1024 * 1024): FastifyCompressOptions {
  const replies = new CompressedReplies(cacheBytes);
  return {
    global: true,
    encodings: ['br', 'gzip', 'deflate'],
    syncThreshold: inlineBytes,
    zlib: {
      brotliCompressSync: (payload: Buffer, options?: zlib.BrotliOptions) =>
        replies.through('br', payload, () => zlib.brotliCompressSync(payload, options)),
      gzipSync: (payload: Buffer, options?: zlib.ZlibOptions) =>
        replies.through('gzip', payload, () => zlib.gzipSync(payload, options)),
    },
  };
}
