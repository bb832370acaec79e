// E-mail/password accounts, sessions, one-time action codes and the development
// outbox, all in SQLite. Errors carry the codes and messages of Firebase
// Authentication, since the app shows them to users as they are.
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../http';
import type { ServerAccounts } from '../context';
import { LOOPBACK_ADDRESSES } from '../dev_only';

export const AUTH_MESSAGES = {
  'invalid-email': 'The email address is badly formatted.',
  'missing-email': 'An email address must be provided.',
  'missing-password': 'A password must be provided.',
  'email-already-in-use': 'The email address is already in use by another account.',
  'weak-password': 'Password should be at least 8 characters, not all blanks, and at most 4096 bytes',
  'too-many-requests':
    'Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.',
  'invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'user-disabled': 'The user account has been disabled by an administrator.',
  'user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'expired-action-code': 'The action code has expired.',
  'invalid-action-code':
    'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.',
} as const;

export type AuthCode = keyof typeof AUTH_MESSAGES;

export function authError(code: AuthCode, status = 400): HttpError {
  return new HttpError(status, code, AUTH_MESSAGES[code]);
}

export interface AccountInfo {
  uid: string;
  email: string;
  emailVerified: boolean;
}

export interface SignedIn extends AccountInfo {
  token: string;
}

export type ActionKind = 'verifyEmail' | 'resetPassword';

export interface OutboxMail {
  to: string;
  kind: ActionKind;
  link: string;
  at: number;
}

const DAY = 24 * 60 * 60 * 1000;
const CODE_LIFETIME: Record<ActionKind, number> = { verifyEmail: 3 * DAY, resetPassword: 60 * 60 * 1000 };
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// scrypt parameters: N=2^14, r=8, p=1 (the common interactive-login setting).
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltB64, keyB64] = stored.split('$');
  if (scheme !== 'scrypt' || !saltB64 || !keyB64) return false;
  const expected = Buffer.from(keyB64, 'base64');
  const key = await scryptAsync(password, Buffer.from(saltB64, 'base64'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const MAX_EMAIL_CHARS = 254;

/** At least 8 characters that are not all blanks, at most 4,096 bytes (scrypt input stays bounded). */
export function isAcceptablePassword(password: unknown): password is string {
  return (
    typeof password === 'string' &&
    [...password].length >= 8 &&
    password.trim().length > 0 &&
    Buffer.byteLength(password, 'utf8') <= 4096
  );
}

// An unknown address is checked against this hash, so it costs the same time as a known one.
let dummyHash: Promise<string> | null = null;
const dummy = () => (dummyHash ??= hashPassword(randomBytes(16).toString('hex')));

// Tokens and codes are only ever stored as hashes, so a copied database grants nothing.
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
const randomToken = () => randomBytes(32).toString('base64url');

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  email_verified: number;
  disabled?: number;
}

export interface AccountStoreOptions {
  /** Base address for the links in mails, e.g. "http://127.0.0.1:8787". */
  publicUrl: () => string;
  /** Print each outgoing mail (development). */
  printMail: boolean;
  now?: () => number;
  /** A session unused this long ends (default 30 days); each use extends it. */
  sessionLifetimeMs?: number;
  /** Sessions kept per user (default 10); a new sign-in ends the oldest beyond it. */
  maxSessionsPerUser?: number;
  /** Told the user whose sessions were revoked, so live connections drop theirs. */
  onRevoke?: (uid: string) => void;
  /** Addresses of the moderators (their tokens carry the moderator claim). */
  moderators?: readonly string[];
}

// Sign-in throttling: after this many failures in a row, each further attempt
// waits twice as long as the last, up to the cap. Counted per e-mail address from one
// client address, and per client address, whether or not the e-mail has an account:
// strangers' guesses slow the strangers, never the owner signing in from elsewhere,
// and a completed password reset lifts every lock on the account.
const FREE_FAILURES = 5;
// One client address may serve several people (a shared network), so it gets more.
const FREE_CLIENT_FAILURES = 20;
const FIRST_LOCK_MS = 1000;
const MAX_LOCK_MS = 15 * 60 * 1000;
// Mails of one kind to one address within an hour; more would only fill the address's inbox.
const MAILS_PER_HOUR = 5;
// Accounts one network address may open per hour.
const SIGN_UPS_PER_HOUR = 20;
// The outbox keeps this many recent mails; long-expired codes go as new ones are made.
const KEEP_MAILS = 1000;
// Session use is written back at most this often, so reads do not each write.
const TOUCH_EVERY_MS = 60 * 1000;

const freeFailures = (key: string) => (key.startsWith('client:') ? FREE_CLIENT_FAILURES : FREE_FAILURES);

interface Failures {
  count: number;
  until: number;
  /** Attempts still checking their password: each may yet be a failure. */
  pending: number;
}

export class AccountStore implements ServerAccounts {
  private readonly now: () => number;
  private readonly q;
  private readonly lifetime: number;
  private readonly maxSessions: number;
  private readonly moderators: ReadonlySet<string>;
  private readonly failures = new Map<string, Failures>();
  /** Recent uses of hourly-limited actions (mails, sign-ups), by key. */
  private readonly hourly = new Map<string, number[]>();

  constructor(
    db: Database.Database,
    private readonly opts: AccountStoreOptions,
  ) {
    this.now = opts.now ?? Date.now;
    // Ready before the first unknown address arrives, so that one is not slower either.
    void dummy();
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
        email_verified INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS auth_sessions (
        token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at INTEGER NOT NULL, last_used INTEGER NOT NULL DEFAULT 0);
      CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions(uid);
      CREATE TABLE IF NOT EXISTS auth_codes (
        code_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, kind TEXT NOT NULL,
        expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE IF NOT EXISTS auth_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT, to_addr TEXT NOT NULL, kind TEXT NOT NULL,
        link TEXT NOT NULL, at INTEGER NOT NULL);`);
    // Sessions from before sliding expiry count as used when they were opened.
    const cols = db.prepare<[], { name: string }>('PRAGMA table_info(auth_sessions)').all();
    if (!cols.some((c) => c.name === 'last_used')) {
      db.exec('ALTER TABLE auth_sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0; UPDATE auth_sessions SET last_used = created_at;');
    }
    const accountCols = db.prepare<[], { name: string }>('PRAGMA table_info(auth_accounts)').all();
    if (!accountCols.some((c) => c.name === 'disabled')) db.exec('ALTER TABLE auth_accounts ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0');
    this.moderators = new Set((opts.moderators ?? []).map((e) => e.trim().toLowerCase()).filter(Boolean));
    this.lifetime = opts.sessionLifetimeMs ?? 30 * DAY;
    this.maxSessions = opts.maxSessionsPerUser ?? 10;
    this.q = {
      byEmail: db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE email = ?'),
      byUid: db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE uid = ?'),
      insertAccount: db.prepare(
        'INSERT INTO auth_accounts (uid, email, password_hash, email_verified, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      setVerified: db.prepare('UPDATE auth_accounts SET email_verified = 1 WHERE uid = ?'),
      disable: db.prepare('UPDATE auth_accounts SET disabled = 1 WHERE uid = ?'),
      setPassword: db.prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?'),
      insertSession: db.prepare('INSERT INTO auth_sessions (token_hash, uid, created_at, last_used) VALUES (?, ?, ?, ?)'),
      session: db.prepare<[string], { uid: string; last_used: number }>(
        'SELECT uid, last_used FROM auth_sessions WHERE token_hash = ?',
      ),
      touchSession: db.prepare('UPDATE auth_sessions SET last_used = ? WHERE token_hash = ?'),
      trimSessions: db.prepare(
        `DELETE FROM auth_sessions WHERE uid = ? AND token_hash NOT IN
           (SELECT token_hash FROM auth_sessions WHERE uid = ? ORDER BY last_used DESC, created_at DESC LIMIT ?)`,
      ),
      expireSessions: db.prepare('DELETE FROM auth_sessions WHERE last_used <= ?'),
      deleteSession: db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?'),
      deleteSessionsOf: db.prepare('DELETE FROM auth_sessions WHERE uid = ?'),
      deleteAccount: db.prepare('DELETE FROM auth_accounts WHERE uid = ?'),
      deleteCodesOf: db.prepare('DELETE FROM auth_codes WHERE uid = ?'),
      insertCode: db.prepare('INSERT INTO auth_codes (code_hash, uid, kind, expires_at) VALUES (?, ?, ?, ?)'),
      code: db.prepare<[string], { uid: string; kind: string; expires_at: number; used: number }>(
        'SELECT uid, kind, expires_at, used FROM auth_codes WHERE code_hash = ?',
      ),
      useCode: db.prepare('UPDATE auth_codes SET used = 1 WHERE code_hash = ? AND used = 0'),
      useCodesOf: db.prepare('UPDATE auth_codes SET used = 1 WHERE uid = ? AND kind = ?'),
      insertMail: db.prepare('INSERT INTO auth_outbox (to_addr, kind, link, at) VALUES (?, ?, ?, ?)'),
      pruneMails: db.prepare('DELETE FROM auth_outbox WHERE id <= (SELECT MAX(id) FROM auth_outbox) - ?'),
      pruneCodes: db.prepare('DELETE FROM auth_codes WHERE expires_at <= ?'),
      outbox: db.prepare<[], { to_addr: string; kind: ActionKind; link: string; at: number }>(
        'SELECT to_addr, kind, link, at FROM auth_outbox ORDER BY id',
      ),
    };
  }

  /** Firebase compares addresses without regard to case. */
  private static normalizeEmail(email: unknown): string {
    if (typeof email !== 'string' || email === '') throw authError('missing-email');
    if (!EMAIL_RE.test(email)) throw authError('invalid-email');
    return email.toLowerCase();
  }

  private static info(row: AccountRow): AccountInfo {
    return { uid: row.uid, email: row.email, emailVerified: row.email_verified === 1 };
  }

  private openSession(uid: string): string {
    const token = randomToken();
    const now = this.now();
    this.q.insertSession.run(sha256(token), uid, now, now);
    this.q.trimSessions.run(uid, uid, this.maxSessions);
    this.q.expireSessions.run(now - this.lifetime);
    return token;
  }

  /** The throttling key of guesses at one e-mail address from one client address. */
  private static guessKey(addr: string, client: string): string {
    return `email:${addr}|${client}`;
  }

  private revoked(uid: string): void {
    this.opts.onRevoke?.(uid);
  }

  /**
   * Refuses while the address or the client is locked after repeated failures. Attempts
   * still running count as failures, so guesses sent side by side get no more tries than
   * guesses sent one after another; past the free tries only one runs at a time.
   */
  private beginAttempt(keys: string[]): () => void {
    const now = this.now();
    const refused = keys.some((k) => {
      const f = this.failures.get(k);
      if (!f) return false;
      return f.until > now || (f.pending > 0 && f.count + f.pending >= freeFailures(k));
    });
    if (refused) throw authError('too-many-requests', 429);
    const taken = keys.map((k) => {
      const f = this.failures.get(k) ?? { count: 0, until: 0, pending: 0 };
      f.pending++;
      this.failures.set(k, f);
      return f;
    });
    return () => {
      for (const f of taken) f.pending = Math.max(0, f.pending - 1);
    };
  }

  private recordFailure(keys: string[]): void {
    const now = this.now();
    for (const k of keys) {
      const f = this.failures.get(k) ?? { count: 0, until: 0, pending: 0 };
      f.count++;
      const free = freeFailures(k);
      if (f.count >= free) f.until = now + Math.min(FIRST_LOCK_MS * 2 ** (f.count - free), MAX_LOCK_MS);
      this.failures.set(k, f);
    }
    // Old entries go once the map grows, so probing many addresses cannot fill memory.
    if (this.failures.size > 50_000) {
      for (const [k, f] of this.failures) if (f.until <= now && f.pending === 0) this.failures.delete(k);
    }
  }

  /** Creates an account; `verified` is for seeding demo users. */
  async createAccount(email: unknown, password: unknown, opts: { verified?: boolean } = {}): Promise<AccountInfo> {
    const addr = AccountStore.normalizeEmail(email);
    // No mail system delivers to a longer address; the app's input stops there too.
    if (addr.length > MAX_EMAIL_CHARS) throw authError('invalid-email');
    if (typeof password !== 'string' || password === '') throw authError('missing-password');
    if (!isAcceptablePassword(password)) throw authError('weak-password');
    if (this.q.byEmail.get(addr)) throw authError('email-already-in-use');
    const hash = await hashPassword(password);
    const uid = randomUUID().replace(/-/g, '').slice(0, 28);
    try {
      this.q.insertAccount.run(uid, addr, hash, opts.verified ? 1 : 0, this.now());
    } catch (e) {
      // Two sign-ups for one address racing through the hash above.
      if (String(e).includes('UNIQUE')) throw authError('email-already-in-use');
      throw e;
    }
    return { uid, email: addr, emailVerified: opts.verified === true };
  }

  /**
   * `client` is the caller's network address: each sign-up costs a password hash, so one
   * address on the network opens a bounded number per hour. Programs on this machine
   * (the developer, the tests) are not counted.
   */
  async signUp(email: unknown, password: unknown, client = ''): Promise<SignedIn> {
    if (client && !LOOPBACK_ADDRESSES.has(client)) this.limitWithin(`signUp:${client}`, SIGN_UPS_PER_HOUR);
    const info = await this.createAccount(email, password);
    return { ...info, token: this.openSession(info.uid) };
  }

  /** `client` is the caller's network address, throttled alongside the e-mail address. */
  async signIn(email: unknown, password: unknown, client = ''): Promise<SignedIn> {
    const addr = AccountStore.normalizeEmail(email);
    if (typeof password !== 'string' || password === '') throw authError('missing-password');
    const emailKey = AccountStore.guessKey(addr, client);
    const keys = [emailKey, ...(client ? [`client:${client}`] : [])];
    const done = this.beginAttempt(keys);
    let row: AccountRow | undefined;
    let ok: boolean;
    try {
      row = this.q.byEmail.get(addr);
      // Unknown address and wrong password answer alike, in the same time, so sign-in reveals no addresses.
      ok =
        Buffer.byteLength(password, 'utf8') <= 4096 &&
        (row ? await checkPassword(password, row.password_hash) : (await checkPassword(password, await dummy()), false));
    } finally {
      done();
    }
    if (!row || !ok) {
      this.recordFailure(keys);
      throw authError('invalid-credential', 401);
    }
    this.failures.delete(emailKey);
    // Told only after the password matched, so a guess learns nothing about the account.
    if (row.disabled === 1) throw authError('user-disabled', 403);
    return { ...AccountStore.info(row), token: this.openSession(row.uid) };
  }

  /**
   * The password asked again before an irreversible step: throttled and timed like a
   * sign-in, but opens no session. 401 "invalid-credential" when it is not the account's.
   */
  async confirmPassword(uid: string, password: unknown, client = ''): Promise<AccountInfo> {
    const row = this.q.byUid.get(uid);
    if (!row) throw authError('user-not-found');
    if (typeof password !== 'string' || password === '') throw authError('missing-password');
    const keys = [AccountStore.guessKey(row.email, client), ...(client ? [`client:${client}`] : [])];
    const done = this.beginAttempt(keys);
    let ok: boolean;
    try {
      ok = Buffer.byteLength(password, 'utf8') <= 4096 && (await checkPassword(password, row.password_hash));
    } finally {
      done();
    }
    if (!ok) {
      this.recordFailure(keys);
      throw authError('invalid-credential', 401);
    }
    return AccountStore.info(row);
  }

  /** Ends every session of the user (their live connections drop them too). */
  signOutEverywhere(uid: string): void {
    this.q.deleteSessionsOf.run(uid);
    this.revoked(uid);
  }

  /** A moderator's block: the account can no longer sign in, and every session ends. */
  disableAccount(uid: string): void {
    this.q.disable.run(uid);
    this.signOutEverywhere(uid);
  }

  /** Whether the user's address is one of the moderators' (the moderator claim). */
  isModerator(uid: string | null): boolean {
    if (!uid || !this.moderators.size) return false;
    const row = this.q.byUid.get(uid);
    return row !== undefined && row.disabled !== 1 && this.moderators.has(row.email);
  }

  /** Removes the account: its address may sign up again as a new user. */
  deleteAccount(uid: string): void {
    this.q.deleteSessionsOf.run(uid);
    this.q.deleteCodesOf.run(uid);
    this.q.deleteAccount.run(uid);
    this.revoked(uid);
  }

  /** The account of an address, or null (server-side use only: seeding). */
  lookupEmail(email: string): AccountInfo | null {
    const row = this.q.byEmail.get(email.toLowerCase());
    return row ? AccountStore.info(row) : null;
  }

  signOut(token: string | null): void {
    if (!token) return;
    const s = this.q.session.get(sha256(token));
    this.q.deleteSession.run(sha256(token));
    if (s) this.revoked(s.uid);
  }

  uidForToken(token: string | null): string | null {
    if (!token) return null;
    const hash = sha256(token);
    const s = this.q.session.get(hash);
    if (!s) return null;
    const now = this.now();
    if (s.last_used + this.lifetime <= now) {
      this.q.deleteSession.run(hash);
      return null;
    }
    if (now - s.last_used >= TOUCH_EVERY_MS) this.q.touchSession.run(now, hash);
    return s.uid;
  }

  /** The account behind a bearer token; 401 for a missing or revoked session. */
  userForToken(token: string | null): AccountInfo {
    const uid = this.uidForToken(token);
    const row = uid ? this.q.byUid.get(uid) : undefined;
    if (!row) throw authError('user-token-expired', 401);
    return AccountStore.info(row);
  }

  sendVerification(token: string | null): void {
    const user = this.userForToken(token);
    this.limitMails(user.email, 'verifyEmail');
    this.mail(user.uid, user.email, 'verifyEmail');
  }

  /** Like Firebase with enumeration protection: an unknown address succeeds without a mail. */
  sendPasswordReset(email: unknown): void {
    const addr = AccountStore.normalizeEmail(email);
    // Counted before the look-up, so a busy unknown address is refused like a known one.
    this.limitMails(addr, 'resetPassword');
    const row = this.q.byEmail.get(addr);
    if (row) this.mail(row.uid, row.email, 'resetPassword');
  }

  private limitMails(addr: string, kind: ActionKind): void {
    this.limitWithin(`${kind}:${addr}`, MAILS_PER_HOUR);
  }

  /** Counts one more use of `key` within the hour; too-many-requests beyond `max`. */
  private limitWithin(key: string, max: number): void {
    const now = this.now();
    const hourAgo = now - 60 * 60 * 1000;
    const times = (this.hourly.get(key) ?? []).filter((t) => t > hourAgo);
    if (times.length >= max) throw authError('too-many-requests', 429);
    times.push(now);
    this.hourly.set(key, times);
    if (this.hourly.size > 50_000) {
      for (const [k, ts] of this.hourly) if (ts.every((t) => t <= hourAgo)) this.hourly.delete(k);
    }
  }

  private mail(uid: string, to: string, kind: ActionKind): void {
    const code = randomToken();
    this.q.insertCode.run(sha256(code), uid, kind, this.now() + CODE_LIFETIME[kind]);
    const link = `${this.opts.publicUrl()}/auth/action?mode=${kind}&code=${encodeURIComponent(code)}`;
    const at = this.now();
    this.q.insertMail.run(to, kind, link, at);
    this.q.pruneMails.run(KEEP_MAILS);
    // Expired codes stay a week, so their links still say "expired" rather than "invalid".
    this.q.pruneCodes.run(at - 7 * DAY);
    if (this.opts.printMail) console.log(`[outbox] ${kind} mail to ${to}: ${link}`);
  }

  /** The account a still-usable code of this kind belongs to (not consumed). */
  checkCode(code: unknown, kind: ActionKind): string {
    if (typeof code !== 'string' || code === '') throw authError('invalid-action-code');
    const row = this.q.code.get(sha256(code));
    if (!row || row.kind !== kind || row.used) throw authError('invalid-action-code');
    if (row.expires_at <= this.now()) throw authError('expired-action-code');
    return row.uid;
  }

  private consumeCode(code: string, kind: ActionKind): string {
    const uid = this.checkCode(code, kind);
    // The conditional update makes a code single-use even if two requests race.
    if (this.q.useCode.run(sha256(code)).changes !== 1) throw authError('invalid-action-code');
    return uid;
  }

  verifyEmail(code: unknown): AccountInfo {
    const uid = this.consumeCode(String(code ?? ''), 'verifyEmail');
    this.q.setVerified.run(uid);
    const row = this.q.byUid.get(uid);
    if (!row) throw authError('user-not-found');
    return AccountStore.info(row);
  }

  async resetPassword(code: unknown, newPassword: unknown): Promise<AccountInfo> {
    this.checkCode(code, 'resetPassword');
    if (!isAcceptablePassword(newPassword)) throw authError('weak-password');
    const hash = await hashPassword(newPassword);
    const uid = this.consumeCode(code as string, 'resetPassword');
    this.q.setPassword.run(hash, uid);
    // Every other reset link mailed before is spent too.
    this.q.useCodesOf.run(uid, 'resetPassword');
    // A new password ends every session opened with the old one, live connections included.
    this.q.deleteSessionsOf.run(uid);
    this.revoked(uid);
    const row = this.q.byUid.get(uid);
    if (!row) throw authError('user-not-found');
    // As the lock's message says: the reset restores the account at once, from every address.
    const locks = AccountStore.guessKey(row.email, '');
    for (const k of [...this.failures.keys()]) if (k.startsWith(locks)) this.failures.delete(k);
    return AccountStore.info(row);
  }

  outbox(): OutboxMail[] {
    return this.q.outbox.all().map((r) => ({ to: r.to_addr, kind: r.kind, link: r.link, at: r.at }));
  }
}
