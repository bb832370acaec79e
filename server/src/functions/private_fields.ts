// Moves owner-only fields off public profiles written by older versions.
import type { Data, FunctionStore } from './store';
import { PRIVATE_USER_FIELDS, privateAccountPath } from './user_paths';

/** Whether a public profile still holds fields that belong in the owner-only document. */
export const holdsPrivateFields = (profile: Data | null): boolean => !!profile && PRIVATE_USER_FIELDS.some((f) => f in profile);

/**
 * Moves the private fields left on one user's public profile into the owner-only
 * document; a value already there is newer and stays. False when there was nothing to move.
 */
export function movePrivateFieldsOf(store: Pick<FunctionStore, 'runTransaction'>, id: string): Promise<boolean> {
  return store.runTransaction(async (tx) => {
    const profile = await tx.get(`users/${id}`);
    if (!profile || !holdsPrivateFields(profile)) return false;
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
}

/** The same for every user; finds nothing the second time. Resolves to how many moved. */
export async function movePrivateUserFields(store: Pick<FunctionStore, 'ids' | 'runTransaction'>): Promise<number> {
  let moved = 0;
  for (const id of await store.ids('users')) if (await movePrivateFieldsOf(store, id)) moved++;
  return moved;
}
