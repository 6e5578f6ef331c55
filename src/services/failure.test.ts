import { AxiosError, AxiosHeaders } from 'axios';

import { classifyFailure, replyMessage, UnexpectedReplyError } from './failure';

const config = { headers: new AxiosHeaders() };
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
    ['no reply', new AxiosError('Network Error', 'ERR_NETWORK', config, {}), { kind: 'network' }],
    ['a refusal', reply(401, 'Unauthorized'), { kind: 'reply', status: 401, body: 'Unauthorized' }],
    [
      'a server fault',
      reply(500, { message: 'x' }),
      { kind: 'reply', status: 500, body: { message: 'x' } },
    ],
    ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED', config), { kind: 'other' }],
    ['a reply missing its fields', new UnexpectedReplyError('no items list'), { kind: 'other' }],
    ['a storage fault', new Error('keystore locked'), { kind: 'other' }],
    ['a thrown non-error', 'boom', { kind: 'other' }],
  ])('%s', (_name, error, expected) => {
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
