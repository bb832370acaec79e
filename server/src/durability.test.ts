// Acknowledged writes survive the cloud being killed mid-burst (kill -9), and
// the SQLite file stays sound. Runs the real server as a child process.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const dir = mkdtempSync(join(tmpdir(), 'korlani-durable-'));
const started: ChildProcess[] = [];
afterAll(() => {
  // Whatever happens to the test, no cloud outlives it.
  for (const p of started) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function start(): Promise<{ proc: ChildProcess; url: string }> {
  // One process, with TypeScript loaded in it: the tsx command would fork a child that a kill misses.
  const proc = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts'), '--data-dir', dir, '--port', '0'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, KORLANI_SEED: '0' },
  });
  return new Promise((resolveStart, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`cloud did not start: ${out}`)), 20_000);
    const onData = (b: Buffer) => {
      out += b.toString();
      const m = /Local cloud: (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolveStart({ proc, url: m[1] });
      }
    };
    proc.stdout?.on('data', onData);
    proc.stderr?.on('data', onData);
    proc.once('exit', (code) => reject(new Error(`cloud exited (${code}): ${out}`)));
  });
}

const kill9 = (proc: ChildProcess) =>
  new Promise<void>((r) => {
    proc.once('exit', () => r());
    proc.kill('SIGKILL');
  });

async function post(url: string, path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

describe('durability', () => {
  it('keeps every acknowledged write across three kill -9 rounds, with a clean integrity check', async () => {
    let { proc, url } = await start();
    started.push(proc);
    const up = (await (await post(url, '/auth/signUp', { email: 'durable@example.test', password: 'geheim12' })).json()) as {
      uid: string;
      token: string;
    };
    const acknowledged: string[] = [];
    for (let round = 0; round < 3; round++) {
      // Eight writers at once, until the process dies under them.
      let alive = true;
      const writer = async (w: number) => {
        for (let i = 0; alive; i++) {
          const path = `users/${up.uid}/draft/r${round}-w${w}-${i}`;
          try {
            const res = await post(url, '/db/commit', { writes: [{ op: 'set', path, data: { round, w, i, pad: 'x'.repeat(200) } }] }, up.token);
            if (res.ok) acknowledged.push(path);
          } catch {
            return;
          }
        }
      };
      const writers = Array.from({ length: 8 }, (_, w) => writer(w));
      await new Promise((r) => setTimeout(r, 400));
      await kill9(proc);
      alive = false;
      await Promise.all(writers);
      ({ proc, url } = await start());
      started.push(proc);
    }
    expect(acknowledged.length).toBeGreaterThan(100);
    const res = await post(url, '/db/query', { query: { collectionPath: `users/${up.uid}/draft` } }, up.token);
    const stored = new Set(((await res.json()) as { docs: { path: string }[] }).docs.map((d) => d.path));
    expect(acknowledged.filter((p) => !stored.has(p))).toEqual([]);
    await kill9(proc);

    const db = new Database(join(dir, 'cloud.sqlite'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }
  }, 90_000);
});
