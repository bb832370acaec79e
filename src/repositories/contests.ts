// Contest queries (collection `contest`).
import { collection, getDocs, limit, orderBy, query, type Firestore } from '#/platform/firestore';
import type { ContestModel } from '#/model/contest_model';
import { readEach, reportUnreadable, type UnreadableHandler } from './read_docs';

export const HOME_CONTESTS = 6;

export class ContestRepository {
  constructor(
    private readonly db: Firestore,
    private readonly onUnreadable: UnreadableHandler = reportUnreadable,
  ) {}

  /** The newest contests, ended ones included. */
  async newest(count = HOME_CONTESTS): Promise<ContestModel[]> {
    // The model comes with the screens that show contests, not with the first screen.
    const [{ ContestModel }, snap] = await Promise.all([
      import('#/model/contest_model'),
      getDocs(query(collection(this.db, 'contest'), orderBy('createdAt', 'desc'), limit(count))),
    ]);
    return readEach(snap.docs, (d, id) => ContestModel.fromFirestore(d, id), this.onUnreadable);
  }
}
