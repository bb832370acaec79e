// A local cloud in memory with a small catalogue of goods, for the browsing queries.
import { createLocalCloudClient } from '#/platform/local/client';
import { createLocalDocumentStore, type LocalDocumentStore } from '#/platform/firestore/local';
import { NodeWebSocket, startCloud, trustTokensAsUserIds, type LocalCloud } from '#tests/support/cloud';
import { Firestore } from '#/platform/firestore';
import type { AccountService, AuthUser } from '#/platform/auth/types';

/**
 * `status` tells two absences apart: left out it is stored as AVAILABLE, while null is stored as
 * null and keeps the product off the public lists.
 */
export interface FixtureProduct {
  id: string;
  title: string;
  owner: string;
  category: string;
  city: string;
  status?: string | null;
  hide?: boolean;
  brand?: string;
  /** Minutes after the fixture's base time; larger is newer. */
  minute: number;
}

const BASE_SECONDS = 1_760_000_000;
/**
 * The stored form of a timestamp, as seconds and nanoseconds: minute 12 gives 1_760_000_720 and 0.
 * Fixed times keep the order the same in every run.
 */
const ts = (minute: number) => ({ __ts: [BASE_SECONDS + minute * 60, 0] });

export const CITY_A = 'KOTA BANDUNG';
export const CITY_B = 'KOTA SURABAYA';

/** Twelve public goods in "Elektronik" plus hidden, bartered and status-less ones around them. */
export function fixtureProducts(): FixtureProduct[] {
  const list: FixtureProduct[] = [];
  // The remainders spread the traits so that filters overlap: every third is an Adidas "sepatu
  // lari", every fourth is OFFERED, even numbers belong to ownerA, and e10 to e12 are in CITY_B.
  // e12 has all four.
  for (let i = 1; i <= 12; i++) {
    list.push({
      id: `e${String(i).padStart(2, '0')}`,
      title: i % 3 === 0 ? `sepatu lari ${i}` : `kamera ${i}`,
      owner: i % 2 === 0 ? 'ownerA' : 'ownerB',
      category: 'Elektronik',
      city: i <= 9 ? CITY_A : CITY_B,
      status: i % 4 === 0 ? 'OFFERED' : 'AVAILABLE',
      brand: i % 3 === 0 ? 'Adidas' : 'Canon',
      minute: i,
    });
  }
  // The three x- products each miss the public lists for one reason: hidden, bartered or null
  // status. Their minutes are above those of e01 to e12, so in a newest-first list a missing
  // filter would put them at the top.
  list.push(
    { id: 'x-hidden', title: 'sepatu tersembunyi', owner: 'ownerA', category: 'Elektronik', city: CITY_A, status: 'AVAILABLE', hide: true, brand: 'Adidas', minute: 100 },
    { id: 'x-bartered', title: 'sepatu sudah ditukar', owner: 'ownerA', category: 'Elektronik', city: CITY_A, status: 'BARTERED', brand: 'Adidas', minute: 101 },
    { id: 'x-nostatus', title: 'kamera lama', owner: 'ownerA', category: 'Elektronik', city: CITY_A, status: null, minute: 102 },
    { id: 'f1', title: 'sepatu kulit', owner: 'ownerB', category: 'Fashion', city: CITY_B, status: 'AVAILABLE', brand: 'Bata', minute: 50 },
    { id: 'f2', title: 'jaket', owner: 'ownerB', category: 'Fashion', city: CITY_A, status: 'OFFERED', brand: 'Eiger', minute: 51 },
  );
  // An owner with six public goods for the "other goods" rule.
  for (let i = 1; i <= 6; i++) {
    list.push({ id: `o${i}`, title: `buku ${i}`, owner: 'ownerC', category: 'Buku', city: CITY_B, status: 'AVAILABLE', brand: '', minute: 200 + i });
  }
  // Newer than o1 to o6, so these two would come first among ownerC's goods if they were let
  // through.
  list.push({ id: 'o-hidden', title: 'buku rahasia', owner: 'ownerC', category: 'Buku', city: CITY_B, status: 'AVAILABLE', hide: true, minute: 300 });
  list.push({ id: 'o-bartered', title: 'buku lama', owner: 'ownerC', category: 'Buku', city: CITY_B, status: 'BARTERED', minute: 301 });
  return list;
}

/**
 * `db` wraps `backend`, and `products` is the list the store was filled from, so a test can work
 * out its expected ids from it.
 */
export interface BrowseCloud {
  cloud: LocalCloud;
  db: Firestore;
  backend: LocalDocumentStore;
  viewer: AuthUser;
  auth: AccountService;
  products: FixtureProduct[];
  close(): Promise<void>;
}

/**
 * Starts the cloud, fills its store and only then connects a client, so the first query already
 * finds all the data. The caller must call `close` when done, or the server and its connection
 * stay open.
 */
export async function startBrowseCloud(): Promise<BrowseCloud> {
  // The tests act as the user "viewer".
  const cloud = trustTokensAsUserIds(await startCloud());
  // The token is the uid itself, which the cloud is set up above to accept.
  const signed = { uid: 'viewer', email: 'viewer@korlani.test', token: 'viewer' };
  const store = cloud.context.store;
  const products = fixtureProducts();
  for (const p of products) {
    const data: Record<string, unknown> = {
      owner: p.owner,
      title: p.title,
      description: `deskripsi ${p.title}`,
      condition: 'Terawat',
      image: `https://img.test/${p.id}.jpg`,
      images: [`https://img.test/${p.id}.jpg`],
      brand: p.brand ?? '',
      category: p.category,
      subcategory: '',
      barterGoods: false,
      barterMoney: true,
      listGoods: [],
      hide: p.hide ?? false,
      city: p.city,
      price: null,
      createdAt: ts(p.minute),
    };
    // A product without a status stores no value for it.
    data.status = p.status === undefined ? 'AVAILABLE' : p.status;
    // Written straight into the cloud's store and not through the client, so the data needs no
    // signed-in owner.
    store.set(`products/${p.id}`, data);
  }
  // `extra` is spread last, so it can add fields or replace the defaults above it.
  const user = (name: string, city: string, extra: Record<string, unknown> = {}) => ({
    name,
    email: `${name.toLowerCase()}@korlani.test`,
    phone: '0812',
    image: '',
    province: 'JAWA BARAT',
    city,
    pro: false,
    ...extra,
  });
  store.set(`users/${signed.uid}`, user('Viewer', CITY_A));
  // The tally counts four ratings, averaging (1 + 3 × 5) / 4 = 4, while only two reviews are
  // stored below, so a figure taken from the reviews would differ.
  store.set('users/ownerA', user('Ani', CITY_A, { rating: { one: 1, five: 3 } }));
  store.set('users/ownerA/reviews/r1', { name: 'Budi', comment: 'Mantap', rating: 5, image: null });
  // No comment and no image here, so readers also meet a review with those fields missing.
  store.set('users/ownerA/reviews/r2', { name: 'Siti', rating: 1 });
  store.set('users/ownerB', user('Bima', CITY_B));
  store.set('users/ownerC', user('Citra', CITY_B));
  store.set('category/c1', { name: 'Elektronik', logo: 'https://img.test/c1.svg' });
  store.set('category/c2', { name: 'Fashion', logo: 'https://img.test/c2.svg' });
  store.set('brands/Adidas', { name: 'Adidas' });
  store.set('brands/Canon', { name: 'Canon' });
  // Ten minutes apart, so k7 is the newest and k1 the oldest.
  for (let i = 1; i <= 7; i++) {
    store.set(`contest/k${i}`, {
      title: `cari barang ${i}`,
      endDay: 5,
      ownerId: 'ownerA',
      ownerName: 'Ani',
      status: 'AVAILABLE',
      createdAt: ts(i * 10),
    });
  }

  const client = createLocalCloudClient(cloud.url);
  // Read by the client when it needs a token, so it is set before the document store is built on
  // it.
  client.tokenSource = () => signed.token;
  const backend = createLocalDocumentStore(client, { WebSocket: NodeWebSocket });
  const viewer: AuthUser = { uid: signed.uid, email: signed.email, emailVerified: true };
  // Only `currentUser` exists on this object; a test that calls another member of the service
  // would fail.
  const auth = { currentUser: viewer } as AccountService;
  return {
    cloud,
    db: new Firestore(backend),
    backend,
    viewer,
    auth,
    products,
    // The client side closes first, so no connection is still in use when the server goes down.
    close: async () => {
      backend.close();
      await cloud.close();
    },
  };
}

/** Ids of the fixture goods every public list may show, optionally narrowed. */
export function publicIds(products: FixtureProduct[], keep: (p: FixtureProduct) => boolean = () => true): string[] {
  // The result keeps the order of the list, not newest first, so sort it before comparing with a
  // sorted query. Without `keep` the fixture gives 20 ids: 12 in Elektronik, 2 in Fashion and 6 in
  // Buku.
  return products
    .filter((p) => (p.status === undefined || p.status === 'AVAILABLE' || p.status === 'OFFERED') && !p.hide && keep(p))
    .map((p) => p.id);
}
