import { beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { DocumentStore } from '../docstore/store';
import { localFunctionStore } from './register';
import { moderate, ModerationError, type ModerationRequest } from './moderation';

let docs: DocumentStore;
const db = () => ({
  set: (path: string, data: Record<string, unknown>) => docs.commit([{ op: 'set', path, data }]),
  get: (path: string) => docs.get(path),
  delete: (path: string) => docs.commit([{ op: 'delete', path }]),
});
const disabled: string[] = [];
const accounts = { disableUser: async (uid: string) => void disabled.push(uid) };
const run = (req: ModerationRequest) => moderate(localFunctionStore(docs), accounts, 'mod', req, Date.UTC(2027, 0, 3));
const report = (reporter: string, over: Record<string, unknown> = {}) =>
  db().set(`reports/${reporter}_product_pa`, {
    reporterId: reporter, kind: 'product', targetId: 'pa', targetOwnerId: 'alice', reason: 'Penipuan', text: '', status: 'open', ...over,
  });

beforeEach(() => {
  docs = new DocumentStore(new Database(':memory:'));
  disabled.length = 0;
  db().set('products/pa', { owner: 'alice', title: 'sepeda', status: 'AVAILABLE', hide: false });
  report('bob');
  report('carol', { reason: 'Spam' });
  report('dina', { status: 'closed' });
});

describe('a moderator acting on a target', () => {
  it.each([
    ['hide', { moderatorHidden: true, hide: true }, []],
    ['dismiss', { hide: false }, []],
    ['block', { hide: false }, ['alice']],
  ] as const)('%s closes every open report with who and when', async (action, product, blocked) => {
    expect(await run({ kind: 'product', targetId: 'pa', action })).toBe(2);
    expect(db().get('products/pa')?.data).toMatchObject(product);
    expect(disabled).toEqual(blocked);
    for (const who of ['bob', 'carol']) {
      expect(db().get(`reports/${who}_product_pa`)?.data).toMatchObject({ status: 'closed', closedBy: 'mod', resolution: action, closedAt: { __ts: [Date.UTC(2027, 0, 3) / 1000, 0] } });
    }
    expect(db().get('reports/dina_product_pa')?.data).not.toHaveProperty('closedBy');
  });

  it.each([
    ['an unknown action', { kind: 'product', targetId: 'pa', action: 'delete' }, 'invalid-argument'],
    ['a target without open reports', { kind: 'product', targetId: 'px', action: 'hide' }, 'not-found'],
    ['hiding what cannot be hidden', { kind: 'user', targetId: 'pa', action: 'hide' }, 'invalid-argument'],
    ['a path for an id', { kind: 'product', targetId: 'pa/x', action: 'hide' }, 'invalid-argument'],
  ])('refuses %s and writes nothing', async (_, req, code) => {
    await expect(run(req as ModerationRequest)).rejects.toMatchObject({ code });
    expect(db().get('reports/bob_product_pa')?.data.status).toBe('open');
    expect(db().get('products/pa')?.data.hide).toBe(false);
    expect(disabled).toEqual([]);
  });

  it('will not hide goods that are gone, and leaves their reports open', async () => {
    db().delete('products/pa');
    await expect(run({ kind: 'product', targetId: 'pa', action: 'hide' })).rejects.toBeInstanceOf(ModerationError);
    expect(db().get('reports/carol_product_pa')?.data.status).toBe('open');
  });
});
