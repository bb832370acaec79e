// Data access for the camera list and the regional-address lists.
import type { CameraDescription } from '#/platform/camera/types';
import { CityModel } from '#/model/city_model';
import { ProvinceModel } from '#/model/province_model';

export class AppsRepository {
  constructor(
    readonly cameras: readonly CameraDescription[],
    /** Base address of the regional-address web service. */
    readonly regionApiUrl: string,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  protected get http(): typeof fetch {
    return this.fetchImpl;
  }

  /** Every province, as the regional service lists them ([{ id, text }]). */
  async fetchProvince(): Promise<ProvinceModel[]> {
    const list = await this.getRegionList('/provinces');
    return list.map((e) => ProvinceModel.fromJson(e));
  }

  /** The cities (regencies) of one province. */
  async fetchCity(provinceId: string): Promise<CityModel[]> {
    const list = await this.getRegionList('/regencies/' + encodeURIComponent(provinceId));
    return list.map((e) => CityModel.fromJson(e));
  }

  private async getRegionList(path: string): Promise<Record<string, unknown>[]> {
    const res = await this.http(this.regionApiUrl + path);
    if (!res.ok) throw new Error(`Region service answered ${res.status} for ${path}`);
    const body: unknown = await res.json();
    if (!Array.isArray(body)) throw new Error(`Region service sent no list for ${path}`);
    return body as Record<string, unknown>[];
  }
}
