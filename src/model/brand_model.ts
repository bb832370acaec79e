// A brand of the catalogue (collection `brands`).
import type { DocumentData } from '#/platform/firestore';
import { readString } from './read';

export class BrandModel {
  constructor(
    readonly id: string,
    readonly name: string = '',
  ) {}

  /**
   * A null from readString becomes an empty string, so screens can use the name without a null
   * check.
   */
  static fromFirestore(data: DocumentData, id: string): BrandModel {
    return new BrandModel(id, readString(data, 'brand', 'name') ?? '');
  }
}
