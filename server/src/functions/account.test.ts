/*
 * Runs account export and account deletion over HTTP against one in-process cloud, then looks into
 * its store and files to see what was returned, erased or kept. The setup gives Alice and Bob
 * records that refer to each other, so each check can tell her data from his. The tests share that
 * state and depend on their order: the export and the refused deletion need Alice intact, and the
 * successful deletion comes after them. The web page test creates an account of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../app';
import { accountsOf } from '../auth/register';

let cloud: LocalCloud;
const PASSWORD = 'rahasia123';
let alice = '';
let bob = '';

/**
 * A function, because cloud is assigned in beforeAll, after this line has run.
 */
const db = () => cloud.context.store;
/**
 * A null token leaves the Authorization header out altogether, which is how the tests make a
 * signed-out request.
 */
const call = (path: string, token: string | null, body?: unknown) =>
  fetch(`${cloud.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body ?? {}),
  });
/**
 * Signs in anew on each call, so it works for accounts that still exist and were created with
 * PASSWORD.
 */
const tokenOf = async (email: string) => (await accountsOf(cloud.context).signIn(email, PASSWORD)).token;
/**
 * Only the presence of a file is checked later, so a few bytes are enough.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, quiet: true, seed: false, barter: { expiryIntervalMs: 0 } });
  const accounts = accountsOf(cloud.context);
  alice = (await accounts.createAccount('alice@korlani.test', PASSWORD, { verified: true })).uid;
  bob = (await accounts.createAccount('bob@korlani.test', PASSWORD, { verified: true })).uid;
  const s = db();
  const ids = [alice, bob].sort();
  s.set(`users/${alice}`, { name: 'Alice', image: 'a.jpg', rating: { four: 1 }, bookmark: ['pb'] });
  s.set(`users/${alice}/private/account`, { email: 'alice@korlani.test', phone: '0812' });
  s.set(`users/${alice}/draft/d1`, { title: 'draft sepeda' });
  // The pair is seconds and nanoseconds. The export turns it into 1,700,000,000 * 1000 ms, the
  // 2023-11-14T22:13:20.000Z expected below.
  s.set(`users/${alice}/blocked/${bob}`, { createdAt: { __ts: [1_700_000_000, 0] } });
  s.set(`users/${alice}/reviews/rv1`, { name: 'Bob', raterId: bob, rating: 4, comment: 'ok' });
  s.set(`users/${bob}`, { name: 'Bob', rating: { five: 1 } });
  // Stored under Bob but written by Alice, so it is found through raterId, not through her own
  // path. rv1 is the reverse case: written by Bob and stored under her.
  s.set(`users/${bob}/reviews/rv2`, { name: 'Alice', raterId: alice, rating: 5, comment: 'mantap', image: null });
  s.set('products/pa', { owner: alice, title: 'sepeda', status: 'AVAILABLE', hide: false });
  s.set('products/pb', { owner: bob, title: 'radio', status: 'OFFERED', hide: false });
  s.set('contest/ca', { ownerId: alice, title: 'cari kamera', status: 'AVAILABLE' });
  s.set('contest/ca/discussion/t1', { title: 'tanya', name: 'Bob' });
  // Two levels below the contest, so the deletion has to walk the topics and their responses as
  // well as the contest document.
  s.set('contest/ca/discussion/t1/responses/x1', { description: 'jawab', name: 'Alice' });
  s.set('contest/cb', { ownerId: bob, title: 'cari gitar', status: 'AVAILABLE' });
  // Bob owns the topic, so Alice is the trader side, and the two unread messages are hers.
  // Deleting her must therefore change traderName and clear the unread fields, but leave
  // ownerName.
  s.set('rooms/r1', { userIds: ids, type: 'direct', metadata: { id: 'pb', ownerId: bob, ownerName: 'Bob', traderName: 'Alice', unreadId: alice, unreadNumber: 2 } });
  s.set('rooms/r1/messages/m1', { authorId: alice, text: 'masih ada?', type: 'text' });
  s.set('rooms/r1/messages/m2', { authorId: bob, text: 'masih', type: 'text' });
  s.set('need_confirmation/n1', { ownerId: alice, ratedUserId: bob });
  s.set('need_confirmation/n2', { ownerId: bob, ratedUserId: alice });
  // Neither asks Alice nor concerns her, unlike n1, which asks her, and n2, which is about her. It
  // has to survive the deletion.
  s.set('need_confirmation/n3', { ownerId: bob, ratedUserId: 'carol' });
  cloud.context.files.put(`users/${alice}.jpg`, PNG, 'image/png');
  cloud.context.files.put(`products/${alice}/sepeda-1.jpg`, PNG, 'image/png');
  cloud.context.files.put(`products/${bob}/radio-1.jpg`, PNG, 'image/png');
});
afterAll(() => cloud.close());

describe('the data download', () => {
  it('holds the user\'s profile, goods, contests, drafts, reviews and sent messages, for that user only', async () => {
    expect((await call('/account/export', null)).status).toBe(401);
    const res = await call('/account/export', await tokenOf('alice@korlani.test'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="korlani-data-\d{4}-\d\d-\d\d\.json"$/);
    const data = (await res.json()) as Record<'goods' | 'contests' | 'drafts' | 'blocked' | 'reviewsReceived' | 'reviewsWritten' | 'rooms', unknown[]> & { profile: { name: string }; email: string };
    expect(data.email).toBe('alice@korlani.test');
    expect(data.profile.name).toBe('Alice');
    expect(data.goods.map((g) => (g as { id: string }).id)).toEqual(['pa']);
    expect(data.contests.map((g) => (g as { id: string }).id)).toEqual(['ca']);
    expect(data.drafts).toHaveLength(1);
    // The stored document has no id field; the export takes it from the last part of the path,
    // here the blocked user's uid.
    expect(data.blocked).toEqual([{ id: bob, createdAt: '2023-11-14T22:13:20.000Z' }]);
    expect(data.reviewsReceived).toHaveLength(1);
    expect(data.reviewsWritten).toEqual([expect.objectContaining({ id: 'rv2', comment: 'mantap' })]);
    // The room holds two messages, and the exact array length shows that Bob's m2 is left out of
    // her download.
    expect(data.rooms).toEqual([expect.objectContaining({ id: 'r1', messagesSent: [expect.objectContaining({ id: 'm1', text: 'masih ada?' })] })]);

    // Another user's download has nothing of hers.
    const other = JSON.stringify(await (await call('/account/export', await tokenOf('bob@korlani.test'))).json());
    // Bob's download does contain the shared room r1, so these checks prove that her words in it,
    // and her goods, are held back.
    expect(other).not.toContain('sepeda');
    expect(other).not.toContain('masih ada?');
  });
});

describe('deleting the account', () => {
  it('refuses a wrong password and changes nothing', async () => {
    const res = await call('/account/delete', await tokenOf('alice@korlani.test'), { password: 'salah-sekali' });
    expect(res.status).toBe(401);
    expect(db().get(`users/${alice}`)).not.toBeNull();
    expect(db().get('products/pa')).not.toBeNull();
  });

  it('erases the user and keeps what belongs to others', async () => {
    // Taken before the deletion so that the same token can be tried again afterwards.
    const token = await tokenOf('alice@korlani.test');
    const res = await call('/account/delete', token, { password: PASSWORD });
    expect(res.status).toBe(200);

    const gone = [
      `users/${alice}`,
      `users/${alice}/private/account`,
      `users/${alice}/draft/d1`,
      `users/${alice}/blocked/${bob}`,
      `users/${alice}/reviews/rv1`,
      'products/pa',
      'contest/ca',
      'contest/ca/discussion/t1',
      'contest/ca/discussion/t1/responses/x1',
      'need_confirmation/n1',
      'need_confirmation/n2',
    ];
    // Filtering instead of checking one by one makes a failure list each path that was left
    // behind.
    expect(gone.filter((p) => db().get(p) !== null)).toEqual([]);
    // Includes m1, which Alice wrote: messages stay with the room for the other side.
    const kept = [`users/${bob}`, 'products/pb', 'contest/cb', 'rooms/r1', 'rooms/r1/messages/m1', 'rooms/r1/messages/m2', 'need_confirmation/n3'];
    expect(kept.filter((p) => db().get(p) === null)).toEqual([]);

    // The other side keeps the room, closed, with the deleted side's name gone.
    const room = db().get('rooms/r1')!;
    expect(room).toMatchObject({ closed: true, metadata: { ownerName: 'Bob', traderName: 'Pengguna dihapus', unreadId: null, unreadNumber: 0 } });
    // Her review of Bob stays, anonymous; Bob's counters are untouched.
    expect(db().get(`users/${bob}/reviews/rv2`)).toEqual({ name: 'Anonymous', rating: 5, comment: 'mantap', image: null });
    expect(db().get(`users/${bob}`)!.rating).toEqual({ five: 1 });

    // Her photos are gone, Bob's stay.
    const files = cloud.context.files as unknown as { read(p: string): unknown };
    expect([`users/${alice}.jpg`, `products/${alice}/sepeda-1.jpg`].map((p) => files.read(p))).toEqual([null, null]);
    expect(files.read(`products/${bob}/radio-1.jpg`)).not.toBeNull();

    // Signed out everywhere; the address cannot sign in and may register anew.
    expect((await call('/account/export', token)).status).toBe(401);
    await expect(accountsOf(cloud.context).signIn('alice@korlani.test', PASSWORD)).rejects.toMatchObject({ code: 'invalid-credential' });
    const again = await accountsOf(cloud.context).signUp('alice@korlani.test', PASSWORD);
    // A new uid means that whatever is keyed by the old one does not attach to the new
    // registration.
    expect(again.uid).not.toBe(alice);
  });

  it('is offered as a web page for someone without the app', async () => {
    await accountsOf(cloud.context).createAccount('web@korlani.test', PASSWORD, { verified: true });
    const form = (body: string) =>
      fetch(`${cloud.url}/guides/hapus-akun`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    expect(await (await fetch(`${cloud.url}/guides/hapus-akun`)).text()).toContain('Hapus akun saya');
    const wrong = await form('email=web%40korlani.test&password=salah-sekali&confirm=yes');
    expect([wrong.status, (await wrong.text()).includes('E-mail atau password salah.')]).toEqual([401, true]);
    // The password is right but confirm is absent. The next submission succeeds with the same
    // credentials, which shows that this one left the account in place.
    const unconfirmed = await form(`email=web%40korlani.test&password=${PASSWORD}`);
    expect(unconfirmed.status).toBe(400);
    const ok = await form(`email=web%40korlani.test&password=${PASSWORD}&confirm=yes`);
    expect(await ok.text()).toContain('Akun dan datamu sudah dihapus.');
    expect(accountsOf(cloud.context).lookupEmail('web@korlani.test')).toBeNull();
  });
});
