// Seeds a Firebase project's catalogue (categories with their logos, sub-categories,
// brands) through the Admin SDK: the same data the local cloud seeds. The rules rightly
// forbid clients to write these, so a new project has none until this runs.
//
//   GOOGLE_APPLICATION_CREDENTIALS=key.json npx tsx scripts/firebase_seed.ts <project-id> [bucket]
//
// Writing the same documents again changes nothing; logos go to the Storage bucket
// (default <project-id>.firebasestorage.app) under catalog/category/.
import { randomUUID } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import type { Firestore } from 'firebase-admin/firestore';
import { BRANDS, CATEGORIES } from '../server/src/seed/seed';
import { categoryLogo } from '../server/src/seed/art';

/** Stores a logo and answers its download address. */
export type PutLogo = (path: string, svg: string) => Promise<string>;

export async function seedCatalogue(db: Firestore, putLogo: PutLogo): Promise<{ categories: number; brands: number }> {
  const batch = db.batch();
  for (const name of BRANDS) batch.set(db.doc(`brands/${name}`), { name });
  for (const c of CATEGORIES) {
    const logo = await putLogo(`catalog/category/${c.id}.svg`, categoryLogo(c.icon));
    c.subcategories.forEach((name, i) => batch.set(db.doc(`category/${c.id}/subcategory/${String(i + 1).padStart(2, '0')}`), { name }));
    batch.set(db.doc(`category/${c.id}`), { name: c.name, logo });
  }
  await batch.commit();
  return { categories: CATEGORIES.length, brands: BRANDS.length };
}

async function main(): Promise<void> {
  const [projectId, bucketName = `${process.argv[2]}.firebasestorage.app`] = process.argv.slice(2);
  if (!projectId) {
    console.error('usage: npx tsx scripts/firebase_seed.ts <project-id> [bucket]');
    process.exit(2);
  }
  const { initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const { getStorage } = await import('firebase-admin/storage');
  const app = initializeApp({ projectId, storageBucket: bucketName });
  const bucket = getStorage(app).bucket();
  const putLogo: PutLogo = async (path, svg) => {
    // The download token makes the address work for the app without a signed URL.
    const token = randomUUID();
    await bucket.file(path).save(Buffer.from(svg, 'utf8'), {
      contentType: 'image/svg+xml',
      metadata: { cacheControl: 'public, max-age=86400', metadata: { firebaseStorageDownloadTokens: token } },
    });
    return `https://firebasestorage.googleapis.com/v0/b/${bucket.name}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
  };
  const done = await seedCatalogue(getFirestore(app), putLogo);
  console.log(`seeded ${done.categories} categories and ${done.brands} brands into ${projectId}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
