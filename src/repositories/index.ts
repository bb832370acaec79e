// The data-access objects a run shares, created once at the root from the
// document store. State holders get the ones they need from their page.
import type { Firestore } from '#/platform/firestore';
import { CatalogueRepository } from './catalogue';
import { ContestRepository } from './contests';
import { ProductRepository } from './products';
import { reportUnreadable } from './read_docs';
import { SafetyRepository, type CurrentUser } from './safety';
import { UserDocuments } from './users';

export interface Repositories {
  readonly products: ProductRepository;
  readonly catalogue: CatalogueRepository;
  readonly contests: ContestRepository;
  readonly safety: SafetyRepository;
  /** User documents; the signed-in user's cached copy belongs to `SignInStore`. */
  readonly users: UserDocuments;
}

const SIGNED_OUT: CurrentUser = { currentUser: null };

/** With `auth`, lists leave out the goods and contests of whom the signed-in user blocked. */
export function createRepositories(db: Firestore, auth: CurrentUser = SIGNED_OUT): Repositories {
  const safety = new SafetyRepository(db, auth);
  const hidden = () => safety.hiddenOwners();
  return {
    products: new ProductRepository(db, reportUnreadable, hidden),
    catalogue: new CatalogueRepository(db),
    contests: new ContestRepository(db, reportUnreadable, hidden),
    safety,
    users: new UserDocuments(db),
  };
}
