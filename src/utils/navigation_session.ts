// Where object arguments survive a reload in the same tab.
// Written by ./navigation_store, loaded on the first push that needs it (not part of the first screen).
export const STORED_PREFIX = 'korlani.navArg.';

export function session(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}
