/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// jest-expo's own environment replaces fetch with a stub and has no
// XMLHttpRequest, so axios could not reach the test server there.

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AxiosError } from 'axios';
import * as SecureStore from 'expo-secure-store';

import { i18n } from '../i18n';
import { ServiceClient } from './ServiceClient';
import { startServer, withTestBackend } from '../testing';

/**
 * Runs the HTTP client against a local test server and checks both what reaches the server and
 * what comes back to the caller. The echo routes are registered once, while the recorded requests,
 * stored token and spies are reset before each test. A test typically makes a call, then reads the
 * newest recorded request or inspects the rejection.
 */
const server = withTestBackend();
beforeAll(() => {
  server.on('GET /echo', { body: { ok: true } });
  server.on('POST /echo', { body: { ok: true } });
});

beforeEach(async () => {
  server.requests.length = 0;
  await SecureStore.deleteItemAsync('token');
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const lastRequest = () => server.requests[server.requests.length - 1]!;

describe('ServiceClient', () => {
  it('sends no Authorization header while no token is stored', async () => {
    await SecureStore.setItemAsync('token', '');
    await ServiceClient.get('/echo');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('sends the stored token exactly, replacing a header the caller gave', async () => {
    // The space and the equals sign would expose trimming, encoding or an added scheme word in the
    // exact comparison.
    const token = 'eyJhbGciOi.J9 odd=text';
    await SecureStore.setItemAsync('token', token);
    await ServiceClient.get('/echo', { headers: { Authorization: 'Bearer stale' } });
    expect(lastRequest().headers.authorization).toBe(token);

    // With the token gone, the interceptor deletes the header, so the caller's stale value must
    // not survive either.
    await SecureStore.deleteItemAsync('token');
    await ServiceClient.post('/echo', {}, { headers: { Authorization: 'stale' } });
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('sends the language the app speaks now as Accept-Language on every request', async () => {
    await ServiceClient.get('/echo');
    expect(lastRequest().headers['accept-language']).toBe('en');
    try {
      await i18n.changeLanguage('ar');
      await ServiceClient.post('/echo', {}, { headers: { 'Accept-Language': 'de' } });
      expect(lastRequest().headers['accept-language']).toBe('ar');
    } finally {
      // The language is shared by the tests, so it goes back to English even when an expectation
      // above throws.
      await i18n.changeLanguage('en');
    }
  });

  it('logs each request URL', async () => {
    await ServiceClient.get('/echo');
    expect(console.log).toHaveBeenCalledWith('interceptor Url', `${server.url}/echo`);
  });

  it('sends a record as JSON and JSON text unchanged with the caller content type', async () => {
    await ServiceClient.post('/echo', { country: 'All', page: 0 });
    expect(lastRequest().headers['content-type']).toBe('application/json');
    expect(lastRequest().json).toEqual({ country: 'All', page: 0 });

    const text = '{"country":"Kenya","latitude":1.5}';
    await ServiceClient.post('/echo', text, {
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
    });
    expect(lastRequest().headers['content-type']).toBe('application/json;charset=utf-8');
    // Comparing raw text rather than parsed JSON catches a body that was quoted a second time or
    // serialised again.
    expect(lastRequest().text).toBe(text);
  });

  it.each([
    ['a JSON body', 400, { message: 'Email taken' }],
    ['a text body', 401, 'Unauthorized'],
    ['a server fault', 500, { message: 'boom' }],
  ])('fails a reply with %s with its status and parsed body', async (_name, status, body) => {
    server.on('GET /refuse', { status, body });
    await expect(ServiceClient.get('/refuse')).rejects.toMatchObject({
      response: { status, data: body },
    });
  });

  it('passes a 2xx reply through with its parsed body', async () => {
    server.on('POST /created', { status: 201, body: { id: 'x' } });
    const reply = await ServiceClient.post('/created', {});
    expect(reply.status).toBe(201);
    expect(reply.data).toEqual({ id: 'x' });
  });

  it('fails with "Network Error" when no reply comes', async () => {
    server.on('GET /drop', 'drop');
    // Turning the rejection into a value lets both expectations look at the same error; a reply
    // that succeeded would fail the message match.
    const dropped = await ServiceClient.get('/drop').catch((error: AxiosError) => error);
    expect(dropped).toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK' });
    expect((dropped as AxiosError).response).toBeUndefined();

    // A server that is started and closed leaves an address where nothing listens, which covers a
    // refused connection beside the dropped one above. The absolute URL bypasses the client's base
    // URL.
    const closed = await startServer();
    await closed.close();
    await expect(ServiceClient.get(`${closed.url}/echo`)).rejects.toMatchObject({
      message: 'Network Error',
    });
  });

  it('fails without sending when the token cannot be read', async () => {
    const broken = new Error('keystore locked');
    // The request interceptor awaits the token before the adapter runs, so this very error object
    // reaches the caller, not a "Network Error", and nothing is sent.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(broken);
    await expect(ServiceClient.get('/echo')).rejects.toBe(broken);
    expect(server.requests).toHaveLength(0);
  });
});
