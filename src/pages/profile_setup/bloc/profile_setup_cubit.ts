/*
 * Holds the profile form's lists and photo, and stores the finished profile. Construction starts
 * the province load at once; picking a province loads its cities, and saving compresses the photo,
 * uploads it and then writes the user document. The emitted states carry one data object forward,
 * so lists and photo survive a loading or error state. One-off outcomes, a message to show or a
 * completed save, go out as effects next to the states.
 */
import { Cubit } from '#/utils/cubit';
import type { FileStorage } from '#/platform/storage/types';
import type { AppsRepository } from '#/repositories/apps_repository';
import type { UserDocuments } from '#/repositories/users';
import { Util } from '#/utils/util';
import { TEXT_LIMITS, firstTooLong } from '#/model/text_limits';
import { errorText } from '#/utils/error_text';
import {
  ProfileSetupCityLoaded,
  ProfileSetupError,
  ProfileSetupInitial,
  ProfileSetupLoading,
  ProfileSetupProvinceLoaded,
  ProfileSetupSuccess,
  ProfileSetupUpdateImage,
  type ProfileSetupData,
  type ProfileSetupEffect,
  type ProfileSetupState,
} from './profile_setup_state';

/**
 * The result is uploaded as image/jpeg whatever file was picked, so an implementation has to
 * return JPEG data.
 */
export type ImageCompressor = (file: File) => Promise<Blob>;

const messageOf = (e: unknown): string => errorText(e, 'profile_setup');

export class ProfileSetupCubit extends Cubit<ProfileSetupState, ProfileSetupEffect> {
  /** The province whose cities are shown. */
  private citiesOf: string | null = null;

  constructor(
    private readonly users: Pick<UserDocuments, 'create'>,
    private readonly storage: FileStorage,
    private readonly apps: Pick<AppsRepository, 'fetchProvince' | 'fetchCity'>,
    private readonly compress: ImageCompressor = (f) => Util.compressImage(f),
  ) {
    super(new ProfileSetupInitial());
    // Has to follow super(), because getProvince reads the current state. It is not awaited:
    // failures are caught inside it.
    void this.getProvince();
  }

  /**
   * Read afresh on each use: a spread made after an await therefore includes a photo picked during
   * the wait.
   */
  private get data(): ProfileSetupData {
    return this.state.data;
  }

  /**
   * The state takes the form out of loading, and the effect carries the same message for a
   * one-time notice.
   */
  private fail(message: string): void {
    this.emit(new ProfileSetupError(message, this.data));
    this.effect({ type: 'error', message });
  }

  async getProvince(): Promise<void> {
    this.emit(new ProfileSetupLoading(this.data));
    try {
      const provinces = await this.apps.fetchProvince();
      this.emit(new ProfileSetupProvinceLoaded({ ...this.data, provinces }));
    } catch (e) {
      this.fail('Failed to fetch province: ' + messageOf(e));
    }
  }

  async getCity(provinceId: string): Promise<void> {
    // Another province's cities are not offered while this one's load.
    const cities = this.citiesOf === provinceId ? this.data.cities : [];
    // Set before the request so that the check after the await can tell a late answer. If '32' and
    // then '33' are picked, citiesOf is '33' when the cities of '32' arrive, and they are dropped.
    this.citiesOf = provinceId;
    this.emit(new ProfileSetupLoading({ ...this.data, cities }));
    try {
      const loaded = await this.apps.fetchCity(provinceId);
      if (this.citiesOf === provinceId) this.emit(new ProfileSetupCityLoaded({ ...this.data, cities: loaded }));
    } catch (e) {
      this.fail('Failed to fetch city: ' + messageOf(e));
    }
  }

  previewImage(file: File): void {
    this.emit(new ProfileSetupUpdateImage({ ...this.data, image: file }));
  }

  async saveUser(
    name: string,
    email: string,
    phone: string,
    image: File | null | undefined,
    uid: string,
    province: string | null | undefined,
    city: string | null | undefined,
  ): Promise<void> {
    // The checks stop at the first failure and run before loading is emitted. An empty string
    // counts as missing too, which is what an unpicked province or city holds.
    if (!image) return this.fail('Image tidak boleh kosong');
    if (!province) return this.fail('Provinsi tidak boleh kosong');
    if (!city) return this.fail('Kota mu tidak boleh kosong');
    const tooLong = firstTooLong([['Nama', name, TEXT_LIMITS.name], ['Email', email, TEXT_LIMITS.email]]);
    if (tooLong) return this.fail(tooLong);
    this.emit(new ProfileSetupLoading(this.data));
    try {
      const compressed = await this.compress(image);
      const path = 'users/' + uid + '.jpg';
      // The order matters: the download URL is asked for once the file exists, and the document
      // needs that URL. A failed upload jumps to the catch, so no document is written.
      await this.storage.upload(path, compressed, 'image/jpeg');
      const url = await this.storage.getDownloadURL(path);
      await this.users.create(uid, { name, email, phone, image: url, province, city });
      this.emit(new ProfileSetupSuccess(this.data));
      this.effect({ type: 'saved' });
    } catch (e) {
      this.fail('Failed to save user: ' + messageOf(e));
    }
  }
}
