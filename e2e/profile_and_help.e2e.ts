// The Profile tab as a signed-in demo user: detail, address row, notification
// settings granted then denied, help, the guide with its notice channel, and
// signing out for good.
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { setupE2E } from './support';
import { cloudDocs, userIdOf } from './support/docs';

const app = setupE2E({ page: 'per-file' });

const EMAIL = 'budi@korlani.test';
const PASSWORD = 'rahasia123';

const store = () => cloudDocs(app);

const uidOf = (email: string) => userIdOf(store(), email);

/** This user's stored push token, on the profile or in its owner-only part. */
function storedPushToken(uid: string): unknown {
  return store().get(`users/${uid}`)?.pushToken ?? store().get(`users/${uid}/private/account`)?.pushToken;
}

const shown = (l: Locator) => l.filter({ visible: true });
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

async function settled(page: Page) {
  await expect.poll(() => page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
}

async function still(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function back(page: Page) {
  await settled(page);
  await button(page, 'Kembali').click();
  await settled(page);
}

/** The Capacitor preference store on the web: localStorage under its prefix. */
function preferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.')) out[k.slice('CapacitorStorage.'.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

/** Sets the site's notification permission as the user would in the browser's site settings. */
async function setNotificationPermission(page: Page, setting: 'granted' | 'denied') {
  const cdp = await app.context.newCDPSession(page);
  // Permissions are per browser context; Playwright's grant lives in this page's.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting,
    origin: app.appUrl,
    browserContextId: targetInfo.browserContextId,
  });
  await cdp.detach();
}

const notifRow = (page: Page) => shown(page.getByRole('button', { name: /^Notification/ }));

describe('profile, settings and help', () => {
  let uid = '';

  it('shows the greeting and menu on the Profile tab', async () => {
    uid = uidOf(EMAIL);
    // An empty region, as a user who skipped it would have.
    store().set(`users/${uid}`, { ...store().get(`users/${uid}`)!, city: '', province: '' });
    await app.context.grantPermissions(['notifications'], { origin: app.appUrl });

    const page = app.page;
    await app.open('/login');
    await app.signIn(EMAIL, PASSWORD);
    await page.waitForURL((u) => u.pathname.endsWith('/entry_point'), { timeout: 20_000 });
    // The shell stores this device's push token once notifications are allowed.
    await expect.poll(() => storedPushToken(uid), { timeout: 10_000 }).toMatch(/^local-/);

    await page.locator('ion-tab-button[tab="profile"]').click();
    await shown(page.getByText('Hai, Budi', { exact: false })).first().waitFor();
    await shown(page.getByText(EMAIL, { exact: true })).first().waitFor();
    for (const heading of ['Akun', 'Personalization', 'Help & Support']) {
      await shown(page.getByRole('heading', { name: heading, exact: true })).first().waitFor();
    }
    for (const row of ['Alamat', 'Get Help', 'FAQ', 'Log Out']) await button(page, row).waitFor();
    await expect(notifRow(page).innerText()).resolves.toMatch(/Notification\s+On/);
    await still(page);
    await app.screenshot('profile-01-tab');
  });

  it('opens the read-only detail with ", " as the empty region', async () => {
    const page = app.page;
    await shown(page.getByRole('button', { name: /^Hai, Budi/ })).click();
    await shown(page.getByText('Detail Profile', { exact: true })).first().waitFor();
    const value = (label: string) =>
      shown(page.locator('.kr-detail-item').filter({ has: page.getByText(label, { exact: true }) }))
        .locator('dd')
        .innerText();
    await expect(value('Domisili')).resolves.toBe(',');
    await expect(
      shown(page.locator('.kr-detail-item').filter({ hasText: 'Domisili' })).locator('dd').textContent(),
    ).resolves.toBe(', ');
    await expect(value('Name')).resolves.toBe('Budi Santoso');
    await expect(value('Password')).resolves.toBe('Change password');
    await expect(shown(page.locator('.kr-profile-detail input, .kr-profile-detail textarea')).count()).resolves.toBe(0);
    await still(page);
    await app.screenshot('profile-02-detail');

    // A reload loses the handed-over user; the page reads the signed-in one.
    await page.reload();
    await expect(value('Name')).resolves.toBe('Budi Santoso');

    // A name stored before the limit, long and in one piece, leaves the photo where it was.
    const avatar = () => shown(page.locator('.kr-detail-avatar')).boundingBox();
    const before = await avatar();
    await back(page);
    const profile = store().get(`users/${uid}`)!;
    const long = 'Budi'.repeat(600);
    store().set(`users/${uid}`, { ...profile, name: long });
    // The Profile tab reads the profile when it opens.
    await page.reload();
    await page.locator('ion-tab-button[tab="profile"]').click();
    await shown(page.getByRole('button', { name: /^Hai, BudiBudi/ })).click();
    await expect(value('Name')).resolves.toBe(long);
    await still(page);
    const after = (await avatar())!;
    // Same place and size; at most a few pixels lower beside a two-line name.
    expect([after.x, after.width, after.height]).toEqual([before!.x, before!.width, before!.height]);
    expect(Math.abs(after.y - before!.y)).toBeLessThan(16);
    const name = await shown(page.locator('.kr-detail-name')).boundingBox();
    expect(name!.x + name!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    store().set(`users/${uid}`, profile);
    await back(page);
    await page.reload();
    await page.locator('ion-tab-button[tab="profile"]').click();
    await shown(page.getByRole('button', { name: /^Hai, Budi Santoso/ })).waitFor();
    await page.locator('ion-tab-button[tab="profile"]').click();
    await button(page, 'Log Out').waitFor();
  });

  it('opens the address route from "Alamat"', async () => {
    const page = app.page;
    await button(page, 'Alamat').click();
    await settled(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/address');
    // Its own page or, until that is built, the placeholder: either is titled "Alamat".
    await shown(page.locator('ion-title').filter({ hasText: /^Alamat$/ })).first().waitFor();
    await settled(page);
    await still(page);
    await app.screenshot('profile-03-address');
    await page.goBack();
    await settled(page);
    await button(page, 'Log Out').waitFor();
  });

  // The bundled headless build does not pass a permission changed over CDP on to the page.
  const permissionChanges = !inject('chromiumBundled');
  if (!permissionChanges) console.log('[e2e] skipped: notification permission changes (the bundled headless Chromium does not report them; install chromium to run it)');
  it.skipIf(!permissionChanges)('asks for permission on each opening: granted shows "On", denied warns and shows "Off"', async () => {
    const page = app.page;
    await notifRow(page).click();
    await shown(page.getByText('Notifikasi saat ini sudah aktif', { exact: true })).first().waitFor();
    await still(page);
    await app.screenshot('profile-04-notification-on');
    await back(page);
    await expect(notifRow(page).innerText()).resolves.toMatch(/On/);

    await setNotificationPermission(page, 'denied');
    await notifRow(page).click();
    await page.locator('.k-toast').filter({ hasText: 'Menolak Notifikasi akan membuat fitur pesan tidak berjalan maksimal' }).first().waitFor();
    await shown(page.getByText('Notifikasi saat ini sedang mati', { exact: true })).first().waitFor();
    await expect((await preferences(page)).notifEnabled).toBe('false');

    // No web page can open the browser's site settings: the button explains where they are.
    await button(page, 'Buka Panel Notifikasi').click();
    await shown(page.getByRole('note')).filter({ hasText: 'izin notifikasi diatur per situs' }).waitFor();
    await still(page);
    await app.screenshot('profile-05-notification-off');
    await back(page);
    await expect(notifRow(page).innerText()).resolves.toMatch(/Off/);
  });

  it('lists the support contacts as text', async () => {
    const page = app.page;
    await button(page, 'Get Help').click();
    await shown(page.getByText('Kami disini membantumu, silahkan kontak lewat kami dibawah.', { exact: true })).first().waitFor();
    const contacts = shown(page.locator('.kr-contact'));
    await expect(contacts.allInnerTexts()).resolves.toEqual([
      expect.stringMatching(/Phone Number\s+\+62 812-0000-0000/),
      expect.stringMatching(/E-mail address\s+bantuan@korlani\.id/),
    ]);
    await expect(contacts.locator('a, button').count()).resolves.toBe(0);
    await page.locator('.k-toast').first().waitFor({ state: 'detached', timeout: 6_000 }).catch(() => {});
    await still(page);
    await app.screenshot('profile-06-get-help');
    await back(page);
  });

  it('shows the guide with a notice for what it posts, and ignores other senders', async () => {
    const page = app.page;
    // Held, so the progress bar can be seen over the page until it has loaded.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/guides', async (route) => {
      await held;
      await route.continue();
    });
    await button(page, 'Panduan').click();
    await shown(page.getByText('Guides Korlani', { exact: true })).first().waitFor();
    await page.locator('.kr-rules-progress').waitFor();
    await settled(page);
    await app.screenshot('profile-07-rules-loading');
    release();
    const guide = page.frameLocator('iframe[title="Panduan Korlani"]');
    await guide.getByRole('heading', { name: 'Tips aman COD' }).waitFor();
    await expect.poll(() => page.locator('.kr-rules-progress').count()).toBe(0);
    await page.unroute('**/guides');
    await still(page);
    await app.screenshot('profile-07-rules-top');

    // The app itself (another origin than the guide) cannot raise a notice.
    await page.evaluate(() => window.postMessage({ channel: 'SnackBar', text: 'Pesan palsu' }, '*'));
    await page.waitForTimeout(300);
    await expect(page.getByText('Pesan palsu').count()).resolves.toBe(0);

    await guide.getByRole('button', { name: 'Saya sudah paham' }).click();
    const notice = page.locator('.kr-snackbar');
    await expect(notice.innerText()).resolves.toBe('Terima kasih sudah membaca Panduan Korlani. Selamat barter dengan aman!');
    await still(page);
    await app.screenshot('profile-07-rules-notice');
    await back(page);
  });

  it('signs out only when confirmed, for good, and forgets this device', async () => {
    const page = app.page;
    // The Chat tab follows the user's rooms live; signing out must end that quietly.
    store().set('rooms/profile-e2e-room', { userIds: [uid, uidOf('siti@korlani.test')], unread: {} });
    await page.locator('ion-tab-button[tab="chat"]').click();
    await page.waitForTimeout(800);
    await page.locator('ion-tab-button[tab="profile"]').click();
    await expect.poll(() => page.locator('.k-toast').count(), { timeout: 6_000 }).toBe(0);
    const toasts: string[] = [];
    await page.exposeFunction('__toastSeen', (t: string) => toasts.push(t));
    await page.evaluate(() => {
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.k-toast')) (window as unknown as { __toastSeen(t: string): void }).__toastSeen(t.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await button(page, 'Log Out').click();
    await shown(page.getByText('Yakin Keluar Akun?', { exact: true })).waitFor();
    await app.screenshot('profile-08-logout-dialog');
    await button(page, 'Batal').click();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    // Dismissed with the back action (Escape here) it is not a yes either.
    await button(page, 'Log Out').click();
    await shown(page.getByText('Yakin Keluar Akun?', { exact: true })).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.waitForTimeout(1200);
    await expect(page.getByTestId('progress-overlay').count()).resolves.toBe(0);
    await expect((await preferences(page)).isLoggedIn).toBe('true');

    await button(page, 'Log Out').click();
    await button(page, 'Yakin').click();
    const started = Date.now();
    await page.getByTestId('progress-overlay').first().waitFor();
    await app.screenshot('profile-09-signing-out');
    await page.waitForURL((u) => u.pathname.endsWith('/login'), { timeout: 10_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    await settled(page);
    await button(page, 'Log In').waitFor();
    expect(toasts).toEqual([]);

    const prefs = await preferences(page);
    expect(prefs.isLoggedIn).toBeUndefined();
    expect(prefs.uidUser).toBeUndefined();
    expect(prefs.userData).toBeUndefined();
    // The notification flag stays as the settings screen left it (off, after the denial).
    expect(prefs.notifEnabled).toBe(permissionChanges ? 'false' : 'true');
    expect(storedPushToken(uid)).toBeUndefined();

    // Back either stays on the login page or leaves the app, as on a phone; never the profile.
    await page.goBack();
    await page.waitForTimeout(500);
    const url = page.url();
    expect(url.startsWith(app.appUrl) ? new URL(url).pathname : 'left the app').toMatch(/^(\/login|left the app)$/);
  });

  it("shows the owner's rules screen with its heading only", async () => {
    const page = app.page;
    await app.open('/my_rules');
    await shown(page.getByText('Aturan & F.A.Q barang saya', { exact: true })).first().waitFor();
    await shown(page.getByRole('heading', { name: 'Buat Aturan', exact: true })).waitFor();
    await still(page);
    await app.screenshot('profile-10-my-rules');
  });
});
