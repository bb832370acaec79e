// The data-access objects a run shares, created once at the root from the
// document store and file storage. State holders get the ones they need from their page.
import type { Firestore } from '#/platform/firestore';
import type { FileStorage } from '#/platform/storage/types';
import { CatalogueRepository } from './catalogue';
import { ContestRepository } from './contests';
import { ListingRepository } from './listing';
import { ProductRepository } from './products';

export interface Repositories {
  readonly products: ProductRepository;
  readonly catalogue: CatalogueRepository;
  readonly contests: ContestRepository;
  readonly listing: ListingRepository;
}

// For runs that never upload (screens under test without file storage).
const noStorage: FileStorage = {
  upload: () => Promise.reject(new Error('No file storage in this run')),
  getDownloadURL: () => Promise.reject(new Error('No file storage in this run')),
};

export function createRepositories(db: Firestore, storage: FileStorage = noStorage): Repositories {
  return {
    products: new ProductRepository(db),
    catalogue: new CatalogueRepository(db),
    contests: new ContestRepository(db),
    listing: new ListingRepository(db, storage),
  };
}
