import type { FastifyReply } from 'fastify';

/**
 * Sends JSON that is already text (put together from the ads' stored JSON,
 * mostly cached) as it is: Fastify serialises only replies that are not strings.
 */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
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
