import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalCloud, type LocalCloud } from '../app';
import { checkStoragePath, mayWrite } from './register';

let cloud: LocalCloud;
let alice: { uid: string; token: string };
let bob: { uid: string; token: string };

async function signUp(c: LocalCloud, email: string) {
  const res = await fetch(`${c.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'geheim1' }),
  });
  return (await res.json()) as { uid: string; token: string };
}

const put = (c: LocalCloud, path: string, body: string, type: string, token?: string) =>
  fetch(`${c.url}/storage/o/${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': type, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });

beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
  alice = await signUp(cloud, 'alice@example.test');
  bob = await signUp(cloud, 'bob@example.test');
});
afterAll(() => cloud.close());

describe('uploads and downloads', () => {
  it('serves an upload with its content type only with the right token', async () => {
    const path = `users/${alice.uid}.jpg`;
    const up = await put(cloud, path, 'JPEGDATA', 'image/jpeg', alice.token);
    expect(up.status).toBe(200);
    const { url } = (await (
      await fetch(`${cloud.url}/storage/url/${path}`, { headers: { Authorization: `Bearer ${alice.token}` } })
    ).json()) as { url: string };
    expect(url.startsWith(`${cloud.url}/files/users/${alice.uid}.jpg?token=`)).toBe(true);

    const got = await fetch(url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(await got.text()).toBe('JPEGDATA');

    const bare = new URL(url);
    bare.search = '';
    expect((await fetch(bare)).status).toBe(403);
    expect((await fetch(`${bare}?token=guess`)).status).toBe(403);
    // A token belongs to its own file.
    expect((await fetch(url.replace(alice.uid, bob.uid))).status).toBe(403);
  });

  it('replaces a file in place and keeps its address', async () => {
    const path = `products/${alice.uid}/Sepatu Lari #2-1700000000000000.jpg`;
    const encoded = path.split('/').map(encodeURIComponent).join('/');
    const url1 = ((await (await put(cloud, encoded, 'one', 'image/png', alice.token)).json()) as { url: string }).url;
    const url2 = ((await (await put(cloud, encoded, 'two', 'image/webp', alice.token)).json()) as { url: string }).url;
    expect(url2).toBe(url1);
    const got = await fetch(url1);
    expect(await got.text()).toBe('two');
    expect(got.headers.get('content-type')).toBe('image/webp');
  });

  it('reports a missing object', async () => {
    const r = await fetch(`${cloud.url}/storage/url/users/${alice.uid}-none.jpg`, {
      headers: { Authorization: `Bearer ${alice.token}` },
    });
    expect(r.status).toBe(404);
    expect(((await r.json()) as { error: { code: string } }).error.code).toBe('storage/object-not-found');
  });

  it.each([
    ['no token', () => `users/${alice.uid}.jpg`, () => undefined, 401],
    ["another user's photo", () => `users/${alice.uid}.jpg`, () => bob.token, 403],
    ["another user's product folder", () => `products/${alice.uid}/x.jpg`, () => bob.token, 403],
    ['a path outside the photo folders', () => 'category/logo.svg', () => alice.token, 403],
    ['a climb out of the own folder', () => `products/${alice.uid}/..%2F..%2Fcategory%2Fx.jpg`, () => alice.token, 400],
  ])('refuses a write with %s', async (_label, path, token, status) => {
    expect((await put(cloud, path(), 'x', 'image/jpeg', token())).status).toBe(status);
  });

  it('keeps files in the data folder across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korlani-files-'));
    try {
      const first = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
      const url = first.context.files.put('contest/u1/1.jpg', Buffer.from('kept'), 'image/jpeg');
      const path = new URL(url).pathname + new URL(url).search;
      await first.close();
      const second = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
      try {
        expect(await (await fetch(second.url + path)).text()).toBe('kept');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('path rules', () => {
  it.each(['', '/abs.jpg', 'a//b', 'a/./b', 'a/../b', '..', 'a\\b', 'trail/'])('rejects %j', (p) => {
    expect(() => checkStoragePath(p)).toThrow();
  });

  it.each([
    ['users/u1.jpg', true],
    ['users/u1.png', false],
    ['users/u10.jpg', false],
    ['products/u1/a-1.jpg', true],
    ['products/u10/a-1.jpg', false],
    ['contest/u1/17.jpg', true],
    ['draft/u1/x.jpg', false],
  ])('user u1 may write %s: %s', (path, allowed) => {
    expect(mayWrite('u1', path)).toBe(allowed);
  });
});

describe('static assets', () => {
  it.each(['banner-1.svg', 'banner-2.svg', 'banner-3.svg'])('serves %s as SVG', async (name) => {
    const r = await fetch(`${cloud.url}/assets/${name}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    expect(await r.text()).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
  });

  it.each(['..%2Fpackage.json', 'nothing.svg', '.hidden.svg'])('answers 404 for %s', async (name) => {
    expect((await fetch(`${cloud.url}/assets/${name}`)).status).toBe(404);
  });
});
