/*
 * Checks the demo seed from the outside, against one local cloud that `beforeAll` starts with
 * seeding on and `afterAll` closes. The tests share that cloud and look at it from two sides:
 * `docs` and the store show what was written, while `signIn` and `fetch` show what the running
 * server answers over HTTP. They compare the stored documents with the seed's own accounts and
 * drawings and with the region lists, and they also check links between documents, such as rating
 * counters against reviews and contest rewards against products.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../app';
import type { StoredData } from '../context';
import { loadRegions } from '../regions/register';
import { DEMO_ACCOUNTS } from './demo_accounts';
import { ILLUSTRATIONS, type ArtKey } from './illustrations';
import { seedIfEmpty } from './seed';

/**
 * Set in `beforeAll`, so `docs` and `signIn` work only inside test bodies, not while the tests are
 * being collected. The `it.each` table below therefore holds plain literals.
 */
let cloud: LocalCloud;
/**
 * Puts the document id next to the stored fields. The extra `id` key is why the product test
 * counts one key more than is stored.
 */
const docs = (collection: string): (StoredData & { id: string })[] =>
  cloud.context.store.list(collection).map((id) => ({ id, ...cloud.context.store.get(`${collection}/${id}`)! }));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must go through `cloud.url`.
  cloud = await startLocalCloud({ port: 0, quiet: true, seed: true });
});
afterAll(() => cloud.close());

/**
 * The body is cast without a check, so test the status before relying on `uid`.
 */
async function signIn(email: string, password: string) {
  const r = await fetch(`${cloud.url}/auth/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return { status: r.status, body: (await r.json()) as { uid: string; emailVerified: boolean } };
}

describe('demo seed', () => {
  it('runs once: a seeded store is left alone', async () => {
    const before = cloud.context.store.list('products').length;
    // `toEqual` also shows that the early return carries no `uids`.
    expect(await seedIfEmpty(cloud.context)).toEqual({ seeded: false });
    expect(cloud.context.store.list('products').length).toBe(before);
  });

  it('creates verified demo accounts with user documents, one of them pro', async () => {
    for (const a of DEMO_ACCOUNTS) {
      const r = await signIn(a.email, a.password);
      expect(r.status).toBe(200);
      expect(r.body.emailVerified).toBe(true);
      const user = cloud.context.store.get(`users/${r.body.uid}`)!;
      expect(user).toMatchObject({ name: a.name, city: a.city, province: a.province, pro: a.pro });
      // Contact details are kept apart from the public profile.
      expect(user.email).toBeUndefined();
      expect(cloud.context.store.get(`users/${r.body.uid}/private/account`)).toEqual({ email: a.email, phone: a.phone });
    }
    // The moderator is stored with `pro: true` as well, but it is not in `DEMO_ACCOUNTS` and so
    // does not count here.
    expect(DEMO_ACCOUNTS.filter((a) => a.pro)).toHaveLength(1);
  });

  it('uses the regional service texts for every province and city', async () => {
    const regions = await loadRegions();
    const cities = new Set<string>();
    for (const u of docs('users')) {
      const province = regions.provinces.find((p) => p.text === u.province);
      // The second argument is the failure message and names the province text that was not found.
      // This check also backs the `province!` on the next line.
      expect(province, String(u.province)).toBeDefined();
      // The city is looked up within its own province, so a valid city under the wrong province
      // fails. The moderator's literal texts are checked here too.
      expect(regions.regencies.get(province!.id)!.map((r) => r.text)).toContain(u.city);
    }
    for (const p of docs('products')) cities.add(p.city as string);
    expect(cities.size).toBe(3);
    for (const c of docs('contest')) expect(regions.provinces.map((p) => p.text)).toContain(c.province);
  });

  it('covers every status, hidden goods and today\'s goods, in product shape', () => {
    const products = docs('products');
    expect(products.length).toBeGreaterThanOrEqual(20);
    const statuses = new Set(products.map((p) => p.status));
    // Comparing whole sets fails on a missing status as well as on an unexpected one.
    expect(statuses).toEqual(new Set(['AVAILABLE', 'OFFERED', 'BARTERED']));
    expect(products.some((p) => p.hide === true)).toBe(true);
    const today = new Date().toDateString();
    // `__ts[0]` holds seconds and `Date` takes milliseconds, hence the factor 1000.
    expect(products.some((p) => new Date((p.createdAt as { __ts: [number, number] }).__ts[0] * 1000).toDateString() === today)).toBe(true);
    const categories = new Set(docs('category').map((c) => c.name));
    const brands = new Set(docs('brands').map((b) => b.name));
    for (const p of products) {
      expect(p.title).toBe((p.title as string).toLowerCase());
      expect((p.images as string[]).length).toBeGreaterThanOrEqual(2);
      expect((p.images as string[]).length).toBeLessThanOrEqual(3);
      expect(p.image).toBe((p.images as string[])[0]);
      expect(categories).toContain(p.category);
      // An empty brand means the product has none, as with the helmet.
      if (p.brand) expect(brands).toContain(p.brand);
      // `price` is stored as null and still counts as a key, so dropping it would break this
      // length.
      expect(Object.keys(p)).toHaveLength(18); // id + the seventeen stored keys
    }
  });

  it('serves every seeded picture', async () => {
    const urls = [
      ...docs('category').map((c) => c.logo as string),
      ...docs('users').map((u) => u.image as string),
      ...docs('products').flatMap((p) => p.images as string[]),
    ];
    // One picture answered with another content type, or none, adds a second entry to the set and
    // fails the comparison.
    const answers = await Promise.all(urls.map(async (u) => (await fetch(u)).headers.get('content-type')));
    expect(new Set(answers)).toEqual(new Set(['image/svg+xml']));
  });

  it.each<[string, ArtKey]>([
    ['sepatu lari', 'shoe'],
    ['tas ransel', 'backpack'],
    ['kamera', 'camera'],
    ['laptop', 'laptop'],
    ['gitar', 'guitar'],
    ['sepeda', 'bicycle'],
    ['dumbbell', 'dumbbell'],
    ['headphone', 'headphones'],
    ['bola', 'football'],
  ])('pictures "%s" goods with the %s drawing, in views that differ', async (words, art) => {
    // Every title containing the words must use the given drawing. A new product called "tas
    // kamera", for example, would match "kamera" and have to show the camera.
    const found = docs('products').filter((p) => (p.title as string).includes(words));
    expect(found.length).toBeGreaterThan(0);
    // The drawing's first outlined part, whatever colour the product gives it.
    const part = ILLUSTRATIONS[art].draw('#000001').split('#000001')[0]!.slice(-60);
    for (const p of found) {
      const views = await Promise.all((p.images as string[]).map(async (u) => (await fetch(u)).text()));
      // `#000001` only marks where the colour goes in. The text just before that mark does not
      // depend on the tint, so it can be found in each served view.
      for (const v of views) expect(v).toContain(part);
      expect(new Set(views).size).toBe(views.length);
    }
  });

  it('draws every user a face and keeps the card text readable on their colour', async () => {
    const luminance = (hex: string) => {
      // Offsets 1, 3 and 5 pick the red, green and blue pairs of "#RRGGBB". Each is scaled to 0..1
      // and made linear before weighting, so white gives 1 and black 0.
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: string, b: string) => {
      // Sorting puts the lighter colour first, so the ratio is at least 1 in either argument
      // order; black on white gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    for (const u of docs('users')) {
      const svg = await (await fetch(u.image as string)).text();
      // Eyes and a smile, not initials on a silhouette.
      expect(svg).not.toMatch(/<text/);
      expect(svg.match(/<circle [^>]*r="4.5"/g)).toHaveLength(2);
    }
    for (const c of docs('contest')) {
      // The mask drops the alpha byte and the padding restores leading zeros: 0xFF00ABCD becomes
      // "abcd", then "#00abcd".
      const hex = `#${((c.background as number) & 0xffffff).toString(16).padStart(6, '0')}`;
      // The card draws the owner's name and the title in dark ink on this colour.
      expect(contrast(hex, '#16161e'), hex).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('gives categories subcategories, and rating counters that match the reviews', () => {
    for (const c of docs('category')) expect(cloud.context.store.list(`category/${c.id}/subcategory`).length).toBeGreaterThan(0);
    // Users without reviews have no `rating` field at all, so they drop out here.
    const rated = docs('users').filter((u) => u.rating);
    expect(rated.length).toBeGreaterThan(0);
    for (const u of rated) {
      const reviews = cloud.context.store.list(`users/${u.id}/reviews`).map((id) => cloud.context.store.get(`users/${u.id}/reviews/${id}`)!);
      // Reviewers are demo users: their faces come along.
      const faces = new Set(docs('users').map((x) => x.image));
      for (const r of reviews) expect(faces).toContain(r.image);
      const counts = u.rating as Record<string, number>;
      const keys = { 1: 'one', 2: 'two', 3: 'three', 4: 'four', 5: 'five' } as Record<number, string>;
      expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(reviews.length);
      // A rating outside 1 to 5 leads to a key the counters lack, so the assertion fails instead
      // of passing unnoticed.
      for (const r of reviews) expect(counts[keys[r.rating as number] ?? `rating ${String(r.rating)}`]).toBeGreaterThan(0);
    }
  });

  it('writes contests in their document shape, rewards pointing at real goods', () => {
    const contests = docs('contest');
    expect(contests.length).toBeGreaterThanOrEqual(3);
    for (const c of contests) {
      const owner = cloud.context.store.get(`users/${c.ownerId}`) as StoredData;
      expect(c).toMatchObject({ category: 'Apa aja', status: 'AVAILABLE', ownerName: owner.name, imageOwner: owner.image });
      // The description is a JSON list of insert operations, and the last one has to end in a
      // newline.
      expect(JSON.parse(c.description as string).at(-1).insert.endsWith('\n')).toBe(true);
      expect(Number.isInteger(c.background)).toBe(true);
      expect(c.endDay as number).toBeGreaterThanOrEqual(2);
      for (const item of c.listBarter as StoredData[]) {
        // A reward must exist as a product, belong to the contest's owner and show the same
        // picture.
        expect(cloud.context.store.get(`products/${item.id}`)).toMatchObject({ owner: c.ownerId, image: item.image });
      }
    }
    // Budi's reviews are 5, 5 and 4 stars.
    const budi = contests.find((c) => c.ownerName === 'Budi Santoso')!;
    // (5 + 5 + 4) / 3 is 4.67, rounded to one decimal. An owner without reviews gets "0", not
    // "0.0".
    expect(budi.rating).toBe('4.7');
    expect(contests.find((c) => c.ownerName === 'Andi Wijaya')!.rating).toBe('0');
  });
});
