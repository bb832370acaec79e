import type { ContestModel } from '#/model/contest_model';
import type { DocumentSnapshot } from '#/platform/firestore';

/** Everything the list draws. */
export interface ListContestData {
  readonly contests: readonly ContestModel[];
  /** Where the next page starts; null once the last page is in. */
  readonly cursor: DocumentSnapshot | null;
  /** Pages read so far. */
  readonly pages: number;
}

export const emptyListContestData: ListContestData = { contests: [], cursor: null, pages: 0 };

export class ListContestInitial {
  readonly type = 'initial';
  readonly data = emptyListContestData;
}
export class ListContestLoading {
  readonly type = 'loading';
  constructor(readonly data: ListContestData) {}
}
export class ListContestLoaded {
  readonly type = 'loaded';
  constructor(readonly data: ListContestData) {}
}
export class ListContestError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly data: ListContestData,
  ) {}
}

export type ListContestState = ListContestInitial | ListContestLoading | ListContestLoaded | ListContestError;
