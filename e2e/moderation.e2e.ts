// The moderation queue: B reports A's goods as a scam, the moderator sees the report in the
// queue and hides the goods; they leave Home and Search for B, and A sees them marked.
import { describe, expect, it } from 'vitest';
import { setupE2E } from './support';
import { cloudDocs, userIdOf, type Doc } from './support/docs';
import { signInToShell, still, topOf } from './support/two_phones';

const app = setupE2E();
const OWNER = 'budi@korlani.test';
const VISITOR = 'rina@korlani.test';
const MODERATOR = 'moderator@korlani.test';

const store = () => cloudDocs(app);

describe('moderation queue', () => {
  it('a reported scam is hidden by the moderator: gone from Home and Search, marked for its owner', async () => {
    const a = userIdOf(store(), OWNER);
    const b = userIdOf(store(), VISITOR);
    const target = store()
      .list('products')
      .map((id) => ({ id, ...(store().get(`products/${id}`) as Doc) }) as Doc & { id: string })
      .find((p) => p.owner === a && p.status === 'AVAILABLE' && p.hide !== true)!;
    const title = String(target.title);

    // B reports the goods as a scam, and may not open the queue.
    const pb = app.page;
    await signInToShell(app, pb, VISITOR);
    await pb.goto(`${app.appUrl}/detail/${target.id}`);
    await topOf(pb, 'detail-page').getByRole('button', { name: 'Laporkan' }).click();
    const sheet = pb.locator('.k-report');
    await sheet.getByRole('radio', { name: 'Penipuan' }).check();
    await sheet.getByRole('button', { name: 'Kirim Laporan' }).click();
    await pb.getByText('Laporan terkirim, terima kasih').waitFor();
    await pb.goto(`${app.appUrl}/moderation`);
    await pb.getByTestId('not-found').waitFor();

    // The moderator sees it in the queue and hides it.
    const pm = await app.newPage();
    await signInToShell(app, pm, MODERATOR);
    // A moderator's profile menu leads to the queue.
    await pm.locator('ion-tab-button[tab="profile"]').click();
    await topOf(pm, 'kr-profile').getByRole('button', { name: 'Moderasi laporan' }).click();
    const queue = topOf(pm, 'mq-page');
    const card = queue.getByRole('listitem', { name: new RegExp(`^Barang: ${title}$`, 'i') });
    await card.waitFor();
    await card.getByText('Penipuan').waitFor();
    await card.getByText('1 laporan').waitFor();
    await still(pm);
    await app.screenshot('moderation-queue', pm);
    await app.checkA11y('moderation queue', pm);
    await card.getByRole('button', { name: /^Sembunyikan / }).click();
    await pm.getByText('Disembunyikan, laporan ditutup').waitFor();
    await queue.getByText('Tidak ada laporan terbuka').waitFor();
    expect(store().get(`products/${target.id}`)).toMatchObject({ hide: true, moderatorHidden: true });
    const mod = userIdOf(store(), MODERATOR);
    expect(store().get(`reports/${b}_product_${target.id}`)).toMatchObject({ status: 'closed', closedBy: mod });
    expect((store().get(`reports/${b}_product_${target.id}`) as Doc).closedAt).toBeTruthy();

    // Gone from Home and Search for B.
    await pb.goto(`${app.appUrl}/`);
    const home = topOf(pb, 'home-page');
    await home.getByText('Hot Products').waitFor();
    await expect.poll(async () => (await home.innerText()).toLowerCase().includes(title), { timeout: 15_000 }).toBe(false);
    await pb.goto(`${app.appUrl}/search`);
    const search = topOf(pb, 'search-page');
    const field = search.getByPlaceholder('Cari sesuatu...');
    await field.fill(title);
    await field.press('Enter');
    await search.getByText('Barang tidak ditemukan').waitFor();
    expect(await search.locator(`[data-product-id="${target.id}"]`).count()).toBe(0);

    // A sees the goods marked, with no way to show them again.
    const pa = await app.newPage();
    await signInToShell(app, pa, OWNER);
    await pa.locator('ion-tab-button[tab="my_barter"]').click();
    const row = pa.locator(`.my-barter [data-product-id="${target.id}"]`);
    await row.getByText('Disembunyikan oleh moderator').waitFor();
    expect(await row.getByRole('button', { name: 'Tampilkan' }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
