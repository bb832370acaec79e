/*
 * Checks the province and regency lists over HTTP against one local server shared by the tests:
 * codes and official names for provinces, only the asked province's entries for regencies, and an
 * empty list instead of an error for an unknown province.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../app';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
});
afterAll(() => cloud.close());

const get = async (path: string) => (await fetch(cloud.url + path)).json() as Promise<{ id: string; text: string }[]>;

describe('regional-address lists', () => {
  it('lists every province with its code and upper-case name', async () => {
    const provinces = await get('/regions/provinces');
    expect(provinces.length).toBe(38);
    expect(provinces).toContainEqual({ id: '32', text: 'JAWA BARAT' });
    expect(provinces.every((p) => /^\d{2}$/.test(p.id) && p.text === p.text.toUpperCase())).toBe(true);
  });

  it('lists only the regencies of the asked province', async () => {
    const regencies = await get('/regions/regencies/32');
    expect(regencies).toContainEqual({ id: '32.73', text: 'KOTA BANDUNG' });
    expect(regencies).toContainEqual({ id: '32.04', text: 'KABUPATEN BANDUNG' });
    expect(regencies.every((r) => r.id.startsWith('32.'))).toBe(true);
  });

  // 32.73 is the code of a regency, not of a province, so the lookup by province misses;
  // encodeURIComponent carries the space in JAWA BARAT through the path.
  it.each(['99', 'JAWA BARAT', '32.73'])('answers an empty list for the unknown province %j', async (id) => {
    expect(await get(`/regions/regencies/${encodeURIComponent(id)}`)).toEqual([]);
  });
});
