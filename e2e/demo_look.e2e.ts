// The first impression of the demo: promotional pages whose text fits, and goods,
// users and adverts shown with their drawings at phone size.
import { describe, expect, it } from 'vitest';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { checkA11y, setupE2E } from './support';

const app = setupE2E();
type Doc = Record<string, unknown>;

/**
 * The cast names just the two calls these tests use; the compiler does not check it against the
 * real store.
 */
function store() {
  return app.cloud.context.store as unknown as { get(path: string): Doc | null; list(collection: string): string[] };
}

const top = (page: Page, cls: string): Locator => page.locator(`.${cls}:not(.ion-page-hidden)`).last();

/** Keeps a look at the screen for people too (outside the repository when asked). */
async function keep(name: string): Promise<void> {
  // The screenshot is taken in either case; the variable only adds a copy in a second folder,
  // created when absent.
  const file = await app.screenshot(name);
  const dir = process.env.KORLANI_SHOTS_DIR;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    copyFileSync(file, join(dir, `${name}.png`));
  }
}

/** Lets images and the carousel settle before a picture. */
const settle = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 10_000 });

/**
 * Ends only when Home shows its products, so a test can go on to another address with the session
 * in place.
 */
async function signIn(page: Page): Promise<void> {
  await app.open('/login');
  await page.getByPlaceholder('Email address', { exact: true }).filter({ visible: true }).fill('budi@korlani.test');
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill('rahasia123');
  await page.getByRole('button', { name: 'Log In', exact: true }).filter({ visible: true }).click();
  await top(page, 'home-page').getByText('🔥 Hot Products').waitFor({ state: 'visible', timeout: 20_000 });
}

describe('the demo at 390 px', () => {
  it('fits every promotional page\'s text beside its arrow, in at most two lines a heading', async () => {
    const page = app.page;
    await signIn(page);
    const banners = top(page, 'home-page').locator('[data-banner-style]');
    // evaluateAll below measures whatever is there without waiting, so all three banners must have
    // been drawn first.
    await expect.poll(() => banners.count()).toBe(3);
    const layout = await banners.evaluateAll((els) =>
      els.map((el) => {
        const heading = el.querySelector('.h-banner__display')!;
        const lineHeight = parseFloat(getComputedStyle(heading).lineHeight);
        // Heading height over line height gives the number of lines: 57 px at 28 px a line is
        // 2.04, rounded to 2. The half pixel allowed at the edges below absorbs fractional layout.
        const box = heading.getBoundingClientRect();
        const page = el.getBoundingClientRect();
        // A banner without an arrow gives null, which counts as clear further down.
        const arrow = el.querySelector('.h-banner__arrow')?.getBoundingClientRect() ?? null;
        return {
          lines: Math.round(box.height / lineHeight),
          inside: box.left >= page.left - 0.5 && box.right <= page.right + 0.5 && box.bottom <= page.bottom + 0.5,
          clearOfArrow: arrow === null || box.right <= arrow.left,
        };
      }),
    );
    for (const [i, l] of layout.entries()) {
      expect(l, `page ${i + 1}`).toEqual({ lines: 2, inside: true, clearOfArrow: true });
    }
    await settle(page);
    await keep('home');
    await checkA11y(page);

    // The second page, and the contests whose cards carry the owners' colours.
    await top(page, 'home-page').locator('.h-carousel__track').evaluate((el) => {
      // Snapping is switched off so that the scroll position set next stays put. One clientWidth
      // is the width of one page, which brings up the second.
      el.style.scrollSnapType = 'none';
      el.scrollLeft = el.clientWidth;
    });
    await keep('home-carousel-2');
    await top(page, 'home-page').locator('[data-contest-id]').first().scrollIntoViewIfNeeded();
    await settle(page);
    await keep('home-contests');
  });

  it('shows goods with their own drawings and more than one view on the product page', async () => {
    const page = app.page;
    await signIn(page);
    const s = store();
    const id = s.list('products').find((p) => s.get(`products/${p}`)?.title === 'sepeda lipat polygon urbano')!;
    const product = s.get(`products/${id}`)!;
    await app.open(`/detail/${id}`);
    const detail = top(page, 'detail-page');
    await detail.getByText('Pemilik barang').waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => detail.getByTestId('image-dots').locator('span').count()).toBe((product.images as string[]).length);
    // Pins the stored count, so that the loop over views 2 and 3 has pictures to turn to; the dots
    // alone would also agree with a single image.
    expect((product.images as string[]).length).toBe(3);
    await settle(page);
    await keep('detail');
    await checkA11y(page);
    // The other views: turned, then a close-up.
    for (const view of [2, 3]) {
      // The view number is handed over as an argument because the callback runs in the browser and
      // cannot see the test's variables. Views count from 1 and offsets from 0: on a track 390 px
      // wide, view 2 scrolls to 390 and view 3 to 780.
      await detail.locator('.d-images__track').evaluate((el, i) => {
        el.style.scrollSnapType = 'none';
        el.scrollLeft = el.clientWidth * (i - 1);
      }, view);
      await keep(`detail-view-${view}`);
    }

    await app.open('/discover?category=Olahraga');
    // settle looks only at images already in the document, so it could pass on an empty list; the
    // first product card has to be there before it.
    await top(page, 'discover-page').locator('[data-product-id]').first().waitFor({ state: 'visible', timeout: 15_000 });
    await settle(page);
    await keep('discover');
    await checkA11y(page);

    // A store with reviews: the reviewers' faces too.
    const budi = s.list('users').find((u) => s.get(`users/${u}`)?.name === 'Budi Santoso')!;
    await app.open(`/store/${budi}`);
    await top(page, 'store-page').getByTestId('store-owner').getByText('Budi Santoso').waitFor({ state: 'visible', timeout: 15_000 });
    await settle(page);
    await keep('store');
    await checkA11y(page);
  });
});
