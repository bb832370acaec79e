// The app built for Firebase, in Chromium, against the Authentication, Firestore and Functions
// emulators started by `npm run test:firebase`. Photos go to a stand-in for the Storage
// emulator (./storage_standin.ts: that emulator cannot start offline). The local cloud runs
// only for what needs Google's keys or the internet (regions, places, tiles); its own
// documents and accounts must stay empty.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { deleteApp, getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { startLocalCloud, type LocalCloud } from '../../server/src/app';
import { buildWithCloudMarker } from '../../e2e/support/build_app';
import { serveBuild, type StaticServer } from '../../e2e/support/static-server';
import { resolveChromium } from '../../e2e/support/chromium';
import { seedCatalogue } from '../../scripts/firebase_seed';
import { startStorageStandIn, type StorageStandIn } from './storage_standin';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const hub = process.env.FIREBASE_EMULATOR_HUB;
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-korlani';
// All three are needed: two are baked into the build as emulator addresses, and the hub is asked
// where the Functions emulator listens. Failing here avoids a long build that could not connect.
if (!authHost || !firestoreHost || !hub) throw new Error('the emulators are not running: run this through `npm run test:firebase`');

const PASSWORD = 'rahasia123';
/**
 * Spread into each browser context. The scale factor of 2 also doubles the pixel size of
 * screenshots taken there, which photo() relies on for its picture.
 */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'id-ID' } as const;

let cloud: LocalCloud;
let storage: StorageStandIn;
let web: StaticServer;
let browser: Browser;
let db: Firestore;
let dist = '';
let cloudData = '';

/**
 * Asks the emulator hub for the running emulators and returns the functions entry as host:port,
 * the form the build setting takes. No entry means that emulator was not started, which is an
 * error here.
 */
async function functionsHost(): Promise<string> {
  const res = await fetch(`http://${hub}/emulators`);
  const found = ((await res.json()) as Record<string, { host: string; port: number }>).functions;
  if (!found) throw new Error('the Functions emulator is not running');
  return `${found.host}:${found.port}`;
}

// The order matters. Firestore is emptied before seeding, storage starts before its address goes
// into the catalogue and the build, and the build finishes before it is served. The long timeout
// covers a complete app build.
beforeAll(async () => {
  db = getFirestore(getApps()[0] ?? initializeApp({ projectId }));
  // Documents left by an earlier run would break the later checks that expect exactly one user,
  // product or room from a query.
  await fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
  storage = await startStorageStandIn();
  // Categories and brands come from the operator's seed script, as on a new project.
  await seedCatalogue(db, async (path) => `http://${storage.hostPort}/v0/b/${projectId}.appspot.com/o/${encodeURIComponent(path)}?alt=media`);
  const env = {
    VITE_BACKEND: 'firebase',
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_APP_ID: '1:1234567890:web:e2e',
    VITE_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    VITE_FIREBASE_AUTH_EMULATOR: authHost,
    VITE_FIREBASE_FIRESTORE_EMULATOR: firestoreHost,
    VITE_FIREBASE_STORAGE_EMULATOR: storage.hostPort,
    VITE_FIREBASE_FUNCTIONS_EMULATOR: await functionsHost(),
  };
  // Remembers the previous value of each key about to be overwritten, with undefined for those
  // that were not set, so the finally block can put the process environment back even when the
  // build throws.
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  dist = mkdtempSync(join(tmpdir(), 'korlani-firebase-dist-'));
  try {
    await buildWithCloudMarker(dist);
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text "undefined", so a key that was
      // absent before has to be deleted.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  // The web server and the local cloud each need the other's address. The server starts first with
  // a callback that reads this variable at call time, the cloud then starts with the server's URL,
  // and the assignment below completes the circle.
  let cloudUrl = '';
  web = await serveBuild(dist, () => cloudUrl);
  cloudData = mkdtempSync(join(tmpdir(), 'korlani-firebase-cloud-'));
  // Port 0 lets the system choose a free port. Seeding is off because the tests compare this
  // cloud's collections with empty lists.
  cloud = await startLocalCloud({ port: 0, dataDir: cloudData, seed: false, quiet: true, appUrl: web.url });
  cloudUrl = cloud.url;
  const chrome = await resolveChromium();
  browser = await chromium.launch({ executablePath: chrome.path, headless: true, args: ['--headless', '--disable-gpu', '--no-first-run'] });
}, 240_000);

// Runs even when beforeAll failed halfway, so each resource may still be undefined and the
// directory names may still be empty. A browser that fails to close is ignored so that the servers
// and temporary directories are still cleaned up.
afterAll(async () => {
  await browser?.close().catch(() => {});
  await web?.close();
  await cloud?.close();
  await storage?.close();
  await Promise.all(getApps().map((a) => deleteApp(a)));
  if (dist) rmSync(dist, { recursive: true, force: true });
  if (cloudData) rmSync(cloudData, { recursive: true, force: true });
});

/**
 * Ionic keeps earlier pages in the DOM, so the same placeholder or button name can match several
 * elements. Keeping only the visible ones leaves those on the current screen.
 */
const shown = (l: Locator) => l.filter({ visible: true });
const field = (page: Page, placeholder: string) => shown(page.getByPlaceholder(placeholder, { exact: true }));
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

/**
 * The app requests the mail on its own schedule, so the list is read up to 100 times with 100 ms
 * between tries, about ten seconds plus request time. The last matching entry is used.
 */
async function verificationLink(email: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`http://${authHost}/emulator/v1/projects/${projectId}/oobCodes`);
    const { oobCodes } = (await res.json()) as { oobCodes: { email: string; requestType: string; oobLink: string }[] };
    const found = oobCodes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').at(-1);
    if (found) return found.oobLink;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no verification code for ${email}`);
}

/**
 * Picks by position among the sheet's options, not counting the cancel button, so index 0 is the
 * first real choice. Waiting for the sheet to hide matters because the locator is page-wide: a
 * following call could otherwise click in the sheet that is still closing.
 */
async function pickFromSelect(page: Page, name: string, index: number): Promise<string> {
  await page.locator(`[data-region="${name}"] ion-select`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.waitFor({ state: 'visible' });
  const option = sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)').nth(index);
  const label = (await option.innerText()).trim();
  await option.click();
  await sheet.waitFor({ state: 'hidden' });
  return label;
}

/** A photo-sized PNG drawn by the browser. */
async function photo(page: Page): Promise<Buffer> {
  // A separate page in the same context leaves the app's page untouched while the picture is
  // drawn. With the phone's scale factor of 2, the 640 by 480 clip becomes a PNG of 1280 by 960
  // pixels.
  const p = await page.context().newPage();
  await p.setViewportSize({ width: 640, height: 480 });
  await p.setContent('<body style="margin:0"><div style="width:640px;height:480px;background:linear-gradient(135deg,#795548,#C4DF9B)"></div></body>');
  const png = await p.screenshot({ clip: { x: 0, y: 0, width: 640, height: 480 } });
  await p.close();
  return png;
}

/** Sign-up, profile setup with a photo, verification through the emulator's code, sign-in. */
async function joinAs(page: Page, email: string, name: string): Promise<string> {
  await page.goto(`${web.url}/register`);
  await field(page, 'Konfirmasi Password').waitFor({ timeout: 30_000 });
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await field(page, 'Konfirmasi Password').fill(PASSWORD);
  await button(page, 'Sign Up').click();
  await shown(page.getByText('Upload Image')).first().waitFor({ timeout: 20_000 });
  await page.getByTestId('profile-photo-input').setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: await photo(page) });
  await shown(page.getByAltText('Foto profil')).first().waitFor();
  await field(page, 'Full name').fill(name);
  await field(page, 'Phone number').fill('081234567890');
  // The select builds its sheet from the options present when it opens, so the province list must
  // have loaded before the click. Index 1 is then certain to exist.
  await page.waitForFunction(() => document.querySelectorAll('[data-region="province"] ion-select ion-select-option').length > 5);
  await pickFromSelect(page, 'province', 1);
  // Waits for at least one city before opening the select, since index 0 needs an option to click.
  await page.waitForFunction(() => document.querySelectorAll('[data-region="city"] ion-select ion-select-option').length > 0);
  await pickFromSelect(page, 'city', 0);
  await button(page, 'Lanjut').click();
  await shown(page.getByText('Buka email anda dan lakukan verifikasi sebelum lanjut ke Log In')).first().waitFor({ timeout: 20_000 });
  // Opening the link marks the address as verified, as a click in the mail would. It has to happen
  // before the sign-in below.
  const res = await fetch(await verificationLink(email));
  expect(res.ok).toBe(true);
  await button(page, 'Login').click();
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Log In').click();
  await page.locator('.kr-shell-tabs ion-tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
  // The form never shows the user id, so it is looked up by the name just saved. This works only
  // while each joined account uses a different name.
  const users = await db.collection('users').where('name', '==', name).get();
  expect(users.size).toBe(1);
  return users.docs[0]!.id;
}

/**
 * Several pages of one class can be stacked in the DOM. Skipping those Ionic has hidden and taking
 * the last gives the page in front. The locator is evaluated on each use, so it follows later
 * navigation.
 */
const top = (page: Page, cls: string): Locator => page.locator(`.${cls}:not(.ion-page-hidden)`).last();

/** Closes the simulated rewarded ad once it has paid out, when one is shown. */
async function watchAdIfShown(page: Page) {
  const ad = page.getByRole('dialog', { name: 'Iklan', exact: true });
  // isVisible answers at once without waiting, so this returns immediately when no ad is up. The
  // close button is pressed only after the reward text appears, because the action behind the ad
  // depends on the payout.
  if (await ad.isVisible().catch(() => false)) {
    await page.getByText('Hadiah didapat! Tutup iklan.').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Tutup iklan' }).click();
  }
}

/**
 * An ad may open at any moment before the target does, so both are checked in turn: 60 rounds of
 * 250 ms, at least 15 seconds. The last wait then either passes at once or fails with Playwright's
 * own timeout message.
 */
async function whileAdsShow(page: Page, target: Locator) {
  for (let i = 0; i < 60 && !(await target.isVisible().catch(() => false)); i++) {
    await watchAdIfShown(page);
    await page.waitForTimeout(250);
  }
  await target.waitFor({ state: 'visible' });
}

async function openPanel(chat: Locator, page: Page): Promise<Locator> {
  await chat.getByTestId('offer-button').click();
  const panel = page.getByTestId('barter-panel');
  await panel.waitFor();
  return panel;
}

/**
 * Shared by the tests below, which form one story and must run in order: the first fills the pages
 * and user ids, the second the product, room and chats, and the third needs all of them. Running a
 * later test alone fails.
 */
let owner: Page;
let offerer: Page;
let ownerId = '';
let roomId = '';
let productId = '';
let chatA: Locator;
let chatB: Locator;
/**
 * Collects uncaught exceptions from both pages across the whole story. Later tests compare it with
 * an empty list, so an error thrown during an earlier step is reported there.
 */
const pageErrors: Error[] = [];
let offererId = '';

describe('the barter path on the Firebase emulators', () => {
  it('two phones: sign-up and verification, profile with a photo', async () => {
    // Each phone gets its own browser context, hence its own storage, so two accounts can be
    // signed in at the same time.
    owner = await (await browser.newContext({ ...PHONE })).newPage();
    offerer = await (await browser.newContext({ ...PHONE })).newPage();
    for (const page of [owner, offerer]) page.on('pageerror', (e) => pageErrors.push(e));
    [ownerId, offererId] = await Promise.all([joinAs(owner, 'pemilik@korlani.test', 'Pemilik Barang'), joinAs(offerer, 'penawar@korlani.test', 'Penawar Barang')]);

    for (const [id, name] of [[ownerId, 'Pemilik Barang'], [offererId, 'Penawar Barang']] as const) {
      const user = (await db.doc(`users/${id}`).get()).data() ?? {};
      // The exact key list also proves what is absent: the phone number typed at sign-up must not
      // be in this document, and is checked in the private account document below.
      expect(Object.keys(user).sort()).toEqual(['city', 'createdAt', 'image', 'name', 'pro', 'province']);
      expect(user.name).toBe(name);
      // The photo went through the Storage protocol, compressed, under the user's own path.
      const stored = storage.object(`users/${id}.jpg`);
      expect(stored?.contentType).toBe('image/jpeg');
      const image = await fetch(String(user.image));
      expect(image.ok).toBe(true);
      // Fetching the address saved in the profile must return exactly the stored bytes, which ties
      // the document's link to the uploaded object. The upload was a PNG and the stored type is
      // JPEG, so the app converted it.
      expect(Buffer.from(await image.arrayBuffer()).equals(stored!.bytes)).toBe(true);
      expect((await db.doc(`users/${id}/private/account`).get()).data()).toMatchObject({ phone: '081234567890' });
    }
    // Nothing of this reached the local cloud's own documents or accounts.
    expect(cloud.context.store.list('users')).toEqual([]);
  }, 180_000);

  it('publish, offer with the unread pill rising, counter and accept', async () => {
    // The owner publishes a good, its photo through the Storage protocol.
    await owner.locator('ion-tab-bar ion-tab-button').filter({ hasText: 'Publikasi' }).click();
    await owner.locator('.list-create').getByRole('button', { name: 'Gallery' }).click();
    const editor = top(owner, 'create-page');
    await editor.getByLabel('Nama produk *').fill('Rice Cooker Miyako');
    await editor.getByRole('button', { name: 'Seperti Baru!' }).click();
    await editor.getByLabel('Merek').click();
    await owner.getByRole('dialog').getByRole('button', { name: 'Miyako' }).click();
    await editor.getByRole('checkbox', { name: /^Barang/ }).check();
    const options = owner.getByRole('dialog').filter({ hasText: 'Pilih Kategori Barang' });
    await options.getByRole('checkbox', { name: 'Rumah Tangga' }).check();
    await options.getByRole('button', { name: 'Simpan' }).click();
    await editor.getByLabel('Deskripsi').fill('Kapasitas 1,8 liter.');
    await editor.getByTestId('photo-input').setInputFiles({ name: 'rice.png', mimeType: 'image/png', buffer: await photo(owner) });
    const cropper = owner.getByTestId('image-cropper');
    // The button is polled because the cropper enables it only once it is ready for the chosen
    // picture.
    await expect.poll(() => cropper.getByRole('button', { name: 'Selesai' }).isEnabled()).toBe(true);
    await cropper.getByRole('button', { name: 'Selesai' }).click();
    // The cropper has to be gone before publishing, or it would still cover the editor's button.
    await cropper.waitFor({ state: 'detached' });
    await editor.getByRole('button', { name: 'Publikasi!' }).click();
    await owner.waitForURL((u) => u.pathname.endsWith('/entry_point'), { timeout: 20_000 });
    const products = await db.collection('products').where('owner', '==', ownerId).get();
    expect(products.size).toBe(1);
    productId = products.docs[0]!.id;
    const product = products.docs[0]!.data();
    // The title was typed as "Rice Cooker Miyako" and is expected in lower case, while brand and
    // condition keep their spelling.
    expect(product).toMatchObject({ title: 'rice cooker miyako', status: 'AVAILABLE', brand: 'Miyako', condition: 'Seperti Baru!' });
    // Accepts either shape of the product, the first entry of an images list or a single image
    // field, and checks that the address can be fetched.
    const image = await fetch(String((product.images as string[] | undefined)?.[0] ?? product.image));
    expect(image.ok).toBe(true);

    // The offerer offers money for it.
    await offerer.goto(`${web.url}/detail/${productId}`);
    await top(offerer, 'detail-page').getByTestId('bid-button').click();
    const sheet = offerer.getByTestId('offer-sheet');
    await sheet.getByRole('textbox', { name: 'Tambah Uang (Opsional)' }).fill('150000');
    await sheet.getByRole('button', { name: 'Chat Tawaran' }).click();
    chatA = top(offerer, 'ch-page');
    // An ad may stand between sending the offer and the chat, so the chat is awaited while ads are
    // being closed.
    await whileAdsShow(offerer, chatA);
    await chatA.getByText(/Hallo, aku membuat penawaran Barter/).waitFor({ timeout: 15_000 });

    // The unread trigger on the Functions emulator raises the owner's badge and the room's pill.
    const badge = owner.locator('ion-tab-button[tab="chat"] ion-badge');
    await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe('1');
    await owner.locator('ion-tab-button[tab="chat"]').click();
    await expect.poll(() => owner.getByTestId('unread-pill').textContent(), { timeout: 15_000 }).toBe('1');
    // Polled because the status changes separately from the chat message, so it may arrive after
    // the badge.
    await expect.poll(async () => (await db.doc(`products/${productId}`).get()).data()?.status, { timeout: 15_000 }).toBe('OFFERED');

    await owner.getByTestId('room-row').click();
    chatB = top(owner, 'ch-page');
    await chatB.waitFor();
    const rules = owner.getByRole('dialog', { name: 'Aturan Chat' });
    await rules.getByRole('button', { name: 'Saya Mengerti' }).click({ timeout: 10_000 });
    // Opening the room must also clear the stored total, going from 1 back to 0, and not just hide
    // the badge on screen.
    await expect.poll(async () => (await db.doc(`users/${ownerId}/private/account`).get()).data()?.unread, { timeout: 15_000 }).toBe(0);

    // The owner counters with 100,000; the offerer accepts.
    let panel = await openPanel(chatB, owner);
    await panel.getByRole('button', { name: 'Ubah nominal' }).click();
    await panel.getByRole('textbox', { name: 'Tawaran di Tambah Uang' }).fill('100000');
    await panel.getByRole('button', { name: 'Tawar' }).click();
    // Seeing the new amount on the other phone proves that the counter-offer has arrived, so the
    // offerer accepts 100000 and not the first 150000.
    await chatA.getByText('📝 Saya mengupdate tawaran, dengan Nominal yang baru, Rp 100000').waitFor({ timeout: 15_000 });
    panel = await openPanel(chatA, offerer);
    await panel.getByRole('button', { name: 'Terima' }).click();
    // Once the owner sees the acceptance it is already stored, so the room can be read below
    // without polling.
    await chatB.getByText('Tawaranmu  diterima 👍').waitFor({ timeout: 15_000 });
    const rooms = await db.collection('rooms').where('userIds', 'array-contains', ownerId).get();
    expect(rooms.size).toBe(1);
    roomId = rooms.docs[0]!.id;
    const topic = rooms.docs[0]!.data().metadata as Record<string, unknown>;
    expect([topic.status, topic.statusOwner, topic.statusOffer, topic.offerPrice]).toEqual(['ACCEPTED', 'ACCEPTED', 'ACCEPTED', 100000]);
    // The room keeps its two members sorted by id, whoever made the offer, so the expected pair is
    // sorted as well.
    expect(rooms.docs[0]!.data().userIds).toEqual([ownerId, offererId].sort());
    expect(cloud.context.store.list('rooms')).toEqual([]);
  }, 180_000);

  it('place, confirm and rate on both sides', async () => {
    // The offerer proposes a station found by search (places come from the local cloud's stand-in).
    const panel = await openPanel(chatA, offerer);
    await panel.getByRole('button', { name: 'Usul Lokasi COD' }).click();
    const search = offerer.getByRole('searchbox', { name: 'Cari lokasi' });
    await whileAdsShow(offerer, search);
    const sheet = offerer.locator('.cm-sheet');
    // Types key by key, so the search field receives real key events as from a person, which a
    // single fill would not produce.
    await search.pressSequentially('Stasiun');
    await sheet.getByRole('list', { name: 'Saran lokasi' }).getByRole('button').filter({ hasText: 'Stasiun Bandung' }).click();
    const chosen = sheet.getByTestId('chosen-place');
    await chosen.getByText('Stasiun Bandung').waitFor();
    await chosen.getByRole('button', { name: 'Kirim lokasi' }).click();
    await chatB.getByText(/^📍Saya mengusulkan Lokasi ketemu: Stasiun Bandung \| /).waitFor({ timeout: 15_000 });

    // The confirmation producer on the Functions emulator asks the owner after the set wait;
    // the test moves that wait into the past rather than sleeping through it.
    const confirmation = db.doc(`need_confirmation/${roomId}_${productId}`);
    await expect.poll(async () => (await confirmation.get()).data(), { timeout: 15_000 }).toMatchObject({ ownerId, ratedUserId: offererId, answered: false });
    const asked = (await confirmation.get()).data() ?? {};
    // Applies only when the producer set a wait. One second in the past makes the question due
    // immediately, and the page load that follows lets the app look for it again.
    if ('notBefore' in asked) await confirmation.update({ notBefore: new Date(Date.now() - 1000) });
    await owner.goto(`${web.url}/entry_point`);
    const done = owner.getByRole('dialog', { name: 'Hai! Bagaimana Hasil Barter mu?' });
    await done.waitFor({ timeout: 20_000 });
    await done.getByRole('button', { name: 'Sudah' }).click();
    const rating = owner.getByRole('dialog', { name: 'Beri Rating si Penawar' });
    await rating.waitFor();
    await rating.getByRole('radio', { name: '4 bintang' }).click();
    await rating.getByRole('textbox', { name: 'Komentar' }).fill('ok');
    await rating.getByRole('button', { name: 'Submit' }).click();
    // The review is stored under the same id as the confirmation, room and product joined by an
    // underscore, so one barter leaves at most one review from this side.
    await expect.poll(async () => (await db.doc(`users/${offererId}/reviews/${roomId}_${productId}`).get()).data(), { timeout: 15_000 }).toMatchObject({ comment: 'ok', rating: 4, name: 'Pemilik Barang' });
    expect((await db.doc(`products/${productId}`).get()).data()?.status).toBe('BARTERED');
    // Four stars raise the counter named "four". The offerer's account is new and had no rating
    // field, so the count is exactly 1.
    expect(((await db.doc(`users/${offererId}`).get()).data()?.rating as Record<string, unknown>).four).toBe(1);
    // The answered confirmation must disappear, otherwise the owner could be asked about the same
    // barter again.
    await expect.poll(async () => (await confirmation.get()).exists).toBe(false);

    // The offerer is asked in turn, about the owner.
    const back = db.doc(`need_confirmation/${roomId}_${productId}_offerer`);
    // In this second confirmation ownerId names the person who is asked, here the offerer, and not
    // the owner of the goods. The role being rated is given by ratedRole.
    await expect.poll(async () => (await back.get()).data(), { timeout: 15_000 }).toMatchObject({ ownerId: offererId, ratedUserId: ownerId, ratedRole: 'owner' });
    await offerer.goto(`${web.url}/entry_point`);
    const ownerRating = offerer.getByRole('dialog', { name: 'Beri Rating si Pemilik' });
    await ownerRating.waitFor({ timeout: 20_000 });
    await ownerRating.getByRole('radio', { name: '5 bintang' }).click();
    await ownerRating.getByRole('textbox', { name: 'Komentar' }).fill('Pemilik datang tepat waktu');
    await ownerRating.getByRole('button', { name: 'Submit' }).click();
    // Five stars from the offerer are stored under the owner, with the rater's id and the rated
    // role. The suffix in the id keeps this review apart from the one in the other direction.
    await expect.poll(async () => (await db.doc(`users/${ownerId}/reviews/${roomId}_${productId}_offerer`).get()).data(), { timeout: 15_000 }).toMatchObject({ rating: 5, role: 'owner', raterId: offererId });
    await expect.poll(async () => (await back.get()).exists).toBe(false);
    // The local cloud's documents and accounts were never used.
    for (const c of ['users', 'products', 'rooms', 'need_confirmation']) expect(cloud.context.store.list(c)).toEqual([]);
    expect(pageErrors).toEqual([]);
  }, 180_000);

  it("the help screen shows the operator's support contacts from the settings document", async () => {
    await offerer.goto(`${web.url}/get_help`);
    // Without the document the build's contacts stand.
    await shown(offerer.getByText('bantuan@korlani.id')).first().waitFor({ timeout: 15_000 });
    // Written only after the built-in contact was seen, so the reload below shows the document
    // replacing the default.
    await db.doc('settings/app').set({ support: { phone: '+62 811-2222-3333', email: 'cs@korlani.test' } });
    await offerer.reload();
    await shown(offerer.getByText('cs@korlani.test')).first().waitFor({ timeout: 15_000 });
    await shown(offerer.getByText('+62 811-2222-3333')).first().waitFor();
    expect(pageErrors).toEqual([]);
  }, 60_000);
});
