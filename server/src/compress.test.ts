/*
 * Tests reply compression in two steps: first the choice of encoding from a header alone, then
 * whole replies from a running cloud. The cloud is filled once with twenty products over HTTP, and
 * the later tests read from it, so they depend on that setup and on nothing written by each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startLocalCloud, type LocalCloud } from './app';
import { chooseEncoding } from './compress';

describe('reply compression', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'gzip'],
    ['br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['*', 'gzip'],
    ['*;q=0, gzip;q=0.5', 'gzip'],
  ])('Accept-Encoding %j picks %s', (header, expected) => {
    // In the last row the entry for gzip itself outweighs the star: 0.5 is above 0, so gzip is
    // allowed although "*" is ruled out.
    expect(chooseEncoding(header)).toBe(expected);
  });

  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
    // Replaces the token check so that a token is its own user id: "Bearer alice" acts as alice
    // without any sign-up. It has to stand before the first request.
    cloud.context.accounts = { uidForToken: (t) => t };
    // Each description is 21 characters repeated 20 times, 420 in all, so twenty of them make
    // 8,400, well past the 1024 bytes where compression begins. The repetition also makes the size
    // check below easy to meet.
    const writes = Array.from({ length: 20 }, (_, i) => ({
      op: 'set',
      path: `products/z${i}`,
      data: { owner: 'alice', status: 'AVAILABLE', description: 'barang bekas terawat '.repeat(20) },
    }));
    await fetch(`${cloud.url}/db/commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer alice', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
  });
  afterAll(() => cloud.close());

  /** A raw request, so the body arrives as sent (fetch would decode it). */
  const raw = (method: string, path: string, headers: Record<string, string>, body?: string) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const req = request(`${cloud.url}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        // Kept as bytes, since turning compressed data into a string would damage it.
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end(body);
    });
  const query = JSON.stringify({ query: { collectionPath: 'products', filters: [] } });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends a large JSON reply as %s that decodes to the same result', async (encoding, decode) => {
    // node:http adds no Accept-Encoding of its own, so this reply comes back unpacked and serves
    // as the yardstick.
    const plain = await raw('POST', '/db/query', { Authorization: 'Bearer bob', 'Content-Type': 'application/json' }, query);
    const packed = await raw('POST', '/db/query', { Authorization: 'Bearer bob', 'Accept-Encoding': encoding }, query);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(packed.body.length).toBeLessThan(plain.body.length / 4);
    // Compared after parsing, so the test is about the content and not the exact text.
    expect(JSON.parse(decode(packed.body).toString())).toEqual(JSON.parse(plain.body.toString()));
  });

  it('leaves small replies as they are and lets browsers keep a preflight', async () => {
    // Both encodings are offered, so it is the size of the reply that keeps it unpacked.
    const small = await raw('GET', '/db/doc/products/missing', { Authorization: 'Bearer bob', 'Accept-Encoding': 'gzip, br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toMatchObject({ data: null });
    const preflight = await raw('OPTIONS', '/db/query', { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' });
    expect(preflight.status).toBe(204);
    // A missing header becomes NaN, which is not above 0, so its absence fails the test too.
    expect(Number(preflight.headers['access-control-max-age'])).toBeGreaterThan(0);
  });
});
