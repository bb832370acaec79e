// Chat rooms: finding and opening them, my room list with its participants, one room
// live, and my chat state (who I am chatting with, my unread counts). Every room query
// carries `userIds` constraints that prove the caller is a member, so the store can
// authorise it from its shape.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  query,
  serverTimestamp,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type Unsubscribe,
} from '#/platform/firestore';
import type { AccountService } from '#/platform/auth/types';
import { reportError } from '#/utils/crash_report';
import { logger } from '#/utils/logger';
import { contestTopic, deletedChatUser, readChatUser, readRoom, readTopic, sortedPair, UserMapper, type ChatUserRecord, type RoomRecord } from '#/model/chat';
import type { UserModel } from '#/model/user_model';
import { ChatFailure, runRetryingRefusals } from './chat_failure';
import { privateAccountRef, updatePrivateAccount } from './users';

/** A participant's user document as last read: undefined until it answers, null when missing. */
type Participant = { data: DocumentData | null | undefined; stop: Unsubscribe };

/** The members a room document names. */
function membersOf(d: DocumentSnapshot): string[] {
  const data = d.data();
  return Array.isArray(data?.userIds) ? data.userIds.filter((u): u is string => typeof u === 'string') : [];
}

/**
 * Participants' user documents, each read once and then watched, so a room update costs no
 * user reads and a changed name still shows; `changed` runs on every answer.
 */
class Participants {
  private readonly watched = new Map<string, Participant>();

  constructor(
    private readonly db: Firestore,
    private readonly changed: () => void,
  ) {}

  /** Watches exactly these users: new ones start, those no longer named stop. */
  keep(ids: ReadonlySet<string>): void {
    for (const [uid, p] of this.watched) {
      if (!ids.has(uid)) {
        p.stop();
        this.watched.delete(uid);
      }
    }
    ids.forEach((uid) => this.watch(uid));
  }

  /** Whether each of these users' documents has answered (present or missing). */
  answered(ids: readonly string[]): boolean {
    return ids.every((u) => this.watched.get(u)?.data !== undefined);
  }

  data(uid: string): DocumentData | null {
    return this.watched.get(uid)?.data ?? null;
  }

  stop(): void {
    for (const p of this.watched.values()) p.stop();
    this.watched.clear();
  }

  private watch(uid: string): void {
    if (this.watched.has(uid)) return;
    const p: Participant = { data: undefined, stop: () => {} };
    this.watched.set(uid, p);
    p.stop = onSnapshot(
      doc(this.db, 'users', uid),
      (s) => {
        p.data = s.data() ?? null;
        this.changed();
      },
      (e) => {
        reportError(e, { fatal: false, context: `participant ${uid} not readable` });
        p.data = null;
        this.changed();
      },
    );
  }
}

export class ChatRooms {
  constructor(
    readonly db: Firestore,
    private readonly auth: Pick<AccountService, 'currentUser'>,
  ) {}

  private get me(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  private roomRef(id: string) {
    return doc(this.db, 'rooms', id);
  }

  /** A room with its participants from their user documents; fails when one is missing. */
  private withUsers(data: DocumentData, id: string, userData: (uid: string) => DocumentData | null): RoomRecord {
    const base = readRoom(data, id);
    const roles = (data.userRoles ?? null) as DocumentData | null;
    const users = base.users.map((u) => {
      const d = userData(u.id);
      // A deleted account leaves its rooms to the other side, closed.
      if (!d && base.closed) return deletedChatUser(u.id);
      if (!d) throw new ChatFailure(`User ${u.id} of room ${id} does not exist`);
      return readChatUser(d, u.id, roles?.[u.id]);
    });
    let { imageUrl, name } = base;
    if (base.type === 'direct') {
      const other = users.find((u) => u.id !== this.me);
      if (other) {
        imageUrl = other.imageUrl;
        name = `${other.firstName ?? ''} ${other.lastName ?? ''}`.trim();
      }
    }
    return { ...base, users, imageUrl, name };
  }

  /** A room document with its participants read once from `users`. */
  async readRoomWithUsers(snap: DocumentSnapshot): Promise<RoomRecord> {
    const data = snap.data();
    if (!data) throw new ChatFailure(`Room ${snap.id} does not exist`);
    const ids = readRoom(data, snap.id).users.map((u) => u.id);
    const read = new Map(await Promise.all(ids.map(async (uid) => [uid, (await getDoc(doc(this.db, 'users', uid))).data() ?? null] as const)));
    return this.withUsers(data, snap.id, (uid) => read.get(uid) ?? null);
  }

  /** The existing room of these two users (stored sorted), or null. */
  async findRoom(userIds: readonly string[]): Promise<string | null> {
    const snap = await getDocs(query(collection(this.db, 'rooms'), where('userIds', '==', [...userIds]), limit(1)));
    return snap.docs[0]?.id ?? null;
  }

  /** Opens the direct room with `other`, returning an existing one unchanged. */
  async openDirectRoom(other: ChatUserRecord, topic: DocumentData): Promise<RoomRecord> {
    const me = this.me;
    if (!me) throw new ChatFailure('User does not exist');
    const ids = sortedPair(me, other.id);
    for (const order of [ids, [ids[1], ids[0]]]) {
      const snap = await getDocs(query(collection(this.db, 'rooms'), where('userIds', '==', order), limit(1)));
      const found = snap.docs[0];
      if (found) return this.readRoomWithUsers(found);
    }
    const [mine, theirs] = await Promise.all([getDoc(doc(this.db, 'users', me)), getDoc(doc(this.db, 'users', other.id))]);
    const myData = mine.data();
    if (!myData) throw new ChatFailure('User does not exist');
    const meUser = readChatUser(myData, me, null);
    // The other side's list shows these names: the stored ones, not what a page read earlier.
    const nameOf = (d: DocumentData | undefined) => (typeof d?.name === 'string' ? d.name : '');
    const named = { ...topic, ownerName: nameOf(theirs.data()), traderName: nameOf(myData) };
    const ref = await addDoc(collection(this.db, 'rooms'), {
      createdAt: serverTimestamp(),
      imageUrl: null,
      metadata: named,
      name: null,
      type: 'direct',
      updatedAt: serverTimestamp(),
      userIds: ids,
      userRoles: null,
    });
    return { id: ref.id, createdAt: null, updatedAt: null, imageUrl: null, name: null, type: 'direct', metadata: named, lastMessages: null, users: [meUser, other] };
  }

  /** A responder's room with a contest's owner; an existing room of the pair is returned as it is. */
  async createContestRoom(args: { contestId: string; title: string | null; ownerId: string | null; responderName: string; owner: UserModel }): Promise<RoomRecord> {
    const me = this.me;
    if (!me) throw new ChatFailure('User does not exist');
    const topic = contestTopic({ contestId: args.contestId, title: args.title, ownerId: args.ownerId, ownerName: args.owner.name, traderName: args.responderName, userIds: sortedPair(me, args.owner.id) });
    return this.openDirectRoom(UserMapper.toChatUser(args.owner), topic);
  }

  deleteRoom(roomId: string): Promise<void> {
    return deleteDoc(this.roomRef(roomId));
  }

  /**
   * My rooms, live. Each participant's user document is read once for the list and then
   * watched, so a room update costs no user reads and a changed name still shows. A room
   * that cannot be read (malformed, or a participant without a user document) is left out
   * and reported; the others still show.
   */
  fetchRooms(next: (rooms: RoomRecord[]) => void, fail: (e: Error) => void): Unsubscribe {
    const me = this.me;
    if (!me) return () => {};
    let docs: DocumentSnapshot[] | null = null;
    let stopped = false;
    const publish = () => {
      if (stopped || !docs) return;
      // Drawn once every participant has answered, so no room shows half its people.
      if (docs.some((d) => !participants.answered(membersOf(d)))) return;
      const rooms: RoomRecord[] = [];
      for (const d of docs) {
        try {
          rooms.push(this.withUsers(d.data() ?? {}, d.id, (uid) => participants.data(uid)));
        } catch (e) {
          reportError(e, { fatal: false, context: `room ${d.id} skipped` });
        }
      }
      next(rooms);
    };
    const participants = new Participants(this.db, publish);
    const stopRooms = onSnapshot(
      query(collection(this.db, 'rooms'), where('userIds', 'array-contains', me)),
      (snap) => {
        docs = snap.docs;
        participants.keep(new Set(docs.flatMap(membersOf)));
        publish();
      },
      fail,
    );
    return () => {
      stopped = true;
      stopRooms();
      participants.stop();
    };
  }

  /**
   * One room, live, its participants read once and then watched as the room list does; a
   * snapshot that cannot be read is reported and skipped.
   */
  changesRoom(roomId: string, next: (room: RoomRecord) => void, fail: (e: Error) => void): Unsubscribe {
    if (!this.me) return () => {};
    let room: DocumentSnapshot | null = null;
    let stopped = false;
    const publish = () => {
      if (stopped || !room || !participants.answered(membersOf(room))) return;
      let read: RoomRecord;
      try {
        read = this.withUsers(room.data() ?? {}, room.id, (uid) => participants.data(uid));
      } catch (e) {
        reportError(e, { fatal: false, context: `room ${roomId} snapshot` });
        return;
      }
      next(read);
    };
    const participants = new Participants(this.db, publish);
    const stopRoom = onSnapshot(
      this.roomRef(roomId),
      (snap) => {
        if (!snap.exists()) return;
        room = snap;
        participants.keep(new Set(membersOf(snap)));
        publish();
      },
      fail,
    );
    return () => {
      stopped = true;
      stopRoom();
      participants.stop();
    };
  }

  setChattingWith(partner: string | null): Promise<void> {
    const me = this.me;
    if (!me) return Promise.reject(new ChatFailure('User does not exist'));
    return updatePrivateAccount(this.db, me, { chattingWith: partner });
  }

  /** Clears my unread count of the room, in one transaction with my total. */
  async cleanUnreadChat(roomId: string): Promise<void> {
    const me = this.me;
    if (!me) {
      logger.info('cleanUnreadChat: nobody is signed in');
      return;
    }
    // A message committed between the read and the commit makes the store refuse it: run again.
    await runRetryingRefusals(this.db, async (tx) => {
      const snap = await tx.get(this.roomRef(roomId));
      const data = snap.data();
      if (!data) {
        logger.info(`cleanUnreadChat: room ${roomId} is gone`);
        return;
      }
      const topic = readTopic(data.metadata as DocumentData | null);
      const n = topic.unreadNumber;
      if (n > 0 && topic.unreadId === me) {
        // A total that fell behind the rooms' counts (older data) stops at zero instead of going negative.
        const mine = await tx.get(privateAccountRef(this.db, me));
        const total = mine.data()?.unread;
        if (typeof total === 'number' && Number.isInteger(total)) tx.update(privateAccountRef(this.db, me), { unread: Math.max(0, total - n) });
        tx.update(this.roomRef(roomId), { 'metadata.unreadId': null, 'metadata.unreadNumber': 0 });
      }
    });
  }
}
