/*
 * Pins down which kind each caught value is sorted into and which text of a reply body is kept.
 * The axios errors are built by hand, so no request is sent. The first table passes whole errors
 * to classifyFailure, which takes its text from replyMessage; the second passes bare bodies to
 * replyMessage, so a wrong text can be traced to one step or the other.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { classifyFailure, replyMessage, UnexpectedReplyError } from './failure';

const config = { headers: new AxiosHeaders() };
/**
 * The fifth argument is the response, and its presence alone keeps the error from counting as
 * noReply. The code can stay ERR_BAD_RESPONSE even for a 400, because classifyFailure looks at it
 * only when there is no response.
 */
const reply = (status: number, data: unknown) =>
  new AxiosError(
    'Request failed',
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status,
      data,
      statusText: '',
      headers: {},
      config,
    },
  );

describe('classifyFailure', () => {
  it.each([
    ['no reply', new AxiosError('Network Error', 'ERR_NETWORK', config, {}), { kind: 'noReply' }],
    [
      'a 400 with the server text',
      reply(400, 'New password must be at least 6 characters'),
      { kind: 'refused', status: 400, message: 'New password must be at least 6 characters' },
    ],
    [
      'a 409 with a message record',
      reply(409, { message: 'This email address is already registered' }),
      { kind: 'refused', status: 409, message: 'This email address is already registered' },
    ],
    ['a 400 without text', reply(400, ''), { kind: 'refused', status: 400, message: undefined }],
    [
      'a 404 with its text',
      reply(404, 'Not found'),
      { kind: 'refused', status: 404, message: 'Not found' },
    ],
    ['a 401', reply(401, 'Please sign in'), { kind: 'unauthorized', message: 'Please sign in' }],
    ['a 401 without text', reply(401, ''), { kind: 'unauthorized', message: undefined }],
    ['a 500', reply(500, { message: 'x' }), { kind: 'other' }],
    ['a 503', reply(503, ''), { kind: 'other' }],
    ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED', config), { kind: 'other' }],
    ['a reply missing its fields', new UnexpectedReplyError('no items list'), { kind: 'other' }],
    ['a storage fault', new Error('keystore locked'), { kind: 'other' }],
    ['a thrown non-error', 'boom', { kind: 'other' }],
  ])('%s', (_name, error, expected) => {
    // toEqual treats a field set to undefined as absent, so the rows without text hold whether
    // message is left out or undefined.
    expect(classifyFailure(error)).toEqual(expected);
  });
});

describe('replyMessage', () => {
  it.each([
    ['text', 'User already exists', 'User already exists'],
    ['a record with a message', { message: 'Email taken', statusCode: 409 }, 'Email taken'],
    ['a record without one', { error: 'Conflict' }, undefined],
    ['a record with a non-text message', { message: { code: 1 } }, undefined],
    ['blank text', '  ', undefined],
    ['nothing', undefined, undefined],
    ['a list', ['a'], undefined],
  ])('from %s', (_name, body, expected) => {
    expect(replyMessage(body)).toBe(expected);
  });
});
