// The chat service on the local cloud: the unread trigger (room counts, user
// totals, nothing while the receiver has the room open) and the negotiation
// steps under concurrency, through the app's own chat repository.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Firestore, doc, getDoc, type DocumentData } from '#/platform/firestore';
import { createLocalDocumentStore, type LocalDocumentStore } from '#/platform/firestore/local';
import { createLocalCloudClient } from '#/platform/local/client';
import { ChatRepository, StepRefused } from '#/repositories/chat';
import { barterTopic } from '#/model/chat';
import { ProductModel } from '#/model/product_model';
import { setCrashReporter } from '#/utils/crash_report';
import type { RoomRecord } from '#/model/chat';
import { NodeWebSocket, startCloud, trustTokensAsUserIds, type LocalCloud } from '../support/cloud';

/**
 * Three users give each pair a room of its own, so a user can have one room open while a message
 * arrives in another.
 */
type Uid = 'ana' | 'budi' | 'cici';
const USERS: Uid[] = ['ana', 'budi', 'cici'];
/**
 * The first of each pair becomes the owner in reset and the second the offerer. The pairs are in
 * sorted order, like the user lists of the rooms in the access cases.
 */
const ROOMS: Record<string, [Uid, Uid]> = { ab: ['ana', 'budi'], bc: ['budi', 'cici'], ac: ['ana', 'cici'] };

/**
 * The part of the cloud's context these tests use. The store answers at once, without promises, so
 * a check can read it directly; idle is awaited before checking what the server functions wrote.
 */
interface ServerSide {
  store: { get(p: string): DocumentData | null; set(p: string, d: DocumentData): void; delete(p: string): void; list(c: string): string[] };
  functions: { idle(): Promise<void> };
}

let cloud: LocalCloud;
let server: ServerSide;
const repos = {} as Record<Uid, ChatRepository>;
const backends: LocalDocumentStore[] = [];

beforeAll(async () => {
  cloud = trustTokensAsUserIds(await startCloud());
  server = cloud.context as unknown as ServerSide;
  // Each user gets a separate client, store and repository, so steps by two users reach the cloud
  // as two independent clients and can truly race.
  for (const uid of USERS) {
    const client = createLocalCloudClient(cloud.url);
    // The token is the bare user id, which works only because the cloud was started with tokens
    // taken as user ids.
    client.tokenSource = () => uid;
    const backend = createLocalDocumentStore(client, { WebSocket: NodeWebSocket });
    backends.push(backend);
    repos[uid] = new ChatRepository(new Firestore(backend), { currentUser: { uid, email: `${uid}@x.test`, emailVerified: true } });
  }
});
afterAll(async () => {
  // The clients close first, while the cloud they are connected to is still running.
  for (const b of backends) b.close();
  await cloud.close();
});

const product = Object.assign(new ProductModel(), { id: 'p1', owner: 'ana', title: 'sepeda', image: '', status: 'AVAILABLE' });

/** Fresh users and rooms, written past the rules. */
function reset(): void {
  // The ids come from the store and not from ROOMS, so extra rooms such as ghost go too. Messages
  // are deleted by their own paths, because in Firestore deleting a document leaves its
  // subcollections behind, and old messages would upset the tests that count them.
  for (const id of server.store.list('rooms')) {
    for (const m of server.store.list(`rooms/${id}/messages`)) server.store.delete(`rooms/${id}/messages/${m}`);
    server.store.delete(`rooms/${id}`);
  }
  for (const uid of USERS) {
    server.store.set(`users/${uid}`, { name: uid });
    // With chattingWith null nobody has a room open, so the first message to anyone counts.
    server.store.set(`users/${uid}/private/account`, { unread: 0, chattingWith: null });
  }
  // The product starts as OFFERED, so that a rejection visibly moves it to AVAILABLE.
  server.store.set('products/p1', { owner: 'ana', title: 'sepeda', status: 'OFFERED', hide: false });
  for (const [id, pair] of Object.entries(ROOMS)) {
    const metadata = barterTopic({ product: Object.assign(new ProductModel(), { ...product, owner: pair[0] }) as ProductModel, ownerName: pair[0], traderName: pair[1], money: 150000, offered: [], userIds: pair });
    server.store.set(`rooms/${id}`, { type: 'direct', userIds: pair, metadata, imageUrl: null, name: null, userRoles: null });
  }
}

/**
 * The caller must be in the room. For a user outside it this would quietly return the first
 * member: 'ab' with cici gives ana.
 */
const partnerIn = (room: string, me: Uid) => ROOMS[room]!.find((u) => u !== me)!;
/**
 * The receiver travels in sendTo. A message without it counts for nobody, as the test for
 * automatic messages checks.
 */
const send = (from: Uid, room: string) => repos[from].messages.sendMessage({ text: 'halo', metadata: { sendTo: partnerIn(room, from), nameFrom: from } }, room);
/**
 * The order matters. Once chattingWith is set, new messages from the partner stop counting, and
 * then the old count is cleared. The other way round, a message landing between the two would be
 * counted and stay unread in an open room.
 */
async function open(user: Uid, room: string) {
  await repos[user].rooms.setChattingWith(partnerIn(room, user));
  await repos[user].rooms.cleanUnreadChat(room);
}
const leave = (user: Uid) => repos[user].rooms.setChattingWith(null);

/**
 * Reads totals and room counts straight from the store. Missing fields become 0 or null, so a room
 * that never had a message gives the same shape as the model's start, { id: null, n: 0 }.
 */
function stored() {
  const users = Object.fromEntries(USERS.map((u) => [u, (server.store.get(`users/${u}/private/account`)?.unread as number | undefined) ?? 0]));
  const rooms = Object.fromEntries(
    Object.keys(ROOMS).map((r) => {
      const m = (server.store.get(`rooms/${r}`)?.metadata ?? {}) as DocumentData;
      return [r, { id: (m.unreadId as string | null | undefined) ?? null, n: (m.unreadNumber as number | undefined) ?? 0 }];
    }),
  );
  return { users, rooms };
}

/**
 * A user's total must equal the sum over the rooms whose unreadId names that user. With ab at 2
 * and ac at 1, both for ana, her total must be 3; a room held for budi adds 0 to hers.
 */
function invariantHolds(s: ReturnType<typeof stored>): boolean {
  return USERS.every((u) => s.users[u] === Object.values(s.rooms).reduce((sum, r) => sum + (r.id === u ? r.n : 0), 0));
}

type Cmd = { kind: 'send'; from: Uid; room: string } | { kind: 'open'; user: Uid; room: string } | { kind: 'leave'; user: Uid };
const roomOf = fc.constantFrom(...Object.keys(ROOMS));
/**
 * The room is drawn first and the user from its pair, so no command sends to or opens a room from
 * outside. Leaving is drawn from all users, also when nothing is open.
 */
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  roomOf.chain((room) => fc.constantFrom(...ROOMS[room]!).map((from): Cmd => ({ kind: 'send', from, room }))),
  roomOf.chain((room) => fc.constantFrom(...ROOMS[room]!).map((user): Cmd => ({ kind: 'open', user, room }))),
  fc.constantFrom(...USERS).map((user): Cmd => ({ kind: 'leave', user })),
);

/** What the counts must be after the commands, one at a time. */
function model(cmds: Cmd[]) {
  const users: Record<string, number> = { ana: 0, budi: 0, cici: 0 };
  const rooms: Record<string, { id: string | null; n: number }> = { ab: { id: null, n: 0 }, bc: { id: null, n: 0 }, ac: { id: null, n: 0 } };
  // Holds the partner's id and not the room's, as chattingWith does. That is enough here, since
  // each pair shares just one room.
  const with_: Record<string, string | null> = { ana: null, budi: null, cici: null };
  for (const c of cmds) {
    if (c.kind === 'leave') with_[c.user] = null;
    else if (c.kind === 'open') {
      with_[c.user] = partnerIn(c.room, c.user);
      const r = rooms[c.room]!;
      // Opening clears only a count that belongs to the opener. If the room holds unread messages
      // for the partner, they stay.
      if (r.id === c.user && r.n > 0) {
        users[c.user]! -= r.n;
        rooms[c.room] = { id: null, n: 0 };
      }
    } else {
      const to = partnerIn(c.room, c.from);
      // The receiver is looking at this conversation, so neither the room nor the total changes.
      if (with_[to] === c.from) continue;
      const r = rooms[c.room]!;
      if (r.id === to) r.n += 1;
      else {
        // A room holds a count for one reader only. When the reader changes, the old count leaves
        // that user's total before it is overwritten: two messages from budi give ana 2, then her
        // reply takes her back to 0 and leaves ab at budi with 1.
        if (r.id && r.n > 0) users[r.id]! -= r.n;
        rooms[c.room] = { id: to, n: 1 };
      }
      users[to]! += 1;
    }
  }
  return { users, rooms };
}

describe('unread trigger', () => {
  // Expected values are written out by hand here, so these cases don't depend on the model above
  // being right.
  const sequences: { name: string; cmds: Cmd[]; ana: number; ab: { id: string | null; n: number } }[] = [
    { name: 'two messages to the owner', cmds: [{ kind: 'send', from: 'budi', room: 'ab' }, { kind: 'send', from: 'budi', room: 'ab' }], ana: 2, ab: { id: 'ana', n: 2 } },
    { name: 'opening clears, an open room stays clear', cmds: [{ kind: 'send', from: 'budi', room: 'ab' }, { kind: 'open', user: 'ana', room: 'ab' }, { kind: 'send', from: 'budi', room: 'ab' }], ana: 0, ab: { id: null, n: 0 } },
    { name: 'counting resumes after leaving', cmds: [{ kind: 'open', user: 'ana', room: 'ab' }, { kind: 'send', from: 'budi', room: 'ab' }, { kind: 'leave', user: 'ana' }, { kind: 'send', from: 'budi', room: 'ab' }], ana: 1, ab: { id: 'ana', n: 1 } },
    { name: 'a reply moves the room to the other reader', cmds: [{ kind: 'send', from: 'budi', room: 'ab' }, { kind: 'send', from: 'ana', room: 'ab' }], ana: 0, ab: { id: 'budi', n: 1 } },
    { name: 'a room open with someone else still counts', cmds: [{ kind: 'open', user: 'ana', room: 'ac' }, { kind: 'send', from: 'budi', room: 'ab' }], ana: 1, ab: { id: 'ana', n: 1 } },
  ];
  it.each(sequences)('$name', async ({ cmds, ana, ab }) => {
    reset();
    for (const c of cmds) {
      if (c.kind === 'send') await send(c.from, c.room);
      else if (c.kind === 'open') await open(c.user, c.room);
      else await leave(c.user);
      // Counting runs on the server after the write. Waiting after each command keeps a later
      // opening from overtaking the count of an earlier message.
      await server.functions.idle();
    }
    const s = stored();
    expect(s.users.ana).toBe(ana);
    expect(s.rooms.ab).toEqual(ab);
    expect(invariantHolds(s)).toBe(true);
  });

  it("lowers the reader's total by what a deleted room held, whoever deletes it", async () => {
    reset();
    // Two messages in ab and one in ac bring ana to 3. Deleting ab must take off its 2 and leave
    // the 1 from ac.
    for (const room of ['ab', 'ab', 'ac']) await send(room === 'ab' ? 'budi' : 'cici', room);
    await server.functions.idle();
    expect(stored().users.ana).toBe(3);
    // The offerer replaces the room with a new offer.
    await repos.budi.rooms.deleteRoom('ab');
    await server.functions.idle();
    const s = stored();
    expect(s.users.ana).toBe(1);
    expect(invariantHolds(s)).toBe(true);
  });

  it('ignores automatic messages and receivers outside the room', async () => {
    reset();
    // No sendTo here: this is the kind of text the negotiation steps write themselves.
    await repos.budi.messages.sendMessage({ text: 'Tawaranmu  diterima 👍' }, 'ab');
    // A receiver outside the room is refused by the store before the trigger could see it.
    await expect(repos.budi.messages.sendMessage({ text: 'x', metadata: { sendTo: 'cici', nameFrom: 'budi' } }, 'ab')).rejects.toMatchObject({ code: 'permission-denied' });
    await server.functions.idle();
    expect(stored().users).toEqual({ ana: 0, budi: 0, cici: 0 });
  });

  it('keeps unread equal to the sum of room counts, and raises nothing for an open room (property)', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { minLength: 1, maxLength: 10 }), async (cmds) => {
        // Resetting inside the property matters: fast-check runs it many times, and again while
        // shrinking a failure, and each run must start from zero counts.
        reset();
        for (const c of cmds) {
          if (c.kind === 'send') await send(c.from, c.room);
          else if (c.kind === 'open') await open(c.user, c.room);
          else await leave(c.user);
          await server.functions.idle();
        }
        const s = stored();
        expect(s).toEqual(model(cmds));
        expect(invariantHolds(s)).toBe(true);
      }),
      { numRuns: 25 },
    );
  }, 60_000);

  // A race can lose only now and then, so the check runs it twenty times over.
  it('keeps the invariant when messages and openings race', { timeout: 60_000, repeats: 19 }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { minLength: 2, maxLength: 12 }), async (cmds) => {
        reset();
        // All commands start at once, so their order is unknown and the model can't predict the
        // counts. Only the invariant is checked, once the server has settled.
        await Promise.all(cmds.map((c) => (c.kind === 'send' ? send(c.from, c.room) : c.kind === 'open' ? open(c.user, c.room) : leave(c.user))));
        await server.functions.idle();
        expect(invariantHolds(stored())).toBe(true);
      }),
      { numRuns: 15 },
    );
  });
});

describe('negotiation steps under concurrency', () => {
  // The state that reset leaves in the room. Both calls pass it as the state they act on, so after
  // one commits it no longer holds for the other.
  const START = { statusOwner: 'STANDBY', statusOffer: 'OFFERED', offerPrice: 150000 };

  it('applies exactly one of two conflicting steps; the other is refused and writes nothing', async () => {
    reset();
    // One call is meant to reject, and Promise.all would throw there and lose the other's outcome.
    const results = await Promise.allSettled([
      repos.ana.negotiation.negotiate('ab', 'owner', 'ACCEPTED', 150000, START),
      repos.budi.negotiation.negotiate('ab', 'offerman', 'OFFERED', 120000, START),
    ]);
    const applied = results.filter((r) => r.status === 'fulfilled');
    const refused = results.filter((r) => r.status === 'rejected');
    expect(applied).toHaveLength(1);
    expect(refused).toHaveLength(1);
    expect((refused[0] as PromiseRejectedResult).reason).toBeInstanceOf(StepRefused);

    const topic = server.store.get('rooms/ab')!.metadata as DocumentData;
    const messages = server.store.list('rooms/ab/messages').map((id) => server.store.get(`rooms/ab/messages/${id}`)!.text);
    expect(messages).toHaveLength(1);
    // Either side may win the race. The stored topic and the single message must both belong to
    // the winner, with no mix such as an accept at 120000.
    if (results[0].status === 'fulfilled') {
      expect([topic.status, topic.statusOwner, topic.statusOffer, topic.offerPrice]).toEqual(['ACCEPTED', 'ACCEPTED', 'ACCEPTED', 150000]);
      expect(messages).toEqual(['Tawaranmu  diterima 👍']);
    } else {
      expect([topic.status, topic.statusOwner, topic.statusOffer, topic.offerPrice]).toEqual(['OFFERED', 'STANDBY', 'OFFERED', 120000]);
      expect(messages).toEqual(['📝 Saya mengupdate tawaran, dengan Nominal yang baru, Rp 120000']);
    }
    expect(server.store.get('products/p1')!.status).toBe('OFFERED');
  });

  // Puts the room past the rules into an accepted deal, the state from which the meet-up place is
  // proposed.
  const agreed = () => {
    const room = server.store.get('rooms/ab')!;
    server.store.set('rooms/ab', { ...room, metadata: { ...(room.metadata as DocumentData), status: 'ACCEPTED', statusOwner: 'ACCEPTED', statusOffer: 'ACCEPTED' } });
  };
  const place = { idPlace: 'pl1', name: 'Stasiun Sudimara', address: 'Jombang, Ciputat' };
  // Each step rewrites the whole topic, so one read before the other's commit would undo it.
  it.each([
    {
      name: 'rules confirmed while the owner accepts',
      before: () => {},
      // The steps sit in a function because a plain array would start the calls while the table is
      // being built, before beforeAll has filled the repositories.
      steps: () => [repos.budi.negotiation.confirmRules('ab'), repos.ana.negotiation.negotiate('ab', 'owner', 'ACCEPTED', 150000, START)],
      topic: { showRules: false, statusOwner: 'ACCEPTED', statusOffer: 'ACCEPTED' },
    },
    {
      name: 'rules confirmed while a meet-up place is proposed',
      before: agreed,
      steps: () => [repos.ana.negotiation.confirmRules('ab'), repos.budi.negotiation.sendRequestLocation('ab', place)],
      topic: { showRules: false, locationMeetUp: 'Stasiun Sudimara - Jombang, Ciputat', locationPlaceId: 'pl1' },
    },
  ])('keeps both of two steps on different fields: $name', async ({ before, steps, topic }) => {
    reset();
    before();
    await Promise.all(steps());
    expect(server.store.get('rooms/ab')!.metadata).toMatchObject(topic);
  });

  it('writes the negotiation table through the repository, with the product status', async () => {
    reset();
    // No starting state is passed here, unlike in the race above. The owner's counter swaps the
    // sides: the owner becomes OFFERED and the offerer STANDBY.
    await repos.ana.negotiation.negotiate('ab', 'owner', 'OFFERED', 100000);
    let t = server.store.get('rooms/ab')!.metadata as DocumentData;
    expect([t.status, t.statusOwner, t.statusOffer, t.offerPrice]).toEqual(['OFFERED', 'OFFERED', 'STANDBY', 100000]);
    // The offerer accepts what is on the table even with another amount typed.
    await repos.budi.negotiation.negotiate('ab', 'offerman', 'ACCEPTED', 5);
    t = server.store.get('rooms/ab')!.metadata as DocumentData;
    expect([t.status, t.statusOwner, t.statusOffer, t.offerPrice]).toEqual(['ACCEPTED', 'ACCEPTED', 'ACCEPTED', 100000]);
    // After both sides have accepted, a rejection comes too late and must be refused.
    await expect(repos.ana.negotiation.negotiate('ab', 'owner', 'REJECTED', 0)).rejects.toBeInstanceOf(StepRefused);

    reset();
    await repos.ana.negotiation.negotiate('ab', 'owner', 'REJECTED', 0);
    expect(server.store.get('products/p1')!.status).toBe('AVAILABLE');
    // The offerer's counter after a rejection puts the product on offer again; the room reopens.
    await repos.budi.negotiation.negotiate('ab', 'offerman', 'OFFERED', 0);
    expect(server.store.get('products/p1')!.status).toBe('OFFERED');
    expect((server.store.get('rooms/ab')!.metadata as DocumentData).status).toBe('OFFERED');
    const last = server.store.list('rooms/ab/messages').map((id) => server.store.get(`rooms/ab/messages/${id}`)!.text);
    // The counter was made with 0, so the text ends after the comma and names no amount, unlike
    // the one for 120000.
    expect(last).toContain('📝 Saya mengupdate tawaran, ');
    expect(last).toContain('Tawaranmu  ditolak ❌');
  });

  it('clears the room counters and the total in one transaction when opened', async () => {
    reset();
    // The total of 5 is deliberately more than the room's 3, so the result shows whether clearing
    // subtracts the room's count (5 - 3 = 2) or just sets the total to zero.
    server.store.set('users/ana/private/account', { unread: 5 });
    server.store.set('rooms/ab', { ...server.store.get('rooms/ab')!, metadata: { ...(server.store.get('rooms/ab')!.metadata as DocumentData), unreadId: 'ana', unreadNumber: 3 } });
    // The count belongs to ana, so budi opening the room must leave her total at 5.
    await repos.budi.rooms.cleanUnreadChat('ab');
    expect(server.store.get('users/ana/private/account')!.unread).toBe(5);
    await repos.ana.rooms.cleanUnreadChat('ab');
    expect(server.store.get('users/ana/private/account')!.unread).toBe(2);
    expect((server.store.get('rooms/ab')!.metadata as DocumentData).unreadNumber).toBe(0);
    const snap = await getDoc(doc(repos.ana.rooms.db, 'rooms/ab'));
    expect(snap.get('metadata.unreadId')).toBeNull();
  });

  it('stops a total that fell behind the room at zero', async () => {
    reset();
    // Here the total is smaller than the room's count. Plain subtraction would give 2 - 3 = -1,
    // and the total must stop at 0.
    server.store.set('users/ana/private/account', { unread: 2 });
    server.store.set('rooms/ab', { ...server.store.get('rooms/ab')!, metadata: { ...(server.store.get('rooms/ab')!.metadata as DocumentData), unreadId: 'ana', unreadNumber: 3 } });
    await repos.ana.rooms.cleanUnreadChat('ab');
    expect(server.store.get('users/ana/private/account')!.unread).toBe(0);
    expect((server.store.get('rooms/ab')!.metadata as DocumentData).unreadNumber).toBe(0);
  });
});

describe('room list', () => {
  it('skips a room whose participant has no user document, reports it, and shows the others', async () => {
    reset();
    // reset creates no user document for zz-gone, while ana's membership puts the room in her
    // list.
    server.store.set('rooms/ghost', { type: 'direct', userIds: ['ana', 'zz-gone'], metadata: { ownerId: 'ana', userIds: ['ana', 'zz-gone'] } });
    const reports: { message: string; fatal: boolean }[] = [];
    setCrashReporter({ record: (r: { message: string; fatal: boolean }) => void reports.push(r) } as never);
    try {
      const rooms = await new Promise<RoomRecord[]>((resolve, reject) => {
        // Takes the first list and then stops listening. The callback uses stop, so it relies on
        // the list arriving after fetchRooms has returned.
        const stop = repos.ana.rooms.fetchRooms((list) => {
          stop();
          resolve(list);
        }, reject);
      });
      // bc is absent because ana isn't in it, and ghost because it was skipped. Sorting keeps the
      // check independent of the list's order.
      expect(rooms.map((r) => r.id).sort()).toEqual(['ab', 'ac']);
      expect(rooms.find((r) => r.id === 'ab')!.users.map((u) => u.id)).toEqual(['ana', 'budi']);
      expect(reports).toEqual([expect.objectContaining({ fatal: false, message: expect.stringContaining('zz-gone') })]);
    } finally {
      // The reporter is shared by the whole module, so it is taken off even when a check above
      // fails.
      setCrashReporter(null);
    }
  });
});
