import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  badRequest,
  blockedMessage,
  forbidden,
  HttpError,
  notFound,
  unauthorized,
} from '../lib/errors.ts';
import { checkDisplayPicture, photoBodyLimit } from '../lib/images.ts';
import { generatePassword, hashPassword, verifyPassword } from '../lib/passwords.ts';
import { newSealKey, seal, unseal } from '../lib/seal.ts';
import { newToken, tokenFromHeader, tokenHash } from '../lib/tokens.ts';
import { normaliseEmail, type SessionRow, type UserRow } from '../repositories/users.ts';
import { messageReply, signInReply } from '../schemas/records.ts';
import type { Services } from '../services.ts';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const minPasswordLength = 6;
const temporaryPasswordMs = 60 * 60 * 1000;
/** A pending temporary password is mailed again at most this often. */
const resendMs = 60 * 1000;
const pictureBodyLimit = photoBodyLimit(1);

const str = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const object = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  additionalProperties: false,
  properties,
  required,
});

const credentialsBody = object({ emailAddress: str(320), password: str(1024) }, [
  'emailAddress',
  'password',
]);
const emailBody = object({ emailAddress: str(320) }, ['emailAddress']);
const profileFields = {
  firstName: str(100),
  lastName: str(100),
  phoneNumber: str(40),
  displayPicture: str(pictureBodyLimit),
};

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

export async function authRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { users, settings } = services;
  const rateLimit = { rateLimit: { max: settings.authRateLimit, timeWindow: '1 minute' } };
  // Verifying against this when the address is unknown keeps the answer time the same.
  const decoyHash = hashPassword(generatePassword(), settings.passwordHash);

  const { attempts } = services;
  const failureWindowMs = settings.signInFailureWindowMinutes * 60_000;
  const sealKey = attempts.secret('recovery-seal', newSealKey);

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

  app.post<{ Body: { emailAddress: string; password: string } }>(
    '/auth/signin',
    { schema: { body: credentialsBody, response: { 200: signInReply } }, config: rateLimit },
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

  app.post<{
    Body: {
      email: string;
      password: string;
      firstName?: string;
      lastName?: string;
      phoneNumber?: string;
      displayPicture?: string;
    };
  }>(
    '/auth/register',
    {
      schema: {
        body: object({ ...profileFields, email: str(320), password: str(1024) }, [
          'email',
          'password',
        ]),
        response: { 200: signInReply },
      },
      config: rateLimit,
      bodyLimit: pictureBodyLimit,
    },
    async (request) => {
      const { email, password, firstName, lastName, phoneNumber } = request.body;
      checkEmail(email);
      checkPassword(password);
      const displayPicture = await checkPicture(request.body.displayPicture);
      if (await users.byEmail(email))
        throw new HttpError(409, 'This email address is already registered');
      const id = await users.create({
        email,
        firstName,
        lastName,
        phoneNumber,
        displayPicture,
        passwordHash: await hashPassword(password, settings.passwordHash),
      });
      return openSession(await reload(id));
    },
  );

  app.post<{ Body: { idToken?: string; data?: { idToken?: string } } }>(
    '/auth/signinwithgoogle',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            idToken: str(16 * 1024),
            data: { type: 'object', properties: { idToken: str(16 * 1024) } },
          },
        },
        response: { 200: signInReply },
      },
      config: rateLimit,
    },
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
        firstName: identity.firstName,
        lastName: identity.lastName,
        passwordHash: null,
        verified: true,
      });
      return openSession(await reload(id));
    },
  );

  app.get(
    '/auth/getcurrentuser',
    { schema: { response: { 200: { $ref: 'UserRecord#' } } } },
    async (request) => {
      const session = await services.requireUser(request);
      const record = await users.record(session.user);
      return recoveryOpen(session.recoveryHash, session.recoveryExpires, Date.now())
        ? { ...record, isComputerGenratedPassword: true }
        : record;
    },
  );

  app.post<{
    Body: { firstName?: string; lastName?: string; phoneNumber?: string; displayPicture?: string };
  }>(
    '/auth/updateuser',
    {
      schema: { body: object(profileFields), response: { 200: { $ref: 'UserRecord#' } } },
      bodyLimit: pictureBodyLimit,
    },
    async (request) => {
      const { user } = await services.requireUser(request);
      // The profile form sends the stored picture back with every change: it was checked when it came.
      const sent = request.body.displayPicture;
      const displayPicture = sent === user.display_picture ? undefined : await checkPicture(sent);
      await users.updateProfile(user.id, { ...request.body, displayPicture });
      return users.record(await reload(user.id));
    },
  );

  app.post('/auth/deleteuser', { schema: { response: { 200: messageReply } } }, async (request) => {
    const { user } = await services.requireUser(request);
    await users.delete(user.id);
    return { message: 'Account deleted' };
  });

  app.post<{ Body: { newPassword: string; currentPassword: string } }>(
    '/auth/changepassword',
    {
      schema: {
        body: object({ newPassword: str(1024), currentPassword: str(1024) }, [
          'newPassword',
          'currentPassword',
        ]),
        response: { 200: { $ref: 'UserRecord#' } },
      },
      config: rateLimit,
    },
    async (request) => {
      const session = await services.requireUser(request);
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
  app.post<{ Body: { emailAddress: string; password: string; currentPassword?: string } }>(
    '/auth/updateusercred',
    {
      schema: {
        body: object({ emailAddress: str(320), password: str(1024), currentPassword: str(1024) }, [
          'emailAddress',
          'password',
        ]),
        response: { 200: signInReply },
      },
      config: rateLimit,
    },
    async (request) => {
      const session = await services.requireUser(request);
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

  app.post<{ Body: { emailAddress: string } }>(
    '/auth/getuserbyemail',
    {
      schema: {
        body: emailBody,
        response: {
          200: {
            type: 'object',
            properties: {
              _id: { type: 'string' },
              firstName: { type: 'string' },
              lastName: { type: 'string' },
            },
          },
        },
      },
    },
    async (request) => {
      await services.requireUser(request);
      const found = await users.byEmail(request.body.emailAddress);
      if (!found) throw notFound('No account with this email address');
      return { _id: String(found.id), firstName: found.first_name, lastName: found.last_name };
    },
  );

  app.post<{ Body: { emailAddress: string } }>(
    '/auth/forgetpassword',
    { schema: { body: emailBody, response: { 200: messageReply } }, config: rateLimit },
    async (request) => {
      const user = await users.byEmail(request.body.emailAddress);
      if (!user) throw notFound('No account with this email address');
      const now = Date.now();
      const key = await sealKey;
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
    const until = new Date(Number(expires)).toISOString().slice(11, 16);
    try {
      await services.mailer.send({
        to: user.email,
        subject: 'Your Orvanta temporary password',
        text: [
          `Hello ${user.first_name}`.trim() + ',',
          '',
          'Someone asked to reset the password of your Orvanta account.',
          `Your temporary password: ${password}`,
          '',
          `It works once, until ${until} UTC. After signing in with it you will be asked to choose a new password.`,
          'If you did not ask for this, ignore this mail: your current password keeps working.',
        ].join('\n'),
      });
    } catch (error) {
      request.log.error({ err: error }, 'recovery mail not sent');
      throw new HttpError(503, 'The email could not be sent, please try again later');
    }
  }

  // Signing out ends the session here too; a missing or unknown token is already
  // signed out. The app sends the token in the body, having already dropped its own copy.
  app.post<{ Body: { token?: string; pushToken?: string } | undefined }>(
    '/auth/signout',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { token: str(256), pushToken: str(256) },
        },
        response: { 200: messageReply },
      },
    },
    async (request) => {
      const token = request.body?.token || tokenFromHeader(request.headers.authorization);
      if (!token) return { message: 'Signed out' };
      const hash = tokenHash(token);
      // The device that signs out stops getting this account's alerts.
      const pushToken = request.body?.pushToken;
      if (pushToken) {
        const session = await users.session(hash);
        if (session) await services.matches.removePushToken(session.user.id, pushToken);
      }
      await users.endSession(hash);
      return { message: 'Signed out' };
    },
  );
}
