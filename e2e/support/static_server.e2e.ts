// The harness's own server: a wrong answer here shows up as baffling browser failures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get } from 'node:http';
import { CLOUD_URL_MARKER, serveBuild, type StaticServer } from './static-server';

/**
 * Resolves for any HTTP status, so a refusal such as 403 is a result to check; only a failed
 * request rejects.
 */
function rawGet(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korlani-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="/assets/app.js"></script>');
  // The marker sits inside quotes, so replacing it alone yields the quoted address the first test
  // looks for. The script is only compared as text, never run, so nothing has to listen on that
  // port.
  writeFileSync(join(dir, 'assets', 'app.js'), `const cloud = "${CLOUD_URL_MARKER}"; fetch(cloud + "/x");`);
  // 0x89 is not valid UTF-8 on its own: a round trip through text would turn it into EF BF BD,
  // making six bytes of these four.
  writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Lies beside the build folder, one "../" away, so a path that escapes would find a real file to
  // return.
  writeFileSync(join(tmpdir(), 'korlani-static-secret.txt'), 'secret');
  server = await serveBuild(dir, () => 'http://127.0.0.1:4321');
});
// The server stops before its folder goes. The file next to the folder needs its own removal, as
// the recursive one does not reach it.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'korlani-static-secret.txt'), { force: true });
});

describe('static server for the e2e build', () => {
  it('points the bundle at the cloud of this test file', async () => {
    const res = await fetch(`${server.url}/assets/app.js`);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    const body = await res.text();
    expect(body).toContain('"http://127.0.0.1:4321"');
    expect(body).not.toContain(CLOUD_URL_MARKER);
  });

  it.each(['/', '/login', '/detail/abc123'])('answers the client route %s with index.html', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain('/assets/app.js');
  });

  it('keeps a missing asset a 404 and binary files intact', async () => {
    // Falling back to index.html here would hand the browser HTML where it expects a script.
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
    const png = Buffer.from(await (await fetch(`${server.url}/assets/logo.png`)).arrayBuffer());
    expect([...png]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('never serves files outside the build folder', async () => {
    // An encoded slash survives URL normalisation and decodes to "../" on the server.
    const { status, body } = await rawGet(`${server.url}/..%2fkorlani-static-secret.txt`);
    expect(status).toBe(403);
    // The word is also in the requested file name, so a refusal that echoes the path fails too.
    expect(body).not.toContain('secret');
  });
});
