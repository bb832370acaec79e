// Province and regency (city) lists for the address pickers, from idn-area-data.
// `text` is the official name exactly as the data set spells it, in upper case
// ("JAWA BARAT", "KOTA BANDUNG"); users' and products' `province`/`city` hold these texts.
import { getProvinces, getRegencies } from 'idn-area-data';
import type { ServerContext } from '../context';

export interface Region {
  id: string;
  text: string;
}

export interface RegionData {
  provinces: Region[];
  regencies: Map<string, Region[]>;
}

let loading: Promise<RegionData> | null = null;

/** Parsed once per process: the CSV files do not change while running. */
export function loadRegions(): Promise<RegionData> {
  loading ??= (async () => {
    const [provinces, regencies] = await Promise.all([getProvinces(), getRegencies()]);
    const byProvince = new Map<string, Region[]>();
    for (const r of regencies) {
      const list = byProvince.get(r.province_code) ?? [];
      list.push({ id: r.code, text: r.name });
      byProvince.set(r.province_code, list);
    }
    return { provinces: provinces.map((p) => ({ id: p.code, text: p.name })), regencies: byProvince };
  })().catch((e) => {
    loading = null;
    throw e;
  });
  return loading;
}

export function registerRegions(ctx: ServerContext): void {
  ctx.router.on('GET', '/regions/provinces', async () => ({ json: (await loadRegions()).provinces }));
  ctx.router.on('GET', '/regions/regencies/:provinceId', async (req) => ({
    json: (await loadRegions()).regencies.get(req.params.provinceId) ?? [],
  }));
}
