/*
 * Holds indexed queries to one standard: whatever plan the store picks, it must return the
 * documents and order that runQuery gives by scanning the whole collection. Seeded fixture
 * documents go into in-memory SQLite databases, and SHAPES pairs each query with the plan expected
 * under two index configurations. Separate groups check that index keys sort as values compare,
 * how many documents a limited query reads, which queries are refused, and what becomes of the
 * entries when a store is reopened on the same database. Within the indexed-queries group the
 * store is shared, so writes made by one case remain for the next.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { HttpError } from '../http';
import { parseIndexConfig, type IndexConfig } from './index_config';
import { encodeKey } from './keys';
import { runQuery, type DocEntry, type QuerySpec } from './query';
import { DocumentStore } from './store';
import { compareValues } from './values';

const ts = (s: number, n = 0) => ({ __ts: [s, n] });

describe('index keys', () => {
  // The two sorts are compared with each other, not with the literal order of the list. The emoji
  // is there because its surrogate pair starts at D83D, below F8FF in UTF-16 units but above it by
  // code point, so keys and compareValues must settle on the same rule.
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
    // Both zeros need one key, or an equality on 0 would miss a stored -0.
    expect(encodeKey(-0)).toBe(encodeKey(0));
  });
});

/** Deterministic goods with the fields queries filter and order on, some missing or odd. */
function fixture(n: number): { path: string; data: Record<string, unknown> }[] {
  // Every draw advances the one seed, so an added, removed or reordered call to r() changes all
  // later values. From 7 the first draw is 1282168116 / 2147483648, about 0.597; times four
  // statuses that floors to index 2, making p0000 BARTERED.
  let seed = 7;
  const r = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  // r() stays below 1, so the index never reaches xs.length.
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)]!;
  return Array.from({ length: n }, (_, i) => {
    // The odd values are deliberate test material: rank '3' is a string that a numeric range must
    // skip, 'Sepeda' falls outside the 'sep' prefix, and listGoods can hold 'hp' twice yet must
    // yield its document once.
    const data: Record<string, unknown> = {
      status: pick(['AVAILABLE', 'OFFERED', 'BARTERED', null]),
      hide: r() < 0.2,
      city: pick(['Bandung', 'Medan', 'Surabaya']),
      title: pick(['sepeda', 'sepatu', 'sep', 'sepé', 'kursi', 'Sepeda']) + (i % 7),
      listGoods: [pick(['hp', 'tas', 'buku']), pick(['hp', 'tas'])],
      rank: pick([1, 2, 2.5, 3, '3']),
    };
    // Only 50 × 3 = 150 distinct times exist, so 600 documents are bound to tie and exercise the
    // fallback to the id. Documents without the field must drop out of any order on it, as they do
    // in runQuery.
    if (r() < 0.9) data.createdAt = ts(1_700_000_000 + Math.floor(r() * 50), Math.floor(r() * 3));
    if (r() < 0.1) delete data.city;
    // Longer than the indexed part of a value: order and bounds beyond it come from the documents.
    if (i % 5 === 0) data.note = `${'x'.repeat(1600)}${i % 3}`;
    // Zero padding makes id order match creation order for up to 10,000 documents: p0002 sorts
    // before p0010.
    return { path: `products/p${String(i).padStart(4, '0')}`, data };
  });
}

const field = (fieldPath: string, order: 'ASCENDING' | 'DESCENDING' = 'ASCENDING') => ({ fieldPath, order });
/** The composites the shapes below need, in the file's own form. */
const CONFIG: IndexConfig = parseIndexConfig({
  indexes: [
    { collectionGroup: 'products', queryScope: 'COLLECTION', fields: [field('status'), field('hide'), field('createdAt', 'DESCENDING')] },
    { collectionGroup: 'products', queryScope: 'COLLECTION', fields: [field('status'), field('createdAt')] },
    { collectionGroup: 'products', queryScope: 'COLLECTION', fields: [field('city'), field('status'), field('hide')] },
  ],
  fieldOverrides: [{ collectionGroup: 'products', fieldPath: 'description', indexes: [] }],
});

const f = (field: string, op: QuerySpec['filters'][number]['op'], value: unknown) => ({ field, op, value });
/**
 * With two values, an ordered answer has to interleave documents of both statuses rather than list
 * one after the other.
 */
const AVAILABLE = f('status', 'in', ['AVAILABLE', 'OFFERED']);

/** Query shapes and the plan each gets: with the composites above, and with none. */
const SHAPES: [string, Omit<QuerySpec, 'collectionPath'>, string, string][] = [
  ['default order by id', { filters: [] }, 'by id', 'by id'],
  ['by id, newest id first', { filters: [], orderBy: { field: '__name__', direction: 'desc' } }, 'by id', 'by id'],
  ['home hot: in + == + newest first', { filters: [AVAILABLE, f('hide', '==', false)], orderBy: { field: 'createdAt', direction: 'desc' } }, 'composite', 'refused'],
  ['home city: in + == + == by id', { filters: [AVAILABLE, f('city', '==', 'Bandung'), f('hide', '==', false)] }, 'composite', 'merged'],
  ['two equalities, merged by id', { filters: [f('city', '==', 'Medan'), f('hide', '==', true)] }, 'merged', 'merged'],
  ['equality and array-contains, newest id first', { filters: [f('hide', '==', false), f('listGoods', 'array-contains', 'hp')], orderBy: { field: '__name__', direction: 'desc' } }, 'merged', 'merged'],
  ['array-contains', { filters: [f('listGoods', 'array-contains', 'hp')] }, 'merged', 'merged'],
  ['prefix search', { filters: [f('title', '>=', 'sep'), f('title', '<', 'sep\uf8ff')] }, 'single', 'single'],
  ['numeric range, descending', { filters: [f('rank', '>', 1), f('rank', '<=', 3)], orderBy: { field: 'rank', direction: 'desc' } }, 'single', 'single'],
  ['== on null, oldest first', { filters: [f('status', '==', null)], orderBy: { field: 'createdAt', direction: 'asc' } }, 'composite', 'refused'],
];

/**
 * Values longer than their index key: the hosted store, which indexes 1,500 bytes of a value,
 * finds the same documents but may order values alike up to there by id.
 */
const LONG_VALUES: [string, Omit<QuerySpec, 'collectionPath'>][] = [
  ['a range', { filters: [f('note', '>', `${'x'.repeat(1600)}0`)] }],
  ['an equality', { filters: [f('note', '==', `${'x'.repeat(1600)}2`)] }],
];

/**
 * The prefix is tested first, so a composite plan whose name also ends in 'merged' counts as
 * composite. Any name not recognised falls through to 'single'.
 */
const planKind = (name: string) =>
  name === 'by id' ? 'by id' : name.startsWith('composite') ? 'composite' : name.endsWith('merged') ? 'merged' : 'single';

/**
 * Hands back the error so callers can check its code and message. The final throw sits outside the
 * try; inside, its own catch would take it for the refusal.
 */
function refusal(run: () => unknown): HttpError {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(HttpError);
    return e as HttpError;
  }
  throw new Error('not refused');
}

describe.each([
  ['with the composite indexes', CONFIG, 2],
  ['with single-field indexes only', parseIndexConfig({ indexes: [] }), 3],
] as const)('indexed queries %s', (_label, config, column) => {
  const docs = fixture(600);
  // The cache size is far below the 600 documents, so answers cannot depend on the whole
  // collection being cached.
  const store = new DocumentStore(new Database(':memory:'), { cacheSize: 50, indexes: config });
  for (let i = 0; i < docs.length; i += 100) store.commit(docs.slice(i, i + 100).map((d) => ({ op: 'set' as const, ...d })));
  // Reads the collection afresh on each call, so the expected answer follows the writes made
  // between checks.
  const reference = (spec: QuerySpec) => {
    const all = [...store.docs('products')];
    return runQuery(spec, all, (id) => all.find((d) => d.id === id)).map((d) => d.id);
  };

  it.each(SHAPES)('%s: same documents, order and pages as a scan, also after writes', (_name, shape, ...plans) => {
    const spec: QuerySpec = { collectionPath: 'products', ...shape };
    // column is a position in the SHAPES row, while plans starts after the name and shape: column
    // 2 gives plans[0], column 3 gives plans[1].
    const expected = plans[column - 2];
    if (expected === 'refused') {
      expect(refusal(() => store.query(spec)).code).toBe('failed-precondition');
      return;
    }
    expect(planKind(store.explain(spec))).toBe(expected);
    const check = () => {
      expect(store.query(spec).map((d) => d.id)).toEqual(reference(spec));
      // Page through with limits and cursors (the cursor's order value left for the store to find).
      const all = reference(spec);
      const seen: string[] = [];
      let last: DocEntry | undefined;
      // The bound ends the loop if a cursor ever fails to advance. All 600 documents need 86 pages
      // of 7 and an empty one to stop, well under 200.
      for (let page = 0; page < 200; page++) {
        const got = store.query({ ...spec, limit: 7, startAfter: last ? { id: last.id } : undefined });
        if (got.length === 0) break;
        seen.push(...got.map((d) => d.id));
        last = got[got.length - 1];
      }
      // A document skipped or repeated at a page edge, most likely among tied order values, shows
      // up here.
      expect(seen).toEqual(all);
    };
    check();
    // The entries follow updates, deletes and documents gaining or losing fields.
    store.commit([
      { op: 'update', path: 'products/p0003', data: { status: 'AVAILABLE', hide: false, createdAt: ts(1_800_000_000) } },
      { op: 'update', path: 'products/p0004', data: { title: 'sepatu baru', listGoods: ['hp'], note: `${'x'.repeat(1600)}2` } },
      { op: 'delete', path: 'products/p0005' },
      { op: 'set', path: 'products/p0006', data: { status: 'OFFERED', hide: false, city: 'Bandung', rank: 2 } },
    ]);
    // p0003 now has a createdAt later than any in the fixture, so it must move to the head of the
    // newest-first list.
    check();
  });

  it.each(LONG_VALUES)('%s on values longer than their index key finds the same documents', (_name, shape) => {
    const spec: QuerySpec = { collectionPath: 'products', ...shape };
    const got = store.query(spec).map((d) => d.id);
    // Without this, two empty lists would pass as equal.
    expect(got.length).toBeGreaterThan(0);
    // Ids are sorted on both sides because only membership must agree. p0020 ends in 2 and p0025
    // in 1, so the scan puts p0025 first, while an index seeing only the shared prefix may put
    // p0020 first.
    expect([...got].sort()).toEqual([...reference(spec)].sort());
  });
});

describe('what the indexes cost a query', () => {
  it('reads no more documents than a limited query returns, plus a few, on every page', () => {
    const big = new DocumentStore(new Database(':memory:'), { cacheSize: 10, indexes: CONFIG });
    const many = fixture(5000);
    for (let i = 0; i < many.length; i += 500) big.commit(many.slice(i, i + 500).map((d) => ({ op: 'set' as const, ...d })));
    for (const [name, shape] of SHAPES) {
      const spec: QuerySpec = { collectionPath: 'products', ...shape, limit: 10 };
      // The counter is cumulative, so each query is measured as a difference.
      const before = big.reads;
      const got = big.query(spec);
      expect(got.length, name).toBeGreaterThan(0);
      expect(big.reads - before, name).toBeLessThanOrEqual(spec.limit! + 2);
      const mid = big.reads;
      big.query({ ...spec, startAfter: { id: got.at(-1)!.id } });
      // One more read is allowed than on the first page, since the cursor carries only an id and
      // its order value has to be found.
      expect(big.reads - mid, name).toBeLessThanOrEqual(spec.limit! + 3);
    }
  });
});

describe('queries no index serves are refused as the hosted store refuses them', () => {
  const store = new DocumentStore(new Database(':memory:'), { indexes: CONFIG });
  // Every document has the description being queried, so the exempt field is refused despite
  // matching data.
  store.commit(fixture(50).map((d) => ({ op: 'set' as const, ...d, data: { ...d.data, description: 'kursi kayu' } })));
  it.each<[string, QuerySpec['filters'], QuerySpec['orderBy']]>([
    ['a range on one field, ordered by another', [f('rank', '>=', 2)], { field: 'createdAt', direction: 'desc' }],
    ['an order that does not start with the range field', [f('city', '==', 'Medan'), f('rank', '>', 1)], { field: 'title', direction: 'asc' }],
    ['an equality and an order with no composite for them', [f('city', '==', 'Medan')], { field: 'createdAt', direction: 'desc' }],
    ['a composite whose order runs the other way', [f('status', '==', null)], { field: 'createdAt', direction: 'desc' }],
    ['a field exempt from indexing', [f('description', '==', 'kursi kayu')], undefined],
  ])('%s: "failed-precondition"', (_name, filters, orderBy) => {
    const spec: QuerySpec = { collectionPath: 'products', filters, orderBy, limit: 5 };
    const e = refusal(() => store.query(spec));
    expect(e.code).toBe('failed-precondition');
    // The code alone is not specific: parseQuery also uses it for a second array-contains clause.
    expect(e.message).toMatch(/requires an index/);
  });
});

describe('indexes on disk', () => {
  it('survive a restart unbuilt, gain a new composite at start and lose one taken out of the file', () => {
    const db = new Database(':memory:');
    const first = new DocumentStore(db, { indexes: CONFIG });
    first.commit(fixture(300).map((d) => ({ op: 'set' as const, ...d })));
    // Picks the 'home hot' row by position, so inserting a row above it in SHAPES changes what
    // this test queries.
    const hot: QuerySpec = { collectionPath: 'products', ...SHAPES[2]![1], limit: 5 };
    const answer = first.query(hot).map((d) => d.id);
    const entries = () => db.prepare('SELECT COUNT(*) FROM query_index').pluck().get() as number;
    const before = entries();

    // A second store on the same database handle plays the part of a restart.
    const again = new DocumentStore(db, { indexes: CONFIG });
    expect(entries()).toBe(before);
    expect(again.query(hot).map((d) => d.id)).toEqual(answer);
    // The count covers construction as well as the query, so rereading the 300 documents to
    // rebuild entries would exceed it.
    expect(again.reads).toBeLessThanOrEqual(5 + 2);

    const byRank: QuerySpec = { collectionPath: 'products', filters: [f('hide', '==', false)], orderBy: { field: 'rank', direction: 'asc' } };
    expect(refusal(() => again.query(byRank)).code).toBe('failed-precondition');
    const withRank = parseIndexConfig({
      indexes: [{ collectionGroup: 'products', queryScope: 'COLLECTION', fields: [field('hide'), field('rank')] }],
    });
    const third = new DocumentStore(db, { indexes: withRank });
    const all = [...third.docs('products')];
    // byRank has no cursor, so the lookup is never called and can return undefined.
    expect(third.query(byRank).map((d) => d.id)).toEqual(runQuery(byRank, all, () => undefined).map((d) => d.id));
    expect(refusal(() => third.query(hot)).code).toBe('failed-precondition');
    // The net count must fall: one composite is added while the three in CONFIG go. Dropping the
    // description exemption adds nothing, as no document here has that field.
    expect(entries()).toBeLessThan(before);
  });
});
