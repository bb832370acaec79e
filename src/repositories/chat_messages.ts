// A room's messages: sending one (a single write: the server side's trigger then writes
// the room's time and unread counts in its one room update) and reading them live.
import { collection, doc, generateId, getDoc, limit, onSnapshot, orderBy, query, serverTimestamp, setDoc, StoreError, type DocumentData, type Firestore, type Unsubscribe } from '#/platform/firestore';
import type { AccountService } from '#/platform/auth/types';
import { readEach } from './read_docs';
import { readMessage, type MessageRecord, type OutgoingText, type RoomRecord } from '#/model/chat';

/** Messages a conversation opens with, and how many more each look further back adds. */
export const MESSAGES_PAGE = 60;

export class ChatMessages {
  constructor(
    readonly db: Firestore,
    private readonly auth: Pick<AccountService, 'currentUser'>,
  ) {}

  private messages(roomId: string) {
    return collection(this.db, 'rooms', roomId, 'messages');
  }

  /** An id made on the phone, so the message keeps it through every retry. */
  newMessageId(): string {
    return generateId();
  }

  async sendMessage(out: OutgoingText, roomId: string): Promise<void> {
    await this.writeMessage(this.newMessageId(), out, roomId);
  }

  /**
   * Writes the message under its own id. Rules allow only creating a message, so a retry of one
   * that reached the store already is refused: it is then read back, and one of ours counts as sent.
   */
  async writeMessage(id: string, out: OutgoingText, roomId: string): Promise<void> {
    const me = this.auth.currentUser?.uid;
    if (!me) throw new StoreError('unauthenticated', 'Not signed in');
    const data: DocumentData = { authorId: me, createdAt: serverTimestamp(), updatedAt: serverTimestamp(), type: 'text', text: out.text };
    if (out.metadata) data.metadata = { ...out.metadata };
    const ref = doc(this.messages(roomId), id);
    try {
      await setDoc(ref, data);
    } catch (e) {
      if (!(e instanceof StoreError && e.code === 'permission-denied')) throw e;
      const stored = await getDoc(ref).catch(() => null);
      if (stored?.exists() && stored.get('authorId') === me) return;
      throw e;
    }
  }

  /**
   * The room's newest `count` messages, live, newest first. `more` says the history may go further back;
   * a long room costs what is shown, not its whole history.
   */
  fetchChat(room: RoomRecord, next: (messages: MessageRecord[], more: boolean) => void, fail: (e: Error) => void, count = MESSAGES_PAGE): Unsubscribe {
    if (!this.auth.currentUser) return () => {};
    return onSnapshot(
      query(this.messages(room.id), orderBy('createdAt', 'desc'), limit(count)),
      (snap) => {
        next(readEach(snap.docs, (d, id) => readMessage(d, id, room.users)), snap.docs.length >= count);
      },
      fail,
    );
  }
}
