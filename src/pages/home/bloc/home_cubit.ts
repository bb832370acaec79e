/*
 * Loads Home's sections separately and publishes every result as a new state carrying the data of
 * all sections. A load waits for its repository, then spreads the data as it stands at that moment
 * and replaces its own fields, which lets loads overlap without undoing one another. Failures of
 * the user, category, product and contest loads go through fail, which emits an error state and a
 * toast; the pictures fail quietly into the log.
 */
import { config } from '#/config';
import { Cubit } from '#/utils/cubit';
import { logger } from '#/utils/logger';
import { bannerImages } from '#/utils/banner_images';
import type { AppSettings, AppSettingsRepository } from '#/repositories/app_settings';
import { Failure, failureText } from '#/utils/failure';
import { knownErrorText } from '#/utils/error_text';
import type { Repositories } from '#/repositories';
import { NOT_SIGNED_IN_TEXT, type SignInStore } from '#/repositories/sign_in';
import type { ProductModel } from '#/model/product_model';
import { UserModel } from '#/model/user_model';
import {
  EMPTY_HOME,
  HomeBannersFetched,
  HomeCategoryLoaded,
  HomeContestFetched,
  HomeError,
  HomeHotProductFetched,
  HomeInitial,
  HomeLoading,
  HomeUserFetched,
  type HomeData,
  type HomeEffect,
  type HomeSection,
  type HomeState,
} from './home_state';

export type HomeRepositories = Pick<Repositories, 'products' | 'catalogue' | 'contests'>;

export class HomeCubit extends Cubit<HomeState, HomeEffect> {
  /**
   * Passing null for settings turns fetchBanners into a no-op. The fallback serves twice: its
   * banners complete the remembered pictures at construction, and it is handed to the settings
   * load later.
   */
  constructor(
    private readonly signIn: Pick<SignInStore, 'current'>,
    private readonly repos: HomeRepositories,
    private readonly settings: Pick<AppSettingsRepository, 'load'> | null = null,
    private readonly fallback: AppSettings = { support: config.support, banners: config.bannerImages },
  ) {
    // The pictures last read are drawn at once; the settings document is read after.
    super(new HomeInitial({ ...EMPTY_HOME, banners: bannerImages(fallback.banners) }));
  }

  /** Loads answer in any order: each changes only its own section of the latest data. */
  private get data(): HomeData {
    return this.state.data;
  }

  /**
   * The view shows a placeholder while a list is null or userPending is true, so a failure has to
   * clear that mark. A null contests list becomes empty, while six contests from an earlier load
   * stay. Categories have no waiting mark, so their data passes through unchanged.
   */
  private fail(section: HomeSection, message: string): void {
    const d = this.data;
    // A failed load leaves its section as it was, only no longer waiting.
    const data: HomeData =
      section === 'user'
        ? { ...d, userPending: false }
        : section === 'hot_products'
          ? { ...d, hotProducts: d.hotProducts ?? [] }
          : section === 'contests'
            ? { ...d, contests: d.contests ?? [] }
            : d;
    this.emit(new HomeError(section, message, data));
    this.effect({ type: 'toast', text: 'Error: ' + message });
  }

  /**
   * The user and the city's goods are published together in one state. If the goods fail, the user
   * just read is not published either, and the section keeps its earlier user, or null on a first
   * load.
   */
  async getCurrentUser(): Promise<void> {
    try {
      const current = this.signIn.current();
      if (!current) {
        this.fail('user', NOT_SIGNED_IN_TEXT);
        return;
      }
      const user = UserModel.fromJson(current.profile, current.authUser.uid);
      const cityProducts = await this.fetchYourCityProducts(user.city);
      this.emit(new HomeUserFetched({ ...this.data, user, cityProducts, userPending: false }));
    } catch (e) {
      this.fail('user', `Failed to fetch user: ${failureText(e)}`);
    }
  }

  async fetchYourCityProducts(city: string): Promise<ProductModel[]> {
    try {
      // The await is needed: without it a rejection would leave this method uncaught and skip the
      // choice below.
      return await this.repos.products.inCity(city);
    } catch (e) {
      // An error with a known text is passed on so that the caller can show that text; anything
      // else is replaced by a general sentence about the city's goods.
      if (knownErrorText(e)) throw e;
      throw new Failure('Barang di kotamu gagal dimuat');
    }
  }

  async fetchCategories(): Promise<void> {
    // The loading state carries the present data, so sections already filled stay on screen during
    // a reload.
    this.emit(new HomeLoading(this.data));
    try {
      const categories = await this.repos.catalogue.categories();
      this.emit(new HomeCategoryLoaded({ ...this.data, categories }));
    } catch (e) {
      this.fail('categories', `Failed to fetch categories: ${failureText(e)}`);
    }
  }

  async fetchHotProducts(): Promise<void> {
    this.emit(new HomeLoading(this.data));
    try {
      const hotProducts = await this.repos.products.hot();
      // this.data is read after the wait. If contests arrived meanwhile, they are part of the
      // spread and are kept.
      this.emit(new HomeHotProductFetched({ ...this.data, hotProducts }));
    } catch (e) {
      this.fail('hot_products', `Failed to fetch hotProducts: ${failureText(e)}`);
    }
  }

  async fetchContest(): Promise<void> {
    this.emit(new HomeLoading(this.data));
    try {
      const contests = await this.repos.contests.newest();
      this.emit(new HomeContestFetched({ ...this.data, contests }));
    } catch (e) {
      this.fail('contests', `Failed to fetch fetchContest: ${failureText(e)}`);
    }
  }

  async fetchBanners(): Promise<void> {
    if (!this.settings) return;
    try {
      const { banners } = await this.settings.load(this.fallback);
      // Compares length and then each position, so a changed order counts as a change. When the
      // remembered pictures already match, no state is emitted and the view is not drawn again for
      // nothing.
      const same = banners.length === this.data.banners.length && banners.every((b, i) => b === this.data.banners[i]);
      if (!same) this.emit(new HomeBannersFetched({ ...this.data, banners }));
    } catch (e) {
      // Offline or refused: the pictures already shown stay.
      logger.warn('App settings not read', e);
    }
  }
}
