// Two phones in one room: a message with a scam's signs reaches its receiver
// unchanged with a warning under it; an ordinary one gets none; the sender is
// told once that numbers and links make the other side wary.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { setupE2E } from './support';
import { openOfferRoom } from './support/offer_room';
import { cloudDocs, userIdOf, type Doc } from './support/docs';
import { send, signInToShell, still, topOf } from './support/two_phones';

const app = setupE2E();
const NOTICE = 'Hati-hati: jangan bagikan kode OTP, foto KTP, atau transfer sebelum bertemu.';

const store = () => cloudDocs(app);

/** A offers one of its goods for the product; resolves with A's conversation once it is open. */
const openRoom = (page: Page, productId: string): Promise<Locator> => openOfferRoom(page, app.appUrl, productId);

describe('scam warning in the chat', () => {
  it('warns the receiver of "transfer dulu" with a number, not of an ordinary question', async () => {
    const b = userIdOf(store(), 'siti@korlani.test');
    const target = store()
      .list('products')
      .map((id) => ({ id, ...(store().get(`products/${id}`) as Doc) }) as Doc & { id: string })
      .find((p) => p.owner === b && p.status === 'AVAILABLE' && p.hide !== true)!;

    const pa = app.page;
    await signInToShell(app, pa, 'budi@korlani.test');
    const pb = await app.newPage();
    await signInToShell(app, pb, 'siti@korlani.test');

    const chatA = await openRoom(pa, target.id);
    await pb.locator('ion-tab-button[tab="chat"]').click();
    await pb.getByTestId('room-row').first().click();
    const chatB = topOf(pb, 'ch-page');
    await chatB.waitFor();
    const rules = pb.getByRole('dialog', { name: 'Aturan Chat' });
    await rules.getByRole('button', { name: 'Saya Mengerti' }).click();

    const risky = 'transfer dulu ya ke 0812-3456-7890';
    await send(chatA, risky);
    // The sender is told once; the text went out as typed.
    await pa.getByText(/Nomor telepon dan link membuat lawan bicara waspada/).waitFor();
    const bubbleB = chatB.getByTestId('bubble').filter({ hasText: risky });
    await bubbleB.waitFor();
    const notes = chatB.getByRole('note');
    await expect.poll(() => notes.count()).toBe(1);
    expect(await notes.first().textContent()).toContain(NOTICE);
    const tips = notes.first().getByRole('link', { name: 'Baca tips aman' });
    expect(await tips.getAttribute('href')).toMatch(/\/guides#cod$/);
    // Nothing is added on the sender's own side.
    expect(await chatA.getByRole('note').count()).toBe(0);
    const stored = store()
      .list('rooms')
      .flatMap((r) => store().list(`rooms/${r}/messages`).map((m) => store().get(`rooms/${r}/messages/${m}`)!))
      .filter((m) => m.text === risky);
    expect(stored).toHaveLength(1);

    await still(pb);
    await app.screenshot('chat-scam-notice', pb);
    await app.checkA11y('scam notice', pb);

    await send(chatA, 'barangnya masih ada?');
    await chatB.getByTestId('bubble').filter({ hasText: 'barangnya masih ada?' }).waitFor();
    expect(await notes.count()).toBe(1);
    await send(chatA, 'cek foto lain di www.contoh-toko.com');
    await chatB.getByTestId('bubble').filter({ hasText: 'www.contoh-toko.com' }).waitFor();
    await expect.poll(() => notes.count()).toBe(2);
  });
});
