import type { FastifyReply, FastifyRequest } from 'fastify';
import { keptReplies } from '../repositories/kept-pages.ts';
import { closeReply, compressFrom, openReply, replyEncoding } from './compression.ts';

const jsonType = 'application/json; charset=utf-8';

/**
 * Sends JSON that is already text (put together from the ads' stored JSON,
 * mostly cached) as it is: Fastify serialises only replies that are not strings.
 */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type(jsonType).send(text);
}

/**
 * Sends `head`, the cards joined by commas, then `tail`. For cards the server
 * keeps, the start (head and cards) is encoded once, as UTF-8 and br or gzip
 * as the request accepts, and kept beside them; the tail (the criteria echoed,
 * which may differ with every request) is added to it as it is. A page asked
 * for again is neither measured, encoded nor compressed again.
 */
export async function sendCards(
  request: FastifyRequest,
  reply: FastifyReply,
  cards: string[],
  head: string,
  tail: string,
): Promise<FastifyReply> {
  const kept = keptReplies(cards);
  if (!kept) return sendJsonText(reply, head + cards.join(',') + tail);
  reply.type(jsonType);
  const plainName = `\u0000${head}`;
  const plain = await (kept.get(plainName) ??
    kept.put(plainName, Buffer.from(head + cards.join(','))));
  const end = Buffer.from(tail);
  const encoding = replyEncoding(request);
  if (!encoding || plain.length + end.length < compressFrom)
    return reply.send(Buffer.concat([plain, end]));
  const name = `${encoding}\u0000${head}`;
  const opened = await (kept.get(name) ?? kept.put(name, openReply(encoding, plain)));
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  return reply.header('content-encoding', encoding).send(closeReply(encoding, opened, end));
}

/**
 * Each entry written beside its ad's stored JSON text (`texts[i]` for
 * `entries[i]`); entries whose ad is gone are left out.
 */
export function besideItems<T>(
  entries: T[],
  texts: (string | undefined)[],
  write: (entry: T, item: string) => string,
): string[] {
  const written: string[] = [];
  entries.forEach((entry, index) => {
    const item = texts[index];
    if (item !== undefined) written.push(write(entry, item));
  });
  return written;
}
