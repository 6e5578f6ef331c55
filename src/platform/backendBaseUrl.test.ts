/*
 * Checks how a phone build picks its backend address from the setting, the development server's
 * host and the build kind. The first table covers inputs that give an address and must log
 * nothing, the second those that give none and must log an error.
 */
import { phoneBackendBaseUrl } from './backendBaseUrl';
import { log } from './log';

describe('the backend address of a phone build', () => {
  // Silences the log and records its calls. The spy is restored after each test, so calls from one
  // row cannot count in the next.
  beforeEach(() => jest.spyOn(log, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'the setting wins',
      'https://api.orvanta.app',
      '192.168.1.5:8081',
      true,
      'https://api.orvanta.app',
    ],
    [
      'a release build keeps the setting',
      'https://api.orvanta.app',
      undefined,
      false,
      'https://api.orvanta.app',
    ],
    [
      'a development build falls back to the computer serving Metro',
      '',
      '192.168.1.5:8081',
      true,
      'http://192.168.1.5:8080',
    ],
    ['a host name without a port', '', 'devbox.local', true, 'http://devbox.local:8080'],
  ])('%s', (_what, setting, host, development, expected) => {
    expect(phoneBackendBaseUrl(setting, host, development)).toBe(expected);
    expect(log.error).not.toHaveBeenCalled();
  });

  it.each([
    ['a release build with no address', undefined, false],
    ['a release build ignores a leftover dev host', '192.168.1.5:8081', false],
    ['a development build that knows no dev server', undefined, true],
  ])('%s says so in the log', (_what, host, development) => {
    expect(phoneBackendBaseUrl('', host, development)).toBe('');
    expect(log.error).toHaveBeenCalledWith(expect.stringMatching(/EXPO_PUBLIC_BACKEND_BASE_URL/));
  });
});
