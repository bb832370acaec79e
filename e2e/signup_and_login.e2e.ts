// First start through sign-up, verification and sign-in, then the recovery path,
// against an empty local cloud.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkA11y, setupE2E, type OutboxMail } from './support';

/**
 * The cloud starts without seeded data, and the sign-up flow relies on that when it expects
 * exactly one user document. The first block drives the shared app.page, and each test there picks
 * up on the screen the one before it left, so those tests can't be reordered or run singly.
 */
const app = setupE2E({ seed: false, page: 'per-file' });

const EMAIL = 'sari.baru@korlani.test';
const PASSWORD = 'rahasia123';
/**
 * Once the recovery test has run, this is the password that works for EMAIL; PASSWORD is refused
 * from then on. A sign-in test added further down has to use this one.
 */
const NEW_PASSWORD = 'rahasiaBaru9';

// Ionic keeps covered pages in the DOM: only what is on screen counts.
const shown = (l: Locator) => l.filter({ visible: true });
/**
 * The exact match matters on the register form: a loose match for "Password" would also find
 * "Konfirmasi Password", and filling a locator with two matches throws.
 */
const field = (page: Page, placeholder: string) => shown(page.getByPlaceholder(placeholder, { exact: true }));
/**
 * Exact also makes the name case-sensitive, which keeps "Sign up" (login page) apart from "Sign
 * Up" (register form), and "Login" (verification page) apart from "Log In".
 */
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

/**
 * Returns right after the tap without waiting for an outcome, because callers expect different
 * ones: an error toast, the progress overlay or the tab bar. fill replaces what a field holds, so
 * it can be called again on a form that kept its inputs.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Log In').click();
}

/**
 * hasText matches a part of the toast's text and ignores case, so a caller may pass just the
 * telling piece of a message.
 */
const toast = (page: Page, text: string) => page.locator('.k-toast').filter({ hasText: text });

/**
 * A toast left over from an earlier step with the same text satisfies this wait too. Where a
 * message is expected twice on one page, clear the toasts in between, as the recovery test does
 * before its second refused sign-in.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  // first() is needed because waitFor throws when a locator matches several elements, and toasts
  // can stack.
  await toast(page, text).first().waitFor({ state: 'visible' });
}

/** Taps every toast away, so a screenshot shows the screen under them. */
async function clearToasts(page: Page): Promise<void> {
  // A locator is looked up anew on each use, so the loop sees toasts that appear or vanish
  // meanwhile. A failed tap is swallowed and the toasts are counted again; the loop ends when the
  // count is zero.
  const toasts = page.locator('.k-toast');
  // A toast may time out on its own between counting and tapping.
  while ((await toasts.count()) > 0) await toasts.first().click({ timeout: 2_000 }).catch(() => {});
}

/** Holds every request to `pattern` until the returned release is called. */
async function holdRequests(page: Page, pattern: string): Promise<() => Promise<void>> {
  // The promise executor runs synchronously, so release is assigned before anything can call it;
  // the "!" tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const pending: Promise<void>[] = [];
  // Each matching request waits on the same promise. One that arrives after the release but before
  // the unrouting finds it already resolved and goes straight on.
  await page.route(pattern, (route) => {
    const passed = held.then(() => route.continue());
    pending.push(passed);
    return passed;
  });
  return async () => {
    // This has to come before the wait below: the pending promises settle through held, so
    // awaiting them first would hang forever.
    release();
    // Unrouting while a held request is still waiting would answer it twice.
    await Promise.all(pending);
    await page.unroute(pattern);
  };
}

/** Whether the progress overlay is what a tap on the middle of `target` would hit. */
async function overlayCovers(page: Page, target: Locator): Promise<boolean> {
  // The box is measured from the viewport's top left corner, the same origin elementFromPoint
  // uses, so its numbers can be passed on unchanged. It is null for an element that is not
  // visible.
  const box = await target.boundingBox();
  if (!box) throw new Error('target not on screen');
  // A box at x 20, y 700, 320 wide and 48 high is probed at (180, 724). Looking for the closest
  // overlay ancestor also accepts a hit on the spinner or another child. If no element lies at the
  // point, the chain gives undefined and the result is false.
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="progress-overlay"]') != null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/** The newest mail of a kind to an address, after `since` mails were already there. */
async function mailFor(to: string, kind: string, since = 0): Promise<OutboxMail> {
  // Mail may arrive after the screen has already moved on, so the outbox is polled: 50 tries with
  // 100 ms between them, about five seconds, before giving up with an error.
  for (let i = 0; i < 50; i++) {
    // since is a count taken earlier and serves as an index here: with 2 mails there before,
    // slice(2) starts at the third. This relies on the outbox listing mails oldest first, as does
    // findLast for picking the newest.
    const found = (await app.outbox()).slice(since).findLast((m) => m.to === to && m.kind === kind);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${kind} mail to ${to}`);
}

/** A real photo-sized PNG, made by the browser itself. */
async function makePhoto(): Promise<Buffer> {
  // A page of its own leaves the profile form on app.page untouched while the picture is drawn.
  const p = await app.newPage();
  await p.setViewportSize({ width: 640, height: 480 });
  await p.setContent(
    // Without a viewport tag the phone context lays the page out 980 px wide and the photo comes out mostly white.
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<body style="margin:0"><div style="width:100vw;height:100vh;background:linear-gradient(135deg,#795548,#C4DF9B)"></div></body>',
  );
  const png = await p.screenshot({ clip: { x: 0, y: 0, width: 640, height: 480 } });
  await p.close();
  return png;
}

/** Picks the entry at `index` of an Ionic select (action-sheet interface); returns its label. */
async function pickFromSelect(page: Page, name: string, index: number): Promise<string> {
  await page.locator(`[data-region="${name}"] ion-select`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.waitFor({ state: 'visible' });
  // The cancel button is left out of the count, so index 0 is the first real choice.
  const option = sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)').nth(index);
  // The label has to be read before the tap, since the sheet closes with it.
  const label = (await option.innerText()).trim();
  await option.click();
  // Without this wait the next tap could land on the sheet while it is still closing.
  await sheet.waitFor({ state: 'hidden' });
  return label;
}

describe('sign-up, verification and sign-in', () => {
  // Filled in by the profile test once the user document exists, and read again by the badge test
  // to find the account document.
  let uid = '';
  let provinceName = '';
  let cityName = '';

  it('starts at the logo and then shows onboarding with "Skip" leading to login', async () => {
    const page = app.page;
    await app.open('/');
    await shown(page.getByText('Suka sama')).first().waitFor();
    // The logo grows to 100 units in its first second.
    await expect.poll(() => shown(page.getByAltText('Korlani')).first().evaluate((e) => e.clientHeight)).toBe(100);
    await app.screenshot('01-welcome');
    // Two seconds of logo, counted from its first paint (index.html draws it before any code).
    const onboardingAt = await page.waitForFunction(() => document.body.innerText.includes('Welcome to Korlani!') && performance.now(), null, { timeout: 6000, polling: 'raf' });
    // Both times come from the page's own clock, which starts at navigation, so they can be
    // subtracted. A logo painted at 300 ms and onboarding seen at 2310 ms give 2010, which passes.
    // The limit of 1900 leaves 100 ms of slack below the two seconds.
    const logoAt = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
    expect(((await onboardingAt.jsonValue()) as number) - logoAt).toBeGreaterThanOrEqual(1900);
    await page.waitForTimeout(400);
    await app.screenshot('02-onboarding-0');

    await button(page, 'Berikutnya').click();
    await page.waitForTimeout(600);
    // data-page counts from zero, so "1" is the second page.
    await expect(page.locator('.kr-onb').getAttribute('data-page')).resolves.toBe('1');
    await app.screenshot('03-onboarding-1');

    await button(page, 'Skip').click();
    await shown(page.getByText('Selamat Datang!')).first().waitFor();
    await app.screenshot('04-login');
    // Onboarding was replaced, not stacked.
    expect(new URL(page.url()).pathname).toContain('login');
  });

  it('validates the form only on "Log In"', async () => {
    const page = app.page;
    expect(await page.getByText('Email is required').count()).toBe(0);
    await button(page, 'Log In').click();
    await shown(page.getByText('Email is required')).first().waitFor();
    await shown(page.getByText('Password is required')).first().waitFor();
    // Five characters, one short of the minimum, so the length message appears instead of the one
    // for an empty field.
    await field(page, 'Password').fill('12345');
    await button(page, 'Log In').click();
    await shown(page.getByText('password must be at least 6 digits long')).first().waitFor();
    await app.screenshot('05-login-validation');
    await field(page, 'Password').fill('');
  });

  it('registers and opens profile setup with the new account', async () => {
    const page = app.page;
    await button(page, 'Sign up').click();
    await field(page, 'Konfirmasi Password').waitFor();
    // The covered login page stays visible until the push transition ends.
    await expect.poll(() => field(page, 'Email address').count()).toBe(1);
    await field(page, 'Email address').fill(EMAIL);
    await field(page, 'Password').fill(PASSWORD);
    await field(page, 'Konfirmasi Password').fill(PASSWORD + 'x');
    await button(page, 'Sign Up').click();
    await shown(page.getByText('Password tidak sama')).first().waitFor();
    await app.screenshot('06-register-mismatch');

    await field(page, 'Konfirmasi Password').fill(PASSWORD);
    await app.screenshot('16-register-filled');
    await button(page, 'Sign Up').click();
    await shown(page.getByText('Upload Image')).first().waitFor();
    // Registering sends this mail by itself; no button for it has been tapped yet.
    const mail = await mailFor(EMAIL, 'verifyEmail');
    expect(String(mail.link)).toContain('mode=verifyEmail');
  });

  it('refuses "Lanjut" without a photo, then saves the profile', async () => {
    const page = app.page;
    await page.locator('[data-region="province"] ion-select').waitFor();
    // The province list arrives from the regional service.
    await page.waitForFunction(() => document.querySelectorAll('[data-region="province"] ion-select ion-select-option').length > 5);
    await app.screenshot('07-profile-setup');
    await checkA11y(page, { label: 'on profile setup', scroll: true });
    // The form reports one missing thing at a time: photo, then province, then city. The steps
    // below fill them in that order and tap "Lanjut" after each to meet the next message.
    await button(page, 'Lanjut').click();
    await expectToast(page, 'Image tidak boleh kosong');

    await page.getByTestId('profile-photo-input').setInputFiles({
      name: 'foto.png',
      mimeType: 'image/png',
      buffer: await makePhoto(),
    });
    await shown(page.getByAltText('Foto profil')).first().waitFor();
    await field(page, 'Full name').fill('Sari Wulandari');
    await field(page, 'Phone number').fill('081234567890');
    await button(page, 'Lanjut').click();
    await expectToast(page, 'Provinsi tidak boleh kosong');

    provinceName = await pickFromSelect(page, 'province', 1);
    await page.locator('[data-region="city"] ion-select').waitFor();
    // The city list is filled after a province is chosen, so its options have to be awaited before
    // the select can be used.
    await page.waitForFunction(() => document.querySelectorAll('[data-region="city"] ion-select ion-select-option').length > 0);
    await button(page, 'Lanjut').click();
    await expectToast(page, 'Kota mu tidak boleh kosong');
    cityName = await pickFromSelect(page, 'city', 0);
    await clearToasts(page);
    await checkA11y(page, { label: 'on profile setup, filled in', scroll: true });
    await app.screenshot('08-profile-setup-filled');

    // While the photo goes up the whole screen is covered and takes no taps.
    const releaseUpload = await holdRequests(page, '**/storage/o/**');
    // The upload is held back at this point, which keeps the overlay up long enough to be probed
    // and photographed.
    await button(page, 'Lanjut').click();
    await shown(page.getByTestId('progress-overlay')).waitFor();
    expect(await overlayCovers(page, button(page, 'Lanjut'))).toBe(true);
    await page.waitForTimeout(400); // the spinner's arc starts as a dot
    await app.screenshot('17-profile-setup-saving');
    await releaseUpload();
    await shown(page.getByText('Buka email anda dan lakukan verifikasi sebelum lanjut ke Log In')).first().waitFor();
    await shown(page.getByText(EMAIL)).first().waitFor();
    await app.screenshot('09-verification');

    const users = await fetchUsers();
    expect(users).toHaveLength(1);
    const [user] = users;
    if (!user) throw new Error('no user document');
    uid = user.id;
    const data = user.data;
    // The full list of keys is compared, so an email or phone that slips into this document fails
    // the test, and so does any newly added field.
    expect(Object.keys(data).sort()).toEqual(['city', 'createdAt', 'image', 'name', 'pro', 'province']);
    // Contact details go where only their owner can read them.
    expect(app.cloud.context.store.get(`users/${uid}/private/account`)).toEqual({ email: EMAIL, phone: '081234567890' });
    expect(data).toMatchObject({
      name: 'Sari Wulandari',
      province: provinceName,
      city: cityName,
      pro: false,
    });
    expect(String(data.image)).toMatch(/^https?:\/\//);
    // The photo went up compressed under the user's own path.
    const photo = await fetch(String(data.image));
    expect(photo.ok).toBe(true);
    // A PNG was handed in, so a JPEG here shows that the app converted the picture before storing
    // it.
    expect(photo.headers.get('content-type')).toContain('image/jpeg');
    // The path may be percent-encoded inside the address: "users%2Fabc.jpg" has to be decoded
    // before it can match "users/abc.jpg".
    expect(decodeURIComponent(String(data.image))).toContain('users/' + uid + '.jpg');
  });

  it('resends the verification mail and refuses to sign in before verification', async () => {
    const page = app.page;
    // Counted before the tap, so that the mail from registration can't pass for the resent one.
    const before = (await app.outbox()).length;
    await button(page, 'Re Send').click();
    await expectToast(page, 'Link Verifikasi berhasil terkirim. Silahkan cek email anda');
    // The address line belongs to the loaded state only.
    await expect.poll(() => shown(page.getByText(EMAIL)).count()).toBe(0);
    await mailFor(EMAIL, 'verifyEmail', before);

    await button(page, 'Login').click();
    await shown(page.getByText('Selamat Datang!')).first().waitFor();
    await signIn(app.page, EMAIL, PASSWORD);
    await expectToast(page, 'email belum di verifikasi');
    await app.screenshot('10-login-unverified');
    // Still on the login page with the inputs kept.
    await expect(field(page, 'Email address').inputValue()).resolves.toBe(EMAIL);
  });

  it('signs in after following the verification link and lands in the shell', async () => {
    const page = app.page;
    const mail = await mailFor(EMAIL, 'verifyEmail');
    // The link is followed from the test process, not the browser, so app.page stays on the login
    // screen for the sign-in below.
    const res = await fetch(String(mail.link));
    expect(res.ok).toBe(true);

    await signIn(app.page, EMAIL, PASSWORD);
    await page.locator('ion-tab-bar').first().waitFor();
    for (const tab of ['Market', 'Chat', 'Publikasi', 'My Barter', 'Profile']) {
      await page.locator('ion-tab-button').filter({ hasText: tab }).waitFor();
    }
    // The top bar of the shell: the tab's title with search and guide actions.
    await shown(page.getByRole('button', { name: 'Cari' })).first().waitFor();
    await shown(page.getByRole('button', { name: 'Panduan' })).first().waitFor();
    await page.waitForTimeout(500);
    await clearToasts(page);
    await app.screenshot('11-shell');
    // The cached copy of the user document was refreshed at sign-in.
    const cached = await page.evaluate(() => JSON.stringify(localStorage));
    expect(cached).toContain('Sari Wulandari');
  });

  it('shows the unread badge live from the owner-only user document', async () => {
    const page = app.page;
    const store = app.cloud.context.store;
    const own = `users/${uid}/private/account`;
    // The document is written straight to the store with its other fields spread in, so email and
    // phone stay. The page is not reloaded, so the badge has to come from a live update.
    store.set(own, { ...store.get(own), unread: 3 });
    await page.locator('ion-tab-button').filter({ hasText: 'Chat' }).locator('ion-badge').filter({ hasText: '3' }).waitFor();
    await app.screenshot('12-shell-badge');
  });

  it('goes straight to the shell on the next start', async () => {
    const page = app.page;
    // A new start opens the app's address, not the page it was left on.
    await app.open('/');
    await shown(page.getByText('Suka sama')).first().waitFor();
    // The logo shows first on this start too, so the wait is longer than its two seconds.
    await page.locator('ion-tab-bar').first().waitFor({ timeout: 8000 });
    expect(await shown(page.getByText('Welcome to Korlani!')).count()).toBe(0);
    // The bar sits at the bottom of the phone's screen, under the Market tab's page.
    const bar = await page.locator('ion-tab-bar').first().boundingBox();
    // A bar at y 788 with a height of 56 ends at 844 and passes. If the bar has no box, the value
    // is null and the assertion fails.
    expect(bar && bar.y + bar.height).toBeGreaterThan(800);
    await shown(page.getByText('🔥 Hot Products')).first().waitFor();
  });
});

// These tests need the account that the first block registered and verified, so they have to run
// after it.
describe('wrong password and recovery', () => {
  it('rejects a wrong password and resets it through the mailed link', async () => {
    const page = await app.newPage();
    await page.goto(app.appUrl + '/login');
    await shown(page.getByText('Selamat Datang!')).first().waitFor();
    const releaseSignIn = await holdRequests(page, '**/auth/signIn');
    await signIn(page, EMAIL, 'salahsekali');
    await shown(page.getByTestId('progress-overlay')).waitFor();
    expect(await overlayCovers(page, button(page, 'Forgot password'))).toBe(true);
    await page.waitForTimeout(400); // the spinner's arc starts as a dot
    await app.screenshot('18-login-loading', page);
    await releaseSignIn();
    await expectToast(page, 'Email/Password anda tidak kami kenali');
    await expect.poll(() => shown(page.getByTestId('progress-overlay')).count()).toBe(0);
    await app.screenshot('13-login-wrong-password', page);

    await button(page, 'Forgot password').click();
    await shown(page.getByText('Password recovery')).first().waitFor();
    // The covered login page stays visible until the push transition ends.
    await expect.poll(() => field(page, 'Email address').count()).toBe(1);
    await clearToasts(page);
    await app.screenshot('14-forget-password', page);
    // Taken before the request, so that just a mail sent from here on counts as the reset mail.
    const before = (await app.outbox()).length;
    await field(page, 'Email address').fill(EMAIL);
    await button(page, 'Next').click();
    await expectToast(page, 'Email reset berhasil terkirim!');
    await shown(page.getByText('Selamat Datang!')).first().waitFor();
    await expect.poll(() => page.getByText('Password recovery').isVisible()).toBe(false);

    const mail = await mailFor(EMAIL, 'resetPassword', before);
    const resetPage = await app.newPage();
    await resetPage.goto(String(mail.link));
    await resetPage.getByPlaceholder('Password baru').fill(NEW_PASSWORD);
    await resetPage.getByRole('button', { name: 'Simpan' }).click();
    // The new password has to be stored before the sign-ins below, or the old one might still be
    // accepted.
    await resetPage.getByText('Password berhasil diubah').waitFor();

    await signIn(page, EMAIL, PASSWORD);
    await expectToast(page, 'Email/Password anda tidak kami kenali');
    await signIn(page, EMAIL, NEW_PASSWORD);
    await page.locator('ion-tab-bar').first().waitFor();
  });

  it('reports the refusal of an empty recovery address in Indonesian', async () => {
    const page = await app.newPage();
    await page.goto(app.appUrl + '/forget_password');
    await button(page, 'Next').click();
    await expectToast(page, 'Terjadi kesalahan: Alamat email belum diisi');
  });

  it('says in Indonesian that the address is already registered', async () => {
    const page = await app.newPage();
    await page.goto(app.appUrl + '/register');
    await field(page, 'Email address').fill(EMAIL);
    await field(page, 'Password').fill(PASSWORD);
    // Both password fields match, so the form passes its own check and the refusal comes from the
    // address being taken.
    await field(page, 'Konfirmasi Password').fill(PASSWORD);
    await button(page, 'Sign Up').click();
    await expectToast(page, 'Alamat email sudah terdaftar');
    await app.screenshot('15-register-in-use', page);
  });
});

describe('onboarding pages', () => {
  it('alternates the background, moves the tall dot and ends at login from the last arrow', async () => {
    const page = await app.newPage();
    await page.goto(app.appUrl + '/onboarding');
    const onb = shown(page.locator('.kr-onb'));
    await onb.waitFor();
    const titles = ['Welcome to Korlani!', 'Diawali dengan Jepret!', 'Tulis', 'Publikasi!', 'Wanted!'];
    for (let i = 0; i < titles.length; i++) {
      // The first page is checked as it opens; the four after it are each reached by one tap.
      if (i > 0) await button(page, 'Berikutnya').click();
      await expect.poll(() => onb.getAttribute('data-page')).toBe(String(i));
      const look = await onb.evaluate((el, index) => {
        const slide = el.querySelectorAll('.kr-onb-page')[index];
        if (!slide) throw new Error(`no onboarding page ${index}`);
        const content = el.closest('ion-content') as HTMLElement;
        return {
          background: getComputedStyle(content).getPropertyValue('--background').trim().toUpperCase(),
          dots: [...el.querySelectorAll('.k-dot')].map((d) => (d as HTMLElement).style.height),
          first: slide.firstElementChild?.tagName,
          title: slide.querySelector('h2')?.textContent,
        };
      }, i);
      // For i = 1 this expects the background #FFF799, dot heights 4, 12, 4, 4, 4 px, the text
      // block first and the second title. The colour was upper-cased when read, so its spelling in
      // the stylesheet doesn't matter.
      expect(look).toEqual({
        background: i % 2 === 0 ? '#C4DF9B' : '#FFF799',
        dots: titles.map((_, j) => (j === i ? '12px' : '4px')),
        // Even pages show the picture first, odd pages the text.
        first: i % 2 === 0 ? 'IMG' : 'DIV',
        title: titles[i],
      });
    }
    await page.waitForTimeout(400);
    await app.screenshot('19-onboarding-4', page);
    await button(page, 'Berikutnya').click();
    await shown(page.getByText('Selamat Datang!')).first().waitFor();
    expect(new URL(page.url()).pathname).toContain('login');
  });
});

describe('verification screen without a signed-in user', () => {
  it('shows only the instruction and the two buttons', async () => {
    const page = await app.newPage();
    await page.goto(app.appUrl + '/profile_verification');
    await shown(page.getByText('Buka email anda dan lakukan verifikasi sebelum lanjut ke Log In')).first().waitFor();
    await shown(page.getByRole('button', { name: 'Re Send' })).waitFor();
    await shown(page.getByRole('button', { name: 'Login' })).waitFor();
    // With no user there is no address to show, so the address line must be absent. It is counted
    // after the text and both buttons are up, when the page has rendered.
    expect(await shown(page.locator('.kr-verify-email')).count()).toBe(0);
    await app.screenshot('20-verification-signed-out', page);
  });
});

/**
 * Reads the cloud's store directly in the test process, without going through the app. An id whose
 * document is gone gives an empty object, so callers can list its keys without a null check.
 */
async function fetchUsers(): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const store = app.cloud.context.store;
  return store.list('users').map((id) => ({ id, data: store.get(`users/${id}`) ?? {} }));
}
