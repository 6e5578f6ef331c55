// Turns whatever an operation caught into what it needs to decide which
// message to show: no reply at all, a reply with a status and body, or a
// failure of the app's own (storage, a reply missing its fields).

import { isAxiosError } from 'axios';

export type Failure =
  { kind: 'network' } | { kind: 'reply'; status: number; body: unknown } | { kind: 'other' };

export const NetworkErrorMessage = 'Network Error';

export function classifyFailure(error: unknown): Failure {
  if (isAxiosError(error)) {
    if (error.response) {
      return { kind: 'reply', status: error.response.status, body: error.response.data };
    }
    // A cancelled request got no reply either, but nothing was wrong with the network.
    if (error.code !== 'ERR_CANCELED') return { kind: 'network' };
  }
  return { kind: 'other' };
}

export function isNetworkFailure(error: unknown): boolean {
  return classifyFailure(error).kind === 'network';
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

/**
 * What the messages are chosen by: no reply at all, a refusal of the request
 * (a 4xx other than 401, with the server's text when it sent one), a session
 * the backend no longer accepts (401), or anything else (5xx, the app's own faults).
 */
export type FailureKind =
  | { kind: 'noReply' }
  | { kind: 'refused'; status: number; message?: string }
  | { kind: 'unauthorized' }
  | { kind: 'other' };

export function failureKind(error: unknown): FailureKind {
  const failure = classifyFailure(error);
  if (failure.kind === 'network') return { kind: 'noReply' };
  if (failure.kind !== 'reply') return { kind: 'other' };
  const { status, body } = failure;
  if (status === 401) return { kind: 'unauthorized' };
  if (status >= 400 && status < 500)
    return { kind: 'refused', status, message: replyMessage(body) };
  return { kind: 'other' };
}

/** Thrown by an operation whose reply lacks the fields it needs. */
export class UnexpectedReplyError extends Error {
  constructor(what: string) {
    super(`Unexpected reply: ${what}`);
    this.name = 'UnexpectedReplyError';
  }
}
