// Two phones in one room, the sender's network cut by the browser's offline switch:
// messages typed offline show at once as waiting, go out in order once the network is
// back (also after the page was reloaded offline), arrive once each, and their marks
// move to sent and, when the receiver opens the room, to read.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { setupE2E } from './support';
import { openOfferRoom } from './support/offer_room';
import { cloudDocs, userIdOf, type Doc } from './support/docs';
import { send, signInToShell, topOf } from './support/two_phones';

const app = setupE2E();

const store = () => cloudDocs(app);

/** The sender offers one of its goods for the product; resolves with the conversation once it is open. */
const openRoom = (page: Page, productId: string): Promise<Locator> => openOfferRoom(page, app.appUrl, productId);

/** The marks under the sender's bubbles holding these texts, in screen order. */
async function marksOf(chat: Locator, texts: readonly string[]): Promise<(string | null)[]> {
  const out: (string | null)[] = [];
  for (const t of texts) {
    const item = chat.locator('.ch-item').filter({ has: chat.page().getByTestId('bubble').filter({ hasText: t }) });
    if ((await item.count()) !== 1) out.push(null);
    else out.push(await item.getByTestId('mark').getAttribute('data-mark').catch(() => null));
  }
  return out;
}

function storedTexts(): string[] {
  const s = store();
  return s
    .list('rooms')
    .flatMap((r) => s.list(`rooms/${r}/messages`).map((m) => s.get(`rooms/${r}/messages/${m}`)!))
    .map((m) => m as Doc & { text: string; createdAt: { __ts: [number, number] } })
    .sort((a, b) => a.createdAt.__ts[0] - b.createdAt.__ts[0] || a.createdAt.__ts[1] - b.createdAt.__ts[1])
    .map((m) => m.text);
}

describe('messages typed offline', () => {
  // A pair holds one barter room at a time: each case has its own seller.
  it.each([
    ['sent when the network returns', false, 'siti@korlani.test'],
    ['kept through a reload while offline', true, 'rina@korlani.test'],
  ])('%s: three arrive once each, in order, and are read', async (_, reload, seller) => {
    const b = userIdOf(store(), seller);
    const target = store()
      .list('products')
      .map((id) => ({ id, ...(store().get(`products/${id}`) as Doc) }) as Doc & { id: string })
      .find((p) => p.owner === b && p.status === 'AVAILABLE' && p.hide !== true)!;

    const pa = app.page;
    await signInToShell(app, pa, 'budi@korlani.test');
    const pb = await app.newPage();
    await signInToShell(app, pb, seller);
    const chatA = await openRoom(pa, target.id);
    // Offline, the reloaded page comes from the cached shell.
    if (reload) await pa.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });

    const tag = reload ? 'r' : 'n';
    const texts = [1, 2, 3].map((i) => `pesan ${tag}${i} saat offline`);
    await pa.context().setOffline(true);
    let chat = chatA;
    try {
      for (const t of texts) await send(chat, t);
      await expect.poll(() => marksOf(chat, texts)).toEqual(['waiting', 'waiting', 'waiting']);
      await chat.getByRole('status').filter({ hasText: 'Tidak ada koneksi' }).waitFor();
      expect(storedTexts().filter((t) => texts.includes(t))).toEqual([]);
      if (reload) {
        await pa.reload();
        chat = topOf(pa, 'ch-page');
        await expect.poll(() => marksOf(chat, texts), { timeout: 20_000 }).toEqual(['waiting', 'waiting', 'waiting']);
      }
    } finally {
      await pa.context().setOffline(false);
    }
    await expect.poll(() => marksOf(chat, texts), { timeout: 30_000 }).toEqual(['sent', 'sent', 'sent']);
    // The line goes once the cloud answers again.
    await expect.poll(() => chat.locator('.k-connection-line').textContent()).toBe('');
    expect(storedTexts().filter((t) => texts.includes(t))).toEqual(texts);

    // The receiver opens the room: the three once each, in order; the sender's marks turn to read.
    await pb.locator('ion-tab-button[tab="chat"]').click();
    // The newest room is this one.
    await pb.getByTestId('room-row').first().click();
    const chatB = topOf(pb, 'ch-page');
    await chatB.waitFor();
    const rules = pb.getByRole('dialog', { name: 'Aturan Chat' });
    await rules
      .getByRole('button', { name: 'Saya Mengerti' })
      .click({ timeout: 5_000 })
      .catch(() => {});
    await expect
      .poll(async () => (await chatB.getByTestId('bubble').allTextContents()).filter((t) => texts.some((x) => t.includes(x))).map((t) => texts.find((x) => t.includes(x))))
      .toEqual(texts);
    await expect.poll(() => marksOf(chat, texts), { timeout: 20_000 }).toEqual(['read', 'read', 'read']);
    await chat.getByText('Dibaca').first().waitFor();
    expect(storedTexts().filter((t) => texts.includes(t))).toEqual(texts);
  });

  it('kept through closing the app offline: opened again on Home, they go out without the chat being opened', async () => {
    const b = userIdOf(store(), 'andi@korlani.test');
    const target = store()
      .list('products')
      .map((id) => ({ id, ...(store().get(`products/${id}`) as Doc) }) as Doc & { id: string })
      .find((p) => p.owner === b && p.status === 'AVAILABLE' && p.hide !== true)!;
    const pa = app.page;
    await signInToShell(app, pa, 'budi@korlani.test');
    const chat = await openRoom(pa, target.id);
    await pa.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });
    const texts = [1, 2, 3].map((i) => `pesan h${i} saat offline`);
    await pa.context().setOffline(true);
    try {
      for (const t of texts) await send(chat, t);
      await expect.poll(() => marksOf(chat, texts)).toEqual(['waiting', 'waiting', 'waiting']);
      await pa.goto(`${app.appUrl}/entry_point`);
      await pa.locator('.kr-shell-tabs ion-tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
      await pa.getByRole('status').filter({ hasText: 'Tidak ada koneksi' }).waitFor();
    } finally {
      await pa.context().setOffline(false);
    }
    await expect.poll(() => storedTexts().filter((t) => texts.includes(t)), { timeout: 30_000 }).toEqual(texts);
  });
});
