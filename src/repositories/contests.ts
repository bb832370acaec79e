// Contest queries (collection `contest`) and the contest picture's file path.
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
} from '#/platform/firestore';
import type { FileStorage } from '#/platform/storage/types';
import type { ContestModel } from '#/model/contest_model';
import { readEach, reportUnreadable, type UnreadableHandler } from './read_docs';
import { NO_HIDDEN_OWNERS, type HiddenOwners } from './products';

export const HOME_CONTESTS = 6;
export const CONTEST_PAGE = 10;

/** contest/{uid}/{microseconds}.jpg */
export function contestImagePath(uid: string, micros: number): string {
  return `contest/${uid}/${micros}.jpg`;
}

/** One page of the contest list; `cursor` continues after it, null at the end. */
export interface ContestPage {
  readonly contests: ContestModel[];
  readonly cursor: DocumentSnapshot | null;
}

// The model comes with the screens that show contests, not with the first screen.
// A contest a moderator hid leaves every list; its owner still opens it.
const listed = <D extends { data(): DocumentData | undefined }>(docs: readonly D[]): D[] => docs.filter((d) => d.data()?.moderatorHidden !== true);

const model = () => import('#/model/contest_model').then((m) => m.ContestModel);

export class ContestRepository {
  constructor(
    private readonly db: Firestore,
    private readonly onUnreadable: UnreadableHandler = reportUnreadable,
    private readonly hidden: HiddenOwners = NO_HIDDEN_OWNERS,
  ) {}

  /** The newest contests, ended ones included. */
  async newest(count = HOME_CONTESTS): Promise<ContestModel[]> {
    const [ContestModel, snap, hidden] = await Promise.all([
      model(),
      getDocs(query(collection(this.db, 'contest'), orderBy('createdAt', 'desc'), limit(count))),
      this.hidden(),
    ]);
    return readEach(listed(snap.docs), (d, id) => ContestModel.fromFirestore(d, id), this.onUnreadable).filter((c) => !hidden.has(c.ownerId));
  }

  /** All contests in the store's order (ascending id), `size` at a time. */
  async page(after: DocumentSnapshot | null, size = CONTEST_PAGE): Promise<ContestPage> {
    const base = collection(this.db, 'contest');
    const [ContestModel, snap, hidden] = await Promise.all([
      model(),
      getDocs(after ? query(base, startAfter(after), limit(size)) : query(base, limit(size))),
      this.hidden(),
    ]);
    const contests = readEach(listed(snap.docs), (d, id) => ContestModel.fromFirestore(d, id), this.onUnreadable).filter((c) => !hidden.has(c.ownerId));
    return { contests, cursor: snap.docs.length < size ? null : (snap.docs.at(-1) ?? null) };
  }

  /** One contest; null when there is none. */
  async byId(id: string): Promise<ContestModel | null> {
    const [ContestModel, snap] = await Promise.all([model(), getDoc(doc(this.db, 'contest', id))]);
    const data = snap.data();
    return data ? ContestModel.fromFirestore(data, snap.id) : null;
  }

  async publish(contest: ContestModel): Promise<string> {
    const ref = await addDoc(collection(this.db, 'contest'), contest.toFirestore());
    return ref.id;
  }

  /** Uploads the supporting picture; its download address. */
  async uploadImage(storage: FileStorage, uid: string, jpeg: Blob, micros = Date.now() * 1000): Promise<string> {
    const path = contestImagePath(uid, micros);
    await storage.upload(path, jpeg, 'image/jpeg');
    return storage.getDownloadURL(path);
  }
}
