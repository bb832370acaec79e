// One local cloud per data folder: two servers writing the same SQLite file and uploads
// would each keep their own view and silently lose the other's writes. The lock is SQLite's
// own exclusive lock on a small file of its own, which the OS drops when the process ends,
// however it ends (kill -9 included), so a crash never leaves a stale lock behind.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const LOCK_FILE = 'cloud.lock';
/** Who holds the lock, for the message a second server prints; the lock itself is the truth. */
const PID_FILE = 'cloud.pid';

export class DataFolderInUse extends Error {
  constructor(
    readonly dir: string,
    readonly pid: number | null,
  ) {
    super(
      `The data folder ${dir} is in use by another local cloud${pid ? ` (process ${pid})` : ''}. ` +
        'Stop that one first, or give this one another folder (--data-dir DIR or KORLANI_DATA_DIR).',
    );
    this.name = 'DataFolderInUse';
  }
}

export interface DataFolderLock {
  readonly dir: string;
  /** Deletes everything in the folder but the lock itself (a fresh start for seeding). */
  clear(): void;
  release(): void;
}

function holderPid(dir: string): number | null {
  try {
    const pid = Number(readFileSync(join(dir, PID_FILE), 'utf8').trim());
    if (!Number.isInteger(pid) || pid <= 0) return null;
    process.kill(pid, 0);
    return pid;
  } catch {
    // No pid file yet, or its process is gone (a folder shared over a network, say).
    return null;
  }
}

/** Takes the folder for this process, creating it if needed; throws DataFolderInUse when another holds it. */
export function lockDataFolder(folder: string): DataFolderLock {
  const dir = resolve(folder);
  mkdirSync(dir, { recursive: true });
  // No busy wait: a second server should say so at once, not hang.
  const db = new Database(join(dir, LOCK_FILE), { timeout: 0 });
  try {
    db.pragma('journal_mode = MEMORY');
    // In this mode the lock taken by the first transaction is kept until the connection closes.
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (e) {
    db.close();
    if ((e as { code?: string }).code === 'SQLITE_BUSY') throw new DataFolderInUse(dir, holderPid(dir));
    throw e;
  }
  writeFileSync(join(dir, PID_FILE), `${process.pid}\n`);
  let held = true;
  return {
    dir,
    clear() {
      if (!held) throw new Error(`${dir} is no longer locked by this process`);
      for (const name of readdirSync(dir)) {
        if (name !== LOCK_FILE && name !== PID_FILE) rmSync(join(dir, name), { recursive: true, force: true });
      }
    },
    release() {
      if (!held) return;
      held = false;
      rmSync(join(dir, PID_FILE), { force: true });
      db.close();
    },
  };
}
