/*
 * Drives ChatCubit through its public methods and checks the resulting state, the effects and the
 * calls that reach a fake repository. The fake is one flat object used for rooms, messages and
 * negotiation, with a real ChatOutbox in front of its writeMessage, so a sent text passes through
 * the actual queue: sendMessage, then flush, then the assertion. Tests that need the live message
 * query or room listener keep the callback the cubit passed in and call it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedInAs } from '#tests/support/sign_in';
import type { MessageRecord, OutgoingText } from '#/model/chat';
import { ChatOutbox, StepRefused, type OutboxStorage } from '#/repositories/chat';
import { StoreError } from '#/platform/firestore';

/**
 * Thrown from writeMessage, it turns a waiting message into a failed one; thrown from negotiate,
 * it ends in the general error state and not in the refused one.
 */
const denied = new StoreError('permission-denied', 'denied');
import { ChatCubit, RULES_DELAY_MS, type ChatRepo } from './chat_cubit';

const ME = { currentUser: { uid: 'me', email: 'me@x.test', emailVerified: true } };

const memoryStorage = (): OutboxStorage => {
  const m = new Map<string, string>();
  // Writing null deletes the key and a missing key reads as null, so a removed value and one never
  // written look the same.
  return { read: (k) => m.get(k) ?? null, write: async (k, v) => void (v === null ? m.delete(k) : m.set(k, v)) };
};

/** One fake serves as all parts of the chat's data access; the outbox is the real one over its `writeMessage`. */
const asParts = (flat: { writeMessage?: (id: string, out: OutgoingText) => Promise<void>; [k: string]: unknown }): ChatRepo & { outbox: ChatOutbox } => {
  // Each fake counts its own ids from m1, so tests do not influence one another.
  let n = 0;
  // With online answering true and writes that succeed unless the test supplies its own, the
  // outcome of a send rests on writeMessage alone.
  const outbox = new ChatOutbox({ newMessageId: () => `m${++n}`, writeMessage: flat.writeMessage ?? (async () => {}) }, ME, { storage: memoryStorage(), online: () => true });
  // A method the test leaves out is simply undefined, and the cast hides that from the type
  // checker: a test has to supply each one its path calls.
  return { rooms: flat, messages: flat, negotiation: flat, outbox } as unknown as ChatRepo & { outbox: ChatOutbox };
};

/** A repository whose writes succeed, or fail with `fail`; records what was sent. */
function setup(opts: { cached?: Record<string, unknown> | null; fail?: Error; opens?: boolean } = {}) {
  const opened: string[] = [];
  const sent: OutgoingText[] = [];
  // Shared by message writes and negotiation steps. A text enters sent only after this has passed,
  // so a refused write leaves no record there.
  const failing = async () => {
    if (opts.fail) throw opts.fail;
  };
  const repo = asParts({
    writeMessage: async (_id: string, out: OutgoingText) => {
      await failing();
      sent.push(out);
    },
    negotiate: failing,
    fetchChat: () => () => {},
  });
  // Compares with undefined so that an explicit null is passed on as null; only a left-out option
  // falls back to Rina.
  const cubit = new ChatCubit('r1', signedInAs(ME, () => (opts.cached === undefined ? { name: 'Rina' } : opts.cached)), repo, (url) => {
    opened.push(url);
    return opts.opens ?? true;
  });
  return { cubit, sent, opened, outbox: repo.outbox };
}

describe('conversation state holder', () => {
  it.each([
    ['the user name', { name: 'Rina' }, 'Rina'],
    ['"Seseorang" without a name', { name: '' }, 'Seseorang'],
  ])('sends typed text to the partner with %s', async (_, cached, nameFrom) => {
    const { cubit, sent, outbox } = setup({ cached });
    // Needed for the first row: until the user is read, nameFrom falls back to "Seseorang"
    // whatever the profile holds.
    cubit.getCurrentUser();
    expect(await cubit.sendMessage('halo', 'r1', 'budi')).toBe(true);
    // true only means the message was kept. The write belongs to the outbox, so it is flushed
    // before sent is compared.
    await outbox.flush();
    expect(sent).toEqual([{ text: 'halo', metadata: { sendTo: 'budi', nameFrom } }]);
  });

  it('shows a typed message at once as waiting; a refused one is marked failed and can be retried or deleted', async () => {
    let refuse = true;
    const repo = asParts({
      fetchChat: () => () => {},
      writeMessage: async () => {
        if (refuse) throw denied;
      },
    });
    const room = { id: 'r1', updatedAt: null, metadata: {}, users: [{ id: 'me' }, { id: 'budi' }] } as never;
    const cubit = new ChatCubit('r1', signedInAs(ME, { name: 'Rina' }), repo);
    // Subscribes the cubit to the outbox; without this the state would not follow the sends,
    // retries and deletions below.
    cubit.fetchMessages(room);
    const mark = () => {
      const d = cubit.state.data;
      return d.messages.map((m) => [m.text, d.marks.get(m.id)]);
    };
    // Not awaited on purpose: sendMessage reaches the outbox without an await of its own, so the
    // waiting mark must be there on the very next line.
    void cubit.sendMessage('halo', 'r1', 'budi');
    expect(mark()).toEqual([['halo', 'waiting']]);
    await repo.outbox.flush();
    expect(mark()).toEqual([['halo', 'failed']]);
    const id = cubit.state.data.messages[0]!.id;
    refuse = false;
    cubit.retryMessage(id);
    await repo.outbox.flush();
    // Once written, the message leaves the outbox. The fake history never delivers a stored copy,
    // so the list ends up empty.
    expect(mark()).toEqual([]);
    refuse = true;
    void cubit.sendMessage('lagi', 'r1', 'budi');
    await repo.outbox.flush();
    cubit.deleteMessage(cubit.state.data.messages[0]!.id);
    expect(mark()).toEqual([]);
  });

  it.each([
    ['a step the room no longer allows is shown', new StepRefused('moved on'), { type: 'refused', message: 'Penawaran sudah berubah, cek tawaran terbaru' }],
    ['any other failure is only logged', denied, { type: 'error', message: 'Terjadi kesalahan onUpdatePrice: Kamu tidak punya akses untuk ini' }],
  ])('negotiation: %s', async (_, fail, state) => {
    const { cubit } = setup({ fail });
    // The money check applies to OFFERED only, so ACCEPTED with 0 gets through to negotiate, where
    // the failure is thrown.
    await cubit.updateRoom({ id: 'r1' } as never, 'owner', 'ACCEPTED', 0);
    expect(cubit.state).toMatchObject(state);
  });

  it.each([
    ['opens the place in the map application', true, { type: 'initial' }],
    ['says so when the device cannot open it', false, { type: 'error', message: 'Tidak dapat membuka Google Maps' }],
  ])('meet-up place: %s', (_, opens, state) => {
    const { cubit, opened } = setup({ opens });
    cubit.openGoogleMaps('kp bandung/1');
    // The space becomes %20 and the slash %2F. Both rows expect this entry, because the fake
    // opener notes the URL before it answers.
    expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=Google&query_place_id=kp%20bandung%2F1']);
    expect(cubit.state).toMatchObject(state);
  });

  it('reaches further back only while the history goes on, keeping one listener', () => {
    // One entry per listener opened: how many messages it asked for, whether it was stopped, and
    // the callback that delivers a list.
    const calls: { count: number; stopped: boolean; next: (list: never[], more: boolean) => void }[] = [];
    const repo = asParts({
      fetchChat: (_room: unknown, next: (list: never[], more: boolean) => void, _fail: unknown, count: number) => {
        const call = { count, stopped: false, next };
        calls.push(call);
        return () => void (call.stopped = true);
      },
    });
    const cubit = new ChatCubit('r1', signedInAs({ currentUser: null }, null), repo);
    cubit.fetchMessages({ id: 'r1' } as never);
    cubit.loadOlderMessages(); // nothing known to be older yet
    calls[0]!.next([], true);
    expect(cubit.state).toMatchObject({ type: 'messages', data: { hasOlder: true } });
    cubit.loadOlderMessages();
    cubit.loadOlderMessages(); // asked twice before the longer list came: one step back
    // The first listener asks for one page of 60, the step back for 60 + 60 = 120, and the old one
    // is stopped. The repeated call found hasOlder already false; otherwise a third entry with 180
    // would follow.
    expect(calls.map((c) => [c.count, c.stopped])).toEqual([[60, true], [120, false]]);
    calls[1]!.next([], false);
    cubit.loadOlderMessages();
    expect(calls).toHaveLength(2);
    cubit.close();
    expect(calls[1]!.stopped).toBe(true);
  });

  it('reads the room, clears counts and claims it only while its page is shown and the app is on screen', async () => {
    const log: string[] = [];
    // Replaced once the cubit subscribes, so onChangesRoom has to run before the first push.
    let push: (room: unknown) => void = () => {};
    const repo = asParts({
      fetchChat: () => () => {},
      changesRoom: (_id: string, next: (room: unknown) => void) => {
        push = next;
        return () => {};
      },
      setChattingWith: async (p: string | null) => void log.push(`with ${p}`),
      cleanUnreadChat: async () => void log.push('clean'),
    });
    const room = (unreadNumber: number) => ({ id: 'r1', metadata: { userIds: ['me', 'budi'], unreadId: unreadNumber ? 'me' : null, unreadNumber } });
    const cubit = new ChatCubit('r1', signedInAs({ currentUser: { uid: 'me', email: 'me@x.test', emailVerified: true } }, { name: 'Rina' }), repo);
    // Runs one action and returns only what it caused. The zero timeout lets the promise chain of
    // the presence write finish, and sorting removes the order between that write and the
    // clearing, which start independently.
    const step = async (what: () => void) => {
      log.length = 0;
      what();
      await new Promise((r) => setTimeout(r, 0));
      return [...log].sort();
    };
    cubit.onChangesRoom('r1');
    // Mounted, still waiting for its transition.
    expect(await step(() => cubit.fetchMessages(room(0) as never))).toEqual([]);
    expect(await step(() => push(room(2)))).toEqual([]);
    // Arriving claims the partner and clears once, whether or not the room has a count.
    expect(await step(() => cubit.setVisible(true))).toEqual(['clean', 'with budi']);
    // The partner is already claimed, so only the new count is cleared.
    expect(await step(() => push(room(1)))).toEqual(['clean']);
    // Covered by the list (or any page): counts are the list's to show.
    expect(await step(() => cubit.setVisible(false))).toEqual(['with null']);
    expect(await step(() => push(room(3)))).toEqual([]);
    expect(await step(() => cubit.setVisible(true))).toEqual(['clean', 'with budi']);
    // The app in the background.
    expect(await step(() => cubit.setForeground(false))).toEqual(['with null']);
    expect(await step(() => push(room(1)))).toEqual([]);
    expect(await step(() => cubit.setForeground(true))).toEqual(['clean', 'with budi']);
    // close turns visibility off and syncs once more, which releases the claim; that write still
    // completes after closing.
    expect(await step(() => cubit.close())).toEqual(['with null']);
  });

  it('marks the received messages that carry scam signs, never the user\'s own', () => {
    let next: (list: MessageRecord[], more: boolean) => void = () => undefined;
    const repo = asParts({
      fetchChat: (_room: unknown, n: typeof next) => {
        next = n;
        return () => undefined;
      },
    });
    const cubit = new ChatCubit('r1', signedInAs({ currentUser: { uid: 'me', email: 'me@x.test', emailVerified: true } }, null), repo);
    cubit.fetchMessages({ id: 'r1' } as never);
    const msg = (id: string, author: string, text: string) => ({ id, author: { id: author }, type: 'text', text }) as unknown as MessageRecord;
    next(
      [
        msg('a', 'budi', 'transfer dulu ya ke 0812-3456-7890'),
        msg('b', 'budi', 'barangnya masih ada?'),
        msg('c', 'me', 'wa saya 081234567890'),
      ],
      false,
    );
    const s = cubit.state;
    // "a" asks for a transfer first and gives a number, "b" is a plain question, and "c" has a
    // number but is skipped for its author. If the state were of another type, the expression
    // would be false and the comparison would fail.
    expect(s.type === 'messages' && [...s.data.warnings]).toEqual(['a']);
  });

  it('tells the sender once per room that numbers and links make the other side wary', async () => {
    const { cubit } = setup();
    await cubit.sendMessage('barangnya masih ada?', 'r1', 'budi');
    await cubit.sendMessage('wa saya 0812 3456 7890', 'r1', 'budi');
    await cubit.sendMessage('cek www.contoh.com', 'r1', 'budi');
    await cubit.sendMessage('cek www.contoh.com', 'r2', 'andi');
    // Kept for the view until it takes them.
    const effects: string[] = [];
    cubit.takeEffects((e) => effects.push(e.type));
    // The plain question gives nothing, the number in r1 gives a notice, the link in r1 is silent
    // because that room was told, and the same link in r2 gives the second.
    expect(effects).toEqual(['notice', 'notice']);
  });

  it('asks for the rules a moment after opening, and waits while the user is not looking', async () => {
    vi.useFakeTimers();
    try {
      const room = { id: 'r1', metadata: { userIds: ['me', 'budi'], showRules: true } } as never;
      const confirmed: string[] = [];
      // setVisible(true) below both claims the partner and clears the count, so those two methods
      // must exist although nothing is checked on them.
      const repo = asParts({ fetchChat: () => () => {}, setChattingWith: async () => {}, cleanUnreadChat: async () => {}, confirmRules: async (id: string) => void confirmed.push(id) });
      const cubit = new ChatCubit('r1', signedInAs({ currentUser: { uid: 'me', email: 'me@x.test', emailVerified: true } }, { name: 'Rina' }), repo);
      const effects: string[] = [];
      cubit.takeEffects((e) => effects.push(e.type));
      cubit.getCurrentUser();
      // The timer starts here and not at getCurrentUser: it needs both a user and a room whose
      // rules are unconfirmed.
      cubit.fetchMessages(room);
      await vi.advanceTimersByTimeAsync(RULES_DELAY_MS);
      // Covered or not yet shown: nothing is asked.
      expect(effects).toEqual([]);
      cubit.setVisible(true);
      // The first timer ran out unseen and only left a reminder. Becoming visible starts a full
      // new delay, so the clock has to move on by the same amount again.
      await vi.advanceTimersByTimeAsync(RULES_DELAY_MS);
      expect(effects).toEqual(['askRules']);
      await cubit.answerRules(true);
      expect(confirmed).toEqual(['r1']);
      cubit.close();
    } finally {
      // Restored even when an assertion throws, since other tests in the same run wait on a real
      // setTimeout.
      vi.useRealTimers();
    }
  });
});
