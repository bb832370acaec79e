// The live protocol on the wire: one full result, then only what changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startLocalCloud, type LocalCloud } from '../app';

/**
 * One loose shape for the frames the server sends: `docs` comes with a snapshot, `changes` with
 * later deliveries, `code` with errors. The answer to a frame that is not an object has no `id` at
 * all, whatever the type says.
 */
type Msg = { type: string; id: string; docs?: { path: string }[]; changes?: Record<string, unknown>[]; code?: string };

/** A raw socket signed in as `uid`, with a queue of the messages it receives. */
async function socket(cloud: LocalCloud, uid: string) {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws?token=${uid}`);
  await new Promise((r) => ws.once('open', r));
  // Holds messages that arrive while no test is waiting, so `next` hands them out in arrival order
  // and none is lost between two awaits.
  const inbox: Msg[] = [];
  let wake: (() => void) | null = null;
  ws.on('message', (d) => {
    inbox.push(JSON.parse(d.toString()));
    // Resolving an already settled promise does nothing, so `wake` never needs clearing.
    wake?.();
  });
  return {
    ws,
    send: (m: unknown) => ws.send(JSON.stringify(m)),
    async next(): Promise<Msg> {
      const deadline = Date.now() + 3000;
      while (!inbox.length) {
        if (Date.now() > deadline) throw new Error('nothing received');
        // Ends on the next message or after 50 ms, whichever is first. The timer matters when
        // nothing arrives: without it the loop would never get back to the deadline check.
        await new Promise<void>((r) => ((wake = r), setTimeout(r, 50)));
      }
      return inbox.shift()!;
    },
    /** Whether anything arrives within a short wait. */
    async quiet(ms = 150): Promise<boolean> {
      await new Promise((r) => setTimeout(r, ms));
      // Messages left unread from earlier steps count too, so a test must take everything it
      // expects before asking for quiet.
      return inbox.length === 0;
    },
  };
}

describe('live query protocol', () => {
  let cloud: LocalCloud;
  const commit = async (writes: unknown[]) => {
    const res = await fetch(`${cloud.url}/db/commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer alice', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    // A refused write fails here, rather than later as a puzzling "nothing received".
    expect(res.status).toBe(200);
  };
  // `data` is spread last, so a test can override the default owner or status.
  const product = (id: string, data: Record<string, unknown>) => ({
    op: 'set',
    path: `products/${id}`,
    data: { owner: 'alice', status: 'AVAILABLE', createdAt: { __fieldValue: 'serverTimestamp' }, ...data },
  });

  beforeAll(async () => {
    const composite = (...fields: [string, 'ASCENDING' | 'DESCENDING'][]) => ({
      collectionGroup: 'products',
      queryScope: 'COLLECTION',
      fields: fields.map(([fieldPath, order]) => ({ fieldPath, order })),
    });
    // Port 0 lets the system pick a free port. The cap of 3 is what makes the fourth listener fail
    // in the last test of this block.
    cloud = await startLocalCloud({
      port: 0,
      quiet: true,
      seed: false,
      maxSubscriptionsPerSocket: 3,
      indexes: { indexes: [composite(['status', 'ASCENDING'], ['n', 'DESCENDING']), composite(['tag', 'ASCENDING'], ['rank', 'ASCENDING'])] },
    });
    // The token is the user id itself, so "Bearer alice" writes as alice and `?token=bob` listens
    // as bob.
    cloud.context.accounts = { uidForToken: (t) => t };
  });
  afterAll(() => cloud.close());

  it('sends the result once, then each change alone with its new position', async () => {
    const big = 'x'.repeat(2000);
    await commit(Array.from({ length: 50 }, (_, i) => product(`live-${String(i).padStart(2, '0')}`, { n: i, big })));
    const s = await socket(cloud, 'bob');
    const query = { collectionPath: 'products', filters: [{ field: 'status', op: '==', value: 'AVAILABLE' }], orderBy: { field: 'n', direction: 'desc' } };
    s.send({ type: 'subscribe', id: 'q', target: { query } });
    const first = await s.next();
    expect(first.type).toBe('snapshot');
    expect(first.docs).toHaveLength(50);

    await commit([product('live-new', { n: 24.5 })]);
    const added = await s.next();
    // In descending order the values 49 down to 25 come before 24.5. Those are 25 documents, at
    // indexes 0 to 24, so the new one lands at 25.
    expect(added.changes).toEqual([{ t: 'a', path: 'products/live-new', data: expect.objectContaining({ n: 24.5 }), i: 25 }]);
    // About one document's bytes, not the 50 of the result.
    expect(JSON.stringify(added).length).toBeLessThan(300);

    // A rewrite with the same data is no change at all.
    await commit([{ op: 'update', path: 'products/live-new', data: { n: 24.5 } }]);
    // For a query without limit or cursor, the hub sends an "m" for every matching change it is
    // handed, without comparing versions. Silence therefore means the store reported no change.
    expect(await s.quiet()).toBe(true);

    await commit([{ op: 'update', path: 'products/live-00', data: { n: 100 } }]);
    // Raising n from 0 to 100 takes the document from last place to first. One "m" with the new
    // index covers the move; the documents it passes are not sent again.
    expect((await s.next()).changes).toEqual([{ t: 'm', path: 'products/live-00', data: expect.objectContaining({ n: 100 }), i: 0 }]);
    // Leaving the query's range.
    await commit([{ op: 'update', path: 'products/live-00', data: { status: 'BARTERED' } }]);
    expect((await s.next()).changes).toEqual([{ t: 'r', path: 'products/live-00' }]);
    s.ws.close();
  });

  it('fills a limited result from beyond its end when a document leaves it', async () => {
    await commit([1, 2, 3, 4].map((n) => product(`lim-${n}`, { rank: n, tag: 'lim' })));
    const s = await socket(cloud, 'bob');
    // The limit makes the hub rerun the query and compare results instead of patching the old one.
    const query = { collectionPath: 'products', filters: [{ field: 'tag', op: '==', value: 'lim' }], orderBy: { field: 'rank', direction: 'asc' }, limit: 2 };
    s.send({ type: 'subscribe', id: 'q', target: { query } });
    expect((await s.next()).docs!.map((d) => d.path)).toEqual(['products/lim-1', 'products/lim-2']);
    await commit([{ op: 'delete', path: 'products/lim-1' }]);
    // The result goes from lim-1, lim-2 to lim-2, lim-3. Although lim-2 moves from index 1 to 0,
    // its version is unchanged, so it is not sent; the client gets its place by applying the
    // removal first.
    expect((await s.next()).changes).toEqual([
      { t: 'r', path: 'products/lim-1' },
      { t: 'a', path: 'products/lim-3', data: expect.objectContaining({ rank: 3 }), i: 1 },
    ]);
    // A change past the limit sends nothing.
    await commit([{ op: 'update', path: 'products/lim-4', data: { note: 'x' } }]);
    // The result is still lim-2 and lim-3 at the same versions, so there is no difference to send.
    expect(await s.quiet()).toBe(true);
    s.ws.close();
  });

  it('refuses listeners beyond the per-socket cap with "resource-exhausted" and survives junk frames', async () => {
    const s = await socket(cloud, 'bob');
    // Sent on the raw socket because `s.send` would encode these strings a second time. The last
    // one is a proper object with a null target, and its error carries the id "j", which the "d"
    // prefix check below skips.
    for (const junk of ['null', '42', '"x"', '[]', '{"type":"subscribe","id":"j","target":null}']) s.ws.send(junk);
    for (let i = 0; i < 4; i++) s.send({ type: 'subscribe', id: `d${i}`, target: { doc: `products/lim-${i + 2}` } });
    // Each junk frame is answered with an error of its own; the listeners' answers follow.
    const listener = async () => {
      for (;;) {
        const m = await s.next();
        if (typeof m.id === 'string' && m.id.startsWith('d')) return m;
        expect(m).toMatchObject({ type: 'error', code: 'invalid-argument' });
      }
    };
    const got = [await listener(), await listener(), await listener(), await listener()];
    expect(got.map((m) => m.type)).toEqual(['snapshot', 'snapshot', 'snapshot', 'error']);
    // The cap is checked before the target is looked at, so d3 is refused for the count alone.
    expect(got[3]).toMatchObject({ id: 'd3', code: 'resource-exhausted' });
    // Replacing a listener under the same id does not count twice.
    s.send({ type: 'subscribe', id: 'd0', target: { doc: 'products/lim-2' } });
    // The old d0 is dropped before the count is checked: 3 listeners become 2, and the new one
    // fits.
    expect((await s.next()).type).toBe('snapshot');
    s.ws.close();
  });
});

describe('live connections per network address', () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startLocalCloud({ port: 0, quiet: true, seed: false, maxSocketsPerAddress: 2 });
    cloud.context.accounts = { uidForToken: (t) => t };
  });
  afterAll(() => cloud.close());

  /** The HTTP status a connection attempt gets, or 101 when it opens. */
  const attempt = (keep: WebSocket[]) =>
    new Promise<number>((resolve) => {
      const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws?token=bob`);
      ws.once('open', () => (keep.push(ws), resolve(101)));
      // Fires when the server answers the upgrade with an ordinary HTTP response, which is how the
      // 429 becomes visible.
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('error', () => resolve(0));
    });

  it('refuses connections beyond the cap with 429 and gives a closed one’s place back', async () => {
    const open: WebSocket[] = [];
    // The attempts run one after another, so two sockets are already open when the third is tried.
    expect([await attempt(open), await attempt(open), await attempt(open)]).toEqual([101, 101, 429]);
    // Registered before `close` is called, so the event cannot be missed.
    const closed = new Promise((r) => open[0]!.once('close', r));
    open[0]!.close();
    await closed;
    // The server sees the close a moment after the client does.
    await expect.poll(() => attempt(open), { timeout: 2000 }).toBe(101);
    // The successful poll took the freed place, so two sockets are live again and the cap holds:
    // one close frees exactly one place.
    expect(await attempt(open)).toBe(429);
    for (const ws of open) ws.close();
  });
});
