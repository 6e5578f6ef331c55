import type { FastifyReply } from 'fastify';

/** A build output whose name carries its content hash: a new build gives it a new name. */
const hashedName = /[.-][0-9a-f]{20,}\.[a-z0-9]+(\.br|\.gz)?$/i;

export const immutable = 'public, max-age=31536000, immutable';
/** Kept, but asked about again on every visit (answered 304 while it has not changed). */
export const revalidate = 'no-cache';

export function webCacheControl(filePath: string): string {
  return hashedName.test(filePath) ? immutable : revalidate;
}

/**
 * Options for serving the web build: the .br/.gz copies written at build time
 * instead of compressing each download, hashed files cached for good, and
 * everything else (index.html) revalidated so a new build shows at once.
 */
export const webFileOptions = {
  preCompressed: true,
  cacheControl: false,
  setHeaders: (reply: FastifyReply, filePath: string) => {
    reply.header('cache-control', webCacheControl(filePath));
  },
};
