// Demo data for a fresh local cloud: catalogue, four verified users, goods in three
// cities and every status, reviews and contests. Runs only while no category exists.
import { randomBytes } from 'node:crypto';
import type { ServerContext, StoredData } from '../context';
import { accountsOf } from '../auth/register';
import { avatar, categoryLogo, contestPicture, type CategoryIcon } from './art';
import { productIllustration, type ArtKey } from './illustrations';
import { DEMO_ACCOUNTS, DEMO_MODERATOR, type DemoAccount } from './demo_accounts';

/**
 * Taken from the account type, so a product, review or contest that names an unknown account does
 * not compile.
 */
type Key = DemoAccount['key'];

/**
 * `id` becomes the document id and the logo's file name, while products refer to a category by
 * `name`. Renaming a category therefore means changing its products too.
 */
interface CategorySeed {
  id: string;
  name: string;
  icon: CategoryIcon;
  subcategories: string[];
}

/**
 * The order of `subcategories` matters, because the position of a name becomes its document id.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  { id: 'elektronik', name: 'Elektronik', icon: 'elektronik', subcategories: ['Handphone', 'Laptop', 'Kamera', 'Audio'] },
  { id: 'fashion', name: 'Fashion', icon: 'fashion', subcategories: ['Pakaian Pria', 'Pakaian Wanita', 'Sepatu', 'Tas'] },
  { id: 'hobi', name: 'Hobi & Koleksi', icon: 'hobi', subcategories: ['Game', 'Alat Musik', 'Koleksi'] },
  { id: 'rumah', name: 'Rumah Tangga', icon: 'rumah', subcategories: ['Dapur', 'Furnitur', 'Dekorasi'] },
  { id: 'olahraga', name: 'Olahraga', icon: 'olahraga', subcategories: ['Sepeda', 'Bola', 'Fitness'] },
  { id: 'buku', name: 'Buku', icon: 'buku', subcategories: ['Novel', 'Komik', 'Pelajaran'] },
  { id: 'otomotif', name: 'Otomotif', icon: 'otomotif', subcategories: ['Aksesoris Motor', 'Aksesoris Mobil'] },
  { id: 'mainan', name: 'Mainan Anak', icon: 'mainan', subcategories: ['Edukasi', 'Boneka', 'Balok'] },
];

/**
 * A name is also its document id under `brands/`, so it must not contain a slash. The seed test
 * expects each non-empty product brand to appear here.
 */
export const BRANDS = [
  'Samsung', 'Apple', 'Xiaomi', 'Sony', 'Canon', 'Nikon', 'Asus', 'Lenovo', 'Nike', 'Adidas',
  'Uniqlo', 'Eiger', 'Yamaha', 'Honda', 'Polygon', 'Miyako', 'Cosmos', 'IKEA', 'Lego', 'Gramedia',
];

type Status = 'AVAILABLE' | 'OFFERED' | 'BARTERED';

/**
 * One product as written by hand. `category` and `brand` hold names, not ids, and an empty `brand`
 * means none. City, ids, pictures and the creation time are worked out in `seedIfEmpty`.
 */
interface ProductSeed {
  owner: Key;
  title: string;
  category: string;
  subcategory: string;
  brand: string;
  condition: string;
  status: Status;
  hide?: boolean;
  /** Age in days; 0 means earlier today (the app shows those as new). */
  days: number;
  /** The drawing of the item and how many views of it the product shows. */
  art: ArtKey;
  photos: 2 | 3;
  /** Main colour when the item's drawing should not use its usual one. */
  tint?: string;
  barterGoods: boolean;
  barterMoney: boolean;
  listGoods: string[];
  description: string;
}

/**
 * Builds a product from the fields that differ each time and fills in the rest. `extra` is spread
 * last, so it overrides the defaults, including the description. That default is the title with
 * its first letter raised: "helm half face" starts "Helm half face, masih". The title must not be
 * empty, since `title[0]` is used unchecked.
 */
const P = (
  owner: Key,
  title: string,
  category: string,
  subcategory: string,
  brand: string,
  condition: string,
  status: Status,
  days: number,
  art: ArtKey,
  photos: 2 | 3,
  extra: Partial<ProductSeed> = {},
): ProductSeed => ({
  owner,
  title,
  category,
  subcategory,
  brand,
  condition,
  status,
  days,
  art,
  photos,
  barterGoods: true,
  barterMoney: true,
  listGoods: [],
  description: `${title[0]!.toUpperCase()}${title.slice(1)}, masih berfungsi dengan baik. Bisa COD di sekitar kota.`,
  ...extra,
});

/**
 * Titles must be unique, because contests find their rewards by title. The position in the list
 * counts too: it shifts the creation time and is passed to the drawing, so inserting an entry
 * changes the ones after it.
 */
export const PRODUCTS: readonly ProductSeed[] = [
  P('budi', 'samsung galaxy a52 8/128', 'Elektronik', 'Handphone', 'Samsung', 'Seperti Baru!', 'AVAILABLE', 0, 'phone', 3, {
    listGoods: ['Laptop', 'Kamera'],
  }),
  P('budi', 'kamera mirrorless canon m100', 'Elektronik', 'Kamera', 'Canon', 'Terawat', 'OFFERED', 1, 'camera', 3),
  P('budi', 'sepatu lari nike pegasus 39', 'Fashion', 'Sepatu', 'Nike', 'Sering Digunakan', 'AVAILABLE', 2, 'shoe', 3, {
    barterMoney: false,
    listGoods: ['Sepatu', 'Tas'],
  }),
  P('budi', 'gitar akustik yamaha f310', 'Hobi & Koleksi', 'Alat Musik', 'Yamaha', 'Terawat', 'AVAILABLE', 3, 'guitar', 2),
  P('budi', 'novel laskar pelangi', 'Buku', 'Novel', 'Gramedia', 'Sering Digunakan', 'BARTERED', 6, 'novel', 2),
  P('budi', 'rice cooker miyako 1.8 liter', 'Rumah Tangga', 'Dapur', 'Miyako', 'Barang Baru!', 'AVAILABLE', 8, 'rice_cooker', 2),
  P('budi', 'helm half face', 'Otomotif', 'Aksesoris Motor', '', 'Terawat', 'AVAILABLE', 9, 'helmet', 2, { hide: true }),
  P('siti', 'tas ransel eiger 25l', 'Fashion', 'Tas', 'Eiger', 'Seperti Baru!', 'AVAILABLE', 0, 'backpack', 3),
  P('siti', 'laptop asus vivobook 14', 'Elektronik', 'Laptop', 'Asus', 'Terawat', 'AVAILABLE', 1, 'laptop', 3, {
    barterGoods: false,
  }),
  P('siti', 'blender cosmos 2 in 1', 'Rumah Tangga', 'Dapur', 'Cosmos', 'Barang Baru!', 'AVAILABLE', 2, 'blender', 2),
  P('siti', 'komik one piece vol 1-10', 'Buku', 'Komik', '', 'Sering Digunakan', 'OFFERED', 4, 'comics', 2),
  P('siti', 'lego classic 11005', 'Mainan Anak', 'Balok', 'Lego', 'Seperti Baru!', 'AVAILABLE', 5, 'bricks', 3),
  P('siti', 'jaket denim uniqlo', 'Fashion', 'Pakaian Wanita', 'Uniqlo', 'Terawat', 'BARTERED', 7, 'jacket', 2),
  P('siti', 'rak buku kayu 4 susun', 'Rumah Tangga', 'Furnitur', 'IKEA', 'Sering Digunakan', 'AVAILABLE', 10, 'shelf', 2, {
    hide: true,
  }),
  P('andi', 'sepeda lipat polygon urbano', 'Olahraga', 'Sepeda', 'Polygon', 'Terawat', 'AVAILABLE', 0, 'bicycle', 3),
  P('andi', 'headphone sony wh-1000xm4', 'Elektronik', 'Audio', 'Sony', 'Seperti Baru!', 'AVAILABLE', 1, 'headphones', 3),
  P('andi', 'bola sepak adidas', 'Olahraga', 'Bola', 'Adidas', 'Sering Digunakan', 'AVAILABLE', 3, 'football', 2),
  P('andi', 'stik ps4 dualshock', 'Hobi & Koleksi', 'Game', 'Sony', 'Terawat', 'OFFERED', 4, 'gamepad', 3),
  P('andi', 'dumbbell 5 kg sepasang', 'Olahraga', 'Fitness', '', 'Terawat', 'AVAILABLE', 6, 'dumbbell', 2),
  P('andi', 'boneka beruang besar', 'Mainan Anak', 'Boneka', '', 'Barang Baru!', 'AVAILABLE', 11, 'teddy', 2),
  P('rina', 'xiaomi redmi note 11', 'Elektronik', 'Handphone', 'Xiaomi', 'Terawat', 'AVAILABLE', 0, 'phone', 2, { tint: '#5C8DB8' }),
  P('rina', 'kemeja batik pria', 'Fashion', 'Pakaian Pria', '', 'Barang Baru!', 'AVAILABLE', 2, 'batik_shirt', 2),
  P('rina', 'buku pelajaran sma kelas 10', 'Buku', 'Pelajaran', 'Gramedia', 'Sering Digunakan', 'AVAILABLE', 5, 'textbook', 2),
  P('rina', 'cover jok motor honda beat', 'Otomotif', 'Aksesoris Motor', 'Honda', 'Barang Baru!', 'AVAILABLE', 12, 'seat_cover', 2),
];

interface ReviewSeed {
  of: Key;
  by: Key;
  stars: 1 | 2 | 3 | 4 | 5;
  comment: string;
  days: number;
}

/**
 * Both the review documents and the counters on the user profile are built from this list, which
 * keeps the two in step.
 */
export const REVIEWS: readonly ReviewSeed[] = [
  { of: 'budi', by: 'siti', stars: 5, comment: 'Barangnya sesuai deskripsi, mantap!', days: 5 },
  { of: 'budi', by: 'andi', stars: 5, comment: 'Ramah dan tepat waktu saat COD.', days: 4 },
  { of: 'budi', by: 'rina', stars: 4, comment: 'ok', days: 2 },
  { of: 'siti', by: 'budi', stars: 4, comment: 'Proses barter lancar.', days: 3 },
];

/**
 * The position is the star count minus one: index 0 is one star, index 4 is five.
 */
const STAR_KEYS = ['one', 'two', 'three', 'four', 'five'] as const;

/**
 * `barter` entries must match a title in `PRODUCTS` letter for letter, and the goods must belong
 * to `owner`. `budget` and `endDay` are stored as given.
 */
interface ContestSeed {
  owner: Key;
  title: string;
  paragraphs: string[];
  endDay: number;
  budget: number;
  /** Titles of the owner's goods offered as reward. */
  barter: string[];
  /**
   * Without it the contest is stored with an empty `imageAttached`.
   */
  attach?: ArtKey;
  days: number;
}

export const CONTESTS: readonly ContestSeed[] = [
  {
    owner: 'siti',
    title: 'Dicari kamera analog untuk belajar fotografi',
    paragraphs: [
      'Saya sedang mencari kamera analog 35mm yang masih berfungsi, lengkap dengan lensa standar.',
      'Lebih disukai merek Canon atau Nikon. Bisa barter dengan barang di toko saya atau dibayar tunai.',
    ],
    endDay: 14,
    budget: 500000,
    barter: ['blender cosmos 2 in 1'],
    attach: 'camera',
    days: 1,
  },
  {
    owner: 'andi',
    title: 'Butuh meja belajar anak',
    paragraphs: ['Meja belajar anak ukuran kecil, kondisi masih kokoh. Area Surabaya diutamakan.'],
    endDay: 7,
    budget: 0,
    barter: ['bola sepak adidas', 'boneka beruang besar'],
    days: 2,
  },
  {
    owner: 'budi',
    title: 'Cari jasa servis laptop panggilan',
    paragraphs: [
      'Laptop saya sering mati sendiri. Mencari teknisi yang bisa datang ke rumah di Bandung untuk cek dan servis.',
    ],
    endDay: 3,
    budget: 150000,
    barter: [],
    days: 0,
  },
];

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * Each random byte picks one of 62 characters by remainder, giving a 20-character id. Byte 200,
 * for example, gives 200 % 62 = 14, the letter "O".
 */
const newId = () => [...randomBytes(20)].map((b) => ID_CHARS[b % ID_CHARS.length]).join('');

/** Stored timestamp form of the document store. */
const ts = (ms: number) => ({ __ts: [Math.floor(ms / 1000), (ms % 1000) * 1_000_000] });

/** `days` ago, or for 0 a few minutes ago, so that "today" holds in any time zone the seed runs in. */
function ageMs(now: number, days: number, index: number): number {
  // `index` keeps entries of the same age apart and puts the earlier one first. Index 7 at 0 days
  // is 8 minutes old; index 23 at 12 days is 12 days and 23 hours old. From index 24 on, the hours
  // would add a further whole day.
  return days === 0 ? now - (index + 1) * 60_000 : now - days * 86_400_000 - index * 3_600_000;
}

function shorten(text: string): string {
  // The dots come on top of the 200 characters, so a cut text is 203 long. A text of exactly 200
  // stays as it is.
  return text.length > 200 ? `${text.slice(0, 200)}...` : text;
}

/**
 * Mean star value as text with one decimal. Missing keys count as zero: `{ five: 2, four: 1 }`
 * gives a sum of 14 over 3 reviews, so "4.7", and a single four-star review gives "4.0".
 */
function ratingText(rating: Record<string, number> | undefined): string {
  if (!rating) return '0';
  let count = 0;
  let sum = 0;
  STAR_KEYS.forEach((k, i) => {
    count += rating[k] ?? 0;
    sum += (i + 1) * (rating[k] ?? 0);
  });
  // With no votes the division would be 0 / 0 and the text "NaN".
  return count === 0 ? '0' : (sum / count).toFixed(1);
}

/** "#RRGGBB" as an opaque 32-bit ARGB number. */
const argb = (hex: string) => (0xff000000 + parseInt(hex.slice(1), 16)) >>> 0;

/**
 * `uids` is there only after a run that really seeded; the early return has just `seeded: false`,
 * so callers must tell the two apart before reading it.
 */
export interface SeedResult {
  seeded: boolean;
  uids: Record<Key, string>;
}

/**
 * Writes the demo data in an order that later steps depend on. Ratings are counted before the
 * profiles that embed them, accounts give the uids and avatars used by reviews and products, and
 * products give the ids that contests offer as rewards. Nothing is rolled back when a step throws.
 */
export async function seedIfEmpty(ctx: ServerContext): Promise<SeedResult | { seeded: false }> {
  const store = ctx.store;
  if (store.list('category').length > 0) return { seeded: false };
  const accounts = accountsOf(ctx);
  // One clock reading serves the whole run, so ages stay consistent between documents.
  const now = Date.now();
  const svg = (s: string) => Buffer.from(s, 'utf8');
  const SVG = 'image/svg+xml';

  for (const name of BRANDS) store.set(`brands/${name}`, { name });

  // These maps start empty despite their types. The account loop fills `uids` and `avatars`, so
  // they must not be read before it has finished.
  const uids = {} as Record<Key, string>;
  const avatars = {} as Record<Key, string>;
  const ratings = {} as Record<Key, Record<string, number> | undefined>;
  for (const r of REVIEWS) {
    // The tally is created at a user's first review, so users without reviews stay undefined and
    // later get no `rating` field.
    const m = (ratings[r.of] ??= {});
    const k = STAR_KEYS[r.stars - 1];
    // Stops on a star value outside 1 to 5 before an account or profile is created.
    if (k === undefined) throw new Error(`review of ${r.of} has ${r.stars} stars`);
    m[k] = (m[k] ?? 0) + 1;
  }
  for (const [i, a] of DEMO_ACCOUNTS.entries()) {
    const existing = accounts.lookupEmail(a.email);
    // An account left by an interrupted run keeps its uid, so its documents are written to the
    // same paths again. Its password is not set again in that case.
    const uid = existing?.uid ?? (await accounts.createAccount(a.email, a.password, { verified: true })).uid;
    uids[a.key] = uid;
    // `background` comes after the spread, so the account's colour wins over one in `look`. The
    // value returned by `put` goes into the profile, and the tests fetch it as a URL.
    const image = ctx.files.put(`users/${uid}.svg`, svg(avatar(a.name, { ...a.look, background: a.color })), SVG);
    avatars[a.key] = image;
    // Contact details are the owner's alone (see the rules); the profile keeps what others see.
    store.set(`users/${uid}/private/account`, { email: a.email, phone: a.phone });
    // The accounts are dated 20, 19, 18 and 17 days back, so each profile is older than the goods
    // and reviews, whose ages stay under 13 days.
    const doc: StoredData = {
      name: a.name,
      image,
      province: a.province,
      city: a.city,
      pro: a.pro,
      createdAt: ts(now - (20 - i) * 86_400_000),
    };
    const rating = ratings[a.key];
    // Stores all five counters, with zeros for unused ones: two five-star reviews and one
    // four-star review give one 0, two 0, three 0, four 1, five 2.
    if (rating) doc.rating = Object.fromEntries(STAR_KEYS.map((k) => [k, rating[k] ?? 0]));
    store.set(`users/${uid}`, doc);
  }
  // The moderator has no `Key` and so is seeded apart from the loop: it owns no goods and is
  // missing from the returned `uids`. It borrows the first account's look with another background.
  // Its province and city must match the regional texts, because the tests check every user
  // document.
  {
    const m = DEMO_MODERATOR;
    const uid = accounts.lookupEmail(m.email)?.uid ?? (await accounts.createAccount(m.email, m.password, { verified: true })).uid;
    store.set(`users/${uid}/private/account`, { email: m.email, phone: '' });
    const image = ctx.files.put(`users/${uid}.svg`, svg(avatar(m.name, { ...DEMO_ACCOUNTS[0]!.look, background: '#E3F2FD' })), SVG);
    store.set(`users/${uid}`, { name: m.name, image, province: 'DKI JAKARTA', city: 'KOTA ADMINISTRASI JAKARTA SELATAN', pro: true, createdAt: ts(now - 21 * 86_400_000) });
  }
  const account = (key: Key) => DEMO_ACCOUNTS.find((a) => a.key === key)!;

  for (const [i, r] of REVIEWS.entries()) {
    // The review is stored under the user it is about, while name and picture are copied from the
    // reviewer. This needs `avatars` to be complete.
    store.set(`users/${uids[r.of]}/reviews/${newId()}`, {
      comment: r.comment,
      rating: r.stars,
      name: account(r.by).name,
      image: avatars[r.by],
      createdAt: ts(ageMs(now, r.days, i)),
    });
  }

  // Keyed by the title as spelled in `PRODUCTS`, not by the lower-case title that is stored,
  // because `CONTESTS` uses the seed spelling.
  const productIds = new Map<string, { id: string; image: string; owner: string; title: string }>();
  for (const [i, p] of PRODUCTS.entries()) {
    const uid = uids[p.owner];
    const created = ageMs(now, p.days, i);
    const images: string[] = [];
    for (let v = 0; v < p.photos; v++) {
      // Adding the view number gives the pictures of one product different file names: the last
      // three digits are 000, 001 and 002.
      const micros = created * 1000 + v;
      // A slash would add a level to the file path, so "samsung galaxy a52 8/128" becomes "samsung
      // galaxy a52 8128" in the file name. The stored title keeps it.
      const name = p.title.replace(/\//g, '');
      images.push(ctx.files.put(`products/${uid}/${name}-${micros}.svg`, svg(productIllustration(p.art, p.title, v, i, p.tint)), SVG));
    }
    const id = newId();
    // `image` repeats the first picture and `city` is copied from the owner's account. `price` is
    // written as null and `hide` as false rather than left out, so the products share one set of
    // keys.
    store.set(`products/${id}`, {
      owner: uid,
      title: p.title.toLowerCase(),
      description: p.description,
      condition: p.condition,
      status: p.status,
      image: images[0],
      images,
      brand: p.brand,
      category: p.category,
      subcategory: p.subcategory,
      barterGoods: p.barterGoods,
      barterMoney: p.barterMoney,
      listGoods: p.listGoods,
      hide: p.hide ?? false,
      city: account(p.owner).city,
      price: null,
      createdAt: ts(created),
    });
    productIds.set(p.title, { id, image: images[0]!, owner: uid, title: p.title.toLowerCase() });
  }

  for (const [i, c] of CONTESTS.entries()) {
    const owner = account(c.owner);
    const uid = uids[c.owner];
    const created = ageMs(now, c.days, i);
    // Paragraphs are separated by newlines and the closing newline is an operation of its own. Two
    // paragraphs give "A\n", "B", "\n"; a single one gives "A", "\n".
    const ops = c.paragraphs.map((t, j) => ({ insert: `${t}${j < c.paragraphs.length - 1 ? '\n' : ''}` }));
    ops.push({ insert: '\n' });
    // The short description is cut from plain text, since cutting the JSON could leave it
    // unreadable.
    const plain = c.paragraphs.join('\n');
    // Reads back the profile written by the account loop, so the contest shows the same picture as
    // its owner.
    const profile = store.get(`users/${uid}`)!;
    const imageAttached = c.attach
      ? ctx.files.put(`contest/${uid}/${created * 1000}.svg`, svg(contestPicture(c.attach, owner.color)), SVG)
      : '';
    // Owner name, picture, place and rating are copies taken now. The rating comes from the same
    // tally as the profile's counters, which keeps the two in agreement.
    store.set(`contest/${newId()}`, {
      title: c.title,
      description: JSON.stringify(ops),
      shortDesc: shorten(plain),
      endDay: c.endDay,
      listBarter: c.barter.map((t) => {
        // A title that is not in `PRODUCTS` gives undefined here, and the next line throws. The
        // categories are not yet written then, so the store does not count as seeded.
        const p = productIds.get(t)!;
        return { id: p.id, image: p.image, title: p.title, ownerId: p.owner };
      }),
      budget: c.budget,
      category: 'Apa aja',
      ownerId: uid,
      createdAt: ts(created),
      imageOwner: profile.image as string,
      ownerName: owner.name,
      status: 'AVAILABLE',
      province: owner.province,
      city: owner.city,
      rating: ratingText(ratings[c.owner]),
      imageAttached,
      background: argb(owner.color),
    });
  }

  // Categories last: their existence marks the store as seeded, so an interrupted seed runs again.
  for (const c of CATEGORIES) {
    const logo = ctx.files.put(`catalog/category/${c.id}.svg`, svg(categoryLogo(c.icon)), SVG);
    // Ids are the position padded to two digits, "01", "02" and so on, so sorting them as text
    // keeps the listed order up to 99. They are written before their category's own document.
    c.subcategories.forEach((name, i) =>
      store.set(`category/${c.id}/subcategory/${String(i + 1).padStart(2, '0')}`, { name }),
    );
    store.set(`category/${c.id}`, { name: c.name, logo });
  }

  if (!ctx.config.quiet) {
    // Passwords stay out of the log; the README lists them.
    console.log('[seed] demo accounts (all verified; passwords in the README):');
    for (const a of DEMO_ACCOUNTS) {
      // Pads addresses to 20 characters so the names line up; a longer one is not cut.
      console.log(`  ${a.email.padEnd(20)} ${a.name}, ${a.city}${a.pro ? ' (pro: no ads)' : ''}`);
    }
  }
  return { seeded: true, uids };
}
