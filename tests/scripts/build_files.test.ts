// The static hosts the e2e tests and the bench load the build from: a wrong answer here
// shows up as a broken app or as figures measured on the wrong bytes.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFiles, CLOUD_URL_MARKER, pickEncoding, type Encoding } from '../../e2e/support/build_files';
import { selfSignedCertificate, serveBuildH2 } from '../../bench/h2_static_server';

/**
 * Writes a very small build into a temporary folder once, then checks the choice of encoding, the
 * answers `buildFiles` gives for that folder, and the same build served over HTTP/2. The fixture
 * holds a marker where the cloud address belongs; the hosts receive a function returning CLOUD,
 * and the tests look for that address in the decoded bodies. No test changes the folder, so they
 * can share it. The HTTP/2 part needs the openssl command and is skipped without it.
 */
const CLOUD = 'http://127.0.0.1:4321';
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'korlani-build-files-'));
  mkdirSync(join(dir, 'assets'));
  // The marker is in the page as well as in the script, so rewriting can be checked for both kinds
  // of text.
  writeFileSync(join(dir, 'index.html'), `<!doctype html><script src="/assets/app.js"></script><!-- ${CLOUD_URL_MARKER} -->`);
  writeFileSync(join(dir, 'assets', 'app.js'), `const cloud = "${CLOUD_URL_MARKER}"; fetch(cloud + "/x");`);
  writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('choosing the encoding from Accept-Encoding', () => {
  const both: Encoding[] = ['br', 'gzip'];
  // Brotli wins whenever both are offered and accepted, even at q=0.5 against gzip at q=1. A q of
  // 0 rules an encoding out, and "*" covers only those not named: "br;q=0, *" therefore leaves
  // gzip. Null means a plain body, also for an empty or absent header.
  it.each([
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate, br, zstd', ['gzip'], 'gzip'],
    ['gzip, deflate', both, 'gzip'],
    ['BR;q=0.5, gzip;q=1', both, 'br'],
    ['br;q=0, gzip', both, 'gzip'],
    ['gzip;q=0', ['gzip'], null],
    ['br;q=0, *', both, 'gzip'],
    ['*;q=0', both, null],
    ['identity', both, null],
    ['', both, null],
    [undefined, both, null],
    ['gzip', [], null],
  ] as const)('%j offering %j sends %j', (header, offered, expected) => {
    expect(pickEncoding(header, offered)).toBe(expected);
  });
});

describe('what the host answers for a build', () => {
  // A new host for each call, so nothing one test requested can affect the next.
  const files = () => buildFiles(dir, () => CLOUD, { compress: true, brotli: true, cacheAssets: true });

  it('answers client routes with index.html and keeps a missing asset a 404', async () => {
    const f = files();
    for (const path of ['/', '/login', '/detail/abc123?tab=1']) {
      const r = await f.reply('GET', path, undefined);
      expect(r.status).toBe(200);
      expect(r.headers['Content-Type']).toMatch(/text\/html/);
      expect(r.headers['Cache-Control']).toBe('no-store');
      expect(r.body!.toString()).toContain('/assets/app.js');
    }
    // If a missing asset fell back to index.html like a route, the browser would receive HTML
    // where it asked for a script.
    expect((await f.reply('GET', '/assets/missing.js', undefined)).status).toBe(404);
  });

  it('refuses paths that climb out of the build and malformed escapes', async () => {
    // The build folder lies directly in the temporary directory, so this file is its sibling: one
    // step up from the root reaches it, two from /assets. The slashes are written as %2f because
    // URL parsing would otherwise resolve the dots before the host sees them.
    writeFileSync(join(tmpdir(), 'korlani-build-files-secret.txt'), 'secret');
    try {
      const f = files();
      for (const path of ['/..%2fkorlani-build-files-secret.txt', '/assets/..%2f..%2fkorlani-build-files-secret.txt']) {
        const r = await f.reply('GET', path, undefined);
        expect(r.status).toBe(403);
        expect(r.body?.toString() ?? '').not.toContain('secret');
      }
      // The last escape has one hex digit instead of two, which makes decodeURIComponent throw;
      // the client must see a 400 for it.
      expect((await f.reply('GET', '/%E0%A4%A', undefined)).status).toBe(400);
    } finally {
      rmSync(join(tmpdir(), 'korlani-build-files-secret.txt'), { force: true });
    }
  });

  it('compresses the rewritten text in the encoding the browser takes, and leaves images alone', async () => {
    const f = files();
    const br = await f.reply('GET', '/assets/app.js', 'gzip, deflate, br');
    // One URL has different bodies depending on the request, so caches need `Vary` to keep the
    // brotli and gzip versions apart.
    expect(br.headers).toMatchObject({ 'Content-Encoding': 'br', Vary: 'Accept-Encoding', 'Cache-Control': 'public, max-age=31536000, immutable' });
    // Finding the address after decompression proves that the marker was replaced before the text
    // was compressed.
    expect(brotliDecompressSync(br.body!).toString()).toBe(`const cloud = "${CLOUD}"; fetch(cloud + "/x");`);
    const gz = await f.reply('GET', '/assets/app.js', 'gzip');
    expect(gz.headers['Content-Encoding']).toBe('gzip');
    expect(gunzipSync(gz.body!).toString()).toContain(CLOUD);
    const png = await f.reply('GET', '/assets/logo.png', 'br, gzip');
    expect(png.headers['Content-Encoding']).toBeUndefined();
    // Compared byte by byte, since an image passed through the text rewriting could be damaged
    // without any change in status or headers.
    expect([...png.body!]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Without compression on, a plain body even for a browser that asks for brotli.
    const plain = await buildFiles(dir, () => CLOUD).reply('GET', '/assets/app.js', 'br');
    expect(plain.headers['Content-Encoding']).toBeUndefined();
    expect(plain.body!.toString()).toContain(CLOUD);
  });

  it('sends no body for HEAD', async () => {
    const r = await files().reply('HEAD', '/login', 'br');
    expect(r.status).toBe(200);
    expect(r.body).toBeUndefined();
  });
});

/**
 * Worked out while the module loads, because `skipIf` needs the answer when the tests are
 * collected, before any hook runs. A missing command and a non-zero exit both throw, and both
 * count as absent.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe.skipIf(!hasOpenssl)('the bench HTTP/2 host', () => {
  it('serves the build over TLS for 127.0.0.1 with brotli, and closes with a client still connected', async () => {
    const certificate = await selfSignedCertificate();
    const server = await serveBuildH2(dir, () => CLOUD, certificate, { compress: true, brotli: true, cacheAssets: true });
    // Trusting the certificate itself checks that it names 127.0.0.1, as Chromium requires.
    const client = connect(server.url, { ca: certificate.cert });
    try {
      // HTTP/2 delivers headers and data as separate events, so both are collected and handed over
      // together at `end`.
      const { headers, body } = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        const req = client.request({ ':path': '/detail/abc', 'accept-encoding': 'gzip, br' });
        const chunks: Buffer[] = [];
        let headers: Record<string, unknown> = {};
        req.on('response', (h) => (headers = h));
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () => resolve({ headers, body: Buffer.concat(chunks) }));
        req.on('error', reject);
        req.end();
      });
      expect(headers[':status']).toBe(200);
      expect(headers['content-encoding']).toBe('br');
      expect(headers['x-frame-options']).toBe('DENY');
      const html = brotliDecompressSync(body).toString();
      expect(html).toContain('/assets/app.js');
      expect(html).toContain(CLOUD);
    } finally {
      // The server closes first on purpose: if its `close` waited for connected clients to leave,
      // this await would hang and the test would time out.
      await server.close();
      client.close();
    }
  });
});
