// Moves owner-only fields off public profiles written by older versions.
import type { Data, FunctionStore } from './store';
import { PRIVATE_USER_FIELDS, privateAccountPath } from './user_paths';

/**
 * Moves the private fields older versions left on public profiles into the owner-only
 * document; a value already there is newer and stays. Finds nothing the second time.
 */
export async function movePrivateUserFields(store: FunctionStore): Promise<number> {
  let moved = 0;
  for (const id of await store.ids('users')) {
    const done = await store.runTransaction(async (tx) => {
      const profile = await tx.get(`users/${id}`);
      if (!profile || !PRIVATE_USER_FIELDS.some((f) => f in profile)) return false;
      const own: Data = { ...(await tx.get(privateAccountPath(id))) };
      const rest: Data = {};
      for (const [k, v] of Object.entries(profile)) {
        if (!PRIVATE_USER_FIELDS.includes(k)) rest[k] = v;
        else if (!(k in own)) own[k] = v;
      }
      tx.set(privateAccountPath(id), own);
      tx.set(`users/${id}`, rest);
      return true;
    });
    if (done) moved++;
  }
  return moved;
}
