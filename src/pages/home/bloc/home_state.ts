/*
 * Defines what Home can show and the states that carry it. Every state class holds a full
 * HomeData, so a view can draw all sections from state.data without looking at the type. The type
 * tag tells which load answered last and lets TypeScript narrow the data.
 */
import type { CategoryModel } from '#/model/category_model';
import type { ContestModel } from '#/model/contest_model';
import type { ProductModel } from '#/model/product_model';
import type { UserModel } from '#/model/user_model';

/** What the sections show; null marks a section whose load has not answered yet. */
export interface HomeData {
  /**
   * Empty both before the load and when there are none, so this list cannot show that it is still
   * waiting.
   */
  readonly categories: readonly CategoryModel[];
  readonly hotProducts: readonly ProductModel[] | null;
  readonly cityProducts: readonly ProductModel[];
  readonly contests: readonly ContestModel[] | null;
  readonly user: UserModel | null;
  /**
   * Kept apart from user because a null user may also mean that the load has failed or that nobody
   * is signed in.
   */
  readonly userPending: boolean;
  /** The promotional pictures: the settings document's over the build's. */
  readonly banners: readonly string[];
}

/**
 * Starting point with every waiting mark set: userPending is true and both nullable lists are
 * null.
 */
export const EMPTY_HOME: HomeData = { categories: [], hotProducts: null, cityProducts: [], contests: null, user: null, userPending: true, banners: [] };

/** Which of Home's loads a state is about. */
export type HomeSection = 'user' | 'categories' | 'hot_products' | 'contests';

export class HomeInitial {
  readonly type = 'initial';
  constructor(readonly data: HomeData = EMPTY_HOME) {}
}
export class HomeLoading {
  readonly type = 'loading';
  constructor(readonly data: HomeData) {}
}
export class HomeCategoryLoaded {
  readonly type = 'categories';
  constructor(readonly data: HomeData) {}
}
export class HomeHotProductFetched {
  readonly type = 'hot_products';
  /**
   * The intersection removes null from hotProducts, so code that has checked the type can use the
   * list directly.
   */
  constructor(readonly data: HomeData & { readonly hotProducts: readonly ProductModel[] }) {}
}
export class HomeContestFetched {
  readonly type = 'contests';
  constructor(readonly data: HomeData & { readonly contests: readonly ContestModel[] }) {}
}
export class HomeUserFetched {
  readonly type = 'user';
  constructor(readonly data: HomeData & { readonly user: UserModel }) {}
}
export class HomeBannersFetched {
  readonly type = 'banners';
  constructor(readonly data: HomeData) {}
}
/** A failed load: its section keeps what it had and stops waiting. */
export class HomeError {
  readonly type = 'error';
  constructor(
    readonly section: HomeSection,
    readonly message: string,
    readonly data: HomeData,
  ) {}
}

export type HomeState =
  | HomeInitial
  | HomeLoading
  | HomeCategoryLoaded
  | HomeHotProductFetched
  | HomeContestFetched
  | HomeBannersFetched
  | HomeUserFetched
  | HomeError;

/**
 * A one-time event kept out of the state, so that drawing the same state again does not repeat the
 * toast.
 */
export type HomeEffect = { readonly type: 'toast'; readonly text: string };
