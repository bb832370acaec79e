// What a page is in the middle of (a form's unsaved fields, a search) kept for the tab's
// life: in sessionStorage under this visit of the page (its navigation id, which a reload
// keeps), so a reload finds it again while opening the route afresh starts clean.
import { useEffect, useState } from 'react';
import { useRouteVisit } from './navigation_impl';

const PREFIX = 'korlani.pageMemory.';

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

export interface PageMemory<T> {
  /** What was kept, or null; a value that no longer parses counts as none. */
  read(): T | null;
  write(value: T): void;
  clear(): void;
}

export function pageMemory<T>(key: string, isValid: (v: unknown) => v is T): PageMemory<T> {
  const name = PREFIX + key;
  return {
    read() {
      try {
        const raw = storage()?.getItem(name);
        if (raw == null) return null;
        const v = JSON.parse(raw) as unknown;
        return isValid(v) ? v : null;
      } catch {
        return null;
      }
    },
    write(value) {
      try {
        storage()?.setItem(name, JSON.stringify(value));
      } catch {
        // Storage full or blocked: the work then lasts for this page load only.
      }
    },
    clear() {
      storage()?.removeItem(name);
    },
  };
}

/** The page's memory for this visit; dropped when the page closes (not on a reload, which never closes it). */
export function usePageMemory<T>(isValid: (v: unknown) => v is T): PageMemory<T> {
  const visit = useRouteVisit();
  const [memory] = useState(() => pageMemory<T>(visit, isValid));
  useEffect(() => () => memory.clear(), [memory]);
  return memory;
}
