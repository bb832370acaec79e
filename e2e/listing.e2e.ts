// Listing goods as a new user: gallery photos with cropping, category, a new brand,
// condition and barter options; a draft saved, reopened and published; the My Barter
// showcase (hide, edit in place, sold, bookmarks); and the camera path with Chromium's fake camera.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { accountsOf } from '../server/src/auth/register';
import { jpegSize, png } from './fixtures/png';
import { setupE2E } from './support';
import { cloudDocs, type Doc } from './support/docs';

/**
 * Just the first test signs in. The later ones go straight to the shell, so they need the page and
 * its session to outlive a single test. The fake camera serves the camera test near the end, which
 * takes a photo without a real device.
 */
const app = setupE2E({ page: 'per-file', fakeCamera: true });

const EMAIL = 'lina@korlani.test';
const PASSWORD = 'rahasia123';

/**
 * Called anew at each use, so nothing is read from app while the module loads. Assertions through
 * it look at the stored documents, past whatever the screen shows.
 */
const store = () => cloudDocs(app);

/**
 * Reads the whole collection afresh on each call, other users' goods included, so callers filter
 * by owner. The document id is not part of the stored data and is put beside the fields here.
 */
const products = (): (Doc & { id: string })[] => store().list('products').map((id) => ({ id, ...(store().get(`products/${id}`) as Doc) }));

/** The bytes the cloud keeps for a download address (…/files/<path>?token=…). */
function storedFile(address: string): Buffer {
  // The query with the token is not part of pathname and falls away.
  // "/files/products/u1/a%20b.jpg?token=t" becomes "products/u1/a b.jpg", the form under which the
  // file store is asked.
  const path = new URL(address).pathname.replace(/^\/files\//, '').split('/').map(decodeURIComponent).join('/');
  const files = app.cloud.context.files as unknown as { read(path: string): { data: Buffer } | null };
  const found = files.read(path);
  // Failing here names the path that was looked up; passing null on would surface later as an
  // unrelated error in the JPEG size check.
  if (!found) throw new Error(`no stored file at ${path}`);
  return found.data;
}

/**
 * Ionic keeps pages lower in the stack in the DOM and marks them hidden, so a class alone can
 * match several. The last visible one is the page on top. The locator is resolved again at each
 * use, so it may be created before the page has appeared.
 */
function top(page: Page, cls: string): Locator {
  return page.locator(`.${cls}:not(.ion-page-hidden)`).last();
}

/**
 * While one page slides over another, both are visible and the count is 2. Waiting for exactly one
 * keeps the next step from hitting the page that is leaving. The child selectors count just the
 * pages of the root outlet, not the tab pages nested inside the shell.
 */
async function settled(page: Page) {
  await expect.poll(() => page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
}

/**
 * Finished and paused animations count as still, and a page without animations passes at once. An
 * endless one, such as a running spinner, holds this until the wait times out.
 */
async function still(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function shot(name: string) {
  // Toasts of the steps before would cover the screen being shown.
  await app.page.waitForFunction(() => document.querySelector('.k-toast') === null, undefined, { timeout: 10_000 });
  // Comes after the toast has gone, so movement that is still running by then is waited out too
  // and two runs take the same picture.
  await still(app.page);
  await app.screenshot(`listing-${name}`);
}

/**
 * Opens the shell in a fresh document. The history floor of the last sign-in lives in
 * session storage and would hold back steps in a document that starts its own history.
 */
async function freshShell(page: Page) {
  // Has to run while the old document is still open: session storage survives a navigation in the
  // same tab, so the new document would otherwise start with the old floor.
  await page.evaluate(() => sessionStorage.removeItem('korlani.navFloor'));
  // A full page load drops what the app held in memory, while the sign-in survives it; the callers
  // rely on this and never sign in again.
  await page.goto(app.appUrl + '/entry_point');
  await page.locator('.kr-shell-tabs ion-tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * The title is matched as a substring without regard to case. It has to fit one tab button only,
 * because Playwright refuses to click when a locator matches several.
 */
async function tab(page: Page, title: string) {
  await page.locator('ion-tab-bar ion-tab-button').filter({ hasText: title }).click();
}

/**
 * Four plain colour fields, split at the middle of both axes. At 3:2 the picture is wider than the
 * 2:3 crop used on it: a cut of the full height is 400 by 600, so the crop has to drop part of the
 * width.
 */
const photoA = png(900, 600, (x, y) => [x < 450 ? 220 : 30, y < 300 ? 120 : 200, 60]);
/**
 * A gradient in red and green that stays below 255, since the last column gives 639 * 255 / 640,
 * about 254.6. The picture is square already, so a square crop keeps its proportions.
 */
const photoB = png(640, 640, (x, y) => [(x * 255) / 640, (y * 255) / 640, 180]);

/** Picks a photo in the editor and crops it with the named preset. */
async function pickAndCrop(page: Page, editor: Locator, name: string, file: Buffer, preset: string) {
  // The file is handed to the input from memory, so no file chooser opens and no picture has to
  // lie on disk.
  await editor.getByTestId('photo-input').setInputFiles({ name, mimeType: 'image/png', buffer: file });
  const cropper = page.getByTestId('image-cropper');
  await cropper.getByRole('button', { name: 'Selesai' }).waitFor({ state: 'visible' });
  // Visible does not mean usable yet. The preset is chosen after the finish button is enabled, so
  // the click does not land on a cropper that is still getting ready.
  await expect.poll(() => cropper.getByRole('button', { name: 'Selesai' }).isEnabled()).toBe(true);
  // Exact matching matters because names are otherwise compared as substrings, and one preset's
  // label could be found inside another's.
  await cropper.getByRole('button', { name: preset, exact: true }).click();
  await expect.poll(() => cropper.getByRole('button', { name: preset, exact: true }).getAttribute('aria-pressed')).toBe('true');
  // The cropper is returned still open, so a caller can inspect it or take a picture first. Each
  // call has to be followed by finishCrop before the editor is used again.
  return cropper;
}

async function finishCrop(page: Page) {
  await page.getByTestId('image-cropper').getByRole('button', { name: 'Selesai' }).click();
  // Waits until the cropper has left the DOM; a second pick right after would otherwise find the
  // old one by the same test id.
  await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
}

// The tests form a chain and depend on their order. The first creates the user and the bicycle,
// the second adds the rice cooker, and the third expects exactly these two goods. Running a later
// one alone fails. The long timeout leaves room for the many screenshots and accessibility checks
// in between.
describe('listing goods', { timeout: 180_000 }, () => {
  let uid = '';

  it('a new user publishes a good from the gallery; it shows on Home and in Discover', async () => {
    const page = app.page;
    // The account comes from the server's own registration code, not from the sign-up screens, and
    // is already verified. The profile and private documents are then written by hand, before the
    // app reads them at sign-in.
    uid = (await accountsOf(app.cloud.context).createAccount(EMAIL, PASSWORD, { verified: true })).uid;
    store().set(`users/${uid}`, { name: 'Lina', image: '', province: 'JAWA BARAT', city: 'KOTA BANDUNG', pro: true });
    store().set(`users/${uid}/private/account`, { email: EMAIL, phone: '0812000111' });

    await app.open('/login');
    await app.signIn(EMAIL, PASSWORD);
    await page.locator('.kr-shell-tabs ion-tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
    await tab(page, 'Publikasi');
    const listTab = page.locator('.list-create');
    await listTab.getByText('Belum ada Draft, barter barangmu lewat Upload Foto diatas').waitFor({ state: 'visible' });
    await shot('tab-empty');
    await app.checkA11y('listing tab');

    await listTab.getByRole('button', { name: 'Gallery' }).click();
    const editor = top(page, 'create-page');
    await editor.getByText('Posting Barang').waitFor({ state: 'visible' });
    // Nothing has been filled in at this point, so this also fixes that an empty form does not
    // disable the publish button.
    await expect.poll(() => editor.getByRole('button', { name: 'Publikasi!' }).isEnabled()).toBe(true);
    await shot('editor-empty');
    await app.checkA11y('editor');

    // The order of the two picks matters: the first photo becomes the cover, and the stored sizes
    // are compared by position further down.
    const cropper = await pickAndCrop(page, editor, 'sepeda.png', photoA, '2x3 (customized)');
    // The cropper has other buttons too, such as the one that finishes, so this asks that the
    // presets are among them, in whatever order.
    expect(await cropper.getByRole('button').allInnerTexts()).toEqual(
      expect.arrayContaining(['Asli', 'Persegi', '3:2', '4:3', '5:3', '2x3 (customized)']),
    );
    await shot('cropper');
    await finishCrop(page);
    await pickAndCrop(page, editor, 'detail.png', photoB, 'Persegi');
    await finishCrop(page);
    await editor.getByRole('heading', { name: 'Gambar (2)' }).waitFor();

    await editor.getByLabel('Nama produk *').fill('Sepeda Lipat Polygon');
    await editor.getByLabel('Deskripsi').fill('Jarang dipakai, rem baru.');
    await editor.getByLabel('Kategori *').selectOption('Olahraga');
    // The sub-category choices follow from the chosen category, so the option must have arrived
    // before it is selected.
    await expect.poll(() => editor.getByLabel('Sub Kategori').locator('option').allInnerTexts()).toContain('Sepeda');
    await editor.getByLabel('Sub Kategori').selectOption('Sepeda');

    await editor.getByLabel('Merek').click();
    const brands = page.getByRole('dialog').filter({ hasText: 'Daftar Merek' });
    await brands.getByRole('button', { name: 'Polygon' }).waitFor();
    await shot('brand-sheet');
    await app.checkA11y('brand sheet');
    await brands.getByRole('button', { name: 'Tambah Merek' }).click();
    // The brand sheet stays open beneath and holds the same words on its button, so the text
    // filter matches both dialogs; the last one is the one opened on top.
    const newBrand = page.getByRole('dialog').filter({ hasText: 'Tambah Merek' }).last();
    await newBrand.getByPlaceholder('Ketik Merek Baru').fill('  Pacific Bikes  ');
    await shot('new-brand-sheet');
    // Without exact, "Tambah" would also match a button called "Tambah Merek".
    await newBrand.getByRole('button', { name: 'Tambah', exact: true }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The spaces typed around the name are kept in the form and later on the product, while the
    // brand document is trimmed in both its id and its name. Both forms are expected, so a change
    // to the trimming has to touch these checks together.
    await expect.poll(() => editor.getByLabel('Merek').inputValue()).toBe('  Pacific Bikes  ');
    await expect.poll(() => store().get('brands/Pacific Bikes')).toEqual({ name: 'Pacific Bikes' });

    await editor.getByRole('button', { name: 'Terawat' }).click();
    expect(await editor.getByRole('button', { name: 'Terawat' }).getAttribute('aria-pressed')).toBe('true');
    // The conditions exclude each other: pressing one must leave the other unpressed.
    expect(await editor.getByRole('button', { name: 'Barang Baru!' }).getAttribute('aria-pressed')).toBe('false');

    // The name is anchored at its start, so a checkbox with the word further inside its label does
    // not match. Ticking it opens the category sheet that the next steps use.
    await editor.getByRole('checkbox', { name: /^Barang/ }).check();
    const options = page.getByRole('dialog').filter({ hasText: 'Pilih Kategori Barang' });
    await options.getByRole('checkbox', { name: 'Elektronik' }).waitFor();
    // Typed in capitals on purpose: finding "Buku" this way shows that the filter ignores case.
    await options.getByLabel('Cari Kategori dan SubKategori').fill('BU');
    await expect.poll(() => options.getByRole('checkbox').count()).toBe(2); // "Check Semua" and "Buku"
    await options.getByRole('checkbox', { name: 'Buku' }).check();
    // A tick shows the whole list again, keeping it.
    await expect.poll(() => options.getByRole('checkbox', { name: 'Elektronik' }).count()).toBe(1);
    await options.getByRole('checkbox', { name: 'Hobi & Koleksi' }).check();
    await shot('options-sheet');
    await app.checkA11y('options sheet');
    await options.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => editor.getByText('(2)', { exact: false }).count()).toBeGreaterThan(0);
    // Leaves goods as the one accepted kind of exchange; the published document must then hold
    // barterGoods true and barterMoney false.
    await editor.getByRole('checkbox', { name: 'Uang' }).uncheck();
    await editor.getByLabel('Lokasi Barang').waitFor();
    await shot('editor-filled');
    // The part that scrolls lies inside the shadow root of ion-content, so the component's own
    // method does the work. A duration of 0 jumps there without an animation to wait for.
    await editor.locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await shot('editor-filled-bottom');

    await editor.getByRole('button', { name: 'Publikasi!' }).click();
    await page.locator('.k-toast').filter({ hasText: 'Berhasil menambah Produk' }).waitFor();
    await page.waitForURL((u) => u.pathname.endsWith('/entry_point'), { timeout: 20_000 });
    await settled(page);

    const mine = products().filter((p) => p.owner === uid);
    // Exactly one, so a publish that wrote the good twice would fail here.
    expect(mine).toHaveLength(1);
    const p = mine[0]!;
    // The title is stored in lower case whatever was typed, listGoods holds the two ticked
    // categories, and the city comes from the profile written at the start of the test.
    expect(p).toMatchObject({
      title: 'sepeda lipat polygon',
      description: 'Jarang dipakai, rem baru.',
      category: 'Olahraga',
      subcategory: 'Sepeda',
      brand: '  Pacific Bikes  ',
      condition: 'Terawat',
      barterGoods: true,
      barterMoney: false,
      listGoods: ['Buku', 'Hobi & Koleksi'],
      status: 'AVAILABLE',
      hide: false,
      city: 'KOTA BANDUNG',
    });
    const images = p.images as string[];
    expect(images).toHaveLength(2);
    expect(p.image).toBe(images[0]);
    // The file name takes the title as typed, capitals kept and spaces turned into dashes, unlike
    // the stored lower-case title. The path is decoded first because a download address may carry
    // it percent-encoded.
    for (const u of images) expect(decodeURIComponent(new URL(u).pathname)).toMatch(new RegExp(`^/files/products/${uid}/Sepeda-Lipat-Polygon-\\d{16}\\.jpg$`));
    // Cropped to 2:3 and 1:1, then reduced to 500 px wide JPEGs.
    const sizes = images.map((u) => jpegSize(storedFile(u)));
    expect(sizes[0]?.width).toBe(500);
    // At 500 wide a 2:3 picture is 750 high. The cropper works in whole pixels, so 748 to 752 are
    // accepted. A missing size counts as 0 and fails by 750.
    expect(Math.abs((sizes[0]?.height ?? 0) - 750)).toBeLessThanOrEqual(2);
    expect(sizes[1]).toEqual({ width: 500, height: 500 });

    // Publishing opens a fresh shell on Market whose reads already hold the new good.
    const market = page.locator('ion-tab-bar ion-tab-button').filter({ hasText: 'Market' });
    // The class attribute can be absent, which reads as null; the empty string lets the poll carry
    // on instead of failing on it.
    await expect.poll(async () => (await market.getAttribute('class')) ?? '').toContain('tab-selected');
    const home = top(page, 'home-page');
    await expect.poll(() => home.getByTestId('hot-products').locator(`[data-product-id="${p.id}"]`).count(), { timeout: 15_000 }).toBe(1);
    // The category tile leads to Discover, where the good must appear under the category it was
    // published in.
    await top(page, 'home-page').getByTestId('categories').getByRole('button', { name: /Olahraga/ }).click();
    const discover = top(page, 'discover-page');
    await expect.poll(() => discover.locator(`[data-product-id="${p.id}"]`).count(), { timeout: 15_000 }).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('a draft shows live, reopens with its choices and leaves the list when published', async () => {
    const page = app.page;
    await freshShell(page);
    await tab(page, 'Publikasi');
    const listTab = page.locator('.list-create');
    await listTab.getByRole('button', { name: 'Gallery' }).click();
    let editor = top(page, 'create-page');
    await editor.getByLabel('Nama produk *').fill('Rice Cooker Miyako');
    // "Rice Cooker Miyako" has 4 + 1 + 6 + 1 + 6 = 18 characters, out of the 80 that the maxlength
    // attribute allows.
    await editor.getByText('18/80', { exact: true }).waitFor();
    expect(await editor.getByLabel('Nama produk *').getAttribute('maxlength')).toBe('80');
    await editor.getByRole('button', { name: 'Seperti Baru!' }).click();
    await editor.getByLabel('Merek').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Miyako' }).click();
    await expect.poll(() => editor.getByLabel('Merek').inputValue()).toBe('Miyako');
    await editor.getByRole('checkbox', { name: /^Barang/ }).check();
    const options = page.getByRole('dialog').filter({ hasText: 'Pilih Kategori Barang' });
    await options.getByRole('checkbox', { name: 'Rumah Tangga' }).check();
    await options.getByRole('button', { name: 'Simpan' }).click();

    // Going back with something filled in does not leave at once but asks whether to keep a draft.
    await editor.getByRole('button', { name: 'Kembali' }).click();
    const leave = page.getByRole('dialog').filter({ hasText: 'Jadikan Draft?' });
    await leave.waitFor();
    await shot('leave-dialog');
    await leave.getByRole('button', { name: 'Simpan, Keluar' }).click();
    await leave.waitFor({ state: 'detached' });
    await settled(page);

    const drafts = listTab.getByTestId('drafts');
    await expect.poll(() => drafts.locator('[data-draft-id]').count()).toBe(1);
    await drafts.getByText('Rice Cooker Miyako').waitFor();
    const draftId = store().list(`users/${uid}/draft`)[0]!;
    // A draft may be saved without a photo or a category. The missing photo is kept as an empty
    // string and an empty list, not as absent fields.
    expect(store().get(`users/${uid}/draft/${draftId}`)).toMatchObject({ condition: 'Seperti Baru!', brand: 'Miyako', listGoods: ['Rumah Tangga'], image: '', images: [] });
    await shot('tab-drafts');

    await drafts.locator(`[data-draft-id="${draftId}"]`).getByRole('button').click();
    editor = top(page, 'create-page');
    await expect.poll(() => editor.getByRole('button', { name: 'Seperti Baru!' }).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => editor.getByLabel('Merek').inputValue()).toBe('Miyako');
    // Stored lower-case, shown capitalised as everywhere else.
    expect(store().get(`users/${uid}/draft/${draftId}`)?.title).toBe('rice cooker miyako');
    expect(await editor.getByLabel('Nama produk *').inputValue()).toBe('Rice Cooker Miyako');
    await editor.getByText('Hapus Produk').waitFor();
    await editor.getByLabel('Deskripsi').fill('Kapasitas 1,8 liter.');
    await pickAndCrop(page, editor, 'rice.png', photoB, 'Asli');
    await finishCrop(page);
    await editor.getByRole('button', { name: 'Publikasi!' }).click();
    await page.waitForURL((u) => u.pathname.endsWith('/entry_point'), { timeout: 20_000 });
    await settled(page);
    // Read without polling: the draft has to be gone by the time the editor has closed, not some
    // time after.
    expect(store().list(`users/${uid}/draft`)).toEqual([]);
    const published = products().find((p) => p.owner === uid && p.title === 'rice cooker miyako');
    // The condition, brand and barter choices were not touched after reopening, so their presence
    // here shows that they travelled through the draft into the product.
    expect(published).toMatchObject({ condition: 'Seperti Baru!', brand: 'Miyako', listGoods: ['Rumah Tangga'], barterGoods: true });
    await tab(page, 'Publikasi');
    await page.locator('.list-create').getByText('Belum ada Draft, barter barangmu lewat Upload Foto diatas').waitFor();
  });

  it('My Barter hides, edits in place, marks bartered and removes a bookmark', async () => {
    const page = app.page;
    const mine = () => products().filter((p) => p.owner === uid);
    // Both goods are snapshots taken before the changes below. The edit is later compared with the
    // creation time and images held here, so reading them again at that point would compare the
    // document with itself.
    const bike = mine().find((p) => p.title === 'sepeda lipat polygon')!;
    const rice = mine().find((p) => p.title === 'rice cooker miyako')!;
    const someoneElses = products().find((p) => p.owner !== uid && p.status === 'AVAILABLE' && p.hide === false)!;
    const account = store().get(`users/${uid}/private/account`) ?? {};
    // Email and phone are spread back in, so the write that adds the bookmark keeps them. It
    // happens before the shell is opened, and the bookmarked good must be one that is available
    // and not hidden.
    store().set(`users/${uid}/private/account`, { ...account, bookmark: [someoneElses.id] });

    await freshShell(page);
    await tab(page, 'My Barter');
    const showcase = page.locator('.my-barter');
    const goods = showcase.getByTestId('own-goods');
    await expect.poll(() => goods.locator('[data-product-id]').count()).toBe(2);
    await shot('my-barter-goods');
    await app.checkA11y('my barter goods');

    const bikeRow = goods.locator(`[data-product-id="${bike.id}"]`);
    await bikeRow.getByRole('button', { name: 'Sembunyikan' }).click();
    await expect.poll(() => store().get(`products/${bike.id}`)?.hide).toBe(true);
    await bikeRow.getByText('Disembunyikan').waitFor();

    // The row is found by product id, not by title, so the same locator still works after the
    // title has been changed.
    const riceRow = goods.locator(`[data-product-id="${rice.id}"]`);
    await riceRow.getByRole('button', { name: 'Ubah' }).click();
    const editor = top(page, 'create-page');
    await editor.getByText('Ubah Barang').waitFor();
    await expect.poll(() => editor.getByLabel('Nama produk *').inputValue()).toBe('Rice Cooker Miyako');
    await editor.getByLabel('Nama produk *').fill('Rice Cooker Miyako 1.8L');
    await expect.poll(() => editor.getByRole('button', { name: 'Simpan Perubahan' }).isEnabled()).toBe(true);
    await editor.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await page.locator('.k-toast').filter({ hasText: 'Berhasil mengubah Produk' }).waitFor();
    await settled(page);
    const edited = store().get(`products/${rice.id}`)!;
    // An edit replaces the title, again in lower case, so "1.8L" is stored as "1.8l", while the
    // owner, creation time and images stay as they were.
    expect(edited).toMatchObject({ title: 'rice cooker miyako 1.8l', owner: uid, createdAt: rice.createdAt, images: rice.images });
    await showcase.getByText('Rice Cooker Miyako 1.8l').waitFor();

    await riceRow.getByRole('button', { name: 'Sold!' }).click();
    await expect.poll(() => store().get(`products/${rice.id}`)?.status).toBe('BARTERED');
    await riceRow.getByText('Sudah dibarter').waitFor();
    // The mark can be taken back. It is then set once more, because the check on Home at the end
    // needs the good to be bartered.
    await riceRow.getByRole('button', { name: 'Available' }).click();
    await expect.poll(() => store().get(`products/${rice.id}`)?.status).toBe('AVAILABLE');
    await riceRow.getByText('Tersedia').waitFor();
    await riceRow.getByRole('button', { name: 'Sold!' }).click();
    await expect.poll(() => store().get(`products/${rice.id}`)?.status).toBe('BARTERED');
    await shot('my-barter-goods-changed');

    await showcase.getByRole('tab', { name: 'Disimpan' }).click();
    const saved = showcase.getByTestId('saved-goods');
    await expect.poll(() => saved.locator('[data-product-id]').count()).toBe(1);
    await shot('my-barter-saved');
    await app.checkA11y('my barter saved');
    await saved.getByRole('button', { name: /dari Disimpan$/ }).click();
    // Removing the last bookmark leaves an empty list in the account, not a missing field.
    await expect.poll(() => store().get(`users/${uid}/private/account`)?.bookmark).toEqual([]);
    await showcase.getByText('Belum ada barang yang disimpan.').waitFor();

    await showcase.getByRole('tab', { name: 'Ulasan' }).click();
    await showcase.getByText('Belum Ada Rating').waitFor();
    await shot('my-barter-reviews');

    // Home: the hidden one is gone, and the bartered one too (only available or offered goods show).
    await freshShell(page);
    const hot = top(page, 'home-page').getByTestId('hot-products');
    // Some good has to be on screen before the two counts of 0 mean anything; a list that is still
    // loading would pass them too.
    await hot.locator('[data-product-id]').first().waitFor();
    expect(await hot.locator(`[data-product-id="${bike.id}"]`).count()).toBe(0);
    expect(await hot.locator(`[data-product-id="${rice.id}"]`).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('the camera opens the editor with the photo first; going back returns to the listing tab', async () => {
    const page = app.page;
    await freshShell(page);
    await tab(page, 'Publikasi');
    await page.locator('.list-create').getByRole('button', { name: 'Kamera' }).click();
    const camera = top(page, 'camera-page');
    await camera.getByRole('button', { name: 'Ambil foto' }).waitFor({ timeout: 15_000 });
    const box = await camera.getByTestId('camera-preview').boundingBox();
    expect(box?.width).toBe(390);
    // The preview takes 60 percent of a height of 844, which is 506.4. Both sides are rounded to
    // 506, so a fraction of a pixel does not matter.
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(844 * 0.6));
    // A tap on the preview must leave the camera usable; the photo is taken after it.
    await camera.getByTestId('camera-preview').click({ position: { x: 100, y: 100 } });
    await shot('camera');
    await app.checkA11y('camera');
    await camera.getByRole('button', { name: 'Ambil foto' }).click();
    const editor = top(page, 'create-page');
    await editor.getByRole('heading', { name: 'Gambar (1)' }).waitFor();
    await editor.getByRole('button', { name: 'Hapus foto', exact: true }).waitFor();
    // No video element may remain once the photo has been handed to the editor, so the camera view
    // is gone and not merely covered.
    await expect.poll(() => page.locator('video').count()).toBe(0);
    await shot('editor-from-camera');
    await editor.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Tidak, Keluar' }).click();
    await settled(page);
    await page.locator('.list-create').getByRole('button', { name: 'Kamera' }).waitFor();
    expect(page.url()).toContain('/entry_point');
    expect(app.pageErrors).toEqual([]);
  });

  it("keeps the editor's unsaved fields over a reload, and only for that opening", async () => {
    const page = app.page;
    await freshShell(page);
    await tab(page, 'Publikasi');
    await page.locator('.list-create').getByRole('button', { name: 'Gallery' }).click();
    let editor = top(page, 'create-page');
    await editor.getByLabel('Nama produk *').fill('Kompor Rinnai');
    await editor.getByLabel('Deskripsi').fill('Dua tungku, api biru');
    await editor.getByRole('button', { name: 'Terawat' }).click();
    await editor.getByLabel('Merek').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Miyako' }).click();
    // The brand arrives in the field after its sheet is used, so it is waited for before the
    // reload; otherwise the page could go away before the choice had been taken over.
    await expect.poll(() => editor.getByLabel('Merek').inputValue()).toBe('Miyako');

    await page.reload();
    editor = top(page, 'create-page');
    // The reload starts a new document, so the values can come only from something kept outside
    // its memory. The name is polled; once it is back, the other fields must be there as well and
    // are read directly.
    await expect.poll(() => editor.getByLabel('Nama produk *').inputValue()).toBe('Kompor Rinnai');
    expect(await editor.getByLabel('Deskripsi').inputValue()).toBe('Dua tungku, api biru');
    expect(await editor.getByLabel('Merek').inputValue()).toBe('Miyako');
    expect(await editor.getByRole('button', { name: 'Terawat' }).getAttribute('aria-pressed')).toBe('true');

    // Leaving drops it: the next new listing starts empty.
    await editor.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('dialog').filter({ hasText: 'Jadikan Draft?' }).getByRole('button', { name: 'Tidak, Keluar' }).click();
    // With a fresh document nothing held in memory could fill the form, so an empty name below
    // shows that the stored copy was dropped.
    await freshShell(page);
    await tab(page, 'Publikasi');
    await page.locator('.list-create').getByRole('button', { name: 'Gallery' }).click();
    editor = top(page, 'create-page');
    await editor.getByLabel('Nama produk *').waitFor();
    expect(await editor.getByLabel('Nama produk *').inputValue()).toBe('');
  });
});
