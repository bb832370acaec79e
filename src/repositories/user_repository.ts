// Data access for users, products, rooms, messages and the other collections.
// One instance per run, created at the root; screens find it through context.
import type { Firestore } from '#/platform/firestore';

export class UserRepository {
  constructor(readonly db: Firestore) {}
}
