// Account operations: sign-in and sign-out, registration, the user's record,
// passwords, account deletion and the region. They report through the store,
// toasts, alerts and the callers' callbacks; none lets a failure reach the screen.

import { t } from '../i18n';
import { goBack, navigate, navigationRef, replace } from '../navigation/NavigationService';
import type { AfterSignIn } from '../navigation/types';
import {
  authenticated,
  gotRegion,
  gotUser,
  loading,
  type AppActionDispatch,
} from '../store/actions';
import type { AppThunk } from '../store';
import type { UserRecord } from '../store/types';
import { showAlert } from '../platform/alert';
import { registerPush, takePushToken } from './AlertService';
import { callBack } from './callbacks';
import { classifyFailure, type Failure } from './failure';
import { adoptAccountLanguage } from './LanguageService';
import { log } from '../platform/log';
import { signInReply, userRecord } from './replies';
import { ServiceClient } from './ServiceClient';
import { clearSession, readToken, storeSession } from '../platform/session';
import { endSession, SessionEndedMessage } from './sessionEnded';
import { showToast } from '../platform/toast';
import type {
  GoogleSignInResult,
  PasswordChangeRecord,
  ProfileRecord,
  RegistrationRecord,
} from './types';

// Read when shown, so they are in the language the app speaks then.
const InvalidCredentials = () => t('core:messages.invalidCredentials');
const AccountFailure = () => t('core:messages.accountFailure');
const NoConnection = () => t('core:messages.noConnection');
const EmailSent = () => t('core:messages.emailSent');
const PasswordChanged = () => t('core:messages.passwordChanged');
const InvalidEmail = () => t('core:messages.invalidEmail');
const WrongCurrentPassword = () => t('core:messages.wrongCurrentPassword');

/** The message for a failure of an operation; `refused` says what a refusal without its own text means. */
function messageFor(failure: Failure, refused: string, useServerText = true): string {
  switch (failure.kind) {
    case 'noReply':
      return NoConnection();
    case 'refused':
      return (useServerText ? failure.message : undefined) ?? refused;
    default:
      return AccountFailure();
  }
}

type Dispatch = AppActionDispatch;

/**
 * Reads a sign-in reply, stores its token and only then puts the user into
 * the store, so any request started after `AUTH` true carries the new token.
 */
async function openSession(dispatch: Dispatch, body: unknown): Promise<UserRecord> {
  const { token, user } = signInReply(body);
  await storeSession(token);
  dispatch(gotUser(user));
  dispatch(authenticated(true));
  dispatch(loading(false));
  void registerPush();
  void adoptAccountLanguage(dispatch, user);
  return user;
}

/** Whether the sign-in screen is still on top (the user may have left it while waiting). */
function onSignInScreen(): boolean {
  return !navigationRef.isReady() || navigationRef.getCurrentRoute()?.name === 'login';
}

function afterSignIn(user: UserRecord, then?: AfterSignIn): void {
  if (user.isComputerGenratedPassword === true) navigate('changePassword');
  // A moderator's address is proven before the moderator's tools open; the
  // sign-in screen gives way to it, so back does not lead to signing in again.
  else if (user.proveAddress === true) {
    if (onSignInScreen()) replace('confirmAddress');
    else navigate('confirmAddress');
  } else if (!then || !onSignInScreen()) navigate('home');
  else if (typeof then === 'object' && 'claim' in then) replace('claim', { item: then.claim });
  // The sign-in screen gives way to where the user was going, so back skips it.
  else if (then === 'back') goBack();
  else if (then === 'messages') replace('messages');
  else if ('conversation' in then) replace('conversation', then.conversation);
  else replace('report', { item: then.report });
}

/** A failed sign-in: wrong credentials are a refusal (401 included); a busy limit says so itself. */
function signInFailureMessage(error: unknown): string {
  const failure = classifyFailure(error);
  if (failure.kind === 'unauthorized') return InvalidCredentials();
  if (failure.kind === 'refused' && failure.status === 429 && failure.message) {
    return failure.message;
  }
  return messageFor(failure, InvalidCredentials(), false);
}

async function signInAt(
  dispatch: Dispatch,
  name: string,
  path: string,
  body: object,
  then?: AfterSignIn,
): Promise<void> {
  dispatch(loading(true));
  let user: UserRecord;
  try {
    const reply = await ServiceClient.post(path, body);
    user = await openSession(dispatch, reply.data);
  } catch (error) {
    log.error(`${name} failed`, error);
    showAlert(signInFailureMessage(error));
    dispatch(loading(false));
    return;
  }
  afterSignIn(user, then);
}

/**
 * Signs in with an e-mail address (the screen lower-cases it) and a password.
 * `then` leads back to where the user was going instead of home.
 */
export function SignIn(emailAddress: string, password: string, then?: AfterSignIn): AppThunk {
  return (dispatch) =>
    signInAt(dispatch, 'SignIn', '/auth/signin', { emailAddress, password }, then);
}

/** Signs in with a completed Google Sign-In; its `data` record goes to the backend unchanged. */
export function SignInWithGoogle(result: GoogleSignInResult, then?: AfterSignIn): AppThunk {
  return async (dispatch) => {
    const data = result?.data;
    if (data === null || typeof data !== 'object') {
      // Nothing to send: a cancelled or empty sign-in ends like a refused one.
      log.error('SignInWithGoogle failed', 'no sign-in data');
      showAlert(InvalidCredentials());
      dispatch(loading(false));
      return;
    }
    await signInAt(dispatch, 'SignInWithGoogle', '/auth/signinwithgoogle', data, then);
  };
}

export function Register(record: RegistrationRecord, onSuccess?: () => void): AppThunk {
  return async (dispatch) => {
    dispatch(loading(true));
    try {
      const reply = await ServiceClient.post('/auth/register', record);
      await openSession(dispatch, reply.data);
    } catch (error) {
      log.error('Register failed', error);
      dispatch(loading(false));
      showToast(messageFor(classifyFailure(error), AccountFailure()), undefined, 'error');
      return;
    }
    callBack('Register', onSuccess);
    showToast(t('core:messages.registered'), undefined, 'success');
  };
}

/** Fetches the signed-in user with the stored token; silent on failure. */
export function getCurrentUser(): AppThunk {
  return async (dispatch) => {
    try {
      const token = await readToken();
      if (!token) return;
      const reply = await ServiceClient.get('/auth/getcurrentuser');
      const user = userRecord(reply.data, 'current user');
      dispatch(gotUser(user));
      dispatch(authenticated(true));
      void registerPush();
      // Not a sign-in: the account's language is taken, but none is given to it.
      void adoptAccountLanguage(dispatch, user, { giveOwn: false });
    } catch (error) {
      // A token the backend no longer accepts stays stored; the user shows as signed out.
      log.error('getCurrentUser failed', error);
    }
  };
}

/**
 * Reads the token for an operation that needs a signed-in user: null when
 * there is none. A store that cannot be read ends the operation like any
 * other failure of it, with its toast.
 */
async function tokenFor(name: string): Promise<string | null> {
  try {
    return await readToken();
  } catch (error) {
    log.error(`${name} failed`, error);
    showToast(AccountFailure(), undefined, 'error');
    return null;
  }
}

/** A signed-in operation's failure: a 401 ends the session, anything else says what went wrong. */
async function showSignedInFailure(dispatch: Dispatch, error: unknown): Promise<void> {
  const failure = classifyFailure(error);
  if (failure.kind === 'unauthorized') await endSession(dispatch);
  else showToast(messageFor(failure, AccountFailure()), undefined, 'error');
}

export function UpdateUser(record: ProfileRecord): AppThunk {
  return async (dispatch) => {
    if (!(await tokenFor('UpdateUser'))) return;
    dispatch(loading(true));
    try {
      const reply = await ServiceClient.post('/auth/updateuser', record);
      dispatch(gotUser(userRecord(reply.data, 'updated user')));
      dispatch(loading(false));
    } catch (error) {
      log.error('UpdateUser failed', error);
      dispatch(loading(false));
      await showSignedInFailure(dispatch, error);
      return;
    }
    showToast(t('core:messages.updated'), undefined, 'success');
  };
}

export function DeleteUser(onSuccess?: () => void): AppThunk {
  return async (dispatch) => {
    if (!(await tokenFor('DeleteUser'))) return;
    dispatch(loading(true));
    try {
      await ServiceClient.post('/auth/deleteuser', {});
    } catch (error) {
      log.error('DeleteUser failed', error);
      dispatch(loading(false));
      await showSignedInFailure(dispatch, error);
      return;
    }
    try {
      await clearSession();
    } catch (error) {
      // The account is gone at the backend: show the user signed out regardless.
      log.error('DeleteUser: the session could not be cleared', error);
    }
    dispatch(authenticated(false));
    dispatch(gotUser(null));
    dispatch(loading(false));
    callBack('DeleteUser', onSuccess);
    showToast(t('core:messages.accountDeleted'), undefined, 'success');
  };
}

function announceEmailSent(): void {
  // The toast's text ends with a line break, the alert's with a line break and a space.
  showToast(`${EmailSent()}\n`, undefined, 'success');
  showAlert(`${EmailSent()}\n `);
}

/** Asks for a recovery mail; the failure callback receives the message to show. */
export function ForgetPassword(
  emailAddress: string,
  onFailure?: (message: string) => void,
  onSuccess?: () => void,
): AppThunk {
  return async () => {
    try {
      await ServiceClient.post('/auth/forgetpassword', { emailAddress });
    } catch (error) {
      log.error('ForgetPassword failed', error);
      callBack(
        'ForgetPassword',
        onFailure,
        messageFor(classifyFailure(error), InvalidEmail(), false),
      );
      return;
    }
    callBack('ForgetPassword', onSuccess);
    announceEmailSent();
  };
}

/**
 * Changes the password of the user that the stored token identifies. The
 * failure callback receives the message to show: a refused current password
 * (403), the server's reason for refusing the new one, or what else happened.
 */
export function ChangePassword(
  record: PasswordChangeRecord,
  onFailure?: (message: string) => void,
  onSuccess?: () => void,
): AppThunk {
  return async (dispatch) => {
    try {
      await ServiceClient.post('/auth/changepassword', record);
    } catch (error) {
      log.error('ChangePassword failed', error);
      const failure = classifyFailure(error);
      let message = messageFor(failure, WrongCurrentPassword());
      if (failure.kind === 'refused' && failure.status === 403) message = WrongCurrentPassword();
      if (failure.kind === 'unauthorized') message = SessionEndedMessage();
      callBack('ChangePassword', onFailure, message);
      if (failure.kind === 'unauthorized') await endSession(dispatch);
      return;
    }
    callBack('ChangePassword', onSuccess);
    showToast(PasswordChanged(), undefined, 'success');
  };
}

/** Signs out on this phone only: no request, no message; the lists stay. */
async function endLocalSession(dispatch: Dispatch): Promise<void> {
  try {
    await clearSession();
  } catch (error) {
    log.error('signOut: the session could not be cleared', error);
  }
  dispatch(authenticated(false));
  dispatch(gotUser(null));
}

export function signOut(): AppThunk {
  return (dispatch) => endLocalSession(dispatch);
}

/**
 * Signs out here at once and asks the backend to end the session too. The
 * request runs in the background and its reply changes nothing: the drawer
 * switches whatever it is. The token travels in the body because the stored
 * one, which the client's interceptor would send, is already gone by then.
 */
export function signOutAndEndSession(): AppThunk {
  return async (dispatch) => {
    let token: string | null = null;
    try {
      token = await readToken();
    } catch (error) {
      log.error('signOut: the session token could not be read', error);
    }
    // The backend forgets this device's push token with the session, so alerts stop here.
    const handedBack = takePushToken();
    if (token) {
      const session = token;
      handedBack
        .then((pushToken) =>
          ServiceClient.post(
            '/auth/signout',
            pushToken ? { token: session, pushToken } : { token: session },
          ),
        )
        .catch(() => {
          log.info('signOut: the backend did not confirm the end of the session');
        });
    }
    await endLocalSession(dispatch);
  };
}

/** Sets the region at once, before the caller's next step. */
export function setRegion(region: string | null): AppThunk<void> {
  return (dispatch) => {
    dispatch(gotRegion(region));
  };
}

/**
 * Signs in with new credentials for the account (offered to the sign-in screen).
 * The backend asks for the current password, so a stolen session alone cannot
 * change the address or the password.
 */
export function UpdateUserCred(
  emailAddress: string,
  password: string,
  currentPassword: string,
): AppThunk {
  return async (dispatch) => {
    dispatch(loading(true));
    try {
      const reply = await ServiceClient.post('/auth/updateusercred', {
        emailAddress,
        password,
        currentPassword,
      });
      await openSession(dispatch, reply.data);
    } catch (error) {
      log.error('UpdateUserCred failed', error);
      dispatch(loading(false));
      showToast(signInFailureMessage(error), undefined, 'error');
      return;
    }
    navigate('home');
  };
}

/** The backend's record for an e-mail address, or undefined after a toast. */
export async function getuserbyEmail(emailAddress: string): Promise<unknown> {
  try {
    const reply = await ServiceClient.post('/auth/getuserbyemail', {
      emailAddress: emailAddress.toLowerCase(),
    });
    return reply.data;
  } catch (error) {
    showToast(messageFor(classifyFailure(error), InvalidCredentials(), false), undefined, 'error');
    log.error('getuserbyEmail failed', error);
    return undefined;
  }
}

/**
 * Asks the backend to mail a code that proves the signed-in user's address.
 * The callbacks receive the message to show: the backend's own on success
 * ("A code has been sent ...") and on a refusal.
 */
export function RequestAddressCode(
  onFailure?: (message: string) => void,
  onSuccess?: (message: string) => void,
): AppThunk {
  return async (dispatch) => {
    let message: unknown;
    try {
      message = (await ServiceClient.post('/auth/addresscode', {})).data?.message;
    } catch (error) {
      log.error('RequestAddressCode failed', error);
      const failure = classifyFailure(error);
      callBack('RequestAddressCode', onFailure, messageFor(failure, AccountFailure()));
      if (failure.kind === 'unauthorized') await endSession(dispatch);
      return;
    }
    callBack('RequestAddressCode', onSuccess, typeof message === 'string' ? message : '');
  };
}

/** Sends the mailed code; the proven user's record (now a moderator's) replaces the stored one. */
export function ConfirmAddress(
  code: string,
  onFailure?: (message: string) => void,
  onSuccess?: () => void,
): AppThunk {
  return async (dispatch) => {
    try {
      const reply = await ServiceClient.post('/auth/proveaddress', { code });
      dispatch(gotUser(userRecord(reply.data, 'confirmed user')));
    } catch (error) {
      log.error('ConfirmAddress failed', error);
      const failure = classifyFailure(error);
      const message =
        failure.kind === 'unauthorized'
          ? SessionEndedMessage()
          : messageFor(failure, AccountFailure());
      callBack('ConfirmAddress', onFailure, message);
      if (failure.kind === 'unauthorized') await endSession(dispatch);
      return;
    }
    callBack('ConfirmAddress', onSuccess);
    showToast(t('core:messages.addressConfirmed'), undefined, 'success');
  };
}

/** Reaches the backend's greeting; only a failure is noted. */
export async function testHello(): Promise<void> {
  try {
    await ServiceClient.get('/hello');
  } catch (error) {
    log.error('testHello failed', error);
  }
}
