// Contest figures: a discussion of 2,000 topics opening in the built app on slow
// 4G at CPU×4, a posted topic reaching a second listener, and the contest list
// scrolled through 500 contests. `npm run bench` calls runContestBench.
import { startLocalCloud } from '../server/src/app';
import { CPU_SLOWDOWN, SCROLL_SCRIPT, SLOW_4G, scrollFigures, type ScrollFigures } from './browser';
import { startBuiltApp } from './built_app';
import { timingOf } from './queries';

export const TOPICS = 2000;
export const CONTESTS = 500;
/**
 * Topics are posted one at a time, so a full run yields 100 samples. One topic that fails or times
 * out rejects the whole measurement instead of shrinking the sample.
 */
const POSTS = 100;

/**
 * bench/index.ts compares with a strict `<`, so a discussion that opens in exactly 3000 ms counts
 * as a miss.
 */
export const CONTEST_GOALS = { openMs: 3000, topicP95Ms: 50, droppedFramesPct: 2 } as const;

export interface ContestFigures {
  topic: { median: number; p95: number; samples: number };
  /**
   * Callers tell the two shapes apart with `'skipped' in browser`. The topic figure has no such
   * form, because a failure there rejects runContestBench.
   */
  browser: { openMs: number; topicsShown: number; scroll: ScrollFigures } | { skipped: string };
}

/** A topic posted by one user → shown by another user's live topic list (rules in the path). */
async function benchTopicDelivery(): Promise<ContestFigures['topic']> {
  const { Firestore } = await import('../src/platform/firestore/index');
  const { createLocalDocumentStore } = await import('../src/platform/firestore/local');
  const { createLocalCloudClient } = await import('../src/platform/local/client');
  const { DiscussionRepository } = await import('../src/repositories/discussions');
  const { DiscussionModel } = await import('../src/model/discussion_model');
  const { WebSocket } = await import('ws');
  const cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
  // The token itself is taken as the user id, so the `tokenSource` below can hand out 'bench-a' or
  // 'bench-b' without any sign-up.
  cloud.context.accounts = { uidForToken: (t) => t };
  // Each call builds its own client and document store, so the two users share no store object,
  // and each backend has to be closed in the `finally` below.
  const open = (uid: string) => {
    const client = createLocalCloudClient(cloud.url);
    client.tokenSource = () => uid;
    const backend = createLocalDocumentStore(client, { WebSocket: WebSocket as never });
    return { backend, topics: new DiscussionRepository(new Firestore(backend)) };
  };
  const a = open('bench-a');
  const b = open('bench-b');
  try {
    // The cloud starts unseeded, so both users and the contest are put straight into its store
    // before the watch and the first post need them.
    cloud.context.store.set('users/bench-a', { name: 'A', image: '' });
    cloud.context.store.set('users/bench-b', { name: 'B', image: '' });
    cloud.context.store.set('contest/c', { ownerId: 'bench-b', title: 'cari' });
    // One listener serves the whole loop. It reaches the current pass through these three
    // variables: it writes `newest`, then calls whatever `wake` or `failed` that pass has
    // installed.
    let newest = '';
    let wake: (() => void) | null = null;
    let failed: ((e: Error) => void) | null = null;
    const stop = b.topics.watchTopics(
      'c',
      50,
      (list) => {
        // Relies on the list arriving newest first. A snapshot can come before the first pass has
        // set `wake`, hence the optional call.
        newest = list[0]?.title ?? '';
        wake?.();
      },
      (e) => failed?.(e),
    );
    const samples: number[] = [];
    for (let i = 1; i <= POSTS; i++) {
      const title = `tanya ${i}`;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const t0 = performance.now();
      // The promise body runs at once, so `wake`, `failed` and the timer are in place before the
      // topic is posted and a fast delivery cannot be missed.
      const shown = new Promise<void>((done, reject) => {
        failed = reject;
        timer = setTimeout(() => reject(new Error(`topic ${i} not shown within 10 s`)), 10_000);
        wake = () => {
          // Snapshots may still be headed by an earlier topic. In pass 7, a list starting with
          // 'tanya 6' leaves the promise pending until 'tanya 7' comes first.
          if (newest === title) done();
        };
      });
      // Kept as a promise, not awaited here, so that the sample ends when the listener shows the
      // topic and not when the poster gets its answer.
      const posted = a.topics.addTopic('c', new DiscussionModel(undefined, title, '', 'A', '', false));
      try {
        await shown;
      } finally {
        clearTimeout(timer);
      }
      samples.push(performance.now() - t0);
      // Awaited after the sample is taken, so the next topic is not sent until this one has been
      // acknowledged.
      await posted;
    }
    stop();
    const t = timingOf(samples);
    return { median: t.median, p95: t.p95, samples: samples.length };
  } finally {
    // Both clients are closed before the cloud they are connected to, also when a pass has thrown.
    a.backend.close();
    b.backend.close();
    await cloud.close();
  }
}

/** The contest list's own scroller in place of Discover's. */
const LIST_SCROLL_SCRIPT = SCROLL_SCRIPT.replace(
  /const content = [^\n]*\n[^\n]*\n\s*const scroller = await content\.getScrollElement\(\);/,
  "const scroller = document.querySelector('.ion-page:not(.ion-page-hidden) .lc2-list');\n  if (!scroller) throw new Error('no contest list on the page');",
).replace('[data-product-id]', '[data-contest-id]').replace("e.getAttribute('data-product-id')", "e.getAttribute('data-contest-id')")
  // Through all 500 cards: a faster swipe, every card noted, time for the whole list.
  .replace('before + 24', 'before + 40')
  .replace('intervals.length % 20 === 0', 'intervals.length % 5 === 0')
  .replace('now - started > 40000', 'now - started > 150000');

/**
 * Throws on failure instead of returning `skipped`; runContestBench turns the error into that
 * form.
 */
async function benchBrowser(): Promise<Exclude<ContestFigures['browser'], { skipped: string }>> {
  // `replace` returns the text unchanged when its pattern is absent, so equality here means that
  // none of the adaptations applied.
  if (LIST_SCROLL_SCRIPT === SCROLL_SCRIPT) throw new Error('the scroll script no longer has the shape this bench adapts');
  const { cloud, web, browser, close } = await startBuiltApp('contest');
  try {
    const store = cloud.context.store;
    // The contests belong to this account, while the login below uses another one, so the
    // discussion is opened by someone who does not own the contest.
    const owner = store.list('users').find((id) => store.get(`users/${id}/private/account`)?.email === 'siti@korlani.test')!;
    const now = Math.floor(Date.now() / 1000);
    // Creation times are in seconds and step back one minute per contest: contest(0) is dated now,
    // contest(499) 29,940 s earlier.
    const contest = (i: number) => ({
      title: `cari barang ${i}`,
      description: JSON.stringify([{ insert: `Barang ke-${i} yang dicari, kondisi baik.\n` }]),
      shortDesc: `Barang ke-${i} yang dicari, kondisi baik.`,
      endDay: 7,
      listBarter: [],
      budget: 10000 * i,
      category: 'Apa aja',
      ownerId: owner,
      createdAt: { __ts: [now - i * 60, 0] },
      imageOwner: '',
      ownerName: 'Siti Rahmawati',
      status: 'AVAILABLE',
      province: 'JAWA BARAT',
      city: 'KOTA BANDUNG',
      rating: '4.0',
      imageAttached: '',
      background: null,
    });
    store.set('contest/aa-big', contest(0));
    // Starts at 1 because contest 0 is stored as 'aa-big', which makes 500 in total. Zero padding
    // keeps the text order of the ids equal to the order of `i`.
    for (let i = 1; i < CONTESTS; i++) store.set(`contest/b${String(i).padStart(4, '0')}`, contest(i));
    // Topics run from oldest to newest, 30 s apart: topic 0 is dated 60,000 s ago and topic 1999
    // just 30 s ago. That last one is the title the timing below waits for.
    for (let i = 0; i < TOPICS; i++) {
      store.set(`contest/aa-big/discussion/t${String(i).padStart(5, '0')}`, {
        id: null,
        title: `Tanya nomor ${i}`,
        description: 'masih ada?',
        name: 'Rina',
        avatar: '',
        isOwner: false,
        createdAt: { __ts: [now - (TOPICS - i) * 30, 0] },
      });
    }
    await cloud.context.functions.idle();
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'id-ID' });
    const page = await ctx.newPage();
    await page.goto(`${web.url}/login`);
    await page.getByPlaceholder('Email address', { exact: true }).fill('rina@korlani.test');
    await page.getByPlaceholder('Password', { exact: true }).fill('rahasia123');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.locator('ion-tab-button[tab="chat"]').waitFor({ timeout: 30_000 });
    await page.goto(`${web.url}/detail_contest/aa-big`);
    const detail = page.locator('.detail-contest-page:not(.ion-page-hidden)');
    await detail.getByText('Barang ke-0 yang dicari, kondisi baik.').waitFor({ timeout: 30_000 });
    const cdp = await ctx.newCDPSession(page);
    // Login and the contest page have loaded at full speed by now; the limits apply from here, so
    // they slow the discussion's opening and not the preparation.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await detail.getByRole('button', { name: 'Buka menu' }).click();
    // The clock starts with the menu already open, so `openMs` runs from the click on 'Diskusi'
    // until the newest topic is visible.
    const t0 = Date.now();
    await detail.getByRole('button', { name: 'Diskusi', exact: true }).click();
    await page.getByText(`Tanya nomor ${TOPICS - 1}`, { exact: true }).waitFor({ timeout: 30_000 });
    const openMs = Date.now() - t0;
    // Counts the topic elements present in the page at this moment, which can be fewer than the
    // 2,000 stored.
    const topicsShown = await page.locator('[data-testid="topic"]').count();
    // A throughput of -1 lifts the limit. The contest list then loads unthrottled, and the CPU is
    // slowed again just for the scroll.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await page.goto(`${web.url}/list_contest`);
    await page.locator('.list-contest-page:not(.ion-page-hidden) [data-contest-id]').first().waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const result = (await page.evaluate(LIST_SCROLL_SCRIPT)) as { intervals: number[]; cards: number };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { openMs, topicsShown, scroll: scrollFigures(result.intervals, result.cards) };
  } finally {
    await close();
  }
}

export async function runContestBench(): Promise<ContestFigures> {
  const topic = await benchTopicDelivery();
  let browserFigures: ContestFigures['browser'];
  try {
    // A browser failure must not discard the topic figure already measured, so it becomes a
    // `skipped` reason, which bench/index.ts still counts as a missed goal.
    browserFigures = await benchBrowser();
  } catch (e) {
    browserFigures = { skipped: `failed: ${(e as Error).message}` };
  }
  return { topic, browser: browserFigures };
}
