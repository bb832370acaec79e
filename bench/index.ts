// `npm run bench`: Home query timings (local cloud and, when
// it can run, the Firestore emulator), live delivery latency and the browser bench.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// What the first screen weighs is measured in the browser (bench/browser.ts): a build
// manifest's static imports leave out the chunks, CSS and fonts loaded at start.

// ---- timings -------------------------------------------------------------------------

/** One measured operation: raw samples in milliseconds, or figures already reduced. */
export interface Timing {
  /**
   * NaN when a bench module reported a p95 without a median.
   */
  median: number;
  p95: number;
  samples?: number;
}

/**
 * Nearest-rank percentile: the result is a measured value, never an average of two. With 5 values,
 * p95 gives ceil(4.75) - 1 = index 4, the largest. With 4 values, p50 gives index 1, the lower of
 * the two middle ones.
 */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  // Sorted as a copy because `sort` works in place, and with a numeric comparison because the
  // default order compares as text.
  const sorted = [...values].sort((a, b) => a - b);
  // The clamp keeps the index inside the array: p = 0 would otherwise give -1.
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? NaN;
}

/** Accepts what a bench module may hand back for one operation and reduces it to a Timing. */
export function toTiming(value: unknown): Timing | null {
  // An empty array passes this test too and gives NaN figures with `samples: 0`, not null.
  if (Array.isArray(value) && value.every((v) => typeof v === 'number')) {
    return { median: percentile(value, 50), p95: percentile(value, 95), samples: value.length };
  }
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>;
    // Ready-made figures win over raw samples held in the same object. A `samples` that is an
    // array, not a count, is dropped here.
    if (typeof v.median === 'number' && typeof v.p95 === 'number') {
      return { median: v.median, p95: v.p95, samples: typeof v.samples === 'number' ? v.samples : undefined };
    }
    // The missing median is printed as a dash by `ms` in the report.
    if (typeof v.p95 === 'number') return { median: NaN, p95: v.p95 };
    for (const key of ['samples', 'timings', 'ms', 'latencies']) {
      // The first of these keys that holds an array decides the result; if that array contains
      // something other than numbers, the answer is null and later keys are not tried.
      if (Array.isArray(v[key])) return toTiming(v[key]);
    }
  }
  return null;
}

export interface BackendFigures {
  queries: Map<string, Timing>;
  delivery: Timing | null;
}

/** Reads { name: timing } (or an array of { name, ...timing }) plus an optional delivery figure. */
export function toFigures(raw: unknown): BackendFigures | null {
  if (!raw || typeof raw !== 'object') return null;
  const obj = raw as Record<string, unknown>;
  const queries = new Map<string, Timing>();
  let delivery: Timing | null = null;
  // A name containing "deliver" goes to the delivery figure and never into `queries`. Values that
  // toTiming cannot read are ignored, so an earlier delivery figure survives.
  const take = (name: string, value: unknown) => {
    if (/deliver/i.test(name)) {
      delivery = toTiming(value) ?? delivery;
      return;
    }
    const t = toTiming(value);
    if (t) queries.set(name, t);
  };
  // Without a `queries` or `home` key, the object itself is read as the map from name to timing.
  const source = obj.queries ?? obj.home ?? obj;
  if (Array.isArray(source)) {
    for (const item of source) {
      const it = item as Record<string, unknown>;
      // Unnamed entries are numbered by the queries kept so far, so an unreadable entry does not
      // use up a number.
      take(String(it.name ?? it.query ?? `query ${queries.size + 1}`), it);
    }
  } else if (source && typeof source === 'object') {
    for (const [name, value] of Object.entries(source)) take(name, value);
  }
  // Later keys take precedence: a readable `live` replaces `liveDelivery`, which replaces
  // `delivery`.
  for (const key of ['delivery', 'liveDelivery', 'live']) {
    if (key in obj) delivery = toTiming(obj[key]) ?? delivery;
  }
  // Null tells the caller that nothing usable was found, as opposed to an empty set of figures.
  if (queries.size === 0 && !delivery) return null;
  return { queries, delivery };
}

// ---- report --------------------------------------------------------------------------

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 2 : 1)} ms` : '—');

async function main(): Promise<string[]> {
  // Collects one line per missed goal or bench that could not run. Its length decides the exit
  // code at the end of the file.
  const missed: string[] = [];
  // `--browser-only` skips the server half while working on the client.
  const serverHalf = !process.argv.includes('--browser-only');
  if (serverHalf) {
    // The local cloud's reads, live delivery and fan-out, beside the Firestore emulator.
    const { runCloudBench } = await import('./cloud');
    // Not wrapped in a `try`, unlike the parts below: a rejection here ends the run before they
    // start.
    missed.push(...(await runCloudBench()));

    console.log('\n== Chat ==');
    try {
      // Imported inside the `try` so that a module that fails to load is reported like a failed
      // run, and the later parts still go ahead. These chat figures have no goal, so a failure is
      // printed without being added to `missed`.
      const { runChatBench, ROOM_MESSAGES } = await import('./chat');
      const chat = await runChatBench();
      const d = chat.delivery;
      console.log(`  typed message → receiver's unread raised live (trigger in the path): p95 ${ms(d.p95)} (median ${ms(d.median)}, ${d.samples} messages)`);
      if ('skipped' in chat.openRoom) console.log(`  open a room of ${ROOM_MESSAGES} messages: ${chat.openRoom.skipped}`);
      else {
        const o = chat.openRoom;
        console.log(`  open a room of ${ROOM_MESSAGES} messages (390×844, slow 4G, CPU×4): newest bubble shown after ${o.firstBubblesMs} ms; ${o.bubbles} bubbles, ${o.domNodes} DOM nodes`);
      }
    } catch (err) {
      console.log(`  failed: ${(err as Error).message}`);
    }
    // Has its own `try`, so the offline sends are measured even when the chat figures above have
    // failed.
    try {
      const { runOfflineSendBench } = await import('./chat_offline');
      const o = await runOfflineSendBench();
      const r = o.reconnect;
      // Both counts must be zero. The reconnect time is printed for information and is not judged.
      const whole = o.lost === 0 && o.doubled === 0;
      console.log(
        `  ${o.sent} sends, network toggled every 2 s, 1 answer in 20 lost: ${o.stored} stored, ${o.lost} lost, ${o.doubled} doubled (${whole ? '✓' : '✗'}); reconnect → last waiting message stored: p95 ${ms(r.p95)} (median ${ms(r.median)}, ${r.samples} reconnects)`,
      );
      if (!whole) missed.push('messages sent on a flaky network: 0 lost, 0 doubled');
    } catch (err) {
      console.log(`  offline sends failed: ${(err as Error).message}`);
      // A run that could not finish has proved nothing, so it counts as missing the same goal.
      missed.push('messages sent on a flaky network: 0 lost, 0 doubled');
    }
  }

  if (serverHalf) {
    console.log('\n== Contests ==');
    try {
      const { runContestBench, CONTEST_GOALS, TOPICS, CONTESTS } = await import('./contests');
      const c = await runContestBench();
      const t = c.topic;
      // A NaN p95 compares as false and is therefore reported as a miss.
      const topicOk = t.p95 < CONTEST_GOALS.topicP95Ms;
      console.log(`  posted topic → second listener's list: p95 ${ms(t.p95)} (median ${ms(t.median)}, ${t.samples} topics; goal < ${CONTEST_GOALS.topicP95Ms} ms: ${topicOk ? '✓' : '✗'})`);
      if (!topicOk) missed.push(`posted topic reaches a second listener p95 < ${CONTEST_GOALS.topicP95Ms} ms`);
      if ('skipped' in c.browser) {
        console.log(`  browser figures: ${c.browser.skipped}`);
        // The topic figure has already been printed and judged; this one entry stands in for both
        // browser goals.
        missed.push('contest browser bench could not run');
      } else {
        const b = c.browser;
        const openOk = b.openMs < CONTEST_GOALS.openMs;
        // Judged on the exact value, while the line below prints it rounded: 1.996 % passes
        // although it is shown as 2.00 %.
        const dropOk = b.scroll.droppedPct < CONTEST_GOALS.droppedFramesPct;
        console.log(`  open a discussion of ${TOPICS} topics (390×844, slow 4G, CPU×4): newest topic shown after ${b.openMs} ms, ${b.topicsShown} bubbles drawn (goal < ${CONTEST_GOALS.openMs} ms: ${openOk ? '✓' : '✗'})`);
        console.log(`  scroll the contest list of ${CONTESTS} contests at CPU×4: ${b.scroll.cards} cards seen, ${b.scroll.frames} frames, dropped ${b.scroll.droppedPct.toFixed(2)} %, longest ${b.scroll.longestMs.toFixed(1)} ms (goal < ${CONTEST_GOALS.droppedFramesPct} %: ${dropOk ? '✓' : '✗'})`);
        if (!openOk) missed.push(`discussion of ${TOPICS} topics on screen < ${CONTEST_GOALS.openMs} ms`);
        if (!dropOk) missed.push(`contest list scroll dropped frames < ${CONTEST_GOALS.droppedFramesPct} %`);
      }
    } catch (err) {
      console.log(`  failed: ${(err as Error).message}`);
      // Entries pushed before the error stay in the list, so this one can appear beside them.
      missed.push('contest bench could not run');
    }
  }

  // What a user waits for, in the browser, beside a default Ionic tabs app.
  if (!process.argv.includes('--no-browser')) {
    const { runBrowserBench, reportBrowser, toolVersions } = await import('./browser');
    console.log(`\n== Browser bench (${toolVersions()}) ==`);
    try {
      // reportBrowser hands back its own missed goals, which join the list; `console.log` is
      // passed in for output during the run.
      missed.push(...reportBrowser(await runBrowserBench(console.log)));
    } catch (err) {
      console.log(`  failed: ${(err as Error).stack ?? (err as Error).message}`);
      missed.push('browser bench could not run');
    }
  }

  if (missed.length) {
    console.log('\n== Goals missed ==');
    for (const m of missed) console.log(`  ✗ ${m}`);
  } else console.log('\n== All goals met ==');
  return missed;
}

// Runs the bench when this module is the script being started, so importing `percentile` or
// `toFigures` elsewhere does not set it off.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const missed = await main();
  // Clients opened by the bench modules may hold sockets; the report is done.
  process.exit(missed.length ? 1 : 0);
}
