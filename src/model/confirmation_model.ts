// A pending barter confirmation (need_confirmation/{id}), made on the server side
// for the product's owner once a barter is accepted with a meet-up place.
import type { DocumentData } from '#/platform/firestore';
import { readBool, readString, readTimestamp } from './read';

export class PendingConfirmation {
  constructor(
    readonly id: string,
    readonly productId: string,
    /** Cover image of the product, "" when none. */
    readonly productImage: string,
    /** The offerer, who is rated. */
    readonly ratedUserId: string,
    /** The owner already said the barter took place; only the rating is left. */
    readonly answered: boolean,
    /** Not asked before this time (milliseconds); 0 when unset. */
    readonly notBefore: number,
    /** The side of the rated user: the owner rates the offerer, then the offerer the owner. */
    readonly ratedRole: 'offerer' | 'owner' = 'offerer',
  ) {}

  static fromFirestore(data: DocumentData, id: string): PendingConfirmation {
    const where = 'need_confirmation';
    const productId = readString(data, where, 'productId');
    const rated = readString(data, where, 'ratedUserId');
    if (!productId || !rated) throw new TypeError(`${where}.${productId ? 'ratedUserId' : 'productId'}: missing`);
    return new PendingConfirmation(
      id,
      productId,
      readString(data, where, 'productImage') ?? '',
      rated,
      readBool(data, where, 'answered') ?? false,
      readTimestamp(data, where, 'notBefore')?.toMillis() ?? 0,
      data.ratedRole === 'owner' ? 'owner' : 'offerer',
    );
  }
}

/** The counter key of the stars given: 1 "one" … 4 "four", anything else "five". */
export function ratingKey(stars: number): 'one' | 'two' | 'three' | 'four' | 'five' {
  const n = Math.trunc(stars);
  return n === 1 ? 'one' : n === 2 ? 'two' : n === 3 ? 'three' : n === 4 ? 'four' : 'five';
}
