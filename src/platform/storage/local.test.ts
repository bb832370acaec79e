/*
 * Runs the local file storage against a started local cloud, so paths, headers and error codes
 * pass through real HTTP requests. One account is signed up before the tests, and its token is set
 * on the shared client, from which the storage takes it for each upload. The tests then cover a
 * full round trip and two failures recognised by their code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalCloudClient, type LocalCloudClient } from '../local/client';
import { createLocalFileStorage } from './local';
import { startCloud, type LocalCloud } from '#tests/support/cloud';

let cloud: LocalCloud;
let client: LocalCloudClient;
let uid: string;

beforeAll(async () => {
  cloud = await startCloud();
  client = createLocalCloudClient(cloud.url, fetch);
  const s = await client.request<{ uid: string; token: string }>('POST', '/auth/signUp', {
    email: 'files@example.test',
    password: 'geheim12',
  });
  uid = s.uid;
  // Set after the sign-up because the token comes from its answer; uploads before this would carry
  // no token of this account.
  client.tokenSource = () => s.token;
});
afterAll(() => cloud.close());

describe('local file storage', () => {
  it('uploads bytes and hands out a working download address', async () => {
    const storage = createLocalFileStorage(client, fetch);
    // A product photo path keeps the name as typed: blanks, "#" and "?" included.
    const path = `products/${uid}/Tas Kulit #1?-1700000000000001.jpg`;
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01]);
    await storage.upload(path, new Blob([bytes]), 'image/jpeg');
    const url = await storage.getDownloadURL(path);

    const got = await fetch(url);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
    // The same address with another token is refused, which shows that the token is checked and
    // not just carried along.
    expect((await fetch(url.replace(/token=[^&]+/, 'token=wrong'))).status).toBe(403);
  });

  it('rejects a write outside the own folders with the cloud\'s code', async () => {
    const storage = createLocalFileStorage(client, fetch);
    // The file name is not this account's uid, so the signed-in user may not write it.
    await expect(storage.upload('users/someone-else.jpg', new Blob(['x']), 'image/jpeg')).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });

  it('fails to give an address for a file that was never uploaded', async () => {
    const storage = createLocalFileStorage(client, fetch);
    await expect(storage.getDownloadURL(`users/${uid}.jpg`)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});
