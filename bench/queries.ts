// The read workload of Home and Discover over a realistic catalogue, and live
// message delivery between two clients. Backend-neutral: takes Firestore handles.
import {
  Timestamp,
  addDoc,
  collection,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from '#/platform/firestore';

export interface Timing {
  median: number;
  p95: number;
  p99?: number;
  /** The slowest sample: how long any one read waited, behind others included. */
  max?: number;
  samples: number;
}

const CITIES = ['Kota Bandung', 'Kota Surabaya', 'Kota Medan', 'Kota Yogyakarta', 'Kota Makassar', 'Kota Denpasar', 'Kota Semarang', 'Kota Malang'];
const CATEGORIES = ['Elektronik', 'Fashion', 'Hobi', 'Otomotif', 'Rumah Tangga', 'Olahraga', 'Buku', 'Mainan', 'Kesehatan', 'Musik'];
const BRANDS = ['Samsung', 'Polytron', 'Eiger', 'Yamaha', 'Miyako', 'Specs', 'Gramedia', 'Lego', 'Xiaomi', 'Honda'];
const CONDITIONS = ['Barang Baru!', 'Seperti Baru!', 'Terawat', 'Sering Digunakan'];
const GOODS = ['hp', 'tas', 'sepatu', 'buku', 'jam tangan', 'sepeda', 'kamera', 'gitar'];
const STATUSES = ['AVAILABLE', 'AVAILABLE', 'AVAILABLE', 'OFFERED', 'BARTERED', null];
const WORDS = 'masih mulus jarang dipakai lengkap dengan dus dan nota pembelian bisa nego tukar dengan barang lain yang setara lokasi dekat kampus cod aman'.split(' ');
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const BENCH_CITY = CITIES[0]!;
export const BENCH_CATEGORY = CATEGORIES[0]!;

export function timingOf(samples: number[]): Timing {
  const s = [...samples].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))] ?? NaN;
  return { median: at(0.5), p95: at(0.95), p99: at(0.99), max: s.at(-1) ?? NaN, samples: s.length };
}

/** Deterministic pseudo-random numbers, so every run seeds the same catalogue. */
function rng(seed: number) {
  // mulberry32: 32-bit integer steps (a float product of two large numbers would lose bits and cycle early).
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Groups of `size`, for writing in batches. */
export function* chunked<T>(items: Iterable<T>, size: number): Generator<T[]> {
  let batch: T[] = [];
  for (const x of items) {
    batch.push(x);
    if (batch.length === size) {
      yield batch;
      batch = [];
    }
  }
  if (batch.length) yield batch;
}

/**
 * Goods with every product field as the listing editor writes them (a description of a
 * few sentences, three to five photo addresses), contests and the category list.
 */
export function* catalogueSeed(owner: string, products: number, contests = 200): Generator<{ path: string; data: DocumentData }> {
  const r = rng(42);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;
  // Twenty characters, like the ids the app's adds get: index keys and paths as long as real ones.
  const idRng = rng(7);
  const autoId = () => Array.from({ length: 20 }, () => ID_CHARS[Math.floor(idRng() * ID_CHARS.length)]).join('');
  const now = Math.floor(Date.now() / 1000);
  for (const name of CATEGORIES) {
    yield { path: `category/${name.toLowerCase().replace(/ /g, '-')}`, data: { name, logo: `https://cdn.korlani.test/cat/${name}.svg` } };
  }
  for (let i = 0; i < products; i++) {
    const id = autoId();
    const photos = Array.from({ length: 3 + Math.floor(r() * 3) }, (_, k) => `https://storage.korlani.test/products/${id}/${k}.jpg?alt=media&token=${Math.floor(r() * 1e12).toString(36)}`);
    const description = Array.from({ length: 40 + Math.floor(r() * 30) }, () => pick(WORDS)).join(' ');
    yield {
      path: `products/${id}`,
      data: {
        owner,
        title: `${pick(GOODS)} ${pick(BRANDS).toLowerCase()} ${i}`,
        description,
        condition: pick(CONDITIONS),
        status: pick(STATUSES),
        image: photos[0],
        images: photos,
        brand: pick(BRANDS),
        category: pick(CATEGORIES),
        subcategory: `Sub ${Math.floor(r() * 5)}`,
        barterGoods: r() < 0.5,
        barterMoney: r() < 0.8,
        listGoods: [pick(GOODS), pick(GOODS)],
        hide: r() < 0.1,
        city: pick(CITIES),
        price: 0,
        createdAt: new Timestamp(now - Math.floor(r() * 90 * 86400), Math.floor(r() * 1e9)),
      },
    };
  }
  // One room of the owner's with a history, for the chat shapes.
  const partner = 'bench-b';
  yield { path: 'rooms/r1', data: { userIds: [owner, partner].sort(), type: 'direct', metadata: {} } };
  for (let i = 0; i < 60; i++) {
    yield {
      path: `rooms/r1/messages/${autoId()}`,
      data: { authorId: i % 2 ? owner : partner, text: `pesan ${i}`, type: 'text', createdAt: new Timestamp(now - 3600 + i * 10, 0) },
    };
  }
  for (let i = 0; i < contests; i++) {
    yield {
      path: `contest/${autoId()}`,
      data: { ownerId: owner, title: `sayembara ${i}`, createdAt: new Timestamp(now - Math.floor(r() * 30 * 86400), 0) },
    };
  }
}

/** One read a screen makes; returns how many documents came back. */
export type Op = () => Promise<number>;

const available = () => where('status', 'in', ['AVAILABLE', 'OFFERED']);

/** The queries Home runs on opening, as the app's screens build them. */
export function homeQueries(db: Firestore): Record<string, Query> {
  const products = collection(db, 'products');
  return {
    'home: categories': query(collection(db, 'category')),
    'home: goods of the city (8)': query(products, available(), where('city', '==', BENCH_CITY), where('hide', '==', false), limit(8)),
    'home: hot products (8 newest)': query(products, available(), where('hide', '==', false), orderBy('createdAt', 'desc'), limit(8)),
    'home: contests (6 newest)': query(collection(db, 'contest'), orderBy('createdAt', 'desc'), limit(6)),
  };
}

/** Discover's paged grid: ten at a time, each page after the last one's final document. */
export function discoverQueries(db: Firestore): Record<string, Query> {
  const products = collection(db, 'products');
  return {
    'discover: newest, page of 10': query(products, available(), where('hide', '==', false), orderBy('createdAt', 'desc'), limit(10)),
    'discover: category, page of 10': query(products, available(), where('category', '==', BENCH_CATEGORY), where('hide', '==', false), limit(10)),
  };
}

/**
 * The app's other query shapes as its repositories issue them: search and a store page a
 * page of 20 at a time, a city's pages, a user's chat rooms and a room's messages.
 */
export function otherQueries(db: Firestore): Record<string, Query> {
  const products = collection(db, 'products');
  const prefix = (p: string) => [where('title', '>=', p), where('title', '<', `${p}\uf8ff`), where('hide', '==', false)];
  return {
    'search: title prefix, page of 20': query(products, ...prefix('sep'), limit(20)),
    'search: prefix in a category (20)': query(products, ...prefix('sep'), where('category', '==', BENCH_CATEGORY), limit(20)),
    'store: goods of an owner (20)': query(products, available(), where('hide', '==', false), where('owner', '==', 'bench-a'), limit(20)),
    'discover: city, page of 10': query(products, available(), where('hide', '==', false), where('city', '==', BENCH_CITY), limit(10)),
    'chat: rooms of a user': query(collection(db, 'rooms'), where('userIds', 'array-contains', 'bench-a')),
    'chat: messages, newest first': query(collection(db, 'rooms', 'r1', 'messages'), orderBy('createdAt', 'desc'), limit(50)),
  };
}

/** Every measured read: Home's queries and the other shapes once each, Discover's walking five pages deep and starting over. */
export function screenOps(db: Firestore): Record<string, Op> {
  const ops: Record<string, Op> = {};
  for (const [name, q] of Object.entries(homeQueries(db))) {
    ops[name] = async () => {
      const s = await getDocs(q);
      if (s.empty) throw new Error(`${name} returned nothing`);
      return s.size;
    };
  }
  for (const [name, q] of Object.entries(otherQueries(db))) {
    ops[name] = async () => (await getDocs(q)).size;
  }
  for (const [name, q] of Object.entries(discoverQueries(db))) {
    let last: DocumentSnapshot | undefined;
    let page = 0;
    ops[name] = async () => {
      const s = await getDocs(last ? query(q, startAfter(last)) : q);
      if (s.empty) throw new Error(`${name} returned nothing`);
      page = (page + 1) % 5;
      last = page === 0 ? undefined : s.docs.at(-1);
      return s.size;
    };
  }
  return ops;
}

export interface LoadResult {
  timings: Record<string, Timing>;
  /** Completed reads per second, all clients together. */
  throughput: number;
}

/**
 * `clients` handles run the screens' reads round after round, side by side, for
 * `rounds` rounds each; every read is timed on its own.
 */
export async function runReadLoad(clients: Firestore[], rounds: number): Promise<LoadResult> {
  const perClient = clients.map((db) => screenOps(db));
  const samples = new Map<string, number[]>();
  for (const ops of perClient) for (let i = 0; i < 3; i++) for (const op of Object.values(ops)) await op(); // warm-up
  let reads = 0;
  const t0 = performance.now();
  await Promise.all(
    perClient.map(async (ops) => {
      for (let round = 0; round < rounds; round++) {
        for (const [name, op] of Object.entries(ops)) {
          const start = performance.now();
          await op();
          const ms = performance.now() - start;
          reads++;
          let list = samples.get(name);
          if (!list) samples.set(name, (list = []));
          list.push(ms);
        }
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  return {
    timings: Object.fromEntries([...samples].map(([name, s]) => [name, timingOf(s)])),
    throughput: reads / seconds,
  };
}

/** Several runs of the same load: the figures of the median run per read, and the spread of p95 across runs. */
export interface RepeatedLoad {
  timings: Record<string, Timing & { p95Min: number; p95Max: number }>;
  throughput: number;
  throughputRuns: number[];
}

export async function repeatReadLoad(clients: Firestore[], rounds: number, runs: number): Promise<RepeatedLoad> {
  const results: LoadResult[] = [];
  for (let i = 0; i < runs; i++) results.push(await runReadLoad(clients, rounds));
  const mid = <T>(xs: T[], key: (x: T) => number) => [...xs].sort((a, b) => key(a) - key(b))[Math.floor(xs.length / 2)]!;
  const names = Object.keys(results[0]?.timings ?? {});
  const timings: RepeatedLoad['timings'] = {};
  for (const name of names) {
    const per = results.map((r) => r.timings[name]!);
    const p95s = per.map((t) => t.p95);
    timings[name] = { ...mid(per, (t) => t.p95), p95Min: Math.min(...p95s), p95Max: Math.max(...p95s) };
  }
  const throughputRuns = results.map((r) => r.throughput);
  return { timings, throughput: mid(throughputRuns, (x) => x), throughputRuns };
}

/**
 * Client A writes messages into a room both users share, already holding `history`
 * messages; client B watches the room's messages, newest first, as the chat does.
 * Measures from the start of the write to B's delivery.
 */
/** Messages an open conversation holds live. */
const ROOM_PAGE = 50;

export async function benchLiveDelivery(
  dbA: Firestore,
  dbB: Firestore,
  opts: {
    uidA: string;
    uidB: string;
    messages?: number;
    history?: number;
    bulkWrite?: (docs: { path: string; data: DocumentData }[]) => Promise<void>;
    /** Called once B holds the whole room, before the timed messages. */
    onReady?: () => void;
    /** Makes the room past the access rules (which let a client create only a first offer); its id. */
    createRoom?: (data: DocumentData) => Promise<string>;
  },
): Promise<Timing> {
  const roomData = { userIds: [opts.uidA, opts.uidB].sort(), type: 'direct', metadata: {} };
  const room = opts.createRoom
    ? { id: await opts.createRoom(roomData) }
    : await addDoc(collection(dbA, 'rooms'), { ...roomData, createdAt: serverTimestamp() });
  const history = opts.history ?? 0;
  if (history > 0 && opts.bulkWrite) {
    const start = Date.now() - history * 1000;
    await opts.bulkWrite(
      Array.from({ length: history }, (_, i) => ({
        path: `rooms/${room.id}/messages/old${String(i).padStart(5, '0')}`,
        data: {
          authorId: opts.uidA,
          text: `pesan lama nomor ${i}, masih bisa tukar?`,
          type: 'text',
          createdAt: Timestamp.fromMillis(start + i * 1000),
          updatedAt: Timestamp.fromMillis(start + i * 1000),
        },
      })),
    );
  }
  const waiting = new Map<string, (t: number) => void>();
  let ready: () => void = () => {};
  const first = new Promise<void>((r) => (ready = r));
  const stop = onSnapshot(
    // As the conversation reads it: the newest page, live.
    query(collection(dbB, 'rooms', room.id, 'messages'), orderBy('createdAt', 'desc'), limit(ROOM_PAGE)),
    (s) => {
      if (s.size >= Math.min(history, ROOM_PAGE)) ready();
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
    await first;
    opts.onReady?.();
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
