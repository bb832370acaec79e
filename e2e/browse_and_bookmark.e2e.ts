// Browsing as a signed-in demo user: Home, a product, bookmarking, the owner's
// store, Discover with paging, Search with a filter, and the no-ads path of a pro user.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkA11y, setupE2E } from './support';
import { cloudDocs, userIdOf, type Doc } from './support/docs';

/**
 * Helpers such as signInAndWaitForHome read app.page when they are called, not when the module
 * loads, so they work on whatever page this object holds for the running test.
 */
const app = setupE2E();

const PASSWORD = 'rahasia123';

const store = () => cloudDocs(app);

const uidOf = (email: string) => userIdOf(store(), email);

/**
 * Expected values in these tests come from here, so they follow the seeded data and not fixed
 * numbers. Each call reads the documents again, which means a list taken before a write does not
 * show it. The document's fields are spread after id, so a stored field called id would win over
 * the document's own key.
 */
function products(): (Doc & { id: string })[] {
  const s = store();
  return s.list('products').map((id) => ({ id, ...(s.get(`products/${id}`) as Doc) }));
}

/**
 * A missing hide field counts as visible, because just the value true excludes a product. For
 * example, {status: 'OFFERED'} passes, while {status: 'AVAILABLE', hide: true} and any third
 * status do not.
 */
const isPublic = (p: Doc) => (p.status === 'AVAILABLE' || p.status === 'OFFERED') && p.hide !== true;
/**
 * Reads the first number of the stored pair and ignores the second. Two products created within
 * the same second therefore compare as equal, and a sort on this value leaves them in the order
 * the store listed them.
 */
const seconds = (p: Doc) => ((p.createdAt as { __ts: [number, number] }).__ts[0]);
/**
 * Compares calendar days in the test process's time zone, not a span of 24 hours: a product made
 * at 23:50 stops counting as today's ten minutes later. The factor 1000 turns seconds into the
 * milliseconds Date expects.
 */
const isToday = (p: Doc) => new Date(seconds(p) * 1000).toDateString() === new Date().toDateString();

/** The page Ionic shows on top (covered pages stay in the document). */
function top(page: Page, cls: string): Locator {
  // A locator is resolved anew at each use, so a value returned from here keeps pointing at the
  // uncovered page of that class, even after a reload or a step back. When two such pages match,
  // the later one in the document is taken.
  return page.locator(`.${cls}:not(.ion-page-hidden)`).last();
}

/**
 * Signs in through the form and returns once Home has drawn its hot section. The waits go from
 * coarse to fine: the address leaves /login, the tab bar shows, then the heading shows. Tests that
 * start with this can query Home straight away.
 */
async function signInAndWaitForHome(email: string): Promise<Page> {
  const page = app.page;
  await app.open('/login');
  await app.signIn(email, PASSWORD);
  await page.waitForURL((u) => !u.pathname.endsWith('/login'), { timeout: 20_000 });
  // Home is the shell's first tab: it must appear there, under the shell's tab bar.
  await page.locator('.kr-shell-tabs ion-tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
  await top(page, 'home-page').getByText('🔥 Hot Products').waitFor({ state: 'visible', timeout: 20_000 });
  expect(app.pageErrors).toEqual([]);
  return page;
}

/** Only one page of the app's stack is on screen: no push or pop is under way. */
async function settled(page: Page) {
  // The child combinators restrict the count to pages directly inside the app's own outlet, so
  // pages nested in the shell's tabs are not counted. During a push or pop two pages are uncovered
  // and the count is 2, which keeps the poll going.
  await expect.poll(() => page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
}

// Ionic ignores a history step while a page transition is still running.
async function goBack(page: Page) {
  // The first wait lets an earlier transition finish so that the history step is obeyed. The
  // second lets the caller query the page it returned to without catching the leaving page.
  await settled(page);
  await page.goBack();
  await settled(page);
}

// Sheets slide in and toasts fade: wait until nothing moves before a screenshot.
async function still(page: Page) {
  // An empty animation list passes at once, so call this after the moving element is known to be
  // visible; otherwise it can return before the slide has begun. An animation that repeats forever
  // would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Toasts leave by themselves, so this polls for up to six seconds and does not dismiss them.
 */
async function noToasts(page: Page) {
  await expect.poll(() => page.locator('.k-toast').count(), { timeout: 6_000 }).toBe(0);
}

/** How far a page's content is wider than the screen (0 when nothing sticks out sideways). */
async function sideOverflow(view: Locator): Promise<number> {
  // The scrolling element sits inside ion-content and is handed out through a promise, so
  // measuring the host element would not give the scrolled width. Content 406 wide in a 390 wide
  // view gives 16.
  return view.locator('ion-content').evaluate(async (el) => {
    const scroller = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return scroller.scrollWidth - scroller.clientWidth;
  });
}

/**
 * The target is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. The duration 0 makes the jump immediate, so there is no scroll animation
 * to wait for afterwards.
 */
async function scrollContent(view: Locator, y: number | 'bottom') {
  await view.locator('ion-content').evaluate((el, to) => {
    const c = el as unknown as { scrollToBottom(ms: number): Promise<void>; scrollToPoint(x: number, y: number, ms: number): Promise<void> };
    return to === 'bottom' ? c.scrollToBottom(0) : c.scrollToPoint(0, to, 0);
  }, y);
}

describe('browsing and bookmarking', () => {
  it('Home shows its sections; a product can be bookmarked once; the owner store opens', async () => {
    const page = await signInAndWaitForHome('budi@korlani.test');
    const budi = uidOf('budi@korlani.test');
    const home = top(page, 'home-page');

    const hot = home.getByTestId('hot-products');
    // Filtering has to come before the cut to eight: slicing first would lose places to hidden or
    // closed products among the newest ones.
    const hotExpected = products()
      .filter(isPublic)
      .sort((a, b) => seconds(b) - seconds(a))
      .slice(0, 8);
    // The count is polled first because evaluateAll on the next line reads whatever is there at
    // that moment and does not wait for cards to arrive.
    await expect.poll(() => hot.locator('[data-product-id]').count()).toBe(hotExpected.length);
    const hotIds = await hot.locator('[data-product-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
    // The comparison includes the order, so this checks newest first as well as which products are
    // listed.
    expect(hotIds).toEqual(hotExpected.map((p) => p.id));
    expect(await hot.getByText('Baru!', { exact: true }).count()).toBe(hotExpected.filter(isToday).length);

    const city = home.getByTestId('city-products');
    await expect.poll(() => city.getByRole('heading').innerText()).toBe('🚩Di KOTA BANDUNG');
    const cityExpected = products().filter((p) => isPublic(p) && p.city === 'KOTA BANDUNG');
    // The section stops at eight cards: with 5 matching products 5 are expected, with 12 the
    // expected count is 8.
    await expect.poll(() => city.locator('[data-product-id]').count()).toBe(Math.min(8, cityExpected.length));

    const contests = store().list('contest').length;
    await expect.poll(() => home.getByTestId('hot-contests').locator('[data-contest-id]').count()).toBe(Math.min(6, contests));
    await home.getByTestId('home-banner').waitFor({ state: 'visible' });
    expect(await home.getByTestId('categories').locator('button').count()).toBe(store().list('category').length);
    // The theme mutes paragraphs; the banner text must stay white over its shade.
    const bannerText = await home.locator('.h-banner__display, .h-banner__sub').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    // The set collapses equal colours, so one text in another colour adds a second member and
    // fails. Finding no banner text gives an empty set, which fails too.
    expect(new Set(bannerText)).toEqual(new Set(['rgb(255, 255, 255)']));
    await app.screenshot('browse-home');

    // Someone else's product from the hot list.
    const target = hotExpected.find((p) => p.owner !== budi)!;
    // The card is found by product id and not by position, since its place in the list depends on
    // whose products are newest. It must belong to someone else, because the owner's view has no
    // bid or bookmark button.
    await hot.locator(`[data-product-id="${target.id}"]`).click();
    const detail = top(page, 'detail-page');
    await detail.getByText('Pemilik barang').waitFor({ state: 'visible' });
    await detail.getByTestId('bid-button').waitFor({ state: 'visible' });
    await detail.getByTestId('detail-banner').waitFor({ state: 'visible' });
    await app.screenshot('browse-detail');

    await detail.getByText('Detil Barang', { exact: true }).click();
    // Sheets are looked up from the page and not from detail, so the lookup does not depend on
    // where in the document a sheet is attached.
    await page.getByTestId('product-detail-modal').waitFor({ state: 'visible' });
    await still(page);
    await app.screenshot('browse-detail-sheet');
    await page.getByTestId('product-detail-modal').getByRole('button', { name: 'Kembali' }).click();
    // Waiting for the sheet to leave the document, not merely to be hidden, keeps it from covering
    // the next row to be clicked.
    await page.getByTestId('product-detail-modal').waitFor({ state: 'detached' });

    await detail.getByText('Barter Information', { exact: true }).click();
    await page.getByTestId('product-barter-modal').waitFor({ state: 'visible' });
    await still(page);
    await app.screenshot('browse-barter-sheet');
    await page.getByTestId('product-barter-modal').getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('product-barter-modal').waitFor({ state: 'detached' });

    // The second pass bookmarks the same product again. The first toast may still be up by then,
    // so one or two matching toasts are both accepted; the check that nothing was stored twice
    // comes from the account document below.
    for (let i = 0; i < 2; i++) {
      await detail.getByTestId('bookmark-button').click();
      await expect
        .poll(() => page.locator('.k-toast').filter({ hasText: 'Barang ini tersimpan di Bookmark anda' }).count())
        .toBeGreaterThanOrEqual(1);
    }
    // Counting the matching entries shows a duplicate as 2, which a plain "contains" check would
    // miss. While the account or its bookmark list does not exist yet, the value is undefined and
    // the poll goes on.
    await expect.poll(() => (store().get(`users/${budi}/private/account`)?.bookmark as string[] | undefined)?.filter((b) => b === target.id).length).toBe(1);

    // The owner has at most five public goods here, so the query holds the shown one and drops it.
    const ownerPublic = products().filter((p) => isPublic(p) && p.owner === target.owner);
    expect(ownerPublic.length).toBeLessThanOrEqual(5);
    const others = detail.getByTestId('other-products');
    // The product on screen is left out of its owner's other goods, so an owner with 4 public
    // products shows 3 here.
    await expect.poll(() => others.locator('[data-product-id]').count()).toBe(ownerPublic.length - 1);
    const otherIds = await others.locator('[data-product-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
    // Both sides are sorted because this section is checked for its members and not for their
    // order.
    expect(otherIds.sort()).toEqual(ownerPublic.map((p) => p.id).filter((id) => id !== target.id).sort());
    expect(await sideOverflow(detail)).toBe(0);
    // The bookmark toasts would otherwise lie over the screenshot taken after the scroll.
    await noToasts(page);
    await scrollContent(detail, 'bottom');
    await app.screenshot('browse-detail-owner');

    await detail.getByTestId('owner-row').click();
    const shop = top(page, 'store-page');
    const owner = store().get(`users/${target.owner as string}`)!;
    await expect.poll(() => shop.getByTestId('store-owner').innerText()).toContain(owner.name as string);
    await shop.getByRole('tab', { name: 'Barang Lain' }).click();
    const ownerGoods = products().filter((p) => isPublic(p) && p.owner === target.owner);
    // Unlike the section on the product page, the store tab includes the product the visitor came
    // from, so nothing is subtracted from the count.
    await expect.poll(() => shop.getByTestId('store-products').locator('[data-product-id]').count()).toBe(ownerGoods.length);
    // This follows the product count on purpose: before the cards are drawn, a count of zero would
    // prove nothing. Goods created today carry no "Baru!" mark in the store, although Home shows
    // one.
    expect(await shop.getByTestId('store-products').getByText('Baru!', { exact: true }).count()).toBe(0);
    expect(await sideOverflow(shop)).toBe(0);
    await app.screenshot('browse-store-goods');
    await shop.getByRole('tab', { name: 'Reviews' }).click();
    await shop.getByText('User Reviews').waitFor({ state: 'visible' });
    // An owner without reviews has an empty list and is expected to show no cards.
    await expect.poll(() => shop.getByTestId('feedback-card').count()).toBe(store().list(`users/${target.owner as string}/reviews`).length);
    await app.screenshot('browse-store');

    await goBack(page);
    await top(page, 'detail-page').getByText('Pemilik barang').waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
  });

  it('Discover lists a category, a city and the newest goods, paging past ten', async () => {
    const page = await signInAndWaitForHome('budi@korlani.test');
    const home = top(page, 'home-page');
    type Scrollable = { getScrollElement(): Promise<HTMLElement> };

    // Only rows near the viewport are in the document: scroll half a screen at a time and
    // note the cards in the order they appear, until the bottom brings nothing new.
    async function scrollThrough(discover: Locator): Promise<string[]> {
      const content = discover.locator('ion-content');
      const ids: string[] = [];
      let atBottom = false;
      let quiet = 0;
      // The loop ends after two steps in a row that began at the bottom and found no new card. One
      // such step is not enough, because reaching the bottom can itself start loading another
      // page.
      for (let step = 0; quiet < 2; step++) {
        // A limit on the steps, so a list that keeps growing fails here with a clear count instead
        // of running into the test's timeout.
        expect(step).toBeLessThan(60);
        // While another page is loading, the present bottom is not the end of the list, so no
        // reading is taken until the loading mark is gone.
        await expect.poll(() => discover.getByTestId('grid-loading-more').count()).toBe(0);
        const inDom = await discover
          .locator('[data-product-id]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')!));
        const fresh = inDom.filter((id) => !ids.includes(id));
        // Takes as many cards from the front of the window as are not new. If ids ends in 5, 6, 7,
        // 8 and the window holds 5 to 12, fresh is 9 to 12 and overlap is 5 to 8.
        const overlap = inDom.slice(0, inDom.length - fresh.length);
        // Each window is one run of the list: it starts with the last cards seen, new ones follow.
        expect(inDom.slice(overlap.length)).toEqual(fresh);
        if (ids.length > 0) {
          // A window with no known card could mean that rows were skipped between two readings.
          // Moving by half a screen keeps neighbouring windows overlapping.
          expect(overlap.length).toBeGreaterThan(0);
          expect(overlap).toEqual(ids.slice(ids.length - overlap.length));
        }
        ids.push(...fresh);
        // Any new card, or a step that did not start at the bottom, sets the count back to 0. Here
        // atBottom still holds the result of the previous scroll, which is the position this
        // window was read at.
        quiet = fresh.length === 0 && atBottom ? quiet + 1 : 0;
        // Scrolls for the next pass and reports where that left the view. The two animation frames
        // give the grid time to redraw its rows, and the 1 pixel allowance absorbs fractional
        // scroll positions.
        atBottom = await content.evaluate(async (el) => {
          const s = await (el as unknown as Scrollable).getScrollElement();
          s.scrollTop += s.clientHeight / 2;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          return s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
        });
      }
      return ids;
    }
    // The attribute is text, so the expected counts are turned into strings before they are
    // compared. It tells how many products were read, which can be more than the number of cards
    // drawn.
    const loaded = (discover: Locator) => discover.getByTestId('discover-grid').getAttribute('data-loaded');
    const idsOf = (list: { id: string }[]) => list.map((p) => p.id).sort();

    const category = 'Elektronik';
    await home.getByTestId('categories').locator(`[data-category="${category}"]`).click();
    let discover = top(page, 'discover-page');
    await discover.locator('ion-title').getByText(category, { exact: true }).waitFor({ state: 'visible' });
    const inCategory = products().filter((p) => isPublic(p) && p.category === category);
    // A page holds ten products: 7 matches give '7', 23 give '10'. Waiting for this first keeps
    // scrollThrough from walking a grid that is still empty.
    await expect.poll(() => loaded(discover)).toBe(String(Math.min(10, inCategory.length)));
    // Compared as sorted lists, so this covers completeness and duplicates. The order is checked
    // further down, on the list of newest goods.
    expect((await scrollThrough(discover)).sort()).toEqual(idsOf(inCategory));
    await goBack(page);

    await home.getByTestId('city-products').getByText('Lainnya').click();
    discover = top(page, 'discover-page');
    await discover.locator('ion-title').getByText('Penelusuran KOTA BANDUNG').waitFor({ state: 'visible' });
    const inCity = products().filter((p) => isPublic(p) && p.city === 'KOTA BANDUNG');
    await expect.poll(() => loaded(discover)).toBe(String(Math.min(10, inCity.length)));
    expect((await scrollThrough(discover)).sort()).toEqual(idsOf(inCity));
    await goBack(page);

    await home.getByTestId('hot-products').getByText('Lainnya').click();
    discover = top(page, 'discover-page');
    await discover.locator('ion-title').getByText('Barang Terbaru').waitFor({ state: 'visible' });
    const all = products().filter(isPublic);
    // With ten products or fewer there would be no second page, and the paging checks below would
    // have nothing to show.
    expect(all.length).toBeGreaterThan(10);
    // The first page only, until the grid's end is reached.
    await expect.poll(() => loaded(discover)).toBe('10');
    expect(await discover.locator('[data-product-id]').count()).toBeLessThanOrEqual(10);
    await discover.getByTestId('discover-ad-strip').locator('[aria-label="Iklan"]').waitFor({ state: 'visible' });
    await app.screenshot('browse-discover');

    // Two columns on a 390-wide phone, filling the width, cells 0.66 wide to high.
    const cards = discover.locator('[data-product-id]');
    // With side margins of 16 and a gap of 16, a 390 wide screen leaves 390 - 48 = 342 for two
    // cells, so each is 171 wide and about 259 high at a ratio of 0.66.
    const [a, b] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
    expect(b.y).toBe(a.y);
    expect(a.x).toBeCloseTo(16, 0);
    expect(b.x - (a.x + a.width)).toBeCloseTo(16, 0);
    expect(b.x + b.width).toBeCloseTo(390 - 16, 0);
    expect(a.width).toBeLessThanOrEqual(200);
    expect(a.width / a.height).toBeCloseTo(0.66, 2);

    const newest = all.sort((x, y) => seconds(y) - seconds(x)).map((p) => p.id);
    // No sorting here: scrollThrough keeps the order of appearance, so this checks newest first
    // across the page borders.
    expect(await scrollThrough(discover)).toEqual(newest);
    expect(await loaded(discover)).toBe(String(all.length));

    // At the end only a window of rows is drawn, while the spacers keep the full height.
    const pitch = a.height + 16;
    // All positions are taken in one call so they belong to the same scroll position. The
    // rectangles are reduced to plain numbers, which pass from the browser to the test unchanged.
    const end = await discover.locator('ion-content').evaluate(async (el) => {
      const s = await (el as unknown as Scrollable).getScrollElement();
      const view = s.getBoundingClientRect();
      const drawn = [...el.querySelectorAll('[data-product-id]')].map((c) => c.getBoundingClientRect());
      return { top: view.top, bottom: view.bottom, scrollHeight: s.scrollHeight, drawn: drawn.map((r) => ({ top: r.top, bottom: r.bottom })) };
    });
    // The extra row covers a view that starts and ends in the middle of a row. For a view 780 high
    // and a pitch of 275, 2.84 rounds up to 3 and gives 4 rows; with two spare rows on either
    // side, at most 16 cards may be drawn.
    const viewRows = Math.ceil((end.bottom - end.top) / pitch) + 1;
    expect(end.drawn.length).toBeLessThan(all.length);
    expect(end.drawn.length).toBeLessThanOrEqual(2 * (viewRows + 2 * 2));
    for (const r of end.drawn) {
      expect(r.bottom).toBeGreaterThan(end.top - 2 * pitch - 1);
      expect(r.top).toBeLessThan(end.bottom + 2 * pitch + 1);
    }
    const rows = Math.ceil(all.length / 2);
    // The height is the padding above and below plus all rows, less the gap after the last one.
    // Eleven products make 6 rows, so at a pitch of 275 that is 32 + 1650 - 16 = 1666. The
    // precision of -1 allows a difference of less than 5 pixels.
    expect(end.scrollHeight).toBeCloseTo(2 * 16 + rows * pitch - 16, -1);
  });

  it('Search finds a typed title and narrows it with a category filter', async () => {
    const page = await signInAndWaitForHome('budi@korlani.test');
    await top(page, 'home-page').getByTestId('hot-products').getByText('Lainnya').click();
    await top(page, 'discover-page').getByRole('button', { name: 'Cari' }).click();
    const search = top(page, 'search-page');
    const field = search.getByPlaceholder('Cari sesuatu...');
    await field.fill('S');
    await field.press('Enter');
    // The typed capital is compared with titles stored in lower case. The status is left out on
    // purpose: search results are expected to include products that isPublic would drop, as long
    // as they are not hidden.
    const startsWithS = products().filter((p) => p.hide !== true && (p.title as string).startsWith('s'));
    await expect.poll(() => search.locator('[data-product-id]').count()).toBe(startsWithS.length);
    // Photos keep the card's 1.15 box, leaving the title its two lines.
    const ratios = await search.locator('.k-pcard__media').evaluateAll((els) => els.map((e) => e.clientWidth / e.clientHeight));
    for (const r of ratios) expect(r).toBeCloseTo(1.15, 1);
    expect(await sideOverflow(search)).toBe(0);

    // A reload keeps the query and shows its results again.
    await page.reload();
    // The locators are built again for readability; the earlier ones would also resolve to the
    // reloaded page, which is why search is used again below.
    await expect.poll(() => top(page, 'search-page').getByPlaceholder('Cari sesuatu...').inputValue()).toBe('S');
    await expect.poll(() => top(page, 'search-page').locator('[data-product-id]').count()).toBe(startsWithS.length);

    await search.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.getByTestId('search-filter-modal');
    await sheet.getByText('Category', { exact: true }).click();
    const picker = page.getByTestId('category-filter-modal');
    await picker.getByText('Daftar Kategori').waitFor({ state: 'visible' });
    expect(await picker.locator('.s-sheet__row').allInnerTexts()).toEqual(
      // The store hands documents out in identifier order.
      store()
        .list('category')
        .sort()
        .map((id) => store().get(`category/${id}`)!.name as string),
    );
    await still(page);
    await app.screenshot('browse-category-picker');
    await picker.getByText('Fashion', { exact: true }).click();
    await expect.poll(() => sheet.locator('[data-filter="Category"]').innerText()).toContain('Fashion');

    // The brand list opens without its new-brand entry; leaving it keeps "Semuanya".
    await sheet.getByText('Brand', { exact: true }).click();
    const brandInput = page.getByPlaceholder('Ketik pencarian Merek');
    await brandInput.waitFor({ state: 'visible' });
    expect(await page.getByRole('button', { name: 'Tambah Merek' }).count()).toBe(0);
    // Capital letters find "Sony", so the brand search ignores case, and the exact list shows that
    // the other brands are gone.
    await brandInput.fill('SO');
    const brandRows = page.locator('.k-brands__row');
    await expect.poll(() => brandRows.allInnerTexts()).toEqual(['Sony']);
    await still(page);
    await app.screenshot('browse-brand-sheet');
    await page.locator('.k-brands').getByRole('button', { name: 'Kembali' }).click();
    await brandInput.waitFor({ state: 'detached' });
    expect(await sheet.locator('[data-filter="Brand"]').innerText()).toContain('Semuanya');
    await still(page);
    await app.screenshot('browse-search-filter');
    await sheet.getByText('Filter', { exact: true }).click();
    const expected = startsWithS.filter((p) => p.category === 'Fashion');
    // These two guards make the count meaningful: the Fashion results must be some of the earlier
    // results but not all of them, otherwise an ignored filter could give the same number.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(startsWithS.length);
    await expect.poll(() => search.locator('[data-product-id]').count()).toBe(expected.length);
    await app.screenshot('browse-search');

    // Nothing found says so instead of leaving a blank page; a new search clears it.
    await field.fill('zzz tidak ada');
    await field.press('Enter');
    await search.getByRole('status').getByText('Barang tidak ditemukan').waitFor({ state: 'visible' });
    expect(await search.locator('[data-product-id]').count()).toBe(0);
    await app.screenshot('browse-search-empty');
    await checkA11y(page);
    await field.fill('S');
    await field.press('Enter');
    // The full count is expected again and not the Fashion one, so a newly typed search does not
    // carry the earlier category filter.
    await expect.poll(() => search.locator('[data-product-id]').count()).toBe(startsWithS.length);
    expect(await search.getByText('Barang tidak ditemukan').count()).toBe(0);
  });

  it('a pro user sees no banner on Home, the product page or Discover', async () => {
    const page = await signInAndWaitForHome('rina@korlani.test');
    const home = top(page, 'home-page');
    // Waits for real content first, since the absence of a banner on a page that is still empty
    // would prove nothing.
    await expect.poll(() => home.getByTestId('hot-products').locator('[data-product-id]').count()).toBeGreaterThan(0);
    await home.getByTestId('categories').locator('button').first().waitFor({ state: 'visible' });
    // Give a banner every chance to arrive before checking it never does.
    await page.waitForTimeout(1500);
    expect(await page.locator('[aria-label="Iklan"]').count()).toBe(0);

    await home.getByTestId('hot-products').locator('[data-product-id]').first().click();
    await top(page, 'detail-page').getByText('Pemilik barang').waitFor({ state: 'visible' });
    await page.waitForTimeout(1500);
    // Restricted to the product page because Home stays in the document underneath it.
    expect(await top(page, 'detail-page').locator('[aria-label="Iklan"]').count()).toBe(0);
    await goBack(page);

    await home.getByTestId('hot-products').getByText('Lainnya').click();
    const discover = top(page, 'discover-page');
    // The first page is read; the grid draws only what is near the screen.
    await expect.poll(() => discover.getByTestId('discover-grid').getAttribute('data-loaded')).toBe('10');
    await page.waitForTimeout(1500);
    expect(await discover.locator('[aria-label="Iklan"]').count()).toBe(0);
  });

  it('a long title is cut at two lines; placeholders, amber tag and barter lists; the owner sees no visitor controls', async () => {
    const page = await signInAndWaitForHome('budi@korlani.test');
    const budi = uidOf('budi@korlani.test');
    const andi = uidOf('andi@korlani.test');
    const photo = products().find((p) => p.owner === andi)!.image as string;
    const id = 'zz-long-title';
    // Written straight into the store so that the title length, the single photo and the barter
    // options are known exactly. The date lies 40 days back, 3,456,000 seconds, so the product
    // does not count as today's. The photo value is borrowed from one of the same owner's
    // products.
    store().set(`products/${id}`, {
      owner: andi,
      title: 'jam tangan analog klasik kulit asli coklat tua edisi terbatas lengkap dengan kotak dan kartu garansi resmi',
      description: 'Baris pertama.\nBaris kedua.',
      condition: 'Sering Digunakan',
      status: 'AVAILABLE',
      image: photo,
      images: [photo],
      brand: '',
      category: 'Fashion',
      subcategory: '',
      barterGoods: true,
      barterMoney: false,
      listGoods: ['Sepatu', 'Tas', 'Jam Tangan'],
      hide: false,
      city: 'KOTA SURABAYA',
      createdAt: { __ts: [Math.floor(Date.now() / 1000) - 40 * 86_400, 0] },
    });

    await app.open(`/detail/${id}`);
    const detail = top(page, 'detail-page');
    await detail.getByText('Pemilik barang').waitFor({ state: 'visible' });
    const title = detail.locator('.d-info__title');
    await expect.poll(() => title.innerText()).toContain('Jam Tangan Analog');
    // clientHeight is the visible part and scrollHeight the whole text. A line height of "normal"
    // parses to NaN, so the fallback estimates it as 1.3 times the font size, for example 26 for a
    // 20 pixel font.
    const box = await title.evaluate((el) => ({
      height: el.clientHeight,
      full: el.scrollHeight,
      line: parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.3,
    }));
    expect(box.full).toBeGreaterThan(box.height);
    // Two lines of 26 pixels allow at most 53 here; the rounding and the extra pixel absorb
    // fractional line heights.
    expect(box.height).toBeLessThanOrEqual(Math.ceil(2 * box.line) + 1);
    expect(await detail.locator('.d-info__brand').innerText()).toBe('Tidak Ada Merek');
    const tag = detail.getByTestId('condition-tag');
    expect(await tag.innerText()).toBe('Sering Digunakan');
    expect(await tag.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 190, 33)');
    expect(await detail.getByTestId('image-dots').count()).toBe(0);
    await detail.getByTestId('bid-button').waitFor({ state: 'visible' });
    expect(await sideOverflow(detail)).toBe(0);
    await still(page);
    await app.screenshot('browse-detail-long-title');

    const viewport = page.viewportSize()!.height;
    await detail.getByText('Detil Barang', { exact: true }).click();
    const sheet = page.getByTestId('product-detail-modal');
    await sheet.waitFor({ state: 'visible' });
    await still(page);
    const detailSheet = (await page.getByRole('dialog').boundingBox())!;
    // The sheet should take 92 % of the screen: on a screen 844 high that is about 776, with less
    // than 2 pixels of difference allowed.
    expect(Math.abs(detailSheet.height - 0.92 * viewport)).toBeLessThan(2);
    // Pairs each heading with the text of the first div in its section. innerText is used for the
    // body because it returns the text as laid out, so the line break in the description must
    // survive on screen.
    const sections = await sheet.locator('section').evaluateAll((els) =>
      els.map((e) => [e.querySelector('h3')!.textContent, (e.querySelector('div') as HTMLElement).innerText.trim()]),
    );
    expect(sections).toEqual([
      ['Deskripsi barang', 'Baris pertama.\nBaris kedua.'],
      ['Kategori', 'Fashion'],
      ['Sub Kategori', 'Belum ada'],
      ['Kondisi', 'Sering Digunakan'],
      ['Opsi Barter', 'Bisa dengan Barang'],
    ]);
    await sheet.getByRole('button', { name: 'Kembali' }).click();
    // The next sheet is found as the page's single dialog, without a name. If this one were still
    // open, that lookup would match two elements and fail.
    await sheet.waitFor({ state: 'detached' });

    await detail.getByText('Barter Information', { exact: true }).click();
    const barter = page.getByTestId('product-barter-modal');
    await barter.waitFor({ state: 'visible' });
    await still(page);
    const barterSheet = (await page.getByRole('dialog').boundingBox())!;
    expect(Math.abs(barterSheet.height - 0.55 * viewport)).toBeLessThan(2);
    expect(await barter.locator('section').first().innerText()).toBe('Kategori Barang Barter\n• Sepatu\n• Tas\n• Jam Tangan');
    await barter.getByText('Tidak dengan Uang', { exact: true }).waitFor({ state: 'visible' });
    await app.screenshot('browse-barter-sheet-list');
    await barter.getByRole('button', { name: 'Kembali' }).click();
    await barter.waitFor({ state: 'detached' });

    // The owner's own product: no bookmark and no "Bid", but the banner and the owner section.
    // The one with the most photos, so its dots show (ids, and so the list order, are random).
    const own = products()
      .filter((p) => isPublic(p) && p.owner === budi)
      .sort((a, b) => (b.images as string[]).length - (a.images as string[]).length)[0]!;
    await app.open(`/detail/${own.id}`);
    const mine = top(page, 'detail-page');
    await expect.poll(() => mine.locator('.d-owner__name').innerText()).toBe(store().get(`users/${budi}`)!.name as string);
    await mine.getByTestId('detail-banner').waitFor({ state: 'visible' });
    // Checked after the owner's name and the banner have appeared, so the missing buttons are not
    // just late.
    expect(await mine.getByTestId('bookmark-button').count()).toBe(0);
    expect(await mine.getByTestId('bid-button').count()).toBe(0);
    // One dot per photo, and none for a single photo; the photos may still be arriving on a busy machine.
    const photos = (own.images as string[]).length;
    await expect.poll(() => mine.getByTestId('image-dots').locator('span').count()).toBe(photos >= 2 ? photos : 0);
    await still(page);
    await app.screenshot('browse-detail-own');
    expect(app.pageErrors).toEqual([]);
  });
});
