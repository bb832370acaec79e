// The hourly cap on new rooms, as the offer sheet meets it: the person who hits it reads
// why (the server's own Indonesian sentence naming the limit), not a generic quota text.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Firestore } from '#/platform/firestore';
import { createLocalDocumentStore, type LocalDocumentStore } from '#/platform/firestore/local';
import { createLocalCloudClient } from '#/platform/local/client';
import { ChatRepository } from '#/repositories/chat';
import { ProductModel } from '#/model/product_model';
import { UserModel } from '#/model/user_model';
import { TawarBarterCubit, type OfferState } from '#/components/barter/offer_cubit';
import { NodeWebSocket, startCloud, trustTokensAsUserIds, type LocalCloud } from '../support/cloud';

let cloud: LocalCloud;
let backend: LocalDocumentStore;
let chat: ChatRepository;

beforeAll(async () => {
  // With a limit of 1, the first room uses up the hour and the second is refused. Tokens are made
  // to count as user ids before any client exists.
  cloud = trustTokensAsUserIds(await startCloud({ maxRoomsPerHour: 1 }));
  // Seeds straight into the server's store, without going through the client under test.
  const store = cloud.context.store;
  for (const [uid, name] of [['vina', 'Vina'], ['oka', 'Oka'], ['rani', 'Rani']]) {
    store.set(`users/${uid}`, { name });
    store.set(`users/${uid}/private/account`, { unread: 0, chattingWith: null });
  }
  store.set('products/p-oka', { owner: 'oka', title: 'sepeda', status: 'AVAILABLE', hide: false });
  store.set('products/p-rani', { owner: 'rani', title: 'kamera', status: 'AVAILABLE', hide: false });
  const client = createLocalCloudClient(cloud.url);
  // The token is the user id, so this must be the same uid that the repository gets as its
  // currentUser below.
  client.tokenSource = () => 'vina';
  backend = createLocalDocumentStore(client, { WebSocket: NodeWebSocket });
  chat = new ChatRepository(new Firestore(backend), { currentUser: { uid: 'vina', email: 'vina@x.test', emailVerified: true } });
});
afterAll(async () => {
  // The client's side is closed while the server still runs, then the server itself.
  backend.close();
  await cloud.close();
});

it("shows the hourly room limit's own reason on the offer sheet", async () => {
  // Runs one offer from vina through a fresh cubit, so no state carries over from the first offer
  // to the second; only the server remembers it.
  const offer = async (ownerId: string, ownerName: string, productId: string) => {
    const cubit = new TawarBarterCubit({
      findRoom: (ids) => chat.rooms.findRoom(ids),
      deleteRoom: (id) => chat.rooms.deleteRoom(id),
      createOfferRoom: (args) => chat.negotiation.createOfferRoom(args),
      myProducts: (uid) => chat.negotiation.myProducts(uid),
      offerable: (id) => chat.negotiation.offerable(id),
    });
    // Collects the emitted states, since what the sheet finally shows is the last of them.
    const seen: OfferState[] = [];
    cubit.subscribe((s) => seen.push(s));
    const owner = UserModel.fromJson({ name: ownerName }, ownerId);
    const product = Object.assign(new ProductModel(), { id: productId, owner: ownerId, title: 'x', status: 'AVAILABLE' });
    await cubit.createRoom({ visitor: UserModel.fromJson({ name: 'Vina' }, 'vina'), owner, product, money: 50000, selection: [] });
    return seen.at(-1);
  };
  // Has to succeed first: it proves that offers work at all and uses up the one allowed room.
  expect((await offer('oka', 'Oka', 'p-oka'))?.type).toBe('roomCreated');
  const refused = await offer('rani', 'Rani', 'p-rani');
  // The number in the message is the configured limit of 1, so changing maxRoomsPerHour above
  // means changing this text too.
  expect(refused).toMatchObject({ type: 'error', message: expect.stringContaining('Terlalu banyak percakapan baru dalam satu jam (paling banyak 1)') });
});
