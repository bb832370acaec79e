// The sock-puppet chain against the local cloud: one person with two accounts (D and B)
// tries, three times over, every shortcut from a fresh room to a rating of B, and
// against a victim V the same chain with one-star reviews. Nothing may reach the counters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Firestore,
  collection,
  doc,
  getDocs,
  increment,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentData,
} from '#/platform/firestore';
import { createLocalDocumentStore } from '#/platform/firestore/local';
import { createLocalCloudClient } from '#/platform/local/client';
import { NodeWebSocket, startCloud, trustTokensAsUserIds, type LocalCloud } from '../support/cloud';

let cloud: LocalCloud;
const closers: (() => void)[] = [];

function client(uid: string): Firestore {
  const c = createLocalCloudClient(cloud.url);
  c.tokenSource = () => uid;
  const backend = createLocalDocumentStore(c, { WebSocket: NodeWebSocket });
  closers.push(() => backend.close());
  return new Firestore(backend);
}

beforeAll(async () => {
  cloud = trustTokensAsUserIds(await startCloud());
  const store = cloud.context.store;
  store.set('users/dpuppet', { name: 'Dodi' });
  store.set('users/bmain', { name: 'Budi', rating: { four: 1 } });
  store.set('users/victim', { name: 'Vina', rating: { four: 2 } });
});
afterAll(async () => {
  for (const close of closers) close();
  await cloud.close();
});

const refused = (p: Promise<unknown>) =>
  p.then(
    () => 'allowed',
    (e: { code?: string }) => e.code ?? String(e),
  );

/** A barter topic as the app writes it, already agreed on a place. */
const agreed = (productId: string, ownerId: string, userIds: string[]): DocumentData => ({
  id: productId,
  type: 'barter',
  title: 'kardus',
  image: '',
  ownerId,
  ownerName: 'x',
  traderName: 'y',
  barterMoney: true,
  barterGoods: false,
  offerPrice: 0,
  status: 'ACCEPTED',
  statusOwner: 'ACCEPTED',
  statusOffer: 'ACCEPTED',
  showRules: false,
  locationMeetUp: 'Taman - Jl. Merdeka 1',
  locationPlaceId: 'pl1',
  myBarter: [],
  userIds,
});

/** Every shortcut of the chain, as the attacker `me` against `target`; resolves to each attempt's answer. */
async function chain(db: Firestore, me: string, target: string, round: number, stars: 'one' | 'five'): Promise<string[]> {
  const productId = `${me}-p${round}`;
  const roomId = `${me}-r${round}`;
  const users = [me, target].sort();
  const confirmation = `${roomId}_${productId}`;
  const answers: string[] = [];
  answers.push(await refused(setDoc(doc(db, 'products', productId), { owner: me, title: 'kardus', status: 'AVAILABLE', hide: false, createdAt: serverTimestamp() })));
  // A room that starts agreed with a place, on the attacker's own product.
  answers.push(await refused(setDoc(doc(db, 'rooms', roomId), { type: 'direct', userIds: users, createdAt: serverTimestamp(), metadata: agreed(productId, me, users) })));
  // The same with the other account named as owner of the attacker's product.
  answers.push(await refused(setDoc(doc(db, 'rooms', roomId), { type: 'direct', userIds: users, createdAt: serverTimestamp(), metadata: agreed(productId, target, users) })));
  // The confirmation written by hand, then marked answered.
  answers.push(
    await refused(setDoc(doc(db, 'need_confirmation', confirmation), { ownerId: me, ratedUserId: target, productId, roomId, answered: true, productImage: '' })),
  );
  // The app's own rating commit.
  answers.push(
    await refused(
      runTransaction(db, async (tx) => {
        tx.update(doc(db, 'users', target), { [`rating.${stars}`]: increment(1), lastReviewId: confirmation });
        tx.set(doc(db, 'users', target, 'reviews', confirmation), { comment: 'x', rating: stars === 'one' ? 1 : 5, name: 'Admin Korlani', image: null, createdAt: serverTimestamp() });
        tx.delete(doc(db, 'need_confirmation', confirmation));
      }),
    ),
  );
  await cloud.context.functions.idle();
  return answers;
}

describe('the sock-puppet chain', () => {
  it("leaves B's and a victim's counters and reviews as they were, three rounds each", async () => {
    const d = client('dpuppet');
    for (const round of [1, 2, 3]) {
      // Publishing one's own goods is allowed; every other step is refused.
      expect(await chain(d, 'dpuppet', 'bmain', round, 'five')).toEqual(['allowed', ...Array(4).fill('permission-denied')]);
      expect(await chain(d, 'dpuppet', 'victim', round + 10, 'one')).toEqual(['allowed', ...Array(4).fill('permission-denied')]);
    }
    // The owner's side cannot be taken either: D's offer for B's goods is accepted only by B.
    cloud.context.store.set('products/b-goods', { owner: 'bmain', title: 'sepeda', status: 'AVAILABLE', hide: false });
    const topic = { ...agreed('b-goods', 'bmain', ['bmain', 'dpuppet']), status: 'OFFERED', statusOwner: 'STANDBY', statusOffer: 'OFFERED', locationMeetUp: null, locationPlaceId: null, ownerName: 'Budi', traderName: 'Dodi' };
    await setDoc(doc(d, 'rooms', 'offer'), { type: 'direct', userIds: ['bmain', 'dpuppet'], createdAt: serverTimestamp(), metadata: topic });
    expect(
      await refused(updateDoc(doc(d, 'rooms', 'offer'), { 'metadata.status': 'ACCEPTED', 'metadata.statusOwner': 'ACCEPTED', 'metadata.statusOffer': 'ACCEPTED' })),
    ).toBe('permission-denied');
    expect(await refused(updateDoc(doc(d, 'rooms', 'offer'), { 'metadata.locationMeetUp': 'Taman', 'metadata.locationPlaceId': 'pl1' }))).toBe('permission-denied');
    await cloud.context.functions.idle();

    const store = cloud.context.store;
    expect(store.get('users/bmain')?.rating).toEqual({ four: 1 });
    expect(store.get('users/victim')?.rating).toEqual({ four: 2 });
    const b = client('bmain');
    expect((await getDocs(collection(b, 'users/bmain/reviews'))).size).toBe(0);
    expect((await getDocs(collection(b, 'users/victim/reviews'))).size).toBe(0);
    expect(store.list('need_confirmation')).toEqual([]);
  });
});
