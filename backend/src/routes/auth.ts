import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { replyIn, requestLanguage } from '../lib/texts.ts';
import { tokenFromHeader } from '../lib/tokens.ts';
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

// The account rules live in services/accounts.ts; these routes read the
// request, call the service, and answer.
const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, settings } = app.context;
  const rateLimit = { max: settings.authRateLimit, timeWindow: '1 minute' };
  const rateLimited = { session: 'none', rateLimit } as const;
  const signedIn = { session: 'required' } as const;
  const signedInLimited = { session: 'required', rateLimit } as const;

  app.post(
    '/auth/signin',
    { schema: { body: CredentialsBody, response: { 200: SignInReply } }, config: rateLimited },
    (request) => accounts.signIn(request.body.emailAddress, request.body.password),
  );

  app.post(
    '/auth/register',
    {
      schema: { body: RegisterBody, response: { 200: SignInReply } },
      config: rateLimited,
      bodyLimit: pictureBodyLimit,
    },
    (request) => accounts.register(request.body),
  );

  app.post(
    '/auth/signinwithgoogle',
    { schema: { body: GoogleBody, response: { 200: SignInReply } }, config: rateLimited },
    (request) => accounts.signInWithGoogle(request.body.idToken ?? request.body.data?.idToken),
  );

  app.get(
    '/auth/getcurrentuser',
    { schema: { response: { 200: UserReply } }, config: signedIn },
    (request) => accounts.current(sessionOf(request)),
  );

  app.post(
    '/auth/updateuser',
    {
      schema: { body: ProfileBody, response: { 200: UserReply } },
      config: signedIn,
      bodyLimit: pictureBodyLimit,
    },
    (request) => accounts.updateProfile(sessionOf(request).user, request.body),
  );

  app.post(
    '/auth/deleteuser',
    { schema: { response: { 200: MessageReply } }, config: signedIn },
    async (request) => {
      await accounts.delete(sessionOf(request).user);
      return { message: replyIn(request, 'Account deleted') };
    },
  );

  app.post(
    '/auth/changepassword',
    {
      schema: { body: ChangePasswordBody, response: { 200: UserReply } },
      config: signedInLimited,
    },
    (request) =>
      accounts.changePassword(
        sessionOf(request),
        request.body.currentPassword,
        request.body.newPassword,
      ),
  );

  app.post(
    '/auth/updateusercred',
    {
      schema: { body: CredentialsChangeBody, response: { 200: SignInReply } },
      config: signedInLimited,
    },
    (request) => accounts.changeCredentials(sessionOf(request), request.body),
  );

  app.post(
    '/auth/getuserbyemail',
    { schema: { body: EmailBody, response: { 200: PersonReply } }, config: signedIn },
    (request) => accounts.personByEmail(request.body.emailAddress),
  );

  app.post(
    '/auth/forgetpassword',
    { schema: { body: EmailBody, response: { 200: MessageReply } }, config: rateLimited },
    async (request) => {
      // Nobody is signed in: the account's language, else the request's.
      await accounts.forgetPassword(
        request.body.emailAddress,
        requestLanguage(request),
        (err, message) => request.log.error({ err }, message),
      );
      return { message: replyIn(request, 'Email has been sent') };
    },
  );

  // An account named in MODERATORS whose address is not proven is asked, at
  // sign-in (its record's `proveAddress`), for a code mailed to that address.
  app.post(
    '/auth/addresscode',
    { schema: { response: { 200: MessageReply } }, config: signedInLimited },
    async (request) => ({
      message: replyIn(
        request,
        await accounts.sendAddressCode(
          sessionOf(request).user,
          requestLanguage(request),
          (err, message) => request.log.error({ err }, message),
        ),
      ),
    }),
  );

  app.post(
    '/auth/proveaddress',
    { schema: { body: AddressCodeBody, response: { 200: UserReply } }, config: signedInLimited },
    (request) => accounts.proveAddress(sessionOf(request).user, request.body.code),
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
      if (token) await accounts.signOut(token, request.body?.pushToken);
      return { message: replyIn(request, 'Signed out') };
    },
  );
};

export default authRoutes;
