// The data-access objects a run shares, created once at the root from the
// document store. State holders get the ones they need from their page.
import type { Firestore } from '#/platform/firestore';
import { CatalogueRepository } from './catalogue';
import { ContestRepository } from './contests';
import { ProductRepository } from './products';

export interface Repositories {
  readonly products: ProductRepository;
  readonly catalogue: CatalogueRepository;
  readonly contests: ContestRepository;
}

export function createRepositories(db: Firestore): Repositories {
  return {
    products: new ProductRepository(db),
    catalogue: new CatalogueRepository(db),
    contests: new ContestRepository(db),
  };
}
