/*
 * Draws the product detail page and offers its state through a React context to the components
 * below it. Nothing here asks the cubit to load: the page only listens, so whoever creates the
 * cubit must start the reads. The cubit's news ends up in local React state, and taps go back as
 * bookmark calls, pushes to other pages or bottom sheets. What is known about the signed-in user
 * also decides whether the banner and the rewarded ad are requested at all.
 */
import { createContext, useContext, useEffect, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, chevronForward, shieldCheckmark } from 'ionicons/icons';
import { config } from '#/config';
import { usePlatform } from '#/app/services';
import { AdBanner, BANNER_SIZE, useBannerAd } from '#/banner/AdBanner';
import { icons } from '#/components/assets';
import { HandshakeIcon } from '#/components/handshake_icon';
import { ReviewCard } from '#/components/review_card';
import { Skeleton } from '#/components/skeleton';
import { ToastHelper } from '#/components/toast';
import { customModalBottomSheet } from '#/components/overlays';
import type { RewardedAd } from '#/platform/ads/types';
import type { AuthUser } from '#/platform/auth/types';
import type { ProductModel } from '#/model/product_model';
import type { UserModel } from '#/model/user_model';
import { useCubitListener } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { DetailCubit } from './bloc/detail_cubit';
import {
  DetailBookmarkSuccess,
  DetailError,
  DetailProductFetched,
  DetailRoomCreated,
  DetailUserFetched,
} from './bloc/detail_state';
import { noRating, ratingFromMap, reviewCardProps, type OwnerRating } from './owner_rating';
import { ProductImages } from './components/product_images';
import { ProductInfo } from './components/product_info';
import { ProductBarterInfoModal, ProductDetailModal, ProductListTile } from './components/product_modals';
import { ProductCardRow } from '../home/components/sections';
import '../home/browse.css';
import './detail.css';

/** What the page keeps across states; the offer flow reads and fills its part. */
export interface DetailViewState {
  readonly cubit: DetailCubit;
  readonly product: ProductModel | null;
  readonly authUser: AuthUser | null;
  readonly user: UserModel | null;
  readonly owner: UserModel | null;
  readonly others: readonly ProductModel[] | null;
  readonly rating: OwnerRating;
  /** Money typed in the offer sheet; survives closing and reopening it. */
  readonly offerMoney: string;
  /**
   * React's own setter, so it takes either a new string or a function of the previous one.
   */
  readonly setOfferMoney: Dispatch<SetStateAction<string>>;
  readonly selectedGoods: readonly ProductModel[];
  readonly setSelectedGoods: Dispatch<SetStateAction<readonly ProductModel[]>>;
  /**
   * Typed unknown, so a reader has to narrow it before use; null until a room has been created.
   */
  readonly lastRoom: unknown;
  /** Loaded rewarded ad, kept until it is shown and dismissed (then a new one loads). */
  readonly rewardedAd: RewardedAd | null;
}

/**
 * The null default is what lets useDetailView tell that there is no provider above the caller.
 */
const DetailViewContext = createContext<DetailViewState | null>(null);

/** The product page's view state, for sheets opened from it. */
export function useDetailView(): DetailViewState | null {
  // Gives null outside the detail page instead of throwing, so callers must handle that case.
  return useContext(DetailViewContext);
}

/** Keeps one rewarded ad loaded; after it is dismissed it is disposed and a fresh one loads. */
function useRewardedAd(unitId: string, enabled: boolean): RewardedAd | null {
  const { ads } = usePlatform();
  const [ad, setAd] = useState<RewardedAd | null>(null);
  useEffect(() => {
    // With ads off nothing is requested and the hook keeps returning null. When the flag turns
    // from true to false, the cleanup of the previous run has already disposed the old ad.
    if (!enabled || !ads.enabled) return;
    // Belongs to this run of the effect alone, so a load that finishes late can tell that its run
    // is over.
    let alive = true;
    // Mirrors the ad held in state, because the cleanup closes over this run's variables and could
    // not see a later value of the state.
    let current: RewardedAd | null = null;
    // Runs once when the effect starts and again after each dismissal. A failed load is only
    // logged and not retried, so the ad then stays null until the effect runs again.
    const load = () => {
      ads.loadRewarded(unitId).then(
        (loaded) => {
          // The cleanup ran while this ad was still loading and found nothing in `current` to
          // dispose, so the late arrival has to be released here or it would leak.
          if (!alive) {
            loaded.dispose();
            return;
          }
          // Set before the ad is handed out, so no dismissal can be missed. Ad A is disposed and
          // cleared first, then ad B is requested; clearing `current` keeps the cleanup from
          // disposing A a second time while B is loading.
          loaded.onDismissed = () => {
            loaded.dispose();
            current = null;
            setAd(null);
            if (alive) load();
          };
          current = loaded;
          setAd(loaded);
        },
        (e: unknown) => console.warn(`Rewarded ad ${unitId} failed to load:`, e),
      );
    };
    load();
    return () => {
      // Cleared before the ad is disposed, so a dismissal arriving from here on cannot start
      // another load.
      alive = false;
      current?.dispose();
      setAd(null);
    };
  }, [ads, unitId, enabled]);
  return ad;
}

export function DetailView({ cubit }: { cubit: DetailCubit }) {
  const nav = useNavigator();
  const [product, setProduct] = useState<ProductModel | null>(null);
  const [authUser, setAuthUser] = useState<AuthUser | null>(null);
  const [user, setUser] = useState<UserModel | null>(null);
  const [owner, setOwner] = useState<UserModel | null>(null);
  const [others, setOthers] = useState<readonly ProductModel[] | null>(null);
  const [rating, setRating] = useState<OwnerRating>(noRating);
  const [offerMoney, setOfferMoney] = useState('');
  const [selectedGoods, setSelectedGoods] = useState<readonly ProductModel[]>([]);
  const [lastRoom, setLastRoom] = useState<unknown>(null);
  // Tells "no answer about the user yet" from "answered, but there is no user"; `user` alone is
  // null in both cases.
  const [userKnown, setUserKnown] = useState(false);

  useCubitListener(cubit, (s) => {
    if (s instanceof DetailProductFetched) {
      setProduct(s.product);
      setOwner(s.owner);
      setOthers(s.others);
      const r = ratingFromMap(s.owner.rating);
      if (r) setRating(r);
    } else if (s instanceof DetailUserFetched) {
      setAuthUser(s.authUser);
      setUser(s.user);
      setUserKnown(true);
    } else if (s instanceof DetailBookmarkSuccess) {
      ToastHelper.showSuccess('Barang ini tersimpan di Bookmark anda');
    } else if (s instanceof DetailError) {
      // An error only raises a toast; whatever the page already shows stays in place.
      ToastHelper.showError(s.message);
    } else if (s instanceof DetailRoomCreated) {
      setLastRoom(s.room);
    }
  });

  // Ads need a user who is present and not pro: a null user gives false, pro === true gives false,
  // and pro false or unset gives true.
  const showsAds = user !== null && user.pro !== true;
  const banner = useBannerAd(config.ads.detailBanner, showsAds);
  // The banner's place is kept while it may still come, so the rows below stay put.
  const { ads } = usePlatform();
  // Before the user is known, the place is held if ads are enabled. Once a pro user is known, this
  // becomes !true || false, so the place is given up; for a non-pro user it stays, and the banner
  // later fills a box of the same size. With ads disabled it is never held.
  const reserveAd = ads.enabled && (!userKnown || showsAds);
  const rewardedAd = useRewardedAd(config.ads.detailRewarded, showsAds);
  // Both sides must be loaded before the ids are compared, so the bookmark and bid buttons stay
  // hidden until it is certain that the viewer is not the owner.
  const isVisitor = authUser !== null && owner !== null && authUser.uid !== owner.id;

  // Memoised so that context readers re-render only when one of the listed values changes, not on
  // each render of the page. The two setters are left out of the dependency list because React
  // keeps them the same for the component's lifetime. A new field must be added to the object and
  // to the list, or readers would see a stale value.
  const viewState = useMemo<DetailViewState>(
    () => ({
      cubit,
      product,
      authUser,
      user,
      owner,
      others,
      rating,
      offerMoney,
      setOfferMoney,
      selectedGoods,
      setSelectedGoods,
      lastRoom,
      rewardedAd,
    }),
    [cubit, product, authUser, user, owner, others, rating, offerMoney, selectedGoods, lastRoom, rewardedAd],
  );

  const openDetailSheet = () => {
    // The tiles can be tapped while the product is still loading; such a tap does nothing.
    if (!product) return;
    // The sheet is given the product as it was at the moment of the tap. Wrapping `close` drops
    // any argument the header's back handler might pass on.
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
    <DetailViewContext.Provider value={viewState}>
      <IonPage className="detail-page">
        <IonContent fullscreen scrollY forceOverscroll>
          <div className="d-topbar">
            <button type="button" className="k-btn-reset d-round" aria-label="Kembali" onClick={() => nav.pop()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            {isVisitor && (
              <button
                type="button"
                className="k-btn-reset d-round"
                aria-label="Bookmark"
                data-testid="bookmark-button"
                onClick={() => {
                  // An empty id never reaches the cubit. The promise can be ignored because
                  // saveBookmark catches its own failures and emits them as an error state, which
                  // becomes a toast.
                  if (product && product.id !== '') void cubit.saveBookmark(product.id);
                }}
              >
                <img src={icons.bookmark} alt="" />
              </button>
            )}
          </div>
          <ProductImages images={product?.images ?? []} loading={product === null} />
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
              <span className="d-owner__avatar">{owner?.image ? <img src={owner.image} alt="" /> : null}</span>
              <span className="d-owner__text">
                <span className="d-owner__name">
                  {owner ? owner.name || 'Belum Ada Nama' : <Skeleton className="d-skel d-skel--name" />}
                </span>
                <span className="d-owner__verified">
                  <IonIcon icon={shieldCheckmark} aria-hidden="true" /> Di Verifikasi
                </span>
              </span>
              <IonIcon icon={chevronForward} className="d-owner__chevron" aria-hidden="true" />
            </button>
            {owner ? (
              <ReviewCard {...reviewCardProps(rating)} />
            ) : (
              <Skeleton className="d-skel d-skel--review" />
            )}
          </section>
          {others !== null && (
            <ProductListOthers products={others} onProduct={(id) => nav.push('detail', id)} />
          )}
          <div style={{ height: 60 }} />
        </IonContent>
        {isVisitor && (
          // Opens the barter offer sheet once the offer flow is part of the app; until then it has no action.
          <button type="button" className="k-btn-reset d-bid" data-testid="bid-button">
            <HandshakeIcon size={22} />
            <span>Bid</span>
          </button>
        )}
      </IonPage>
    </DetailViewContext.Provider>
  );
}

/**
 * Leaves navigation to the caller through `onProduct`. There is no check for an empty list, so the
 * heading is drawn even for zero products; the page leaves the section out only while the list is
 * null.
 */
export function ProductListOthers({
  products,
  onProduct,
}: {
  products: readonly ProductModel[];
  onProduct: (id: string) => void;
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
