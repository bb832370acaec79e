// A product's status through the barter's steps, as the app's own repositories and
// state holders write it, on either backend: every step leaves the product where the
// public lists can (or, once exchanged, cannot) find it. Each case uses ids of its own.
import { Timestamp, doc, updateDoc, type DocumentData, type Firestore } from '#/platform/firestore';
import type { FileStorage } from '#/platform/storage/types';
import { ChatRepository } from '#/repositories/chat';
import { ConfirmationRepository } from '#/repositories/confirmations';
import { ListingRepository } from '#/repositories/listing';
import { ProductRepository } from '#/repositories/products';
import { EtalaseCubit } from '#/pages/my_barter/bloc/etalase_cubit';
import { barterTopic } from '#/model/chat';
import { ProductModel } from '#/model/product_model';

/** One backend as the cases see it: alice owns the product asked for, bob offers. */
export interface StatusWorld {
  /**
   * The client signed in as alice; the cases use it for the steps the product's owner takes.
   */
  readonly alice: Firestore;
  /**
   * The client signed in as bob. Besides making the offers, it does the browsing in listed.
   */
  readonly bob: Firestore;
  /** Writes past the rules, as the server side would. */
  seed(docs: Record<string, DocumentData>): Promise<void>;
  /**
   * statusOf accepts a null from here and turns it into a null status, so reading a product that
   * is not there does not throw.
   */
  read(path: string): Promise<DocumentData | null>;
  /** The server side's reaction to a client's write of a confirmation (its trigger), done. */
  afterConfirmationWrite(path: string, before: DocumentData | null): Promise<void>;
  /** The same for a client's write of a room. */
  afterRoomWrite(path: string, before: DocumentData | null): Promise<void>;
  /** The start-up move of goods stored without a status. */
  migrate(): Promise<void>;
}

/**
 * Every property read on this proxy yields a function whose promise rejects. A ListingRepository
 * can be built with it, and a step that awaited a storage call would fail its case instead of
 * passing unnoticed.
 */
const noStorage = new Proxy({}, { get: () => () => Promise.reject(new Error('no storage in this test')) }) as FileStorage;
const chat = (db: Firestore, uid: string) => new ChatRepository(db, { currentUser: { uid, email: `${uid}@x.test`, emailVerified: true } });

/**
 * Passing null stores a null status, because a default only fills in for undefined; good('alice',
 * null) relies on this in the start-up move case.
 */
const good = (owner: string, status: string | null = 'AVAILABLE'): DocumentData => ({ owner, title: 'barang', status, hide: false });

/**
 * Builds a room about alice's product with bob as the offerer. The arguments run owner's status,
 * offerer's status, overall status: 'STANDBY', 'OFFERED', 'OFFERED' is bob's open offer waiting
 * for alice's answer.
 */
function room(productId: string, statusOwner: string, statusOffer: string, status: string): DocumentData {
  const product = Object.assign(new ProductModel(), { id: productId, owner: 'alice', title: 'sepeda', image: '' });
  const metadata = barterTopic({
    product,
    ownerName: 'Alice',
    traderName: 'Bob',
    money: 100000,
    offered: [],
    userIds: ['alice', 'bob'],
  });
  // The three statuses come after the spread so that they replace whatever barterTopic set; placed
  // before it, they would lose to its values.
  return { type: 'direct', userIds: ['alice', 'bob'], imageUrl: null, name: null, userRoles: null, metadata: { ...metadata, statusOwner, statusOffer, status } };
}

/** Whether bob's browsing (the store page's public list) finds the product. */
async function listed(w: StatusWorld, owner: string, id: string): Promise<boolean> {
  const pages = new ProductRepository(w.bob).ownerPages(owner);
  // Stops at the first page that holds the id. False is returned only once hasMore has turned
  // false, so a product on a later page is not taken for a missing one.
  while (pages.hasMore) if ((await pages.next()).some((p) => p.id === id)) return true;
  return false;
}

/**
 * A row's run performs the steps and reports what it then finds. Both arrays are matched with want
 * by position, so a product added to run needs its entry at the same place in want.
 */
export interface StatusCase {
  readonly name: string;
  /**
   * id turns a short name into a document id. It has to give the same id for the same name within
   * a row, since the row calls id('p') anew to seed, to write and to read.
   */
  run(w: StatusWorld, id: (name: string) => string): Promise<{ statuses: (string | null)[]; listed: boolean[] }>;
  readonly want: { statuses: (string | null)[]; listed: boolean[] };
}

/**
 * A missing document, a missing status field and a stored null all come back as null, so a null in
 * want does not tell them apart.
 */
const statusOf = async (w: StatusWorld, id: string) => ((await w.read(`products/${id}`))?.status as string | null | undefined) ?? null;

export const PRODUCT_STATUS_CASES: readonly StatusCase[] = [
  {
    name: "the owner's \"Available\" in the showcase opens an offered product again",
    async run(w, id) {
      await w.seed({ [`products/${id('p')}`]: good('alice', 'OFFERED') });
      const cubit = new EtalaseCubit(new ListingRepository(w.alice, noStorage));
      // The false flag asks for the not bartered choice, which must end as AVAILABLE. The call is
      // awaited before the cubit is closed and the product read.
      await cubit.markBartered(Object.assign(new ProductModel(), { id: id('p'), owner: 'alice' }), false);
      cubit.close();
      // An OFFERED product is listed too, as the renewed offer row shows, so listed alone would
      // not prove the reopening; the status does.
      return { statuses: [await statusOf(w, id('p'))], listed: [await listed(w, 'alice', id('p'))] };
    },
    want: { statuses: ['AVAILABLE'], listed: [true] },
  },
  {
    name: "the owner's rejection leaves the product open for offers",
    async run(w, id) {
      await w.seed({ [`products/${id('p')}`]: good('alice', 'OFFERED'), [`rooms/${id('r')}`]: room(id('p'), 'STANDBY', 'OFFERED', 'OFFERED') });
      await chat(w.alice, 'alice').negotiation.negotiate(id('r'), 'owner', 'REJECTED', 0);
      return { statuses: [await statusOf(w, id('p'))], listed: [await listed(w, 'alice', id('p'))] };
    },
    want: { statuses: ['AVAILABLE'], listed: [true] },
  },
  {
    name: "the offerer's renewed offer after a rejection marks the product offered again",
    async run(w, id) {
      await w.seed({ [`products/${id('p')}`]: good('alice', 'OFFERED'), [`rooms/${id('r')}`]: room(id('p'), 'STANDBY', 'OFFERED', 'OFFERED') });
      await chat(w.alice, 'alice').negotiation.negotiate(id('r'), 'owner', 'REJECTED', 0);
      // The room as it stands between the two steps. It has to be read after alice's rejection and
      // before bob's new offer, because it serves as the earlier state for the server's reaction.
      const rejected = await w.read(`rooms/${id('r')}`);
      await chat(w.bob, 'bob').negotiation.negotiate(id('r'), 'offerman', 'OFFERED', 250000);
      // Bob does not own the product; the server's reaction to his room write is awaited here,
      // before the status is read.
      await w.afterRoomWrite(`rooms/${id('r')}`, rejected);
      return { statuses: [await statusOf(w, id('p'))], listed: [await listed(w, 'alice', id('p'))] };
    },
    want: { statuses: ['OFFERED'], listed: [true] },
  },
  {
    name: 'a rejection leaves goods exchanged meanwhile exchanged',
    async run(w, id) {
      // The product starts as BARTERED while the room still holds an open offer, so a rejection
      // that reopened the product unconditionally would show up as AVAILABLE.
      await w.seed({ [`products/${id('p')}`]: good('alice', 'BARTERED'), [`rooms/${id('r')}`]: room(id('p'), 'STANDBY', 'OFFERED', 'OFFERED') });
      await chat(w.alice, 'alice').negotiation.negotiate(id('r'), 'owner', 'REJECTED', 0);
      return { statuses: [await statusOf(w, id('p'))], listed: [await listed(w, 'alice', id('p'))] };
    },
    want: { statuses: ['BARTERED'], listed: [false] },
  },
  {
    name: "the owner's denied completion opens the product again",
    async run(w, id) {
      const c = `need_confirmation/${id('c')}`;
      // Serves twice: it is seeded as the stored confirmation and later handed over as the state
      // before the client's write.
      const before = { ownerId: 'alice', productId: id('p'), productImage: '', ratedUserId: 'bob', roomId: id('r'), answered: false, offeredIds: [id('g')] };
      await w.seed({ [`products/${id('p')}`]: good('alice', 'OFFERED'), [`products/${id('g')}`]: good('bob'), [c]: before });
      const confirmations = new ConfirmationRepository(w.alice);
      await confirmations.setProductStatus(id('p'), 'AVAILABLE');
      await confirmations.remove(id('c'));
      // The confirmation is already deleted at this point, so its offeredIds can only reach the
      // reaction through before. The offered goods must stay AVAILABLE, since nothing was
      // exchanged.
      await w.afterConfirmationWrite(c, before);
      return { statuses: [await statusOf(w, id('p')), await statusOf(w, id('g'))], listed: [await listed(w, 'alice', id('p')), await listed(w, 'bob', id('g'))] };
    },
    want: { statuses: ['AVAILABLE', 'AVAILABLE'], listed: [true, true] },
  },
  {
    name: "a confirmed completion marks the product and the offerer's offered goods bartered, and nobody else's",
    async run(w, id) {
      const c = `need_confirmation/${id('c')}`;
      // Carol's product is named among the offered goods although bob is the offerer, to check
      // that the reaction goes by the goods' owner and not by the list alone.
      const goods = [id('g1'), id('g2'), id('carol')];
      const before = { ownerId: 'alice', productId: id('p'), productImage: '', ratedUserId: 'bob', roomId: id('r'), answered: false, offeredIds: goods, notBefore: new Timestamp(1700000000, 0) };
      await w.seed({
        [`products/${id('p')}`]: good('alice', 'OFFERED'),
        [`products/${id('g1')}`]: good('bob'),
        [`products/${id('g2')}`]: good('bob', 'OFFERED'),
        [`products/${id('carol')}`]: good('carol'),
        [`products/${id('kept')}`]: good('bob'),
        [c]: before,
      });
      const confirmations = new ConfirmationRepository(w.alice);
      await confirmations.setProductStatus(id('p'), 'BARTERED');
      await confirmations.markAnswered(id('c'));
      await w.afterConfirmationWrite(c, before);
      // Order of the results: p, g1, g2, carol, kept. The last is bob's but was not offered, so it
      // must stay AVAILABLE.
      const ids = [id('p'), ...goods, id('kept')];
      // Runs parallel to ids, because listed looks through one owner's pages: index 3 pairs
      // carol's product with carol. With a wrong owner the product would be reported as not
      // listed.
      const owners = ['alice', 'bob', 'bob', 'carol', 'bob'];
      return {
        statuses: await Promise.all(ids.map((p) => statusOf(w, p))),
        listed: await Promise.all(ids.map((p, i) => listed(w, owners[i]!, p))),
      };
    },
    want: { statuses: ['BARTERED', 'BARTERED', 'BARTERED', 'AVAILABLE', 'AVAILABLE'], listed: [false, false, false, true, true] },
  },
  {
    name: "the owner's client cannot mark the offerer's goods, so that step is the server side's",
    async run(w, id) {
      await w.seed({ [`products/${id('g')}`]: good('bob') });
      // Both outcomes become plain strings, so a refusal is a value to compare and does not abort
      // the row.
      const refused = await updateDoc(doc(w.alice, 'products', id('g')), { status: 'BARTERED' }).then(
        () => 'allowed',
        () => 'refused',
      );
      // The first entry is the outcome of the write, not a product status; the second shows that
      // the refused write left the product as it was.
      return { statuses: [refused, await statusOf(w, id('g'))], listed: [await listed(w, 'bob', id('g'))] };
    },
    want: { statuses: ['refused', 'AVAILABLE'], listed: [true] },
  },
  {
    name: 'goods an older version left without a status are open again after the start-up move, hidden ones stay as they are',
    async run(w, id) {
      // Three starting points: no status field at all, a null status, and a null status on hidden
      // goods.
      await w.seed({
        [`products/${id('none')}`]: { owner: 'alice', title: 'barang', hide: false },
        [`products/${id('null')}`]: good('alice', null),
        [`products/${id('hidden')}`]: { owner: 'alice', title: 'barang', status: null, hide: true },
      });
      // Has to be taken before the move: it shows that a product without a status cannot be found
      // until then.
      const before = await listed(w, 'alice', id('none'));
      await w.migrate();
      const ids = [id('none'), id('null'), id('hidden')];
      // listed has one entry more than statuses, as the lookup from before the move comes first:
      // false, then true, true and false for none, null and hidden.
      return { statuses: await Promise.all(ids.map((p) => statusOf(w, p))), listed: [before, ...(await Promise.all(ids.map((p) => listed(w, 'alice', p))))] };
    },
    want: { statuses: ['AVAILABLE', 'AVAILABLE', null], listed: [false, true, true, false] },
  },
];
