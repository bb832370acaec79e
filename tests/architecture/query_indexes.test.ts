// Every query shape the repositories issue is answerable on Cloud Firestore with the
// composite indexes of firestore.indexes.json (the emulator does not enforce them). The
// shapes come from the repositories themselves: each public method of each repository
// runs against a store that records the queries it is asked.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Firestore, type DocumentStoreBackend, type QuerySpec } from '#/platform/firestore';
import type { FileStorage } from '#/platform/storage/types';
import { CatalogueRepository } from '#/repositories/catalogue';
import { ChatRepository } from '#/repositories/chat';
import { ConfirmationRepository } from '#/repositories/confirmations';
import { ContestRepository } from '#/repositories/contests';
import { DiscussionRepository } from '#/repositories/discussions';
import { ListingRepository } from '#/repositories/listing';
import { ProductRepository } from '#/repositories/products';
import { ModerationRepository } from '#/repositories/moderation';
import { SafetyRepository } from '#/repositories/safety';
import { UserDocuments } from '#/repositories/users';
import { describeShape, isServed, shapeOf, type CompositeIndex, type FieldOverride, type QueryShape } from './query_indexes';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/**
 * The cast checks nothing at run time; `fieldOverrides` may be absent and is then passed on as
 * undefined.
 */
const INDEX_FILE = JSON.parse(readFileSync(join(ROOT, 'firestore.indexes.json'), 'utf8')) as {
  indexes: CompositeIndex[];
  fieldOverrides?: FieldOverride[];
};

interface Recorded {
  readonly spec: QuerySpec;
  /** The repository file that asked, from the call stack. */
  readonly file: string | null;
}

/** A store with no documents that records every query it is asked, one-shot or live. */
function recordingStore(): { db: Firestore; seen: Recorded[] } {
  // Filled by the backend below and returned beside the database, so the caller sees each query as
  // soon as it is asked.
  const seen: Recorded[] = [];
  const record = (spec: QuerySpec) => {
    // The error is made only for its stack. The first match is the innermost repository frame,
    // hence the file that issued the query rather than one that called it; null when no frame
    // matches.
    const file = /src\/repositories\/([a-z_]+\.ts)/.exec(new Error().stack ?? '')?.[1] ?? null;
    seen.push({ spec, file });
  };
  const missing = (path: string) => ({ path, data: null, version: 0 }) as never;
  // Reads find nothing and writes succeed without effect, so a method can run on past them to its
  // later queries.
  const backend: DocumentStoreBackend = {
    kind: 'local',
    getDocument: async (path) => missing(path),
    runQuery: async (spec) => {
      record(spec);
      return [];
    },
    listenDocument: () => () => {},
    // Records the query but never calls the listener; the function returned stands for the
    // unsubscribe.
    listenQuery: (spec) => {
      record(spec);
      return () => {};
    },
    addDocument: async () => 'new',
    setDocument: async () => {},
    updateDocument: async () => {},
    deleteDocument: async () => {},
    // Runs the callback once, straight away, with reads that find nothing and writes that are
    // dropped.
    runTransaction: (fn) => fn({ get: async (path: string) => missing(path), set: () => {}, update: () => {}, delete: () => {} } as never),
    newId: () => 'id1',
  };
  return { db: new Firestore(backend), seen };
}

/** Stands for any argument: a string where one is used, any property, callable. */
const ANY: unknown = new Proxy(function any() {}, {
  get: (_t, k) => (k === Symbol.toPrimitive ? () => 'x' : k === 'then' ? undefined : k === 'length' ? 0 : ANY),
  // Works only because the proxy's target is itself a function; a plain object could not be
  // called.
  apply: () => ANY,
});

const storage = { upload: async () => 'https://files.example/x' } as unknown as FileStorage;
/**
 * The signed-in user has the same id as the first plain string handed to the methods, so that run
 * acts on the user's own id.
 */
const auth = { currentUser: { uid: 'u1' } } as never;

/** Every repository, and the calls whose shape depends on more than plain arguments. */
function repositories(db: Firestore) {
  // Held in a variable because its three parts are listed as objects of their own, and `products`
  // because the variants call it again.
  const chat = new ChatRepository(db, auth);
  const products = new ProductRepository(db);
  return {
    objects: [
      products,
      new CatalogueRepository(db),
      new ContestRepository(db),
      new DiscussionRepository(db),
      new ConfirmationRepository(db),
      new ListingRepository(db, storage),
      new UserDocuments(db),
      new SafetyRepository(db, auth),
      new ModerationRepository(db, { isModerator: async () => true, moderate: async () => 0 }),
      chat.rooms,
      chat.messages,
      chat.negotiation,
    ] as object[],
    variants: [
      () => products.searchPages('sep', { category: 'k' }).next(),
      () => products.searchPages('sep', { brand: 'b' }).next(),
      () => products.searchPages('sep', { category: 'k', brand: 'b' }).next(),
      () => products.pagesFor({ category: 'k', city: null }).next(),
      () => products.pagesFor({ category: null, city: 'Bandung' }).next(),
      () => products.pagesFor({ category: null, city: null }).next(),
    ],
  };
}

/**
 * Walks the prototype chain, so inherited methods are included and an overridden name appears
 * once. Getters are passed over without being run, and functions stored as instance fields are not
 * found. Methods marked `private` in TypeScript are ordinary ones here and get called as well.
 */
function methodsOf(o: object): string[] {
  const names = new Set<string>();
  for (let p = Object.getPrototypeOf(o); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
      if (name !== 'constructor' && typeof d.value === 'function') names.add(name);
    }
  }
  return [...names];
}

/** Runs a call to its end, whatever it returns (a promise, a pager, an unsubscribe). */
async function drive(result: unknown): Promise<void> {
  // A rejection becomes null, as the queries asked before it are already recorded.
  const r = await Promise.resolve(result).catch(() => null);
  // A pager asks nothing until its first page is requested, so one `next()` is needed to see its
  // query.
  if (r && typeof r === 'object' && typeof (r as { next?: unknown }).next === 'function') {
    await Promise.resolve((r as { next: () => unknown }).next()).catch(() => null);
  }
  // A function without parameters is taken for an unsubscribe and called. `ANY` also reports a
  // length of 0, so it is told apart by identity.
  if (typeof r === 'function' && r.length === 0 && r !== ANY) (r as () => void)();
}

async function recordedShapes(): Promise<Recorded[]> {
  const { db, seen } = recordingStore();
  const { objects, variants } = repositories(db);
  for (const o of objects) {
    for (const name of methodsOf(o)) {
      const fn = (o as Record<string, (...a: unknown[]) => unknown>)[name]!;
      // Once with plain strings, once with stand-ins for records and callbacks.
      for (const args of [['u1', 'u2', 'x', 'x'], [ANY, ANY, ANY, ANY, ANY]]) {
        try {
          // `apply` keeps the repository as `this`. Waiting here lets queries that follow an
          // `await` inside the method be recorded before the next call starts.
          await drive(fn.apply(o, args));
        } catch {
          // A refusal of made-up arguments is fine: what was asked before it is recorded.
        }
      }
    }
  }
  // These calls are outside the `try` above: a variant that throws at once fails the test, while a
  // rejected promise is still swallowed by `drive`.
  for (const v of variants) await drive(v());
  return seen;
}

describe('composite indexes for every query the repositories issue', () => {
  it('firestore.indexes.json serves every recorded query shape', async () => {
    const seen = await recordedShapes();
    // Keyed by the description, so the many calls that ask the same shape are judged once and a
    // failure lists each shape a single time.
    const shapes = new Map<string, QueryShape>();
    for (const r of seen) {
      const s = shapeOf(r.spec);
      shapes.set(describeShape(s), s);
    }
    const unserved = [...shapes.entries()].filter(([, s]) => !isServed(s, INDEX_FILE.indexes, INDEX_FILE.fieldOverrides)).map(([d]) => d);
    expect(unserved).toEqual([]);
    // The recording reaches every repository that builds a query.
    const dir = join(ROOT, 'src/repositories');
    // Finds the querying files by their text, independently of the recording. Without this check a
    // method that stopped before its query would go unnoticed, and an empty recording would pass
    // the test above.
    const querying = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.includes('.test.') && !f.includes('fixture') && /\bquery\(/.test(readFileSync(join(dir, f), 'utf8')));
    expect(querying.filter((f) => !seen.some((r) => r.file === f))).toEqual([]);
  });

  // Builds one entry as the index file writes it: `['tags', 'CONTAINS']` becomes an `arrayConfig`,
  // any other mode an `order`.
  const ix = (group: string, ...fields: [string, 'ASCENDING' | 'DESCENDING' | 'CONTAINS'][]): CompositeIndex => ({
    collectionGroup: group,
    fields: fields.map(([fieldPath, m]) => (m === 'CONTAINS' ? { fieldPath, arrayConfig: 'CONTAINS' } : { fieldPath, order: m })),
  });
  // The value is always `v`, as these cases differ only in fields, operators and direction.
  // `orderBy` is left out entirely when not given.
  const spec = (filters: [string, string][], orderBy?: [string, 'asc' | 'desc']): QuerySpec =>
    ({
      collectionPath: 'products',
      filters: filters.map(([field, op]) => ({ kind: 'where', field, op, value: 'v' })),
      ...(orderBy ? { orderBy: { kind: 'orderBy', field: orderBy[0], direction: orderBy[1] } } : {}),
    }) as QuerySpec;

  // `file` is the list of composites at hand. In the merging case, a+t and b+t together serve `a
  // ==`, `b ==`, `t >=`; the row after it keeps only a+t, which leaves `b` uncovered, so the query
  // is refused.
  it.each([
    { name: 'equalities alone merge single-field indexes', q: spec([['a', '=='], ['b', 'in']]), file: [], served: true },
    { name: 'one ordered field alone', q: spec([], ['c', 'desc']), file: [], served: true },
    { name: 'a range alone', q: spec([['t', '>='], ['t', '<']]), file: [], served: true },
    { name: 'an equality and an order need a composite', q: spec([['a', '==']], ['c', 'desc']), file: [], served: false },
    { name: 'the composite in the query direction', q: spec([['a', '==']], ['c', 'desc']), file: [ix('products', ['a', 'ASCENDING'], ['c', 'DESCENDING'])], served: true },
    { name: 'not the opposite direction', q: spec([['a', '==']], ['c', 'desc']), file: [ix('products', ['a', 'ASCENDING'], ['c', 'ASCENDING'])], served: false },
    { name: 'not another collection', q: spec([['a', '==']], ['c', 'desc']), file: [ix('rooms', ['a', 'ASCENDING'], ['c', 'DESCENDING'])], served: false },
    { name: 'equalities in any order before the range', q: spec([['b', '=='], ['a', '=='], ['t', '>=']]), file: [ix('products', ['a', 'ASCENDING'], ['b', 'ASCENDING'], ['t', 'ASCENDING'])], served: true },
    {
      name: 'two composites with the same tail merge',
      q: spec([['a', '=='], ['b', '=='], ['t', '>=']]),
      file: [ix('products', ['a', 'ASCENDING'], ['t', 'ASCENDING']), ix('products', ['b', 'ASCENDING'], ['t', 'ASCENDING'])],
      served: true,
    },
    { name: 'an equality no composite covers', q: spec([['a', '=='], ['b', '=='], ['t', '>=']]), file: [ix('products', ['a', 'ASCENDING'], ['t', 'ASCENDING'])], served: false },
    { name: 'array-contains with an order', q: spec([['tags', 'array-contains']], ['c', 'asc']), file: [ix('products', ['tags', 'CONTAINS'], ['c', 'ASCENDING'])], served: true },
  ])('$name: served $served', ({ q, file, served }) => {
    // No field overrides are passed, so these rows judge the composites and the default
    // single-field indexes alone.
    expect(isServed(shapeOf(q), file)).toBe(served);
  });
});
