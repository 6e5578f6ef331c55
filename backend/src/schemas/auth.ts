// Accounts: sign-in, registration, profile and recovery.
import { Type } from 'typebox';
import { photoBodyLimit } from '../lib/images.ts';
import { languages } from '../../../src/i18n/languages.ts';
import { Text, UserRef } from './records.ts';

/** A profile picture is one photo. */
export const pictureBodyLimit = photoBodyLimit(1);

const Email = Text(320);
const Password = Text(1024);
const profileFields = {
  firstName: Type.Optional(Text(100)),
  lastName: Type.Optional(Text(100)),
  phoneNumber: Type.Optional(Text(40)),
  displayPicture: Type.Optional(Text(pictureBodyLimit)),
  language: Type.Optional(Type.Union(languages.map((language) => Type.Literal(language)))),
};
const closed = { additionalProperties: false } as const;

export const CredentialsBody = Type.Object({ emailAddress: Email, password: Password }, closed);

export const EmailBody = Type.Object({ emailAddress: Email }, closed);

export const RegisterBody = Type.Object(
  { ...profileFields, email: Email, password: Password },
  closed,
);

// The app's Google library has sent the token on its own and inside `data`.
export const GoogleBody = Type.Object({
  idToken: Type.Optional(Text(16 * 1024)),
  data: Type.Optional(Type.Object({ idToken: Type.Optional(Text(16 * 1024)) })),
});

export const ProfileBody = Type.Object(profileFields, closed);

export const ChangePasswordBody = Type.Object(
  { newPassword: Password, currentPassword: Password },
  closed,
);

export const CredentialsChangeBody = Type.Object(
  { emailAddress: Email, password: Password, currentPassword: Type.Optional(Password) },
  closed,
);

export const AddressCodeBody = Type.Object({ code: Text(32) }, closed);

export const SignInReply = Type.Object({ token: Type.String(), user: UserRef });

export const UserReply = UserRef;

export const PersonReply = Type.Object({
  _id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
});

// Sent by the app with the token it has just dropped; a body of null is allowed.
export const SignOutBody = Type.Unsafe<{ token?: string; pushToken?: string } | null>({
  type: ['object', 'null'],
  properties: { token: Text(256), pushToken: Text(256) },
});
