// The catalogue seed on the Firestore emulator: what the app reads before sign-in.
import { describe, expect, it } from 'vitest';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { seedCatalogue } from '../../scripts/firebase_seed';
import { BRANDS, CATEGORIES } from '../../server/src/seed/seed';

// Runs the catalogue seed twice against one Firestore database, then reads the documents back and
// compares them with CATEGORIES and BRANDS. Nothing is cleared beforehand, so the id list and the
// brand count match only if those collections hold no other documents.
describe('catalogue seed through the Admin SDK', () => {
  it('writes the local cloud seed data, and the same again changes nothing', async () => {
    const db = getFirestore(getApps()[0] ?? initializeApp({ projectId: process.env.GCLOUD_PROJECT ?? 'demo-korlani' }));
    const logos: string[] = [];
    // Uploads nothing; the URL depends on the path alone, so both runs write the same logo value.
    const put = async (path: string, svg: string) => {
      expect(svg).toMatch(/^<svg /);
      logos.push(path);
      return `https://files.example/${path}`;
    };
    await seedCatalogue(db, put);
    await seedCatalogue(db, put);
    const categories = await db.collection('category').get();
    expect(categories.docs.map((d) => d.id).sort()).toEqual(CATEGORIES.map((c) => c.id).sort());
    const first = CATEGORIES[0]!;
    expect((await db.doc(`category/${first.id}`).get()).data()).toEqual({ name: first.name, logo: `https://files.example/catalog/category/${first.id}.svg` });
    // The names are compared in array order, so the document ids must sort in that order too.
    const subs = await db.collection(`category/${first.id}/subcategory`).orderBy('__name__').get();
    expect(subs.docs.map((d) => d.data().name)).toEqual(first.subcategories);
    expect((await db.collection('brands').get()).size).toBe(BRANDS.length);
  });
});
