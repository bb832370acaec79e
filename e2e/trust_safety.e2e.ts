// Report and block between two users: B reports A's goods as a scam (once), opens a room
// with A, blocks A from A's store; A's room then takes no reply (the input gives way to a
// notice and a direct write is refused), B no longer sees A's goods; B unblocks from the
// profile's list and both can write again.
import { describe, expect, it } from 'vitest';
import { setupE2E } from './support';
import { cloudDocs, userIdOf, type Doc } from './support/docs';
import { goodsOf, signInToShell, still, tokenOf, topOf } from './support/two_phones';

const app = setupE2E();
const OWNER = 'budi@korlani.test';
const VISITOR = 'rina@korlani.test';

const store = () => cloudDocs(app);

/** A message written straight to the cloud, past the app. */
const directMessage = async (token: string, roomId: string, authorId: string) =>
  (
    await fetch(`${app.cloudUrl}/db/commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        writes: [{ op: 'set', path: `rooms/${roomId}/messages/direct${Date.now()}`, data: { authorId, text: 'lewat jalan belakang', type: 'text', createdAt: { __fieldValue: 'serverTimestamp' } } }],
      }),
    })
  ).status;

describe('report and block', () => {
  it('reports goods once, blocks the owner (rooms closed both ways, goods hidden) and unblocks', async () => {
    const a = userIdOf(store(), OWNER);
    const b = userIdOf(store(), VISITOR);
    const target = goodsOf(store(), a).find((p) => p.status === 'AVAILABLE')!;

    // B reports A's goods as a scam.
    const pb = app.page;
    await signInToShell(app, pb, VISITOR);
    await pb.goto(`${app.appUrl}/detail/${target.id}`);
    const detail = topOf(pb, 'detail-page');
    await detail.getByRole('button', { name: 'Laporkan' }).click();
    const sheet = pb.locator('.k-report');
    await sheet.getByRole('button', { name: 'Kirim Laporan' }).click();
    await sheet.getByText('Pilih alasan laporan').waitFor();
    await sheet.getByRole('radio', { name: 'Penipuan' }).check();
    await sheet.getByRole('textbox', { name: 'Keterangan (opsional)' }).fill('Minta transfer dulu sebelum ketemu');
    await still(pb);
    await app.screenshot('safety-report-sheet', pb);
    await app.checkA11y('report sheet', pb);
    await sheet.getByRole('button', { name: 'Kirim Laporan' }).click();
    await pb.getByText('Laporan terkirim, terima kasih').waitFor();
    expect(store().get(`reports/${b}_product_${target.id}`)).toMatchObject({ reporterId: b, kind: 'product', targetId: target.id, targetOwnerId: a, reason: 'Penipuan', status: 'open' });
    // A second report of the same goods says so and writes nothing.
    await detail.getByRole('button', { name: 'Laporkan' }).click();
    await sheet.getByRole('radio', { name: 'Spam' }).check();
    await sheet.getByRole('button', { name: 'Kirim Laporan' }).click();
    await sheet.getByText('Kamu sudah melaporkan ini sebelumnya').waitFor();
    expect(store().get(`reports/${b}_product_${target.id}`)).toMatchObject({ reason: 'Penipuan' });
    await sheet.getByRole('button', { name: 'Kembali' }).click();

    // B offers on the goods and writes once.
    await detail.getByTestId('bid-button').click();
    const offer = pb.getByTestId('offer-sheet');
    await offer.getByRole('button', { name: 'Tambah barang' }).click();
    const list = pb.getByTestId('product-my-list');
    await list.getByRole('checkbox').first().check();
    await list.getByRole('button', { name: 'Simpan' }).click();
    await offer.getByRole('button', { name: 'Chat Tawaran' }).click();
    const chatB = topOf(pb, 'ch-page');
    const ad = pb.getByRole('dialog', { name: 'Iklan', exact: true });
    await expect
      .poll(async () => {
        if (await ad.isVisible().catch(() => false)) {
          await pb.getByText('Hadiah didapat! Tutup iklan.').waitFor({ timeout: 10_000 });
          await pb.getByRole('button', { name: 'Tutup iklan' }).click();
        }
        return chatB.isVisible();
      }, { timeout: 20_000 })
      .toBe(true);
    await chatB.getByRole('textbox', { name: 'Message' }).fill('Halo kak, masih ada?');
    await chatB.getByRole('button', { name: 'Send', exact: true }).click();
    await chatB.getByTestId('bubble').filter({ hasText: 'Halo kak, masih ada?' }).waitFor();
    const roomId = store()
      .list('rooms')
      .find((id) => {
        const ids = (store().get(`rooms/${id}`) as Doc).userIds as string[];
        return ids.includes(a) && ids.includes(b);
      })!;

    // B blocks A from A's store.
    await pb.goto(`${app.appUrl}/store/${a}`);
    const shop = topOf(pb, 'store-page');
    await shop.getByRole('button', { name: 'Blokir pengguna' }).click();
    const dialog = pb.getByRole('dialog', { name: 'Blokir pengguna?' });
    await dialog.waitFor();
    await still(pb);
    await app.screenshot('safety-block-dialog', pb);
    await dialog.getByRole('button', { name: 'Blokir', exact: true }).click();
    await pb.getByText('Pengguna diblokir').first().waitFor();
    await shop.getByRole('button', { name: 'Buka blokir' }).waitFor();
    expect(store().get(`users/${b}/blocked/${a}`)).not.toBeNull();
    await shop.getByRole('tab', { name: /Barang Lain/ }).click();
    await shop.getByText('Kamu memblokir pengguna ini. Barangnya tidak ditampilkan.').waitFor();
    await expect.poll(() => (store().get(`rooms/${roomId}`) as Doc).replyBlocked).toBe(true);

    // A's room takes no reply: a notice instead of the input, and a direct write is refused.
    const pa = await app.newPage();
    await signInToShell(app, pa, OWNER);
    await pa.locator('ion-tab-button[tab="chat"]').click();
    await pa.getByTestId('room-row').first().click();
    const chatA = topOf(pa, 'ch-page');
    await chatA.getByTestId('bubble').filter({ hasText: 'Halo kak, masih ada?' }).waitFor();
    await chatA.getByText('Kamu tidak dapat membalas percakapan ini').waitFor();
    expect(await chatA.getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    await still(pa);
    await app.screenshot('safety-closed-room', pa);
    await app.checkA11y('room closed by a block', pa);
    expect(await directMessage(await tokenOf(app.cloudUrl, OWNER), roomId, a)).toBe(403);
    expect(await directMessage(await tokenOf(app.cloudUrl, VISITOR), roomId, b)).toBe(403);
    // A is not told who blocked whom: the block is B's alone to read.
    const peek = await fetch(`${app.cloudUrl}/db/doc/users/${b}/blocked/${a}`, { headers: { Authorization: `Bearer ${await tokenOf(app.cloudUrl, OWNER)}` } });
    expect(peek.status).toBe(403);

    // B no longer sees A's goods on Home or in search.
    const titles = goodsOf(store(), a).map((p) => String(p.title).toLowerCase());
    await pb.goto(`${app.appUrl}/`);
    const home = topOf(pb, 'home-page');
    await home.getByText('Hot Products').waitFor();
    await expect.poll(async () => { const h = (await home.innerText()).toLowerCase(); return titles.filter((t) => h.includes(t)); }, { timeout: 15_000 }).toEqual([]);

    // B lifts the block from the profile's list.
    await pb.locator('ion-tab-button[tab="profile"]').click();
    await topOf(pb, 'kr-profile').getByRole('button', { name: 'Pengguna diblokir' }).click();
    const blocked = topOf(pb, 'bu-page');
    const name = String((store().get(`users/${a}`) as Doc).name);
    await blocked.getByText(name).waitFor();
    await still(pb);
    await app.screenshot('safety-blocked-list', pb);
    await app.checkA11y('blocked users', pb);
    await blocked.getByRole('button', { name: `Buka blokir ${name}` }).click();
    await blocked.getByText('Belum ada pengguna yang kamu blokir').waitFor();
    await expect.poll(() => (store().get(`rooms/${roomId}`) as Doc).replyBlocked).toBe(false);

    // Both write again.
    await pa.bringToFront();
    await chatA.getByRole('textbox', { name: 'Message' }).waitFor();
    // The owner's first open room asks for the chat's rules once it takes replies.
    await pa.getByRole('button', { name: 'Saya Mengerti' }).click();
    await chatA.getByRole('textbox', { name: 'Message' }).fill('Masih, kak');
    await chatA.getByRole('button', { name: 'Send', exact: true }).click();
    await chatA.getByTestId('bubble').filter({ hasText: 'Masih, kak' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
