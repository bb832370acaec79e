// Timings of the Home screen's queries over a large catalogue, and of live
// message delivery between two clients. Backend-neutral: takes Firestore handles.
import {
  Timestamp,
  addDoc,
  collection,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
  type DocumentData,
  type Firestore,
  type Query,
} from '#/platform/firestore';

export interface Timing {
  median: number;
  p95: number;
  samples: number;
}

export interface HomeBenchOptions {
  /** The user id stored as the goods' and contests' owner (rules allow only their own). */
  owner: string;
  products?: number;
  contests?: number;
  runs?: number;
  /** A faster way to store the seed documents than one write each, when the backend has one. */
  bulkWrite?: (docs: { path: string; data: DocumentData }[]) => Promise<void>;
}

const CITIES = ['Kota Bandung', 'Kota Surabaya', 'Kota Medan', 'Kota Yogyakarta', 'Kota Makassar', 'Kota Denpasar'];
const CATEGORIES = ['Elektronik', 'Fashion', 'Hobi', 'Otomotif', 'Rumah Tangga', 'Olahraga'];
const STATUSES = ['AVAILABLE', 'AVAILABLE', 'AVAILABLE', 'OFFERED', 'BARTERED', null];

export function timingOf(samples: number[]): Timing {
  const s = [...samples].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))] ?? NaN;
  return { median: at(0.5), p95: at(0.95), samples: s.length };
}

async function inParallel<T>(items: T[], width: number, fn: (item: T) => Promise<void>): Promise<void> {
  // One iterator shared by the workers: each takes the next item when it is free.
  const queue = items.values();
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      for (const item of queue) await fn(item);
    }),
  );
}

/** Deterministic pseudo-random numbers, so every run seeds the same catalogue. */
function rng(seed: number) {
  return () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
}

export function homeSeed(owner: string, products: number, contests: number): { path: string; data: DocumentData }[] {
  const r = rng(42);
  const now = Math.floor(Date.now() / 1000);
  const docs: { path: string; data: DocumentData }[] = [];
  for (let i = 0; i < products; i++) {
    docs.push({
      path: `products/bench${String(i).padStart(5, '0')}`,
      data: {
        owner,
        title: `barang ${i}`,
        status: STATUSES[Math.floor(r() * STATUSES.length)],
        hide: r() < 0.1,
        city: CITIES[Math.floor(r() * CITIES.length)],
        category: CATEGORIES[Math.floor(r() * CATEGORIES.length)],
        createdAt: new Timestamp(now - Math.floor(r() * 90 * 86400), Math.floor(r() * 1e9)),
        images: [],
        barterMoney: true,
      },
    });
  }
  for (let i = 0; i < contests; i++) {
    docs.push({
      path: `contest/bench${String(i).padStart(4, '0')}`,
      data: { ownerId: owner, title: `sayembara ${i}`, createdAt: new Timestamp(now - Math.floor(r() * 30 * 86400), 0) },
    });
  }
  return docs;
}

export async function benchHomeQueries(db: Firestore, opts: HomeBenchOptions): Promise<Record<string, Timing>> {
  const seed = homeSeed(opts.owner, opts.products ?? 10_000, opts.contests ?? 200);
  if (opts.bulkWrite) await opts.bulkWrite(seed);
  else await inParallel(seed, 32, (d) => setDoc(doc(db, d.path), d.data));

  const products = collection(db, 'products');
  const queries: Record<string, Query> = {
    'home: hot products (8 newest)': query(
      products,
      where('status', 'in', ['AVAILABLE', 'OFFERED']),
      where('hide', '==', false),
      orderBy('createdAt', 'desc'),
      limit(8),
    ),
    'home: goods of the city (8)': query(
      products,
      where('status', 'in', ['AVAILABLE', 'OFFERED']),
      where('city', '==', CITIES[0]),
      where('hide', '==', false),
      limit(8),
    ),
    'home: contests (6 newest)': query(collection(db, 'contest'), orderBy('createdAt', 'desc'), limit(6)),
  };
  const runs = opts.runs ?? 200;
  const out: Record<string, Timing> = {};
  for (const [name, q] of Object.entries(queries)) {
    for (let i = 0; i < 5; i++) await getDocs(q); // warm-up
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      const s = await getDocs(q);
      samples.push(performance.now() - t0);
      if (s.empty) throw new Error(`${name} returned nothing`);
    }
    out[name] = timingOf(samples);
  }
  return out;
}

/**
 * Client A writes messages into a room both users share; client B listens to the
 * room's messages, newest first. Measures write start to B's delivery.
 */
export async function benchLiveDelivery(
  dbA: Firestore,
  dbB: Firestore,
  opts: { uidA: string; uidB: string; messages?: number },
): Promise<Timing> {
  const room = await addDoc(collection(dbA, 'rooms'), {
    userIds: [opts.uidA, opts.uidB].sort(),
    type: 'direct',
    metadata: {},
    createdAt: serverTimestamp(),
  });
  const waiting = new Map<string, (t: number) => void>();
  const stop = onSnapshot(
    query(collection(dbB, 'rooms', room.id, 'messages'), orderBy('createdAt', 'desc')),
    (s) => {
      const newest = s.docs[0]?.get('text');
      const done = typeof newest === 'string' ? waiting.get(newest) : undefined;
      if (done) {
        waiting.delete(newest as string);
        done(performance.now());
      }
    },
    (e) => console.error('delivery listener failed', e),
  );
  try {
    const samples: number[] = [];
    const count = opts.messages ?? 200;
    for (let i = -5; i < count; i++) {
      const text = `pesan ${i}`;
      const seen = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`message ${i} not delivered`)), 10_000);
        waiting.set(text, (t) => {
          clearTimeout(timer);
          resolve(t);
        });
      });
      const t0 = performance.now();
      await addDoc(collection(dbA, 'rooms', room.id, 'messages'), {
        authorId: opts.uidA,
        text,
        type: 'text',
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
      const t1 = await seen;
      if (i >= 0) samples.push(t1 - t0);
    }
    return timingOf(samples);
  } finally {
    stop();
  }
}
