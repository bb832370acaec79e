// Two phones on one cloud: an offer from a product page to an agreed barter,
// with the unread badge and pill live, the replacement of a room by a second
// offer, and the contest-room refusal of the barter panel.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { setupE2E } from './support';
import { cloudDocs, userIdOf, type Doc } from './support/docs';
import { READABLE, doubleText, textLayoutProblems, textLayoutThroughout } from './support/text_layout';

const app = setupE2E();
const PASSWORD = 'rahasia123';

const store = () => cloudDocs(app);

const uidOf = (email: string) => userIdOf(store(), email);

/**
 * Returns hidden and closed products as well; callers choose by status and hide themselves.
 */
const productsOf = (uid: string) =>
  store()
    .list('products')
    .map((id) => ({ id, ...(store().get(`products/${id}`) as Doc) }) as Doc & { id: string })
    .filter((p) => p.owner === uid);

/**
 * Takes the page as an argument because two phones are open at once, and a locator stays bound to
 * the page it was made from.
 */
const top = (page: Page, cls: string): Locator => page.locator(`.${cls}:not(.ion-page-hidden)`).last();

async function settled(page: Page) {
  await expect.poll(() => page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
}

async function still(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Takes the page too, so either phone can sign in. The tab bar is the sign that the shell has
 * loaded; callers can use the tabs right after this.
 */
async function signIn(page: Page, email: string) {
  await page.goto(`${app.appUrl}/login`);
  await app.signIn(email, PASSWORD, page);
  await page.locator('.kr-shell-tabs ion-tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
}

/** Closes the simulated rewarded ad once it has paid out, when one is shown. */
async function watchAdIfShown(page: Page) {
  const ad = page.getByRole('dialog', { name: 'Iklan', exact: true });
  // isVisible answers at once without waiting, so this returns immediately when no ad is up.
  // Callers that expect one later have to ask again, as reachChat does.
  if (await ad.isVisible().catch(() => false)) {
    await page.getByText('Hadiah didapat! Tutup iklan.').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Tutup iklan' }).click();
  }
}

/**
 * Sends an offer from the product page: goods is how many of the user's own products to tick,
 * money is the text typed into the amount. It returns after the last click without waiting for a
 * room, because what follows differs: an ad, the chat, or the question whether to replace a room.
 * With shots on, money must be '150000', since the formatted value is compared with a fixed text.
 */
async function offer(page: Page, productId: string, goods: number, money: string, shots = false) {
  await page.goto(`${app.appUrl}/detail/${productId}`);
  await top(page, 'detail-page').getByTestId('bid-button').click();
  const sheet = page.getByTestId('offer-sheet');
  await sheet.waitFor();
  if (goods > 0) {
    await sheet.getByRole('button', { name: 'Tambah barang' }).click();
    const list = page.getByTestId('product-my-list');
    await list.getByRole('checkbox').first().waitFor();
    // Ticks the first boxes in the list, so the signed-in user must own at least that many
    // products.
    for (let i = 0; i < goods; i++) await list.getByRole('checkbox').nth(i).check();
    if (shots) {
      await still(page);
      await app.screenshot('chat-product-list-sheet', page);
      await app.checkA11y('product list sheet', page);
    }
    await list.getByRole('button', { name: 'Simpan' }).click();
    // One thumbnail per chosen product shows that the choice reached the offer sheet before the
    // amount is typed.
    await expect.poll(() => sheet.getByTestId('offer-thumb').count()).toBe(goods);
  }
  const input = sheet.getByRole('textbox', { name: 'Tambah Uang (Opsional)' });
  if (shots) {
    // An amount past the limit is refused, said so, and nothing is sent.
    const rooms = store().list('rooms').length;
    // This amount is also beyond 2^53, where a JavaScript number can no longer hold every integer,
    // so it tests the limit with digits that plain number parsing would change.
    await input.fill('9007199254740993');
    await sheet.getByRole('alert').getByText('Nominal maksimal Rp 1,000,000,000,000').waitFor();
    await sheet.getByRole('button', { name: 'Chat Tawaran' }).click();
    // The toast says it too.
    await expect.poll(() => page.getByText('Nominal maksimal Rp 1,000,000,000,000').count()).toBeGreaterThan(1);
    // The room count is unchanged although the button was pressed, so the refusal stops the offer
    // before a room is made.
    expect(store().list('rooms').length).toBe(rooms);
  }
  // fill replaces the whole text, so the refused amount leaves no digits behind.
  await input.fill(money);
  if (shots) {
    expect(await input.inputValue()).toBe('150,000');
    await still(page);
    await app.screenshot('chat-offer-sheet', page);
    await app.checkA11y('offer sheet', page);
  }
  // The ad may take a moment to open after the room is created.
  await sheet.getByRole('button', { name: 'Chat Tawaran' }).click();
}

/**
 * Looks for the chat up to 40 times with pauses of 250 ms, about ten seconds, and closes an ad
 * whenever one is in the way. If the chat never shows, the loop just ends and the wait after it
 * reports the failure.
 */
async function reachChat(page: Page) {
  const chat = top(page, 'ch-page');
  for (let i = 0; i < 40 && !(await chat.isVisible().catch(() => false)); i++) {
    await watchAdIfShown(page);
    await page.waitForTimeout(250);
  }
  await chat.waitFor({ state: 'visible' });
  // The chat can be visible while it is still sliding in; waiting for the transition to end keeps
  // later clicks off a moving page.
  await settled(page);
  return chat;
}

/**
 * The panel is looked up from the page, so page must be the phone that chat belongs to.
 */
async function openPanel(chat: Locator, page: Page): Promise<Locator> {
  await chat.getByTestId('offer-button').click();
  const panel = page.getByTestId('barter-panel');
  await panel.waitFor();
  return panel;
}

/**
 * The labels come back in document order, so comparing with a list checks which actions are
 * offered and their order. It reads once without waiting; openPanel has to have returned first.
 */
const panelButtons = async (panel: Locator) => (await panel.locator('.bt-actions button').allTextContents()).map((t) => t.trim());

describe('barter in the chat', () => {
  it('goes from an offer to an agreed barter between two phones', async () => {
    const aEmail = 'budi@korlani.test';
    const bEmail = 'siti@korlani.test';
    const a = uidOf(aEmail);
    const b = uidOf(bEmail);
    // The product must still be available, because the test later watches its status change to
    // OFFERED.
    const target = productsOf(b).find((p) => p.status === 'AVAILABLE' && p.hide !== true)!;

    const pa = app.page;
    await signIn(pa, aEmail);
    const pb = await app.newPage();
    await signIn(pb, bEmail);

    await offer(pa, target.id, 2, '150000', true);
    const chatA = await reachChat(pa);
    // Playwright folds runs of spaces when it matches text, so the double space does not have to
    // match the page exactly.
    await chatA.getByText('Hallo, aku membuat penawaran Barter 🔄! dengan 📦 Barang  + Duit 💰').waitFor();
    // The offer button names the product as every screen does, and what is on the table.
    const offerButton = chatA.getByTestId('offer-button');
    // Capitalises the first letter of each word and leaves the rest alone: "meja belajar" becomes
    // "Meja Belajar". Empty pieces from double spaces are kept, so joining restores the same
    // spacing.
    const capitalised = (target.title as string).split(' ').map((w) => (w ? w[0]!.toUpperCase() + w.slice(1) : w)).join(' ');
    expect(await offerButton.locator('.ch-offer__title').innerText()).toBe(capitalised);
    expect(await offerButton.locator('.ch-offer__kind').innerText()).toBe('Barang + Uang');
    // The server side marks the product asked for offered.
    await expect.poll(() => store().get(`products/${target.id}`)!.status).toBe('OFFERED');
    // The screen does not show the room's id, so it is found as the room whose members include
    // both users.
    const roomId = store().list('rooms').find((id) => {
      const ids = store().get(`rooms/${id}`)!.userIds as string[];
      return ids.includes(a) && ids.includes(b);
    })!;
    // The stored pair is in sorted order whoever made the offer. The rooms that later tests write
    // themselves follow the same rule.
    expect(store().get(`rooms/${roomId}`)!.userIds).toEqual([a, b].sort());

    // B's badge and the room's pill follow the unread count live.
    const badge = pb.locator('ion-tab-button[tab="chat"] ion-badge');
    // The opening offer message already counts as one unread message, so the next text brings both
    // counters to 2.
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe('1');
    await pb.locator('ion-tab-button[tab="chat"]').click();
    const pill = pb.getByTestId('unread-pill');
    await expect.poll(() => pill.textContent()).toBe('1');
    await chatA.getByRole('textbox', { name: 'Message' }).fill('Masih ada?');
    await chatA.getByRole('button', { name: 'Send', exact: true }).click();
    await expect.poll(() => pill.textContent(), { timeout: 10_000 }).toBe('2');
    await expect.poll(() => badge.textContent()).toBe('2');
    await pb.getByText('Ditawar').waitFor();
    await still(pb);
    await app.screenshot('chat-room-list-with-pill', pb);
    await app.checkA11y('room list with a pill', pb);

    // B opens the room: the rules dialog, and both counts clear.
    await pb.getByTestId('room-row').click();
    const chatB = top(pb, 'ch-page');
    await chatB.waitFor();
    const rules = pb.getByRole('dialog', { name: 'Aturan Chat' });
    await rules.waitFor({ timeout: 6_000 });
    await still(pb);
    await app.screenshot('chat-conversation-rules-dialog', pb);
    await app.checkA11y('rules dialog', pb);
    await rules.getByRole('button', { name: 'Saya Mengerti' }).click();
    // The confirmation is kept on the room and not on the user, which is why the dialog goes away
    // on the other phone as well.
    await expect.poll(() => (store().get(`rooms/${roomId}`)!.metadata as Doc).showRules).toBe(false);
    await expect.poll(() => store().get(`users/${b}/private/account`)!.unread).toBe(0);
    expect((store().get(`rooms/${roomId}`)!.metadata as Doc).unreadNumber).toBe(0);
    // At zero the badge is removed, not shown with a 0, so the number of elements is checked
    // instead of the text.
    await expect.poll(() => badge.count()).toBe(0);
    // Confirmed once for the room: A's copy of the dialog goes too.
    await expect.poll(() => pa.getByRole('dialog', { name: 'Aturan Chat' }).count()).toBe(0);

    // While B has the room open, A's messages raise nothing.
    await chatA.getByRole('textbox', { name: 'Message' }).fill('Halo Siti');
    await chatA.getByRole('button', { name: 'Send', exact: true }).click();
    await chatB.getByText('Halo Siti').waitFor();
    // Read after the message has appeared on B's screen, so it has arrived and still was not
    // counted as unread.
    expect(store().get(`users/${b}/private/account`)!.unread).toBe(0);

    // B (owner) counters with 100,000.
    let panel = await openPanel(chatB, pb);
    // The product's owner can accept, counter or refuse. The offerer's panel further down has no
    // "Tolak".
    expect(await panelButtons(panel)).toEqual(['Terima', 'Tawar', 'Tolak']);
    await still(pb);
    await app.screenshot('chat-panel-owner', pb);
    await app.checkA11y('owner panel', pb);
    await panel.getByRole('button', { name: 'Ubah nominal' }).click();
    await panel.getByRole('textbox', { name: 'Tawaran di Tambah Uang' }).fill('100000');
    // The field groups the digits while the chat message below shows the amount without a
    // separator.
    expect(await panel.getByRole('textbox', { name: 'Tawaran di Tambah Uang' }).inputValue()).toBe('100,000');
    await panel.getByRole('button', { name: 'Tawar' }).click();
    await chatA.getByText('📝 Saya mengupdate tawaran, dengan Nominal yang baru, Rp 100000').waitFor();

    // A (offerer) sees "Terima" and accepts.
    panel = await openPanel(chatA, pa);
    expect(await panelButtons(panel)).toEqual(['Terima', 'Tawar']);
    await still(pa);
    await app.screenshot('chat-panel-offerer', pa);
    await app.checkA11y('offerer panel', pa);
    // Dropping a good asks first; the last one stays.
    const drop = async () => {
      // Each offered product has its own "Hapus" button, so the first is taken. The variable panel
      // is read when drop runs, which by then is the offerer's panel and not the owner's.
      await panel.getByRole('button', { name: 'Hapus', exact: true }).first().click();
      const confirm = pa.getByRole('dialog', { name: 'Kamu yakin Hapus?' });
      await confirm.getByText('Yakin tawaran barang ini?').waitFor();
      await confirm.getByRole('button', { name: 'Yakin', exact: true }).click();
    };
    await drop();
    await chatB.getByText('Saya menganti barang tawaran').waitFor();
    // Two products were offered, so one removal leaves exactly one, the smallest number the panel
    // accepts.
    await expect.poll(() => ((store().get(`rooms/${roomId}`)!.metadata as Doc).myBarter as unknown[]).length).toBe(1);
    // The last one is refused at once, without asking first.
    await panel.getByRole('button', { name: 'Hapus', exact: true }).first().click();
    await pa.getByRole('alert').getByText('Minimal harus terdapat 1 product yang dibarter').waitFor();
    expect(await pa.getByRole('dialog', { name: 'Kamu yakin Hapus?' }).count()).toBe(0);
    // The refused removal left the stored list as it was.
    expect(((store().get(`rooms/${roomId}`)!.metadata as Doc).myBarter as unknown[]).length).toBe(1);
    await panel.getByRole('button', { name: 'Terima' }).click();
    await chatB.getByText('Tawaranmu  diterima 👍').waitFor();
    const topic = store().get(`rooms/${roomId}`)!.metadata as Doc;
    // Both sides and the barter as a whole have to be accepted, and the price is the countered
    // 100000, not the 150000 first offered. It is stored as a number, since toEqual would not
    // accept the text '100000'.
    expect([topic.status, topic.statusOwner, topic.statusOffer, topic.offerPrice]).toEqual(['ACCEPTED', 'ACCEPTED', 'ACCEPTED', 100000]);

    for (const [page, chat] of [
      [pa, chatA],
      [pb, chatB],
    ] as const) {
      await expect.poll(() => chat.getByTestId('offer-button').getAttribute('data-color')).toBe('#2ED573');
      const p = await openPanel(chat, page);
      // Once agreed, both phones have the same single action left; accepting, countering and
      // refusing are gone.
      expect(await panelButtons(p)).toEqual(['Usul Lokasi COD']);
      await app.checkA11y('panel of an agreed barter', page);
      await p.getByRole('button', { name: 'Kembali' }).click();
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('asks "Ganti" before a second offer to the same owner and replaces the room', async () => {
    const a = uidOf('budi@korlani.test');
    const b = uidOf('siti@korlani.test');
    const pairRooms = () =>
      store()
        .list('rooms')
        .filter((id) => {
          const ids = store().get(`rooms/${id}`)!.userIds as string[];
          return ids.includes(a) && ids.includes(b);
        });
    const before = pairRooms();
    // This test builds on the room left by the first one between the same two users, so it cannot
    // run alone. The check makes a missing room fail here and not later at the dialog.
    expect(before).toHaveLength(1);
    // The id in a room's metadata is that of the product under discussion, not of the room. It is
    // used to pick a different product of the same owner.
    const current = (store().get(`rooms/${before[0]}`)!.metadata as Doc).id;
    const other = productsOf(b).find((p) => p.id !== current && (p.status === 'AVAILABLE' || p.status === 'OFFERED') && p.hide !== true)!;

    const page = app.page;
    await signIn(page, 'budi@korlani.test');
    // No goods are chosen, so the product list is never opened and the offer consists of money
    // alone.
    await offer(page, other.id, 0, '5000');
    const dialog = page.getByRole('dialog', { name: 'Perhatian' });
    await dialog.getByText('Barter dengan pemilik ini dengan Produk lainnya sedang berlangsung, ganti topik Barter yang baru?').waitFor();
    await app.checkA11y('replace the room?', page);
    await dialog.getByRole('button', { name: 'Ganti' }).click();
    const chat = await reachChat(page);
    await chat.getByText('Hallo, aku membuat penawaran Barter 🔄!  + Duit 💰').waitFor();
    // Money without goods: no "Barang" on the offer button.
    expect(await chat.getByTestId('offer-button').locator('.ch-offer__kind').innerText()).toBe('+ Uang');
    const after = pairRooms();
    expect(after).toHaveLength(1);
    // A new room id shows that the old room was replaced and not given a new topic. The count of
    // one shows that the old one is gone.
    expect(after[0]).not.toBe(before[0]);
    expect((store().get(`rooms/${after[0]}`)!.metadata as Doc).id).toBe(other.id);
  });

  it('counts new messages again once the reader has left the room, and clears them on return', async () => {
    const a = uidOf('rina@korlani.test');
    const b = uidOf('andi@korlani.test');
    const ids = [a, b].sort();
    // The room is written straight into the store with the rules dialog switched off and nothing
    // unread, so the counts in this test start from zero.
    store().set('rooms/unread-room', {
      type: 'direct', userIds: ids, imageUrl: null, name: null, userRoles: null,
      metadata: {
        id: 'u1', type: 'barter', title: 'sepeda lipat', image: '', ownerId: b, ownerName: 'Andi Wijaya', traderName: 'Rina Pratama',
        barterMoney: true, barterGoods: false, offerPrice: 0, statusOwner: 'STANDBY', statusOffer: 'OFFERED', status: 'OFFERED',
        showRules: false, unreadId: null, unreadNumber: 0, userIds: ids,
      },
    });
    // A room has one unread counter and names the user it belongs to, so the number counts for A
    // when unreadId is A's id and is taken as 0 otherwise. A missing account or field also reads
    // as 0.
    const stored = () => {
      const m = store().get('rooms/unread-room')!.metadata as Doc;
      return { room: m.unreadId === a ? m.unreadNumber : 0, total: store().get(`users/${a}/private/account`)?.unread ?? 0 };
    };
    const pa = app.page;
    await signIn(pa, 'rina@korlani.test');
    const pb = await app.newPage();
    await signIn(pb, 'andi@korlani.test');

    // A reads the room once and goes back to the list.
    await pa.locator('ion-tab-button[tab="chat"]').click();
    const rowA = pa.getByTestId('room-row').filter({ hasText: 'Andi Wijaya' });
    await rowA.click();
    const chatA = top(pa, 'ch-page');
    await chatA.waitFor();
    await settled(pa);
    // An offer of neither goods nor money claims neither, and its stored title shows capitalised.
    expect(await chatA.getByTestId('offer-button').locator('.ch-offer__kind').innerText()).toBe('');
    expect(await chatA.getByTestId('offer-button').locator('.ch-offer__title').innerText()).toBe('Sepeda Lipat');
    await chatA.getByRole('button', { name: 'Kembali' }).click();
    await settled(pa);
    await rowA.waitFor({ state: 'visible' });
    // B must not write before this is cleared. While A still counts as chatting with B, new
    // messages would be treated as read and the counts below would stay at 0.
    await expect.poll(() => store().get(`users/${a}/private/account`)?.chattingWith ?? null).toBe(null);

    await pb.locator('ion-tab-button[tab="chat"]').click();
    await pb.getByTestId('room-row').filter({ hasText: 'Rina Pratama' }).click();
    const chatB = top(pb, 'ch-page');
    await chatB.waitFor();
    await settled(pb);
    // Each text is awaited as a bubble before the next is typed, so the three messages are sent
    // one after another.
    for (const text of ['Satu', 'Dua', 'Tiga']) {
      await chatB.getByRole('textbox', { name: 'Message' }).fill(text);
      await chatB.getByRole('button', { name: 'Send', exact: true }).click();
      await chatB.getByText(text, { exact: true }).waitFor();
    }

    const pill = rowA.getByTestId('unread-pill');
    const badge = pa.locator('ion-tab-button[tab="chat"] ion-badge');
    await expect.poll(() => pill.textContent(), { timeout: 10_000 }).toBe('3');
    await expect.poll(() => badge.textContent()).toBe('3');
    // The room's counter and the account's total must agree: three messages in one room make 3 in
    // both.
    expect(stored()).toEqual({ room: 3, total: 3 });

    await rowA.click();
    await top(pa, 'ch-page').getByText('Tiga', { exact: true }).waitFor();
    // Both values are compared in one poll, so it passes when the room and the total are zero at
    // the same reading.
    await expect.poll(() => stored()).toEqual({ room: 0, total: 0 });
    await expect.poll(() => badge.count()).toBe(0);
    expect(await pa.getByTestId('unread-pill').count()).toBe(0);
    // The field holds the other user's id, not the room's, and is set again as soon as the room is
    // reopened.
    await expect.poll(() => store().get(`users/${a}/private/account`)?.chattingWith).toBe(b);
    // Reloaded, the room is the first page, shown without a transition: still read.
    await pa.reload();
    await top(pa, 'ch-page').getByText('Tiga', { exact: true }).waitFor();
    await expect.poll(() => store().get(`users/${a}/private/account`)?.chattingWith).toBe(b);
  });

  it('refuses the barter panel in a contest room', async () => {
    const a = uidOf('budi@korlani.test');
    const c = uidOf('andi@korlani.test');
    const ids = [a, c].sort();
    // A ready-made room of type contest, so no contest has to be answered first. The fields match
    // those of a barter room; the type is what the refusal below depends on.
    store().set('rooms/contest-room', {
      type: 'direct',
      userIds: ids,
      imageUrl: null,
      name: null,
      userRoles: null,
      metadata: {
        id: 'k1', type: 'contest', title: 'Butuh meja belajar anak', image: '', ownerId: c, ownerName: 'Andi Wijaya', traderName: 'Budi Santoso',
        barterMoney: true, barterGoods: false, offerPrice: 0, statusOwner: 'STANDBY', statusOffer: 'OFFERED', status: 'OFFERED',
        showRules: false, locationMeetUp: null, locationPlaceId: null, myBarter: null, userIds: ids,
      },
    });
    const page = app.page;
    await signIn(page, 'budi@korlani.test');
    await page.locator('ion-tab-button[tab="chat"]').click();
    await page.getByTestId('room-row').filter({ hasText: 'Andi Wijaya' }).click();
    const chat = top(page, 'ch-page');
    await chat.waitFor();
    await chat.getByRole('button', { name: 'Usul Lokasi COD' }).waitFor();
    // The media button is what leads to the refusal here. The missing panel is checked after the
    // alert, when the press has been handled.
    await chat.getByRole('button', { name: 'Send media' }).click();
    await page.getByRole('alert').getByText('Fitur ini tidak tersedia untuk Sayembara').waitFor();
    await app.checkA11y('contest room', page);
    expect(await page.getByTestId('barter-panel').count()).toBe(0);
  });
  it('opens a long room at its newest messages and reads back through its history', async () => {
    const a = uidOf('budi@korlani.test');
    const c = uidOf('rina@korlani.test');
    const ids = [a, c].sort();
    store().set('rooms/long-room', {
      type: 'direct', userIds: ids, imageUrl: null, name: null, userRoles: null,
      metadata: {
        id: 'x', type: 'barter', title: 'riwayat panjang', image: '', ownerId: c, ownerName: 'Rina Pratama', traderName: 'Budi Santoso',
        barterMoney: true, barterGoods: false, offerPrice: 0, statusOwner: 'STANDBY', statusOffer: 'OFFERED', status: 'OFFERED', showRules: false, userIds: ids,
      },
    });
    const total = 300;
    // The messages are 30 seconds apart and start 9000 seconds ago, so the last one, number 299,
    // is 30 seconds old and none lies in the future.
    const start = Math.floor(Date.now() / 1000) - total * 30;
    for (let i = 0; i < total; i++) {
      const ts = { __ts: [start + i * 30, 0] };
      // Padding the number keeps the ids in order when sorted as text: m0009 comes before m0010.
      // Every third message, starting with 0, is from the other user and the rest are from the
      // reader.
      store().set(`rooms/long-room/messages/m${String(i).padStart(4, '0')}`, { authorId: i % 3 ? a : c, text: `Pesan nomor ${i}`, type: 'text', createdAt: ts, updatedAt: ts });
    }
    const page = app.page;
    await signIn(page, 'budi@korlani.test');
    await page.locator('ion-tab-button[tab="chat"]').click();
    await page.getByTestId('room-row').filter({ hasText: 'Rina Pratama' }).click();
    const chat = top(page, 'ch-page');
    // Seeing number 299 without any scrolling shows that the room opens at its end.
    await chat.getByText(`Pesan nomor ${total - 1}`, { exact: true }).waitFor();
    const scroller = chat.locator('[data-virtuoso-scroller]').first();
    // Each scroll to the top asks for older messages, until the first one.
    for (let i = 0; i < 40 && !(await chat.getByText('Pesan nomor 0', { exact: true }).count()); i++) {
      // Loading older messages can move the view away from the top again, so the jump is repeated,
      // up to 40 times with 150 ms in between.
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await page.waitForTimeout(150);
    }
    await chat.getByText('Pesan nomor 0', { exact: true }).waitFor();
    // The newest bubbles left the page as the reader went up: the list stays virtual.
    expect(await chat.getByText(`Pesan nomor ${total - 1}`, { exact: true }).count()).toBe(0);
  });

  it('keeps the room list, the conversation and the panel readable at 200 % text', async () => {
    const page = app.page;
    // Done before the sign-in so the larger text is already in place when the shell and the chat
    // are laid out.
    await doubleText(page);
    await signIn(page, 'budi@korlani.test');
    await page.locator('ion-tab-button[tab="chat"]').click();
    // Relies on the room that the earlier tests left between these two users.
    const row = page.getByTestId('room-row').filter({ hasText: 'Siti Rahmawati' });
    await row.waitFor();
    await still(page);
    expect(await textLayoutThroughout(page, top(page, 'kr-shell'))).toEqual(READABLE);

    await row.click();
    const chat = top(page, 'ch-page');
    await chat.getByTestId('bubble').first().waitFor();
    await settled(page);
    await still(page);
    await app.screenshot('chat-conversation-text-200', page);
    expect(await textLayoutProblems(chat)).toEqual(READABLE);
    // The grown input still leaves the send button on the screen.
    const send = await chat.getByRole('button', { name: 'Send', exact: true }).boundingBox();
    // The button's right edge has to stay within the 390 wide screen: at x = 340 and a width of 44
    // it ends at 384 and passes.
    expect(send!.x + send!.width).toBeLessThanOrEqual(390);
    // No message line is ever under the floating offer button: the list starts below it.
    const floating = (await chat.locator('.ch-floating').boundingBox())!;
    const list = (await chat.locator('.ch-messages').boundingBox())!;
    // Compares the bottom edge of the floating button with the top of the list; touching edges are
    // allowed.
    expect(list.y).toBeGreaterThanOrEqual(floating.y + floating.height);

    const panel = await openPanel(chat, page);
    await still(page);
    // The panel's buttons float over its scrolling content; scrolled to the end, nothing is under them.
    await panel.locator('.bt-sheet__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    const actions = (await panel.locator('.bt-actions').boundingBox())!;
    const lastGood = (await panel.locator('.bt-goods > *').last().boundingBox())!;
    // Positions are relative to the screen, so they are measured after the scroll to the end. The
    // bottom of the last item may touch the top of the buttons but not pass it.
    expect(lastGood.y + lastGood.height).toBeLessThanOrEqual(actions.y);
    await app.screenshot('chat-panel-text-200', page);
    expect(await textLayoutProblems(panel)).toEqual(READABLE);
    await app.checkA11y('panel at 200 % text', page);
  });
});
