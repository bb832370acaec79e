// The one narrow store every server-side function is written against, so the same code
// runs in the local cloud (./register.ts) and as Cloud Functions.
import type { ModerationRequest } from './moderation';

export type Data = Record<string, unknown>;

/** A stored timestamp as the functions see it: seconds and nanoseconds. */
export interface TimeValue {
  readonly __ts: readonly [number, number];
}

export interface FunctionTx {
  get(path: string): Promise<Data | null>;
  set(path: string, data: Data): void;
  update(path: string, data: Data): void;
  delete(path: string): void;
}

export interface FunctionStore {
  /** Reads then writes, committed atomically; re-run when a document read changed meanwhile. */
  runTransaction<T>(fn: (tx: FunctionTx) => Promise<T>): Promise<T>;
  /** Ids of the documents in a collection whose timestamp field is before the time. */
  idsBefore(collection: string, field: string, before: TimeValue): Promise<string[]>;
  /** Ids of all documents directly in a collection. */
  ids(collection: string): Promise<string[]>;
  /** Deletes documents, in as many commits as needed. */
  deleteAll(paths: readonly string[]): Promise<void>;
  /** Documents of a collection whose field equals the value ('==') or whose list holds it ('array-contains'). */
  findWhere(collection: string, field: string, op: '==' | 'array-contains', value: string): Promise<FoundDoc[]>;
  /** Documents of every collection with this id, anywhere (a collection group), whose field equals the value. */
  findInGroup(group: string, field: string, value: string): Promise<FoundDoc[]>;
}

export interface FoundDoc {
  readonly path: string;
  readonly data: Data;
}

/** Stored files (photos), by path prefix. */
export interface FunctionFiles {
  /** Deletes every file whose path is one of these or starts with one ending in "/". */
  deleteUnder(prefixes: readonly string[]): Promise<void>;
}

/** The sign-in accounts, as the server side may change them. */
export interface FunctionAccounts {
  /** Removes the account and ends its sessions; its address may register again. */
  deleteUser(uid: string): Promise<void>;
  /** A moderator's block: the account can no longer sign in and every session ends. */
  disableUser(uid: string): Promise<void>;
}

export interface PushMessage {
  readonly title: string;
  readonly body: string;
  readonly data: Record<string, string>;
}

export interface PushSender {
  /** Delivers to the user's registered devices; tokens are looked up server-side. */
  sendToUser(uid: string, message: PushMessage): Promise<void>;
}

export interface BarterSettings {
  /** How long after the place is agreed the owner is asked (default one hour). */
  readonly confirmationDelayMs: number;
  /** Age, from `createdAt`, at which a room and its messages are deleted (default 7 days). */
  readonly roomRetentionMs: number;
  /** How often the expiry runs; 0 turns the timer off (tests run it by hand). */
  readonly expiryIntervalMs: number;
}

export const DEFAULT_BARTER_SETTINGS: BarterSettings = {
  confirmationDelayMs: 60 * 60 * 1000,
  roomRetentionMs: 7 * 24 * 60 * 60 * 1000,
  expiryIntervalMs: 60 * 60 * 1000,
};

/** The five star counters of a profile. */
export type StarCounters = Record<'one' | 'two' | 'three' | 'four' | 'five', number>;

/** One profile whose counters the rating repair corrected. */
export interface RatingChange {
  readonly uid: string;
  readonly before: StarCounters;
  readonly after: StarCounters;
}

/** What the local cloud's runner offers the other modules and tests. */
import type { DeletionReport } from './account';

export interface LocalFunctions {
  /** Resolves once every trigger started so far has finished. */
  idle(): Promise<void>;
  /** Runs the room expiry now; resolves to the number of rooms deleted. */
  expireRooms(now?: number): Promise<number>;
  /** The start-up move of unhidden goods stored without a status; resolves to how many. */
  reopenProductsWithoutStatus(): Promise<number>;
  /** Moves private fields off public profiles older versions wrote; resolves to how many profiles. */
  movePrivateUserFields(): Promise<number>;
  /** Recomputes star counters from reviews (`rating_repair.ts`); resolves to what it changed. */
  repairRatings(): Promise<readonly RatingChange[]>;
  /** Erases a user (`account.ts`): data, photos, then the sign-in account. */
  deleteUserData(uid: string): Promise<DeletionReport>;
  /** A moderator's action on a target's open reports (`moderation.ts`); how many closed. */
  moderate(moderatorId: string, req: ModerationRequest): Promise<number>;
}
