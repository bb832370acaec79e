// A room's messages: sending one (a single write: the server side's trigger then writes
// the room's time and unread counts in its one room update) and reading them live.
import { addDoc, collection, limit, onSnapshot, orderBy, query, serverTimestamp, type DocumentData, type Firestore, type Unsubscribe } from '#/platform/firestore';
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

  async sendMessage(out: OutgoingText, roomId: string): Promise<void> {
    const me = this.auth.currentUser?.uid;
    if (!me) return;
    const data: DocumentData = { authorId: me, createdAt: serverTimestamp(), updatedAt: serverTimestamp(), type: 'text', text: out.text };
    if (out.metadata) data.metadata = { ...out.metadata };
    await addDoc(this.messages(roomId), data);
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
