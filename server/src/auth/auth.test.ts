/*
 * Exercises account handling through two routes. The first groups and the last send real HTTP and
 * WebSocket requests to one local cloud started for the whole run, so its accounts and outbox
 * build up from test to test and each test works with an address of its own. The groups on limits,
 * expiry, throttling and session lifetime build an AccountStore over an in-memory database
 * instead, mostly with a clock they move by hand, so hours and days pass without waiting. Mail is
 * read back from an outbox, and the code in its link is what the later steps spend.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startLocalCloud, type LocalCloud } from '../app';
import { AccountStore, isAcceptablePassword } from './accounts';

/**
 * Shared by every test that goes through call(). It is assigned in beforeAll, so code that runs
 * while tests are being collected, such as an it.each table, must not read it.
 */
let cloud: LocalCloud;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests must be built from cloud.url
  // and not from a fixed number.
  cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
});
afterAll(() => cloud.close());

/** Every page a mail's link opens, success or not, leads back to the app's login. */
const APP_LOGIN = 'href="http://localhost:5173/login"';

/**
 * The counter keeps addresses distinct even when two are made in the same millisecond, which
 * Date.now() alone would not. Tests that expect an empty outbox or exactly one mail rely on this.
 */
let n = 0;
const freshEmail = () => `user${++n}-${Date.now()}@example.test`;

/**
 * Sends one request to the shared cloud and returns status, raw text and parsed body together.
 * Leaving out body sends neither a body nor a Content-Type, while passing {} sends an empty JSON
 * object. HTTP error statuses do not throw, so callers have to check status themselves.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(cloud.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // The body is read once as text and parsed from that, because a fetch response body can be
  // consumed only once and callers may want either form.
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    // A reply that isn't JSON leaves json undefined instead of failing here, so a test reading
    // json.error on such a reply fails at that point.
    json = undefined;
  }
  return { status: res.status, json, text };
}

/**
 * The outbox holds mail for all tests on the shared cloud, hence the filter. The comparison is
 * exact, so the address must be in the same letter case as the stored recipient.
 */
async function outboxFor(email: string) {
  const r = await call('GET', '/__outbox');
  return (r.json as { to: string; kind: string; link: string; at: number }[]).filter((m) => m.to === email);
}

/** The one mail sent to an address so far. */
async function onlyMailTo(email: string) {
  const mails = await outboxFor(email);
  const [mail] = mails;
  // Throws on none as well as on several, so a test can't go on with the wrong link when a mail
  // was sent twice.
  if (!mail || mails.length !== 1) throw new Error(`expected one mail to ${email}, found ${mails.length}`);
  return mail;
}

describe('sign-up, verification and sign-in', () => {
  it('verifies an address through the mailed link, once', async () => {
    const email = freshEmail();
    const up = await call('POST', '/auth/signUp', { email, password: 'geheim12' });
    expect(up.status).toBe(200);
    expect(up.json).toMatchObject({ email, emailVerified: false });
    expect(up.json.token).toMatch(/^[\w-]{40,}$/);

    // An unverified address can already sign in; the flag is only reported. The uid must match the
    // one from sign-up, showing that both calls reach the same account.
    const first = await call('POST', '/auth/signIn', { email, password: 'geheim12' });
    expect(first.json.emailVerified).toBe(false);
    expect(first.json.uid).toBe(up.json.uid);

    // Sign-up by itself sends no mail. The single mail found below therefore comes from the
    // explicit sendVerification call.
    expect(await outboxFor(email)).toEqual([]);
    expect((await call('POST', '/auth/sendVerification', {}, up.json.token)).status).toBe(200);
    const mail = await onlyMailTo(email);
    expect(mail.kind).toBe('verifyEmail');
    expect(mail.link.startsWith(`${cloud.url}/auth/action?mode=verifyEmail&code=`)).toBe(true);

    // Opening the link is what spends the code, so the second fetch of the same link must get 400
    // and a page without the success text.
    const opened = await fetch(mail.link);
    expect(opened.status).toBe(200);
    const openedHtml = await opened.text();
    expect(openedHtml).toContain('Email berhasil diverifikasi');
    expect(openedHtml).toContain(APP_LOGIN);
    const again = await fetch(mail.link);
    expect(again.status).toBe(400);
    const againHtml = await again.text();
    expect(againHtml).not.toContain('Email berhasil diverifikasi');
    expect(againHtml).toContain(APP_LOGIN);

    // Signing in with the address in upper case must find the same uid, so letter case does not
    // separate accounts. The same reply shows that the verification was stored.
    const after = await call('POST', '/auth/signIn', { email: email.toUpperCase(), password: 'geheim12' });
    expect(after.json).toMatchObject({ uid: up.json.uid, emailVerified: true });
  });

  it('needs a valid session to send a verification mail', async () => {
    const r = await call('POST', '/auth/sendVerification', {}, 'not-a-token');
    expect(r.status).toBe(401);
    expect(r.json.error.code).toBe('user-token-expired');
  });

  describe('refusals carry Firebase codes and messages', () => {
    // Assigned in beforeAll, which runs after the table below has been built. That is why each row
    // gives its body as a function: a plain object would capture taken while it is still
    // undefined.
    let taken: string;
    beforeAll(async () => {
      taken = freshEmail();
      await call('POST', '/auth/signUp', { email: taken, password: 'geheim12' });
    });

    // Some bodies sit just past a limit. The long address has 64 + 1 + 3 × 61 + 7 = 255
    // characters, and 2049 times é is only 2049 characters but 4098 bytes in UTF-8, over the 4096
    // allowed. The wrong sign-in password is itself acceptable in form, so that refusal comes from
    // the mismatch. Wrong password and unknown address share one code. An undefined message means
    // that only status and code are checked.
    it.each([
      ['signUp', () => ({ email: 'not-an-address', password: 'geheim12' }), 400, 'invalid-email', 'The email address is badly formatted.'],
      ['signUp', () => ({ email: '', password: 'geheim12' }), 400, 'missing-email', undefined],
      ['signUp', () => ({ email: `${'a'.repeat(64)}@${`${'b'.repeat(60)}.`.repeat(3)}${'c'.repeat(7)}`, password: 'geheim12' }), 400, 'invalid-email', undefined],
      ['signUp', () => ({ email: freshEmail(), password: '1234567' }), 400, 'weak-password', 'Password should be at least 8 characters, not all blanks, and at most 4096 bytes'],
      ['signUp', () => ({ email: freshEmail(), password: ' '.repeat(12) }), 400, 'weak-password', undefined],
      ['signUp', () => ({ email: freshEmail(), password: 'é'.repeat(2049) }), 400, 'weak-password', undefined],
      ['signUp', () => ({ email: taken.toUpperCase(), password: 'geheim12' }), 400, 'email-already-in-use', 'The email address is already in use by another account.'],
      ['signIn', () => ({ email: taken, password: 'geheim22' }), 401, 'invalid-credential', 'The supplied auth credential is incorrect, malformed or has expired.'],
      ['signIn', () => ({ email: freshEmail(), password: 'geheim12' }), 401, 'invalid-credential', undefined],
      ['signIn', () => ({ email: taken, password: '' }), 400, 'missing-password', undefined],
    ])('%s %#', async (op, body, status, code, message) => {
      const r = await call('POST', `/auth/${op}`, body());
      expect(r.status).toBe(status);
      expect(r.json.error.code).toBe(code);
      if (message) expect(r.json.error.message).toBe(message);
    });
  });
});

describe('sessions', () => {
  it('serves the user for a token until sign-out revokes it', async () => {
    const email = freshEmail();
    const up = await call('POST', '/auth/signUp', { email, password: 'geheim12' });
    // A second session for the same account, kept to show at the end that sign-out ends one token
    // and not the whole account's sessions.
    const other = await call('POST', '/auth/signIn', { email, password: 'geheim12' });
    // toEqual demands exactly these fields, so a reply that also carried something like the token
    // would fail here.
    expect((await call('GET', '/auth/me', undefined, up.json.token)).json).toEqual({
      uid: up.json.uid,
      email,
      emailVerified: false,
      moderator: false,
    });
    // The store behind the server is asked directly too, so the HTTP answer and uidForToken must
    // agree both before and after sign-out.
    expect(cloud.context.accounts.uidForToken(up.json.token)).toBe(up.json.uid);

    await call('POST', '/auth/signOut', {}, up.json.token);
    expect((await call('GET', '/auth/me', undefined, up.json.token)).status).toBe(401);
    expect(cloud.context.accounts.uidForToken(up.json.token)).toBeNull();
    // Signing out one device leaves the others signed in.
    expect((await call('GET', '/auth/me', undefined, other.json.token)).status).toBe(200);
  });

  it('keeps neither tokens nor passwords in clear', async () => {
    const email = freshEmail();
    const up = await call('POST', '/auth/signUp', { email, password: 'klartext-pw' });
    // Whole rows of both tables are turned into one string, so a clear-text value is found
    // whichever column it sits in, including columns added later.
    const dump = JSON.stringify([
      cloud.context.sqlite.prepare('SELECT * FROM auth_sessions').all(),
      cloud.context.sqlite.prepare('SELECT * FROM auth_accounts').all(),
    ]);
    expect(dump).not.toContain(up.json.token);
    expect(dump).not.toContain('klartext-pw');
  });

  describe('with a data folder', () => {
    let dir: string;
    // Runs after the test has closed its clouds, so the folder is removed once nothing there is in
    // use; force keeps a missing folder from raising an error.
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('survives a restart of the cloud', async () => {
      dir = mkdtempSync(join(tmpdir(), 'korlani-auth-'));
      const first = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
      // Plain fetch is used because call() is tied to the shared cloud, and this test needs two
      // clouds of its own on one folder.
      const res = await fetch(`${first.url}/auth/signUp`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'restart@example.test', password: 'geheim12' }),
      });
      const { token, uid } = (await res.json()) as { token: string; uid: string };
      // The first cloud must be closed before the second opens the same folder; otherwise this
      // would test two running at once and not a restart.
      await first.close();

      const second = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
      try {
        const me = await fetch(`${second.url}/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
        expect(((await me.json()) as { uid: string }).uid).toBe(uid);
      } finally {
        // In a finally block so that a failed expectation still closes the second cloud before its
        // folder is deleted.
        await second.close();
      }
    });
  });
});

describe('password reset', () => {
  it.each([
    ['', 'missing-email'],
    ['no-at-sign', 'invalid-email'],
  ])('refuses the address %j', async (email, code) => {
    const r = await call('POST', '/auth/sendPasswordReset', { email });
    expect(r.status).toBe(400);
    expect(r.json.error.code).toBe(code);
  });

  // The reply is the same 200 a known address gets, so it doesn't reveal whether an account
  // exists. Only the outbox shows the difference.
  it('answers success for an unknown address without sending anything', async () => {
    const email = freshEmail();
    expect((await call('POST', '/auth/sendPasswordReset', { email })).status).toBe(200);
    expect(await outboxFor(email)).toEqual([]);
  });

  it('sets a new password through the form, ends old sessions, and the link works once', async () => {
    const email = freshEmail();
    const up = await call('POST', '/auth/signUp', { email, password: 'alt-pass1' });
    await call('POST', '/auth/sendPasswordReset', { email });
    const mail = await onlyMailTo(email);
    expect(mail.kind).toBe('resetPassword');

    // Fetching the reset link only shows the form. Unlike the verification link it must leave the
    // code unspent, since the posts below still use it.
    const form = await fetch(mail.link);
    const html = await form.text();
    expect(form.status).toBe(200);
    // The page holds a live code: never framed by another site, its address never sent to one.
    expect(form.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(form.headers.get('referrer-policy')).toBe('same-origin');
    expect(html).toContain('<form method="post" action="/auth/action">');
    const code = new URL(mail.link).searchParams.get('code')!;
    expect(html).toContain(`value="${code}"`);
    expect(html).toContain(APP_LOGIN);

    // Posts the way a browser submits the form, URL-encoded, where call() would send JSON. The
    // same code goes out each time, so only the password varies.
    const post = (newPassword: string) =>
      fetch(`${cloud.url}/auth/action`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code, newPassword }).toString(),
      });
    // A refused password must not use up the code: the next post sends the same code and has to
    // succeed.
    const weak = await post('123');
    expect(weak.status).toBe(400);
    const done = await post('neu-pass1');
    expect(done.status).toBe(200);
    const doneHtml = await done.text();
    expect(doneHtml).toContain('Password berhasil diubah');
    expect(doneHtml).toContain(APP_LOGIN);

    expect((await call('POST', '/auth/signIn', { email, password: 'alt-pass1' })).status).toBe(401);
    expect((await call('POST', '/auth/signIn', { email, password: 'neu-pass1' })).status).toBe(200);
    // The token from sign-up was valid until the reset, so a 401 here shows that changing the
    // password ended the existing session.
    expect((await call('GET', '/auth/me', undefined, up.json.token)).status).toBe(401);

    // The new password is long enough to be accepted, which leaves the spent code as the reason
    // for refusal. Sent as JSON, the same path answers with a JSON error whose code can be read.
    const reuse = await call('POST', '/auth/action', { code, newPassword: 'dritte-pass' });
    expect(reuse.status).toBe(400);
    expect(reuse.json.error.code).toBe('invalid-action-code');
    expect((await fetch(mail.link)).status).toBe(400);
  });

  it('does not accept a verification code as a reset code', async () => {
    const email = freshEmail();
    const up = await call('POST', '/auth/signUp', { email, password: 'geheim12' });
    await call('POST', '/auth/sendVerification', {}, up.json.token);
    const mail = await onlyMailTo(email);
    const code = new URL(mail.link).searchParams.get('code')!;
    // The code is fresh and unspent and the password acceptable, so the refusal can only come from
    // the code's kind.
    const r = await call('POST', '/auth/action', { code, newPassword: 'geheim22' });
    expect(r.json.error.code).toBe('invalid-action-code');
  });
});

describe('hourly limits', () => {
  it('answers a sixth reset request within the hour with too-many-requests, known address or not', async () => {
    let now = 1_700_000_000_000;
    // The clock is read through a closure, so raising now later moves this store's time.
    const store = new AccountStore(new Database(':memory:'), { publicUrl: () => 'http://cloud.test', printMail: false, now: () => now });
    await store.signUp('busy@example.test', 'geheim12');
    // Makes six requests at one instant and collects 'ok' or the error code. sendPasswordReset
    // throws directly and returns no promise, so a plain try/catch is enough.
    const answers = (addr: string) =>
      Array.from({ length: 6 }, () => {
        try {
          store.sendPasswordReset(addr);
          return 'ok';
        } catch (e) {
          return (e as { code: string }).code;
        }
      });
    for (const addr of ['busy@example.test', 'BUSY-NOT@example.test']) {
      expect(answers(addr)).toEqual([...Array(5).fill('ok'), 'too-many-requests']);
    }
    // Ten requests were accepted, five per address, but only the five for the existing account
    // produced mail.
    expect(store.outbox()).toHaveLength(5);
    // A full hour after the burst the limit has lifted for the known address.
    now += 3600_000;
    expect(() => store.sendPasswordReset('busy@example.test')).not.toThrow();
  });

  it('lets one network address open twenty accounts an hour', async () => {
    const store = new AccountStore(new Database(':memory:'), { publicUrl: () => 'http://cloud.test', printMail: false });
    const answers: unknown[] = [];
    for (let i = 0; i < 21; i++) {
      // Each sign-up is awaited before the next, and both outcomes are mapped to plain values so
      // that the refusal at the 21st can be compared in order with the twenty before it.
      answers.push(await store.signUp(`many${i}@example.test`, 'geheim12', '10.0.0.5').then(() => 'ok', (e: { code: string }) => e.code));
    }
    expect(answers).toEqual([...Array(20).fill('ok'), 'too-many-requests']);
    // A different network address still gets through, so the count is kept per address and not for
    // the whole store.
    await expect(store.signUp('other@example.test', 'geheim12', '10.0.0.6')).resolves.toMatchObject({ email: 'other@example.test' });
  });
});

describe('action codes expire', () => {
  it.each([
    ['verifyEmail', 3 * 24 * 3600_000],
    ['resetPassword', 3600_000],
  ] as const)('%s after %i ms', async (kind, lifetime) => {
    let now = 1_700_000_000_000;
    const store = new AccountStore(new Database(':memory:'), {
      publicUrl: () => 'http://cloud.test',
      printMail: false,
      now: () => now,
    });
    const user = await store.signUp('clock@example.test', 'geheim12');
    // Takes the newest mail, which sits at the end of the outbox.
    const codeOfLastMail = () => new URL(store.outbox().at(-1)!.link).searchParams.get('code')!;
    if (kind === 'verifyEmail') store.sendVerification(user.token);
    else store.sendPasswordReset(user.email);

    const code = codeOfLastMail();
    // Checks both sides of the limit. For a reset code, 3,599,999 ms after issue still yields the
    // uid, and one millisecond later, at exactly 3,600,000, the code has expired.
    now += lifetime - 1;
    expect(store.checkCode(code, kind)).toBe(user.uid);
    now += 1;
    expect(() => store.checkCode(code, kind)).toThrow(expect.objectContaining({ code: 'expired-action-code' }));
  });
});

describe('password rule', () => {
  // Length counts characters, not UTF-16 units, so four emoji count as 4 although their string
  // length is 8. Blanks count once something else is present: '  ab  cd ' has nine characters and
  // passes. The upper limit is in bytes: 2048 × 2 + 1 = 4097 is refused although that is only 2049
  // characters.
  it.each([
    ['eight characters', 'abcdefgh', true],
    ['seven characters', 'abcdefg', false],
    ['eight blanks', '        ', false],
    ['blanks around a word', '  ab  cd ', true],
    ['four emoji (8 UTF-16 units, 4 characters)', '😀😀😀😀', false],
    ['4,096 bytes', 'a'.repeat(4096), true],
    ['4,097 bytes', 'é'.repeat(2048) + 'a', false],
  ])('%s: %s', (_n, password, ok) => {
    expect(isAcceptablePassword(password)).toBe(ok);
  });
});

describe('sign-in throttling', () => {
  // Gives each test its own store and database, so failures counted in one can't lock another. The
  // clock is an object so that the test and the store see the same changing value.
  const store = () => {
    const clock = { now: 1_700_000_000_000 };
    const s = new AccountStore(new Database(':memory:'), { publicUrl: () => 'http://cloud.test', printMail: false, now: () => clock.now });
    return { s, clock };
  };
  // Turns a promise into 'ok' or its error code, so that refusals can be compared as values and
  // Promise.all doesn't stop at the first rejection.
  const outcome = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e: { code?: string }) => e.code,
    );

  it('locks an address after five failures, known or not alike, and backs off exponentially', async () => {
    const { s, clock } = store();
    await s.signUp('known@example.test', 'geheim12');
    for (const addr of ['known@example.test', 'unknown@example.test']) {
      const answers: unknown[] = [];
      // The sixth attempt is refused because of the lock set by the fifth failure; the clock
      // stands still throughout the loop.
      for (let i = 0; i < 6; i++) answers.push(await outcome(s.signIn(addr, 'wrong-pass')));
      expect(answers).toEqual([...Array(5).fill('invalid-credential'), 'too-many-requests']);
    }
    // Even the right password waits out the lock.
    expect(await outcome(s.signIn('known@example.test', 'geheim12'))).toBe('too-many-requests');
    // The first lock lasts one second. The tries refused meanwhile did not lengthen it, so this
    // wrong password is checked again and becomes the sixth real failure.
    clock.now += 1000;
    expect(await outcome(s.signIn('known@example.test', 'wrong-pass'))).toBe('invalid-credential');
    // The sixth failure locks for twice as long.
    clock.now += 1000;
    expect(await outcome(s.signIn('known@example.test', 'geheim12'))).toBe('too-many-requests');
    // Two seconds after that sixth failure the doubled lock is over and the right password works.
    clock.now += 1000;
    expect(await outcome(s.signIn('known@example.test', 'geheim12'))).toBe('ok');
  });

  // The first row repeats one address from one client and meets the limit of 5. The second uses a
  // new address for each guess, so no address collects five failures and only the limit of 20 per
  // client can stop it.
  it.each([
    { name: 'one address from one client', free: 5, attempt: () => ({ email: 'known@example.test', client: '10.0.1.1' }) },
    { name: 'one client', free: 20, attempt: (i: number) => ({ email: `u${i}@example.test`, client: '10.0.0.7' }) },
  ])('gives guesses sent side by side at $name no more tries than guesses in a row', async ({ free, attempt }) => {
    const { s } = store();
    await s.signUp('known@example.test', 'geheim12');
    // All calls start before any is awaited. If a guess were counted only once its password check
    // had finished, many could pass the limit together. With free = 5 there are 15 guesses: 5 get
    // checked and 10 are refused.
    const answers = await Promise.all(Array.from({ length: free + 10 }, (_, i) => {
      const { email, client } = attempt(i);
      return outcome(s.signIn(email, 'wrong-pass', client));
    }));
    expect(answers.filter((a) => a === 'invalid-credential')).toHaveLength(free);
    expect(answers.filter((a) => a === 'too-many-requests')).toHaveLength(10);
  });
});

describe('session lifetime', () => {
  // Builds a store with a hand-moved clock and a list of the uids passed to onRevoke. opts is
  // spread last, so a test's own settings win over the defaults.
  const setup = (opts: { maxSessionsPerUser?: number } = {}) => {
    const clock = { now: 1_700_000_000_000 };
    const revoked: string[] = [];
    const s = new AccountStore(new Database(':memory:'), {
      publicUrl: () => 'http://cloud.test',
      printMail: false,
      now: () => clock.now,
      sessionLifetimeMs: 30 * 86_400_000,
      onRevoke: (uid) => revoked.push(uid),
      ...opts,
    });
    return { s, clock, revoked };
  };

  it('ends a session unused for 30 days, and each use slides the end', async () => {
    const { s, clock } = setup();
    const { token, uid } = await s.signUp('slide@example.test', 'geheim12');
    // Day 29 is within the 30 days, and this use moves the end to day 59. The next use, on day 58,
    // therefore still works although the session is older than 30 days. It moves the end to day
    // 88, and at exactly that moment the session is over.
    clock.now += 29 * 86_400_000;
    expect(s.uidForToken(token)).toBe(uid);
    clock.now += 29 * 86_400_000;
    expect(s.uidForToken(token)).toBe(uid);
    clock.now += 30 * 86_400_000;
    expect(s.uidForToken(token)).toBeNull();
  });

  it('keeps at most the newest sessions per user', async () => {
    const { s, clock } = setup({ maxSessionsPerUser: 2 });
    const first = await s.signUp('cap@example.test', 'geheim12');
    // Moving the clock gives each session a different time, so which two are newest is
    // unambiguous. With a cap of 2, the third sign-in pushes out the first session.
    clock.now += 1000;
    const second = await s.signIn('cap@example.test', 'geheim12');
    clock.now += 1000;
    const third = await s.signIn('cap@example.test', 'geheim12');
    expect([first, second, third].map((x) => s.uidForToken(x.token) !== null)).toEqual([false, true, true]);
  });

  it('reports revocations and spends every other reset link on a reset', async () => {
    const { s, revoked } = setup();
    const user = await s.signUp('links@example.test', 'geheim12');
    s.sendPasswordReset(user.email);
    s.sendPasswordReset(user.email);
    // Both links are still open at this point. Spending b must also cancel a, which fails as
    // invalid and not as expired because the clock has not moved.
    const [a, b] = s.outbox().map((m) => new URL(m.link).searchParams.get('code')!);
    await s.resetPassword(b, 'neu-pass1');
    expect(() => s.checkCode(a, 'resetPassword')).toThrow(expect.objectContaining({ code: 'invalid-action-code' }));
    // The reset reports the uid once, and the sign-out below adds a second entry for the same
    // user.
    expect(revoked).toEqual([user.uid]);
    s.signOut((await s.signIn(user.email, 'neu-pass1')).token);
    expect(revoked).toEqual([user.uid, user.uid]);
  });
});

describe('revoking a session', () => {
  it('stops its live subscriptions at once', async () => {
    const up = await call('POST', '/auth/signUp', { email: freshEmail(), password: 'geheim12' });
    const { uid, token } = up.json as { uid: string; token: string };
    // Stores the document first, so that the subscription has something to show in its opening
    // snapshot.
    await call('POST', '/db/commit', { writes: [{ op: 'set', path: `users/${uid}/draft/d1`, data: { t: 1 } }] }, token);
    const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws?token=${token}`);
    const frames: { type: string; id?: string; code?: string }[] = [];
    // The listener is attached before the socket opens, so no early frame is lost.
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ type: 'subscribe', id: 's', target: { doc: `users/${uid}/draft/d1` } }));
    // Waits for the snapshot before signing out. The subscription is then known to be live, and
    // the error frame that follows is a result of the revocation and not of a refused subscribe.
    await expect.poll(() => frames.length).toBe(1);
    expect(frames[0]?.type).toBe('snapshot');
    await call('POST', '/auth/signOut', {}, token);
    await expect.poll(() => frames.at(-1)).toMatchObject({ type: 'error', id: 's', code: 'permission-denied' });
    ws.close();
  });
});
