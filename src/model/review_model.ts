// A received review (users/{uid}/reviews).
import type { DocumentData } from '#/platform/firestore';
import { readNumber, readString } from './read';

export type RatedRole = 'offerer' | 'owner';

/** How a review names the side the reviewed user was on. */
export const roleText = (role: RatedRole): string => (role === 'owner' ? 'sebagai pemilik' : 'sebagai penawar');

export class ReviewModel {
  constructor(
    readonly comment: string,
    readonly name: string,
    /** Whole stars; stored values may be real numbers. */
    readonly rating: number,
    readonly image: string | null,
    /** The side of the barter the reviewed user was on; older reviews are of offerers. */
    readonly role: RatedRole = 'offerer',
  ) {}

  static fromFirestore(data: DocumentData): ReviewModel {
    const name = readString(data, 'review', 'name');
    if (name === null) throw new TypeError('review.name: missing');
    return new ReviewModel(
      readString(data, 'review', 'comment') ?? 'Tidak ada komentar',
      name,
      Math.trunc(readNumber(data, 'review', 'rating') ?? 0),
      readString(data, 'review', 'image'),
      data.role === 'owner' ? 'owner' : 'offerer',
    );
  }
}
