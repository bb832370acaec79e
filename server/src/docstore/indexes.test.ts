/*
 * Checks that queries answered through sorted indexes give the same documents in the same order as
 * a full scan, while reading few documents and staying within a memory budget. The key tests
 * compare encoded keys with compareValues, the ordering they must reproduce. The query tests fill
 * a DocumentStore from a repeatable fixture, run the shared query shapes and compare the results
 * with runQuery or with a store that has no tight budget. The last tests cover which indexes are
 * dropped and how they return when a store is opened again on the same database.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { SortedIndex } from './indexes';
import { encodeKey } from './keys';
import { runQuery, type DocEntry, type QuerySpec } from './query';
import { DocumentStore } from './store';
import { compareValues } from './values';

const ts = (s: number, n = 0) => ({ __ts: [s, n] });

describe('index keys', () => {
  // The list is not in sorted order ('sep' comes after 'z'), so the expected order comes from
  // compareValues. Strings with a zero character and strings that begin other strings are there
  // because a key must still show where a string ends.
  it('sort like stored values compare, across and within types', () => {
    const values: unknown[] = [
      null, false, true, -1e300, -2.5, -1, 0, 0.5, 1, 3, 1e300,
      ts(-5), ts(0), ts(0, 1), ts(1_700_000_000, 5),
      '', '\u0000', '\u0000a', 'a', 'a\u0000', 'ab', 'b', 'z', 'é', '\uf8ff', '\uffff', '😀', 'sep', 'sep\uf8ff', 'sepatu',
      [], [null], [1], [1, 2], [1, 'a'], [2], ['a'],
      {}, { a: 1 }, { a: 1, b: 0 }, { a: 2 }, { b: 0 },
    ];
    const byKey = [...values].sort((x, y) => (encodeKey(x) < encodeKey(y) ? -1 : encodeKey(x) > encodeKey(y) ? 1 : 0));
    const byValue = [...values].sort(compareValues);
    expect(byKey).toEqual(byValue);
    // Zero and minus zero must share one key, or an equality lookup for one would miss documents
    // holding the other.
    expect(encodeKey(-0)).toBe(encodeKey(0));
  });

  it('give back the id of every entry, whatever characters it holds', () => {
    // An id is read back from the end of its tail, using a last character that holds the encoded
    // length. Zero characters, a surrogate pair and a 300-character id put that to the test.
    const ids = ['plain', 'a\u0000b', '\u0000', '😀x', '\ue000', 'é'.repeat(300)];
    // With no equality fields there is a single group, and ordering by n keeps the ids in the
    // order given.
    const index = new SortedIndex({ eq: [], order: 'n' });
    index.build(ids.map((id, n) => ({ id, data: { n } })));
    expect([...index.ids()]).toEqual(ids);
  });
});

/** Deterministic goods with the fields queries filter and order on, some missing or odd. */
function fixture(n: number): { path: string; data: Record<string, unknown> }[] {
  // The seed restarts on each call, so a smaller fixture equals the beginning of a larger one. The
  // first step gives 1282168116 / 2147483648, about 0.597, so the first status is item 2 of four,
  // 'BARTERED'.
  let seed = 7;
  const r = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)]!;
  return Array.from({ length: n }, (_, i) => {
    // Some values are awkward on purpose: listGoods can hold 'hp' twice, which must give one index
    // entry, and rank mixes numbers with the string '3', which a numeric range must leave out.
    const data: Record<string, unknown> = {
      status: pick(['AVAILABLE', 'OFFERED', 'BARTERED', null]),
      hide: r() < 0.2,
      city: pick(['Bandung', 'Medan', 'Surabaya']),
      title: pick(['sepeda', 'sepatu', 'sep', 'sepé', 'kursi', 'Sepeda']) + (i % 7),
      listGoods: [pick(['hp', 'tas', 'buku']), pick(['hp', 'tas'])],
      rank: pick([1, 2, 2.5, 3, '3']),
    };
    // About one document in ten lacks createdAt and so has no entry in an index on it. The rest
    // share at most 50 × 3 = 150 different times, so in larger fixtures many tie and the id
    // decides their order.
    if (r() < 0.9) data.createdAt = ts(1_700_000_000 + Math.floor(r() * 50), Math.floor(r() * 3));
    if (r() < 0.1) delete data.city;
    return { path: `products/p${String(i).padStart(4, '0')}`, data };
  });
}

/**
 * An index must be able to serve each of these shapes, as the first test below demands. Keep the
 * names and the positions of the second and third entries: the memory tests find shapes by the
 * start of their name, the restart test takes SHAPES[1] and SHAPES[2].
 */
const SHAPES: [string, Omit<QuerySpec, 'collectionPath'>][] = [
  ['default order by id', { filters: [] }],
  ['home hot: in + == + newest first', {
    filters: [{ field: 'status', op: 'in', value: ['AVAILABLE', 'OFFERED'] }, { field: 'hide', op: '==', value: false }],
    orderBy: { field: 'createdAt', direction: 'desc' },
  }],
  ['home city: in + == + == by id', {
    filters: [
      { field: 'status', op: 'in', value: ['AVAILABLE', 'OFFERED'] },
      { field: 'city', op: '==', value: 'Bandung' },
      { field: 'hide', op: '==', value: false },
    ],
  }],
  ['array-contains', { filters: [{ field: 'listGoods', op: 'array-contains', value: 'hp' }] }],
  ['prefix search', { filters: [{ field: 'title', op: '>=', value: 'sep' }, { field: 'title', op: '<', value: 'sep\uf8ff' }] }],
  ['numeric range, descending', {
    filters: [{ field: 'rank', op: '>', value: 1 }, { field: 'rank', op: '<=', value: 3 }],
    orderBy: { field: 'rank', direction: 'desc' },
  }],
  ['== on null', { filters: [{ field: 'status', op: '==', value: null }], orderBy: { field: 'createdAt', direction: 'asc' } }],
];

describe('indexed queries', () => {
  const docs = fixture(600);
  const store = new DocumentStore(new Database(':memory:'), { cacheSize: 50 });
  for (let i = 0; i < docs.length; i += 100) store.commit(docs.slice(i, i + 100).map((d) => ({ op: 'set' as const, ...d })));
  // The expected answer, worked out without an index: it loads the whole collection anew on each
  // call, so it also reflects the latest writes.
  const reference = (spec: QuerySpec) => {
    const all = [...store.docs('products')];
    return runQuery(spec, all, (id) => all.find((d) => d.id === id)).map((d) => d.id);
  };

  // The shapes share one store, so the commit below runs once per shape and has to work when
  // repeated, even with p0005 already deleted.
  it.each(SHAPES)('%s: same documents, order and pages as a scan, also after writes', (_, shape) => {
    const spec: QuerySpec = { collectionPath: 'products', ...shape };
    expect(store.explain(spec)).toMatch(/^index /);
    const check = () => {
      expect(store.query(spec).map((d) => d.id)).toEqual(reference(spec));
      // Page through with limits and cursors (the cursor's order value left for the store to find).
      const all = reference(spec);
      const seen: string[] = [];
      let last: DocEntry | undefined;
      // The cap only stops a cursor that fails to move on: 200 pages of 7 make 1400 documents,
      // more than the 600 stored.
      for (let page = 0; page < 200; page++) {
        const got = store.query({ ...spec, limit: 7, startAfter: last ? { id: last.id } : undefined });
        if (got.length === 0) break;
        seen.push(...got.map((d) => d.id));
        last = got[got.length - 1];
      }
      // A document skipped or repeated where two pages meet would show here.
      expect(seen).toEqual(all);
    };
    check();
    // The index built above follows updates, deletes and documents gaining or losing fields.
    store.commit([
      { op: 'update', path: 'products/p0003', data: { status: 'AVAILABLE', hide: false, createdAt: ts(1_800_000_000) } },
      { op: 'update', path: 'products/p0004', data: { title: 'sepatu baru', listGoods: ['hp'] } },
      { op: 'delete', path: 'products/p0005' },
      { op: 'set', path: 'products/p0006', data: { status: 'OFFERED', hide: false, city: 'Bandung', rank: 2 } },
    ]);
    check();
  });

  it('reads no more documents than a limited query returns, plus a few', () => {
    const big = new DocumentStore(new Database(':memory:'), { cacheSize: 10 });
    const many = fixture(5000);
    for (let i = 0; i < many.length; i += 500) big.commit(many.slice(i, i + 500).map((d) => ({ op: 'set' as const, ...d })));
    for (const [name, shape] of SHAPES) {
      const spec: QuerySpec = { collectionPath: 'products', ...shape, limit: 10 };
      big.query(spec); // builds the index
      // Taking the difference leaves the reads of the first query, which built the index, out of
      // the count.
      const before = big.reads;
      const got = big.query(spec);
      // An empty answer would meet the read limit without proving anything.
      expect(got.length, name).toBeGreaterThan(0);
      // With a limit of 10, that is at most 12 reads out of 5000 documents.
      expect(big.reads - before, name).toBeLessThanOrEqual(spec.limit! + 2);
      const page2 = { ...spec, startAfter: { id: got.at(-1)!.id } };
      const mid = big.reads;
      big.query(page2);
      // One read more than for the first page, since the cursor gives just an id and the store has
      // to find its order value.
      expect(big.reads - mid, name).toBeLessThanOrEqual(spec.limit! + 3);
    }
  });

  // The range is on rank but the order is createdAt. Keys sorted by createdAt do not keep a range
  // of rank together, so planQuery chooses a scan.
  it('answers a shape no index serves by a scan, and says so', () => {
    const spec: QuerySpec = {
      collectionPath: 'products',
      filters: [{ field: 'rank', op: '>=', value: 2 }],
      orderBy: { field: 'createdAt', direction: 'desc' },
    };
    expect(store.explain(spec)).toMatch(/^scan: /);
    expect(store.query(spec).map((d) => d.id)).toEqual(reference(spec));
  });
});

describe('index memory', () => {
  const docs = fixture(400).map((d, i) => ({ ...d, data: { ...d.data, note: `${'lang '.repeat(60)}${i}` } }));
  // Names of the indexes held in memory, least recently used first, as the expectations below rely
  // on.
  const kept = (store: DocumentStore) => store.keptIndexes().map((i) => i.name);
  const load = (store: DocumentStore) => store.commit(docs.map((d) => ({ op: 'set' as const, ...d })));
  const shapes: Record<string, QuerySpec> = {
    hot: SHAPES.find(([n]) => n.startsWith('home hot'))![1] as QuerySpec,
    city: SHAPES.find(([n]) => n.startsWith('home city'))![1] as QuerySpec,
    rank: SHAPES.find(([n]) => n.startsWith('numeric range'))![1] as QuerySpec,
  };
  // The shapes taken from SHAPES have no collection yet; this loop completes them before any test
  // runs.
  for (const k of Object.keys(shapes)) shapes[k] = { ...shapes[k]!, collectionPath: 'products', limit: 5 };
  // A filter on a long text field: every key carries the whole text.
  const onNote: QuerySpec = { collectionPath: 'products', filters: [{ field: 'note', op: '==', value: 'x' }], limit: 5 };

  it('keeps the recently used indexes within the budget and still answers every shape rightly', () => {
    const unbounded = new DocumentStore(new Database(':memory:'));
    load(unbounded);
    for (const q of Object.values(shapes)) unbounded.query(q);
    // Room for any two of the three, not for all of them.
    const sizes = unbounded.keptIndexes().map((i) => i.bytes);
    const budget = 2 * Math.max(...sizes) + 1;
    // Makes sure the budget really is too small for the three indexes together; otherwise nothing
    // would be dropped.
    expect(budget).toBeLessThan(sizes.reduce((a, b) => a + b, 0));
    const store = new DocumentStore(new Database(':memory:'), { maxIndexBytes: budget });
    load(store);
    const ids = (s: DocumentStore, q: QuerySpec) => s.query(q).map((d) => d.id);
    expect(ids(store, shapes.hot!)).toEqual(ids(unbounded, shapes.hot!));
    expect(ids(store, shapes.city!)).toEqual(ids(unbounded, shapes.city!));
    expect(ids(store, shapes.hot!)).toEqual(ids(unbounded, shapes.hot!)); // hot is now the most recent
    expect(ids(store, shapes.rank!)).toEqual(ids(unbounded, shapes.rank!));
    // The uses were hot, city, hot, rank. When rank needed room, city had gone unused the longest,
    // so it was the one dropped.
    expect(kept(store)).toEqual(['products: index hide,status,createdAt', 'products: index rank']);
    // A dropped index is rebuilt on its next use, up to date with writes made meanwhile.
    store.commit([{ op: 'set', path: 'products/zz-new', data: { status: 'AVAILABLE', hide: false, city: 'Bandung' } }]);
    unbounded.commit([{ op: 'set', path: 'products/zz-new', data: { status: 'AVAILABLE', hide: false, city: 'Bandung' } }]);
    // The raised limit matters: this shape orders by id and zz-new sorts last, so a limit of 5
    // could hide the new document.
    expect(ids(store, { ...shapes.city!, limit: 500 })).toEqual(ids(unbounded, { ...shapes.city!, limit: 500 }));
  });

  it('answers a shape whose index alone would not fit by a scan, and says so', () => {
    // The note index cannot fit in these 65536 bytes. Each of the 400 notes is different and makes
    // its own group, costing over 300 characters plus 24 and 64 of overhead, so together they pass
    // 155000.
    const store = new DocumentStore(new Database(':memory:'), { maxIndexBytes: 64 * 1024 });
    load(store);
    store.query(shapes.hot!);
    expect(store.query(onNote)).toEqual([]);
    expect(store.explain(onNote)).toBe('scan: index over the memory budget');
    // The attempt that did not fit must not push out an index that does.
    expect(kept(store)).toEqual(['products: index hide,status,createdAt']);
    store.commit([{ op: 'update', path: 'products/p0001', data: { note: 'x' } }]);
    // The scan sees the write at once, although no index on note is kept.
    expect(store.query(onNote).map((d) => d.id)).toEqual(['p0001']);
  });

  it('counts empty indexes too: queries on many empty collections cannot grow memory without end', () => {
    const store = new DocumentStore(new Database(':memory:'), { maxIndexBytes: 64 * 1024 });
    for (let i = 0; i < 1000; i++) store.query({ collectionPath: `rooms/r${i}/messages`, filters: [], orderBy: { field: 'createdAt', direction: 'desc' }, limit: 5 });
    const kept = store.keptIndexes();
    expect(kept.length).toBeLessThan(1000);
    // An empty index still counts as 512 bytes, so at most 128 of them fit in this budget.
    expect(kept.reduce((n, i) => n + i.bytes, 0)).toBeLessThanOrEqual(64 * 1024);
    // The index just used is the one that must survive.
    expect(kept.at(-1)!.name).toBe('rooms/r999/messages: index createdAt');
  });

  it('drops the least recently used index of a collection beyond its count', () => {
    const store = new DocumentStore(new Database(':memory:'), { maxIndexesPerCollection: 2 });
    load(store);
    for (const q of [shapes.hot!, shapes.city!, shapes.rank!]) expect(store.query(q)).toHaveLength(5);
    // Hot was used first and is dropped when the third index arrives. A name lists the equality
    // fields alphabetically and then the order field, with __name__ standing for the id.
    expect(kept(store)).toEqual(['products: index city,hide,status,__name__', 'products: index rank']);
  });
});

describe('indexes across a restart', () => {
  it('are built again at start for the shapes in use, so the first query reads only its limit', () => {
    // Both stores use this one database, so opening the second acts as the restart.
    const db = new Database(':memory:');
    const first = new DocumentStore(db);
    first.commit(fixture(300).map((d) => ({ op: 'set' as const, ...d })));
    const [hot, city] = [SHAPES[1]![1], SHAPES[2]![1]].map((shape) => ({ collectionPath: 'products', ...shape, limit: 5 }) as QuerySpec);
    // Running the queries is what gets their index definitions recorded for the next start.
    const answers = [first.query(hot!), first.query(city!)].map((r) => r.map((d) => d.id));
    // Rows a different build or a hand edit left behind must not stop the start.
    db.prepare('INSERT INTO docstore_indexes (collection, name, def) VALUES (?, ?, ?)').run('products', 'index x', '{"eq":"nope"}');
    // The row before this has a definition that parseIndexDef rejects. This one has a well-formed
    // definition but a malformed collection path, so it has to be caught elsewhere.
    db.prepare('INSERT INTO docstore_indexes (collection, name, def) VALUES (?, ?, ?)').run('bad//path', 'index a', '{"eq":[],"order":"a"}');

    const again = new DocumentStore(db);
    // Sorted on both sides because the order in which indexes are rebuilt is not part of what is
    // promised here.
    expect(again.keptIndexes().map((i) => i.name).sort()).toEqual(first.keptIndexes().map((i) => i.name).sort());
    expect(again.query(hot!).map((d) => d.id)).toEqual(answers[0]);
    // The count runs from the opening of the second store, so the limit of 7 covers its start as
    // well as this first query.
    expect(again.reads).toBeLessThanOrEqual(5 + 2);
    expect(again.query(city!).map((d) => d.id)).toEqual(answers[1]);
    // Two rows remain, for the hot and city shapes: the start also removed the two bad ones.
    expect(db.prepare('SELECT COUNT(*) FROM docstore_indexes').pluck().get()).toBe(2);
  });
});
