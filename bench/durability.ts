// Durability figures of `npm run bench`: eight writers commit as fast as the local
// cloud answers, the process is killed with SIGKILL mid-burst, started again on
// the same data folder, and every acknowledged write must still be there; then
// SQLite's integrity check. The same check runs in `npm test`
// (server/src/durability.test.ts); here it also prints its figures.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface DurabilityRound {
  acknowledged: number;
  /** Writes in flight when the process died (sent, no answer): either outcome is sound. */
  unanswered: number;
  /** Milliseconds from starting the process again to it answering. */
  restartMs: number;
}

export interface DurabilityFigures {
  rounds: DurabilityRound[];
  lost: number;
  integrity: string;
}

interface Running {
  proc: ChildProcess;
  url: string;
}

function start(dataDir: string): Promise<Running> {
  // Node itself runs the server (tsx loaded in-process), so the kill reaches the server and not a wrapper.
  const proc = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts'), '--data-dir', dataDir, '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, KORLANI_SEED: '0' },
  });
  return new Promise((done, fail) => {
    let out = '';
    const timer = setTimeout(() => {
      proc.kill('SIGKILL');
      fail(new Error(`local cloud did not start: ${out}`));
    }, 30_000);
    const onData = (b: Buffer) => {
      out += b.toString();
      const m = /Local cloud: (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        proc.stdout?.removeAllListeners('data');
        proc.stderr?.removeAllListeners('data');
        proc.stdout?.resume();
        proc.stderr?.resume();
        done({ proc, url: m[1] });
      }
    };
    proc.stdout?.on('data', onData);
    proc.stderr?.on('data', onData);
    proc.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`local cloud exited (${code}): ${out}`));
    });
  });
}

const kill9 = (proc: ChildProcess) =>
  new Promise<void>((done) => {
    if (proc.exitCode !== null || proc.signalCode !== null) return done();
    proc.once('exit', () => done());
    proc.kill('SIGKILL');
  });

async function post(url: string, path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

export async function runDurability(rounds = 3, burstMs = 600): Promise<DurabilityFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'korlani-bench-durable-'));
  let cloud = await start(dir);
  try {
    const res = await post(cloud.url, '/auth/signUp', { email: 'durable@example.test', password: 'geheim12' });
    const { uid, token } = (await res.json()) as { uid: string; token: string };
    const acknowledged: string[] = [];
    const figures: DurabilityRound[] = [];
    for (let round = 0; round < rounds; round++) {
      let killing = false;
      let acked = 0;
      let unanswered = 0;
      const writer = async (w: number) => {
        for (let i = 0; !killing; i++) {
          const path = `users/${uid}/draft/r${round}-w${w}-${i}`;
          try {
            const r = await post(cloud.url, '/db/commit', { writes: [{ op: 'set', path, data: { round, w, i, pad: 'x'.repeat(200) } }] }, token);
            if (!r.ok) throw new Error(`write refused: ${r.status}`);
            acknowledged.push(path);
            acked++;
          } catch (e) {
            if (!killing) throw e;
            unanswered++;
            return;
          }
        }
      };
      const writers = Array.from({ length: 8 }, (_, w) => writer(w));
      // A different moment in each round, so the kill lands at different points of a commit.
      await new Promise((r) => setTimeout(r, burstMs + round * 137));
      // Writers stop sending new writes; the ones in flight meet the kill.
      killing = true;
      await kill9(cloud.proc);
      await Promise.all(writers);
      const t0 = performance.now();
      cloud = await start(dir);
      figures.push({ acknowledged: acked, unanswered, restartMs: performance.now() - t0 });
    }
    const q = await post(cloud.url, '/db/query', { query: { collectionPath: `users/${uid}/draft` } }, token);
    const stored = new Set(((await q.json()) as { docs: { path: string }[] }).docs.map((d) => d.path));
    const lost = acknowledged.filter((p) => !stored.has(p)).length;
    await kill9(cloud.proc);
    const db = new Database(join(dir, 'cloud.sqlite'), { readonly: true });
    let integrity: string;
    try {
      integrity = String(db.pragma('integrity_check', { simple: true }));
    } finally {
      db.close();
    }
    return { rounds: figures, lost, integrity };
  } finally {
    await kill9(cloud.proc);
    rmSync(dir, { recursive: true, force: true });
  }
}
