// Accessibility beyond the per-screen axe check every test gets: the check itself,
// reduced motion, and the browser's text size at 200 %.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkA11y, setupE2E } from './support';
import { READABLE, textLayoutProblems, textLayoutThroughout } from './support/text_layout';

const app = setupE2E();

/** The page Ionic shows on top (covered pages stay in the document). */
const top = (page: Page, cls: string): Locator => page.locator(`.${cls}:not(.ion-page-hidden)`).last();

/**
 * Callers pass `app.page`: `open` is given a path alone, while the sign-in and the locators work
 * on the page handed in. The locator it returns is looked up again at each use, so it matches
 * nothing while another page covers Home and works again once Home is back on top.
 */
async function signInToHome(page: Page): Promise<Locator> {
  await app.open('/login');
  await app.signIn('budi@korlani.test', 'rahasia123', page);
  const home = top(page, 'home-page');
  await home.getByText('🔥 Hot Products').waitFor({ state: 'visible', timeout: 20_000 });
  return home;
}

/** Nothing moves: no page transition, fade or slide is running. */
async function still(page: Page) {
  // An endless animation, such as a looping spinner, has an `endTime` of Infinity and is ignored,
  // or the wait would never end. A 300 ms fade has a finite one and holds the wait until it stops
  // running. With no animations `every` is true at once, so this says nothing about motion that
  // has yet to start.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)),
  );
}

describe('the accessibility check', () => {
  it('names the rule, the element and the help of each fault on the screen, and passes once it is gone', async () => {
    const { page } = app;
    await app.open('/login');
    const login = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
    await login.getByText('Selamat Datang!').waitFor({ state: 'visible' });
    // The untouched screen has to pass first, so that the failure below can come only from what
    // the test inserts.
    await checkA11y(page);

    // Three elements carry four faults: #c8c8c8 on white has a contrast of about 1.67 to 1, the 24
    // px button is both too small and without a name, and the last is large enough at 48 px, so
    // just its English name is wrong.
    await login.locator('.kr-login-body').evaluate((body) => {
      body.insertAdjacentHTML(
        'beforeend',
        '<p class="zz-faint" style="color:#c8c8c8;background:#fff">Samar sekali</p>' +
          '<button type="button" class="zz-nameless" style="width:24px;height:24px"><svg width="16" height="16"></svg></button>' +
          // What an icon-only back button says when nobody names it.
          '<button type="button" class="zz-english" aria-label="back" style="width:48px;height:48px"></button>',
      );
    });
    // Turns the outcome into a value: null when the check passes, the error when it rejects. If
    // the check missed the faults, `error?.message` would be undefined and the expectations below
    // would fail.
    const error = await checkA11y(page, { label: 'after the test broke it' }).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toContain('after the test broke it');
    // Rule names, the elements' classes and the host of axe's help pages are looked for one by
    // one, so a message that drops any of them fails on that part.
    for (const part of ['color-contrast', '.zz-faint', 'button-name', 'korlani-touch-target', '.zz-nameless', 'korlani-indonesian-name', '.zz-english', 'dequeuniversity.com']) {
      expect(error?.message).toContain(part);
    }
    // What made the ratio fail is spelled out.
    expect(error?.message).toMatch(/contrast of 1\.\d+/);

    await login.locator('.zz-faint, .zz-nameless, .zz-english').evaluateAll((els) => els.forEach((e) => e.remove()));
    await checkA11y(page);
    // The watcher may have seen the broken screen too; that was this test's doing.
    app.takeA11yFindings();
  });

  it('checks a toast the moment it shows, even after it has gone again', async () => {
    const { page } = app;
    await app.open('/login');
    await page.getByText('Selamat Datang!').waitFor({ state: 'visible' });
    await still(page);
    // The toast goes straight into the app's own toast container and no check is called here, so a
    // finding can only come from the watcher that runs beside the test.
    await page.evaluate(() => {
      const toast = document.createElement('div');
      toast.className = 'k-toast zz-toast';
      toast.innerHTML = '<span style="color:#d0d0d0">Pesan samar</span>';
      document.querySelector('.k-toasts')!.appendChild(toast);
    });
    // Each violation is flattened to "rule html", so one pattern can demand that the contrast rule
    // and this toast's text belong to the same finding. Nothing is gathered between polls, since a
    // single match ends the wait.
    await expect
      .poll(() => app.takeA11yFindings().flatMap((r) => r.violations.flatMap((v) => v.nodes.map((n) => `${v.rule} ${n.html}`))), {
        timeout: 10_000,
      })
      .toContainEqual(expect.stringMatching(/^color-contrast .*Pesan samar/));
    await page.locator('.zz-toast').evaluate((t) => t.remove());
  });

  it('judges text only once what holds it has stopped fading in', async () => {
    const { page } = app;
    await app.open('/login');
    await page.getByText('Selamat Datang!').waitFor({ state: 'visible' });
    await still(page);
    // Drops what was found while the login page opened, so the list below starts with this toast.
    app.takeA11yFindings();
    // Grey that just passes on white fails while its toast is half transparent; the fade outlasts
    // the watcher's wait for a still screen. The tiny button is a real fault, to see the check ran.
    await page.evaluate(() => {
      const toast = document.createElement('div');
      toast.className = 'k-toast zz-fading';
      toast.innerHTML = '<span style="color:#767676;background:#fff">Muncul pelan</span><button type="button" aria-label="Tutup" style="width:20px;height:20px"></button>';
      document.querySelector('.k-toasts')!.appendChild(toast);
      // #767676 on white is about 4.54 to 1, just above the 4.5 that WCAG AA asks of normal text.
      // Halfway through the fade, over white, it looks like #bbbbbb, about 1.9 to 1, so a check
      // made too early would report it.
      toast.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 7_000 });
    });
    // Findings are added up over the polls: a contrast fault reported in an earlier batch than the
    // small button must still be in the list when it is examined below.
    let found: string[] = [];
    await expect
      .poll(
        () => {
          found = [...found, ...app.takeA11yFindings().flatMap((r) => r.violations.map((v) => v.rule))];
          return found;
        },
        { timeout: 20_000 },
      )
      .toContain('korlani-touch-target');
    // Means something only after the wait above: before the button was reported, an empty list
    // would have passed as well.
    expect(found).not.toContain('color-contrast');
    await page.locator('.zz-fading').evaluate((t) => t.remove());
  });
});

describe('every screen, scrolled through', () => {
  // The automatic check sees what each test happens to show; this walks every screen
  // to its end, since axe cannot judge the contrast of text outside the viewport.
  const settled = async (page: Page) => {
    // During a page change the outlet can show two pages, so exactly one has to be left before the
    // animations are looked at. The `>` steps count the outlet's direct children, which leaves out
    // pages nested in the tab shell.
    await expect.poll(() => page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
    await still(page);
  };

  it('signed out: welcome, every onboarding page, login, recovery, sign-up and verification', async () => {
    const { page } = app;
    await app.open('/');
    await page.getByText('Suka sama').waitFor({ state: 'visible' });
    await checkA11y(page, { label: 'on the welcome screen' });
    await page.getByText('Welcome to Korlani!').waitFor({ state: 'visible', timeout: 10_000 });
    // Five pages but four clicks. With i = 0 the first page is checked, the click follows and
    // `data-page` must become "1"; with i = 4 there is no click and it must stay "4". Waiting for
    // the number keeps the next round from checking the old page again.
    for (let i = 0; i < 5; i++) {
      await settled(page);
      await checkA11y(page, { label: `on onboarding page ${i + 1}` });
      if (i < 4) await page.getByRole('button', { name: 'Berikutnya' }).click();
      await expect.poll(() => page.locator('.kr-onb').getAttribute('data-page')).toBe(String(Math.min(i + 1, 4)));
    }
    for (const path of ['/login', '/forget_password', '/register', '/profile_verification']) {
      await app.open(path);
      await settled(page);
      await checkA11y(page, { label: `on ${path}`, scroll: true });
    }
  });

  it('signed in: Home, Discover, Search with its sheets, a product with its sheets, the store, and the profile screens', async () => {
    const { page } = app;
    const home = await signInToHome(page);
    // `settled` knows about pages and animations, not about data, so the products are awaited
    // separately; otherwise the scroll could walk a Home without them.
    await expect.poll(() => home.getByTestId('hot-products').locator('[data-product-id]').count()).toBeGreaterThan(0);
    await settled(page);
    await checkA11y(page, { label: 'on Home', scroll: true });

    await home.getByTestId('hot-products').getByText('Lainnya').click();
    const discover = top(page, 'discover-page');
    await expect.poll(() => discover.getByTestId('discover-grid').getAttribute('data-loaded')).toBe('10');
    await settled(page);
    await checkA11y(page, { label: 'on Discover', scroll: true });

    await discover.getByRole('button', { name: 'Cari' }).click();
    const search = top(page, 'search-page');
    await search.getByPlaceholder('Cari sesuatu...').fill('s');
    await search.getByPlaceholder('Cari sesuatu...').press('Enter');
    await expect.poll(() => search.locator('[data-product-id]').count()).toBeGreaterThan(0);
    await settled(page);
    await checkA11y(page, { label: 'on the search results', scroll: true });
    await search.getByRole('button', { name: 'Filter' }).click();
    const filter = page.getByTestId('search-filter-modal');
    await filter.waitFor({ state: 'visible' });
    await still(page);
    await checkA11y(page, { label: 'on the filter sheet' });
    await filter.getByText('Category', { exact: true }).click();
    await page.getByTestId('category-filter-modal').getByText('Daftar Kategori').waitFor({ state: 'visible' });
    await still(page);
    await checkA11y(page, { label: 'on the category picker' });
    await page.getByTestId('category-filter-modal').getByRole('button', { name: 'Kembali' }).click();
    await filter.getByText('Brand', { exact: true }).click();
    await page.getByPlaceholder('Ketik pencarian Merek').waitFor({ state: 'visible' });
    await still(page);
    await checkA11y(page, { label: 'on the brand list' });
    // Two layers are open here, the brand list above the filter sheet, and each Escape closes one.
    // The count of zero below makes sure that neither still covers the results when a product is
    // clicked.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.k-layer').count()).toBe(0);

    await search.locator('[data-product-id]').first().click();
    const detail = top(page, 'detail-page');
    await detail.getByText('Pemilik barang').waitFor({ state: 'visible' });
    // The section with other products has to be in place before the check scrolls down the page,
    // or its text would go unjudged.
    await expect.poll(() => detail.getByTestId('other-products').count()).toBe(1);
    await settled(page);
    await checkA11y(page, { label: 'on the product page', scroll: true });
    for (const [row, sheet] of [
      ['Detil Barang', 'product-detail-modal'],
      ['Barter Information', 'product-barter-modal'],
    ] as const) {
      await detail.getByText(row, { exact: true }).click();
      await page.getByTestId(sheet).waitFor({ state: 'visible' });
      await still(page);
      await checkA11y(page, { label: `on the ${row} sheet` });
      await page.getByTestId(sheet).getByRole('button', { name: 'Kembali' }).click();
      // Waits until the sheet has left the document, so the next row is not clicked through a
      // sheet that is still closing.
      await page.getByTestId(sheet).waitFor({ state: 'detached' });
    }

    await detail.getByTestId('owner-row').click();
    const shop = top(page, 'store-page');
    await shop.getByText('User Reviews').waitFor({ state: 'visible' });
    await settled(page);
    await checkA11y(page, { label: 'on the store reviews', scroll: true });
    await shop.getByRole('tab', { name: 'Barang Lain' }).click();
    await expect.poll(() => shop.getByTestId('store-products').locator('[data-product-id]').count()).toBeGreaterThan(0);
    await checkA11y(page, { label: "on the store's goods", scroll: true });

    // Starts again from the shell instead of stepping back through the store, product, search and
    // Discover pages.
    await app.open('/entry_point');
    await page.locator('ion-tab-button', { hasText: 'Profile' }).click();
    await page.getByRole('button', { name: 'Log Out' }).waitFor({ state: 'visible' });
    await settled(page);
    await checkA11y(page, { label: 'on the profile tab', scroll: true });
    // The clicks are wrapped in functions so that each runs at its turn. Written bare, all four
    // would start while the array is being built.
    for (const [open, label] of [
      [() => page.locator('.kr-profile-card').click(), 'profile detail'],
      [() => page.getByRole('button', { name: /Notification/ }).click(), 'notification settings'],
      [() => page.getByRole('button', { name: 'Get Help' }).click(), 'help'],
      [() => page.getByRole('button', { name: 'Panduan' }).click(), 'guide'],
    ] as const) {
      await open();
      // Right after the click the shell can still be the one page shown, and `settled` alone would
      // accept it. Waiting for a top page without the shell's class makes sure the new screen is
      // the one checked.
      await expect.poll(() => page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().getAttribute('class')).not.toContain('kr-shell');
      await settled(page);
      await checkA11y(page, { label: `on ${label}`, scroll: true });
      await page.goBack();
      await settled(page);
    }

    // The shell's other tabs, the owner's guide, a screen not built yet and an unknown address.
    for (const tab of ['Chat', 'Publikasi', 'My Barter']) {
      await page.locator('ion-tab-button', { hasText: tab }).click();
      // Changing tabs swaps a page inside the shell, so the outlet's own page count stays at one
      // and cannot show that the change happened. The selected tab button does.
      await expect.poll(() => page.locator('ion-tab-button.tab-selected').textContent()).toContain(tab);
      await settled(page);
      await checkA11y(page, { label: `on the ${tab} tab`, scroll: true });
    }
    for (const path of ['/my_rules', '/create', '/no_such_screen']) {
      await app.open(path);
      await settled(page);
      await checkA11y(page, { label: `on ${path}`, scroll: true });
    }
  });
});

describe('reduced motion', () => {
  it('keeps the Home carousel on its page and shows dialogs without growing them', async () => {
    const { page } = app;
    // Set before signing in, so Home and its carousel start with the setting already on.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const home = await signInToHome(page);
    const carousel = home.getByTestId('offers-carousel');
    // Reads both the index the carousel reports and the real scroll offset, since either could
    // change without the other. The index is an attribute and so a string, which is why "0" is
    // compared beside the number 0.
    const position = () => carousel.evaluate((c) => [c.getAttribute('data-index'), c.querySelector('.h-carousel__track')!.scrollLeft]);
    expect(await position()).toEqual(['0', 0]);
    // Two and a half periods of the 4 s timer.
    await page.waitForTimeout(10_000);
    expect(await position()).toEqual(['0', 0]);

    // Turning the setting off lets it move again, without reopening Home.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Six seconds is longer than one 4 s period and shorter than two, so the timer has to be
    // running again and its first step has to arrive.
    await expect.poll(() => carousel.getAttribute('data-index'), { timeout: 6_000 }).toBe('1');

    // The sign-out question is one of the app's dialogs.
    const openDialog = async () => {
      await page.locator('ion-tab-button', { hasText: 'Profile' }).click();
      await page.getByRole('button', { name: 'Log Out' }).click();
      const dialog = page.getByRole('dialog', { name: 'Yakin Keluar Akun?' });
      await dialog.waitFor({ state: 'visible' });
      return dialog;
    };
    // `getAnimations` without `subtree` lists the dialog's own animations, not those of its
    // children or backdrop. A finished animation that does not hold its end state drops out of the
    // list, so this is read as soon as the dialog is visible.
    const growing = (dialog: Locator) => dialog.evaluate((d) => d.getAnimations().map((a) => (a as CSSAnimation).animationName));

    let dialog = await openDialog();
    // The counterpart with motion allowed: it shows that the growing can be seen this way, without
    // which the empty list below would prove nothing.
    expect(await growing(dialog)).toEqual(['k-grow']);
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.emulateMedia({ reducedMotion: 'reduce' });
    dialog = await openDialog();
    expect(await growing(dialog)).toEqual([]);
    // With the animation gone the dialog must also stand at its full size, not stay at a scaled
    // starting state.
    expect(await dialog.evaluate((d) => getComputedStyle(d).transform)).toBe('none');
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('changes pages without sliding them', async () => {
    // Counts the animations run on Ionic pages while "Sign up" opens the form.
    const slidesToRegister = async (page: Page) => {
      // Uses the full address on the page passed in, because the second call runs on a page other
      // than `app.page`.
      await page.goto(`${app.appUrl}/login`);
      await page.getByText('Selamat Datang!').waitFor({ state: 'visible' });
      // The login page's own entrance must be over before the watch starts, or it would be counted
      // as part of the change to the form.
      await still(page);
      await page.evaluate(() => {
        const seen = new Set<Animation>();
        (window as unknown as { zzSlides: Set<Animation> }).zzSlides = seen;
        const start = performance.now();
        // Looks once per frame, because a short animation disappears from `getAnimations` when it
        // ends and one look afterwards would miss it. The set holds each animation once however
        // many frames it lasts, and the loop stops by itself after three seconds.
        const look = () => {
          for (const a of document.getAnimations()) {
            const target = (a.effect as KeyframeEffect | null)?.target;
            if (target instanceof Element && target.closest('.ion-page')) seen.add(a);
          }
          if (performance.now() - start < 3_000) requestAnimationFrame(look);
        };
        look();
      });
      // `exact` also makes the match case-sensitive: "Sign up" is the button on login, "Sign Up"
      // the one on the form that opens.
      await page.getByRole('button', { name: 'Sign up', exact: true }).click();
      await page.getByRole('button', { name: 'Sign Up', exact: true }).waitFor({ state: 'visible' });
      await page.waitForTimeout(800);
      return page.evaluate(() => (window as unknown as { zzSlides: Set<Animation> }).zzSlides.size);
    };
    // Slides must be found with normal motion first; otherwise a count of zero on the calm page
    // could just mean that the watch saw nothing.
    expect(await slidesToRegister(app.page)).toBeGreaterThan(0);
    const calm = await app.newPage();
    await calm.emulateMedia({ reducedMotion: 'reduce' });
    expect(await slidesToRegister(calm)).toBe(0);
  });
});

describe('text at 200 %', () => {
  // What the browser's own font-size setting does: the default 16 px becomes 32 px.
  const doubleText = async (page: Page) => {
    const cdp = await app.context.newCDPSession(page);
    // Goes through Chromium's DevTools protocol and changes the browser's default sizes, not the
    // page's styles. Text sized in rem or em grows with it, while text set in px stays as it is.
    // The monospace default doubles as well, from 13 to 26.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  };
  // Takes no class, unlike `top`, and looks at the outlet's direct children. On a tab it therefore
  // gives the whole shell with its tab bar, not just the tab's page.
  const shownPage = (page: Page) => page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

  it('keeps login, Home and the product page readable: nothing cut off, nothing drawn over another text', async () => {
    const { page } = app;
    await doubleText(page);

    await app.open('/login');
    const login = top(page, 'ion-page');
    await login.getByText('Selamat Datang!').waitFor({ state: 'visible' });
    // Proves that the setting reached the page. Without it, the layout checks below could pass on
    // text of normal size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await still(page);
    await app.screenshot('a11y-text-200-login');
    expect(await textLayoutThroughout(page, login)).toEqual(READABLE);
    // The finder itself: a label cut by its button and a row drawn over another are caught.
    await login.locator('.kr-login-body').evaluate((body) => {
      body.insertAdjacentHTML(
        'afterbegin',
        '<div class="zz-broken"><button style="width:48px;height:48px;overflow:hidden;white-space:nowrap">Panjang sekali</button>' +
          '<p style="margin:0">Baris satu</p><p style="margin:-1em 0 0">Baris dua</p>' +
          '<span style="display:block;width:40px;white-space:nowrap">Terlalu lebar</span></div>',
      );
    });
    // The 48 px button hides the end of its label, the -1em margin pulls the second line over the
    // first, and the 40 px span cannot wrap. `toEqual` wants exactly these lists, so one fault
    // reported under two headings would fail too.
    expect(await textLayoutProblems(login)).toEqual({
      clipped: ['Panjang sekali'],
      overlapping: ['Baris satu × Baris dua'],
      spilled: ['Terlalu lebar'],
    });
    await login.locator('.zz-broken').evaluate((e) => e.remove());

    const home = await signInToHome(page);
    await expect.poll(() => home.getByTestId('hot-products').locator('[data-product-id]').count()).toBeGreaterThan(0);
    await home.getByTestId('categories').locator('button').first().waitFor({ state: 'visible' });
    await still(page);
    const shell = top(page, 'kr-shell');
    await app.screenshot('a11y-text-200-home');
    // Judges the shell rather than `home`, so the labels of the tab bar are measured along with
    // the page.
    expect(await textLayoutThroughout(page, shell)).toEqual(READABLE);

    // Someone else's product, so the bookmark and "Bid" are there too.
    const store = app.cloud.context.store as unknown as { get(path: string): Record<string, unknown> | null; list(c: string): string[] };
    // The store lists ids, so the signed-in user is found by the e-mail in the private account
    // document.
    const budi = store.list('users').find((id) => store.get(`users/${id}/private/account`)?.email === 'budi@korlani.test');
    // Needed for the choice below: with `budi` undefined every owner would differ from it, and the
    // first product would be taken even if it were the user's own.
    expect(budi).toBeDefined();
    const ids = await home.getByTestId('hot-products').locator('[data-product-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')!));
    // Chosen from the products Home shows, so the click has a target. If all of them belonged to
    // the signed-in user, `other` would be undefined and the click would time out.
    const other = ids.find((id) => store.get(`products/${id}`)?.owner !== budi)!;
    await home.getByTestId('hot-products').locator(`[data-product-id="${other}"]`).click();
    const detail = top(page, 'detail-page');
    await detail.getByText('Pemilik barang').waitFor({ state: 'visible' });
    await expect.poll(() => detail.getByTestId('other-products').count()).toBe(1);
    await detail.getByTestId('bid-button').waitFor({ state: 'visible' });
    await still(page);
    await app.screenshot('a11y-text-200-detail');
    expect(await textLayoutThroughout(page, detail)).toEqual(READABLE);
  });

  it('keeps the other screens readable, signed out and signed in', async () => {
    const { page } = app;
    await doubleText(page);
    const readable = async (label: string, ready: Locator) => {
      await ready.waitFor({ state: 'visible', timeout: 20_000 });
      await expect.poll(() => page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
      await still(page);
      // The label is put on both sides of the comparison. It cannot cause a failure, but it
      // appears in the printed difference and tells which screen of the long walk went wrong.
      expect({ label, ...(await textLayoutThroughout(page, shownPage(page))) }).toEqual({ label, ...READABLE });
    };
    // The logo stays for two seconds only: read it as soon as it shows.
    await app.open('/welcome');
    await page.getByText('Suka sama').waitFor({ state: 'visible' });
    expect(await textLayoutProblems(shownPage(page))).toEqual(READABLE);
    for (const [path, ready] of [
      ['/onboarding', (p: Locator) => p.getByText('Welcome to Korlani!')],
      ['/register', (p: Locator) => p.getByRole('button', { name: 'Sign Up', exact: true })],
      ['/forget_password', (p: Locator) => p.getByPlaceholder('Email address')],
      ['/profile_verification', (p: Locator) => p.getByRole('button', { name: 'Re Send' })],
    ] as const) {
      await app.open(path);
      // `ready` is applied after the path is opened, and `first()` is there because Playwright's
      // `waitFor` throws when a locator matches more than one element.
      await readable(path, ready(shownPage(page)).first());
    }

    const home = await signInToHome(page);
    await page.locator('ion-tab-button', { hasText: 'Profile' }).click();
    await readable('profile tab', page.getByRole('button', { name: 'Log Out' }));
    // Each `ready` names something found on the target screen alone, so `readable` cannot mistake
    // the shell it came from for the screen just opened.
    for (const [open, label, ready] of [
      [() => page.locator('.kr-profile-card').click(), 'profile detail', () => top(page, 'kr-profile-detail')],
      [() => page.getByRole('button', { name: /Notification/ }).click(), 'notification settings', () => top(page, 'kr-notif-page')],
      [() => page.getByRole('button', { name: 'Get Help' }).click(), 'help', () => top(page, 'kr-help')],
    ] as const) {
      await open();
      await readable(label, ready());
      await page.goBack();
    }
    // Brings Home back on top, which makes the `home` locator from the sign-in match again for the
    // next click.
    await page.locator('ion-tab-button', { hasText: 'Market' }).click();
    await home.getByTestId('hot-products').getByText('Lainnya').click();
    await readable('discover', top(page, 'discover-page').getByTestId('discover-grid'));
    await top(page, 'discover-page').getByRole('button', { name: 'Cari' }).click();
    const search = top(page, 'search-page');
    await search.getByPlaceholder('Cari sesuatu...').fill('s');
    await search.getByPlaceholder('Cari sesuatu...').press('Enter');
    await readable('search results', search.locator('[data-product-id]').first());
    await search.locator('[data-product-id]').first().click();
    // The product page is just passed through on the way to the store; its own text is measured in
    // the test before this one.
    const detail = top(page, 'detail-page');
    await detail.getByTestId('owner-row').click();
    await readable('store', top(page, 'store-page').getByText('User Reviews'));
  });
});
