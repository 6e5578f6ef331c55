/*
 * Checks how a log detail becomes one line of text and which console method receives it. Two tests
 * call the formatter directly, with an axios error and with a nested object; the last goes through
 * `log` with the console methods silenced.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { describe as describeDetail, log } from './log';

describe('log', () => {
  it('describes a request failure without its headers or body', () => {
    // The error and its response share this config. Only the method and URL may reach the text,
    // and the exact match below fails if the token or password does.
    const config = {
      method: 'post',
      url: '/auth/signin',
      headers: new AxiosHeaders({ Authorization: 'tok-123' }),
      data: JSON.stringify({ emailAddress: 'a@b.c', password: 'hunter2' }),
    };
    const error = new AxiosError(
      'Request failed with status code 401',
      'ERR_BAD_REQUEST',
      config,
      {},
      {
        status: 401,
        statusText: 'Unauthorized',
        data: 'Unauthorized',
        headers: {},
        config,
      },
    );
    const text = describeDetail(error);
    expect(text).toBe(
      'Request failed with status code 401 [ERR_BAD_REQUEST] (status 401) POST /auth/signin',
    );
  });

  it('masks secret fields at any depth and survives cycles', () => {
    const detail: Record<string, unknown> = {
      country: 'Kenya',
      nested: { password: 'p', idToken: 'g', list: [{ token: 't', page: 1 }] },
    };
    // The root is already marked as seen when `self` is reached, so it prints as "[…]" instead of
    // being walked again.
    detail.self = detail;
    expect(describeDetail(detail)).toBe(
      '{"country":"Kenya","nested":{"password":"[redacted]","idToken":"[redacted]","list":[{"token":"[redacted]","page":1}]},"self":"[…]"}',
    );
  });

  it('writes steps and failures to the console', () => {
    const info = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Failures go to `console.warn`, so that is the method to watch for `log.error`.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    log.info('getItems criteria', { page: 0 });
    log.error('getItems failed', new Error('offline'));
    expect(info).toHaveBeenCalledWith('getItems criteria', '{"page":0}');
    expect(warn).toHaveBeenCalledWith('getItems failed', 'Error: offline');
    info.mockRestore();
    warn.mockRestore();
  });
});
