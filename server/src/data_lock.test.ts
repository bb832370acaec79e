/*
 * Checks that a data folder has one holder at a time, and that being refused costs the holder no
 * data. A temporary folder is made before each test and removed after it, and the tests lock it
 * through lockDataFolder, startLocalCloud, a separate holder process and the seeding command. The
 * order of closing matters throughout: a cloud or lock still open on the folder makes the next
 * start in the same test fail with DataFolderInUse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalCloud } from './app';
import { DataFolderInUse, lockDataFolder } from './data_lock';

/**
 * Two levels up from server/src is the repository root, which the child processes also use as
 * their working directory.
 */
const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korlani-lock-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs a TypeScript file of the repository as its own Node process (no wrapper process). */
const tsArgs = (file: string, ...args: string[]) => ['--import', 'tsx', join(root, file), ...args];

/**
 * Resolves once the child has printed that it holds the lock, so a caller can rely on the folder
 * being taken.
 */
async function holdInAnotherProcess(): Promise<ChildProcess> {
  const child = spawn(process.execPath, tsArgs('server/src/fixtures/hold_data_lock.ts', dir), { cwd: root });
  await new Promise<void>((ok, fail) => {
    child.stdout?.on('data', (d: Buffer) => d.toString().includes('locked') && ok());
    // A holder that dies early fails the test at once instead of leaving it waiting. After the
    // promise has resolved, a later exit changes nothing, so killing the child is fine.
    child.once('exit', (code) => fail(new Error(`lock holder exited with ${code}`)));
  });
  return child;
}

describe('data folder lock', () => {
  it('lets one holder in at a time and names it to the next', () => {
    const lock = lockDataFolder(dir);
    // The error is caught as a value so that its class, pid and message can all be checked. If
    // nothing is thrown, refused is undefined and the first expectation fails.
    const refused = (() => {
      try {
        lockDataFolder(dir);
      } catch (e) {
        return e;
      }
    })();
    expect(refused).toBeInstanceOf(DataFolderInUse);
    expect(refused).toMatchObject({ pid: process.pid, message: expect.stringContaining(dir) });
    lock.release();
    // Taking the lock again proves that release really gave it up.
    lockDataFolder(dir).release();
  });

  it('refuses a second cloud on the folder and keeps the first one’s data', async () => {
    const first = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
    first.context.store.set('notes/n1', { text: 'tetap' });
    // The second start asks for a reset, so a refusal that came after the wipe would show below as
    // a missing note.
    await expect(startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir, reset: true })).rejects.toThrow(
      DataFolderInUse,
    );
    await first.close();
    const again = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
    try {
      expect(again.context.store.get('notes/n1')).toEqual({ text: 'tetap' });
    } finally {
      await again.close();
    }
  });

  it('is freed when its holder is killed outright', async () => {
    const child = await holdInAnotherProcess();
    try {
      expect(() => lockDataFolder(dir)).toThrow(expect.objectContaining({ pid: child.pid }));
    } finally {
      // The listener is attached before the kill so the exit cannot be missed. Waiting for it
      // matters because the system drops the lock when the process ends, not when the signal is
      // sent.
      const gone = new Promise((ok) => child.once('exit', ok));
      // SIGKILL gives the holder no chance to run release, which is why its pid file stays behind.
      child.kill('SIGKILL');
      await gone;
    }
    // The dead holder's pid file is still there; the lock is what counts.
    expect(existsSync(join(dir, 'cloud.pid'))).toBe(true);
    lockDataFolder(dir).release();
  });
});

describe('seeding from the command line', () => {
  // spawnSync blocks this process until the command ends, so a cloud running here cannot answer
  // requests meanwhile. A refusal therefore has to come from the lock on the folder.
  const seed = (...args: string[]) =>
    spawnSync(process.execPath, tsArgs('server/src/main.ts', '--seed-only', '--reset', '--data-dir', dir, ...args), {
      cwd: root,
      encoding: 'utf8',
      timeout: 60_000,
    });
  let port: Server | undefined;
  afterEach(() => port?.close());

  it('refuses to reset the folder of a running cloud', async () => {
    const running = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
    running.context.store.set('notes/n1', { text: 'jangan hilang' });
    const run = seed('--port', new URL(running.url).port);
    // Closed before the expectations, so a failing one does not leave the cloud running.
    await running.close();
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('in use by another local cloud');
    const after = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
    try {
      expect(after.context.store.get('notes/n1')).toEqual({ text: 'jangan hilang' });
      // An empty category list shows that the refused command did not seed either.
      expect(after.context.store.list('category')).toEqual([]);
    } finally {
      await after.close();
    }
  });

  it('seeds a fresh folder without needing the HTTP port', async () => {
    const old = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
    // Gives the reset something to delete; the note must read as null after seeding.
    old.context.store.set('notes/n1', { text: 'lama' });
    await old.close();
    // Something else listens on the cloud's port: seeding must not care.
    const server = createServer();
    // Kept in the outer variable so afterEach closes the server even when an expectation fails.
    port = server;
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const address = server.address();
    const run = seed('--port', String(typeof address === 'object' && address ? address.port : 0));
    expect(run.status, run.stderr).toBe(0);
    const seeded = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir: dir });
    try {
      expect(seeded.context.store.get('notes/n1')).toBeNull();
      expect(seeded.context.store.list('category').length).toBeGreaterThan(0);
    } finally {
      await seeded.close();
    }
  });
});
