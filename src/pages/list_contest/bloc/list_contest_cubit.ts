/*
 * Grows a contest list page by page. Every state carries the data gathered so far, so the next
 * load takes its cursor from the state itself.
 */
import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import type { ContestRepository } from '#/repositories/contests';
import { ListContestError, ListContestInitial, ListContestLoaded, ListContestLoading, type ListContestState } from './list_contest_state';

export class ListContestCubit extends Cubit<ListContestState> {
  constructor(private readonly contests: Pick<ContestRepository, 'page'>) {
    super(new ListContestInitial());
  }

  /** Whether another page may follow. */
  get hasMore(): boolean {
    const s = this.state;
    // A null cursor means both "not begun" and "finished"; pages tells them apart: 0 pages may
    // load, 3 pages with null may not.
    return s.data.pages === 0 || s.data.cursor !== null;
  }

  /** The next page; a call while one is loading or after the last page does nothing. */
  async loadMore(): Promise<void> {
    if (this.state.type === 'loading' || !this.hasMore) return;
    const data = this.state.data;
    this.emit(new ListContestLoading(data));
    try {
      const page = await this.contests.page(data.cursor);
      this.emit(new ListContestLoaded({ contests: [...data.contests, ...page.contests], cursor: page.cursor, pages: data.pages + 1 }));
    } catch (e) {
      // Passing the old data keeps the contests and cursor, so another loadMore() retries the same
      // page.
      this.emit(new ListContestError(`Sayembara gagal dimuat: ${failureText(e)}`, data));
    }
  }
}
