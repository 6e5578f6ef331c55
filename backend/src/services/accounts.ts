import { createHmac, randomInt } from 'node:crypto';
import {
  badRequest,
  blockedMessage,
  forbidden,
  HttpError,
  notFound,
  unauthorized,
} from '../lib/errors.ts';
import type { GoogleVerifier } from '../lib/google.ts';
import { checkDisplayPicture } from '../lib/images.ts';
import type { Mailer } from '../lib/mail.ts';
import { checkName, cleanName } from '../lib/names.ts';
import { generatePassword, hashPassword, verifyPassword } from '../lib/passwords.ts';
import { newSealKey, seal, unseal } from '../lib/seal.ts';
import type { TFunction } from 'i18next';
import { accountLanguage, greeting, textsIn, type Language } from '../lib/texts.ts';
import { newToken, tokenHash } from '../lib/tokens.ts';
import type { AttemptRepository } from '../repositories/attempts.ts';
import type { DeliveryRepository } from '../repositories/delivery.ts';
import {
  mustProveAddress,
  normaliseEmail,
  type ProfileChanges,
  type SessionRow,
  type UserRow,
  type UserRecord,
  type UserRepository,
} from '../repositories/users.ts';
import type { Settings } from '../settings.ts';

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
const mailFailed = 'The email could not be sent, please try again later';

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

/** The hours and minutes (UTC) a mail names as a deadline. */
function clockTime(at: number): string {
  return new Date(at).toISOString().slice(11, 16);
}

export interface AccountDeps {
  users: UserRepository;
  attempts: AttemptRepository;
  delivery: Pick<DeliveryRepository, 'removePushToken'>;
  mailer: Mailer;
  verifyGoogle: GoogleVerifier;
  settings: Settings;
  /** The clock of every deadline here (tests replace it). */
  now(): number;
}

/** Logs a mail that could not go out (the caller's request log). */
export type MailFailureLog = (error: unknown, message: string) => void;

type AccountRecord = UserRecord;

/** A new session's token and the account's record as the app reads it. */
export interface SignedInAccount {
  token: string;
  user: AccountRecord;
}

export interface Registration {
  email: string;
  password: string;
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  displayPicture?: string;
  language?: string;
}

/**
 * Accounts and their sessions: sign-in with its throttling and decoy hash,
 * registration, Google, password changes and recovery, the moderators'
 * address codes, sign-out.
 */
export class Accounts {
  // Verifying against this when the address is unknown keeps the answer time the same.
  private readonly decoyHash: Promise<string>;
  private readonly sealKey: () => Promise<string>;
  private readonly codeKey: () => Promise<string>;

  constructor(private readonly deps: AccountDeps) {
    this.decoyHash = hashPassword(generatePassword(), deps.settings.passwordHash);
    // The decoy is awaited by every sign-in; a failure here would otherwise go unhandled.
    this.decoyHash.catch(() => undefined);
    this.sealKey = this.secretOnUse('recovery-seal');
    this.codeKey = this.secretOnUse('address-code');
  }

  // Secrets are read on first use, not when the service is made: a read
  // nobody awaits fails unhandled when the database goes away first, and a
  // failed read is tried again by the next request.
  private secretOnUse(name: string): () => Promise<string> {
    let value: Promise<string> | undefined;
    return () => {
      value ??= this.deps.attempts.secret(name, newSealKey).catch((error: unknown) => {
        value = undefined;
        throw error;
      });
      return value;
    };
  }

  private async codeHash(code: string): Promise<string> {
    return createHmac('sha256', Buffer.from(await this.codeKey(), 'base64'))
      .update(code)
      .digest('base64');
  }

  private hash(password: string): Promise<string> {
    return hashPassword(password, this.deps.settings.passwordHash);
  }

  private async openSession(
    user: UserRow,
    recovery?: { hash: string; expires: number },
  ): Promise<SignedInAccount> {
    const { users, settings } = this.deps;
    if (user.blocked_at !== null) throw forbidden(blockedMessage);
    const token = newToken();
    await users.createSession(
      user.id,
      tokenHash(token),
      this.deps.now() + settings.sessionDays * dayMs,
      recovery,
    );
    const record = await users.record(user);
    // A temporary password sends the app on to choose a new password.
    return { token, user: recovery ? { ...record, isComputerGenratedPassword: true } : record };
  }

  private async reload(id: number): Promise<UserRow> {
    const user = await this.deps.users.byId(id);
    if (!user) throw unauthorized();
    return user;
  }

  /** The current password, or the temporary one that opened this session while it lasts. */
  private async provesOwner(session: SessionRow, password: string | undefined): Promise<boolean> {
    if (!password) return false;
    const recovery = recoveryOpen(session.recoveryHash, session.recoveryExpires, this.deps.now());
    const [byPassword, byRecovery] = await Promise.all([
      verifyPassword(password, session.user.password_hash),
      recovery ? verifyPassword(password, session.recoveryHash) : false,
    ]);
    return byPassword || byRecovery;
  }

  async signIn(emailAddress: string, password: string): Promise<SignedInAccount> {
    const { users, attempts, settings } = this.deps;
    const user = await users.byEmail(emailAddress);
    const now = this.deps.now();
    const failureWindowMs = settings.signInFailureWindowMinutes * 60_000;
    const failureKey = `signin:${user ? user.id : normaliseEmail(emailAddress)}`;
    const limited =
      (await attempts.current(failureKey, failureWindowMs, now)) >= settings.signInAccountLimit;
    const temporary =
      user && recoveryOpen(user.temp_password_hash, user.temp_password_expires, now)
        ? user.temp_password_hash
        : null;
    // Two hash checks for every kind of account (unknown, Google-only, with a
    // pending recovery or not), so the answer time tells nothing about it.
    const decoy = await this.decoyHash;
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
      return this.openSession(await this.reload(user.id), {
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
      return this.openSession(user);
    }
    await attempts.add(failureKey, failureWindowMs, now);
    throw unauthorized('Invalid email address or password');
  }

  async register(body: Registration): Promise<SignedInAccount> {
    const { users } = this.deps;
    const { email, password, phoneNumber, language } = body;
    checkEmail(email);
    checkPassword(password);
    const { firstName, lastName } = checkNames(body);
    const displayPicture = await checkPicture(body.displayPicture);
    if (await users.byEmail(email))
      throw new HttpError(409, 'This email address is already registered');
    const id = await users.create({
      email,
      firstName,
      lastName,
      phoneNumber,
      displayPicture,
      language,
      passwordHash: await this.hash(password),
    });
    return this.openSession(await this.reload(id));
  }

  async signInWithGoogle(idToken: string | undefined): Promise<SignedInAccount> {
    const { users } = this.deps;
    if (!idToken) throw badRequest('idToken is required');
    const identity = await this.deps.verifyGoogle(idToken);
    const existing = await users.byEmail(identity.email);
    if (existing) {
      // Google proves the address: whoever registered it with a password before loses access.
      if (!existing.email_verified) await users.proveByGoogle(existing.id);
      return this.openSession(await this.reload(existing.id));
    }
    const id = await users.create({
      email: identity.email,
      firstName: cleanName(identity.firstName),
      lastName: cleanName(identity.lastName),
      passwordHash: null,
      verified: true,
    });
    return this.openSession(await this.reload(id));
  }

  /** The signed-in account's record; a session opened by a temporary password says so. */
  async current(session: SessionRow): Promise<SignedInAccount['user']> {
    const record = await this.deps.users.record(session.user);
    return recoveryOpen(session.recoveryHash, session.recoveryExpires, this.deps.now())
      ? { ...record, isComputerGenratedPassword: true }
      : record;
  }

  async updateProfile(user: UserRow, changes: ProfileChanges): Promise<AccountRecord> {
    const { users } = this.deps;
    const names = checkNames(changes);
    // The profile form sends the stored picture back with every change: it was checked when it came.
    const sent = changes.displayPicture;
    const displayPicture = sent === user.display_picture ? undefined : await checkPicture(sent);
    await users.updateProfile(user.id, { ...changes, ...names, displayPicture });
    return users.record(await this.reload(user.id));
  }

  async delete(user: UserRow): Promise<void> {
    await this.deps.users.delete(user.id);
  }

  async changePassword(
    session: SessionRow & { tokenHash: string },
    currentPassword: string | undefined,
    newPassword: string,
  ): Promise<AccountRecord> {
    const { users } = this.deps;
    const { user, tokenHash: current } = session;
    if (!(await this.provesOwner(session, currentPassword)))
      throw new HttpError(403, 'Current password is wrong');
    checkPassword(newPassword, 'New password');
    await users.setPassword(user.id, await this.hash(newPassword));
    await users.clearSessionRecovery(current);
    await users.endOtherSessions(user.id, current);
    return users.record(await this.reload(user.id));
  }

  // A stolen token alone must not change who owns the account.
  async changeCredentials(
    session: SessionRow & { tokenHash: string },
    change: { emailAddress: string; password: string; currentPassword?: string },
  ): Promise<SignedInAccount> {
    const { users } = this.deps;
    const { user, tokenHash: current } = session;
    const { emailAddress, password, currentPassword } = change;
    if (!(await this.provesOwner(session, currentPassword)))
      throw unauthorized('Current password is wrong');
    checkEmail(emailAddress);
    checkPassword(password);
    const other = await users.byEmail(emailAddress);
    if (other && other.id !== user.id)
      throw new HttpError(409, 'This email address is already registered');
    await users.setCredentials(user.id, emailAddress, await this.hash(password));
    await users.endOtherSessions(user.id, current);
    return this.openSession(await this.reload(user.id));
  }

  async personByEmail(emailAddress: string) {
    const found = await this.deps.users.byEmail(emailAddress);
    if (!found) throw notFound('No account with this email address');
    return { _id: String(found.id), firstName: found.first_name, lastName: found.last_name };
  }

  /**
   * Mails a temporary password, in the account's language or else `language`
   * (the request's). A pending one is kept while it lasts, so a stranger
   * repeating the request cannot spoil the one the owner already received.
   */
  async forgetPassword(
    emailAddress: string,
    language: Language,
    log: MailFailureLog,
  ): Promise<void> {
    const { users } = this.deps;
    const user = await users.byEmail(emailAddress);
    if (!user) throw notFound('No account with this email address');
    const now = this.deps.now();
    const key = await this.sealKey();
    const pending =
      recoveryOpen(user.temp_password_hash, user.temp_password_expires, now) &&
      user.temp_password_sealed
        ? unseal(user.temp_password_sealed, key)
        : undefined;
    if (pending !== undefined) {
      if (now - Number(user.temp_password_sent_at ?? 0) < resendMs) return;
      await users.markRecoverySent(user.id, now);
      await this.sendRecovery(user, pending, Number(user.temp_password_expires), language, log);
      return;
    }
    const password = generatePassword();
    const expires = now + temporaryPasswordMs;
    await users.setTemporaryPassword(user.id, {
      hash: await this.hash(password),
      sealed: seal(password, key),
      expires,
      sentAt: now,
    });
    try {
      await this.sendRecovery(user, password, expires, language, log);
    } catch (error) {
      await users.setTemporaryPassword(user.id, null);
      throw error;
    }
  }

  private async sendRecovery(
    user: UserRow,
    password: string,
    expires: number,
    language: Language,
    log: MailFailureLog,
  ): Promise<void> {
    const t = textsIn(accountLanguage(user.language) ?? language);
    await this.mailAccount(user, t, 'recovery', log, [
      t('mail.recovery.asked'),
      t('mail.recovery.password', { password }),
      '',
      t('mail.recovery.until', { time: clockTime(expires) }),
      t('mail.recovery.ignore'),
    ]);
  }

  /** A mail to the account's own address; one that cannot go out is a 503 the person can retry. */
  private async mailAccount(
    user: UserRow,
    t: TFunction,
    kind: 'recovery' | 'addressCode',
    log: MailFailureLog,
    lines: string[],
  ): Promise<void> {
    try {
      await this.deps.mailer.send({
        to: user.email,
        subject: t(`mail.${kind}.subject`),
        text: [greeting(t, user.first_name), '', ...lines].join('\n'),
      });
    } catch (error) {
      log(error, kind === 'recovery' ? 'recovery mail not sent' : 'address code mail not sent');
      throw new HttpError(503, mailFailed);
    }
  }

  /**
   * Mails a moderator's account, whose address is not proven, a code to prove
   * it; answers the message the app shows.
   */
  async sendAddressCode(user: UserRow, language: Language, log: MailFailureLog): Promise<string> {
    const { users, attempts, settings } = this.deps;
    if (!mustProveAddress(settings.moderators, user))
      throw new HttpError(409, 'This account needs no code');
    const now = this.deps.now();
    const pending = await users.addressCode(user.id);
    if (pending && now - pending.sentAt < resendMs) return codeSentMessage;
    const sent = await attempts.hit(`address-mail:${user.id}`, dayMs, now);
    if (sent.count > addressCodesPerDay)
      throw new HttpError(429, 'Too many codes asked for today, please try again tomorrow');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expires = now + addressCodeMs;
    await users.setAddressCode(user.id, {
      email: user.email,
      hash: await this.codeHash(code),
      expires,
      sentAt: now,
    });
    const t = textsIn(language);
    try {
      await this.mailAccount(user, t, 'addressCode', log, [
        t('mail.addressCode.code', { code }),
        '',
        t('mail.addressCode.enter'),
        t('mail.addressCode.until', { time: clockTime(expires) }),
        t('mail.addressCode.ignore'),
      ]);
    } catch (error) {
      // A code nobody received must not stay open.
      await users.dropAddressCode(user.id);
      throw error;
    }
    return codeSentMessage;
  }

  async proveAddress(user: UserRow, sentCode: string): Promise<AccountRecord> {
    const { users, attempts, settings } = this.deps;
    if (!mustProveAddress(settings.moderators, user))
      throw new HttpError(409, 'This account needs no code');
    const code = sentCode.replace(/\s/g, '');
    if (!/^[0-9]{6}$/.test(code)) throw badRequest('Please enter the 6-digit code from the email');
    const now = this.deps.now();
    const wrongKey = `address-code:${user.id}`;
    if ((await attempts.current(wrongKey, dayMs, now)) >= wrongCodesPerDay)
      throw new HttpError(429, 'Too many wrong codes, please try again tomorrow');
    if (!(await users.proveByCode(user.id, await this.codeHash(code), now, addressCodeTries))) {
      await attempts.add(wrongKey, dayMs, now);
      throw badRequest('This code is wrong or has expired');
    }
    await attempts.clear(wrongKey);
    return users.record(await this.reload(user.id));
  }

  /** Ends the session `token` names, if any; the device that signs out stops getting alerts. */
  async signOut(token: string, pushToken?: string): Promise<void> {
    const { users, delivery } = this.deps;
    const hash = tokenHash(token);
    if (pushToken) {
      const session = await users.session(hash, this.deps.now());
      if (session) await delivery.removePushToken(session.user.id, pushToken);
    }
    await users.endSession(hash);
  }
}
