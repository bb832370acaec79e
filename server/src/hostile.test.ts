// Requests an attacker would send, straight at the HTTP and WebSocket interface.
// Each table row is one request and the answer it must get; afterwards the
// server must still be alive and unharmed.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { createConnection } from 'node:net';
import { WebSocket } from 'ws';
import { startLocalCloud, type LocalCloud } from './app';

/**
 * Shared by the blocks that start no cloud of their own and not reset between tests: documents
 * seeded or written by one block are still stored when the next one runs, so a block seeds the
 * state its own rows depend on.
 */
let cloud: LocalCloud;

/** Bearer tokens are user ids here ("alice" is user alice). */
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the requests below build their address from
  // `cloud.url`.
  cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
  // Makes any bearer string a signed-in user without a sign-up. The lock-out and quota rows
  // further down start clouds without this replacement, because they need real passwords and
  // tokens.
  cloud.context.accounts = { uidForToken: (t) => t };
});
afterAll(() => cloud.close());

/**
 * `body` is the parsed JSON, or the plain text when the reply is not JSON. `code` is taken from
 * `error.code` and is undefined for a success or for a reply of another shape.
 */
interface Answer {
  status: number;
  code: string | undefined;
  body: unknown;
  headers: Headers;
}

/**
 * Sends one request to the shared cloud. `raw` wins over `body`, so a row can send text that
 * JSON.stringify would not produce, such as a cut-off object; with neither, the request has no
 * body. Leaving out `as` sends no Authorization header, which is how the rows act as an anonymous
 * caller. Extra headers are spread last and may replace the content type.
 */
async function call(method: string, path: string, opts: { as?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...opts.headers };
  if (opts.as) headers.Authorization = `Bearer ${opts.as}`;
  const res = await fetch(`${cloud.url}${path}`, {
    method,
    headers,
    body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
  });
  const text = await res.text();
  // Starts as the text, so a failed parse simply leaves the text in place.
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  // The first `?.` is for a reply that parses to null; on plain text, `.error` is just undefined.
  return { status: res.status, code: (body as { error?: { code?: string } })?.error?.code, body, headers: res.headers };
}

/**
 * A precondition is a document path with the version a transaction read there. Leaving `as`
 * undefined commits without signing in.
 */
const commit = (as: string | undefined, writes: unknown[], preconditions: unknown[] = []) =>
  call('POST', '/db/commit', { as, body: { writes, preconditions } });
const setAs = (as: string, path: string, data: unknown) => commit(as, [{ op: 'set', path, data }]);
const query = (as: string | undefined, q: unknown) => call('POST', '/db/query', { as, body: { query: q } });
/**
 * The path goes into the URL unencoded, so a broken percent escape or a doubled slash reaches the
 * server as written.
 */
const get = (as: string | undefined, path: string) => call('GET', `/db/doc/${path}`, { as });

/** Stored state written past the rules, as the server side does. */
const seed = (path: string, data: Record<string, unknown>) => cloud.context.store.set(path, data);

afterEach(() => {
  // Nothing any request did may leak into every object in the process.
  expect(({} as Record<string, unknown>).ownerId).toBeUndefined();
  expect(({} as Record<string, unknown>).redirect).toBeUndefined();
  // Built-in methods are not enumerable, so an untouched prototype lists no keys, while a key
  // assigned by a careless merge would show up here under whatever name it has. The two checks
  // above look for the names that the prototype writes below try to plant.
  expect(Object.keys(Object.prototype)).toEqual([]);
});

// Rows hold functions, so nothing is sent until a row's own test runs. Each expects an exact
// status and code: a 500 would mean that the bad value got as far as code that could not handle
// it.
describe('malformed requests are refused with a clear 400, never a 500', () => {
  // Written out as text: JSON.stringify itself overflows on such values.
  const deepText = (open: string, close: string, n: number) =>
    `{"writes":[{"op":"set","path":"users/alice/draft/d","data":{"v":${open.repeat(n)}1${close.repeat(n)}}}]}`;
  // Wraps the number 1 in n maps, from the inside out: `deepMap(2)` is `{ m: { m: 1 } }`. The loop
  // avoids recursion here, but the result still goes through JSON.stringify, so very deep values
  // use `deepText` instead.
  const deepMap = (n: number): unknown => {
    let v: unknown = 1;
    for (let i = 0; i < n; i++) v = { m: v };
    return v;
  };
  const cases: { name: string; send: () => Promise<Answer>; status: number; code: string }[] = [
    { name: 'a null body', send: () => call('POST', '/db/commit', { as: 'alice', raw: 'null' }), status: 400, code: 'invalid-argument' },
    { name: 'a list body', send: () => call('POST', '/db/query', { as: 'alice', raw: '[1]' }), status: 400, code: 'invalid-argument' },
    { name: 'a number body on add', send: () => call('POST', '/db/add', { as: 'alice', raw: '7' }), status: 400, code: 'invalid-argument' },
    { name: 'broken JSON', send: () => call('POST', '/db/commit', { as: 'alice', raw: '{"writes":' }), status: 400, code: 'invalid-argument' },
    { name: 'a bad percent-encoding', send: () => get('alice', 'products/%E0%A4%A'), status: 400, code: 'invalid-argument' },
    { name: 'an empty document path', send: () => get('alice', ''), status: 400, code: 'invalid-argument' },
    { name: 'a path with an empty segment', send: () => get('alice', 'products//p1'), status: 400, code: 'invalid-argument' },
    { name: 'a null write', send: () => commit('alice', [null]), status: 400, code: 'invalid-argument' },
    { name: 'a null query', send: () => query('alice', null), status: 400, code: 'invalid-argument' },
    { name: 'query filters that are not a list', send: () => query('alice', { collectionPath: 'products', filters: { field: 'owner' } }), status: 400, code: 'invalid-argument' },
    {
      name: 'a query on a __proto__ field path',
      // A field path in a query only reads, yet it is refused like one in a write instead of being
      // answered with an empty list.
      send: () => query('alice', { collectionPath: 'products', filters: [{ field: '__proto__.polluted', op: '==', value: 1 }] }),
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'a query ordered by a constructor field path',
      send: () => query('alice', { collectionPath: 'products', orderBy: { field: 'constructor.prototype.x', direction: 'asc' } }),
      status: 400,
      code: 'invalid-argument',
    },
    { name: 'a null precondition', send: () => commit('alice', [], [null]), status: 400, code: 'invalid-argument' },
    {
      name: 'a list nested 5,000 deep',
      // Sent as `raw`, so the text arrives exactly as built. The next row repeats it with maps,
      // since a depth count that looks at only one kind of bracket would let the other through.
      send: () => call('POST', '/db/commit', { as: 'alice', raw: deepText('[', ']', 5000) }),
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'a map nested 5,000 deep',
      send: () => call('POST', '/db/commit', { as: 'alice', raw: deepText('{"m":', '}', 5000) }),
      status: 400,
      code: 'invalid-argument',
    },
    { name: 'maps nested 22 deep', send: () => setAs('alice', 'users/alice/draft/d', deepMap(22) as object), status: 400, code: 'invalid-argument' },
    {
      name: 'a dotted update nesting past 20',
      // The request itself is flat: one key made of 22 segments joined by dots. Only applying the
      // update would turn it into 22 levels of maps, so counting the depth of the incoming JSON
      // cannot catch it.
      send: async () => {
        // Stores the document first, so the refusal cannot be about a missing one. Later rows
        // update this same document without writing it again and therefore need to run after this
        // one.
        await setAs('alice', 'users/alice/draft/dot', { a: 1 });
        return commit('alice', [{ op: 'update', path: 'users/alice/draft/dot', data: { [Array(22).fill('x').join('.')]: 1 } }]);
      },
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'a document above 1 MiB',
      // The string alone is 1,048,576 bytes, exactly 1 MiB, so the field name on top of it already
      // takes the document over the limit.
      send: () => setAs('alice', 'users/alice/draft/big', { s: 'x'.repeat(1024 * 1024) }),
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'an arrayUnion growing a document past 1 MiB',
      // Each request is about 600,000 bytes and fits on its own. The union would leave about
      // 1,200,000 bytes in one document, above 1,048,576, so the size has to be measured on the
      // result and not on what was sent.
      send: async () => {
        await setAs('alice', 'users/alice/draft/grow', { l: ['x'.repeat(600_000)] });
        return commit('alice', [
          { op: 'update', path: 'users/alice/draft/grow', data: { l: { __fieldValue: 'arrayUnion', elements: ['y'.repeat(600_000)] } } },
        ]);
      },
      status: 400,
      code: 'invalid-argument',
    },
    // 1,000 two-byte characters: 2,000 bytes.
    { name: 'an id over 1,500 bytes', send: () => setAs('alice', `users/alice/draft/${'é'.repeat(1000)}`, {}), status: 400, code: 'invalid-argument' },
    { name: 'an id of the form __x__', send: () => setAs('alice', 'users/alice/draft/__x__', {}), status: 400, code: 'invalid-argument' },
    // No client could encode it in a URL again, so it is never stored.
    { name: 'an id with an unpaired surrogate', send: () => setAs('alice', 'users/alice/draft/a\ud800', {}), status: 400, code: 'invalid-argument' },
    { name: 'a field name of the form __x__', send: () => setAs('alice', 'users/alice/draft/d', { __x__: 1 }), status: 400, code: 'invalid-argument' },
    { name: 'an empty field name', send: () => setAs('alice', 'users/alice/draft/d', { '': 1 }), status: 400, code: 'invalid-argument' },
    {
      name: 'a field path over 1,500 bytes',
      // 800 characters of two bytes each make 1,600 bytes, which shows that the limit counts
      // bytes: by characters this path would pass.
      send: () => commit('alice', [{ op: 'update', path: 'users/alice/draft/dot', data: { ['é'.repeat(800)]: 1 } }]),
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'deleteField() inside a set',
      // A set writes the whole document, so there is no earlier field for the marker to remove.
      send: () => setAs('alice', 'users/alice/draft/d', { a: { __fieldValue: 'delete' } }),
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'deleteField() nested in an update map',
      // The map given for `a` replaces the old one whole, so a delete marker inside it has nothing
      // to act on. A nested field is removed through a dotted path such as `a.b`.
      send: () => commit('alice', [{ op: 'update', path: 'users/alice/draft/dot', data: { a: { b: { __fieldValue: 'delete' } } } }]),
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'a field value inside a list',
      send: () => setAs('alice', 'users/alice/draft/d', { l: [{ __fieldValue: 'serverTimestamp' }] }),
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'an increment past the largest number',
      // The first value is a valid number. Adding 1.7e308 to itself gives 3.4e308, above the
      // largest double of about 1.8e308, so the sum would become Infinity, which JSON cannot
      // carry.
      send: async () => {
        await setAs('alice', 'users/alice/draft/huge', { n: 1.7e308 });
        return commit('alice', [{ op: 'update', path: 'users/alice/draft/huge', data: { n: { __fieldValue: 'increment', by: 1.7e308 } } }]);
      },
      status: 400,
      code: 'invalid-argument',
    },
    { name: 'a timestamp past the year 9999', send: () => setAs('alice', 'users/alice/draft/d', { t: { __ts: [1e15, 0] } }), status: 400, code: 'invalid-argument' },
    { name: 'a forged tag map', send: () => setAs('alice', 'users/alice/draft/d', { t: { __ts: 'x', y: 1 } }), status: 400, code: 'invalid-argument' },
    {
      name: 'an over-large body',
      // The JSON is well formed and asks for no writes, so its size of just over 21 MiB is the
      // only ground for refusal. That is also why this row expects 413 where the others expect
      // 400.
      send: () => call('POST', '/db/commit', { as: 'alice', raw: `{"writes":[],"pad":"${'x'.repeat(21 * 1024 * 1024)}"}` }),
      status: 413,
      code: 'resource-exhausted',
    },
  ];
  it.each(cases)('$name', async ({ send, status, code }) => {
    const a = await send();
    // Compared as one object, so a failing row shows the status and the code together.
    expect({ status: a.status, code: a.code }).toEqual({ status, code });
  });

  // Guards the other side of the nesting limit. The rows above prove that too deep a document is
  // refused; this one proves that the deepest allowed one is not stuck once it is stored.
  it('keeps a document written at the nesting limit updatable', async () => {
    // The data map plus 19 maps inside `v` make 20 levels.
    const deepest = { v: deepMap(19) };
    expect((await setAs('alice', 'users/alice/draft/limit', deepest)).status).toBe(200);
    // The update touches only `w`, but the resulting document still holds all 20 levels. Set and
    // update must therefore count depth alike; if the update counted one level more, this document
    // could be stored and then not changed again.
    expect((await commit('alice', [{ op: 'update', path: 'users/alice/draft/limit', data: { w: 1 } }])).status).toBe(200);
  });
});

describe('prototype keys never reach Object.prototype', () => {
  // The two set rows build their data with JSON.parse because it creates a real key named
  // `__proto__`. In an object literal, the same spelling would set the object's prototype,
  // JSON.stringify would leave it out, and the row would test nothing.
  it.each([
    ['an update path through __proto__', [{ op: 'update', path: 'products/pp', data: { '__proto__.ownerId': 'mallory' } }]],
    ['an update path through constructor.prototype', [{ op: 'update', path: 'products/pp', data: { 'constructor.prototype.redirect': 'https://evil.example' } }]],
    ['a __proto__ key in a set', [{ op: 'set', path: 'users/mallory/draft/d', data: JSON.parse('{"__proto__": {"ownerId": "mallory"}}') }]],
    ['a __proto__ key in a nested map', [{ op: 'set', path: 'users/mallory/draft/d', data: JSON.parse('{"a": {"__proto__": {"redirect": "x"}}}') }]],
  ])('%s is refused', async (_name, writes) => {
    // Runs for each row, so every row starts from the same stored goods.
    seed('products/pp', { owner: 'alice', title: 'x', status: 'AVAILABLE' });
    // Tried both without signing in and as a user who does not own the goods. Either refusal
    // counts, 400 for a malformed write or 403 from the rules, because the row only asks that the
    // write does not go through.
    for (const as of [undefined, 'mallory']) {
      const a = await commit(as, writes);
      expect([400, 403]).toContain(a.status);
    }
    // Other users' goods stay theirs, and replies stay replies.
    expect((await commit('mallory', [{ op: 'delete', path: 'products/pp' }])).status).toBe(403);
    // The owner can still read the goods, so neither the writes nor the refused delete removed
    // them.
    expect((await get('alice', 'products/pp')).status).toBe(200);
  });
});

describe('who may read and write what', () => {
  // Seeded once for the whole table, so rows that succeed change what later rows see: hiding
  // `products/p1` stays in force, and the allowed decrement takes `unread` from 3 to 1.
  beforeAll(() => {
    // The rows rely on these two being the only users of the room: one of them may look it up,
    // while the third user in the table has no part in it.
    seed('rooms/ab', { userIds: ['alice', 'bob'], type: 'direct', metadata: { unreadId: 'bob', unreadNumber: 2 } });
    seed('rooms/ab/messages/m1', { authorId: 'alice', text: 'harga 900rb', type: 'text' });
    seed('users/alice', { name: 'Alice', city: 'Bandung', pro: false, rating: { five: 2 } });
    seed('users/alice/private/account', { unread: 3 });
    seed('users/alice/private/contact', { email: 'alice@example.com', phone: '0812' });
    seed('users/alice/draft/secret', { title: 'rahasia', price: 5 });
    seed('products/p1', { owner: 'alice', title: 'sepeda', status: 'AVAILABLE', hide: false });
    // Goods already bartered, kept apart from `products/p1` so that a row can try to offer them
    // again.
    seed('products/gone', { owner: 'alice', title: 'lama', status: 'BARTERED', hide: false });
    seed('need_confirmation/n1', { ownerId: 'alice', ratedId: 'bob' });
  });

  type Op = () => Promise<Answer>;
  // Most rows are refusals, with a few allowed requests beside them. Those matter as much: rules
  // that refused everything would pass every 403 row and fail here.
  const cases: { name: string; op: Op; status: number }[] = [
    // The query oracle: outsiders learn nothing by probing filters.
    { name: 'outsider lists all rooms', op: () => query('carol', { collectionPath: 'rooms' }), status: 403 },
    {
      name: 'outsider probes rooms by a filter that matches nothing',
      // The seeded room is of type `direct`, so this filter matches nothing. An empty list with a
      // 200 would already tell the caller so; the refusal has to come from the form of the query,
      // before any results count.
      op: () => query('carol', { collectionPath: 'rooms', filters: [{ field: 'type', op: '==', value: 'group' }] }),
      status: 403,
    },
    {
      name: 'outsider probes rooms by unread id',
      op: () => query('carol', { collectionPath: 'rooms', filters: [{ field: 'metadata.unreadId', op: '==', value: 'carol' }] }),
      status: 403,
    },
    {
      name: 'outsider lists rooms naming themself',
      // Allowed although this user is in no room seeded here: the filter itself ensures that
      // whatever matches has the caller in its user list.
      op: () => query('carol', { collectionPath: 'rooms', filters: [{ field: 'userIds', op: 'array-contains', value: 'carol' }] }),
      status: 200,
    },
    {
      name: 'room user looks the room up by its user list',
      // Equality with the whole list is enough, since the list asked for contains the caller.
      op: () => query('bob', { collectionPath: 'rooms', filters: [{ field: 'userIds', op: '==', value: ['alice', 'bob'] }] }),
      status: 200,
    },
    {
      name: 'outsider probes messages of a room of others',
      // The stored text starts with `harga 9`, so this range would match. If matches and misses
      // were answered differently, repeated guesses could spell out the message one character at a
      // time.
      op: () =>
        query('carol', { collectionPath: 'rooms/ab/messages', filters: [{ field: 'text', op: '>=', value: 'harga 9' }] }),
      status: 403,
    },
    { name: 'outsider lists need_confirmation', op: () => query('carol', { collectionPath: 'need_confirmation' }), status: 403 },
    {
      name: 'party lists confirmations naming them',
      // Allowed for the same reason as the room list: the filter pins a party field to the
      // caller's own id.
      op: () => query('bob', { collectionPath: 'need_confirmation', filters: [{ field: 'ratedId', op: '==', value: 'bob' }] }),
      status: 200,
    },
    { name: "user lists another user's drafts", op: () => query('bob', { collectionPath: 'users/alice/draft' }), status: 403 },
    { name: "user reads another user's contact details", op: () => get('bob', 'users/alice/private/contact'), status: 403 },
    { name: 'owner reads their contact details', op: () => get('alice', 'users/alice/private/contact'), status: 200 },
    { name: "user reads another user's public profile", op: () => get('bob', 'users/alice'), status: 200 },

    // Preconditions after rules: a refused transaction learns nothing of a version.
    {
      name: 'transaction resting on an unreadable draft with a wrong version',
      // The write on its own goes to the caller's own draft; only the precondition names a
      // document they may not read. A conflict reply would tell them that the draft exists under
      // another version.
      op: () => commit('bob', [{ op: 'set', path: 'users/bob/draft/x', data: {} }], [{ path: 'users/alice/draft/secret', version: 1 }]),
      status: 403,
    },
    {
      name: 'transaction resting on an unreadable draft that does not exist',
      // Version 0 stands for a document that does not exist, so this precondition is true. Letting
      // the commit through would confirm that there is no such draft; the answer must equal the
      // one in the row above.
      op: () => commit('bob', [{ op: 'set', path: 'users/bob/draft/x', data: {} }], [{ path: 'users/alice/draft/none', version: 0 }]),
      status: 403,
    },
    {
      name: "update of another user's missing draft",
      // The rules have to answer before the lookup does: a not-found reply would tell the caller
      // which drafts another user lacks.
      op: () => commit('bob', [{ op: 'update', path: 'users/alice/draft/none', data: { a: 1 } }]),
      status: 403,
    },

    // Products.
    { name: 'non-owner sets an offered status', op: () => commit('bob', [{ op: 'update', path: 'products/p1', data: { status: 'OFFERED' } }]), status: 403 },
    { name: 'non-owner sets bartered', op: () => commit('bob', [{ op: 'update', path: 'products/p1', data: { status: 'BARTERED' } }]), status: 403 },
    { name: 'non-owner clears the status', op: () => commit('bob', [{ op: 'update', path: 'products/p1', data: { status: null } }]), status: 403 },
    { name: 'non-owner sets a nonsense status', op: () => commit('bob', [{ op: 'update', path: 'products/p1', data: { status: { x: 1 } } }]), status: 403 },
    { name: 'non-owner offers bartered goods', op: () => commit('bob', [{ op: 'update', path: 'products/gone', data: { status: 'OFFERED' } }]), status: 403 },
    { name: 'owner sets a nonsense status', op: () => commit('alice', [{ op: 'update', path: 'products/p1', data: { status: 'HACKED' } }]), status: 403 },
    { name: 'owner stores a fractional price', op: () => commit('alice', [{ op: 'update', path: 'products/p1', data: { price: 1.5 } }]), status: 403 },
    { name: 'owner stores a numeric title', op: () => commit('alice', [{ op: 'update', path: 'products/p1', data: { title: 5 } }]), status: 403 },
    { name: 'owner hides their goods', op: () => commit('alice', [{ op: 'update', path: 'products/p1', data: { hide: true } }]), status: 200 },
    { name: 'owner publishes with a text price', op: () => setAs('alice', 'products/p9', { owner: 'alice', price: '10' }), status: 403 },

    // Reputation and privilege.
    { name: 'user makes themself pro', op: () => commit('alice', [{ op: 'update', path: 'users/alice', data: { pro: true } }]), status: 403 },
    {
      name: 'user raises their own rating',
      // Reaches the counter through a dotted path and an increment instead of a plain `rating`
      // value, so a rule that looked only for the whole field or for literal numbers would miss
      // it.
      op: () => commit('alice', [{ op: 'update', path: 'users/alice', data: { 'rating.five': { __fieldValue: 'increment', by: 1 } } }]),
      status: 403,
    },
    { name: 'user starts a profile as pro', op: () => setAs('dave', 'users/dave', { name: 'Dave', pro: true }), status: 403 },
    { name: 'user starts a profile with ratings', op: () => setAs('dave', 'users/dave', { name: 'Dave', rating: { five: 9 } }), status: 403 },
    { name: 'user starts a profile with a public e-mail', op: () => setAs('dave', 'users/dave', { name: 'Dave', email: 'd@x.id' }), status: 403 },
    {
      name: "user raises another user's unread",
      // The target is the other user's private document. Even an increment of 1, which needs no
      // knowledge of the current value, is refused.
      op: () => commit('bob', [{ op: 'update', path: 'users/alice/private/account', data: { unread: { __fieldValue: 'increment', by: 1 } } }]),
      status: 403,
    },
    { name: 'user raises their own unread', op: () => commit('alice', [{ op: 'update', path: 'users/alice/private/account', data: { unread: 9 } }]), status: 403 },
    {
      name: 'user clears part of their own unread',
      // The counter may go down by its owner's hand but not up: 3 minus 2 leaves 1 here, while the
      // row above tries to raise it to 9 and is refused.
      op: () => commit('alice', [{ op: 'update', path: 'users/alice/private/account', data: { unread: { __fieldValue: 'increment', by: -2 } } }]),
      status: 200,
    },
    {
      name: 'user writes a review',
      op: () => setAs('bob', 'users/alice/reviews/r1', { comment: 'ok', rating: 5, name: 'Bob', image: null }),
      status: 403,
    },
    { name: 'party writes a confirmation', op: () => setAs('bob', 'need_confirmation/n2', { ownerId: 'alice', ratedId: 'bob' }), status: 403 },
    { name: 'party repoints a confirmation', op: () => commit('bob', [{ op: 'update', path: 'need_confirmation/n1', data: { ratedId: 'carol' } }]), status: 403 },
    { name: 'user opens a room with themself twice', op: () => setAs('alice', 'rooms/aa', { userIds: ['alice', 'alice'] }), status: 403 },
  ];
  it.each(cases)('$name: $status', async ({ op, status }) => {
    const a = await op();
    // A 403 is compared with one exact body below, so refusals for different reasons cannot be
    // told apart by their text.
    expect(a.status).toBe(status);
    // A refusal names no document, user or field.
    if (status === 403) expect(a.body).toEqual({ error: { code: 'permission-denied', message: 'Missing or insufficient permissions.' } });
  });
});

describe('wire tags', () => {
  it('reads back a user map shaped like a tag as that map, and a timestamp as a timestamp', async () => {
    // `__map` is the escape for a user's own map whose keys look like a tag. `fake` is a map that
    // happens to have a `__ts` key, `real` is a timestamp of 5 seconds and 6,000 nanoseconds, and
    // `also` is a user's map with a `__map` key, which is why it is wrapped twice. Dropping one
    // layer anywhere would turn `fake` into a timestamp.
    const data = { fake: { __map: { __ts: [5, 6] } }, real: { __ts: [5, 6000] }, also: { __map: { __map: { x: 1 } } } };
    expect((await setAs('alice', 'users/alice/draft/tags', data)).status).toBe(200);
    const back = (await get('alice', 'users/alice/draft/tags')).body as { data: unknown };
    expect(back.data).toEqual(data);
    // The store keeps the escaped form as well, so code that reads it directly sees the same tags
    // as a client does.
    expect(cloud.context.store.get('users/alice/draft/tags')).toEqual(data);
  });
});

describe('development endpoints and origins', () => {
  // Even the app's own origin is refused, since these endpoints are for programs and not for
  // pages. The last row has no Origin header and is recognised by `Sec-Fetch-Site` alone.
  it.each([
    ['/__outbox from a page on another origin', '/__outbox', { Origin: 'https://evil.example' }],
    ['/__outbox from the app origin', '/__outbox', { Origin: 'http://localhost:5173' }],
    ['/__crashes from a page', '/__crashes', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('refuses %s', async (_n, path, headers) => {
    const a = await call('GET', path, { headers });
    expect([403, 404]).toContain(a.status);
    // A wildcard would let a page on any origin read the reply.
    expect(a.headers.get('access-control-allow-origin')).not.toBe('*');
  });

  it('refuses /__outbox under a rebound host name', async () => {
    // fetch may not set Host; a raw request can, as a rebinding page's would arrive.
    const status = await new Promise<number>((resolve, reject) => {
      // The connection still goes to the local server; only the name in the Host header differs.
      // That is all that sets this request apart from the one a local program may make.
      const r = httpRequest(`${cloud.url}/__outbox`, { headers: { Host: 'evil.example' } }, (res) => {
        // Drains the unread body, so the response can end and release its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      r.on('error', reject);
      r.end();
    });
    expect(status).toBe(404);
  });

  it('serves the outbox to a local program in development only', async () => {
    expect((await call('GET', '/__outbox')).status).toBe(200);
    // The shared cloud is started without `dev` and does serve the outbox, so development is the
    // default and has to be switched off here. The `finally` closes this second server even when
    // an expectation fails.
    const prod = await startLocalCloud({ port: 0, quiet: true, seed: false, dev: false });
    try {
      expect((await fetch(`${prod.url}/__outbox`)).status).toBe(404);
      expect((await fetch(`${prod.url}/__crashes`)).status).toBe(404);
    } finally {
      await prod.close();
    }
  });

  it('refuses a live connection from a page on another origin', async () => {
    // Browsers do not apply CORS to WebSockets but do send the Origin header, so the server has to
    // judge it during the handshake. The Node client can set that header to any value.
    const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`, { headers: { Origin: 'https://evil.example' } });
    // Settles on whichever event comes first: a handshake answered with an ordinary HTTP status
    // reaches this client as `error`.
    const outcome = await new Promise<string>((r) => {
      ws.on('open', () => r('open'));
      ws.on('error', () => r('refused'));
    });
    expect(outcome).toBe('refused');
  });

  it('grants CORS to the app origin only, never with a wildcard', async () => {
    // The preflight a browser sends before a request with an Authorization header. The granted
    // origin is repeated exactly.
    const app = await call('OPTIONS', '/db/query', { headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'authorization' } });
    expect(app.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // A reply granted to one origin says so to caches, and is never sniffed into a page.
    const read = await call('GET', '/db/doc/category/k1', { headers: { Origin: 'http://localhost:5173' } });
    expect(read.headers.get('vary')).toContain('Origin');
    expect(read.headers.get('x-content-type-options')).toBe('nosniff');
    // Withholding the CORS header would only hide the reply from the page; the request would still
    // run and the mail would still be sent. So the status has to be 403 as well.
    const evil = await call('POST', '/auth/sendPasswordReset', { headers: { Origin: 'https://evil.example' }, body: { email: 'a@b.id' } });
    expect(evil.status).toBe(403);
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('crash reports', () => {
  it('caps their size and rate', async () => {
    expect((await call('POST', '/crash', { raw: JSON.stringify({ message: 'x'.repeat(100_000) }) })).status).toBe(413);
    const answers: number[] = [];
    // Sent one after another, so the order of the answers is the order in which the reports were
    // counted.
    for (let i = 0; i < 40; i++) answers.push((await call('POST', '/crash', { body: { message: `boom ${i}` } })).status);
    expect(answers.slice(0, 20).every((s) => s === 200)).toBe(true);
    // The first 20 must pass and a 429 must follow somewhere among the other 20. The exact limit
    // is left open on purpose of the check: only its lower and upper bounds are held.
    expect(answers).toContain(429);
  });
});

describe('live-query frames', () => {
  // Opens a live connection and turns its events into a `next()` that can be awaited. A frame goes
  // to the oldest waiting caller, or into `queue` when nobody waits; `next()` takes from the queue
  // first and otherwise joins `waiters`. Frames are therefore handed out once each and in order,
  // whether they arrive before or after the call. `next()` has no timeout of its own: if no frame
  // comes, the test runs into its time limit.
  function open(): Promise<{ ws: WebSocket; next: () => Promise<Record<string, unknown>>; closed: Promise<number> }> {
    const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
    const queue: Record<string, unknown>[] = [];
    const waiters: ((m: Record<string, unknown>) => void)[] = [];
    ws.on('message', (d) => {
      const m = JSON.parse(d.toString()) as Record<string, unknown>;
      const w = waiters.shift();
      if (w) w(m);
      else queue.push(m);
    });
    // Listens from the start, so a close that comes early is not missed.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    return new Promise((resolve, reject) => {
      ws.on('open', () =>
        resolve({
          ws,
          closed,
          next: () => (queue.length ? Promise.resolve(queue.shift()!) : new Promise((r) => waiters.push(r))),
        }),
      );
      // Once the socket has opened, this reject has no effect, but the listener must stay: an
      // `error` event without one would be thrown.
      ws.on('error', reject);
    });
  }

  // The frames range from text that is no JSON to well-formed subscriptions with an unusable
  // target. What each one is answered is left open; the row only asks that the same socket goes on
  // working.
  it.each(['null', '42', '"text"', '[]', '{"type":"subscribe","id":"1","target":null}', '{"type":"subscribe","id":"1","target":{"query":null}}', '{"type":"auth","token":{"x":1}}', 'not json', '{"type":"subscribe","id":"1","target":{"doc":"a//b"}}'])(
    'answers the frame %s and stays up',
    async (frame) => {
      const c = await open();
      c.ws.send(frame);
      // A valid subscription on the same socket, used as a marker: its snapshot proves that the
      // connection outlived the frame before it.
      c.ws.send(JSON.stringify({ type: 'subscribe', id: 'probe', target: { doc: 'category/k1' } }));
      let m = await c.next();
      // Skips error replies to the tested frame. If the server had closed the socket instead, no
      // further frame would come and the row would time out.
      while (m.id !== 'probe') m = await c.next();
      expect(m.type).toBe('snapshot');
      c.ws.close();
      // The server still answers plain requests.
      expect((await call('GET', '/db/doc/category/k1')).status).toBe(200);
    },
  );

  it('refuses a listener id too long to keep', async () => {
    const c = await open();
    c.ws.send(JSON.stringify({ type: 'subscribe', id: 'x'.repeat(200), target: { doc: 'category/k1' } }));
    // The error is the first frame received, so no snapshot was sent under the long id.
    expect(await c.next()).toMatchObject({ type: 'error', code: 'invalid-argument' });
    c.ws.close();
  });

  it('closes a socket that sends an oversized frame, and stays up', async () => {
    const c = await open();
    c.ws.send(JSON.stringify({ type: 'subscribe', id: 'big', target: { query: { collectionPath: 'products', filters: [{ field: 'a', op: '==', value: 'x'.repeat(100_000) }] } } }));
    // 1009 is the standard WebSocket close code for a message that is too big.
    expect(await c.closed).toBe(1009);
    expect((await call('GET', '/db/doc/category/k1')).status).toBe(200);
  });

  it('refuses a live query by its shape, naming nothing, even when nothing matches', async () => {
    const c = await open();
    // Frames on one socket arrive in order, so the user is known before the subscription is
    // judged. The sign-in itself gets no reply, or the first `next()` would return that instead.
    c.ws.send(JSON.stringify({ type: 'auth', token: 'carol' }));
    c.ws.send(
      JSON.stringify({ type: 'subscribe', id: 'q', target: { query: { collectionPath: 'rooms', filters: [{ field: 'type', op: '==', value: 'group' }] } } }),
    );
    const m = await c.next();
    expect(m).toMatchObject({ type: 'error', id: 'q', code: 'permission-denied', message: 'Missing or insufficient permissions.' });
    c.ws.close();
  });
});

describe("what a single machine's limits refuse", () => {
  // The two confirmations belong to different owners and differ in `notBefore`, 100 against 50, so
  // the place of one relative to the other is something a cursor could give away.
  beforeAll(() => {
    seed('users/alice/draft/secret', { title: 'rahasia', price: 5 });
    seed('need_confirmation/ab_p1', { ownerId: 'alice', ratedUserId: 'bob', notBefore: { __ts: [100, 0] } });
    seed('need_confirmation/cd_p2', { ownerId: 'carol', ratedUserId: 'dave', notBefore: { __ts: [50, 0] } });
    seed('rooms/cd', { userIds: ['carol', 'dave'], type: 'direct', metadata: {} });
  });
  // A query ordered by `field` that starts after the given cursor; the cursor is what the rows
  // vary.
  const ordered = (who: string, collectionPath: string, field: string, startAfter: unknown, filters: unknown[] = []) =>
    query(who, { collectionPath, filters, orderBy: { field, direction: 'asc' }, startAfter });
  // Filtered to the caller's own confirmations, which is allowed by itself, so any refusal is down
  // to the cursor.
  const mine = (who: string, startAfter: unknown) => ordered(who, 'need_confirmation', 'notBefore', startAfter, [{ field: 'ownerId', op: '==', value: who }]);

  // Worked example: the caller's own confirmation is at 50 and the other user's at 100. Starting
  // after the other one would give an empty list, while a hidden value below 50 would give one
  // result, so the answer compares the two. Ids with slashes could reach documents of other
  // collections and are refused as malformed. With `orderValue` the position, 60, comes from the
  // caller, so the same id is harmless.
  const rows: { name: string; send: () => Promise<{ status: number; code?: string }>; status: number; code?: string }[] = [
    // A cursor by id makes the store read that document: ordering one's own documents after it tells its hidden value.
    { name: "cursor oracle: a cursor naming another user's confirmation", send: () => mine('carol', { id: 'ab_p1' }), status: 403, code: 'permission-denied' },
    { name: "cursor oracle: a cursor naming another user's draft by a deeper path", send: () => ordered('carol', 'users', 'title', { id: 'alice/draft/secret' }), status: 400, code: 'invalid-argument' },
    { name: 'cursor oracle: a cursor naming a private message by a deeper path', send: () => ordered('carol', 'rooms/cd/messages', 'text', { id: '../../ab/messages/m1' }), status: 400, code: 'invalid-argument' },
    { name: 'cursor: a cursor on one of the caller\'s own documents', send: () => mine('carol', { id: 'cd_p2' }), status: 200 },
    { name: 'cursor: a cursor given as field values, as the SDK sends it', send: () => mine('carol', { id: 'ab_p1', orderValue: { __ts: [60, 0] } }), status: 200 },
  ];
  it.each(rows)('$name: $status', async ({ send, status, code }) => {
    const a = await send();
    expect(a.status).toBe(status);
    // Only the refused rows name a code.
    if (code) expect(a.code).toBe(code);
  });

  it('cursor oracle: refuses a live query whose cursor the user may not read, before it runs', async () => {
    const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
    // Attached before the socket opens and resolved by the first frame alone. A snapshot sent
    // ahead of the refusal would therefore fail the test.
    const first = new Promise<Record<string, unknown>>((resolve) => ws.on('message', (d) => resolve(JSON.parse(d.toString()) as Record<string, unknown>)));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ type: 'auth', token: 'carol' }));
    const target = {
      query: { collectionPath: 'need_confirmation', filters: [{ field: 'ownerId', op: '==', value: 'carol' }], orderBy: { field: 'notBefore', direction: 'asc' }, startAfter: { id: 'ab_p1' } },
    };
    ws.send(JSON.stringify({ type: 'subscribe', id: 'q', target }));
    expect(await first).toMatchObject({ type: 'error', id: 'q', code: 'permission-denied' });
    ws.close();
  });
});

describe('sockets, silent connections and bodies a stranger sends', () => {
  // Two clouds, so that each refusal has one possible cause: `small` has tight limits per address,
  // while `crowded` allows 50 sockets per address but only 2 in total.
  let small: LocalCloud;
  let crowded: LocalCloud;
  beforeAll(async () => {
    // The tests below count on these numbers: 3 sockets, 12 connections, 300 ms of silence and 3
    // new rooms an hour. The short idle time also keeps the silent-connection rows quick.
    small = await startLocalCloud({ port: 0, quiet: true, seed: false, maxSocketsPerAddress: 3, maxConnectionsPerAddress: 12, idleTimeoutMs: 300, maxRoomsPerHour: 3 });
    small.context.accounts = { uidForToken: (t) => t };
    crowded = await startLocalCloud({ port: 0, quiet: true, seed: false, maxSocketsPerAddress: 50, maxSockets: 2 });
    crowded.context.accounts = { uidForToken: (t) => t };
  });
  afterAll(async () => {
    await small.close();
    await crowded.close();
  });

  /** The status of a WebSocket handshake: 101 when it opened, else the HTTP answer. */
  const handshake = (c: LocalCloud, path: string, keep: WebSocket[]) =>
    new Promise<number>((resolve) => {
      const ws = new WebSocket(`${c.url.replace('http', 'ws')}${path}`);
      ws.on('open', () => {
        // An opened socket stays open and goes on counting against the cap until the test ends it.
        keep.push(ws);
        resolve(101);
      });
      // With this listener the client hands over the HTTP answer, so its status can be read;
      // without it, a refusal would only show up as an error. A 0 means that there was no usable
      // answer.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', () => resolve(0));
    });
  /** Resolves, with what it was answered, once the server closes a raw TCP connection that sent `bytes`. */
  const closedBy = (c: LocalCloud, bytes: string) =>
    new Promise<string>((resolve) => {
      let answer = '';
      // A raw connection, because an HTTP client would send complete requests and could not stay
      // silent or stop halfway through the headers.
      const s = createConnection(Number(new URL(c.url).port), '127.0.0.1', () => s.write(bytes));
      s.on('data', (d) => (answer += d.toString()));
      s.on('close', () => resolve(answer));
      // A reset raises `error` before `close`. The empty listener keeps it from being thrown, and
      // the `close` that follows resolves the promise with whatever had arrived.
      s.on('error', () => undefined);
    });

  // The handshakes are awaited one by one, so the order of the list decides which ones are
  // refused. In the first row, one live-query socket and two push sockets fill the cap of 3, and
  // then both kinds get 429.
  it.each([
    {
      name: 'sockets: /push counts with /ws against the per-address cap (429 past it)',
      run: async (keep: WebSocket[]) => [
        await handshake(small, '/ws', keep),
        await handshake(small, '/push?token=alice&device=d1', keep),
        await handshake(small, '/push?token=alice&device=d2', keep),
        await handshake(small, '/push?token=alice&device=d3', keep),
        await handshake(small, '/ws', keep),
      ],
      want: [101, 101, 101, 429, 429],
    },
    {
      name: 'sockets: the total cap holds whatever the address',
      run: async (keep: WebSocket[]) => [await handshake(crowded, '/push?token=bob&device=x', keep), await handshake(crowded, '/ws', keep), await handshake(crowded, '/ws', keep)],
      want: [101, 101, 429],
    },
  ])('$name', async ({ run, want }) => {
    const keep: WebSocket[] = [];
    try {
      expect(await run(keep)).toEqual(want);
    } finally {
      // Ends the sockets without a closing handshake, so that they do not hold places which later
      // tests need.
      for (const ws of keep) ws.terminate();
    }
  });

  it.each([
    ['a half-open connection that never sends a byte', ''],
    ['a request whose headers never end', 'GET /db/doc/category/k1 HTTP/1.1\r\nHost: x\r\n'],
  ])('silent connections: closes %s after the idle time', async (_name, bytes) => {
    // The promise resolves only when the server ends the connection, so a server that waited
    // forever would fail by timeout. The headers in the second row lack the blank line that ends
    // them. An error reply before the close is accepted; a served document is not.
    expect(await closedBy(small, bytes)).not.toContain('200 OK');
    // Still serving.
    expect((await fetch(`${small.url}/db/doc/category/k1`)).status).toBe(200);
  });

  it('connections: closes TCP connections past the per-address cap at once, keeping the ones it has', async () => {
    // Twelve idle connections fill the cap of this cloud exactly, so the next one is the first
    // past it.
    const sockets = Array.from({ length: 12 }, () => createConnection(Number(new URL(small.url).port), '127.0.0.1'));
    // All of them must be connected first, or the extra connection might be counted before some of
    // them.
    await Promise.all(sockets.map((s) => new Promise((r) => s.once('connect', r))));
    try {
      // Closed unanswered: a request on it never reaches the router.
      expect(await closedBy(small, 'GET /db/doc/category/k1 HTTP/1.1\r\nHost: x\r\n\r\n')).toBe('');
      // The newcomer is turned away and no older connection is dropped to make room. This has to
      // be checked within the 300 ms idle time, after which the silent sockets would be closed
      // anyway.
      expect(sockets.every((s) => !s.destroyed)).toBe(true);
    } finally {
      for (const s of sockets) s.destroy();
    }
  });

  // `deep(2)` is `{"writes":[],"x":[[]]}`. Each level adds two bytes, so 10,000,000 levels make a
  // body of about 20 MB, while 100 levels stay tiny and can only be refused for their depth.
  const deep = (n: number) => `{"writes":[],"x":${'['.repeat(n)}${']'.repeat(n)}}`;
  it.each([
    { name: 'bodies: an anonymous 20 MB body is refused from its length, unread', send: () => call('POST', '/db/commit', { raw: deep(10_000_000) }), status: 413 },
    { name: 'bodies: a signed-in body nested 100 deep is refused before parsing', send: () => call('POST', '/db/commit', { as: 'alice', raw: deep(100) }), status: 400 },
    { name: 'bodies: a signed-in body over 11 MB is refused', send: () => call('POST', '/db/commit', { as: 'alice', raw: `{"writes":[],"pad":"${'x'.repeat(12 * 1024 * 1024)}"}` }), status: 413 },
  ])('$name', async ({ send, status }) => {
    expect((await send()).status).toBe(status);
  });

  /** A JSON request sent from one loopback address, as a stranger's or the owner's phone would arrive. */
  const from = (c: LocalCloud, localAddress: string, method: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; body: { error?: { code?: string; message?: string } } & Record<string, unknown> }>((resolve, reject) => {
      // A Buffer is sent as it is, for uploads; undefined sends no body; anything else becomes
      // JSON.
      const payload = Buffer.isBuffer(body) ? body : body === undefined ? undefined : Buffer.from(JSON.stringify(body));
      // `localAddress` binds the near end of the connection, so one machine appears to the server
      // as several clients. This needs the system to accept the whole loopback range, as Linux
      // does.
      const r = httpRequest(`${c.url}${path}`, { method, localAddress, headers: { 'Content-Type': 'application/json', ...headers } }, (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => {
          // Starts as an empty object, so a reply that is not JSON still lets callers read
          // `body.error?.code`.
          let parsed: unknown = {};
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode ?? 0, body: parsed as never });
        });
      });
      r.on('error', reject);
      r.end(payload);
    });

  /** Each row runs against a cloud of its own with real accounts, and returns what a user saw, step by step. */
  it.each([
    {
      name: "lock-out: a stranger's guesses are slowed, the owner elsewhere is not locked out, and a completed reset lifts the lock",
      options: {},
      // The account is created from the owner's address, the guesses come from a second one, and
      // the outbox is read from a third. The result has ten entries: six guesses, the right
      // password from the locked address, the owner's sign-in, the reset and the last sign-in.
      run: async (c: LocalCloud) => {
        const email = 'owner@example.test';
        await from(c, '127.0.0.3', 'POST', '/auth/signUp', { email, password: 'geheim12' });
        const signIn = async (addr: string, password: string) => {
          const a = await from(c, addr, 'POST', '/auth/signIn', { email, password });
          return a.status === 200 ? 'ok' : a.body.error?.code;
        };
        const seen: unknown[] = [];
        // Five wrong guesses are answered as wrong; the sixth is already answered as one too many.
        for (let i = 0; i < 6; i++) seen.push(await signIn('127.0.0.2', 'wrong-pass'));
        // Even the right password waits out the lock at the stranger's address...
        seen.push(await signIn('127.0.0.2', 'geheim12'));
        // ...while the owner, at home, signs in.
        seen.push(await signIn('127.0.0.3', 'geheim12'));
        // Asked for from the locked address: the lock stops sign-ins there but not a password
        // reset.
        await from(c, '127.0.0.2', 'POST', '/auth/sendPasswordReset', { email });
        const outbox = (await from(c, '127.0.0.1', 'GET', '/__outbox', undefined)).body as unknown as { to: string; kind: string; link: string }[];
        // Takes the newest reset mail for this account and reads the one-time code from its link.
        const code = new URL(outbox.filter((m) => m.to === email && m.kind === 'resetPassword').at(-1)!.link).searchParams.get('code');
        seen.push((await from(c, '127.0.0.2', 'POST', '/auth/action', { code, newPassword: 'baru-rahasia1' })).status);
        // The same address that was locked two steps earlier gets in with the new password, so the
        // completed reset cleared the lock there as well.
        seen.push(await signIn('127.0.0.2', 'baru-rahasia1'));
        return seen;
      },
      want: [...Array(5).fill('invalid-credential'), 'too-many-requests', 'too-many-requests', 'ok', 200, 'ok'],
    },
    {
      name: 'lock-out: one address guessing across many accounts is locked, another address is not',
      options: {},
      run: async (c: LocalCloud) => {
        const guess = async (addr: string, email: string) => {
          const a = await from(c, addr, 'POST', '/auth/signIn', { email, password: 'wrong-pass' });
          return a.body.error?.code;
        };
        const seen: unknown[] = [];
        // Each guess names a different account, so none collects more than one failure. Only a
        // count kept per address can stop the 21st.
        for (let i = 0; i < 21; i++) seen.push(await guess('127.0.0.4', `u${i}@example.test`));
        seen.push(await guess('127.0.0.5', 'fresh@example.test'));
        // The first 20 answers are folded into one boolean. What remains is the 21st guess and the
        // guess from the other address.
        return [seen.slice(0, 20).every((code) => code === 'invalid-credential'), ...seen.slice(20)];
      },
      want: [true, 'too-many-requests', 'invalid-credential'],
    },
    {
      name: "quota: an upload past the account's quota gets an Indonesian refusal; a replacement counts only its new bytes; others are unaffected",
      options: { storageQuotaBytes: 3000 },
      run: async (c: LocalCloud) => {
        const up = async (email: string) => (await from(c, '127.0.0.1', 'POST', '/auth/signUp', { email, password: 'geheim12' })).body as { uid: string; token: string };
        const me = await up('quota@example.test');
        const other = await up('other@example.test');
        // 4 bytes plus 996 make exactly 1,000, so the quota of 3,000 holds three such files. The
        // first three uploads bring the account to 3,000. Replacing the profile photo keeps it
        // there, as the old 1,000 bytes go when the new ones come. The next new file would make
        // 4,000 and is refused, while the other account still starts from 0.
        const kb = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('x'.repeat(996))]);
        const put = async (who: { token: string }, path: string) => {
          const a = await from(c, '127.0.0.1', 'PUT', `/storage/o/${path}`, kb, { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${who.token}` });
          // Keeps the first 29 characters of the message, the length of the expected Indonesian
          // sentence, so text after it may change freely.
          return a.status === 200 ? 200 : `${a.status} ${a.body.error?.code} ${a.body.error?.message?.slice(0, 29)}`;
        };
        return [
          await put(me, `products/${me.uid}/a-1.jpg`),
          await put(me, `contest/${me.uid}/2.jpg`),
          // The profile photo replaced at the same size still fits.
          await put(me, `users/${me.uid}.jpg`),
          await put(me, `users/${me.uid}.jpg`),
          await put(me, `products/${me.uid}/b-3.jpg`),
          await put(other, `products/${other.uid}/c-4.jpg`),
        ];
      },
      want: [200, 200, 200, 200, '403 storage/user-quota-exceeded Ruang foto akunmu sudah penuh', 200],
    },
  ])('$name', async ({ options, run, want }) => {
    // A cloud for each row keeps the failure counts and the stored bytes of one row out of the
    // next.
    const c = await startLocalCloud({ port: 0, quiet: true, seed: false, ...options });
    try {
      expect(await run(c)).toEqual(want);
    } finally {
      await c.close();
    }
  });

  it("room flood: a stranger opens at most the hour's rooms, then gets a clear Indonesian refusal", async () => {
    // Written straight into the store of the small cloud: the rooms below refer to these goods,
    // their owner and the user who asks.
    small.context.store.set('products/vgoods', { owner: 'vina', title: 'sepeda', status: 'AVAILABLE', hide: false });
    small.context.store.set('users/vina', { name: 'Vina' });
    small.context.store.set('users/mallory', { name: 'Mallory' });
    // Only the path changes with `i`. The five rooms have the same two users and the same goods,
    // so each attempt differs from the last by nothing but its number.
    const room = (i: number) => ({
      op: 'set',
      path: `rooms/flood${i}`,
      data: {
        type: 'direct',
        userIds: ['mallory', 'vina'],
        createdAt: { __fieldValue: 'serverTimestamp' },
        metadata: { id: 'vgoods', type: 'barter', ownerId: 'vina', ownerName: 'Vina', traderName: 'Mallory', userIds: ['mallory', 'vina'], status: 'OFFERED', statusOwner: 'STANDBY', statusOffer: 'OFFERED', offerPrice: 0, myBarter: [], locationMeetUp: null, locationPlaceId: null },
      },
    });
    const answers = [];
    for (let i = 0; i < 5; i++) {
      // Uses fetch directly because `call` is tied to the shared cloud, which was not given this
      // room limit.
      const res = await fetch(`${small.url}/db/commit`, { method: 'POST', headers: { Authorization: 'Bearer mallory', 'Content-Type': 'application/json' }, body: JSON.stringify({ writes: [room(i)] }) });
      answers.push({ status: res.status, message: ((await res.json()) as { error?: { message?: string } }).error?.message });
    }
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429, 429]);
    expect(answers[3]?.message).toContain('Terlalu banyak percakapan baru dalam satu jam');
    // Counts the rooms in the store itself, which shows that the two refused commits left nothing
    // behind.
    expect(small.context.store.list('rooms').filter((id) => id.startsWith('flood'))).toHaveLength(3);
  });
});
