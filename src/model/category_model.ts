// A catalogue category (collection `category`).
import type { DocumentData } from '#/platform/firestore';
import { readString } from './read';

export class CategoryModel {
  constructor(
    readonly id: string,
    readonly name: string = '',
    /** Address of the category's icon. */
    readonly logo: string = '',
  ) {}

  static fromFirestore(data: DocumentData, id: string): CategoryModel {
    return new CategoryModel(id, readString(data, 'category', 'name') ?? '', readString(data, 'category', 'logo') ?? '');
  }
}
