import { createHash } from 'node:crypto';
import type { WireUser } from '@tavrine/protocol';
import type { Db } from './database';
import { ApiError } from './errors';
import { newSecret, newUid } from './ids';
import { decoyHash, hashPassword, verifyPassword } from './passwords';
import { FailureThrottle, RateLimit } from './throttle';

export const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const messages = {
  invalidEmail: new ApiError('invalid-email', 'The email address is badly formatted.'),
  emailInUse: new ApiError(
    'email-already-in-use',
    'The email address is already in use by another account.',
    409,
  ),
  weakPassword: new ApiError('weak-password', 'Password should be at least 6 characters'),
  // One refusal for a wrong password and an unknown address: which one it was would tell a
  // stranger whether an address has an account.
  wrongCredentials: new ApiError(
    'invalid-credential',
    'The email address or the password is wrong.',
    401,
  ),
  tooManySignUps: () =>
    new ApiError(
      'too-many-requests',
      'Too many accounts were created from this network. Try again later.',
      429,
    ),
};

export interface AccountLimits {
  /** New accounts per client address in any hour. */
  signUpsPerHour: number;
  /** A session ends when it has not been used for this long. */
  sessionLifetimeMs: number;
}

/** A session's last use is written at most this often, not on every request. */
const SESSION_TOUCH_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

export interface Session {
  user: WireUser;
  token: string;
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const emailKey = (email: string) => email.toLowerCase();

function checkEmail(email: string): string {
  const trimmed = email.trim();
  if (trimmed.length > 254 || !EMAIL_PATTERN.test(trimmed)) throw messages.invalidEmail;
  return trimmed;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
}

interface SessionRow extends WireUser {
  created_at: number;
  last_used_at: number | null;
}

export class Accounts {
  /** Guesses at one account from one address: the tight limit. Someone else's failures from
   *  another address never lock its owner out; the owner's success forgets them. */
  private readonly perEmailAndAddress = new FailureThrottle(5, 3 * MINUTE_MS);
  /** Guesses from one address across accounts: looser, and only time forgives them, so signing
   *  in to one's own account between guesses at others buys no new ones. */
  private readonly perAddress = new FailureThrottle(20, 45 * 1000);
  private readonly signUps: RateLimit;

  constructor(
    private readonly db: Db,
    private readonly limits: AccountLimits,
  ) {
    this.signUps = new RateLimit(limits.signUpsPerHour, HOUR_MS, messages.tooManySignUps);
  }

  async signUp(email: string, password: string, clientAddress: string): Promise<Session> {
    const address = checkEmail(email);
    if (password.length < MIN_PASSWORD_LENGTH) throw messages.weakPassword;
    // Before the e-mail is looked up, so that once the limit is spent the answer is the same
    // whether an account has it or not; and before the hash, so a refusal costs nothing.
    this.signUps.take(clientAddress);
    if (this.findByEmail(address)) throw messages.emailInUse;
    const uid = await this.create(newUid(), address, password);
    return this.openSession({ uid, email: address });
  }

  async signIn(email: string, password: string, clientAddress: string): Promise<Session> {
    const address = checkEmail(email);
    const accountKey = `${emailKey(address)}\n${clientAddress}`;
    // Both slots are taken before the hash is awaited, so a burst is counted like a sequence.
    this.perAddress.begin(clientAddress);
    this.perEmailAndAddress.begin(accountKey);
    const account = this.findByEmail(address);
    const matches = await verifyPassword(password, account?.password_hash ?? (await decoyHash()));
    if (!account || !matches) throw messages.wrongCredentials;
    this.perEmailAndAddress.clear(accountKey);
    this.perAddress.notFailed(clientAddress);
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

  /** The user of a session that is neither revoked nor expired; using it extends its life. */
  userOfSession(token: string, now = Date.now()): WireUser | null {
    if (token.length === 0 || token.length > 200) return null;
    return this.userOfHash(hashToken(token), true, now);
  }

  /** Whether a session held by an open connection still lives; `used` (the connection has been
   *  used since the last look) extends its life as any use does. */
  sessionLives(tokenHash: string, used: boolean, now = Date.now()): boolean {
    return this.userOfHash(tokenHash, used, now) !== null;
  }

  private userOfHash(tokenHash: string, used: boolean, now: number): WireUser | null {
    const row = this.db
      .prepare(
        `SELECT a.uid, a.email, s.created_at, s.last_used_at FROM sessions s
         JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
      )
      .get(tokenHash) as SessionRow | undefined;
    if (!row) return null;
    const lastUsed = row.last_used_at ?? row.created_at;
    if (now - lastUsed > this.limits.sessionLifetimeMs) {
      this.revoke(tokenHash);
      return null;
    }
    if (used && now - lastUsed > SESSION_TOUCH_MS) {
      this.db
        .prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
        .run(now, tokenHash);
    }
    return { uid: row.uid, email: row.email };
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
      .prepare(
        'INSERT INTO sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashToken(token), user.uid, Date.now(), Date.now());
    return { user, token };
  }
}
