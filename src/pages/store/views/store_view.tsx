/*
 * Draws the store page from the cubit's data and passes taps back to it. The data has the same
 * shape in every state, so the header and tabs stay in place while something loads or fails, and
 * the kind of state is not looked at here. Which tab is open is local to the view, while messages
 * arrive as effects and become toasts. Opening the goods tab for the first time mounts the
 * component that starts reading the goods.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, shieldCheckmark } from 'ionicons/icons';
import { useNavigator } from '#/utils/navigation';
import { ReviewCard } from '#/components/review_card';
import { TabItem } from '#/components/tab_item';
import { useCubitEffects, useCubitState } from '#/utils/cubit';
import { ToastHelper } from '#/components/toast';
import { confirmBlock, openReportSheet } from '#/components/report_sheet';
import { reviewCardProps } from '#/utils/owner_rating';
import type { StoreCubit } from '../bloc/store_cubit';
import { FeedbackCard } from '../components/feedback_card';
import { StoreOtherProducts } from '../components/store_other_products';
import '#/themes/browse.css';
import '../store.css';

/**
 * Doubles as the key of each tab button, so a new tab needs its name here, an entry in the button
 * list and a panel of its own.
 */
type StoreTab = 'reviews' | 'others';

export function StoreView({ cubit, userId }: { cubit: StoreCubit; userId: string }) {
  const nav = useNavigator();
  // The owner is null until the load succeeds, hence the fallbacks to an empty name below.
  const { owner, rating, reviews, isMe, blocked } = useCubitState(cubit).data;
  // Effects are handled apart from the state, so a later redraw does not depend on them; any kind
  // other than error is shown as a success.
  useCubitEffects(cubit, (e) => (e.kind === 'error' ? ToastHelper.showError(e.message) : ToastHelper.showSuccess(e.message)));
  // The promise of cubit.report is returned to the sheet, so a refusal reaches the sheet and not
  // this view. Without an owner name the trim removes the space left at the end of the title.
  const report = () => void openReportSheet(`Laporkan toko ${owner?.name ?? ''}`.trim(), (reason, text) => cubit.report(reason, text));
  const block = async () => {
    // Unblocking goes ahead at once; only blocking asks for confirmation first.
    if (blocked) return cubit.setBlocked(false);
    // A declined confirmation leaves everything as it was. The cubit turns its own failures into
    // an error toast, so none needs catching here.
    if (await confirmBlock(owner?.name ?? '')) await cubit.setBlocked(true);
  };
  const [tab, setTab] = useState<StoreTab>('reviews');
  // Goes from false to true once and is not set back. It is separate from the selected tab because
  // the goods panel must stay mounted, merely hidden, while the reviews are shown; tying the mount
  // to the tab would read the first page again and lose the further pages.
  const [othersOpened, setOthersOpened] = useState(false);

  const select = (t: StoreTab) => {
    setTab(t);
    // This mounts the goods panel, whose effect asks the cubit for the first page. A visitor who
    // stays on the reviews causes no goods read.
    if (t === 'others') setOthersOpened(true);
  };

  // The report and block buttons need a loaded owner and are left out on the visitor's own store.
  return (
    <IonPage className="store-page">
      <IonContent>
        <div className="st-topbar">
          <button type="button" className="k-btn-reset b-icon-btn" aria-label="Kembali" onClick={() => nav.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1 className="st-topbar__title">Pemilik Barang</h1>
          <span className="b-icon-btn" aria-hidden="true" />
        </div>
        <div className="st-owner" data-testid="store-owner">
          <span className="st-owner__avatar">{owner?.image ? <img src={owner.image} alt={owner.name} /> : null}</span>
          <div className="st-owner__text">
            <div className="st-owner__name">
              <span className="st-owner__name-text">{owner?.name ?? ''}</span>
              <IonIcon icon={shieldCheckmark} className="st-owner__verified" aria-hidden="true" />
            </div>
            <div className="st-owner__bio">Belum ada detail Bio</div>
          </div>
        </div>
        {owner && !isMe && (
          <div className="st-safety">
            <button type="button" className="k-btn-reset st-safety__btn" onClick={report}>
              Laporkan
            </button>
            <button type="button" className="k-btn-reset st-safety__btn" onClick={() => void block()}>
              {blocked ? 'Buka blokir' : 'Blokir pengguna'}
            </button>
          </div>
        )}
        <div className="st-tabs" role="tablist">
          {(
            [
              ['reviews', 'Reviews'],
              ['others', 'Barang Lain'],
            ] as const
          ).map(([key, title]) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === key}
              className={tab === key ? 'k-btn-reset st-tab st-tab--on' : 'k-btn-reset st-tab'}
              onClick={() => select(key)}
            >
              <TabItem title={title} count={0} />
            </button>
          ))}
        </div>
        {tab === 'reviews' && (
          <div className="st-reviews" data-testid="store-reviews">
            <ReviewCard {...reviewCardProps(rating)} />
            <h2 className="st-heading">User Reviews</h2>
            {reviews.length > 0 ? (
              // Scrolls within half the screen: focusable so the keyboard can scroll it.
              <div className="st-feedback-list" tabIndex={0} role="region" aria-label="User Reviews">
                {reviews.map((r, i) => (
                  <FeedbackCard key={i} review={r} />
                ))}
              </div>
            ) : (
              <div className="b-empty">Belum Ada Review</div>
            )}
          </div>
        )}
        {/* Kept mounted once opened, so switching back does not reload. */}
        {othersOpened && (
          <div hidden={tab !== 'others'}>
            <StoreOtherProducts cubit={cubit} userId={userId} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
