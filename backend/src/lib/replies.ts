import type { FastifyReply, FastifyRequest } from 'fastify';
import { keptReplies } from '../repositories/kept-pages.ts';
import { compressFrom, compressOnce, replyEncoding } from './compression.ts';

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
 * keeps, the reply is encoded once (UTF-8, then br or gzip as the request
 * accepts) and kept beside them, so a page asked for again is sent as the same
 * bytes without being measured, encoded or compressed again.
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
  const frame = `${head}\u0000${tail}`;
  let plain = kept.get(frame);
  if (!plain) plain = kept.put(frame, Buffer.from(head + cards.join(',') + tail));
  const body = await plain;
  reply.type(jsonType);
  const encoding = replyEncoding(request);
  if (!encoding || body.length < compressFrom) return reply.send(body);
  const name = `${encoding}\u0000${frame}`;
  const packed = await (kept.get(name) ?? kept.put(name, compressOnce(encoding, body)));
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  return reply.header('content-encoding', encoding).send(packed);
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
