// Document store backend over the modular Cloud Firestore SDK. Everything
// crossing the boundary is translated: our Timestamp and FieldValue objects
// become SDK values, SDK errors become StoreError.
//
// Server timestamps still pending on a local write read as null (the SDK's
// default), as readers expect an empty value until the write is confirmed.
import {
  Timestamp as SdkTimestamp,
  FirestoreError,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type DocumentData as SdkDocumentData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore as SdkFirestore,
  type Query as SdkQuery,
  type QueryConstraint as SdkQueryConstraint,
} from 'firebase/firestore';
import {
  DOCUMENT_ID,
  StoreError,
  Timestamp,
  isFieldValue,
  isStoreErrorCode,
  type DocumentData,
  type DocumentStoreBackend,
  type FieldValue,
  type QuerySpec,
  type RawDocument,
  type TransactionBackend,
  type Unsubscribe,
} from './types';

// SDK codes outside our set, folded onto the nearest one a caller can act on.
const FOLDED_CODES: Record<string, StoreError['code']> = {
  cancelled: 'aborted',
  'deadline-exceeded': 'unavailable',
  'resource-exhausted': 'unavailable',
  'already-exists': 'failed-precondition',
  'out-of-range': 'invalid-argument',
};

export function toStoreError(e: unknown): Error {
  if (e instanceof StoreError) return e;
  // Duck-typed as well: a second copy of the SDK (e.g. another build) has its own class.
  if (e instanceof FirestoreError || (e instanceof Error && typeof (e as { code?: unknown }).code === 'string')) {
    const sdkCode = (e as FirestoreError).code as string;
    const code = isStoreErrorCode(sdkCode) ? sdkCode : (FOLDED_CODES[sdkCode] ?? 'internal');
    return new StoreError(code, e.message);
  }
  return new StoreError('internal', e instanceof Error ? e.message : String(e));
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function fieldValueToSdk(v: FieldValue): unknown {
  switch (v.__fieldValue) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'arrayUnion':
      return arrayUnion(...v.elements.map(valueToSdk));
    case 'arrayRemove':
      return arrayRemove(...v.elements.map(valueToSdk));
    case 'increment':
      return increment(v.by);
    case 'delete':
      return deleteField();
  }
}

/**
 * Our values to SDK values. Undefined map entries are dropped and undefined
 * list elements become null, as they would in the JSON the local cloud gets.
 */
export function valueToSdk(v: unknown): unknown {
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (isFieldValue(v)) return fieldValueToSdk(v);
  if (Array.isArray(v)) return v.map((e) => (e === undefined ? null : valueToSdk(e)));
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v)) if (e !== undefined) out[k] = valueToSdk(e);
    return out;
  }
  return v;
}

export function valueFromSdk(v: unknown): unknown {
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(valueFromSdk);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v)) out[k] = valueFromSdk(e);
    return out;
  }
  return v;
}

function dataToSdk(data: DocumentData): SdkDocumentData {
  return valueToSdk(data) as SdkDocumentData;
}

function rawOf(snap: SdkDocumentSnapshot): RawDocument {
  const data = snap.data();
  return { path: snap.ref.path, data: data === undefined ? null : (valueFromSdk(data) as DocumentData) };
}

const RANGE_OPS = new Set(['<', '<=', '>', '>=']);

export function createFirebaseDocumentStore(db: SdkFirestore): DocumentStoreBackend {
  const fieldOf = (field: string) => (field === DOCUMENT_ID ? documentId() : field);

  /**
   * The SDK query for a spec. A cursor with the ordered-by value is expressed
   * as values (no extra read); otherwise the cursor document is read so the
   * SDK can apply the store's implicit order (e.g. by the range field).
   */
  async function toSdkQuery(spec: QuerySpec): Promise<SdkQuery> {
    const constraints: SdkQueryConstraint[] = spec.filters.map((f) =>
      where(fieldOf(f.field), f.op, valueToSdk(f.value)),
    );
    if (spec.orderBy) constraints.push(orderBy(fieldOf(spec.orderBy.field), spec.orderBy.direction));
    const after = spec.startAfter;
    if (after) {
      const hasRange = spec.filters.some((f) => RANGE_OPS.has(f.op));
      if (spec.orderBy && spec.orderBy.field !== DOCUMENT_ID && after.orderValue !== undefined) {
        // Ties on the ordered field are broken by id, in the same direction.
        constraints.push(orderBy(documentId(), spec.orderBy.direction));
        constraints.push(startAfter(valueToSdk(after.orderValue), after.id));
      } else if (!spec.orderBy && !hasRange) {
        constraints.push(orderBy(documentId()));
        constraints.push(startAfter(after.id));
      } else if (spec.orderBy?.field === DOCUMENT_ID) {
        constraints.push(startAfter(after.id));
      } else {
        const cursor = await getDoc(doc(db, spec.collectionPath, after.id));
        constraints.push(startAfter(cursor));
      }
    }
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collection(db, spec.collectionPath), ...constraints);
  }

  async function guarded<T>(op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      throw toStoreError(e);
    }
  }

  return {
    kind: 'firebase',

    getDocument: (path) => guarded(async () => rawOf(await getDoc(doc(db, path)))),

    runQuery: (spec) =>
      guarded(async () => {
        const snap = await getDocs(await toSdkQuery(spec));
        return snap.docs.map(rawOf);
      }),

    listenDocument(path, onNext, onError): Unsubscribe {
      try {
        return onSnapshot(
          doc(db, path),
          (snap) => onNext(rawOf(snap)),
          (e) => onError(toStoreError(e)),
        );
      } catch (e) {
        onError(toStoreError(e));
        return () => {};
      }
    },

    listenQuery(spec, onNext, onError): Unsubscribe {
      let cancelled = false;
      let stop: Unsubscribe | null = null;
      toSdkQuery(spec).then(
        (q) => {
          if (cancelled) return;
          stop = onSnapshot(
            q,
            (snap) => onNext(snap.docs.map(rawOf)),
            (e) => onError(toStoreError(e)),
          );
        },
        (e) => {
          if (!cancelled) onError(toStoreError(e));
        },
      );
      return () => {
        cancelled = true;
        stop?.();
      };
    },

    addDocument: (collectionPath, data) =>
      guarded(async () => (await addDoc(collection(db, collectionPath), dataToSdk(data))).id),

    setDocument: (path, data) => guarded(() => setDoc(doc(db, path), dataToSdk(data))),

    updateDocument: (path, data) => guarded(() => updateDoc(doc(db, path), dataToSdk(data))),

    deleteDocument: (path) => guarded(() => deleteDoc(doc(db, path))),

    runTransaction: <T>(fn: (tx: TransactionBackend) => Promise<T>) =>
      guarded(() =>
        runTransaction(db, (t) => {
          const tx: TransactionBackend = {
            get: async (path) => rawOf(await t.get(doc(db, path))),
            set: (path, data) => void t.set(doc(db, path), dataToSdk(data)),
            update: (path, data) => void t.update(doc(db, path), dataToSdk(data)),
            delete: (path) => void t.delete(doc(db, path)),
          };
          return fn(tx);
        }),
      ),

    newId: () => doc(collection(db, '_')).id,
  };
}
