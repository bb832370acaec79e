import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { SortedIndex } from './indexes';
import { encodeKey } from './keys';
import { runQuery, type DocEntry, type QuerySpec } from './query';
import { DocumentStore } from './store';
import { compareValues } from './values';

const ts = (s: number, n = 0) => ({ __ts: [s, n] });

describe('index keys', () => {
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
    expect(encodeKey(-0)).toBe(encodeKey(0));
  });

  it('give back the id of every entry, whatever characters it holds', () => {
    const ids = ['plain', 'a\u0000b', '\u0000', '😀x', '\ue000', 'é'.repeat(300)];
    const index = new SortedIndex({ eq: [], order: 'n' });
    index.build(ids.map((id, n) => ({ id, data: { n } })));
    expect(index.keys.map((_, i) => index.idAt(i))).toEqual(ids);
  });
});

/** Deterministic goods with the fields queries filter and order on, some missing or odd. */
function fixture(n: number): { path: string; data: Record<string, unknown> }[] {
  let seed = 7;
  const r = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)]!;
  return Array.from({ length: n }, (_, i) => {
    const data: Record<string, unknown> = {
      status: pick(['AVAILABLE', 'OFFERED', 'BARTERED', null]),
      hide: r() < 0.2,
      city: pick(['Bandung', 'Medan', 'Surabaya']),
      title: pick(['sepeda', 'sepatu', 'sep', 'sepé', 'kursi', 'Sepeda']) + (i % 7),
      listGoods: [pick(['hp', 'tas', 'buku']), pick(['hp', 'tas'])],
      rank: pick([1, 2, 2.5, 3, '3']),
    };
    if (r() < 0.9) data.createdAt = ts(1_700_000_000 + Math.floor(r() * 50), Math.floor(r() * 3));
    if (r() < 0.1) delete data.city;
    return { path: `products/p${String(i).padStart(4, '0')}`, data };
  });
}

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
  const reference = (spec: QuerySpec) => {
    const all = [...store.docs('products')];
    return runQuery(spec, all, (id) => all.find((d) => d.id === id)).map((d) => d.id);
  };

  it.each(SHAPES)('%s: same documents, order and pages as a scan, also after writes', (_, shape) => {
    const spec: QuerySpec = { collectionPath: 'products', ...shape };
    expect(store.explain(spec)).toMatch(/^index /);
    const check = () => {
      expect(store.query(spec).map((d) => d.id)).toEqual(reference(spec));
      // Page through with limits and cursors (the cursor's order value left for the store to find).
      const all = reference(spec);
      const seen: string[] = [];
      let last: DocEntry | undefined;
      for (let page = 0; page < 200; page++) {
        const got = store.query({ ...spec, limit: 7, startAfter: last ? { id: last.id } : undefined });
        if (got.length === 0) break;
        seen.push(...got.map((d) => d.id));
        last = got[got.length - 1];
      }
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
      const before = big.reads;
      const got = big.query(spec);
      expect(got.length, name).toBeGreaterThan(0);
      expect(big.reads - before, name).toBeLessThanOrEqual(spec.limit! + 2);
      const page2 = { ...spec, startAfter: { id: got.at(-1)!.id } };
      const mid = big.reads;
      big.query(page2);
      expect(big.reads - mid, name).toBeLessThanOrEqual(spec.limit! + 3);
    }
  });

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
