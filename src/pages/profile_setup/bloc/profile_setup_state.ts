import type { CityModel } from '#/model/city_model';
import type { ProvinceModel } from '#/model/province_model';

export class ProfileSetupInitial {
  readonly type = 'initial';
}
export class ProfileSetupLoading {
  readonly type = 'loading';
}
export class ProfileSetupProvinceLoaded {
  readonly type = 'provinceLoaded';
  constructor(readonly provinces: readonly ProvinceModel[]) {}
}
export class ProfileSetupCityLoaded {
  readonly type = 'cityLoaded';
  constructor(readonly cities: readonly CityModel[]) {}
}
export class ProfileSetupUpdateImage {
  readonly type = 'updateImage';
  constructor(readonly image: File) {}
}
export class ProfileSetupSuccess {
  readonly type = 'success';
}
export class ProfileSetupError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type ProfileSetupState =
  | ProfileSetupInitial
  | ProfileSetupLoading
  | ProfileSetupProvinceLoaded
  | ProfileSetupCityLoaded
  | ProfileSetupUpdateImage
  | ProfileSetupSuccess
  | ProfileSetupError;
