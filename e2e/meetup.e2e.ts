// Two phones after an agreed barter: each proposes a meet-up place (one by search,
// one by the device position), the owner is asked whether the swap took place and
// rates the offerer; the rating shows on the offerer's store page and cannot be
// sent twice. Then the owner's address page.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { setupE2E } from './support';
import { cloudDocs, userIdOf, type Doc } from './support/docs';

// Asked at once, so the owner's next shell open finds the confirmation.
const app = setupE2E({ barter: { confirmationDelayMs: 0 } });
/**
 * Shared by both users of these tests, and needed again for the direct sign-in before the repeated
 * commit.
 */
const PASSWORD = 'rahasia123';

const store = () => cloudDocs(app);

const uidOf = (email: string) => userIdOf(store(), email);

/**
 * Leaves out what is hidden; a product without a hide field counts as visible. The id is added
 * from the document's name, and agreedRoom has to take it off again before writing the product
 * back.
 */
const productsOf = (uid: string) =>
  store()
    .list('products')
    .map((id) => ({ id, ...(store().get(`products/${id}`) as Doc) }) as Doc & { id: string })
    .filter((p) => p.owner === uid && p.hide !== true);

/**
 * Pages lower in the stack stay in the DOM, marked hidden, so the last visible match is the one on
 * top.
 */
const top = (page: Page, cls: string): Locator => page.locator(`.${cls}:not(.ion-page-hidden)`).last();

/**
 * Used before screenshots so they do not catch a dialog halfway through its entrance.
 */
async function still(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function signIn(page: Page, email: string) {
  await page.goto(`${app.appUrl}/login`);
  // The page is passed along because two users are signed in side by side, each on a page of their
  // own.
  await app.signIn(email, PASSWORD, page);
  await page.locator('.kr-shell-tabs ion-tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
}

/** Sits through the simulated rewarded ad until it pays out, when one is shown. */
async function watchAdIfShown(page: Page) {
  const ad = page.getByRole('dialog', { name: 'Iklan', exact: true });
  // isVisible answers at once and does not wait, so with no ad on screen this returns immediately.
  // An ad that appears later is missed by this one call, which is why the callers repeat it in a
  // loop.
  if (await ad.isVisible().catch(() => false)) {
    // The ad is closed only after the reward is announced, so what was waiting on the reward can
    // go on.
    await page.getByText('Hadiah didapat! Tutup iklan.').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Tutup iklan' }).click();
  }
}

/** An agreed barter between A (offerer) and B (owner of the product), as the chat leaves it. */
function agreedRoom(a: string, b: string, product: Doc & { id: string }, offered: Doc & { id: string }): string {
  // Sorted, so the pair is the same whichever user comes first: "u2" and "u1" give "u1", "u2". The
  // room and its metadata use the same list.
  const ids = [a, b].sort();
  const now = { __ts: [Math.floor(Date.now() / 1000), 0] };
  const { id, ...stored } = product;
  // Besides the room, an agreed barter shows on the product itself, which leaves AVAILABLE for
  // OFFERED. The id is left out of the write because it was never a stored field.
  store().set(`products/${id}`, { ...stored, status: 'OFFERED' });
  // Both sides have accepted but no place is set yet, so the first proposal is what fills the two
  // location fields. The goods in myBarter are the offerer's part of the deal, and completing the
  // swap must mark them as well.
  store().set('rooms/agreed', {
    type: 'direct',
    userIds: ids,
    imageUrl: null,
    name: null,
    userRoles: null,
    createdAt: now,
    updatedAt: now,
    metadata: {
      id: product.id, type: 'barter', title: product.title, image: product.image ?? '', ownerId: b, ownerName: 'Siti Rahmawati',
      traderName: 'Budi Santoso', barterMoney: true, barterGoods: true, offerPrice: 0, statusOwner: 'ACCEPTED', statusOffer: 'ACCEPTED',
      status: 'ACCEPTED', showRules: false, locationMeetUp: null, locationPlaceId: null, userIds: ids,
      myBarter: [{ id: offered.id, ownerName: 'Tidak Di dapat', ownerId: a, title: offered.title, image: offered.image ?? '', brand: null }],
    },
  });
  return 'agreed';
}

async function openRoom(page: Page, partner: string) {
  await page.locator('ion-tab-button[tab="chat"]').click();
  await page.getByTestId('room-row').filter({ hasText: partner }).click();
  // The row is found by the partner's name, so the page has to be on the shell, where the tab bar
  // is, when this is called.
  const chat = top(page, 'ch-page');
  await chat.waitFor();
  return chat;
}

async function openMeetupSheet(page: Page, chat: Locator): Promise<Locator> {
  await chat.getByTestId('offer-button').click();
  const panel = page.getByTestId('barter-panel');
  await panel.getByRole('button', { name: 'Usul Lokasi COD' }).click();
  const search = page.getByRole('searchbox', { name: 'Cari lokasi' });
  // An ad may or may not come before the sheet, so each turn deals with one if present and looks
  // again. Forty turns of 250 ms give about 10 seconds, plus the time spent in an ad. If the sheet
  // never shows, the wait after the loop reports it.
  for (let i = 0; i < 40 && !(await search.isVisible().catch(() => false)); i++) {
    await watchAdIfShown(page);
    await page.waitForTimeout(250);
  }
  await search.waitFor();
  return page.locator('.cm-sheet');
}

/**
 * Captures the name and the address. The first group is greedy, so if " | " occurs more than once,
 * the last one divides the two.
 */
const proposal = /^📍Saya mengusulkan Lokasi ketemu: (.+) \| (.+)$/;

describe('meet-up, completion and rating', () => {
  it('runs an agreed barter to its end on two phones', async () => {
    const a = uidOf('budi@korlani.test');
    const b = uidOf('siti@korlani.test');
    // Must still be available, because agreedRoom moves it on to OFFERED.
    const product = productsOf(b).find((p) => p.status === 'AVAILABLE')!;
    const offered = productsOf(a)[0]!;
    // Written before either user signs in, so both phones find the room when they open the chat.
    const roomId = agreedRoom(a, b, product, offered);
    // Reads the room again on each call; a value kept from here would never show the polls below a
    // change.
    const topic = () => store().get(`rooms/${roomId}`)!.metadata as Doc;

    const pa = app.page;
    await signIn(pa, 'budi@korlani.test');
    // Needs storage of its own, since both users stay signed in at the same time.
    const pb = await app.newPage();
    // B's phone stands a few hundred metres from Stasiun Bandung.
    await pb.context().grantPermissions(['geolocation']);
    await pb.context().setGeolocation({ latitude: -6.9155, longitude: 107.6035 });
    await signIn(pb, 'siti@korlani.test');
    // B waits in the room: on the shell the owner would be asked as soon as the place is agreed.
    const chatB = await openRoom(pb, 'Budi Santoso');

    // A proposes a station found by search.
    const chatA = await openRoom(pa, 'Siti Rahmawati');
    let sheet = await openMeetupSheet(pa, chatA);
    await sheet.getByTestId('safety-card').getByText('Periksa barang sebelum menyerahkan barangmu.').waitFor();
    // Crowded public places (malls, stations, minimarkets, police posts) come first, marked.
    await sheet.getByRole('searchbox', { name: 'Cari lokasi' }).pressSequentially('Bandung');
    const found = sheet.getByRole('list', { name: 'Saran lokasi' }).getByRole('button');
    await found.filter({ hasText: 'Polrestabes Bandung' }).waitFor();
    // evaluateAll takes the list as it is and does not wait, so the expected entry is awaited just
    // before.
    const marks = await found.evaluateAll((bs) => bs.map((b) => b.textContent?.includes('Tempat umum') ?? false));
    expect(marks.length).toBeGreaterThan(3);
    expect(marks[0]).toBe(true);
    expect(marks.includes(false)).toBe(true);
    // All marked places must come before the unmarked ones. With true, true, false, false the
    // first false is at 2 and the last true at 1, so 2 equals 1 + 1. With true, false, true it
    // would be 1 against 3, and the check fails.
    expect(marks.indexOf(false)).toBe(marks.lastIndexOf(true) + 1);
    // Emptied first because pressSequentially types after the text already there. It sends key by
    // key, so the suggestions run as they do for a person typing.
    await sheet.getByRole('searchbox', { name: 'Cari lokasi' }).fill('');
    await sheet.getByRole('searchbox', { name: 'Cari lokasi' }).pressSequentially('Stasiun');
    const suggestions = sheet.getByRole('list', { name: 'Saran lokasi' }).getByRole('button');
    await suggestions.first().waitFor();
    // The earlier search's list stays until this one answers.
    await expect.poll(async () => (await suggestions.allTextContents()).every((t) => t.startsWith('Stasiun '))).toBe(true);
    await suggestions.filter({ hasText: 'Stasiun Bandung' }).click();
    const chosen = sheet.getByTestId('chosen-place');
    await chosen.getByText('Stasiun Bandung').waitFor();
    expect(await sheet.getByRole('searchbox', { name: 'Cari lokasi' }).inputValue()).toBe('');
    await sheet.getByRole('button', { name: /Refresh Lokasi Sekarang/ }).waitFor();
    await pa.locator('.leaflet-marker-icon').waitFor();
    await pa.locator('.leaflet-popup-content').getByText('Lokasi di Usulkan').waitFor();
    // Every tile drawn and the map's box covered: the basemap is served offline.
    await pa.waitForFunction(() => {
      const box = document.querySelector('.cm-map')!.getBoundingClientRect();
      const tiles = [...document.querySelectorAll('.leaflet-tile')];
      // Without tiles Math.max yields minus infinity, and the length check in the return keeps the
      // wait going.
      const bottom = Math.max(...tiles.map((t) => t.getBoundingClientRect().bottom));
      return tiles.length > 0 && tiles.every((t) => t.classList.contains('leaflet-tile-loaded')) && bottom >= box.bottom;
    });
    // "Bagikan rencana" hands the place and the other user's name to the share sheet.
    await pa.evaluate(() => {
      // The browser's share function is replaced by one that records its data on window and
      // resolves, so the app sees a completed share and the test can read the text afterwards.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => void ((window as unknown as { shared: ShareData[] }).shared ??= []).push(data),
      });
    });
    await sheet.getByRole('button', { name: 'Bagikan rencana' }).click();
    await expect
      .poll(() => pa.evaluate(() => (window as unknown as { shared?: ShareData[] }).shared?.[0]?.text ?? ''))
      .toMatch(/dengan Siti Rahmawati di Stasiun Bandung, /);
    await pa.waitForTimeout(600); // the tiles' fade-in
    await still(pa);
    await app.screenshot('meetup-sheet-chosen-place', pa);
    await app.checkA11y('meet-up sheet', pa);
    await chosen.getByRole('button', { name: 'Kirim lokasi' }).click();

    // Looked for on the other phone, which shows that the message travelled and was not just drawn
    // for its sender.
    const messageA = chatB.getByText(/^📍Saya mengusulkan Lokasi ketemu: Stasiun Bandung \| /);
    await messageA.waitFor();
    const [, nameA, addressA] = proposal.exec((await messageA.textContent()) ?? '')!;
    await expect.poll(() => topic().locationPlaceId).toBe('kp_bandung');
    // The room stores the same two parts as the message, joined by a dash: the name and address
    // are cut out of the received text and put together again for the comparison.
    expect(topic().locationMeetUp).toBe(`${nameA} - ${addressA}`);
    for (const chat of [chatA, chatB]) await chat.getByRole('button', { name: /Lokasi COD/ }).waitFor();
    // The map application is outside the test's network: answer it here and read where the tab went.
    await pb.context().route('https://www.google.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }));
    // Listening starts together with the click; awaiting the click first could let the new tab
    // open unnoticed.
    const [maps] = await Promise.all([pb.waitForEvent('popup'), chatB.getByRole('button', { name: /Lokasi COD/ }).click()]);
    await maps.waitForLoadState();
    expect(maps.url()).toBe('https://www.google.com/maps/search/?api=1&query=Google&query_place_id=kp_bandung');
    // The opened tab must have no handle back to the app's window.
    expect(await maps.evaluate(() => window.opener)).toBeNull();
    await maps.close();

    // B proposes where they stand.
    sheet = await openMeetupSheet(pb, chatB);
    await sheet.getByRole('button', { name: /Refresh Lokasi Sekarang/ }).click();
    await sheet.getByTestId('chosen-place').getByText('Lokasi Saya').waitFor();
    await sheet.getByTestId('chosen-place').getByRole('button', { name: 'Kirim lokasi' }).click();
    // A second proposal is allowed after the first. This one carries no searched place: the name
    // is a fixed label and the address follows from the device position.
    await chatA.getByText(/^📍Saya mengusulkan Lokasi ketemu: Lokasi Saya \| .*Kota Bandung/).waitFor();
    await chatA.getByRole('button', { name: /Lokasi COD/ }).waitFor();
    await still(pa);
    await app.screenshot('meetup-conversation-lokasi-cod', pa);

    // The owner is asked on the next opening of the shell.
    const confirmation = `${roomId}_${product.id}`;
    await expect.poll(() => store().get(`need_confirmation/${confirmation}`)).toMatchObject({ ownerId: b, ratedUserId: a, answered: false });
    // Taken before the rating is sent, so the checks can ask for exactly one more. A user without
    // ratings starts from 0.
    const fourBefore = ((store().get(`users/${a}`)!.rating as Doc | undefined)?.four as number | undefined) ?? 0;
    await pb.goto(`${app.appUrl}/entry_point`);
    const done = pb.getByRole('dialog', { name: 'Hai! Bagaimana Hasil Barter mu?' });
    await done.waitFor({ timeout: 15_000 });
    await done.getByText('Apakah barang ini sudah ke pemilik baru?').waitFor();
    await still(pb);
    await app.screenshot('meetup-done-dialog', pb);
    await done.getByRole('button', { name: 'Sudah' }).click();

    const rating = pb.getByRole('dialog', { name: 'Beri Rating si Penawar' });
    await rating.waitFor();
    expect(store().get(`products/${product.id}`)!.status).toBe('BARTERED');
    // The offerer's goods of the offer changed hands too.
    await expect.poll(() => store().get(`products/${offered.id}`)!.status).toBe('BARTERED');
    // Sending stays disabled until a star is chosen.
    expect(await rating.getByRole('button', { name: 'Submit' }).isDisabled()).toBe(true);
    await rating.getByRole('radio', { name: '4 bintang' }).click();
    await rating.getByRole('textbox', { name: 'Komentar' }).fill('ok');
    await still(pb);
    await app.screenshot('meetup-rating-dialog', pb);
    await rating.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => (store().get(`users/${a}`)!.rating as Doc).four).toBe(fourBefore + 1);
    // The rating is one commit with three writes, as repeated further down: the counter, the
    // review and the removal of the question. Once the counter has moved, the other two can be
    // read without polling.
    expect(store().get(`users/${a}/reviews/${confirmation}`)).toMatchObject({ comment: 'ok', rating: 4, name: 'Siti Rahmawati', image: null });
    expect(store().get(`need_confirmation/${confirmation}`)).toBeNull();

    // A's store page shows the review.
    await pa.goto(`${app.appUrl}/store/${a}`);
    await top(pa, 'ion-page').getByText('“ok”').first().waitFor({ timeout: 15_000 });
    await top(pa, 'ion-page').getByTestId('feedback-card').filter({ hasText: 'Siti Rahmawati' }).filter({ hasText: '“ok”' }).getByText('sebagai penawar').first().waitFor();

    // The offerer is asked in turn on their next opening, about the owner, once.
    const offererConfirmation = `${confirmation}_offerer`;
    await expect.poll(() => store().get(`need_confirmation/${offererConfirmation}`)).toMatchObject({ ownerId: a, ratedUserId: b, ratedRole: 'owner', answered: true });
    await pa.goto(`${app.appUrl}/entry_point`);
    const ownerRating = pa.getByRole('dialog', { name: 'Beri Rating si Pemilik' });
    await ownerRating.waitFor({ timeout: 15_000 });
    await ownerRating.getByRole('radio', { name: '5 bintang' }).click();
    await ownerRating.getByRole('textbox', { name: 'Komentar' }).fill('Pemilik datang tepat waktu');
    await still(pa);
    await app.screenshot('offerer-rating-dialog', pa);
    await ownerRating.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => store().get(`users/${b}/reviews/${offererConfirmation}`)).toMatchObject({ rating: 5, role: 'owner', raterId: a });
    // With the question removed, nothing is left to ask the offerer again.
    expect(store().get(`need_confirmation/${offererConfirmation}`)).toBeNull();
    await pa.goto(`${app.appUrl}/store/${b}`);
    await top(pa, 'ion-page').getByTestId('feedback-card').filter({ hasText: 'Pemilik datang tepat waktu' }).getByText('sebagai pemilik').waitFor({ timeout: 15_000 });

    // The same rating commit sent again from another client is refused.
    const signInRes = await fetch(`${app.cloud.url}/auth/signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'siti@korlani.test', password: PASSWORD }),
    });
    // The token comes from a sign-in outside the browser, as the owner, so the commit below
    // arrives with a valid login and is not turned away for lacking one.
    const { token } = (await signInRes.json()) as { token: string };
    const replay = await fetch(`${app.cloud.url}/db/commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        writes: [
          { op: 'update', path: `users/${a}`, data: { 'rating.four': { __fieldValue: 'increment', by: 1 }, lastReviewId: confirmation } },
          { op: 'set', path: `users/${a}/reviews/${confirmation}`, data: { comment: 'ok', rating: 4, name: 'Siti Rahmawati', image: null, createdAt: { __fieldValue: 'serverTimestamp' } } },
          { op: 'delete', path: `need_confirmation/${confirmation}` },
        ],
      }),
    });
    expect(replay.status).toBe(403);
    // The refusal covers the commit as a whole: the increment it contained was not applied either.
    expect((store().get(`users/${a}`)!.rating as Doc).four).toBe(fourBefore + 1);
    expect(app.pageErrors).toEqual([]);
  });

  it('refreshes the owner address from the device position', async () => {
    const page = app.page;
    // Permission and position are set before the app asks, so no prompt gets in the way of the
    // address button.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: -6.8918, longitude: 107.611 });
    await signIn(page, 'siti@korlani.test');
    await page.locator('ion-tab-button[tab="profile"]').click();
    await page.getByRole('button', { name: 'Alamat' }).click();
    const address = top(page, 'ad-page');
    await address.getByText('Belum ditemukan Alamat').waitFor();
    await address.getByRole('button', { name: 'Refresh lokasi Saat ini' }).click();
    // As with the meet-up sheet, an ad may come first. The loop looks for one up to forty times,
    // 250 ms apart, and stops as soon as the address card is visible.
    for (let i = 0; i < 40 && !(await address.getByTestId('address-card').isVisible().catch(() => false)); i++) {
      await watchAdIfShown(page);
      await page.waitForTimeout(250);
    }
    await address.getByTestId('address-card').getByText(/Jl\. Ganesa No\.10/).waitFor();
    await page.getByText('Berhasil memperbarui alamat').waitFor();
    await still(page);
    await app.screenshot('meetup-address-page', page);
    await app.checkA11y('address page', page);

    // Kept on the device for the next visit.
    await page.reload();
    await top(page, 'ad-page').getByTestId('address-card').getByText(/Jl\. Ganesa No\.10/).waitFor({ timeout: 15_000 });
  });
});
