/*
 * Draws the contest list from the cubit's state and asks it for more as the user scrolls. The
 * state type decides between spinner, retry and toast, while the contests come from the data that
 * all states carry, so the list stays up during a later load or failure.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { BackHeader } from '#/components/back_header';
import { ContestCard2 } from '#/components/contest_card';
import { ToastHelper } from '#/components/toast';
import { assertNever, useCubitListener, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { ListContestCubit } from '../bloc/list_contest_cubit';
import '../list_contest.css';

export function ListContestView({ cubit }: { cubit: ListContestCubit }) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  // A toast is a one-off effect, so it hangs on the emitted state and not on rendering, which
  // could repeat it.
  useCubitListener(cubit, (s) => {
    if (s.type === 'error') ToastHelper.showError(s.message);
  });
  const { contests, pages } = state.data;
  let loading = false;
  let failed = false;
  switch (state.type) {
    // The initial state counts as loading, so the spinner shows before the page's effect has asked
    // for anything.
    case 'initial':
    case 'loading':
      loading = true;
      break;
    case 'error':
      failed = true;
      break;
    case 'loaded':
      break;
    default:
      // Reached by no known state; a new state type left out of the switch becomes a type error
      // here.
      assertNever(state);
  }
  // The page count is used, not the list length: an empty store has pages 1 and no contests, and
  // must show the empty text instead of spinning on.
  const firstLoad = pages === 0 && !failed;
  // Sits below the last card: a spinner while page 2 or later loads, a retry button after a
  // failure with more to read, otherwise nothing.
  const Footer = () =>
    loading && pages > 0 ? (
      <div className="lc2-more">
        <IonSpinner name="crescent" aria-label="Memuat sayembara berikutnya" />
      </div>
    ) : failed && cubit.hasMore ? (
      <div className="lc2-more">
        <button type="button" className="k-btn-reset lc2-retry" onClick={() => void cubit.loadMore()}>
          Coba lagi
        </button>
      </div>
    ) : null;
  return (
    <IonPage className="list-contest-page">
      <BackHeader title="Sayembara yang tersedia" />
      <IonContent scrollY={false}>
        {firstLoad ? (
          <div className="lc2-center">
            <IonSpinner name="crescent" aria-label="Memuat" />
          </div>
        ) : contests.length === 0 ? (
          <p className="lc2-center">Product is Empty</p>
        ) : (
          <Virtuoso
            className="lc2-list"
            data={contests}
            data-testid="contest-list"
            endReached={() => void cubit.loadMore()}
            increaseViewportBy={400}
            computeItemKey={(_, c) => c.id}
            components={{ Footer }}
            itemContent={(_, c) => (
              <div className="lc2-item">
                <ContestCard2 contest={c} onTap={() => nav.push('detail_contest', c.id)} />
              </div>
            )}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
