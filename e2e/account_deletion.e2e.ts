// A user takes their data, then deletes the account: signing in fails, the goods
// leave Home, the other side's room shows "Pengguna dihapus" and takes no new
// messages, and the address can sign up again as a new account.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { setupE2E } from './support';
import { openOfferRoom } from './support/offer_room';
import { cloudDocs, userIdOf } from './support/docs';
import { DEMO_PASSWORD, goodsOf, signInToShell, still, tokenOf, topOf } from './support/two_phones';
import { accountsOf } from '../server/src/auth/register';

const app = setupE2E();
const LEAVER = 'budi@korlani.test';
// In the leaver's city, so the leaver's goods are in Home's city section.
const OTHER = 'rina@korlani.test';

const store = () => cloudDocs(app);

const exportAs = (token: string | null) =>
  fetch(`${app.cloudUrl}/account/export`, { method: 'POST', headers: token ? { Authorization: `Bearer ${token}` } : {} });

describe('deleting one\'s account', () => {
  it('downloads the data, deletes the account, and leaves the other side a closed room', async () => {
    const leaver = userIdOf(store(), LEAVER);
    const other = userIdOf(store(), OTHER);
    const mine = goodsOf(store(), leaver);
    expect(mine.length).toBeGreaterThan(0);
    const target = goodsOf(store(), other).find((p) => p.status === 'AVAILABLE')!;

    // The leaver offers on the other user's goods and writes once.
    const pa = app.page;
    await signInToShell(app, pa, LEAVER);
    const chat = await openOfferRoom(pa, app.appUrl, target.id);
    await chat.getByRole('textbox', { name: 'Message' }).fill('Halo kak, masih ada?');
    await chat.getByRole('button', { name: 'Send', exact: true }).click();
    await chat.getByTestId('bubble').filter({ hasText: 'Halo kak, masih ada?' }).waitFor();

    // The data download holds the leaver's goods and messages, and is the leaver's alone.
    await pa.goto(`${app.appUrl}/`);
    await pa.locator('ion-tab-button[tab="profile"]').click();
    const profile = topOf(pa, 'kr-profile');
    const [download] = await Promise.all([pa.waitForEvent('download'), profile.getByRole('button', { name: 'Unduh data saya' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^korlani-data-\d{4}-\d\d-\d\d\.json$/);
    const data = JSON.parse(readFileSync((await download.path())!, 'utf8')) as { email: string; goods: { id: string }[]; rooms: { messagesSent: { text: string }[] }[] };
    expect(data.email).toBe(LEAVER);
    expect(data.goods.map((g) => g.id).sort()).toEqual(goodsOf(store(), leaver, { withHidden: true }).map((g) => g.id).sort());
    expect(data.rooms.flatMap((r) => r.messagesSent.map((m) => m.text))).toContain('Halo kak, masih ada?');
    await pa.getByText('Data kamu sudah diunduh.').waitFor();
    expect((await exportAs(null)).status).toBe(401);
    const othersCopy = await (await exportAs(await tokenOf(app.cloudUrl, OTHER))).text();
    expect(othersCopy).not.toContain('Halo kak, masih ada?');
    expect(othersCopy).not.toContain(LEAVER);

    // The other side sees the leaver's goods on Home before.
    const pb = await app.newPage();
    await signInToShell(app, pb, OTHER);
    const homeTitles = async () => (await topOf(pb, 'home-page').innerText().catch(() => '')).toLowerCase();
    const titles = mine.map((p) => String(p.title).toLowerCase());
    await expect.poll(async () => { const h = await homeTitles(); return titles.some((t) => h.includes(t)); }, { timeout: 15_000 }).toBe(true);

    // The dialog says what goes and asks the password again.
    await profile.getByRole('button', { name: 'Hapus akun' }).click();
    const dialog = pa.getByRole('dialog', { name: 'Hapus akun?' });
    await dialog.getByText('Ulasan yang kamu tulis tetap ada atas nama "Anonymous"').waitFor();
    await still(pa);
    await app.screenshot('account-delete-dialog', pa);
    await app.checkA11y('account deletion dialog', pa);
    await dialog.getByPlaceholder('Password', { exact: true }).fill('salah-sekali');
    await dialog.getByRole('button', { name: 'Hapus akun', exact: true }).click();
    await pa.getByText('Password salah. Akun tidak dihapus.').waitFor();
    expect(store().get(`users/${leaver}`)).not.toBeNull();

    await profile.getByRole('button', { name: 'Hapus akun' }).click();
    await dialog.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
    await dialog.getByRole('button', { name: 'Hapus akun', exact: true }).click();
    await pa.getByText('Akun kamu sudah dihapus.').waitFor();
    await pa.getByRole('button', { name: 'Log In', exact: true }).waitFor();
    expect(store().get(`users/${leaver}`)).toBeNull();
    expect(goodsOf(store(), leaver, { withHidden: true })).toEqual([]);

    // Signing in with it fails.
    await app.signIn(LEAVER, DEMO_PASSWORD, pa);
    await pa.getByRole('alert').first().waitFor();
    expect(pa.url()).toContain('/login');

    // The goods have left Home.
    await pb.goto(`${app.appUrl}/`);
    await topOf(pb, 'home-page').getByText('Hot Products').waitFor();
    await expect.poll(async () => { const h = await homeTitles(); return titles.filter((t) => h.includes(t)); }, { timeout: 15_000 }).toEqual([]);

    // The other side keeps the room: the leaver is "Pengguna dihapus", and it takes no new messages.
    await pb.locator('ion-tab-button[tab="chat"]').click();
    const row = pb.getByTestId('room-row').filter({ hasText: 'Pengguna dihapus' });
    await row.waitFor();
    await row.click();
    const chatB = topOf(pb, 'ch-page');
    await chatB.getByTestId('bubble').filter({ hasText: 'Halo kak, masih ada?' }).waitFor();
    await chatB.getByRole('heading', { name: 'Pengguna dihapus' }).waitFor();
    await chatB.getByText('Pengguna ini sudah menghapus akunnya. Chat ini hanya bisa dibaca.').waitFor();
    expect(await chatB.getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    await still(pb);
    await app.screenshot('account-deleted-room-other-side', pb);
    await app.checkA11y('closed room', pb);

    // The address registers again, as a new account.
    await pa.goto(`${app.appUrl}/register`);
    await pa.getByPlaceholder('Email address', { exact: true }).fill(LEAVER);
    await pa.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
    await pa.getByPlaceholder('Konfirmasi Password', { exact: true }).fill(DEMO_PASSWORD);
    await pa.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await pa.getByText('Upload Image').first().waitFor();
    const fresh = accountsOf(app.cloud.context).lookupEmail(LEAVER);
    expect(fresh?.uid).toBeTruthy();
    expect(fresh?.uid).not.toBe(leaver);
  });
});
