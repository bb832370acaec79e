// One-off moves of stored data into the shape the rules now expect, run at every start
// (each finds nothing left to do the second time).
import type { DocumentStore } from './docstore/store';
import { localFunctionStore } from './functions/register';
import { movePrivateUserFields } from './functions/private_fields';

export async function migrateStoredData(store: DocumentStore): Promise<void> {
  // The same step the Firebase deployment runs over its documents.
  await movePrivateUserFields(localFunctionStore(store));
}
