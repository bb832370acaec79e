/*
 * Exercises the storage routes over real HTTP, with a shared server and two accounts set up once
 * before the tests. Uploads pass through the PUT route, while some tests call the file store
 * directly to create records that route would refuse or that need no account. Files written by one
 * test stay for the next, since nothing resets the shared server. The two restart tests instead
 * start their own servers, one after the other, on a temporary data folder. The path rules are
 * checked as plain function calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalCloud, type LocalCloud } from '../app';
import { checkStoragePath, mayWrite } from './register';

let cloud: LocalCloud;
let alice: { uid: string; token: string };
let bob: { uid: string; token: string };

/**
 * The uid goes into storage paths and the token into the Authorization header. The status isn't
 * checked here, so a refused sign-up only shows up in later tests.
 */
async function signUp(c: LocalCloud, email: string) {
  const res = await fetch(`${c.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'geheim12' }),
  });
  return (await res.json()) as { uid: string; token: string };
}

/**
 * The path goes into the address as given, so callers must encode characters such as "#"
 * themselves. Without a token the header is left out entirely, which is how the 401 case is made.
 */
const put = (c: LocalCloud, path: string, body: string | Buffer, type: string, token?: string) =>
  fetch(`${c.url}/storage/o/${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': type, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });

// The first bytes of each image format, then some payload.
const JPEG = (tail: string) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(tail)]);
const PNG = (tail: string) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from(tail)]);
/**
 * detectImageType looks at bytes 0 to 3 and 8 to 11 only; the four between them are skipped.
 * latin1 turns each character into exactly one byte, which keeps "WEBP" at offset 8.
 */
const WEBP = (tail: string) => Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBP', 'latin1'), Buffer.from(tail)]);

beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
  alice = await signUp(cloud, 'alice@example.test');
  bob = await signUp(cloud, 'bob@example.test');
});
afterAll(() => cloud.close());

describe('uploads and downloads', () => {
  it('serves an upload with its content type only with the right token', async () => {
    const path = `users/${alice.uid}.jpg`;
    const up = await put(cloud, path, JPEG('DATA'), 'image/jpeg', alice.token);
    expect(up.status).toBe(200);
    const { url } = (await (
      await fetch(`${cloud.url}/storage/url/${path}`, { headers: { Authorization: `Bearer ${alice.token}` } })
    ).json()) as { url: string };
    expect(url.startsWith(`${cloud.url}/files/users/${alice.uid}.jpg?token=`)).toBe(true);

    const got = await fetch(url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(got.headers.get('content-disposition')).toBe('inline');
    expect(got.headers.get('content-security-policy')).toBe("default-src 'none'");
    expect(Buffer.from(await got.arrayBuffer())).toEqual(JPEG('DATA'));

    const bare = new URL(url);
    bare.search = '';
    expect((await fetch(bare)).status).toBe(403);
    // A token is 24 random bytes, 32 characters in base64url. "guess" has 5, so sameToken answers
    // false on length alone; timingSafeEqual would throw on buffers of unequal length.
    expect((await fetch(`${bare}?token=guess`)).status).toBe(403);
    // A token belongs to its own file.
    expect((await fetch(url.replace(alice.uid, bob.uid))).status).toBe(403);
  });

  it('replaces a file in place and keeps its address', async () => {
    const path = `products/${alice.uid}/Sepatu Lari #2-1700000000000000.jpg`;
    // Encoded segment by segment so the slashes survive. A raw "#" would start a fragment and cut
    // the path off at "Sepatu Lari ".
    const encoded = path.split('/').map(encodeURIComponent).join('/');
    const url1 = ((await (await put(cloud, encoded, PNG('one'), 'image/png', alice.token)).json()) as { url: string }).url;
    // The label says JPEG; the bytes say WebP, and the bytes win.
    const url2 = ((await (await put(cloud, encoded, WEBP('two'), 'image/jpeg', alice.token)).json()) as { url: string }).url;
    // put reuses the token of the existing record and changes only its bytes, size and type, so
    // the address comes out identical.
    expect(url2).toBe(url1);
    const got = await fetch(url1);
    expect(Buffer.from(await got.arrayBuffer())).toEqual(WEBP('two'));
    expect(got.headers.get('content-type')).toBe('image/webp');
  });

  it('reports a missing object', async () => {
    const r = await fetch(`${cloud.url}/storage/url/users/${alice.uid}-none.jpg`, {
      headers: { Authorization: `Bearer ${alice.token}` },
    });
    expect(r.status).toBe(404);
    expect(((await r.json()) as { error: { code: string } }).error.code).toBe('storage/object-not-found');
  });

  // Paths and tokens are functions because the table is built while tests are collected, before
  // beforeAll has filled in alice and bob.
  it.each([
    ['no token', () => `users/${alice.uid}.jpg`, () => undefined, 401],
    ["another user's photo", () => `users/${alice.uid}.jpg`, () => bob.token, 403],
    ["another user's product folder", () => `products/${alice.uid}/x.jpg`, () => bob.token, 403],
    ['a path outside the photo folders', () => 'category/logo.svg', () => alice.token, 403],
    ['a climb out of the own folder', () => `products/${alice.uid}/..%2F..%2Fcategory%2Fx.jpg`, () => alice.token, 400],
  ])('refuses a write with %s', async (_label, path, token, status) => {
    // The route checks the token, then the path's shape, then ownership. The climb therefore gets
    // 400, although mayWrite alone would accept it for starting with the user's own folder. Its
    // slashes are encoded so that fetch doesn't resolve the ".." before sending.
    expect((await put(cloud, path(), JPEG('x'), 'image/jpeg', token())).status).toBe(status);
  });

  it.each([
    ['an HTML page labelled as a photo', '<html><script>alert(1)</script></html>', 'image/jpeg'],
    ['an SVG image (it can carry scripts)', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml'],
    ['an empty file', '', 'image/jpeg'],
  ])('refuses to store %s', async (_label, body, type) => {
    const path = `users/${alice.uid}.jpg`;
    const r = await put(cloud, path, body, type, alice.token);
    // Alice owns this path, so the 403 comes from the type check, not from mayWrite, which leads
    // to the same code. An empty body matches no signature and ends up here too.
    expect(r.status).toBe(403);
    expect(((await r.json()) as { error: { code: string } }).error.code).toBe('storage/unauthorized');
  });

  it('serves a stored file of another type as a download, never as a page', async () => {
    // As a record written before uploads were typed by their bytes would be.
    const url = cloud.context.files.put(`contest/${alice.uid}/old.jpg`, Buffer.from('<form action="https://evil.example">'), 'text/html');
    const got = await fetch(url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('application/octet-stream');
    expect(got.headers.get('content-disposition')).toBe('attachment');
  });

  it('refuses a photo above 10 MB', async () => {
    // Four signature bytes plus 10485760 of payload make 10485764, just 4 over the limit.
    const r = await put(cloud, `users/${alice.uid}.jpg`, JPEG('x'.repeat(10 * 1024 * 1024)), 'image/jpeg', alice.token);
    expect(r.status).toBe(413);
  });

  it('leaves no partial file behind: uploads land under a temporary name first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korlani-files-'));
    try {
      // A crash mid-write leaves a temporary file; the next start clears it and keeps the record's file whole.
      const first = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
      const url = first.context.files.put('contest/u1/1.jpg', JPEG('whole'), 'image/jpeg');
      await first.close();
      writeFileSync(join(dir, 'files', 'cut-off.tmp'), 'half');
      const second = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
      try {
        expect(readdirSync(join(dir, 'files')).filter((f) => f.endsWith('.tmp'))).toEqual([]);
        // The second server may listen on another port, so only the path and token of the old
        // address are reused.
        const got = await fetch(second.url + new URL(url).pathname + new URL(url).search);
        expect(Buffer.from(await got.arrayBuffer())).toEqual(JPEG('whole'));
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps files in the data folder across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korlani-files-'));
    try {
      const first = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
      // Storing directly skips the byte check, so plain text can carry an image label here.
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
  // A leading, doubled or trailing slash each yields an empty segment when split, which is what
  // gets refused.
  it.each(['', '/abs.jpg', 'a//b', 'a/./b', 'a/../b', '..', 'a\\b', 'trail/'])('rejects %j', (p) => {
    expect(() => checkStoragePath(p)).toThrow();
  });

  // The u10 rows guard the slash that ends each folder prefix: without it, "products/u1" would
  // also match "products/u10/a-1.jpg". The profile photo is compared whole, so another extension
  // fails.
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

  // Each name fails a different check: characters outside the allowed set, no such file, and a
  // leading dot.
  it.each(['..%2Fpackage.json', 'nothing.svg', '.hidden.svg'])('answers 404 for %s', async (name) => {
    expect((await fetch(`${cloud.url}/assets/${name}`)).status).toBe(404);
  });
});
