/*
 * Checks `moderate` on two levels: called directly over an in-memory document store with an
 * account disabler that just records uids, and then through the HTTP endpoint of a started local
 * cloud, where real tokens and accounts take part. In the direct tests `docs` is replaced before
 * each case, and the helpers look it up when called, so they follow the new store. Each test then
 * reads back the product, the reports and the disabled uids. Refused requests are held to the same
 * standard: their reports must still be open.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { startLocalCloud, type LocalCloud } from '../app';
import { accountsOf } from '../auth/register';
import { DocumentStore } from '../docstore/store';
import { localFunctionStore } from './register';
import { moderate, ModerationError, type ModerationRequest } from './moderation';

let docs: DocumentStore;
const db = () => ({
  set: (path: string, data: Record<string, unknown>) => docs.commit([{ op: 'set', path, data }]),
  get: (path: string) => docs.get(path),
  delete: (path: string) => docs.commit([{ op: 'delete', path }]),
});
/**
 * Shared by the tests through `accounts`, so the setup empties this same array instead of
 * assigning a new one.
 */
const disabled: string[] = [];
const accounts = { disableUser: async (uid: string) => void disabled.push(uid) };
/**
 * The clock is fixed so that `closedAt` can be compared exactly, as whole seconds and zero
 * nanoseconds.
 */
const run = (req: ModerationRequest) => moderate(localFunctionStore(docs), accounts, 'mod', req, Date.UTC(2027, 0, 3));
/**
 * The reporter is part of the document id, so several people can report the same product. `over`
 * is spread last and therefore wins over the defaults.
 */
const report = (reporter: string, over: Record<string, unknown> = {}) =>
  db().set(`reports/${reporter}_product_pa`, {
    reporterId: reporter, kind: 'product', targetId: 'pa', targetOwnerId: 'alice', reason: 'Penipuan', text: '', status: 'open', ...over,
  });

// Leaves two open reports (bob, carol) and one closed one (dina) on the same product, which is why
// a successful action below returns 2 and not 3.
beforeEach(() => {
  docs = new DocumentStore(new Database(':memory:'));
  disabled.length = 0;
  db().set('products/pa', { owner: 'alice', title: 'sepeda', status: 'AVAILABLE', hide: false });
  report('bob');
  report('carol', { reason: 'Spam' });
  report('dina', { status: 'closed' });
});

describe('a moderator acting on a target', () => {
  // Each row gives the action, the product fields expected afterwards and the uids disabled. For
  // `block` the product is hidden by the sweep over the owner's goods that follows the
  // transaction, not by the transaction itself.
  it.each([
    ['hide', { moderatorHidden: true, hide: true }, []],
    ['dismiss', { hide: false }, []],
    ['block', { moderatorHidden: true, hide: true }, ['alice']],
  ] as const)('%s closes every open report with who and when', async (action, product, blocked) => {
    expect(await run({ kind: 'product', targetId: 'pa', action })).toBe(2);
    expect(db().get('products/pa')?.data).toMatchObject(product);
    expect(disabled).toEqual(blocked);
    for (const who of ['bob', 'carol']) {
      expect(db().get(`reports/${who}_product_pa`)?.data).toMatchObject({ status: 'closed', closedBy: 'mod', resolution: action, closedAt: { __ts: [Date.UTC(2027, 0, 3) / 1000, 0] } });
    }
    // The closed report is filtered out before the transaction, so a later decision does not
    // overwrite who closed it.
    expect(db().get('reports/dina_product_pa')?.data).not.toHaveProperty('closedBy');
  });

  // The order of the checks shows in the codes: no open report of kind `user` exists for `pa`, so
  // `invalid-argument` there means the kind was judged before reports were searched. An id with a
  // slash would address a different document path.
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

  // The sweep finds products by `owner` and contests by `ownerId`, and contests get
  // `moderatorHidden` without `hide`. Bob's product is compared with `toEqual`, so even one added
  // field would fail the test.
  it("takes all of a blocked account's goods and contests out of the lists, and nobody else's", async () => {
    db().set('products/pb', { owner: 'alice', title: 'kipas', status: 'AVAILABLE', hide: false });
    db().set('products/px', { owner: 'bob', title: 'meja', status: 'AVAILABLE', hide: false });
    db().set('contest/ca', { ownerId: 'alice', title: 'Cari kamera', status: 'AVAILABLE' });
    await run({ kind: 'product', targetId: 'pa', action: 'block' });
    expect(db().get('products/pb')?.data).toMatchObject({ moderatorHidden: true, hide: true });
    expect(db().get('contest/ca')?.data).toMatchObject({ moderatorHidden: true });
    expect(db().get('products/px')?.data).toEqual({ owner: 'bob', title: 'meja', status: 'AVAILABLE', hide: false });
  });

  // The reports still exist, so the request passes the first checks and fails inside the
  // transaction, where the target reads as null. The throw comes before the commit, so no report
  // is closed.
  it('will not hide goods that are gone, and leaves their reports open', async () => {
    db().delete('products/pa');
    await expect(run({ kind: 'product', targetId: 'pa', action: 'hide' })).rejects.toBeInstanceOf(ModerationError);
    expect(db().get('reports/carol_product_pa')?.data.status).toBe('open');
  });
});

describe('the local cloud runs it for moderators only', () => {
  let cloud: LocalCloud;
  const PASSWORD = 'rahasia123';
  const post = (path: string, token: string, body: unknown) =>
    fetch(`${cloud.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  const me = (token: string) => fetch(`${cloud.url}/auth/me`, { headers: { Authorization: `Bearer ${token}` } });

  beforeAll(async () => {
    // The moderator is listed in mixed case while the account is created in lower case, so
    // `moderator: true` below depends on matching without regard to case. An expiry interval of 0
    // keeps the room expiry timer from starting.
    cloud = await startLocalCloud({ port: 0, quiet: true, seed: false, moderators: ['Mod@Korlani.test'], barter: { expiryIntervalMs: 0 } });
  });
  afterAll(() => cloud.close());

  it('refuses others, and a block ends the owner\'s sessions and sign-in', async () => {
    const accounts = accountsOf(cloud.context);
    const mod = await accounts.createAccount('mod@korlani.test', PASSWORD, { verified: true });
    const owner = await accounts.createAccount('owner@korlani.test', PASSWORD, { verified: true });
    const modToken = (await accounts.signIn('mod@korlani.test', PASSWORD)).token;
    // Signed in before the block, so there is a live session for the block to end.
    const ownerToken = (await accounts.signIn('owner@korlani.test', PASSWORD)).token;
    // This store takes and returns the fields themselves, without the `data` wrapper that
    // `docs.get` has.
    cloud.context.store.set('products/pa', { owner: owner.uid, title: 'sepeda', status: 'AVAILABLE', hide: false });
    cloud.context.store.set('reports/x_product_pa', { reporterId: 'x', kind: 'product', targetId: 'pa', targetOwnerId: owner.uid, reason: 'Penipuan', text: '', status: 'open' });

    expect(await (await me(modToken)).json()).toMatchObject({ uid: mod.uid, moderator: true });
    expect(await (await me(ownerToken)).json()).toMatchObject({ moderator: false });
    const refused = await post('/moderation/act', ownerToken, { kind: 'product', targetId: 'pa', action: 'dismiss' });
    expect(refused.status).toBe(403);
    expect(cloud.context.store.get('reports/x_product_pa')?.status).toBe('open');

    const done = await post('/moderation/act', modToken, { kind: 'product', targetId: 'pa', action: 'block' });
    expect(await done.json()).toEqual({ closed: 1 });
    expect(cloud.context.store.get('reports/x_product_pa')).toMatchObject({ status: 'closed', closedBy: mod.uid });
    expect((await me(ownerToken)).status).toBe(401);
    await expect(accounts.signIn('owner@korlani.test', PASSWORD)).rejects.toMatchObject({ code: 'user-disabled' });
    // A wrong password is still just wrong: the refusal tells a guesser nothing more.
    await expect(accounts.signIn('owner@korlani.test', 'salah12345')).rejects.toMatchObject({ code: 'invalid-credential' });

    // The product still exists; the 404 comes from the block having closed its last open report.
    const again = await post('/moderation/act', modToken, { kind: 'product', targetId: 'pa', action: 'hide' });
    expect(again.status).toBe(404);
  });
});
