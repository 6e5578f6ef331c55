import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import type { TFunction } from 'i18next';
import {
  databaseProblem,
  errorSummary,
  problemMessages,
  problemRetryAfter,
  RecentProblems,
} from '../lib/database-errors.ts';
import { HttpError } from '../lib/errors.ts';
import { requestLanguage, textsIn, translateRefusal } from '../lib/texts.ts';

/** The first validation problem, said as a person would read it; the field as the request names it. */
function validationMessage(error: FastifyError, t: TFunction): string {
  const first = error.validation?.[0];
  if (!first) return t('validation.invalidRequest');
  const field =
    first.keyword === 'required'
      ? String((first.params as { missingProperty?: string }).missingProperty ?? '')
      : first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (first.keyword === 'required') return t('validation.required', { field });
  if (first.keyword === 'maxLength')
    return field ? t('validation.tooLong', { field }) : t('validation.valueTooLong');
  if (first.keyword === 'maxItems')
    return field ? t('validation.tooMany', { field }) : t('validation.valueTooMany');
  return field ? t('validation.invalid', { field }) : t('validation.notObject');
}

const fastifyMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON body',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Empty JSON body',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Invalid content length',
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The busy and full databases requests met lately (readiness reports them). */
    databaseProblems: RecentProblems;
  }
}

/**
 * Refusals answer their short message as plain text; a database that is away,
 * busy or full answers 503 saying which; any other fault says only that it happened.
 */
export default fp(
  async (app) => {
    const recent = new RecentProblems();
    app.decorate('databaseProblems', recent);
    // Fastify's own answer while closing is English JSON; this one is the
    // request's language, like every other refusal.
    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    app.addHook('onRequest', async () => {
      if (closing) throw new HttpError(503, 'The server is restarting, please try again', 2);
    });
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const language = requestLanguage(request);
      const problem = error instanceof HttpError ? undefined : databaseProblem(error);
      if (problem) {
        if (problem !== 'unavailable') recent.note(problem);
        request.log.error({ err: errorSummary(error) }, `database ${problem}`);
        return reply
          .code(503)
          .header('retry-after', String(problemRetryAfter[problem]))
          .header('content-language', language)
          .type('text/plain; charset=utf-8')
          .send(translateRefusal(problemMessages[problem], language));
      }
      let status = 500;
      let message = 'Something went wrong on the server';
      if (error instanceof HttpError) {
        status = error.statusCode;
        message = error.message;
        if (error.retryAfterSeconds !== undefined)
          reply.header('retry-after', String(error.retryAfterSeconds));
      } else if (error.validation) {
        // Said in the language here: a text naming a field cannot be looked up afterwards.
        return reply
          .code(400)
          .header('content-language', language)
          .type('text/plain; charset=utf-8')
          .send(validationMessage(error, textsIn(language)));
      } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        status = error.statusCode;
        message = (error.code && fastifyMessages[error.code]) ?? error.message;
      }
      // A refusal of our own (a search still being prepared) is expected, not a fault.
      if (error instanceof HttpError) {
        if (status >= 500) request.log.warn(`refused with ${status}: ${message}`);
      } else if (status >= 500) request.log.error({ err: error }, 'request failed');
      reply
        .code(status)
        .header('content-language', language)
        .type('text/plain; charset=utf-8')
        .send(translateRefusal(message, language));
    });
  },
  { name: 'errors' },
);
