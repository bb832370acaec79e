// Modular, Firestore-shaped functions over a DocumentStoreBackend.
// Screens and state holders import from here, never from an SDK.
import {
  DOCUMENT_ID,
  StoreError,
  fieldValue,
  type CollectionReference,
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStoreBackend,
  type FieldValue,
  type LimitConstraint,
  type OrderByConstraint,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type QuerySpec,
  type RawDocument,
  type StartAfterConstraint,
  type Unsubscribe,
  type FirestoreLike,
  type WhereFilter,
  type WhereOp,
} from './types';

export * from './types';

/** The document store handle state holders receive. */
export class Firestore implements FirestoreLike {
  /**
   * The class matters at run time: collection() and doc() use instanceof to tell this handle from
   * a reference.
   */
  constructor(readonly backend: DocumentStoreBackend) {}
}

/**
 * Joins before splitting, so a segment may itself hold slashes: ['/users/', 'a/posts'] gives
 * 'users/a/posts'. Empty segments vanish, which shortens the path and lets the parity checks below
 * catch an empty id.
 */
function cleanPath(segments: string[]): string {
  const path = segments
    .join('/')
    .split('/')
    .filter((s) => s.length > 0);
  if (path.some((s) => s === '.' || s === '..')) throw new StoreError('invalid-argument', 'Invalid path segment');
  return path.join('/');
}

function lastSegment(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * Collections and documents alternate along a path, so a collection has an odd number of segments:
 * 'users' has 1, 'users/a/posts' has 3.
 */
function collectionRef(firestore: FirestoreLike, path: string): CollectionReference {
  const n = path.split('/').length;
  if (n % 2 !== 1) throw new StoreError('invalid-argument', `"${path}" is not a collection path`);
  return { type: 'collection', firestore, path, id: lastSegment(path) };
}

/**
 * The counterpart of collectionRef: 'users/a' has 2 segments and passes, 'users/a/posts' is
 * refused. Dropping the last segment of an even path leaves an odd one, so the parent passes its
 * own check.
 */
function documentRef(firestore: FirestoreLike, path: string): DocumentReference {
  const parts = path.split('/');
  if (parts.length % 2 !== 0 || parts.length === 0) {
    throw new StoreError('invalid-argument', `"${path}" is not a document path`);
  }
  return {
    type: 'document',
    firestore,
    path,
    id: lastSegment(path),
    parent: collectionRef(firestore, parts.slice(0, -1).join('/')),
  };
}

export function collection(
  base: Firestore | DocumentReference,
  path: string,
  ...segments: string[]
): CollectionReference {
  if (base instanceof Firestore) return collectionRef(base, cleanPath([path, ...segments]));
  // Starting from a document gives a subcollection: base 'users/a' with 'posts' becomes
  // 'users/a/posts'.
  return collectionRef(base.firestore, cleanPath([base.path, path, ...segments]));
}

/**
 * doc(db, "users", id), doc(collectionRef, id), or doc(collectionRef) for a
 * new generated id (as Firestore does).
 */
export function doc(base: Firestore | CollectionReference, path?: string, ...segments: string[]): DocumentReference {
  if (base instanceof Firestore) {
    if (path === undefined) throw new StoreError('invalid-argument', 'doc() needs a path');
    return documentRef(base, cleanPath([path, ...segments]));
  }
  // Only a missing path gets a generated id. An empty string is kept, dropped by cleanPath, and
  // then 'users' alone is refused as a document path.
  const id = path ?? generateId();
  return documentRef(base.firestore, cleanPath([base.path, id, ...segments]));
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** 20 random characters, the same form Firestore's generated ids take. */
export function generateId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // The remainder maps each byte onto the 62 characters: byte 65 gives index 3, 'D'.
  for (const b of bytes) id += ID_CHARS[b % ID_CHARS.length];
  return id;
}

export function where(field: string, op: WhereOp, value: unknown): WhereFilter {
  return { kind: 'where', field, op, value };
}
export function orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): OrderByConstraint {
  return { kind: 'orderBy', field, direction };
}
export function limit(count: number): LimitConstraint {
  return { kind: 'limit', count };
}
/**
 * Keeps the whole snapshot for now; query() reduces it to an id and an order value.
 */
export function startAfter(snapshot: DocumentSnapshot): StartAfterConstraint {
  return { kind: 'startAfter', snapshot };
}
/**
 * A marker in place of a field name. The Firebase backend swaps it for the SDK's own documentId().
 */
export function documentId(): string {
  return DOCUMENT_ID;
}

/**
 * Folds the constraints into a new spec and leaves the base's spec untouched, so one query can be
 * extended in several ways. Filters add up, while a later orderBy, limit or startAfter replaces
 * the earlier one.
 */
export function query(base: CollectionReference | Query, ...constraints: QueryConstraint[]): Query {
  const spec: QuerySpec =
    base.type === 'query' ? base.spec : { collectionPath: base.path, filters: [] };
  let filters = [...spec.filters];
  let order = spec.orderBy;
  let lim = spec.limit;
  let after = spec.startAfter;
  for (const c of constraints) {
    if (c.kind === 'where') filters = [...filters, c];
    else if (c.kind === 'orderBy') order = c;
    else if (c.kind === 'limit') lim = c.count;
    else {
      // Uses the order known at this point, so orderBy has to come before startAfter. With
      // orderBy('age') and a snapshot whose age is 30, the cursor is that id with orderValue 30;
      // with no order yet, the value stays undefined.
      const orderValue = order ? c.snapshot.get(order.field) : undefined;
      after = { id: c.snapshot.id, orderValue };
    }
  }
  return {
    type: 'query',
    firestore: base.firestore,
    spec: { collectionPath: spec.collectionPath, filters, orderBy: order, limit: lim, startAfter: after },
  };
}

/**
 * Walks a dotted path: 'address.city' reads data.address.city. A missing or null step on the way
 * gives undefined, but a null in the final field is returned as null.
 */
function getField(data: DocumentData | undefined, field: string): unknown {
  let cur: unknown = data;
  for (const part of field.split('.')) {
    if (typeof cur !== 'object' || cur === null) return undefined;
    cur = (cur as DocumentData)[part];
  }
  return cur;
}

/**
 * A raw document with null data stands for one that does not exist: exists() is false and data()
 * is undefined. data() hands out the same object each time, not a copy, so callers must not modify
 * it.
 */
function snapshotOf(firestore: FirestoreLike, raw: RawDocument): DocumentSnapshot {
  const ref = documentRef(firestore, raw.path);
  const data = raw.data ?? undefined;
  return {
    id: ref.id,
    ref,
    exists: () => raw.data !== null,
    data: () => data,
    get: (field: string) => getField(data, field),
  };
}

/**
 * Identity settles the cheap case; the JSON comparison serves backends that build new objects for
 * each result, as the Firebase one does. A changed document must arrive as a new raw object, since
 * one edited in place would count as unchanged.
 */
const sameData = (a: RawDocument, b: RawDocument) => a === b || JSON.stringify(a.data) === JSON.stringify(b.data);

/** A query result; `previous` is the listener's last result, from which its changes are worked out when asked. */
// A live result hands back the same raw object for a document that did not change,
// so its snapshot is made once, not again on every change of a long list.
const snapshots = new WeakMap<RawDocument, QueryDocumentSnapshot>();
/**
 * Weak keys let an entry go once its raw document is no longer held. The handle is compared too,
 * because a snapshot's ref is bound to the Firestore it was made for.
 */
function cachedSnapshot(firestore: FirestoreLike, raw: RawDocument): QueryDocumentSnapshot {
  let snap = snapshots.get(raw);
  if (!snap || snap.ref.firestore !== firestore) {
    snap = snapshotOf(firestore, raw) as QueryDocumentSnapshot;
    snapshots.set(raw, snap);
  }
  return snap;
}

/**
 * Changes are worked out on the first docChanges() call and then kept. Without `previous`, as from
 * getDocs, every document counts as 'added'.
 */
function querySnapshotOf(firestore: FirestoreLike, raws: RawDocument[], previous: RawDocument[] = []): QuerySnapshot {
  const docs = raws.map((r) => cachedSnapshot(firestore, r));
  let changes: DocumentChange[] | null = null;
  const docChanges = () => {
    if (changes) return changes;
    const now = new Map(raws.map((r, i) => [r.path, i]));
    const before = new Map(previous.map((r, i) => [r.path, i]));
    changes = [];
    // Removals come first, and indexes refer to the full old and new lists. From [a, b] to [b
    // changed, c]: a removed (0, -1), b modified (1, 0), c added (-1, 1). A document that only
    // shifted position is not listed.
    previous.forEach((r, i) => {
      if (!now.has(r.path)) changes!.push({ type: 'removed', doc: snapshotOf(firestore, r) as QueryDocumentSnapshot, oldIndex: i, newIndex: -1 });
    });
    raws.forEach((r, i) => {
      const old = before.get(r.path);
      const doc = docs[i]!;
      if (old === undefined) changes!.push({ type: 'added', doc, oldIndex: -1, newIndex: i });
      else if (!sameData(previous[old]!, r)) changes!.push({ type: 'modified', doc, oldIndex: old, newIndex: i });
    });
    return changes;
  };
  return { docs, size: docs.length, empty: docs.length === 0, forEach: (cb) => docs.forEach(cb), docChanges };
}

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return snapshotOf(ref.firestore, await ref.firestore.backend.getDocument(ref.path));
}

export async function getDocs(q: Query | CollectionReference): Promise<QuerySnapshot> {
  // A bare collection becomes a query without filters, so the backend gets a spec either way.
  const qq = q.type === 'query' ? q : query(q);
  return querySnapshotOf(qq.firestore, await qq.firestore.backend.runQuery(qq.spec));
}

export function onSnapshot(
  ref: DocumentReference,
  next: (s: DocumentSnapshot) => void,
  error?: (e: Error) => void,
): Unsubscribe;
export function onSnapshot(
  q: Query | CollectionReference,
  next: (s: QuerySnapshot) => void,
  error?: (e: Error) => void,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query | CollectionReference,
  next: ((s: DocumentSnapshot) => void) | ((s: QuerySnapshot) => void),
  error?: (e: Error) => void,
): Unsubscribe {
  // Without a handler the failure is at least logged.
  const onError = error ?? ((e: Error) => console.error('Listener failed', e));
  if (target.type === 'document') {
    const fs = target.firestore;
    return fs.backend.listenDocument(
      target.path,
      (raw) => (next as (s: DocumentSnapshot) => void)(snapshotOf(fs, raw)),
      onError,
    );
  }
  const q = target.type === 'query' ? target : query(target);
  // Held per listener, and empty at first, so the first result reports all its documents as
  // 'added'.
  let previous: RawDocument[] = [];
  return q.firestore.backend.listenQuery(
    q.spec,
    (raws) => {
      // The snapshot must receive the old list before `previous` moves on. It keeps that list, so
      // docChanges() stays right even when called after later results. Updating before the
      // callback keeps the state correct if `next` throws.
      const snap = querySnapshotOf(q.firestore, raws, previous);
      previous = raws;
      (next as (s: QuerySnapshot) => void)(snap);
    },
    onError,
  );
}

export async function addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  const id = await ref.firestore.backend.addDocument(ref.path, data);
  return documentRef(ref.firestore, `${ref.path}/${id}`);
}

/**
 * Data goes down as given, with FieldValue markers still inside for the backend to translate. On
 * Firebase this replaces the whole document, while updateDoc touches just the named fields and
 * fails if the document is missing.
 */
export function setDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return ref.firestore.backend.setDocument(ref.path, data);
}

export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return ref.firestore.backend.updateDocument(ref.path, data);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return ref.firestore.backend.deleteDocument(ref.path);
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

/**
 * Wraps the backend's path-based transaction in one that takes references. On Firebase `fn` can
 * run again when a document it read changes meanwhile, so it should have no effects outside `tx`,
 * and its reads must come before its writes.
 */
export function runTransaction<T>(db: Firestore, fn: (tx: Transaction) => Promise<T>): Promise<T> {
  return db.backend.runTransaction(async (raw) => {
    const tx: Transaction = {
      get: async (ref) => snapshotOf(db, await raw.get(ref.path)),
      // The backend's writes return nothing; the comma expression returns `tx` so that calls can
      // be chained.
      set: (ref, data) => (raw.set(ref.path, data), tx),
      update: (ref, data) => (raw.update(ref.path, data), tx),
      delete: (ref) => (raw.delete(ref.path), tx),
    };
    return fn(tx);
  });
}

/**
 * This and the functions below build plain markers; nothing is computed here. The backend turns
 * them into the real operation when the write is made.
 */
export function serverTimestamp(): FieldValue {
  return fieldValue({ __fieldValue: 'serverTimestamp' });
}
export function arrayUnion(...elements: unknown[]): FieldValue {
  return fieldValue({ __fieldValue: 'arrayUnion', elements });
}
export function arrayRemove(...elements: unknown[]): FieldValue {
  return fieldValue({ __fieldValue: 'arrayRemove', elements });
}
/**
 * Avoids reading the value first: two clients that each add 1 to 5 end at 7, where read-then-write
 * could leave 6.
 */
export function increment(by: number): FieldValue {
  return fieldValue({ __fieldValue: 'increment', by });
}
/**
 * Meant for updateDoc: the Firebase SDK rejects it in a set without merge.
 */
export function deleteField(): FieldValue {
  return fieldValue({ __fieldValue: 'delete' });
}
