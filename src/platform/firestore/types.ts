// Backend-neutral document store API, shaped like the modular Firestore SDK so
// state holders read like ordinary Firestore code. References, queries and
// field values are plain data; each backend (local cloud, Firebase) implements
// `DocumentStoreBackend` and translates them.

export type DocumentData = { [field: string]: unknown };
export type Unsubscribe = () => void;

/** A point in time as the store keeps it: seconds and nanoseconds since the epoch. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(o: Timestamp): boolean {
    return o.seconds === this.seconds && o.nanoseconds === this.nanoseconds;
  }
  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/** Values computed by the store when a write is applied. */
export type FieldValue =
  | { readonly __fieldValue: 'serverTimestamp' }
  | { readonly __fieldValue: 'arrayUnion'; readonly elements: unknown[] }
  | { readonly __fieldValue: 'arrayRemove'; readonly elements: unknown[] }
  | { readonly __fieldValue: 'increment'; readonly by: number }
  | { readonly __fieldValue: 'delete' };

// Only values made by the sentinel functions count, so a user map with a
// "__fieldValue" key stays data.
const sentinels = new WeakSet<object>();

/** Registers a sentinel made by `serverTimestamp()`, `increment()` and the others. */
export function fieldValue<T extends FieldValue>(v: T): T {
  sentinels.add(v);
  return Object.freeze(v);
}

export function isFieldValue(v: unknown): v is FieldValue {
  return typeof v === 'object' && v !== null && sentinels.has(v);
}

/** Sentinel for filtering on the document id, like Firestore's `documentId()`. */
export const DOCUMENT_ID = '__name__';

/** The handle every reference carries, like the SDK's `Firestore` instance. */
export interface FirestoreLike {
  readonly backend: DocumentStoreBackend;
}

export interface CollectionReference {
  readonly type: 'collection';
  readonly firestore: FirestoreLike;
  /** Slash-separated path, e.g. "users/u1/draft". */
  readonly path: string;
  readonly id: string;
}

export interface DocumentReference {
  readonly type: 'document';
  readonly firestore: FirestoreLike;
  /** Slash-separated path, e.g. "users/u1". */
  readonly path: string;
  readonly id: string;
  readonly parent: CollectionReference;
}

export type WhereOp = '==' | 'in' | 'array-contains' | '>=' | '<' | '>' | '<=';

export interface WhereFilter {
  readonly kind: 'where';
  readonly field: string;
  readonly op: WhereOp;
  readonly value: unknown;
}
export interface OrderByConstraint {
  readonly kind: 'orderBy';
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}
export interface LimitConstraint {
  readonly kind: 'limit';
  readonly count: number;
}
/** Start after the document with this id in the query's order (paging). */
export interface StartAfterConstraint {
  readonly kind: 'startAfter';
  readonly snapshot: DocumentSnapshot;
}
export type QueryConstraint = WhereFilter | OrderByConstraint | LimitConstraint | StartAfterConstraint;

/** A serialisable query: one collection, filters, at most one order, a limit. */
export interface QuerySpec {
  readonly collectionPath: string;
  readonly filters: readonly WhereFilter[];
  readonly orderBy?: OrderByConstraint;
  readonly limit?: number;
  /** Cursor: the ordered-by value (when ordered) and id of the last document of the previous page. */
  readonly startAfter?: { readonly id: string; readonly orderValue?: unknown };
}

export interface Query {
  readonly type: 'query';
  readonly firestore: FirestoreLike;
  readonly spec: QuerySpec;
}

export interface DocumentSnapshot<T = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference;
  exists(): boolean;
  /** The document's fields, or undefined when it does not exist. */
  data(): T | undefined;
  get(field: string): unknown;
}

export interface QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  data(): T;
}

/** How one document differs from the listener's previous result (index -1: not in that result). */
export interface DocumentChange<T = DocumentData> {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  forEach(cb: (doc: QueryDocumentSnapshot<T>) => void): void;
  /** Changes since the previous snapshot of the same listener; every document for the first. */
  docChanges(): DocumentChange<T>[];
}

/** What a backend hands back for one document: its path and fields (null when missing). */
export interface RawDocument {
  readonly path: string;
  readonly data: DocumentData | null;
}

export interface TransactionBackend {
  get(path: string): Promise<RawDocument>;
  set(path: string, data: DocumentData): void;
  update(path: string, data: DocumentData): void;
  delete(path: string): void;
}

/**
 * One implementation per backend. Data crossing this boundary uses `Timestamp`
 * for times and `FieldValue` objects for computed values; nothing else is special.
 */
export interface DocumentStoreBackend {
  readonly kind: 'local' | 'firebase';
  getDocument(path: string): Promise<RawDocument>;
  runQuery(spec: QuerySpec): Promise<RawDocument[]>;
  listenDocument(path: string, onNext: (doc: RawDocument) => void, onError: (e: Error) => void): Unsubscribe;
  listenQuery(spec: QuerySpec, onNext: (docs: RawDocument[]) => void, onError: (e: Error) => void): Unsubscribe;
  /** Creates a document with a generated id; resolves to that id. */
  addDocument(collectionPath: string, data: DocumentData): Promise<string>;
  setDocument(path: string, data: DocumentData): Promise<void>;
  /** Keys may be dotted ("metadata.unreadNumber"). Fails with code "not-found" when missing. */
  updateDocument(path: string, data: DocumentData): Promise<void>;
  deleteDocument(path: string): Promise<void>;
  /** Reads first, then writes; committed atomically; `fn` is re-run when a read document changed meanwhile. */
  runTransaction<T>(fn: (tx: TransactionBackend) => Promise<T>): Promise<T>;
  /** A fresh id of the same form the store generates. */
  newId(): string;
}

export const STORE_ERROR_CODES = [
  'not-found',
  'permission-denied',
  'invalid-argument',
  'aborted',
  'unavailable',
  'failed-precondition',
  'unauthenticated',
  'internal',
] as const;

export type StoreErrorCode = (typeof STORE_ERROR_CODES)[number];

export function isStoreErrorCode(code: string): code is StoreErrorCode {
  return (STORE_ERROR_CODES as readonly string[]).includes(code);
}

/** Errors raised by the store carry a Firestore-style code. */
export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
    /** The service's name for the limit that refused (e.g. "rooms-per-hour"), when it gave one. */
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
  override toString(): string {
    return `[cloud_firestore/${this.code}] ${this.message}`;
  }
}
