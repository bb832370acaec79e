// Object arguments kept in sessionStorage under their navigation id, so a reload
// in the same tab finds them (read back by readLocation in ./navigation_impl).
import { STORED_PREFIX, session } from './navigation_session';

const STORED_INDEX = 'korlani.navArgs';
const MAX_STORED = 40;

export function storeArg(navId: string, name: string, arg: unknown): void {
  const store = session();
  if (!store) return;
  try {
    store.setItem(STORED_PREFIX + navId, JSON.stringify({ name, arg }));
    const index = readIndex(store).filter((id) => id !== navId);
    index.push(navId);
    while (index.length > MAX_STORED) store.removeItem(STORED_PREFIX + (index.shift() as string));
    store.setItem(STORED_INDEX, JSON.stringify(index));
  } catch {
    // Not serialisable or storage full: the argument then lasts for this page load only.
  }
}

function readIndex(store: Storage): string[] {
  try {
    const v = JSON.parse(store.getItem(STORED_INDEX) ?? '[]') as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}
