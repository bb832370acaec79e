// The e2e cloud's documents, read and written past the access rules, as the tests set up and check them.
import type { LocalCloud } from '../../server/src/app';

export type Doc = Record<string, unknown>;

export interface CloudDocs {
  get(path: string): Doc | null;
  set(path: string, data: Doc): void;
  list(collection: string): string[];
}

export const cloudDocs = (app: { readonly cloud: LocalCloud }): CloudDocs => app.cloud.context.store as unknown as CloudDocs;

/** A demo or signed-up user's id, found by the e-mail in the owner-only account document. */
export function userIdOf(docs: CloudDocs, email: string): string {
  const uid = docs.list('users').find((id) => docs.get(`users/${id}/private/account`)?.email === email);
  if (!uid) throw new Error(`no user document for ${email}`);
  return uid;
}
