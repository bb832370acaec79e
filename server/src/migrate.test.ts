/*
 * Each test starts a cloud on a fresh temporary folder, writes documents in an older shape
 * straight into its store, closes it, and starts a second cloud on the same folder to see what
 * that start changed. The close has to come before the second start, since both use one data
 * folder. The shared variable names the current test's folder for the cleanup hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalCloud } from './app';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('stored data from older versions', () => {
  it('moves contact details, chat state and bookmarks off public profiles at start, keeping newer owner-only values', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korlani-migrate-'));
    const old = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
    old.context.store.set('users/u1', { name: 'Ana', email: 'ana@x.id', phone: '0811', pushToken: 't1', joined: { __ts: [5, 0] } });
    old.context.store.set('users/u2', { name: 'Budi', phone: '0822', unread: 4, chattingWith: 'u1', bookmark: ['p1'] });
    // This user already has an owner-only document. Its phone 0899 and unread 1 must win over the
    // profile's 0822 and 4, while chattingWith and bookmark, found only on the profile, are
    // carried across.
    old.context.store.set('users/u2/private/account', { phone: '0899', unread: 1 });
    old.context.store.set('users/u3', { name: 'Cici' });
    await old.close();

    const next = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
    try {
      const s = next.context.store;
      expect(s.get('users/u1')).toEqual({ name: 'Ana', joined: { __ts: [5, 0] } });
      expect(s.get('users/u1/private/account')).toEqual({ email: 'ana@x.id', phone: '0811', pushToken: 't1' });
      expect(s.get('users/u2')).toEqual({ name: 'Budi' });
      expect(s.get('users/u2/private/account')).toEqual({ phone: '0899', unread: 1, chattingWith: 'u1', bookmark: ['p1'] });
      expect(s.get('users/u3')).toEqual({ name: 'Cici' });
      // With nothing to move, no empty account document may appear.
      expect(s.get('users/u3/private/account')).toBeNull();
    } finally {
      await next.close();
    }
  });

  it('opens unhidden goods stored without a status for offers again at start, leaving the rest', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korlani-migrate-'));
    // Each row holds an id, the stored fields and the status expected after the restart.
    const rows: [string, Record<string, unknown>, unknown][] = [
      ['absent', {}, 'AVAILABLE'],
      ['null', { status: null }, 'AVAILABLE'],
      ['empty', { status: '' }, 'AVAILABLE'],
      ['shown', { status: null, hide: false }, 'AVAILABLE'],
      ['hidden', { status: null, hide: true }, null],
      ['offered', { status: 'OFFERED' }, 'OFFERED'],
      ['bartered', { status: 'BARTERED', hide: true }, 'BARTERED'],
      ['not text', { status: 5 }, 'AVAILABLE'],
    ];
    const old = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
    for (const [id, fields] of rows) old.context.store.set(`products/${id}`, { owner: 'u1', title: id, ...fields });
    await old.close();

    const next = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
    try {
      // An undefined status is folded to null, so the hidden row passes whether its field is null
      // or absent.
      expect(rows.map(([id]) => next.context.store.get(`products/${id}`)?.status ?? null)).toEqual(rows.map(([, , want]) => want));
      expect(next.context.store.get('products/absent')).toEqual({ owner: 'u1', title: 'absent', status: 'AVAILABLE' });
    } finally {
      await next.close();
    }
  });
});
