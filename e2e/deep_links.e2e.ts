// Shared links and reloads: every route with an argument reloads as itself, a
// signed-out visitor passes through login to the page asked for, an
// interrupted sign-up resumes at profile setup, and failures read in Indonesian.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkA11y, setupE2E, type OutboxMail } from './support';
import { cloudDocs, type Doc } from './support/docs';

const app = setupE2E();

const PASSWORD = 'rahasia123';

/**
 * A function rather than a constant, so cloudDocs(app) runs when a test asks for it and not while
 * the file is still loading.
 */
const store = () => cloudDocs(app);

/**
 * Takes the first product with status AVAILABLE or OFFERED that is not hidden. A document without
 * a hide field qualifies, because only an exact true rules it out. With no match it throws at
 * once, which is clearer than a later timeout on the page of an undefined id.
 */
function publicProduct(): Doc & { id: string } {
  const s = store();
  const id = s.list('products').find((pid) => {
    const p = s.get(`products/${pid}`);
    return p && (p.status === 'AVAILABLE' || p.status === 'OFFERED') && p.hide !== true;
  });
  if (!id) throw new Error('no public product in the seed');
  return { id, ...(s.get(`products/${id}`) as Doc) };
}

/** The page Ionic shows on top (covered pages stay in the document). */
const top = (page: Page, cls: string): Locator => page.locator(`.${cls}:not(.ion-page-hidden)`).last();
/**
 * A placeholder or button name can match on covered pages as well. Playwright refuses to fill or
 * click a locator with more than one match, and filtering by visibility leaves the one on screen.
 */
const shown = (l: Locator) => l.filter({ visible: true });
/**
 * Placeholders match by substring unless exact is set: without it 'Password' would also find
 * 'Konfirmasi Password' on the register page.
 */
const field = (page: Page, placeholder: string) => shown(page.getByPlaceholder(placeholder, { exact: true }));
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
/**
 * Path and query in readable form, for comparison with plain strings. Each + in the query becomes
 * a space before decoding, so an encoded %2B still ends up as a real plus: city=KOTA+BANDUNG and
 * city=KOTA%20BANDUNG both give city=KOTA BANDUNG.
 */
const path = (page: Page) => {
  const u = new URL(page.url());
  return decodeURIComponent(u.pathname + u.search.replace(/\+/g, ' '));
};
/**
 * Makes a product title literal inside a RegExp: 'tas (baru)' becomes 'tas \(baru\)', so the
 * brackets match themselves instead of forming a group.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.k-toast').filter({ hasText: text }).first().waitFor({ state: 'visible' });
}

/**
 * Submits the form without waiting for an outcome, since callers expect different ones: Home, the
 * page named in next, profile setup or an error toast. The caller has to wait for its own result
 * before reading the URL.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Log In').click();
}

/**
 * Returns only once Home has drawn its product section, so the session exists before a test loads
 * another address. The page returned is app.page itself, not a new one.
 */
async function signedIn(email: string): Promise<Page> {
  const page = app.page;
  await app.open('/login');
  await signIn(page, email);
  await top(page, 'home-page').getByText('🔥 Hot Products').waitFor({ state: 'visible', timeout: 20_000 });
  return page;
}

/**
 * Mail may arrive a little after the action that causes it, so the outbox is asked up to 50 times
 * with 100 ms between, about five seconds plus the requests themselves. If several mails fit,
 * findLast picks the one latest in the list.
 */
async function mailFor(to: string, kind: string): Promise<OutboxMail> {
  for (let i = 0; i < 50; i++) {
    const found = (await app.outbox()).findLast((m) => m.to === to && m.kind === kind);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${kind} mail to ${to}`);
}

describe('a shared product link', () => {
  it('sends a signed-out visitor to login and, after signing in, on to that product', async () => {
    const product = publicProduct();
    const page = app.page;
    await app.open(`/detail/${product.id}`);
    await field(page, 'Email address').waitFor({ state: 'visible' });
    // Read only after the login form is visible: page.url() does not wait, and before the redirect
    // it would still hold the product address.
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(new URL(page.url()).searchParams.get('next')).toBe(`/detail/${product.id}`);
    // No raw permission failures stacked over an empty page.
    expect(await page.locator('.k-toast').count()).toBe(0);
    await checkA11y(page);

    await signIn(page, 'budi@korlani.test');
    const detail = top(page, 'detail-page');
    await detail.getByText('Pemilik barang').waitFor({ state: 'visible', timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe(`/detail/${product.id}`);
    await detail.getByText(new RegExp(escape(String(product.title)), 'i')).first().waitFor({ state: 'visible' });
    await checkA11y(page);
  });

  it('keeps the shell closed to a signed-out visitor too', async () => {
    await app.open('/entry_point');
    await field(app.page, 'Email address').waitFor({ state: 'visible' });
    expect(new URL(app.page.url()).searchParams.get('next')).toBe('/entry_point');
  });
});

describe('a session ended elsewhere', () => {
  it('opens the page from the stored session, then sends the visitor to login once the cloud refuses it', async () => {
    const product = publicProduct();
    const page = await signedIn('budi@korlani.test');
    // Signed out from another device: the cloud forgets the token this browser keeps.
    const stored = await page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const v = localStorage.getItem(localStorage.key(i)!) ?? '';
        if (v.includes('"token"')) return v;
      }
      return '';
    });
    // With no matching entry stored is '', and JSON.parse throws on it, so the test stops here
    // rather than signing out without a token.
    const { token } = JSON.parse(stored) as { token: string };
    // Sent from the test process and not from the page, so the browser's stored token stays where
    // it was.
    const res = await fetch(`${app.cloudUrl}/auth/signOut`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    expect(res.ok).toBe(true);

    await app.open(`/detail/${product.id}`);
    await field(page, 'Email address').waitFor({ state: 'visible', timeout: 20_000 });
    expect(path(page)).toBe(`/login?next=/detail/${product.id}`);
    await expectToast(page, 'Silakan masuk lagi.');
    // Signing in again carries on to the page asked for.
    await signIn(page, 'budi@korlani.test');
    await top(page, 'detail-page').getByText('Pemilik barang').waitFor({ state: 'visible', timeout: 20_000 });
  });
});

describe('a reload shows the same page', () => {
  it('for Discover by city and by category, a product and a store', async () => {
    const page = await signedIn('budi@korlani.test');
    const home = top(page, 'home-page');
    // Runs the same check before and after a reload. The first run also makes sure the page has
    // arrived, so that before holds its final address; the closing comparison catches a reload
    // that shows the right content under a changed URL.
    const reloadKeeps = async (cls: string, check: (l: Locator) => Promise<void>) => {
      await check(top(page, cls));
      const before = path(page);
      await page.reload();
      await check(top(page, cls));
      expect(path(page)).toBe(before);
    };
    // Builds a check for reloadKeeps. It polls because the title may not be filled in yet just
    // after a reload.
    const title = (text: string) => async (l: Locator) => {
      await expect.poll(() => l.locator('ion-title').innerText(), { timeout: 15_000 }).toBe(text);
    };

    // Discover by the user's city, from its Home section.
    const uid = store()
      .list('users')
      .find((u) => store().get(`users/${u}/private/account`)?.email === 'budi@korlani.test');
    const city = String(store().get(`users/${uid}`)?.city);
    // Fixes the value the next expectations are built from. Had the account or its city been
    // absent, String would have produced the text 'undefined'.
    expect(city).toBe('KOTA BANDUNG');
    await shown(home.getByRole('button', { name: /Lainnya/ })).first().click();
    await reloadKeeps('discover-page', title(`Penelusuran ${city}`));
    expect(path(page)).toBe(`/discover?city=${city}`);

    // Discover by category: the first chip on Home.
    await app.open('/entry_point');
    const chip = top(page, 'home-page').getByTestId('categories').locator('button').first();
    await chip.waitFor({ state: 'visible', timeout: 15_000 });
    const category = (await chip.innerText()).trim();
    await chip.click();
    await reloadKeeps('discover-page', title(category));
    expect(path(page)).toBe(`/discover?category=${category}`);

    const product = publicProduct();
    await app.open(`/detail/${product.id}`);
    await reloadKeeps('detail-page', async (l) => {
      await l.getByText(new RegExp(escape(String(product.title)), 'i')).first().waitFor({ state: 'visible', timeout: 15_000 });
    });

    const owner = store().get(`users/${String(product.owner)}`)!;
    await app.open(`/store/${String(product.owner)}`);
    await reloadKeeps('store-page', async (l) => {
      await expect.poll(() => l.getByTestId('store-owner').innerText(), { timeout: 15_000 }).toContain(String(owner.name));
    });
    await checkA11y(page);
  });
});

describe('back after an address opened in a signed-in tab', () => {
  it('leads to the previous screen, and with none left to the shell', async () => {
    const page = await signedIn('budi@korlani.test');
    // A root navigation deep in the tab's history (a sign-up goes through the pushed
    // register page) leaves a floor above the first entry.
    await page.evaluate(() => sessionStorage.setItem('korlani.navFloor', '2'));
    const product = publicProduct();
    // Pasted into the address bar of the same tab: a new page load.
    await app.open(`/detail/${product.id}`);
    const detail = top(page, 'detail-page');
    await detail.getByText('Pemilik barang').waitFor({ state: 'visible', timeout: 20_000 });
    await detail.getByTestId('owner-row').click();
    const storePage = top(page, 'store-page');
    await storePage.getByTestId('store-owner').waitFor({ state: 'visible', timeout: 15_000 });
    expect(path(page)).toBe(`/store/${String(product.owner)}`);

    await storePage.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => path(page)).toBe(`/detail/${product.id}`);
    // The URL alone could change while the old page stays on top, so this waits until no store
    // page is left uncovered.
    await expect.poll(() => page.locator('.store-page:not(.ion-page-hidden)').count()).toBe(0);
    await top(page, 'detail-page').getByText('Pemilik barang').waitFor({ state: 'visible' });

    // The product page is where this load began, so no earlier screen from it lies beneath and
    // back has to end at the shell.
    await top(page, 'detail-page').getByRole('button', { name: 'Kembali' }).first().click();
    await top(page, 'home-page').getByText('🔥 Hot Products').waitFor({ state: 'visible', timeout: 15_000 });
    expect(path(page)).toBe('/entry_point');
    await expect.poll(() => page.locator('.detail-page:not(.ion-page-hidden)').count()).toBe(0);
    await checkA11y(page);
  });
});

describe('an interrupted sign-up', () => {
  const email = 'terputus@korlani.test';

  it('reloads profile setup as itself and resumes there after signing in', async () => {
    const page = app.page;
    await app.open('/register');
    await field(page, 'Email address').fill(email);
    await field(page, 'Password').fill(PASSWORD);
    await field(page, 'Konfirmasi Password').fill(PASSWORD);
    await button(page, 'Sign Up').click();
    await shown(page.getByText('SetUp Profile')).first().waitFor({ state: 'visible', timeout: 15_000 });
    expect(new URL(page.url()).pathname).toMatch(/^\/profile_setup\/[^/]+$/);

    await page.reload();
    await shown(page.getByText('SetUp Profile')).first().waitFor({ state: 'visible', timeout: 15_000 });
    await shown(page.getByPlaceholder('Full name')).first().waitFor({ state: 'visible' });
    // A count does not wait, so it comes after the profile form has been seen; asked earlier, zero
    // would prove nothing.
    expect(await page.getByText('Page not Found!').count()).toBe(0);
    await checkA11y(page);

    // The user leaves here, confirms the address from the mail and comes back on another phone.
    const verify = await app.newPage();
    await verify.goto(String((await mailFor(email, 'verifyEmail')).link));
    const phone = await app.newPage();
    await phone.goto(app.appUrl + '/login');
    await signIn(phone, email);
    await shown(phone.getByText('SetUp Profile')).first().waitFor({ state: 'visible', timeout: 15_000 });
    expect(new URL(phone.url()).pathname).toMatch(/^\/profile_setup\//);
    expect(new URL(phone.url()).searchParams.get('email')).toBe(email);
  });
});

describe('account flows speak Indonesian', () => {
  it.each([
    [
      'login without a connection',
      '/login',
      async (page: Page) => {
        // Only requests with /auth/ in their URL fail, as they would offline. The route must be in
        // place before the form is submitted.
        await page.route('**/auth/**', (r) => r.abort('internetdisconnected'));
        await signIn(page, 'budi@korlani.test');
      },
      'Koneksi terputus, coba lagi',
    ],
    [
      'setting up a profile without a connection to the region list',
      '/register',
      async (page: Page) => {
        // Leaves the sign-up requests alone and cuts off just the region list, so the account is
        // created and the failure belongs to profile setup.
        await page.route('**/regions/**', (r) => r.abort('internetdisconnected'));
        await field(page, 'Email address').fill('tanpa-sinyal@korlani.test');
        await field(page, 'Password').fill(PASSWORD);
        await field(page, 'Konfirmasi Password').fill(PASSWORD);
        await button(page, 'Sign Up').click();
      },
      'Failed to fetch province: Koneksi terputus, coba lagi',
    ],
  ])('%s', async (_case, start, act, text) => {
    const page = app.page;
    await app.open(start);
    await act(page);
    await expectToast(page, text);
    // innerText needs exactly one match, so a second toast would fail the test too. The pattern
    // turns away raw error codes such as auth/network-request-failed, and any text with an opening
    // square bracket.
    expect(await page.locator('.k-toast').innerText()).not.toMatch(/firebase|auth\/|\[/i);
  });
});
