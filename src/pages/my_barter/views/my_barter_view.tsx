/*
 * Draws a row of tabs and mounts only the panel of the selected one. Each panel subscribes to its
 * own cubit and leaves the loading and error displays to a shared list body, supplying the rows
 * for loaded data. Button presses go to the cubit or to the navigator. Own goods report their
 * outcome through the cubit's action stream, whereas removing a bookmark returns its failure text
 * to the caller; both end in toasts.
 */
import { useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { person, star } from 'ionicons/icons';
import { NetworkImageWithLoader } from '#/components/network_image_with_loader';
import { customDialog } from '#/components/overlays';
import { ReviewCard } from '#/components/review_card';
import { ToastHelper } from '#/components/toast';
import type { ProductModel } from '#/model/product_model';
import { roleText, type ReviewModel } from '#/model/review_model';
import { assertNever, useCubitListener, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import { reviewCardProps } from '#/utils/owner_rating';
import { toTitleCase } from '#/utils/text';
import type { EtalaseCubit } from '../bloc/etalase_cubit';
import type { ReviewsCubit } from '../bloc/reviews_cubit';
import type { SavedCubit } from '../bloc/saved_cubit';
import type { ListState, SavedEntry } from '../bloc/my_barter_state';
import '../my_barter.css';

type Tab = 'goods' | 'saved' | 'reviews';

/**
 * The order here is the order of the buttons. The second element is used twice, as the button's
 * text and as the accessible name of the open panel.
 */
const TABS: readonly (readonly [Tab, string])[] = [
  ['goods', 'Barang Saya'],
  ['saved', 'Disimpan'],
  ['reviews', 'Ulasan'],
];

/** The product's state as its owner reads it. */
export function statusText(p: Pick<ProductModel, 'status'>): string {
  switch (p.status) {
    case 'AVAILABLE':
      return 'Tersedia';
    case 'OFFERED':
      return 'Sedang ditawar';
    case 'BARTERED':
      return 'Sudah dibarter';
    // Catches every other status, the empty string included. OwnGoods styles the chip separately:
    // only an empty status gets the "off" class there, so another unlisted value would show this
    // text with the "on" class.
    default:
      return 'Tidak ditawarkan';
  }
}

function Centred({ children }: { children: ReactNode }) {
  return <div className="mb-center">{children}</div>;
}

/**
 * Turns a ListState into exactly one of spinner, error text, empty text or rows. T is inferred
 * from the state, so the items given to render have the type of the caller's cubit. The callback
 * runs only for a loaded list with at least one item, so callers need no empty check of their own.
 */
function ListBody<T>({
  state,
  empty,
  render,
}: {
  state: ListState<T>;
  empty: string;
  render: (items: readonly T[]) => ReactNode;
}) {
  switch (state.type) {
    case 'loading':
      return (
        <Centred>
          <IonSpinner name="circular" aria-label="Memuat" />
        </Centred>
      );
    case 'error':
      return (
        <Centred>
          <p role="alert">{state.message}</p>
        </Centred>
      );
    case 'loaded':
      return state.items.length === 0 ? (
        <Centred>
          <p>{empty}</p>
        </Centred>
      ) : (
        <>{render(state.items)}</>
      );
    default:
      return assertNever(state);
  }
}

function OwnGoods({ cubit }: { cubit: EtalaseCubit }) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  // Outcomes arrive here as actions, apart from the list state, so a failed change can raise a
  // toast while the list stays on screen. Action types other than these two are ignored.
  useCubitListener(cubit.actions, (a) => {
    if (a.type === 'done') ToastHelper.showSuccess(a.message);
    else if (a.type === 'failed') ToastHelper.showError(a.message);
  });
  // Waits for the confirmation before touching the cubit; a declined dialog leaves the product as
  // it is. No toast is raised here, because the listener above handles the cubit's actions.
  const remove = async (p: ProductModel) => {
    const yes = await customDialog('Hapus barang?', `"${toTitleCase(p.title)}" akan dihapus dan tidak bisa dikembalikan.`, 'Hapus');
    if (yes) await cubit.deleteProduct(p);
  };
  return (
    <ListBody
      state={state}
      empty="Belum ada barang. Publikasikan barangmu di tab Publikasi."
      render={(items) => (
        <ul className="mb-list" data-testid="own-goods">
          {items.map((p) => {
            // Drives both the chip's class and the toggle below, which asks for the opposite: a
            // bartered product calls markBartered with false, any other with true. The hide button
            // works the same way with p.hide, but is left out when a moderator hid the product,
            // and the moderator chip then takes the place of the owner's own "hidden" chip.
            const bartered = p.status === 'BARTERED';
            // A product without a title still needs something to press and to name its button
            // group, so the fallback feeds both the visible title and the group's label.
            const title = p.title === '' ? '(Tanpa nama)' : toTitleCase(p.title);
            return (
              <li key={p.id} className="mb-item" data-product-id={p.id}>
                <button type="button" className="k-btn-reset mb-item__main" onClick={() => nav.push('detail', p.id, p)}>
                  <span className="mb-thumb">
                    <NetworkImageWithLoader url={p.image} radius={8} fit="cover" alt="" />
                  </span>
                  <span className="mb-item__text">
                    <span className="mb-item__title">{title}</span>
                    <span className="mb-chips">
                      <span className={`mb-chip mb-chip--${bartered ? 'done' : p.status === '' ? 'off' : 'on'}`}>{statusText(p)}</span>
                      {p.moderatorHidden ? (
                        <span className="mb-chip mb-chip--off">Disembunyikan oleh moderator</span>
                      ) : (
                        p.hide && <span className="mb-chip mb-chip--off">Disembunyikan</span>
                      )}
                    </span>
                  </span>
                </button>
                <div className="mb-actions" role="group" aria-label={`Atur ${title}`}>
                  {!p.moderatorHidden && (
                    <button type="button" className="k-btn-reset mb-act" onClick={() => void cubit.hideProduct(p, !p.hide)}>
                      {p.hide ? 'Tampilkan' : 'Sembunyikan'}
                    </button>
                  )}
                  <button type="button" className="k-btn-reset mb-act" onClick={() => void cubit.markBartered(p, !bartered)}>
                    {bartered ? 'Available' : 'Sold!'}
                  </button>
                  <button type="button" className="k-btn-reset mb-act" onClick={() => nav.push('create', p, { edit: true })}>
                    Ubah
                  </button>
                  <button type="button" className="k-btn-reset mb-act mb-act--danger" onClick={() => void remove(p)}>
                    Hapus
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    />
  );
}

function Saved({ cubit }: { cubit: SavedCubit }) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  // The cubit resolves to a failure text or to something falsy. Only a non-empty text counts as
  // failure, so an empty string would be told as success.
  const remove = async (e: SavedEntry) => {
    const failed = await cubit.remove(e.id);
    if (failed) ToastHelper.showError(failed);
    else ToastHelper.showSuccess('Dihapus dari Disimpan');
  };
  return (
    <ListBody
      state={state}
      empty="Belum ada barang yang disimpan."
      render={(items) => (
        <ul className="mb-list" data-testid="saved-goods">
          {items.map((e) => {
            // An entry can outlive its product. The row then shows a fallback title without
            // thumbnail or subtitle, and its main button is disabled, but it can still be removed
            // because removal needs only the entry's id.
            const p = e.product;
            const title = p ? toTitleCase(p.title) : 'Barang sudah tidak ada';
            return (
              <li key={e.id} className="mb-item mb-item--row" data-product-id={e.id}>
                <button
                  type="button"
                  className="k-btn-reset mb-item__main"
                  disabled={!p}
                  onClick={() => p && nav.push('detail', e.id, p)}
                >
                  <span className="mb-thumb">{p && <NetworkImageWithLoader url={p.image} radius={8} fit="cover" alt="" />}</span>
                  <span className="mb-item__text">
                    <span className="mb-item__title">{title}</span>
                    {p && <span className="mb-item__sub">{p.city || p.condition}</span>}
                  </span>
                </button>
                <button type="button" className="k-btn-reset mb-act mb-act--danger" aria-label={`Hapus ${title} dari Disimpan`} onClick={() => void remove(e)}>
                  Hapus
                </button>
              </li>
            );
          })}
        </ul>
      )}
    />
  );
}

function ReviewRow({ review }: { review: ReviewModel }) {
  // Keeps the star count within 0 to 5: a rating of 7 gives 5 and -2 gives 0. Stars are numbered
  // from 0 and lit while i < filled, so 3 lights stars 0, 1 and 2. The spoken label uses the same
  // clamped number.
  const filled = Math.max(0, Math.min(5, review.rating));
  return (
    <li className="mb-review">
      <div className="mb-review__head">
        <span className="mb-review__avatar">{review.image ? <img src={review.image} alt="" /> : <IonIcon icon={person} aria-hidden="true" />}</span>
        <span className="mb-review__name">
          {review.name}
          <span className="mb-review__role">{roleText(review.role)}</span>
        </span>
        <span className="mb-review__stars" aria-label={`${filled} dari 5 bintang`}>
          {[0, 1, 2, 3, 4].map((i) => (
            <IonIcon key={i} icon={star} className={i < filled ? 'mb-star mb-star--on' : 'mb-star'} aria-hidden="true" />
          ))}
        </span>
      </div>
      <p className="mb-review__comment">{'\u201c' + review.comment + '\u201d'}</p>
    </li>
  );
}

function Reviews({ cubit }: { cubit: ReviewsCubit }) {
  const state = useCubitState(cubit);
  switch (state.type) {
    // Both states share the display of the other tabs. The empty text and the render callback are
    // required props but stay unused here, since ListBody reads them only for a loaded state.
    case 'loading':
    case 'error':
      return <ListBody state={state} empty="" render={() => null} />;
    // The rating card stands above the list even when there are no reviews, which is why this case
    // does not go through ListBody: its empty branch would replace the card as well.
    case 'loaded':
      return (
        <div className="mb-reviews" data-testid="received-reviews">
          <ReviewCard {...reviewCardProps(state.rating)} />
          <h2 className="mb-heading">User Reviews</h2>
          {state.items.length === 0 ? (
            <Centred>
              <p>Belum Ada Review</p>
            </Centred>
          ) : (
            <ul className="mb-list">
              {state.items.map((r, i) => (
                <ReviewRow key={i} review={r} />
              ))}
            </ul>
          )}
        </div>
      );
    default:
      return assertNever(state);
  }
}

export interface MyBarterViewProps {
  goods: EtalaseCubit;
  saved: SavedCubit;
  reviews: ReviewsCubit;
  onReviewsShown: () => void;
}

/** The "My Barter" tab: the user's own goods, bookmarks and received reviews. */
export function MyBarterView({ goods, saved, reviews, onReviewsShown }: MyBarterViewProps) {
  // Lives in this component, so a fresh mount starts on the user's own goods. Switching tabs
  // unmounts the previous panel and its subscriptions, while the cubits come from the parent and
  // keep their state.
  const [tab, setTab] = useState<Tab>('goods');
  return (
    <IonContent className="my-barter">
      <div className="mb-tabs" role="tablist">
        {TABS.map(([key, title]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            className={tab === key ? 'k-btn-reset mb-tab mb-tab--on' : 'k-btn-reset mb-tab'}
            onClick={() => {
              setTab(key);
              // Runs on each press of the reviews tab, even when it is already open, so pressing
              // it again asks the page to load the reviews once more.
              if (key === 'reviews') onReviewsShown();
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={TABS.find(([k]) => k === tab)?.[1]}>
        {tab === 'goods' && <OwnGoods cubit={goods} />}
        {tab === 'saved' && <Saved cubit={saved} />}
        {tab === 'reviews' && <Reviews cubit={reviews} />}
      </div>
    </IonContent>
  );
}
