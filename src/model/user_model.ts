// The user document (users/{uid}) as held in memory, and its cached JSON copy.
import type { DocumentData, Timestamp } from '#/platform/firestore';
import { readBool, readMap, readNumber, readString, readStringList, readTimestamp } from './read';

export interface UserRating {
  one: number;
  two: number;
  three: number;
  four: number;
  five: number;
}

/**
 * A function, so each user gets its own object. With one shared constant, changing one user's
 * counts would change another's.
 */
export const emptyRating = (): UserRating => ({ one: 0, two: 0, three: 0, four: 0, five: 0 });

export interface UserFields {
  id: string;
  name: string;
  email: string;
  phone: string;
  image: string;
  province: string;
  city: string;
  pro: boolean;
  createdAt: Timestamp | null;
  /** Identifiers of bookmarked products. */
  bookmark: string[];
  /** The partner of the conversation open right now ("" when none). */
  chattingWith: string;
  unread: number;
  rating: UserRating;
  pushToken: string | null;
}

const W = 'user';

function readRating(data: DocumentData): UserRating {
  // A missing map gives all zeros, while a `rating` that is not a map throws.
  const m = readMap(data, W, 'rating');
  const r = emptyRating();
  if (!m) return r;
  // The keys come from the zeroed object, so extra stored keys are ignored and a missing count
  // stays 0. A count of the wrong type is reported with its full path, such as `user.rating.five`.
  for (const k of Object.keys(r) as (keyof UserRating)[]) r[k] = readNumber(m, `${W}.rating`, k) ?? 0;
  return r;
}

export class UserModel implements UserFields {
  id = '';
  name = '';
  email = '';
  phone = '';
  image = '';
  province = '';
  city = '';
  pro = false;
  createdAt: Timestamp | null = null;
  bookmark: string[] = [];
  chattingWith = '';
  unread = 0;
  rating: UserRating = emptyRating();
  pushToken: string | null = null;

  constructor(fields: Partial<UserFields> = {}) {
    // Field initialisers run before this line, so the given fields replace the defaults. A key
    // passed explicitly as undefined replaces its default too. Lists and the rating are taken by
    // reference.
    Object.assign(this, fields);
  }

  /**
   * The identifier comes from the argument, not from `data`. Missing fields get the class
   * defaults, so `createdAt` and `pushToken` stay null, but a present value of the wrong type
   * makes the whole read throw.
   */
  static fromFirestore(data: DocumentData, id: string): UserModel {
    return new UserModel({
      id,
      name: readString(data, W, 'name') ?? '',
      email: readString(data, W, 'email') ?? '',
      phone: readString(data, W, 'phone') ?? '',
      image: readString(data, W, 'image') ?? '',
      province: readString(data, W, 'province') ?? '',
      city: readString(data, W, 'city') ?? '',
      pro: readBool(data, W, 'pro') ?? false,
      createdAt: readTimestamp(data, W, 'createdAt'),
      bookmark: readStringList(data, W, 'bookmark') ?? [],
      chattingWith: readString(data, W, 'chattingWith') ?? '',
      unread: readNumber(data, W, 'unread') ?? 0,
      rating: readRating(data),
      pushToken: readString(data, W, 'pushToken'),
    });
  }

  /** The cached copy: its parsed map or its JSON text. The identifier is not part of the cache. */
  static fromJson(json: DocumentData | string, id: string = ''): UserModel {
    // Malformed text throws a SyntaxError here, before the map check.
    const data = typeof json === 'string' ? (JSON.parse(json) as DocumentData) : json;
    // Valid JSON can still be null, a number or a list. Null needs its own test because its
    // `typeof` is 'object'.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('user cache: expected a map');
    // The cache goes through the same readers as the stored document, so a field added there must
    // also be written by `toJson` to survive the round trip.
    return UserModel.fromFirestore(data, id);
  }

  /** A JSON-safe map: `createdAt` becomes {seconds, nanoseconds}, which `fromJson` reads back. */
  toJson(): DocumentData {
    // `bookmark` and `rating` are copied, so changing the returned map does not alter this user.
    return {
      name: this.name,
      email: this.email,
      phone: this.phone,
      image: this.image,
      province: this.province,
      city: this.city,
      pro: this.pro,
      createdAt: this.createdAt ? { seconds: this.createdAt.seconds, nanoseconds: this.createdAt.nanoseconds } : null,
      bookmark: [...this.bookmark],
      chattingWith: this.chattingWith,
      unread: this.unread,
      rating: { ...this.rating },
      pushToken: this.pushToken,
    };
  }

  copyWith(fields: Partial<UserFields>): UserModel {
    // A shallow copy: unless `fields` replaces them, `bookmark` and `rating` are shared with the
    // original, and changing them in place affects both.
    return new UserModel({ ...(this as UserFields), ...fields });
  }
}
