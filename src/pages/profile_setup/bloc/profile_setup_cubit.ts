import { Cubit } from '#/utils/cubit';
import type { FileStorage } from '#/platform/storage/types';
import type { AppsRepository } from '#/repositories/apps_repository';
import type { UserRepository } from '#/repositories/user_repository';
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
  type ProfileSetupState,
} from './profile_setup_state';

export type ImageCompressor = (file: File) => Promise<Blob>;

const messageOf = (e: unknown): string => errorText(e, 'profile_setup');

export class ProfileSetupCubit extends Cubit<ProfileSetupState> {
  constructor(
    private readonly users: Pick<UserRepository, 'saveUserDocument'>,
    private readonly storage: FileStorage,
    private readonly apps: Pick<AppsRepository, 'fetchProvince' | 'fetchCity'>,
    private readonly compress: ImageCompressor = (f) => Util.compressImage(f),
  ) {
    super(new ProfileSetupInitial());
    void this.getProvince();
  }

  async getProvince(): Promise<void> {
    this.emit(new ProfileSetupLoading());
    try {
      this.emit(new ProfileSetupProvinceLoaded(await this.apps.fetchProvince()));
    } catch (e) {
      this.emit(new ProfileSetupError('Failed to fetch province: ' + messageOf(e)));
    }
  }

  async getCity(provinceId: string): Promise<void> {
    this.emit(new ProfileSetupLoading());
    try {
      this.emit(new ProfileSetupCityLoaded(await this.apps.fetchCity(provinceId)));
    } catch (e) {
      this.emit(new ProfileSetupError('Failed to fetch city: ' + messageOf(e)));
    }
  }

  previewImage(file: File): void {
    this.emit(new ProfileSetupUpdateImage(file));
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
    if (!image) return this.emit(new ProfileSetupError('Image tidak boleh kosong'));
    if (!province) return this.emit(new ProfileSetupError('Provinsi tidak boleh kosong'));
    if (!city) return this.emit(new ProfileSetupError('Kota mu tidak boleh kosong'));
    const tooLong = firstTooLong([['Nama', name, TEXT_LIMITS.name], ['Email', email, TEXT_LIMITS.email]]);
    if (tooLong) return this.emit(new ProfileSetupError(tooLong));
    this.emit(new ProfileSetupLoading());
    try {
      const compressed = await this.compress(image);
      const path = 'users/' + uid + '.jpg';
      await this.storage.upload(path, compressed, 'image/jpeg');
      const url = await this.storage.getDownloadURL(path);
      await this.users.saveUserDocument(uid, { name, email, phone, image: url, province, city });
      this.emit(new ProfileSetupSuccess());
    } catch (e) {
      this.emit(new ProfileSetupError('Failed to save user: ' + messageOf(e)));
    }
  }
}
