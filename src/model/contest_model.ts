// A contest ("Sayembara") as held in memory; collection `contest`.
import { Timestamp, serverTimestamp, type DocumentData } from '#/platform/firestore';
import { ProductMin2Model } from './product_min2_model';

/**
 * Only undefined and null take the fallback; a stored empty string is kept.
 */
function str(data: DocumentData, key: string, fallback: string): string {
  const v = data[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`contest.${key}: expected a string`);
  return v;
}

/**
 * NaN and the infinities are refused as well, while 0 and fractions are kept as stored.
 */
function num(data: DocumentData, key: string, fallback: number): number {
  const v = data[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`contest.${key}: expected a number`);
  return v;
}

/**
 * Besides a real Timestamp this accepts a plain object with numeric seconds and nanoseconds, which
 * is what remains when a timestamp has lost its class, and rebuilds it.
 */
function readTimestamp(v: unknown): Timestamp | null {
  if (v === undefined || v === null) return null;
  if (v instanceof Timestamp) return v;
  if (typeof v === 'object' && 'seconds' in v && 'nanoseconds' in v) {
    const t = v as { seconds: unknown; nanoseconds: unknown };
    if (typeof t.seconds === 'number' && typeof t.nanoseconds === 'number') return new Timestamp(t.seconds, t.nanoseconds);
  }
  throw new TypeError('contest.createdAt: expected a timestamp');
}

/**
 * Null and an empty list stay distinct: toFirestore leaves the key out for null but writes [] for
 * an empty list.
 */
function readBarterList(v: unknown): ProductMin2Model[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError('contest.listBarter: expected a list');
  return v.map((e) => {
    if (typeof e !== 'object' || e === null) throw new TypeError('contest.listBarter: expected maps');
    return ProductMin2Model.fromJson(e as DocumentData);
  });
}

/**
 * The constructor defaults repeat the fallbacks in fromFirestore, so that a contest made in code
 * and one read from an empty document agree. Change them together.
 */
export class ContestModel {
  constructor(
    readonly id: string,
    readonly title: string = '',
    readonly description: string = '',
    readonly shortDesc: string = '',
    readonly endDay: number = 10,
    readonly listBarter: ProductMin2Model[] | null = null,
    readonly budget: number = 0,
    readonly category: string = 'Apa aja',
    readonly ownerId: string = '',
    readonly createdAt: Timestamp | null = null,
    readonly imageOwner: string = '',
    readonly ownerName: string = '',
    readonly status: string = '',
    readonly province: string = '',
    readonly city: string = '',
    readonly rating: string = '0',
    readonly imageAttached: string = '',
    /** 32-bit ARGB card colour; null when none was stored. */
    readonly background: number | null = null,
  ) {}

  static fromFirestore(data: DocumentData, id: string): ContestModel {
    const bg = data.background;
    // Checked by hand because num would let fractions through. Opaque colours exceed the signed
    // 32-bit range, 0xffc4df9b being 4291092379, but are still exact whole numbers here.
    if (bg !== undefined && bg !== null && (typeof bg !== 'number' || !Number.isInteger(bg))) {
      throw new TypeError('contest.background: expected a whole number');
    }
    // Arguments go by position and many neighbours are strings, so the compiler would not notice
    // two of them swapped. Keep this order equal to the constructor's.
    return new ContestModel(
      id,
      str(data, 'title', ''),
      str(data, 'description', ''),
      str(data, 'shortDesc', ''),
      num(data, 'endDay', 10),
      readBarterList(data.listBarter),
      num(data, 'budget', 0),
      str(data, 'category', 'Apa aja'),
      str(data, 'ownerId', ''),
      readTimestamp(data.createdAt),
      str(data, 'imageOwner', ''),
      str(data, 'ownerName', ''),
      str(data, 'status', ''),
      str(data, 'province', ''),
      str(data, 'city', ''),
      str(data, 'rating', '0'),
      str(data, 'imageAttached', ''),
      bg === undefined || bg === null ? null : (bg as number),
    );
  }

  /** Keys in document order; `listBarter` is left out when there is no list, `createdAt` is the server's time. */
  toFirestore(): DocumentData {
    const out: DocumentData = {
      title: this.title,
      description: this.description,
      shortDesc: this.shortDesc,
      endDay: this.endDay,
    };
    // Added between endDay and budget because object keys keep their insertion order.
    if (this.listBarter !== null) {
      out.listBarter = this.listBarter.map((e) => e.toJson());
    }
    // createdAt ignores the value held in memory, so each document built here asks for a new
    // server time. The id is not among the fields, and a null background is written as null.
    Object.assign(out, {
      budget: this.budget,
      category: this.category,
      ownerId: this.ownerId,
      createdAt: serverTimestamp(),
      imageOwner: this.imageOwner,
      ownerName: this.ownerName,
      status: this.status,
      province: this.province,
      city: this.city,
      rating: this.rating,
      imageAttached: this.imageAttached,
      background: this.background,
    });
    return out;
  }
}
