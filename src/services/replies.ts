// Checks on reply bodies before anything is stored: a reply missing the fields
// an operation needs takes that operation's failure path and changes nothing.

import { isRecord } from '../lib/records';
import type { UserRecord } from '../store/types';
import { UnexpectedReplyError } from './failure';
import type { SignInReply } from './types';

export function field(body: unknown, name: string): unknown {
  return isRecord(body) ? body[name] : undefined;
}

export function userRecord(value: unknown, what: string): UserRecord {
  if (!isRecord(value) || typeof value._id !== 'string' || value._id === '') {
    throw new UnexpectedReplyError(`${what} is not a user record`);
  }
  return value as unknown as UserRecord;
}

export function listField<T>(body: unknown, name: string): T[] {
  const value = field(body, name);
  if (!Array.isArray(value)) throw new UnexpectedReplyError(`no ${name} list`);
  return value as T[];
}

export function signInReply(body: unknown): SignInReply {
  const token = field(body, 'token');
  if (typeof token !== 'string' || token === '') throw new UnexpectedReplyError('no token');
  return { token, user: userRecord(field(body, 'user'), 'user') };
}
