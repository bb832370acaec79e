import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startLocalCloud, type LocalCloud } from '../app';
import { AccountStore } from './accounts';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
});
afterAll(() => cloud.close());

let n = 0;
const freshEmail = () => `user${++n}-${Date.now()}@example.test`;

async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(cloud.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text };
}

async function outboxFor(email: string) {
  const r = await call('GET', '/__outbox');
  return (r.json as { to: string; kind: string; link: string; at: number }[]).filter((m) => m.to === email);
}

/** The one mail sent to an address so far. */
async function onlyMailTo(email: string) {
  const mails = await outboxFor(email);
  const [mail] = mails;
  if (!mail || mails.length !== 1) throw new Error(`expected one mail to ${email}, found ${mails.length}`);
  return mail;
}

describe('sign-up, verification and sign-in', () => {
  it('verifies an address through the mailed link, once', async () => {
    const email = freshEmail();
    const up = await call('POST', '/auth/signUp', { email, password: 'geheim1' });
    expect(up.status).toBe(200);
    expect(up.json).toMatchObject({ email, emailVerified: false });
    expect(up.json.token).toMatch(/^[\w-]{40,}$/);

    const first = await call('POST', '/auth/signIn', { email, password: 'geheim1' });
    expect(first.json.emailVerified).toBe(false);
    expect(first.json.uid).toBe(up.json.uid);

    expect(await outboxFor(email)).toEqual([]);
    expect((await call('POST', '/auth/sendVerification', {}, up.json.token)).status).toBe(200);
    const mail = await onlyMailTo(email);
    expect(mail.kind).toBe('verifyEmail');
    expect(mail.link.startsWith(`${cloud.url}/auth/action?mode=verifyEmail&code=`)).toBe(true);

    const opened = await fetch(mail.link);
    expect(opened.status).toBe(200);
    expect(await opened.text()).toContain('Email berhasil diverifikasi');
    const again = await fetch(mail.link);
    expect(again.status).toBe(400);
    expect(await again.text()).not.toContain('Email berhasil diverifikasi');

    const after = await call('POST', '/auth/signIn', { email: email.toUpperCase(), password: 'geheim1' });
    expect(after.json).toMatchObject({ uid: up.json.uid, emailVerified: true });
  });

  it('needs a valid session to send a verification mail', async () => {
    const r = await call('POST', '/auth/sendVerification', {}, 'not-a-token');
    expect(r.status).toBe(401);
    expect(r.json.error.code).toBe('user-token-expired');
  });

  describe('refusals carry Firebase codes and messages', () => {
    let taken: string;
    beforeAll(async () => {
      taken = freshEmail();
      await call('POST', '/auth/signUp', { email: taken, password: 'geheim1' });
    });

    it.each([
      ['signUp', () => ({ email: 'not-an-address', password: 'geheim1' }), 400, 'invalid-email', 'The email address is badly formatted.'],
      ['signUp', () => ({ email: '', password: 'geheim1' }), 400, 'missing-email', undefined],
      ['signUp', () => ({ email: freshEmail(), password: '12345' }), 400, 'weak-password', 'Password should be at least 6 characters'],
      ['signUp', () => ({ email: taken.toUpperCase(), password: 'geheim1' }), 400, 'email-already-in-use', 'The email address is already in use by another account.'],
      ['signIn', () => ({ email: taken, password: 'geheim2' }), 401, 'invalid-credential', 'The supplied auth credential is incorrect, malformed or has expired.'],
      ['signIn', () => ({ email: freshEmail(), password: 'geheim1' }), 401, 'invalid-credential', undefined],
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
    const up = await call('POST', '/auth/signUp', { email, password: 'geheim1' });
    const other = await call('POST', '/auth/signIn', { email, password: 'geheim1' });
    expect((await call('GET', '/auth/me', undefined, up.json.token)).json).toEqual({
      uid: up.json.uid,
      email,
      emailVerified: false,
    });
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
    const dump = JSON.stringify([
      cloud.context.sqlite.prepare('SELECT * FROM auth_sessions').all(),
      cloud.context.sqlite.prepare('SELECT * FROM auth_accounts').all(),
    ]);
    expect(dump).not.toContain(up.json.token);
    expect(dump).not.toContain('klartext-pw');
  });

  describe('with a data folder', () => {
    let dir: string;
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('survives a restart of the cloud', async () => {
      dir = mkdtempSync(join(tmpdir(), 'korlani-auth-'));
      const first = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
      const res = await fetch(`${first.url}/auth/signUp`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'restart@example.test', password: 'geheim1' }),
      });
      const { token, uid } = (await res.json()) as { token: string; uid: string };
      await first.close();

      const second = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
      try {
        const me = await fetch(`${second.url}/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
        expect(((await me.json()) as { uid: string }).uid).toBe(uid);
      } finally {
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

  it('answers success for an unknown address without sending anything', async () => {
    const email = freshEmail();
    expect((await call('POST', '/auth/sendPasswordReset', { email })).status).toBe(200);
    expect(await outboxFor(email)).toEqual([]);
  });

  it('sets a new password through the form, ends old sessions, and the link works once', async () => {
    const email = freshEmail();
    const up = await call('POST', '/auth/signUp', { email, password: 'alt-pass' });
    await call('POST', '/auth/sendPasswordReset', { email });
    const mail = await onlyMailTo(email);
    expect(mail.kind).toBe('resetPassword');

    const form = await fetch(mail.link);
    const html = await form.text();
    expect(form.status).toBe(200);
    expect(html).toContain('<form method="post" action="/auth/action">');
    const code = new URL(mail.link).searchParams.get('code')!;
    expect(html).toContain(`value="${code}"`);

    const post = (newPassword: string) =>
      fetch(`${cloud.url}/auth/action`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code, newPassword }).toString(),
      });
    const weak = await post('123');
    expect(weak.status).toBe(400);
    const done = await post('neu-pass');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Password berhasil diubah');

    expect((await call('POST', '/auth/signIn', { email, password: 'alt-pass' })).status).toBe(401);
    expect((await call('POST', '/auth/signIn', { email, password: 'neu-pass' })).status).toBe(200);
    expect((await call('GET', '/auth/me', undefined, up.json.token)).status).toBe(401);

    const reuse = await call('POST', '/auth/action', { code, newPassword: 'dritte-pass' });
    expect(reuse.status).toBe(400);
    expect(reuse.json.error.code).toBe('invalid-action-code');
    expect((await fetch(mail.link)).status).toBe(400);
  });

  it('does not accept a verification code as a reset code', async () => {
    const email = freshEmail();
    const up = await call('POST', '/auth/signUp', { email, password: 'geheim1' });
    await call('POST', '/auth/sendVerification', {}, up.json.token);
    const mail = await onlyMailTo(email);
    const code = new URL(mail.link).searchParams.get('code')!;
    const r = await call('POST', '/auth/action', { code, newPassword: 'geheim2' });
    expect(r.json.error.code).toBe('invalid-action-code');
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
    const user = await store.signUp('clock@example.test', 'geheim1');
    const codeOfLastMail = () => new URL(store.outbox().at(-1)!.link).searchParams.get('code')!;
    if (kind === 'verifyEmail') store.sendVerification(user.token);
    else store.sendPasswordReset(user.email);

    const code = codeOfLastMail();
    now += lifetime - 1;
    expect(store.checkCode(code, kind)).toBe(user.uid);
    now += 1;
    expect(() => store.checkCode(code, kind)).toThrow(expect.objectContaining({ code: 'expired-action-code' }));
  });
});
