/*
 * Draws one product with its images, owner, rating and the other goods, from the data of the
 * cubit's current state. Bookmark, error and report messages are shown beside that as toasts.
 * Which controls and placeholders appear is worked out on each render from which fields are still
 * null, so there is no separate loading flag to keep in step. The product reads are started by
 * whoever creates the cubit, not here. The offer sheet is opened from this page and works on a
 * money and goods draft held in the page's state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, chevronForward, shieldCheckmark } from 'ionicons/icons';
import { config } from '#/config';
import { usePlatform } from '#/app/services';
import { useRewardedAd } from '#/app/rewarded_ad';
import { useRepository } from '#/app/services';
import { chatRepository } from '#/repositories/chat';
import { openTawarBarter } from '#/components/barter/tawar_barter_modal';
import type { OfferService } from '#/components/barter/offer_cubit';
import { AdBanner, BANNER_SIZE, useBannerAd } from '#/banner/AdBanner';
import { icons } from '#/components/assets';
import { HandshakeIcon } from '#/components/handshake_icon';
import { ProductCardRow } from '#/components/product_model_card';
import { ReviewCard } from '#/components/review_card';
import { Skeleton } from '#/components/skeleton';
import { ToastHelper } from '#/components/toast';
import { customModalBottomSheet } from '#/components/overlays';
import type { ProductModel } from '#/model/product_model';
import { assertNever, useCubitEffects, useCubitListener, useCubitState } from '#/utils/cubit';
import { openReportSheet } from '#/components/report_sheet';
import { flagOutline } from 'ionicons/icons';
import { useNavigator } from '#/utils/navigation';
import { noRating, ratingFromMap, reviewCardProps } from '#/utils/owner_rating';
import type { DetailCubit } from '../bloc/detail_cubit';
import type { DetailState } from '../bloc/detail_state';
import { ProductImages } from '../components/product_images';
import { titleLine } from '../product_texts';
import { ProductInfo } from '../components/product_info';
import { ProductBarterInfoModal, ProductDetailModal, ProductListTile } from '../components/product_modals';
import '#/themes/browse.css';
import '../detail.css';

/** One-off reactions; what the page draws comes from the state's data. */
function react(s: DetailState): void {
  switch (s.type) {
    case 'bookmarked':
      ToastHelper.showSuccess('Barang ini tersimpan di Bookmark anda');
      break;
    case 'error':
      ToastHelper.showError(s.message);
      break;
    // These need no toast. They are listed one by one so that a newly added state type fails to
    // compile at assertNever until it is given a case.
    case 'initial':
    case 'loading':
    case 'user':
    case 'product':
    case 'room_created':
    case 'confirm_delete_chat':
      break;
    default:
      assertNever(s);
  }
}

/**
 * The product can arrive before its owner and the other goods, so each part of the page must cope
 * with its own field being null while the rest is already drawn.
 */
export function DetailView({ cubit }: { cubit: DetailCubit }) {
  const nav = useNavigator();
  const { product, authUser, user, owner, others } = useCubitState(cubit).data;
  useCubitListener(cubit, react);
  useCubitEffects(cubit, (e) => ToastHelper.showSuccess(e.message));
  // A null owner and an owner whose counts yield no rating both fall back to noRating, so the
  // review card has a value to draw.
  const rating = (owner && ratingFromMap(owner.rating)) ?? noRating;

  // False until the user is known, so no ad is asked for on behalf of someone who may turn out to
  // be pro. Comparing with true makes a missing pro flag count as not pro.
  const showsAds = user !== null && user.pro !== true;
  const banner = useBannerAd(config.ads.detailBanner, showsAds);
  // Held for the offer sheet, which shows it; loading it with the page keeps it ready.
  const rewardedAd = useRewardedAd(config.ads.detailRewarded, showsAds);
  // The offer sheet stays open across renders and would keep the ad it was opened with. Reading
  // through this ref gives it the ad that is current when it asks, for instance one that finished
  // loading after the sheet opened.
  const adRef = useRef(rewardedAd);
  useEffect(() => {
    adRef.current = rewardedAd;
  }, [rewardedAd]);
  // The offer sheet's money and selection outlive the sheet.
  const [offerMoney, setOfferMoney] = useState('');
  const [selectedGoods, setSelectedGoods] = useState<readonly ProductModel[]>([]);
  const chat = useRepository(chatRepository);
  // The offer sheet finds and replaces rooms and lists the visitor's goods.
  const offers = useMemo<OfferService>(
    () => ({
      // The arrow functions keep each call on its own repository object, so methods relying on
      // "this" still work when the sheet calls them.
      findRoom: (ids) => chat.rooms.findRoom(ids),
      deleteRoom: (id) => chat.rooms.deleteRoom(id),
      createOfferRoom: (args) => chat.negotiation.createOfferRoom(args),
      myProducts: (uid) => chat.negotiation.myProducts(uid),
      offerable: (id) => chat.negotiation.offerable(id),
    }),
    [chat],
  );
  const openOffer = () => {
    // The Bid button already implies an owner, but the product or the user can still be null when
    // it is tapped.
    if (!user || !owner || !product) return;
    // money and selection are the values of the render in which the button was tapped; later edits
    // come back through the two setters.
    void openTawarBarter({
      visitor: user,
      owner,
      product,
      offers,
      money: offerMoney,
      setMoney: setOfferMoney,
      selection: selectedGoods,
      setSelection: setSelectedGoods,
      rewardedAd: () => adRef.current,
    });
  };
  // Needs both sides known: with uid 'me' and a null owner it is false, so the bookmark, report
  // and Bid buttons wait for the owner rather than flash on one's own product.
  const isVisitor = authUser !== null && owner !== null && authUser.uid !== owner.id;
  // Loaded, but the owner has no readable user document.
  const ownerUnknown = others !== null && owner === null;
  // others tells the two kinds of null owner apart: null means still loading, a list, even an
  // empty one, means loaded without an owner. Once an owner is set, neither flag holds.
  const ownerLoading = others === null && owner === null;
  // The banner's place is kept while it may still come, so the rows below stay put.
  const { ads } = usePlatform();
  // The box is reserved while the user is still null; it collapses if a pro user arrives and
  // otherwise stays until the banner fills it.
  const reserveAd = ads.enabled && (user === null || showsAds);

  const openDetailSheet = () => {
    // The tiles are drawn before the product is there, so a tap at that time does nothing.
    if (!product) return;
    void customModalBottomSheet<void>((close) => <ProductDetailModal product={product} close={() => close()} />, 0.92);
  };
  const openBarterSheet = () => {
    if (!product) return;
    void customModalBottomSheet<void>(
      (close) => <ProductBarterInfoModal product={product} close={() => close()} />,
      0.55,
    );
  };

  return (
    <IonPage className="detail-page">
      <IonContent fullscreen scrollY forceOverscroll>
        <div className="d-topbar">
          <button type="button" className="k-btn-reset d-round" aria-label="Kembali" onClick={() => nav.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <span className="d-topbar__end">
          {isVisitor && (
            <button
              type="button"
              className="k-btn-reset d-round"
              aria-label="Simpan ke favorit"
              data-testid="bookmark-button"
              onClick={() => {
                // The button shows once visitor and owner are known, so the product is checked at
                // tap time, and an empty id is not sent.
                if (product && product.id !== '') void cubit.saveBookmark(product.id);
              }}
            >
              <img src={icons.bookmark} alt="" />
            </button>
          )}
          {isVisitor && product && product.id !== '' && (
            <button
              type="button"
              className="k-btn-reset d-round d-round--report"
              aria-label="Laporkan"
              onClick={() => void openReportSheet(`Laporkan barang "${titleLine(product)}"`, (reason, text) => cubit.report(reason, text))}
            >
              <IonIcon icon={flagOutline} aria-hidden="true" />
            </button>
          )}
          </span>
        </div>
        <ProductImages images={product?.images ?? []} title={titleLine(product)} loading={product === null} />
        <ProductInfo product={product} />
        {banner && showsAds ? (
          <div className="b-ad-box" data-testid="detail-banner">
            <AdBanner ad={banner} />
          </div>
        ) : (
          reserveAd && (
            <div className="b-ad-box" aria-hidden="true">
              <div style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }} />
            </div>
          )
        )}
        <div className="d-tiles">
          <ProductListTile icon={icons.product} label="Detil Barang" onTap={openDetailSheet} />
          <ProductListTile icon={icons.delivery} label="Barter Information" onTap={openBarterSheet} />
        </div>
        <section className="d-owner">
          <h2 className="d-heading">Pemilik barang</h2>
          <button
            type="button"
            className="k-btn-reset d-owner__row"
            data-testid="owner-row"
            onClick={() => owner && nav.push('store', owner.id)}
          >
            <span className="d-owner__avatar">{owner?.image ? <img src={owner.image} alt={owner.name} /> : null}</span>
            <span className="d-owner__text">
              <span className="d-owner__name">
                {ownerLoading ? (
                  <Skeleton className="d-skel d-skel--name" />
                ) : ownerUnknown ? (
                  'Pemilik tidak dikenal'
                ) : (
                  owner?.name || 'Belum Ada Nama'
                )}
              </span>
              {!ownerUnknown && (
                <span className="d-owner__verified">
                  <IonIcon icon={shieldCheckmark} aria-hidden="true" /> Di Verifikasi
                </span>
              )}
            </span>
            <IonIcon icon={chevronForward} className="d-owner__chevron" aria-hidden="true" />
          </button>
          {ownerLoading ? <Skeleton className="d-skel d-skel--review" /> : <ReviewCard {...reviewCardProps(rating)} />}
        </section>
        {others !== null && (
          <ProductListOthers products={others} onProduct={(p) => nav.push('detail', p.id, p)} />
        )}
        <div style={{ height: 60 }} />
      </IonContent>
      {isVisitor && (
        <button type="button" className="k-btn-reset d-bid" data-testid="bid-button" onClick={openOffer}>
          <HandshakeIcon size={22} />
          <span>Bid</span>
        </button>
      )}
    </IonPage>
  );
}

/**
 * The page renders this once others is non-null, that is, after loading; an empty list still draws
 * the heading.
 */
export function ProductListOthers({
  products,
  onProduct,
}: {
  products: readonly ProductModel[];
  /**
   * Gets the whole model and not just its id, because the page hands it on to the next detail
   * page, which takes it as the product already known.
   */
  onProduct: (product: ProductModel) => void;
}) {
  return (
    <section data-testid="other-products">
      <div className="b-section-head">
        <h2>Product lain</h2>
      </div>
      <ProductCardRow products={products} onProduct={onProduct} subtitle={(p) => p.city} />
    </section>
  );
}
