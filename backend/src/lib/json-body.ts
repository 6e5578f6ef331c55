import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.ts';

/** The deepest nesting of lists and objects a request body may have; the app's own bodies need a handful. */
export const maxJsonDepth = 32;

const quote = 0x22;
const backslash = 0x5c;

/**
 * Whether the JSON text nests lists and objects deeper than `max`, by one pass
 * over its characters (brackets inside strings do not count; a string is
 * skipped by searching for its closing quote). Text that is not JSON at all is
 * left for the parser to refuse.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === quote) {
      // The closing quote is the first one after an even run of backslashes.
      let end = text.indexOf('"', i + 1);
      for (;;) {
        if (end < 0) return false;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === backslash) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > max) return true;
    } else if (code === 0x5d || code === 0x7d) depth--;
  }
  return false;
}

/**
 * Replaces Fastify's JSON parser with one that first refuses bodies nested
 * deeper than `maxJsonDepth`, so that no walk over a body (the validator, the
 * guards, the routes) meets one a million levels deep. Parsing is Fastify's
 * own, with its guard against prototype poisoning.
 */
export function refuseDeepJson(app: FastifyInstance): void {
  const { onProtoPoisoning, onConstructorPoisoning } = app.initialConfig;
  const parse = app.getDefaultJsonParser(
    onProtoPoisoning ?? 'error',
    onConstructorPoisoning ?? 'error',
  );
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    const body = String(raw);
    if (nestedDeeperThan(body, maxJsonDepth)) {
      done(badRequest(`The request body is nested too deeply (at most ${maxJsonDepth} levels)`));
      return;
    }
    void parse(request, body, done);
  });
}
