// Turns whatever an operation caught into what it needs to decide which
// message to show.

import { isAxiosError } from 'axios';

/**
 * What the messages are chosen by: no reply at all, a refusal of the request
 * (a 4xx other than 401, with the server's text when it sent one), a session
 * the backend no longer accepts (401, with its text), or anything else (5xx,
 * a cancelled request, the app's own faults: storage, a reply missing its fields).
 */
export type Failure =
  | { kind: 'noReply' }
  | { kind: 'refused'; status: number; message?: string }
  | { kind: 'unauthorized'; message?: string }
  | { kind: 'other' };

export const NetworkErrorMessage = 'Network Error';

export function classifyFailure(error: unknown): Failure {
  if (!isAxiosError(error)) return { kind: 'other' };
  if (!error.response) {
    // A cancelled request got no reply either, but nothing was wrong with the network.
    return error.code === 'ERR_CANCELED' ? { kind: 'other' } : { kind: 'noReply' };
  }
  const { status, data } = error.response;
  if (status === 401) return { kind: 'unauthorized', message: replyMessage(data) };
  if (status >= 400 && status < 500)
    return { kind: 'refused', status, message: replyMessage(data) };
  return { kind: 'other' };
}

export function isNetworkFailure(error: unknown): boolean {
  return classifyFailure(error).kind === 'noReply';
}

/**
 * The message text in a refusal's body: the body itself when it is text,
 * else its `message` field when that is text. Undefined when there is none.
 */
export function replyMessage(body: unknown): string | undefined {
  if (typeof body === 'string') return body.trim() === '' ? undefined : body;
  if (body !== null && typeof body === 'object' && 'message' in body) {
    const { message } = body as { message: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return undefined;
}

/** Thrown by an operation whose reply lacks the fields it needs. */
export class UnexpectedReplyError extends Error {
  constructor(what: string) {
    super(`Unexpected reply: ${what}`);
    this.name = 'UnexpectedReplyError';
  }
}
