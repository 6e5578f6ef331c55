/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The diagnostic log must never see the session token, a password or the
// Google sign-in result, on the main paths or on failures (whose axios errors
// carry the request's headers and body).

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import * as NavigationService from '../navigation/NavigationService';
import {
  ChangePassword,
  getCurrentUser,
  Register,
  SignIn,
  SignInWithGoogle,
  UpdateUserCred,
} from './AccountService';
import { itemUpload } from './ItemService';
import { makeStore, makeUser, withTestBackend } from '../testing';

/**
 * Every value here is searched for in the log at the end, so an entry added to this record is
 * covered without further code. Keep values long and distinctive: a short or common word would
 * match harmless log text.
 */
const secrets = {
  token: 'tok-3f9a7c1e55d2',
  password: 'pw-Correct-Horse-41',
  wrongPassword: 'pw-Wrong-Battery-17',
  newPassword: 'pw-New-Staple-93',
  idToken: 'gid-eyJhbGciOiJSUzI1NiJ9.payload.sig',
  serverAuthCode: 'gcode-4/0AX4XfWh',
  googleId: 'gsub-1098765432123456',
  googleEmail: 'g.account.77@gmail.com',
};

const server = withTestBackend();

it('never writes a secret to the log', async () => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  // The spies silence the console and keep every argument it was given, which is what the final
  // checks read.
  const spies = methods.map((method) => jest.spyOn(console, method).mockImplementation(() => {}));
  await AsyncStorage.clear();

  const reply = { token: secrets.token, user: makeUser() };
  // The answer depends on the password sent, so this one route serves both the refused sign-in and
  // the accepted one below.
  server.on('POST /auth/signin', ({ json }) =>
    (json as { password: string }).password === secrets.password
      ? { body: reply }
      : { status: 401, body: 'Invalid password' },
  );
  server.on('POST /auth/signinwithgoogle', { body: reply });
  // Registration is refused first; the route is given a successful reply further down, so both
  // outcomes get logged.
  server.on('POST /auth/register', { status: 409, body: { message: 'Email taken' } });
  server.on('POST /auth/updateusercred', 'drop');
  server.on('POST /auth/changepassword', { status: 400, body: 'Current password is wrong' });
  server.on('GET /auth/getcurrentuser', { status: 401, body: 'Unauthorized' });
  server.on('POST /items/upload', { status: 500, body: 'boom' });
  const { run } = makeStore();

  await run(SignIn('ada@example.org', secrets.wrongPassword));
  await run(SignIn('ada@example.org', secrets.password));
  await run(
    SignInWithGoogle({
      type: 'success',
      data: {
        idToken: secrets.idToken,
        serverAuthCode: secrets.serverAuthCode,
        user: { id: secrets.googleId, email: secrets.googleEmail },
      },
    }),
  );
  await run(Register({ email: 'new@example.org', password: secrets.password }));
  server.on('POST /auth/register', { body: reply });
  await run(Register({ email: 'new@example.org', password: secrets.password }));
  await run(UpdateUserCred('ada@example.org', secrets.newPassword, secrets.password));
  await run(
    ChangePassword({ currentPassword: secrets.wrongPassword, newPassword: secrets.newPassword }),
  );
  server.on('POST /auth/changepassword', { body: { message: 'changed' } });
  await run(
    ChangePassword({ currentPassword: secrets.password, newPassword: secrets.newPassword }),
  );
  await run(getCurrentUser());
  await run(itemUpload({ title: 'Phone' }));

  // The requests did carry the secrets, and the log saw every step and failure.
  expect(server.requests.some((r) => r.headers.authorization === secrets.token)).toBe(true);
  // `calls` holds one argument list per call; flattening a single level gives one text per
  // argument, whichever console method received it.
  const written = spies.flatMap((spy) => spy.mock.calls.flat().map(String));
  expect(written).toEqual(expect.arrayContaining(['interceptor Url', 'itemUpload failed']));
  // One for each call set up to fail: the wrong-password sign-in, the first registration, the
  // credential update, the first password change, the current-user fetch and the upload.
  expect(written.filter((text) => text.endsWith('failed'))).toHaveLength(6);

  // A substring match, so a secret buried in a longer text such as a serialised body also counts.
  // Comparing with an empty list makes a failing run show the offending texts.
  const leaks = written.filter((text) => Object.values(secrets).some((s) => text.includes(s)));
  expect(leaks).toEqual([]);
});
