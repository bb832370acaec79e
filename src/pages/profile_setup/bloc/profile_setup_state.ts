/*
 * Defines the states and effects of the profile form. Every state has the same data shape, so the
 * view can draw lists and photo without asking which state it is in, while the literal type field
 * lets a switch tell them apart. Data is readonly and is replaced by a new object on change.
 */
import type { CityModel } from '#/model/city_model';
import type { ProvinceModel } from '#/model/province_model';

/** What the form draws from its holder: the regions to pick from and the chosen photo. */
export interface ProfileSetupData {
  readonly provinces: readonly ProvinceModel[];
  readonly cities: readonly CityModel[];
  readonly image: File | null;
}

/**
 * Shared by all initial states, so it must not be changed in place.
 */
const EMPTY: ProfileSetupData = { provinces: [], cities: [], image: null };

export class ProfileSetupInitial {
  readonly type = 'initial';
  readonly data = EMPTY;
}
export class ProfileSetupLoading {
  readonly type = 'loading';
  constructor(readonly data: ProfileSetupData) {}
}
export class ProfileSetupProvinceLoaded {
  readonly type = 'provinceLoaded';
  constructor(readonly data: ProfileSetupData) {}
}
export class ProfileSetupCityLoaded {
  readonly type = 'cityLoaded';
  constructor(readonly data: ProfileSetupData) {}
}
export class ProfileSetupUpdateImage {
  readonly type = 'updateImage';
  /**
   * The intersection narrows image from File or null to File: this state cannot be built without a
   * photo.
   */
  constructor(readonly data: ProfileSetupData & { readonly image: File }) {}
}
export class ProfileSetupSuccess {
  readonly type = 'success';
  constructor(readonly data: ProfileSetupData) {}
}
export class ProfileSetupError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly data: ProfileSetupData,
  ) {}
}

export type ProfileSetupState =
  | ProfileSetupInitial
  | ProfileSetupLoading
  | ProfileSetupProvinceLoaded
  | ProfileSetupCityLoaded
  | ProfileSetupUpdateImage
  | ProfileSetupSuccess
  | ProfileSetupError;

export type ProfileSetupEffect = { readonly type: 'error'; readonly message: string } | { readonly type: 'saved' };
