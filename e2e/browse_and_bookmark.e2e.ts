// Browsing as a signed-in demo user: Home, a product, bookmarking, the owner's
// store, Discover with paging, Search with a filter, and the no-ads path of a pro user.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { setupE2E } from './support';

const app = setupE2E();

const PASSWORD = 'rahasia123';
type Doc = Record<string, unknown>;

function store() {
  return app.cloud.context.store as unknown as { get(path: string): Doc | null; list(collection: string): string[] };
}

function uidOf(email: string): string {
  const s = store();
  const uid = s.list('users').find((id) => s.get(`users/${id}`)?.email === email);
  if (!uid) throw new Error(`no user document for ${email}`);
  return uid;
}

function products(): (Doc & { id: string })[] {
  const s = store();
  return s.list('products').map((id) => ({ id, ...(s.get(`products/${id}`) as Doc) }));
}

const isPublic = (p: Doc) => (p.status === 'AVAILABLE' || p.status === 'OFFERED') && p.hide !== true;
const seconds = (p: Doc) => ((p.createdAt as { __ts: [number, number] }).__ts[0]);
const isToday = (p: Doc) => new Date(seconds(p) * 1000).toDateString() === new Date().toDateString();

/** The page Ionic shows on top (covered pages stay in the document). */
function top(page: Page, cls: string): Locator {
  return page.locator(`.${cls}:not(.ion-page-hidden)`).last();
}

async function signInAndWaitForHome(email: string): Promise<Page> {
  const page = app.page;
  await app.open('/login');
  await app.signIn(email, PASSWORD);
  await page.waitForURL((u) => !u.pathname.endsWith('/login'), { timeout: 20_000 });
  const hot = page.getByText('🔥 Hot Products');
  // Home is the shell's first tab; the "home" route shows the same page on its own.
  const inShell = await hot.waitFor({ state: 'visible', timeout: 8_000 }).then(
    () => true,
    () => false,
  );
  if (!inShell) {
    await app.open('/home');
    app.pageErrors.length = 0;
    await hot.waitFor({ state: 'visible', timeout: 20_000 });
  }
  return page;
}

/** Only one page of the app's stack is on screen: no push or pop is under way. */
async function settled(page: Page) {
  await expect.poll(() => page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
}

// Ionic ignores a history step while a page transition is still running.
async function goBack(page: Page) {
  await settled(page);
  await page.goBack();
  await settled(page);
}

describe('browsing and bookmarking', () => {
  it('Home shows its sections; a product can be bookmarked once; the owner store opens', async () => {
    const page = await signInAndWaitForHome('budi@korlani.test');
    const budi = uidOf('budi@korlani.test');
    const home = top(page, 'home-page');

    const hot = home.getByTestId('hot-products');
    const hotExpected = products()
      .filter(isPublic)
      .sort((a, b) => seconds(b) - seconds(a))
      .slice(0, 8);
    await expect.poll(() => hot.locator('[data-product-id]').count()).toBe(hotExpected.length);
    const hotIds = await hot.locator('[data-product-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
    expect(hotIds).toEqual(hotExpected.map((p) => p.id));
    expect(await hot.getByText('Baru!', { exact: true }).count()).toBe(hotExpected.filter(isToday).length);

    const city = home.getByTestId('city-products');
    await expect.poll(() => city.getByRole('heading').innerText()).toBe('🚩Di KOTA BANDUNG');
    const cityExpected = products().filter((p) => isPublic(p) && p.city === 'KOTA BANDUNG');
    await expect.poll(() => city.locator('[data-product-id]').count()).toBe(Math.min(8, cityExpected.length));

    const contests = store().list('contest').length;
    await expect.poll(() => home.getByTestId('hot-contests').locator('[data-contest-id]').count()).toBe(Math.min(6, contests));
    await home.getByTestId('home-banner').waitFor({ state: 'visible' });
    expect(await home.getByTestId('categories').locator('button').count()).toBe(store().list('category').length);
    await app.screenshot('browse-home');

    // Someone else's product from the hot list.
    const target = hotExpected.find((p) => p.owner !== budi)!;
    await hot.locator(`[data-product-id="${target.id}"]`).click();
    const detail = top(page, 'detail-page');
    await detail.getByText('Pemilik barang').waitFor({ state: 'visible' });
    await detail.getByTestId('bid-button').waitFor({ state: 'visible' });
    await detail.getByTestId('detail-banner').waitFor({ state: 'visible' });
    await app.screenshot('browse-detail');

    await detail.getByText('Detil Barang', { exact: true }).click();
    await page.getByTestId('product-detail-modal').waitFor({ state: 'visible' });
    await app.screenshot('browse-detail-sheet');
    await page.getByTestId('product-detail-modal').getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('product-detail-modal').waitFor({ state: 'detached' });

    await detail.getByText('Barter Information', { exact: true }).click();
    await page.getByTestId('product-barter-modal').waitFor({ state: 'visible' });
    await app.screenshot('browse-barter-sheet');
    await page.getByTestId('product-barter-modal').getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('product-barter-modal').waitFor({ state: 'detached' });

    for (let i = 0; i < 2; i++) {
      await detail.getByTestId('bookmark-button').click();
      await expect
        .poll(() => page.locator('.k-toast').filter({ hasText: 'Barang ini tersimpan di Bookmark anda' }).count())
        .toBeGreaterThanOrEqual(1);
    }
    await expect.poll(() => (store().get(`users/${budi}`)?.bookmark as string[] | undefined)?.filter((b) => b === target.id).length).toBe(1);

    await detail.getByTestId('owner-row').click();
    const shop = top(page, 'store-page');
    const owner = store().get(`users/${target.owner as string}`)!;
    await expect.poll(() => shop.getByTestId('store-owner').innerText()).toContain(owner.name as string);
    await shop.getByRole('tab', { name: 'Barang Lain' }).click();
    const ownerGoods = products().filter((p) => isPublic(p) && p.owner === target.owner);
    await expect.poll(() => shop.getByTestId('store-products').locator('[data-product-id]').count()).toBe(ownerGoods.length);
    await shop.getByRole('tab', { name: 'Reviews' }).click();
    await shop.getByText('User Reviews').waitFor({ state: 'visible' });
    await app.screenshot('browse-store');

    await goBack(page);
    await top(page, 'detail-page').getByText('Pemilik barang').waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
  });

  it('Discover lists a category, a city and the newest goods, paging past ten', async () => {
    const page = await signInAndWaitForHome('budi@korlani.test');
    const home = top(page, 'home-page');

    const category = 'Elektronik';
    await home.getByTestId('categories').locator(`[data-category="${category}"]`).click();
    let discover = top(page, 'discover-page');
    await discover.locator('ion-title').getByText(category, { exact: true }).waitFor({ state: 'visible' });
    const inCategory = products().filter((p) => isPublic(p) && p.category === category);
    await expect.poll(() => discover.locator('[data-product-id]').count()).toBe(Math.min(10, inCategory.length));
    await goBack(page);

    await home.getByTestId('city-products').getByText('Lainnya').click();
    discover = top(page, 'discover-page');
    await discover.locator('ion-title').getByText('Penelusuran KOTA BANDUNG').waitFor({ state: 'visible' });
    const inCity = products().filter((p) => isPublic(p) && p.city === 'KOTA BANDUNG');
    await expect.poll(() => discover.locator('[data-product-id]').count()).toBe(Math.min(10, inCity.length));
    await goBack(page);

    await home.getByTestId('hot-products').getByText('Lainnya').click();
    discover = top(page, 'discover-page');
    await discover.locator('ion-title').getByText('Barang Terbaru').waitFor({ state: 'visible' });
    const all = products().filter(isPublic);
    expect(all.length).toBeGreaterThan(10);
    await expect.poll(() => discover.locator('[data-product-id]').count()).toBe(10);
    await discover.getByTestId('discover-ad-strip').locator('[aria-label="Iklan simulasi"]').waitFor({ state: 'visible' });
    await app.screenshot('browse-discover');
    await expect
      .poll(async () => {
        await discover.locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
        return discover.locator('[data-product-id]').count();
      })
      .toBe(all.length);
    const newest = all.sort((a, b) => seconds(b) - seconds(a)).map((p) => p.id);
    const shown = await discover.locator('[data-product-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
    expect(shown).toEqual(newest);
  });

  it('Search finds a typed title and narrows it with a category filter', async () => {
    const page = await signInAndWaitForHome('budi@korlani.test');
    await top(page, 'home-page').getByTestId('hot-products').getByText('Lainnya').click();
    await top(page, 'discover-page').getByRole('button', { name: 'Cari' }).click();
    const search = top(page, 'search-page');
    const field = search.getByPlaceholder('Cari sesuatu...');
    await field.fill('S');
    await field.press('Enter');
    const startsWithS = products().filter((p) => p.hide !== true && (p.title as string).startsWith('s'));
    await expect.poll(() => search.locator('[data-product-id]').count()).toBe(startsWithS.length);

    await search.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.getByTestId('search-filter-modal');
    await sheet.getByText('Category', { exact: true }).click();
    await page.getByTestId('category-filter-modal').getByText('Fashion', { exact: true }).click();
    await expect.poll(() => sheet.locator('[data-filter="Category"]').innerText()).toContain('Fashion');
    await app.screenshot('browse-search-filter');
    await sheet.getByText('Filter', { exact: true }).click();
    const expected = startsWithS.filter((p) => p.category === 'Fashion');
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(startsWithS.length);
    await expect.poll(() => search.locator('[data-product-id]').count()).toBe(expected.length);
    await app.screenshot('browse-search');
  });

  it('a pro user sees no banner on Home, the product page or Discover', async () => {
    const page = await signInAndWaitForHome('rina@korlani.test');
    const home = top(page, 'home-page');
    await expect.poll(() => home.getByTestId('hot-products').locator('[data-product-id]').count()).toBeGreaterThan(0);
    await home.getByTestId('categories').locator('button').first().waitFor({ state: 'visible' });
    // Give a banner every chance to arrive before checking it never does.
    await page.waitForTimeout(1500);
    expect(await page.locator('[aria-label="Iklan simulasi"]').count()).toBe(0);

    await home.getByTestId('hot-products').locator('[data-product-id]').first().click();
    await top(page, 'detail-page').getByText('Pemilik barang').waitFor({ state: 'visible' });
    await page.waitForTimeout(1500);
    expect(await top(page, 'detail-page').locator('[aria-label="Iklan simulasi"]').count()).toBe(0);
    await goBack(page);

    await home.getByTestId('hot-products').getByText('Lainnya').click();
    const discover = top(page, 'discover-page');
    await expect.poll(() => discover.locator('[data-product-id]').count()).toBe(10);
    await page.waitForTimeout(1500);
    expect(await discover.locator('[aria-label="Iklan simulasi"]').count()).toBe(0);
  });
});
