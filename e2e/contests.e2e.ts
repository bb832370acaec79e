// Two phones on one fresh cloud: a contest with a formatted description is
// published, found from Home, asked about and answered in its discussion, and
// answered by chat; a hostile description stays text.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { setupE2E } from './support';
import { cloudDocs, userIdOf, type Doc } from './support/docs';
import { png } from './fixtures/png';

const app = setupE2E();
const PASSWORD = 'rahasia123';
/**
 * A function, so cloudDocs runs at each use inside a test and not while the module loads.
 */
const store = () => cloudDocs(app);

/**
 * Ionic keeps the pages below the current one in the DOM and marks them ion-page-hidden, so a
 * plain class selector could match several copies. This takes the last one not hidden. The locator
 * is looked up afresh at each use, so it can be made before the page has appeared.
 */
const top = (page: Page, cls: string): Locator => page.locator(`.${cls}:not(.ion-page-hidden)`).last();

/**
 * Resolves once no animation is running. A page without animations passes at once, as do finished
 * or paused ones, but an animation that repeats forever would keep it waiting until the timeout.
 */
async function still(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Waits for the tab bar after the login form, so callers can click a tab or load another address
 * straight away as a signed-in user.
 */
async function signIn(page: Page, email: string) {
  await page.goto(`${app.appUrl}/login`);
  await app.signIn(email, PASSWORD, page);
  await page.locator('.kr-shell-tabs ion-tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * The wait comes first because a sheet or page caught halfway through its transition would give a
 * different picture each run and half-faded colours to the accessibility check.
 */
async function shot(page: Page, name: string, label: string) {
  await still(page);
  await app.screenshot(name, page);
  await app.checkA11y(label, page);
}

/**
 * Both the script and the failing image would set window.__ran, to 1 or 2, so one look at that
 * variable covers both. The harmless bold tag shows that plain formatting is not parsed either.
 */
const HOSTILE = '<script>window.__ran = 1</script><img src="https://x.invalid/p.png" onerror="window.__ran = 2">Cari <b>HP</b>';

describe('contests and their discussion', () => {
  it('goes from a new contest to a public question, its answer and a contest room', async () => {
    const aEmail = 'budi@korlani.test';
    const bEmail = 'siti@korlani.test';
    const a = userIdOf(store(), aEmail);
    const b = userIdOf(store(), bEmail);

    // A publishes from the listing tab.
    const pa = app.page;
    await pa.setViewportSize({ width: 390, height: 844 });
    await signIn(pa, aEmail);
    await pa.locator('ion-tab-button[tab="publikasi"]').click();
    await pa.getByRole('button', { name: 'Buat Sayembara' }).click();
    const form = top(pa, 'create-contest-page');
    await form.getByRole('textbox', { name: 'Title *' }).fill('Cari kamera analog');
    const editor = form.getByRole('textbox', { name: 'Deskripsi *' });
    // The keyboard calls below type into whatever has the focus, not into a locator, so the editor
    // must be focused first and must still take the typing after each toolbar button.
    await editor.click();
    await form.getByRole('button', { name: 'Judul besar' }).click();
    await pa.keyboard.type('Dicari');
    await pa.keyboard.press('Enter');
    await pa.keyboard.type('Kondisi ');
    // Bold is switched on before the word and off after it, so the stored bold piece is exactly
    // "mulus" without the text before it.
    await form.getByRole('button', { name: 'Tebal' }).click();
    await pa.keyboard.type('mulus');
    await form.getByRole('button', { name: 'Tebal' }).click();
    await pa.keyboard.press('Enter');
    // Pressed once for two points: Enter carries the list on to the next line, and the detail page
    // is later expected to show both "lensa 50mm" and "tali".
    await form.getByRole('button', { name: 'Daftar poin' }).click();
    await pa.keyboard.type('lensa 50mm');
    await pa.keyboard.press('Enter');
    await pa.keyboard.type('tali');
    await form.getByRole('textbox', { name: 'Durasi (Hari) *' }).fill('7');
    const budget = form.getByRole('textbox', { name: 'Opsi Dibayar' });
    // Typed key by key so that the field groups the digits as it would for a person: 50000 shows
    // as 50,000, while the stored budget below is the plain number 50000.
    await budget.pressSequentially('50000');
    expect(await budget.inputValue()).toBe('50,000');
    // The supporting picture: picked, cropped, shown in its tile.
    await form.getByTestId('contest-image-input').setInputFiles({ name: 'kamera.png', mimeType: 'image/png', buffer: png(400, 300, (x, y) => [x % 256, y % 256, 120]) });
    const cropper = pa.getByTestId('image-cropper');
    await expect.poll(() => cropper.getByRole('button', { name: 'Selesai' }).isEnabled()).toBe(true);
    await cropper.getByRole('button', { name: 'Selesai' }).click();
    // The cropper has to be gone before the form is used again, as it could still cover the
    // controls beneath it.
    await cropper.waitFor({ state: 'detached' });
    await form.getByRole('img', { name: 'Image pendukung' }).waitFor();
    await form.getByRole('button', { name: 'Tambah barang barter' }).click();
    const mine = pa.getByTestId('product-my-list');
    // One good is ticked, which gives the single tile in the form and the single entry in the
    // stored listBarter.
    await mine.getByRole('checkbox').first().check();
    await mine.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => form.getByTestId('contest-good').count()).toBe(1);
    // Brings the toolbar to the top of the view, so the screenshot shows the formatted description
    // and not the end of the form.
    await form.getByRole('toolbar', { name: 'Format deskripsi' }).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await shot(pa, 'contest-create-form', 'contest creation form');
    await form.getByRole('button', { name: 'Publikasi!' }).click();
    await pa.getByText('Berhasil membuat Sayembara').waitFor();
    await pa.locator('.kr-shell-tabs ion-tab-bar').waitFor({ state: 'visible', timeout: 10_000 });

    // The test does not choose the new contest's id, so it is found by owner and title together;
    // another contest by the same owner does not count.
    const mineIds = () => store().list('contest').filter((id) => (store().get(`contest/${id}`) as Doc).ownerId === a && (store().get(`contest/${id}`) as Doc).title === 'Cari kamera analog');
    await expect.poll(() => mineIds().length).toBe(1);
    const contestId = mineIds()[0]!;
    const stored = store().get(`contest/${contestId}`) as Doc;
    expect(stored).toMatchObject({ endDay: 7, budget: 50000, status: 'AVAILABLE', ownerId: a });
    expect(stored.listBarter).toHaveLength(1);
    expect(String(stored.imageAttached)).toContain(`contest/${a}/`);
    // The description is stored as JSON text, a list of inserts. A line format such as a heading
    // or a bullet sits on the newline that ends its line, whereas bold sits on the word itself.
    // The check below ignores order and the other pieces, such as the plain text.
    const ops = JSON.parse(stored.description as string) as { insert: string; attributes?: Record<string, unknown> }[];
    expect(ops).toEqual(
      expect.arrayContaining([
        { insert: '\n', attributes: { header: 1 } },
        { insert: 'mulus', attributes: { bold: true } },
        { insert: '\n', attributes: { list: 'bullet' } },
      ]),
    );

    // A second contest, by B, whose description is markup.
    const hostileId = 'zz-hostile';
    // Written straight to the store, since typing in the editor would yield JSON inserts and not
    // raw markup. The copied fields keep the document complete, and the fixed id lets B open it by
    // its path.
    store().set(`contest/${hostileId}`, { ...stored, ownerId: b, ownerName: 'Siti', title: 'Cari HP', description: HOSTILE, listBarter: [] });

    // B finds A's contest on Home and in the list.
    const pb = await app.newPage();
    await pb.setViewportSize({ width: 390, height: 844 });
    await signIn(pb, bEmail);
    const card = pb.getByTestId('hot-contests').locator(`[data-contest-id="${contestId}"]`);
    await card.waitFor({ timeout: 15_000 });
    await card.click();
    const detail = top(pb, 'detail-contest-page');
    const desc = detail.getByTestId('rich-text');
    await desc.getByRole('heading', { name: 'Dicari' }).waitFor();
    expect(await desc.locator('strong').textContent()).toBe('mulus');
    expect(await desc.locator('ul > li').allTextContents()).toEqual(['lensa 50mm', 'tali']);
    // Shown here without the grouping comma that the form adds while typing.
    await detail.getByText('Budget: Rp. 50000').waitFor();
    // The supporting picture arrives from file storage and is drawn.
    await expect.poll(() => detail.getByRole('img', { name: 'Image pendukung' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await detail.getByRole('button', { name: 'Buka menu' }).click();
    await shot(pb, 'contest-detail-menu-open', 'contest detail with the action menu open');
    await detail.getByRole('button', { name: 'Tutup menu' }).click();

    await pb.goto(`${app.appUrl}/detail_contest/${hostileId}`);
    const hostile = top(pb, 'detail-contest-page').getByTestId('rich-text');
    // The whole string, tags included, must be readable on the page. This wait also has to come
    // before the two checks below: they look only once, and would pass for nothing on a page not
    // drawn yet.
    await hostile.getByText(HOSTILE).waitFor();
    expect(await hostile.locator('script, img, b, a').count()).toBe(0);
    expect(await pb.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();

    await pb.goto(`${app.appUrl}/list_contest`);
    await pb.reload();
    const list = top(pb, 'list-contest-page');
    await list.locator(`[data-contest-id="${contestId}"]`).or(list.locator('[data-contest-id]').first()).first().waitFor();
    await shot(pb, 'contest-list', 'contest list');

    // B asks in the discussion.
    await pb.goto(`${app.appUrl}/detail_contest/${contestId}`);
    const detailB = top(pb, 'detail-contest-page');
    await detailB.getByRole('heading', { name: 'Dicari' }).waitFor();
    await detailB.getByRole('button', { name: 'Buka menu' }).click();
    // Names match by substring unless exact is set, so this keeps a button with a longer name from
    // matching as well.
    await detailB.getByRole('button', { name: 'Diskusi', exact: true }).click();
    const discussionB = top(pb, 'discussion-page');
    await discussionB.getByText('Tidak ada Topik Diskusi').waitFor();
    await discussionB.getByRole('button', { name: 'Tanya' }).click();
    const ask = pb.getByTestId('ask-question');
    const send = ask.getByRole('button', { name: 'Kirim' });
    // Read while the title is still empty: a question cannot be sent before something is filled
    // in.
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await ask.getByRole('textbox', { name: 'Judul Pertanyaan' }).fill('Merek apa saja?');
    await ask.getByRole('textbox', { name: 'Deskripsi Pertanyaan (Optional)' }).fill('Canon boleh?');
    await shot(pb, 'contest-discussion-question-sheet', 'question sheet');
    await send.click();
    await ask.waitFor({ state: 'detached' });
    await discussionB.getByText('Merek apa saja?').waitFor();
    await shot(pb, 'contest-discussion', 'discussion');

    // A answers from a deep link.
    await pa.goto(`${app.appUrl}/discussion/${contestId}?owner=${a}`);
    const discussionA = top(pa, 'discussion-page');
    await discussionA.getByText('Merek apa saja?').click();
    const sheetA = pa.getByTestId('responses-sheet');
    await sheetA.getByText('Belum ada yang Response').waitFor();
    await sheetA.getByRole('button', { name: 'Jawab' }).click();
    const answer = pa.getByTestId('ask-response');
    // An answer has no title of its own, unlike a question, though both sheets have a button named
    // "Kirim".
    expect(await answer.getByRole('textbox', { name: 'Judul Pertanyaan' }).count()).toBe(0);
    await answer.getByRole('textbox', { name: 'Response' }).fill('Canon boleh, asal mulus');
    await answer.getByRole('button', { name: 'Kirim' }).click();
    await sheetA.getByText('Canon boleh, asal mulus').waitFor();

    // B sees the answer, marked as the owner's.
    await discussionB.getByText('Merek apa saja?').click();
    // B's discussion page has stayed open since the question was asked, so the answer is reached
    // without a reload.
    const sheetB = pb.getByTestId('responses-sheet');
    await sheetB.getByText('Canon boleh, asal mulus').waitFor();
    await shot(pb, 'contest-discussion-responses-sheet', 'responses sheet');
    // The contest is new and B asked once, so the first topic is B's question. The list comparison
    // also fixes the number of responses at one, and isOwner tells A's answer (true) from B's
    // question (false).
    const [topicId] = store().list(`contest/${contestId}/discussion`);
    const responses = store().list(`contest/${contestId}/discussion/${topicId}/responses`).map((id) => store().get(`contest/${contestId}/discussion/${topicId}/responses/${id}`) as Doc);
    expect(responses).toMatchObject([{ description: 'Canon boleh, asal mulus', isOwner: true }]);
    expect(store().get(`contest/${contestId}/discussion/${topicId}`)).toMatchObject({ isOwner: false, title: 'Merek apa saja?' });
    // The sheet is closed before going back, so the step back starts from the discussion page
    // itself.
    await sheetB.getByRole('button', { name: 'Kembali' }).click();

    // B answers by chat.
    await pb.goBack();
    const detailAgain = top(pb, 'detail-contest-page');
    await detailAgain.getByRole('button', { name: 'Buka menu' }).click();
    await detailAgain.getByRole('button', { name: 'Bid', exact: true }).click();
    await pb.getByRole('button', { name: 'Mulai Chat' }).click();
    const replace = pb.getByRole('button', { name: 'Ganti' });
    const chat = top(pb, 'ch-page');
    // Between the bid and the chat there may be a prompt to replace a room, an advert, both or
    // neither. Each round looks without waiting, deals with what is there and pauses 250 ms, so 60
    // rounds give at least 15 seconds. If the chat has still not come, the wait after the loop
    // fails the test.
    for (let i = 0; i < 60 && !(await chat.isVisible().catch(() => false)); i++) {
      if (await replace.isVisible().catch(() => false)) await replace.click();
      if (await pb.getByText('Hadiah didapat! Tutup iklan.').isVisible().catch(() => false)) await pb.getByRole('button', { name: 'Tutup iklan' }).click();
      await pb.waitForTimeout(250);
    }
    await chat.waitFor({ state: 'visible' });
    // B has typed nothing: the greeting is sent by opening the room, and it is the one message A's
    // unread pill counts below.
    await chat.getByText('Hallo, aku tertarik dengan 📜 Sayembara anda!').waitFor();
    await chat.getByRole('button', { name: 'Send media' }).click();
    await pb.getByText('Fitur ini tidak tersedia untuk Sayembara').waitFor();

    // A's Chat tab shows the room with its unread pill.
    await pa.goto(`${app.appUrl}/entry_point`);
    await pa.locator('ion-tab-button[tab="chat"]').click();
    await expect.poll(() => pa.getByTestId('unread-pill').first().textContent(), { timeout: 10_000 }).toBe('1');
  });

  it('opens every contest route from a shared link and reloads it as itself', async () => {
    const page = app.page;
    // Takes whichever contest the store lists first and builds the paths from its own id and
    // owner, so the test depends on no particular contest.
    const contestId = store().list('contest')[0]!;
    const owner = String((store().get(`contest/${contestId}`) as Doc).ownerId);
    // Signed out, a shared discussion link goes through login and on to the discussion.
    await page.goto(`${app.appUrl}/discussion/${contestId}?owner=${owner}`);
    await page.getByPlaceholder('Email address', { exact: true }).waitFor();
    // The whole target, query included, must survive in the next parameter; get() returns it
    // decoded, so it compares with the plain path.
    expect(new URL(page.url()).searchParams.get('next')).toBe(`/discussion/${contestId}?owner=${owner}`);
    await app.signIn('budi@korlani.test', PASSWORD, page);
    await top(page, 'discussion-page').getByRole('button', { name: 'Tanya' }).waitFor({ timeout: 20_000 });

    // Each entry holds a path, the class of its page and a locator for content that shows the page
    // has really loaded.
    const pages: [string, string, (p: Locator) => Locator][] = [
      [`/discussion/${contestId}?owner=${owner}`, 'discussion-page', (p) => p.getByRole('button', { name: 'Tanya' })],
      [`/detail_contest/${contestId}`, 'detail-contest-page', (p) => p.getByText('Pembuat Sayembara')],
      ['/list_contest', 'list-contest-page', (p) => p.locator(`[data-contest-id="${contestId}"]`)],
      ['/create_contest', 'create-contest-page', (p) => p.getByRole('textbox', { name: 'Title *' })],
    ];
    // Every path is loaded twice, from its address and by a reload. Comparing path and query at
    // the end catches a redirect elsewhere or a lost owner parameter.
    for (const [path, cls, shows] of pages) {
      await page.goto(`${app.appUrl}${path}`);
      await shows(top(page, cls)).waitFor({ timeout: 15_000 });
      await page.reload();
      await shows(top(page, cls)).waitFor({ timeout: 15_000 });
      const u = new URL(page.url());
      expect(u.pathname + u.search).toBe(path);
    }
  });
});
