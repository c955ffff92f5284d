import { createHash } from 'node:crypto';
import type { WireUser } from '@tavrine/protocol';
import type { Db } from './database';
import { ApiError } from './errors';
import { newSecret, newUid } from './ids';
import { decoyHash, hashPassword, verifyPassword } from './passwords';
import { FailureThrottle } from './throttle';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 1024;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const messages = {
  invalidEmail: new ApiError('invalid-email', 'The email address is badly formatted.'),
  emailInUse: new ApiError(
    'email-already-in-use',
    'The email address is already in use by another account.',
    409,
  ),
  weakPassword: new ApiError('weak-password', 'Password should be at least 6 characters'),
  wrongPassword: new ApiError(
    'wrong-password',
    'The password is invalid or the user does not have a password.',
    401,
  ),
  unknownUser: new ApiError(
    'user-not-found',
    'There is no user record corresponding to this identifier. The user may have been deleted.',
    404,
  ),
};

export interface Session {
  user: WireUser;
  token: string;
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const emailKey = (email: string) => email.toLowerCase();

function checkEmail(email: unknown): string {
  if (typeof email !== 'string') throw messages.invalidEmail;
  const trimmed = email.trim();
  if (trimmed.length > 254 || !EMAIL_PATTERN.test(trimmed)) throw messages.invalidEmail;
  return trimmed;
}

function checkPasswordType(password: unknown): string {
  if (typeof password !== 'string' || password.length > MAX_PASSWORD_LENGTH) {
    throw new ApiError(
      'invalid-argument',
      'The password must be a text of at most 1024 characters.',
    );
  }
  return password;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
}

export class Accounts {
  private readonly perEmail = new FailureThrottle(5);
  private readonly perAddress = new FailureThrottle(20);

  constructor(private readonly db: Db) {}

  async signUp(email: unknown, password: unknown): Promise<Session> {
    const address = checkEmail(email);
    const secret = checkPasswordType(password);
    if (secret.length < MIN_PASSWORD_LENGTH) throw messages.weakPassword;
    if (this.findByEmail(address)) throw messages.emailInUse;
    const uid = await this.create(newUid(), address, secret);
    return this.openSession({ uid, email: address });
  }

  async signIn(email: unknown, password: unknown, clientAddress: string): Promise<Session> {
    const address = checkEmail(email);
    const secret = checkPasswordType(password);
    const emailThrottleKey = emailKey(address);
    this.perEmail.check(emailThrottleKey);
    this.perAddress.check(clientAddress);
    const account = this.findByEmail(address);
    const matches = await verifyPassword(secret, account?.password_hash ?? (await decoyHash()));
    if (!account || !matches) {
      this.perEmail.fail(emailThrottleKey);
      this.perAddress.fail(clientAddress);
      throw account ? messages.wrongPassword : messages.unknownUser;
    }
    this.perEmail.succeed(emailThrottleKey);
    return this.openSession({ uid: account.uid, email: account.email });
  }

  /** Creates an account with a given uid (staff accounts are seeded with configured uids). */
  async create(uid: string, email: string, password: string): Promise<string> {
    const hash = await hashPassword(password);
    try {
      this.db
        .prepare(
          'INSERT INTO accounts (uid, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(uid, email, emailKey(email), hash, Date.now());
    } catch (error) {
      // Two sign-ups with one address at once: the unique index decides.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw messages.emailInUse;
      throw error;
    }
    return uid;
  }

  userOfSession(token: unknown): WireUser | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
    const row = this.db
      .prepare(
        `SELECT a.uid, a.email FROM sessions s JOIN accounts a ON a.uid = s.uid
         WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
      )
      .get(hashToken(token)) as WireUser | undefined;
    return row ? { uid: row.uid, email: row.email } : null;
  }

  revoke(tokenHash: string): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(Date.now(), tokenHash);
  }

  findByUid(uid: string): WireUser | undefined {
    return this.db.prepare('SELECT uid, email FROM accounts WHERE uid = ?').get(uid) as
      WireUser | undefined;
  }

  findByEmail(email: string): AccountRow | undefined {
    return this.db
      .prepare('SELECT uid, email, password_hash FROM accounts WHERE email_key = ?')
      .get(emailKey(email)) as AccountRow | undefined;
  }

  private openSession(user: WireUser): Session {
    const token = newSecret();
    this.db
      .prepare('INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)')
      .run(hashToken(token), user.uid, Date.now());
    return { user, token };
  }
}
