import type { FastifyInstance } from 'fastify';
import { badRequest, HttpError, notFound, unauthorized } from '../lib/errors.ts';
import { displayPictureProblem } from '../lib/images.ts';
import { generatePassword, hashPassword, verifyPassword } from '../lib/passwords.ts';
import { newToken, tokenHash } from '../lib/tokens.ts';
import type { UserRow } from '../repositories/users.ts';
import { messageReply, signInReply } from '../schemas/records.ts';
import type { Services } from '../services.ts';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const minPasswordLength = 6;
const temporaryPasswordMs = 60 * 60 * 1000;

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
  displayPicture: str(3 * 1024 * 1024),
};

function checkPassword(password: string, label = 'Password'): void {
  if (password.length < minPasswordLength)
    throw badRequest(`${label} must be at least ${minPasswordLength} characters`);
}

function checkEmail(email: string): void {
  if (!emailPattern.test(email.trim())) throw badRequest('Please enter a valid email address');
}

function checkPicture(picture: string | undefined): void {
  const problem = picture === undefined ? undefined : displayPictureProblem(picture);
  if (problem) throw badRequest(`Profile picture ${problem}`);
}

export async function authRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { users, settings } = services;
  const rateLimit = { rateLimit: { max: settings.authRateLimit, timeWindow: '1 minute' } };
  // Verifying against this when the address is unknown keeps the answer time the same.
  const decoyHash = hashPassword(generatePassword(), settings.passwordHash);

  async function openSession(user: UserRow) {
    const token = newToken();
    const now = Date.now();
    await users.createSession(user.id, tokenHash(token), now + settings.sessionDays * 86_400_000);
    return { token, user: await users.record(user) };
  }

  async function reload(id: number): Promise<UserRow> {
    const user = await users.byId(id);
    if (!user) throw unauthorized();
    return user;
  }

  app.post<{ Body: { emailAddress: string; password: string } }>(
    '/auth/signin',
    { schema: { body: credentialsBody, response: { 200: signInReply } }, config: rateLimit },
    async (request) => {
      const { emailAddress, password } = request.body;
      const user = await users.byEmail(emailAddress);
      if (!user) {
        await verifyPassword(password, await decoyHash);
        throw unauthorized('Invalid email address or password');
      }
      if (await verifyPassword(password, user.password_hash)) return openSession(user);
      const tempValid =
        user.temp_password_expires !== null && user.temp_password_expires > Date.now();
      if (tempValid && (await verifyPassword(password, user.temp_password_hash))) {
        // The temporary password becomes the account's password; the app then asks for a new one.
        await users.setPassword(user.id, user.temp_password_hash!, true);
        return openSession(await reload(user.id));
      }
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
    },
    async (request) => {
      const { email, password, firstName, lastName, phoneNumber, displayPicture } = request.body;
      checkEmail(email);
      checkPassword(password);
      checkPicture(displayPicture);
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
      if (existing) return openSession(existing);
      const id = await users.create({
        email: identity.email,
        firstName: identity.firstName,
        lastName: identity.lastName,
        passwordHash: null,
      });
      return openSession(await reload(id));
    },
  );

  app.get(
    '/auth/getcurrentuser',
    { schema: { response: { 200: { $ref: 'UserRecord#' } } } },
    async (request) => {
      const { user } = await services.requireUser(request);
      return users.record(user);
    },
  );

  app.post<{
    Body: { firstName?: string; lastName?: string; phoneNumber?: string; displayPicture?: string };
  }>(
    '/auth/updateuser',
    { schema: { body: object(profileFields), response: { 200: { $ref: 'UserRecord#' } } } },
    async (request) => {
      const { user } = await services.requireUser(request);
      checkPicture(request.body.displayPicture);
      await users.updateProfile(user.id, request.body);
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
      const { user, tokenHash: current } = await services.requireUser(request);
      if (!(await verifyPassword(request.body.currentPassword, user.password_hash))) {
        throw new HttpError(403, 'Current password is wrong');
      }
      checkPassword(request.body.newPassword, 'New password');
      await users.setPassword(
        user.id,
        await hashPassword(request.body.newPassword, settings.passwordHash),
      );
      await users.endOtherSessions(user.id, current);
      return users.record(await reload(user.id));
    },
  );

  app.post<{ Body: { emailAddress: string; password: string } }>(
    '/auth/updateusercred',
    { schema: { body: credentialsBody, response: { 200: signInReply } }, config: rateLimit },
    async (request) => {
      const { user, tokenHash: current } = await services.requireUser(request);
      const { emailAddress, password } = request.body;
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
      const password = generatePassword();
      await users.setTemporaryPassword(
        user.id,
        await hashPassword(password, settings.passwordHash),
        Date.now() + temporaryPasswordMs,
      );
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
            'It is valid for one hour. After signing in with it you will be asked to choose a new password.',
            'If you did not ask for this, ignore this mail: your current password keeps working.',
          ].join('\n'),
        });
      } catch (error) {
        await users.setTemporaryPassword(user.id, null, null);
        request.log.error({ err: error }, 'recovery mail not sent');
        throw new HttpError(503, 'The email could not be sent, please try again later');
      }
      return { message: 'Email has been sent' };
    },
  );
}
