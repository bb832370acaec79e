// One-off moves of stored data into the shape the rules now expect, run at every start
// (each finds nothing left to do the second time).
import type { ServerDocStore, StoredData } from './context';
import { PRIVATE_USER_FIELDS } from './rules/rules';

/**
 * Contact details and push tokens once sat on the public profile, readable by every
 * signed-in user. They move to the owner-only document; a value already there is newer and stays.
 */
export function movePrivateUserFields(store: ServerDocStore): number {
  let moved = 0;
  for (const id of store.list('users')) {
    const profile = store.get(`users/${id}`);
    if (!profile || !PRIVATE_USER_FIELDS.some((f) => f in profile)) continue;
    const privatePath = `users/${id}/private/account`;
    const own: StoredData = { ...store.get(privatePath) };
    const rest: StoredData = {};
    for (const [k, v] of Object.entries(profile)) {
      if (!PRIVATE_USER_FIELDS.includes(k)) rest[k] = v;
      else if (!(k in own)) own[k] = v;
    }
    store.set(privatePath, own);
    store.set(`users/${id}`, rest);
    moved++;
  }
  return moved;
}
