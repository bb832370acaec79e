// A page still running an older build asks for a screen's code that a newer deploy has
// removed: the import fails. Loading the page again brings the new build's code; once a
// minute at most, so a broken deploy shows its error rather than reloading for ever.

const STALE = /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;
const KEY = 'korlani.reloadedForNewVersion';
const WINDOW_MS = 60_000;

/** Whether the failure is code of this build that the server no longer has. */
export function isStaleCode(e: unknown): boolean {
  return e instanceof Error && STALE.test(e.message);
}

export interface Reloader {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  reload(): void;
  now(): number;
}

const browser = (): Reloader => ({
  storage: typeof sessionStorage === 'undefined' ? null : sessionStorage,
  reload: () => window.location.reload(),
  now: () => Date.now(),
});

/** Reloads into the new build unless it just did; true when it reloads. */
export function reloadForNewVersion(r: Reloader = browser()): boolean {
  try {
    const last = Number(r.storage?.getItem(KEY) ?? 0);
    if (r.now() - last < WINDOW_MS) return false;
    r.storage?.setItem(KEY, String(r.now()));
  } catch {
    // Without storage there is no loop guard: reload anyway, once per page.
  }
  r.reload();
  return true;
}

/** `load` with a stale-code failure turned into a reload (which never resolves). */
export function reloadingOnStaleCode<T>(load: () => Promise<T>, r?: Reloader): () => Promise<T> {
  return () =>
    load().catch((e: unknown) => {
      if (isStaleCode(e) && reloadForNewVersion(r)) return new Promise<T>(() => {});
      throw e;
    });
}
