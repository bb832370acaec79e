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

/** What the editor draws besides its own inputs: the choices and the signed-in seller. */
export interface CreateData {
  readonly categories: readonly CategoryModel[];
  readonly subCategories: readonly CategoryModel[];
  readonly user: AuthUser | null;
  /** The seller's profile; "Publikasi!" waits for it, so no empty city is stored. */
  readonly profile: UserModel | null;
}

export const EMPTY_CREATE: CreateData = { categories: [], subCategories: [], user: null, profile: null };

export class CreateInitial {
  readonly type = 'initial';
  readonly data = EMPTY_CREATE;
}
export class CreateLoading {
  readonly type = 'loading';
  /** One entry per new photo while they upload; empty otherwise. */
  constructor(
    readonly data: CreateData,
    readonly photos: readonly PhotoProgress[] = [],
  ) {}
}
export class CreateCategoriesLoaded {
  readonly type = 'categoriesLoaded';
  constructor(readonly data: CreateData) {}
}
export class CreateSubCategoriesLoaded {
  readonly type = 'subCategoriesLoaded';
  constructor(readonly data: CreateData) {}
}
export class CreateBrandsFetched {
  readonly type = 'brandsFetched';
  constructor(
    readonly brands: readonly BrandModel[],
    readonly data: CreateData,
  ) {}
}
export class CreateUserFetched {
  readonly type = 'userFetched';
  constructor(readonly data: CreateData & { readonly user: AuthUser; readonly profile: UserModel }) {}
}
export class CreateError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly data: CreateData,
  ) {}
}
export class CreateSuccess {
  readonly type = 'success';
  /** True when a published product was changed in place rather than a new one added. */
  constructor(
    readonly data: CreateData,
    readonly edited = false,
  ) {}
}
export class DraftSuccess {
  readonly type = 'draftSuccess';
  constructor(readonly data: CreateData) {}
}
export class CreateDeleteDraftSuccess {
  readonly type = 'deleteDraftSuccess';
  constructor(readonly data: CreateData) {}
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
  | CreateDeleteDraftSuccess;

/** One-off: a toast, the brand sheet, leaving the editor. */
export type CreateEffect =
  | { readonly type: 'error'; readonly message: string }
  | { readonly type: 'brands'; readonly brands: readonly BrandModel[] }
  | { readonly type: 'draftSaved' }
  | { readonly type: 'draftDeleted' }
  | { readonly type: 'published'; readonly edited: boolean };
