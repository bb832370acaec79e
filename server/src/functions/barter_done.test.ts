/*
 * Drives the barter functions by writing rooms, products and confirmations straight into the store
 * of one in-process cloud, then waiting until the functions are idle and reading the results back.
 * The first part follows a room from offer to accepted place and the confirmation this creates;
 * the next follows the owner's answer to the status of the goods. The last two cover marking
 * products as offered and expiring old rooms. Because the cloud is shared, a counter gives each
 * test its own room and product ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../app';
import { confirmationId, millisOf, timeAt } from './barter_done';

let cloud: LocalCloud;
const HOUR = 3_600_000;
beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, quiet: true, seed: false, barter: { confirmationDelayMs: HOUR, expiryIntervalMs: 0 } });
});
afterAll(() => cloud.close());

const db = () => cloud.context.store;
/**
 * Functions run after the write that triggers them, so a result read without this wait could be
 * the state before they ran.
 */
const settle = () => cloud.context.functions.idle();

let n = 0;
let roomId = '';
let productId = '';
/**
 * Builds the metadata of a fresh offer without a place. It is a function because productId changes
 * before each test, and over is spread last so its fields win.
 */
const topic = (over: Record<string, unknown> = {}) => ({
  id: productId,
  type: 'barter',
  ownerId: 'owner',
  status: 'OFFERED',
  statusOwner: 'STANDBY',
  statusOffer: 'OFFERED',
  locationMeetUp: null,
  locationPlaceId: null,
  ...over,
});
/**
 * Kept apart from placed so that a test can have acceptance without a place, or a place without
 * acceptance.
 */
const accepted = { status: 'ACCEPTED', statusOwner: 'ACCEPTED', statusOffer: 'ACCEPTED' };
const placed = { locationMeetUp: 'Stasiun Bandung - Jl. Stasiun Barat', locationPlaceId: 'kp_bandung' };

/**
 * Returns once the triggered functions have finished, so consecutive calls act as separate steps
 * of one negotiation. extra comes last and can replace the default room fields.
 */
async function writeRoom(metadata: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  db().set(`rooms/${roomId}`, { userIds: ['offerer', 'owner'], type: 'direct', createdAt: timeAt(Date.now()), metadata, ...extra });
  await settle();
}
const pending = () => db().list('need_confirmation').map((id): Record<string, unknown> => ({ id, ...db().get(`need_confirmation/${id}`) }));

beforeEach(() => {
  n++;
  roomId = `room${n}`;
  productId = `prod${n}`;
  // pending() lists the whole collection, so a confirmation left by an earlier test would be
  // counted in this one.
  for (const id of db().list('need_confirmation')) db().delete(`need_confirmation/${id}`);
  db().set(`products/${productId}`, { owner: 'owner', title: 'Sepeda', image: 'http://img/sepeda.jpg', status: 'OFFERED' });
});

describe('pending confirmation producer', () => {
  it('asks the owner once when the barter is accepted with a place, rating the offerer after the delay', async () => {
    await writeRoom(topic());
    await writeRoom(topic(accepted));
    // Acceptance alone is not enough; the confirmation waits for the meeting place.
    expect(pending()).toEqual([]);

    const before = Date.now();
    await writeRoom(topic({ ...accepted, ...placed }));
    const [c, ...more] = pending();
    expect(more).toEqual([]);
    expect(c).toMatchObject({
      id: confirmationId(roomId, productId),
      ownerId: 'owner',
      productId,
      productImage: 'http://img/sepeda.jpg',
      ratedUserId: 'offerer',
      roomId,
      answered: false,
    });
    const notBefore = millisOf(c?.notBefore);
    // The due time is bracketed by clock readings before and after the write, with one second of
    // tolerance below. If before is 10,000,000, the lower bound is 10,000,000 + 3,600,000 - 1,000
    // = 13,599,000.
    expect(notBefore).toBeGreaterThanOrEqual(before + HOUR - 1000);
    expect(notBefore).toBeLessThanOrEqual(Date.now() + HOUR);

    // A new place proposal neither doubles it nor, once answered and removed, asks again.
    await writeRoom(topic({ ...accepted, locationMeetUp: 'ITB - Jl. Ganesa', locationPlaceId: 'kp_itb' }));
    expect(pending()).toHaveLength(1);
    // Stands for the owner having answered. With the document gone, its absence alone must not
    // make the next change of place create another.
    db().delete(`need_confirmation/${confirmationId(roomId, productId)}`);
    await writeRoom(topic({ ...accepted, locationMeetUp: 'PVJ - Jl. Sukajadi', locationPlaceId: 'kp_pvj' }));
    expect(pending()).toEqual([]);
  });

  it('never issues a second confirmation for the barter: not after the place is cleared and set again, nor after the goods go back on sale', async () => {
    await writeRoom(topic({ ...accepted, ...placed }));
    expect(pending()).toHaveLength(1);
    // The owner answered and rated: the confirmation is gone.
    db().delete(`need_confirmation/${confirmationId(roomId, productId)}`);
    // topic() sets both location fields to null, so this clears the place, and the next line makes
    // the room look newly placed again.
    await writeRoom(topic({ ...accepted }));
    await writeRoom(topic({ ...accepted, ...placed }));
    // Goods back on sale could look like the start of a new barter, but the room is still the same
    // one.
    db().set(`products/${productId}`, { owner: 'owner', title: 'Sepeda', status: 'AVAILABLE' });
    await writeRoom(topic({ ...accepted }));
    await writeRoom(topic({ ...accepted, locationMeetUp: 'ITB - Jl. Ganesa', locationPlaceId: 'kp_itb' }));
    expect(pending()).toEqual([]);
  });

  // Each row differs from the case that does create a confirmation in one respect. The metadata
  // and the arrangement are functions because the table is built when the tests are collected,
  // before beforeEach has set productId.
  it.each([
    ['a contest room', () => topic({ ...accepted, ...placed, type: 'contest' }), () => {}],
    ['a topic naming an owner who does not own the product', () => topic({ ...accepted, ...placed, ownerId: 'offerer' }), () => {
      db().set(`products/${productId}`, { owner: 'stranger', title: 'x' });
    }],
    ['goods already bartered', () => topic({ ...accepted, ...placed }), () => {
      db().set(`products/${productId}`, { owner: 'owner', title: 'x', status: 'BARTERED' });
    }],
    ['a missing product', () => topic({ ...accepted, ...placed }), () => db().delete(`products/${productId}`)],
    ['a rejected barter with a place', () => topic({ ...placed, status: 'REJECTED' }), () => {}],
    ['an empty place id', () => topic({ ...accepted, locationPlaceId: '' }), () => {}],
  ])('asks nobody for %s', async (_name, meta, arrange) => {
    // Must come before the room is written, since that write is what triggers the check of the
    // product.
    arrange();
    await writeRoom(meta());
    expect(pending()).toEqual([]);
  });
});

describe("goods exchanged on the owner's yes", () => {
  const status = (id: string) => db().get(`products/${id}`)?.status;
  // Takes a map from goods to owners, stores each as an available product and returns the list a
  // room carries as myBarter. The counter is appended to the name: with n = 12, g1 becomes g112.
  function offer(goods: Record<string, string>) {
    for (const [id, owner] of Object.entries(goods)) db().set(`products/${id}${n}`, { owner, title: id, status: 'AVAILABLE' });
    return Object.keys(goods).map((id) => ({ id: `${id}${n}`, title: id }));
  }
  // Reads the stored confirmation and writes it back with answered set, keeping the other fields.
  // It does not wait, so a test can follow it with another write before the functions run.
  const answer = (extra: Record<string, unknown> = {}) => {
    const path = `need_confirmation/${confirmationId(roomId, productId)}`;
    db().set(path, { ...db().get(path), answered: true, ...extra });
  };

  it("marks the product and the offerer's offered goods bartered, not another's goods named in the offer nor goods left out", async () => {
    const myBarter = offer({ g1: 'offerer', g2: 'offerer', forged: 'stranger' });
    db().set(`products/kept${n}`, { owner: 'offerer', title: 'kept', status: 'AVAILABLE' });
    await writeRoom(topic({ ...accepted, ...placed, myBarter }));
    // The confirmation records the ids as the offer named them, including the one that belongs to
    // a stranger. Ownership shows its effect when the goods are marked, where forged stays
    // AVAILABLE.
    expect(pending()[0]?.offeredIds).toEqual([`g1${n}`, `g2${n}`, `forged${n}`]);
    // An accepted barter with a place does not yet change the offered goods; that takes the
    // owner's answer.
    expect(status(`g1${n}`)).toBe('AVAILABLE');

    answer();
    await settle();
    expect([productId, `g1${n}`, `g2${n}`, `forged${n}`, `kept${n}`].map(status)).toEqual(['BARTERED', 'BARTERED', 'BARTERED', 'AVAILABLE', 'AVAILABLE']);
  });

  it('takes the goods from the room for a confirmation stored without them, and still marks them when the rating removes it at once', async () => {
    const myBarter = offer({ g1: 'offerer' });
    await writeRoom(topic({ ...accepted, ...placed, myBarter }));
    const path = `need_confirmation/${confirmationId(roomId, productId)}`;
    // Drops offeredIds from the stored confirmation, so the goods can no longer be read from it
    // and have to come from the room's myBarter.
    const { offeredIds: _dropped, ...older } = db().get(path)!;
    db().set(path, older);
    await settle();
    answer();
    // No wait separates the answer from the removal, so the confirmation can already be gone when
    // the answer is handled.
    db().delete(path);
    await settle();
    expect([productId, `g1${n}`].map(status)).toEqual(['BARTERED', 'BARTERED']);
  });

  it('changes nothing for a no, or for a product that changed hands since', async () => {
    const myBarter = offer({ g1: 'offerer' });
    await writeRoom(topic({ ...accepted, ...placed, myBarter }));
    // A no is expressed by removing the confirmation without ever setting answered.
    db().delete(`need_confirmation/${confirmationId(roomId, productId)}`);
    await settle();
    expect(status(`g1${n}`)).toBe('AVAILABLE');

    // The confirmation still names owner, but the product now belongs to someone else, so the
    // later yes must leave its status alone.
    db().set(`products/${productId}`, { owner: 'someone else', title: 'x', status: 'OFFERED' });
    db().set(`need_confirmation/${confirmationId(roomId, productId)}`, { ownerId: 'owner', productId, ratedUserId: 'offerer', roomId, answered: false, offeredIds: [] });
    answer();
    await settle();
    expect(status(productId)).toBe('OFFERED');
  });
});

describe('goods asked for are marked offered by the server side', () => {
  const status = () => db().get(`products/${productId}`)?.status;
  // The columns are the stored status, the stored owner, the changes to a fresh offer and the
  // expected status. An undefined step means a plain new offer.
  it.each([
    ['an open product, on a new offer', 'AVAILABLE', 'owner', undefined, 'OFFERED'],
    ['an exchanged product', 'BARTERED', 'owner', undefined, 'BARTERED'],
    ['a product whose stored owner is not the topic owner', 'AVAILABLE', 'someone', undefined, 'AVAILABLE'],
    ['an open product, when the room is only accepted', 'AVAILABLE', 'owner', accepted, 'AVAILABLE'],
  ])('%s', async (_, stored, owner, step, expected) => {
    db().set(`products/${productId}`, { owner, title: 'Sepeda', status: stored });
    await writeRoom(topic(step ?? {}));
    expect(status()).toBe(expected);
  });

  it('marks it again when a counter-offer follows a rejection that reopened it', async () => {
    // Represents the product as reopened after the rejection, so the OFFERED at the end has to
    // come from the counter-offer.
    db().set(`products/${productId}`, { owner: 'owner', title: 'Sepeda', status: 'AVAILABLE' });
    await writeRoom(topic({ status: 'REJECTED', statusOwner: 'REJECTED', statusOffer: 'REJECTED' }));
    expect(status()).toBe('AVAILABLE');
    // Apart from the price this is the default topic, whose statuses return from REJECTED to an
    // open offer.
    await writeRoom(topic({ offerPrice: 5 }));
    expect(status()).toBe('OFFERED');
  });
});

describe('room expiry', () => {
  const DAY = 86_400_000;
  it('deletes rooms older than the retention with their messages, keeping young rooms and pending confirmations', async () => {
    const now = Date.now();
    db().set('users/reader', { name: 'R' });
    // The account total includes the 3 unread messages of the old room, so expiring it must leave
    // 5 - 3 = 2.
    db().set('users/reader/private/account', { unread: 5 });
    db().set('rooms/old', {
      userIds: ['reader', 'writer'],
      createdAt: timeAt(now - 8 * DAY),
      metadata: { type: 'barter', unreadId: 'reader', unreadNumber: 3 },
    });
    for (let i = 0; i < 3; i++) db().set(`rooms/old/messages/m${i}`, { authorId: 'writer', text: 'halo', type: 'text' });
    // Six days old against eight for the other room: the retention lies between the two, and one
    // run must tell them apart.
    db().set('rooms/young', { userIds: ['reader', 'writer'], createdAt: timeAt(now - 6 * DAY), metadata: { type: 'barter' } });
    db().set('rooms/young/messages/m0', { authorId: 'writer', text: 'halo', type: 'text' });
    db().set('need_confirmation/old_p1', { ownerId: 'reader', productId: 'p1', productImage: 'i', ratedUserId: 'writer', roomId: 'old', answered: false });
    await settle();

    // The result is the number of rooms removed. Passing now in lets the test move the clock
    // without waiting.
    expect(await cloud.context.functions.expireRooms(now)).toBe(1);
    await settle();
    expect(db().get('rooms/old')).toBeNull();
    expect(db().list('rooms/old/messages')).toEqual([]);
    expect(db().get('users/reader/private/account')?.unread).toBe(2);
    expect(db().get('rooms/young')).not.toBeNull();
    expect(db().list('rooms/young/messages')).toEqual(['m0']);
    // The confirmation outlives its room, so the owner can still be asked after the conversation
    // has expired.
    expect(db().get('need_confirmation/old_p1')).toMatchObject({ ownerId: 'reader', productId: 'p1', ratedUserId: 'writer' });

    // The next day the other room goes too.
    expect(await cloud.context.functions.expireRooms(now + 2 * DAY)).toBe(1);
    expect(db().get('rooms/young')).toBeNull();
  });
});
