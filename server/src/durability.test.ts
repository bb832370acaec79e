// Acknowledged writes survive the cloud being killed mid-burst (kill -9), and
// the SQLite file stays sound. Runs the real server as a child process.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from './app';

/**
 * import.meta.url points into server/src, so ../.. lands on the directory above server, which the
 * child process gets as its working directory.
 */
const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const dir = mkdtempSync(join(tmpdir(), 'korlani-durable-'));
/**
 * Each process goes in here as soon as its start resolves, so a failed expectation further on
 * still leaves it where the cleanup can find it.
 */
const started: ChildProcess[] = [];
afterAll(() => {
  // Whatever happens to the test, no cloud outlives it.
  for (const p of started) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so the address has to be read from what the child
 * prints. Calls without an argument share one data directory, which is how a restart reopens the
 * database its killed predecessor left.
 */
function start(dataDir = dir): Promise<{ proc: ChildProcess; url: string }> {
  // One process, with TypeScript loaded in it: the tsx command would fork a child that a kill misses.
  const proc = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts'), '--data-dir', dataDir, '--port', '0'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, KORLANI_SEED: '0' },
  });
  // A promise settles once. The exit listener below stays attached after a successful start, and
  // its reject has no effect when the test later kills the process.
  return new Promise((resolveStart, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`cloud did not start: ${out}`)), 20_000);
    // The text of both streams is collected rather than matched chunk by chunk, so the match can
    // span chunks and the two error messages can show what was printed.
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
    // A child that dies during startup fails the test at once, with its output, instead of after
    // the 20 second timeout.
    proc.once('exit', (code) => reject(new Error(`cloud exited (${code}): ${out}`)));
  });
}

/**
 * Resolves when the process is gone, not when the signal is sent, so the next process does not
 * open the data directory beside a living one. The process must still be running: after an earlier
 * exit no event would come and the promise would stay pending.
 */
const kill9 = (proc: ChildProcess) =>
  new Promise<void>((r) => {
    proc.once('exit', () => r());
    proc.kill('SIGKILL');
  });

/**
 * An HTTP error comes back as a response with ok false, while a dead server makes fetch reject.
 * The writers below rely on that difference.
 */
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
    // Holds paths whose commit was answered with success. A write cut off before its answer may or
    // may not be stored, so it is left out.
    const acknowledged: string[] = [];
    for (let round = 0; round < 3; round++) {
      // Eight writers at once, until the process dies under them.
      let alive = true;
      // Round, writer and counter make every path unique, so no write can hide the loss of
      // another: the sixth write of writer 3 in round 1 goes to r1-w3-5.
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
      // Cleared after the kill, so that requests are still being sent when the process dies.
      alive = false;
      // The writers read url on each turn. Waiting for them here keeps a leftover writer from
      // posting to the restarted server once url is reassigned.
      await Promise.all(writers);
      ({ proc, url } = await start());
      started.push(proc);
    }
    // With an empty list the comparison below would pass without proving anything.
    expect(acknowledged.length).toBeGreaterThan(100);
    const res = await post(url, '/db/query', { query: { collectionPath: `users/${up.uid}/draft` } }, up.token);
    const stored = new Set(((await res.json()) as { docs: { path: string }[] }).docs.map((d) => d.path));
    // Checks one direction: an acknowledged path must be stored, while a stored path without an
    // acknowledgement is allowed. On failure the lost paths are printed.
    expect(acknowledged.filter((p) => !stored.has(p))).toEqual([]);
    await kill9(proc);

    // Opened directly after another kill, so the check sees the files as the dead process left
    // them.
    const db = new Database(join(dir, 'cloud.sqlite'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }
  }, 90_000);

  it('keeps every unread total equal to the unread messages across three kill -9 rounds of a message burst', async () => {
    const chatDir = mkdtempSync(join(tmpdir(), 'korlani-unread-'));
    try {
      let { proc, url } = await start(chatDir);
      started.push(proc);
      const users: { uid: string; token: string }[] = [];
      for (const name of ['a', 'b', 'c']) {
        users.push((await (await post(url, '/auth/signUp', { email: `${name}@unread.test`, password: 'geheim12' })).json()) as { uid: string; token: string });
      }
      // The next cloud runs inside the test process on the same directory, so the child has to be
      // gone first.
      await kill9(proc);
      const [a, b, c] = users as [(typeof users)[0], (typeof users)[0], (typeof users)[0]];
      // Each room has one writer, so every stored message stays unread for its receiver.
      const rooms = [
        { id: 'ab', from: b, to: a },
        { id: 'ac', from: c, to: a },
        { id: 'bc', from: c, to: b },
      ];
      const seeding = await startLocalCloud({ dataDir: chatDir, port: 0, quiet: true, seed: false });
      for (const u of users) {
        seeding.context.store.set(`users/${u.uid}`, { name: u.uid });
        seeding.context.store.set(`users/${u.uid}/private/account`, { unread: 0 });
      }
      // No message exists yet and both counters start from nothing, so each later unread must come
      // from the burst.
      for (const r of rooms) seeding.context.store.set(`rooms/${r.id}`, { type: 'direct', userIds: [r.from.uid, r.to.uid].sort(), metadata: {} });
      await seeding.close();

      let sent = 0;
      for (let round = 0; round < 3; round++) {
        ({ proc, url } = await start(chatDir));
        started.push(proc);
        let alive = true;
        const writer = async (r: (typeof rooms)[0], w: number) => {
          for (let i = 0; alive; i++) {
            const message = { authorId: r.from.uid, text: `r${round} w${w} ${i}`, type: 'text', createdAt: { __fieldValue: 'serverTimestamp' }, metadata: { sendTo: r.to.uid } };
            try {
              const res = await post(url, '/db/commit', { writes: [{ op: 'set', path: `rooms/${r.id}/messages/r${round}-w${w}-${i}`, data: message }] }, r.from.token);
              if (res.ok) sent++;
            } catch {
              return;
            }
          }
        };
        // Six writers, two per room, so increments of the same room's counter overlap. User a also
        // receives from two rooms at once.
        const writers = rooms.flatMap((r) => [writer(r, 0), writer(r, 1)]);
        await new Promise((r) => setTimeout(r, 400));
        await kill9(proc);
        alive = false;
        await Promise.all(writers);
      }
      expect(sent).toBeGreaterThan(50);

      // The next start replays what the crashes left queued.
      const cloud = await startLocalCloud({ dataDir: chatDir, port: 0, quiet: true, seed: false });
      try {
        // Waits for the replayed work; read earlier, the counters could still be behind the
        // messages.
        await cloud.context.functions.idle();
        const store = cloud.context.store;
        // Expected totals come from the stored messages, not from sent, because a message may be
        // stored without its answer arriving. With 40 messages in ab and 35 in ac, a must show 75;
        // c receives none and must show 0.
        const addressedTo = (uid: string) =>
          rooms.filter((r) => r.to.uid === uid).reduce((n, r) => n + store.list(`rooms/${r.id}/messages`).length, 0);
        for (const u of users) expect({ uid: u.uid, unread: store.get(`users/${u.uid}/private/account`)?.unread }).toEqual({ uid: u.uid, unread: addressedTo(u.uid) });
        for (const r of rooms) expect((store.get(`rooms/${r.id}`)?.metadata as { unreadNumber?: number }).unreadNumber ?? 0).toBe(store.list(`rooms/${r.id}/messages`).length);
        expect(store.list('function_queue')).toEqual([]);
      } finally {
        await cloud.close();
      }
    } finally {
      rmSync(chatDir, { recursive: true, force: true });
    }
  }, 120_000);

  it("replays a message's unread increment exactly once when the process died between the commit and its trigger", async () => {
    const live = mkdtempSync(join(tmpdir(), 'korlani-replay-'));
    const crashed = mkdtempSync(join(tmpdir(), 'korlani-crashed-'));
    try {
      const cloud = await startLocalCloud({ dataDir: live, port: 0, quiet: true, seed: false });
      const store = cloud.context.store;
      store.set('users/ana', { name: 'Ana' });
      store.set('users/ana/private/account', { unread: 0 });
      store.set('rooms/ab', { type: 'direct', userIds: ['ana', 'budi'], metadata: {} });
      // Finishes the work caused by the setup writes, so the message's trigger is what remains
      // open in the copied files.
      await cloud.context.functions.idle();
      // Nothing is awaited between this write and the copies, so deferred work gets no turn in
      // between.
      store.set('rooms/ab/messages/m1', { authorId: 'budi', text: 'halo', type: 'text', metadata: { sendTo: 'ana' } });
      // The files as a kill -9 right after the commit leaves them: the trigger has not run yet.
      for (const f of ['cloud.sqlite', 'cloud.sqlite-wal']) if (existsSync(join(live, f))) copyFileSync(join(live, f), join(crashed, f));
      await cloud.close();

      // The first start has to apply the increment, the second has to leave it alone. A total of 0
      // would mean it was lost, 2 that it was applied twice.
      for (const start of [1, 2]) {
        const again = await startLocalCloud({ dataDir: crashed, port: 0, quiet: true, seed: false });
        await again.context.functions.idle();
        expect({ start, unread: again.context.store.get('users/ana/private/account')?.unread }).toEqual({ start, unread: 1 });
        expect((again.context.store.get('rooms/ab')?.metadata as { unreadNumber?: number }).unreadNumber).toBe(1);
        await again.close();
      }
    } finally {
      rmSync(live, { recursive: true, force: true });
      rmSync(crashed, { recursive: true, force: true });
    }
  });
});
