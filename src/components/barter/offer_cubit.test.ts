/*
 * Drives the offer cubit against an in-memory chat service and checks both the state it ends in
 * and the service calls it made, in order. The call log is what proves that the pair's old room is
 * deleted only after the product was found offerable, and that nothing follows a refusal. Each
 * test builds its own service and cubit, so no room or log carries over.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '#/model/product_model';
import { UserModel } from '#/model/user_model';
import type { RoomRecord } from '#/model/chat';
import { StoreError } from '#/platform/firestore';
import { TawarBarterCubit, type OfferArgs, type OfferService, type OfferState } from './offer_cubit';

const user = (id: string, name: string) => UserModel.fromJson({ name }, id);
const args: OfferArgs = {
  visitor: user('v', 'Vina'),
  owner: user('o', 'Oka'),
  product: Object.assign(new ProductModel(), { id: 'p1', owner: 'o', status: 'AVAILABLE' }),
  money: 150000,
  selection: [],
};

/** A chat service with one pair's room at most; `deleteFails` makes replacing it fail, `gone` the product no longer offerable. */
function fakeChat(opts: { existing?: string; deleteFails?: boolean; gone?: boolean }) {
  // Shared by the methods below: deleteRoom clears it, so the findRoom that follows a replacement
  // returns null and the offer goes on to create.
  let room: string | null = opts.existing ?? null;
  const calls: string[] = [];
  const chat: OfferService = {
    findRoom: async (ids) => {
      calls.push(`find ${ids.join(',')}`);
      return room;
    },
    createOfferRoom: async () => {
      calls.push('create');
      room = 'new';
      return { id: 'new' } as RoomRecord;
    },
    deleteRoom: async (id) => {
      calls.push(`delete ${id}`);
      // Thrown after the call is logged and before the room is cleared: the attempt shows in
      // `calls` and the old room stays.
      if (opts.deleteFails) throw new StoreError('permission-denied', 'denied');
      room = null;
    },
    myProducts: async () => [],
    offerable: async (id) => {
      calls.push(`offerable ${id}`);
      return !opts.gone;
    },
  };
  return { chat, calls };
}

function run(chat: OfferService) {
  const cubit = new TawarBarterCubit(chat);
  const states: OfferState['type'][] = [];
  // Records only the states emitted from here on; the starting "editing" is not in the lists
  // expected below.
  cubit.subscribe((s) => states.push(s.type));
  return { cubit, states };
}

describe('offer sheet state holder', () => {
  it('asks before replacing the room the pair already has, then replaces it', async () => {
    const { chat, calls } = fakeChat({ existing: 'old' });
    const { cubit, states } = run(chat);
    await cubit.createRoom(args);
    expect(cubit.state).toMatchObject({ type: 'confirmReplace', roomId: 'old' });
    await cubit.replaceRoom('old', args);
    // The first two calls are createRoom, which stops to ask. The next two are replaceRoom,
    // checking again before it deletes. The last three are the createRoom it ends with, which now
    // finds no room.
    expect(calls).toEqual(['offerable p1', 'find o,v', 'offerable p1', 'delete old', 'offerable p1', 'find o,v', 'create']);
    // "sending" comes twice in a row because replaceRoom emits it and then createRoom emits it
    // again.
    expect(states).toEqual(['sending', 'confirmReplace', 'sending', 'sending', 'roomCreated']);
  });

  it('stops with the failure when the old room cannot be removed', async () => {
    const { chat, calls } = fakeChat({ existing: 'old', deleteFails: true });
    const { cubit } = run(chat);
    await cubit.replaceRoom('old', args);
    expect(cubit.state).toMatchObject({ type: 'error', message: 'Failed to deleteRoom Kamu tidak punya akses untuk ini' });
    expect(calls).toEqual(['offerable p1', 'delete old']);
  });

  it('keeps the pair\'s room when the product no longer takes offers, asked or not', async () => {
    for (const step of ['offer', 'replace'] as const) {
      const { chat, calls } = fakeChat({ existing: 'old', gone: true });
      const { cubit } = run(chat);
      await (step === 'offer' ? cubit.createRoom(args) : cubit.replaceRoom('old', args));
      expect(cubit.state).toMatchObject({ type: 'error', message: 'Barang ini sudah tidak tersedia untuk dibarter' });
      // Both paths ask offerable first, so neither a search nor a delete may be logged.
      expect(calls).toEqual(['offerable p1']);
    }
  });

  it('reports a failed offer with its cause', async () => {
    const { chat } = fakeChat({});
    chat.createOfferRoom = async () => {
      throw new StoreError('permission-denied', 'denied');
    };
    const { cubit } = run(chat);
    await cubit.createRoom(args);
    expect(cubit.state).toMatchObject({ type: 'error', message: 'Failed to create Room Kamu tidak punya akses untuk ini' });
  });

  // One above the limit, a number past exact integers (2 ** 53 + 1 is stored as 2 ** 53), a
  // negative and a fraction. All get the limit text, and the empty log shows the amount is checked
  // before offerable is asked.
  it.each([1_000_000_000_001, 2 ** 53 + 1, -1, 1.5])('refuses an amount of %d before anything is sent', async (money) => {
    const { chat, calls } = fakeChat({});
    const { cubit } = run(chat);
    await cubit.createRoom({ ...args, money });
    expect(cubit.state).toMatchObject({ type: 'error', message: 'Nominal maksimal Rp 1,000,000,000,000' });
    expect(calls).toEqual([]);
  });
});
