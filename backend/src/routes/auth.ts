import { createHmac, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  badRequest,
  blockedMessage,
  forbidden,
  HttpError,
  notFound,
  unauthorized,
} from '../lib/errors.ts';
import { checkDisplayPicture } from '../lib/images.ts';
import { checkName, cleanName } from '../lib/names.ts';
import { greeting, languageFor, requestLanguage, textsIn } from '../lib/texts.ts';
import { generatePassword, hashPassword, verifyPassword } from '../lib/passwords.ts';
import { newSealKey, seal, unseal } from '../lib/seal.ts';
import { newToken, tokenFromHeader, tokenHash } from '../lib/tokens.ts';
import {
  mustProveAddress,
  normaliseEmail,
  type SessionRow,
  type UserRow,
} from '../repositories/users.ts';
import { sessionOf } from '../plugins/session.ts';
import {
  AddressCodeBody,
  ChangePasswordBody,
  CredentialsBody,
  CredentialsChangeBody,
  EmailBody,
  GoogleBody,
  PersonReply,
  pictureBodyLimit,
  ProfileBody,
  RegisterBody,
  SignInReply,
  SignOutBody,
  UserReply,
} from '../schemas/auth.ts';
import { MessageReply } from '../schemas/records.ts';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const minPasswordLength = 6;
const temporaryPasswordMs = 60 * 60 * 1000;
/** A pending temporary password is mailed again at most this often. */
const resendMs = 60 * 1000;
// A moderator's address code: six digits, open a quarter of an hour, a new one
// at most once a minute and five a day; five wrong tries drop it, ten wrong
// tries a day stop the account trying until the next day.
const addressCodeMs = 15 * 60 * 1000;
const addressCodeTries = 5;
const addressCodesPerDay = 5;
const wrongCodesPerDay = 10;
const dayMs = 86_400_000;
const codeSentMessage = 'A code has been sent to your email address';

/** The names as stored, refused when they are not one line of at most 50 characters. */
function checkNames(body: { firstName?: string; lastName?: string }) {
  return {
    firstName: checkName(body.firstName, 'First name'),
    lastName: checkName(body.lastName, 'Last name'),
  };
}

function checkPassword(password: string, label = 'Password'): void {
  if (password.length < minPasswordLength)
    throw badRequest(`${label} must be at least ${minPasswordLength} characters`);
}

function checkEmail(email: string): void {
  if (!emailPattern.test(email.trim())) throw badRequest('Please enter a valid email address');
}

/** The picture to store, without its location metadata. */
async function checkPicture(picture: string | undefined): Promise<string | undefined> {
  if (picture === undefined) return undefined;
  const checked = await checkDisplayPicture(picture);
  if ('problem' in checked) throw badRequest(`Profile picture ${checked.problem}`);
  return checked.picture;
}

/** A temporary password still usable at `now`. */
function recoveryOpen(hash: string | null, expires: number | null, now: number): hash is string {
  return hash !== null && expires !== null && Number(expires) > now;
}

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app;
  const { users, settings } = services;
  const rateLimit = { max: settings.authRateLimit, timeWindow: '1 minute' };
  const rateLimited = { session: 'none', rateLimit } as const;
  const signedIn = { session: 'required' } as const;
  const signedInLimited = { session: 'required', rateLimit } as const;
  // Verifying against this when the address is unknown keeps the answer time the same.
  const decoyHash = hashPassword(generatePassword(), settings.passwordHash);

  const { attempts } = services;
  const failureWindowMs = settings.signInFailureWindowMinutes * 60_000;
  // Secrets are read on first use, not while the routes are registered: a read
  // nobody awaits fails unhandled when the database goes away first, and a
  // failed read is tried again by the next request.
  function secretOnUse(name: string): () => Promise<string> {
    let value: Promise<string> | undefined;
    return () => {
      value ??= attempts.secret(name, newSealKey).catch((error: unknown) => {
        value = undefined;
        throw error;
      });
      return value;
    };
  }
  const sealKey = secretOnUse('recovery-seal');
  const codeKey = secretOnUse('address-code');
  async function codeHash(code: string): Promise<string> {
    return createHmac('sha256', Buffer.from(await codeKey(), 'base64'))
      .update(code)
      .digest('base64');
  }

  async function openSession(user: UserRow, recovery?: { hash: string; expires: number }) {
    if (user.blocked_at !== null) throw forbidden(blockedMessage);
    const token = newToken();
    const now = Date.now();
    await users.createSession(
      user.id,
      tokenHash(token),
      now + settings.sessionDays * 86_400_000,
      recovery,
    );
    const record = await users.record(user);
    // A temporary password sends the app on to choose a new password.
    return { token, user: recovery ? { ...record, isComputerGenratedPassword: true } : record };
  }

  async function reload(id: number): Promise<UserRow> {
    const user = await users.byId(id);
    if (!user) throw unauthorized();
    return user;
  }

  /** The current password, or the temporary one that opened this session while it lasts. */
  async function provesOwner(session: SessionRow, password: string | undefined) {
    if (!password) return false;
    const recovery = recoveryOpen(session.recoveryHash, session.recoveryExpires, Date.now());
    const [byPassword, byRecovery] = await Promise.all([
      verifyPassword(password, session.user.password_hash),
      recovery ? verifyPassword(password, session.recoveryHash) : false,
    ]);
    return byPassword || byRecovery;
  }

  app.post(
    '/auth/signin',
    { schema: { body: CredentialsBody, response: { 200: SignInReply } }, config: rateLimited },
    async (request) => {
      const { emailAddress, password } = request.body;
      const user = await users.byEmail(emailAddress);
      const now = Date.now();
      const failureKey = `signin:${user ? user.id : normaliseEmail(emailAddress)}`;
      const limited =
        (await attempts.current(failureKey, failureWindowMs, now)) >= settings.signInAccountLimit;
      const temporary =
        user && recoveryOpen(user.temp_password_hash, user.temp_password_expires, now)
          ? user.temp_password_hash
          : null;
      // Two hash checks for every kind of account (unknown, Google-only, with a
      // pending recovery or not), so the answer time tells nothing about it.
      const decoy = await decoyHash;
      const [byPassword, byTemporary] = await Promise.all([
        verifyPassword(password, user?.password_hash ?? decoy),
        verifyPassword(password, temporary ?? decoy),
      ]);
      // The mailed password still opens an account whose password is being guessed.
      if (
        user &&
        temporary &&
        byTemporary &&
        (await users.consumeTemporaryPassword(user.id, temporary))
      ) {
        await attempts.clear(failureKey);
        return openSession(await reload(user.id), {
          hash: temporary,
          expires: Number(user.temp_password_expires),
        });
      }
      if (limited)
        throw new HttpError(
          429,
          'Too many failed sign-ins for this account, please try again later or reset your password',
        );
      if (user?.password_hash && byPassword) {
        await attempts.clear(failureKey);
        return openSession(user);
      }
      await attempts.add(failureKey, failureWindowMs, now);
      throw unauthorized('Invalid email address or password');
    },
  );

  app.post(
    '/auth/register',
    {
      schema: { body: RegisterBody, response: { 200: SignInReply } },
      config: rateLimited,
      bodyLimit: pictureBodyLimit,
    },
    async (request) => {
      const { email, password, phoneNumber, language } = request.body;
      checkEmail(email);
      checkPassword(password);
      const { firstName, lastName } = checkNames(request.body);
      const displayPicture = await checkPicture(request.body.displayPicture);
      if (await users.byEmail(email))
        throw new HttpError(409, 'This email address is already registered');
      const id = await users.create({
        email,
        firstName,
        lastName,
        phoneNumber,
        displayPicture,
        language,
        passwordHash: await hashPassword(password, settings.passwordHash),
      });
      return openSession(await reload(id));
    },
  );

  app.post(
    '/auth/signinwithgoogle',
    { schema: { body: GoogleBody, response: { 200: SignInReply } }, config: rateLimited },
    async (request) => {
      const idToken = request.body.idToken ?? request.body.data?.idToken;
      if (!idToken) throw badRequest('idToken is required');
      const identity = await services.verifyGoogle(idToken);
      const existing = await users.byEmail(identity.email);
      if (existing) {
        // Google proves the address: whoever registered it with a password before loses access.
        if (!existing.email_verified) await users.proveByGoogle(existing.id);
        return openSession(await reload(existing.id));
      }
      const id = await users.create({
        email: identity.email,
        firstName: cleanName(identity.firstName),
        lastName: cleanName(identity.lastName),
        passwordHash: null,
        verified: true,
      });
      return openSession(await reload(id));
    },
  );

  app.get(
    '/auth/getcurrentuser',
    { schema: { response: { 200: UserReply } }, config: signedIn },
    async (request) => {
      const session = sessionOf(request);
      const record = await users.record(session.user);
      return recoveryOpen(session.recoveryHash, session.recoveryExpires, Date.now())
        ? { ...record, isComputerGenratedPassword: true }
        : record;
    },
  );

  app.post(
    '/auth/updateuser',
    {
      schema: { body: ProfileBody, response: { 200: UserReply } },
      config: signedIn,
      bodyLimit: pictureBodyLimit,
    },
    async (request) => {
      const { user } = sessionOf(request);
      const names = checkNames(request.body);
      // The profile form sends the stored picture back with every change: it was checked when it came.
      const sent = request.body.displayPicture;
      const displayPicture = sent === user.display_picture ? undefined : await checkPicture(sent);
      await users.updateProfile(user.id, { ...request.body, ...names, displayPicture });
      return users.record(await reload(user.id));
    },
  );

  app.post(
    '/auth/deleteuser',
    { schema: { response: { 200: MessageReply } }, config: signedIn },
    async (request) => {
      const { user } = sessionOf(request);
      await users.delete(user.id);
      return { message: 'Account deleted' };
    },
  );

  app.post(
    '/auth/changepassword',
    {
      schema: { body: ChangePasswordBody, response: { 200: UserReply } },
      config: signedInLimited,
    },
    async (request) => {
      const session = sessionOf(request);
      const { user, tokenHash: current } = session;
      if (!(await provesOwner(session, request.body.currentPassword))) {
        throw new HttpError(403, 'Current password is wrong');
      }
      checkPassword(request.body.newPassword, 'New password');
      await users.setPassword(
        user.id,
        await hashPassword(request.body.newPassword, settings.passwordHash),
      );
      await users.clearSessionRecovery(current);
      await users.endOtherSessions(user.id, current);
      return users.record(await reload(user.id));
    },
  );

  // A stolen token alone must not change who owns the account.
  app.post(
    '/auth/updateusercred',
    {
      schema: { body: CredentialsChangeBody, response: { 200: SignInReply } },
      config: signedInLimited,
    },
    async (request) => {
      const session = sessionOf(request);
      const { user, tokenHash: current } = session;
      const { emailAddress, password, currentPassword } = request.body;
      if (!(await provesOwner(session, currentPassword)))
        throw unauthorized('Current password is wrong');
      checkEmail(emailAddress);
      checkPassword(password);
      const other = await users.byEmail(emailAddress);
      if (other && other.id !== user.id)
        throw new HttpError(409, 'This email address is already registered');
      await users.setCredentials(
        user.id,
        emailAddress,
        await hashPassword(password, settings.passwordHash),
      );
      await users.endOtherSessions(user.id, current);
      return openSession(await reload(user.id));
    },
  );

  app.post(
    '/auth/getuserbyemail',
    { schema: { body: EmailBody, response: { 200: PersonReply } }, config: signedIn },
    async (request) => {
      const found = await users.byEmail(request.body.emailAddress);
      if (!found) throw notFound('No account with this email address');
      return { _id: String(found.id), firstName: found.first_name, lastName: found.last_name };
    },
  );

  app.post(
    '/auth/forgetpassword',
    { schema: { body: EmailBody, response: { 200: MessageReply } }, config: rateLimited },
    async (request) => {
      const user = await users.byEmail(request.body.emailAddress);
      if (!user) throw notFound('No account with this email address');
      const now = Date.now();
      const key = await sealKey();
      // A pending temporary password is kept while it lasts, so a stranger
      // repeating the request cannot spoil the one the owner already received.
      const pending =
        recoveryOpen(user.temp_password_hash, user.temp_password_expires, now) &&
        user.temp_password_sealed
          ? unseal(user.temp_password_sealed, key)
          : undefined;
      if (pending !== undefined) {
        if (now - Number(user.temp_password_sent_at ?? 0) < resendMs)
          return { message: 'Email has been sent' };
        await users.markRecoverySent(user.id, now);
        await sendRecovery(request, user, pending, Number(user.temp_password_expires));
        return { message: 'Email has been sent' };
      }
      const password = generatePassword();
      const expires = now + temporaryPasswordMs;
      await users.setTemporaryPassword(user.id, {
        hash: await hashPassword(password, settings.passwordHash),
        sealed: seal(password, key),
        expires,
        sentAt: now,
      });
      try {
        await sendRecovery(request, user, password, expires);
      } catch (error) {
        await users.setTemporaryPassword(user.id, null);
        throw error;
      }
      return { message: 'Email has been sent' };
    },
  );

  async function sendRecovery(
    request: FastifyRequest,
    user: UserRow,
    password: string,
    expires: number,
  ): Promise<void> {
    const time = new Date(Number(expires)).toISOString().slice(11, 16);
    const t = textsIn(languageFor(user.language, request.headers['accept-language']));
    try {
      await services.mailer.send({
        to: user.email,
        subject: t('mail.recovery.subject'),
        text: [
          greeting(t, user.first_name),
          '',
          t('mail.recovery.asked'),
          t('mail.recovery.password', { password }),
          '',
          t('mail.recovery.until', { time }),
          t('mail.recovery.ignore'),
        ].join('\n'),
      });
    } catch (error) {
      request.log.error({ err: error }, 'recovery mail not sent');
      throw new HttpError(503, 'The email could not be sent, please try again later');
    }
  }

  // An account named in MODERATORS whose address is not proven is asked, at
  // sign-in (its record's `proveAddress`), for a code mailed to that address.
  app.post(
    '/auth/addresscode',
    { schema: { response: { 200: MessageReply } }, config: signedInLimited },
    async (request) => {
      const { user } = sessionOf(request);
      if (!mustProveAddress(settings.moderators, user))
        throw new HttpError(409, 'This account needs no code');
      const now = Date.now();
      const pending = await users.addressCode(user.id);
      if (pending && now - pending.sentAt < resendMs) return { message: codeSentMessage };
      const sent = await attempts.hit(`address-mail:${user.id}`, dayMs, now);
      if (sent.count > addressCodesPerDay)
        throw new HttpError(429, 'Too many codes asked for today, please try again tomorrow');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const expires = now + addressCodeMs;
      await users.setAddressCode(user.id, {
        email: user.email,
        hash: await codeHash(code),
        expires,
        sentAt: now,
      });
      const t = textsIn(requestLanguage(request));
      try {
        await services.mailer.send({
          to: user.email,
          subject: t('mail.addressCode.subject'),
          text: [
            greeting(t, user.first_name),
            '',
            t('mail.addressCode.code', { code }),
            '',
            t('mail.addressCode.enter'),
            t('mail.addressCode.until', { time: new Date(expires).toISOString().slice(11, 16) }),
            t('mail.addressCode.ignore'),
          ].join('\n'),
        });
      } catch (error) {
        await users.dropAddressCode(user.id);
        request.log.error({ err: error }, 'address code mail not sent');
        throw new HttpError(503, 'The email could not be sent, please try again later');
      }
      return { message: codeSentMessage };
    },
  );

  app.post(
    '/auth/proveaddress',
    { schema: { body: AddressCodeBody, response: { 200: UserReply } }, config: signedInLimited },
    async (request) => {
      const { user } = sessionOf(request);
      if (!mustProveAddress(settings.moderators, user))
        throw new HttpError(409, 'This account needs no code');
      const code = request.body.code.replace(/\s/g, '');
      if (!/^[0-9]{6}$/.test(code))
        throw badRequest('Please enter the 6-digit code from the email');
      const now = Date.now();
      const wrongKey = `address-code:${user.id}`;
      if ((await attempts.current(wrongKey, dayMs, now)) >= wrongCodesPerDay)
        throw new HttpError(429, 'Too many wrong codes, please try again tomorrow');
      if (!(await users.proveByCode(user.id, await codeHash(code), now, addressCodeTries))) {
        await attempts.add(wrongKey, dayMs, now);
        throw badRequest('This code is wrong or has expired');
      }
      await attempts.clear(wrongKey);
      return users.record(await reload(user.id));
    },
  );

  // Signing out ends the session here too; a missing or unknown token is already
  // signed out. The app sends the token in the body, having already dropped its own copy.
  app.post(
    '/auth/signout',
    {
      schema: { body: SignOutBody, response: { 200: MessageReply } },
      // Ends the session the token names, if any: never refused for want of one.
      config: { session: 'optional' },
    },
    async (request) => {
      const token = request.body?.token || tokenFromHeader(request.headers.authorization);
      if (!token) return { message: 'Signed out' };
      const hash = tokenHash(token);
      // The device that signs out stops getting this account's alerts.
      const pushToken = request.body?.pushToken;
      if (pushToken) {
        const session = await users.session(hash);
        if (session) await services.delivery.removePushToken(session.user.id, pushToken);
      }
      await users.endSession(hash);
      return { message: 'Signed out' };
    },
  );
};

export default authRoutes;
