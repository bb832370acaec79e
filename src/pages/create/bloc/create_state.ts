import type { AuthUser } from '#/platform/auth/types';
import type { BrandModel } from '#/model/brand_model';
import type { CategoryModel } from '#/model/category_model';
import type { UserModel } from '#/model/user_model';

/** Where one new photo is on its way to file storage. */
export interface PhotoProgress {
  readonly stage: 'waiting' | 'compressing' | 'uploading' | 'done';
  /** 0 to 1 of the upload. */
  readonly fraction: number;
}

export class CreateInitial {
  readonly type = 'initial';
}
export class CreateLoading {
  readonly type = 'loading';
  /** One entry per new photo while they upload; empty otherwise. */
  constructor(readonly photos: readonly PhotoProgress[] = []) {}
}
export class CreateCategoriesLoaded {
  readonly type = 'categoriesLoaded';
  constructor(readonly categories: readonly CategoryModel[]) {}
}
export class CreateSubCategoriesLoaded {
  readonly type = 'subCategoriesLoaded';
  constructor(readonly subCategories: readonly CategoryModel[]) {}
}
export class CreateBrandsFetched {
  readonly type = 'brandsFetched';
  constructor(
    readonly brands: readonly BrandModel[],
    readonly categories: readonly CategoryModel[],
  ) {}
}
export class CreateUserFetched {
  readonly type = 'userFetched';
  constructor(
    readonly user: AuthUser,
    readonly userModel: UserModel,
  ) {}
}
export class CreateError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly categories: readonly CategoryModel[],
  ) {}
}
export class CreateSuccess {
  readonly type = 'success';
  /** True when a published product was changed in place rather than a new one added. */
  constructor(readonly edited = false) {}
}
export class DraftSuccess {
  readonly type = 'draftSuccess';
}
export class CreateDeleteDraftSuccess {
  readonly type = 'deleteDraftSuccess';
}
export class CreateRemovePrevImage {
  readonly type = 'removePrevImage';
  constructor(readonly address: string) {}
}

export type CreateState =
  | CreateInitial
  | CreateLoading
  | CreateCategoriesLoaded
  | CreateSubCategoriesLoaded
  | CreateBrandsFetched
  | CreateUserFetched
  | CreateError
  | CreateSuccess
  | DraftSuccess
  | CreateDeleteDraftSuccess
  | CreateRemovePrevImage;
