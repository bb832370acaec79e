// The chat's data access, in three parts: rooms (the list, one room, my chat state),
// messages (send and read) and the barter's negotiation. State holders take the parts
// they use.
import type { Firestore } from '#/platform/firestore';
import type { AccountService } from '#/platform/auth/types';
import { ChatMessages } from './chat_messages';
import { ChatNegotiation } from './chat_negotiation';
import { ChatRooms } from './chat_rooms';
import type { RepositoryMaker } from './maker';
import { ChatOutbox } from './chat_outbox';

export { ChatFailure, StepRefused } from './chat_failure';
export { MESSAGES_PAGE, ChatMessages } from './chat_messages';
export { ChatNegotiation, type MeetupPlace, type SeenOffer } from './chat_negotiation';
export { ChatRooms } from './chat_rooms';
export { ChatOutbox, type OutboxEntry, type OutboxState, type OutboxStorage } from './chat_outbox';

export class ChatRepository {
  readonly rooms: ChatRooms;
  readonly messages: ChatMessages;
  readonly negotiation: ChatNegotiation;
  /** Typed messages kept on the device until stored. */
  readonly outbox: ChatOutbox;

  constructor(db: Firestore, auth: Pick<AccountService, 'currentUser'>) {
    this.rooms = new ChatRooms(db, auth);
    this.messages = new ChatMessages(db, auth);
    this.negotiation = new ChatNegotiation(db, auth, this.rooms, this.messages);
    this.outbox = new ChatOutbox(this.messages, auth);
  }
}

/** Made on first use by the chat screens, so the first screen does not carry the chat's code. */
export const chatRepository: RepositoryMaker<ChatRepository> = {
  make: (p) => {
    const repo = new ChatRepository(p.db, p.auth);
    sendWhenConnected(repo.outbox);
    return repo;
  },
};

// Messages kept from an earlier run go as soon as a chat screen opens; the network's return
// and the app waking try at once rather than at the outbox's next timer.
function sendWhenConnected(outbox: ChatOutbox): void {
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    window.addEventListener('online', () => outbox.wake());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') outbox.wake();
    });
  }
  outbox.wake();
}
