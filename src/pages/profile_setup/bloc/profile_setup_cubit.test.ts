/*
 * Tests the profile setup cubit against a local test cloud with auth, documents and storage. One
 * account is created up front and shared by all the tests. The region tests follow the province
 * and city lists; the saving tests compare the states passed through with what was really written.
 * Order matters: the refusals expect no document for the user, so the test that saves successfully
 * comes last.
 */
import { ReadableError } from '#/utils/error_text';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '#/platform/firestore';
import { AppsRepository } from '#/repositories/apps_repository';
import { recordStates, startTestCloud, typesOf, waitFor, type TestCloud } from '#tests/support/test_cloud';
import { ProfileSetupCubit, type ImageCompressor } from './profile_setup_cubit';
import type { ProfileSetupCityLoaded, ProfileSetupProvinceLoaded, ProfileSetupState } from './profile_setup_state';

let t: TestCloud;
let uid = '';
beforeAll(async () => {
  t = await startTestCloud();
  uid = (await t.auth.createUserWithEmailAndPassword('profil@korlani.test', 'rahasia123')).uid;
});
afterAll(() => t.close());

// Stands in for the canvas-based compressor, which needs a browser.
const passThrough: ImageCompressor = async (f) => f;
/**
 * A function, so each use gets its own file; the successful save compares the stored file with
 * these same seven bytes.
 */
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], 'foto.jpg', { type: 'image/jpeg' });

/**
 * Waits until the load begun by the constructor has ended, so its states do not mix with those of
 * the call under test. The default `t.apps` is evaluated at each call, when `beforeAll` has
 * already set `t`.
 */
async function settled(apps = t.apps, compress = passThrough) {
  const cubit = new ProfileSetupCubit(t.users, t.storage, apps, compress);
  // The first state is set before anyone can subscribe, so it is put in by hand; otherwise the
  // list would lack its leading `loading`.
  const states: ProfileSetupState[] = [cubit.state];
  cubit.subscribe((s) => states.push(s));
  // An error ends the wait too, or the test of a failed province list would never get past this
  // line.
  await waitFor(() => states.some((s) => s.type === 'provinceLoaded' || s.type === 'error'), 'the province list');
  return { cubit, states };
}

describe('ProfileSetupCubit regions', () => {
  it('loads the provinces at creation and the cities of one province', async () => {
    const { cubit, states } = await settled();
    expect(typesOf(states)).toEqual(['loading', 'provinceLoaded']);
    const provinces = (states[1] as ProfileSetupProvinceLoaded).data.provinces;
    expect(provinces.length).toBeGreaterThan(30);
    const [province] = provinces;
    // An indexed element may be undefined for the type checker; throwing narrows it and stops the
    // test with a clear reason.
    if (!province) throw new Error('no province');
    // Recording starts only now, so the list holds the states of `getCity` alone and not those of
    // the province load.
    const after = recordStates(cubit);
    await cubit.getCity(province.id);
    expect(typesOf(after)).toEqual(['loading', 'cityLoaded']);
    expect((after[1] as ProfileSetupCityLoaded).data.cities.length).toBeGreaterThan(0);
  });

  it('reports a failed province list with its prefix', async () => {
    // An address with no such service behind it makes the request fail, while the rest of the
    // setup stays real.
    const { states } = await settled(new AppsRepository([], `${t.cloud.url}/no-such-service`));
    expect(typesOf(states)).toEqual(['loading', 'error']);
    // The `\S` demands a reason after the prefix, so a bare prefix would not pass.
    expect((states[1] as { message: string }).message).toMatch(/^Failed to fetch province: \S/);
  });
});

describe('ProfileSetupCubit.saveUser', () => {
  // The first row lacks photo, province and city but expects only the image message, so the photo
  // is checked first. The last two rows each leave out a single value to reach its own message.
  it.each([
    ['no photo', null, '', '', 'Image tidak boleh kosong'],
    ['no photo, even with everything else', null, 'JAWA BARAT', 'KOTA BANDUNG', 'Image tidak boleh kosong'],
    ['no province', photo(), '', 'KOTA BANDUNG', 'Provinsi tidak boleh kosong'],
    ['no city', photo(), 'JAWA BARAT', '', 'Kota mu tidak boleh kosong'],
  ])('refuses %s and writes nothing', async (_case, image, province, city, message) => {
    const { cubit } = await settled();
    const states = recordStates(cubit);
    await cubit.saveUser('Rina', 'profil@korlani.test', '0812', image, uid, province, city);
    // Exactly one state: a refusal comes without a `loading` before it.
    expect(states).toEqual([expect.objectContaining({ type: 'error', message })]);
    expect(await t.users.fetchOwn(uid)).toBeNull();
  });

  it('reports an image that cannot be processed and stays', async () => {
    const broken: ImageCompressor = () => Promise.reject(new ReadableError('Foto tidak dapat dibaca, pilih foto lain'));
    const { cubit } = await settled(t.apps, broken);
    const states = recordStates(cubit);
    await cubit.saveUser('Rina', 'profil@korlani.test', '0812', photo(), uid, 'JAWA BARAT', 'KOTA BANDUNG');
    // Here the input is complete, so `loading` comes first and the failure follows from the
    // compressor. The message joins the cubit's prefix and the text of the readable error.
    expect(typesOf(states)).toEqual(['loading', 'error']);
    expect(states[1]).toMatchObject({ message: 'Failed to save user: Foto tidak dapat dibaca, pilih foto lain' });
  });

  it('uploads the photo under the user and writes exactly the profile fields', async () => {
    const { cubit } = await settled();
    const states = recordStates(cubit);
    // Empty name and phone are stored as they are.
    await cubit.saveUser('', 'profil@korlani.test', '', photo(), uid, 'JAWA BARAT', 'KOTA BANDUNG');
    expect(typesOf(states)).toEqual(['loading', 'success']);

    const data = await t.users.fetchOwn(uid);
    // Sorted because the order of the keys does not matter here; a missing or an additional field
    // fails the comparison.
    expect(Object.keys(data ?? {}).sort()).toEqual(['city', 'createdAt', 'email', 'image', 'name', 'phone', 'pro', 'province']);
    expect(data).toMatchObject({ name: '', email: 'profil@korlani.test', phone: '', province: 'JAWA BARAT', city: 'KOTA BANDUNG', pro: false });
    expect(data?.createdAt).toBeInstanceOf(Timestamp);
    expect(String(data?.image)).toBe(await t.storage.getDownloadURL(`users/${uid}.jpg`));
    // Follows the saved link to the file itself. The compressor passes the photo through
    // unchanged, so the bytes must equal those of `photo`.
    const stored = await fetch(String(data?.image));
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  });
});
