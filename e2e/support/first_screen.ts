// What a screen costs to load: every response a page got from the app's own server,
// weighed gzipped as a server would send it. `npm test` holds the signed-out first screen's
// scripts to FIRST_SCREEN_JS_BUDGET_KB; the bench can print the same figures.
import { gzipSync } from 'node:zlib';
import type { Frame, Page, Request, Response } from 'playwright-core';

/** Gzipped JavaScript, all chunks together, that the signed-out first screen may load. */
export const FIRST_SCREEN_JS_BUDGET_KB = 150;

export interface Transfer {
  /** Path on the app's server. */
  readonly path: string;
  /** Playwright's resource type: document, script, stylesheet, font, image, … */
  readonly type: string;
  readonly gzipBytes: number;
  /** When the page asked for it, ms since the epoch. */
  readonly startedAt: number;
}

export interface Weight {
  readonly transfers: readonly Transfer[];
  readonly totalGzipBytes: number;
}

/** Gzipped bytes of one resource type ("script", "stylesheet", "font", …). */
export function gzipBytesOf(weight: Weight, type: string): number {
  return weight.transfers.filter((t) => t.type === type).reduce((n, t) => n + t.gzipBytes, 0);
}

export interface Recording {
  /** Requests the page starts from now on are not counted; those under way still are. */
  stop(): void;
  /** Stops (if not yet) and weighs what was loaded. */
  weigh(): Promise<Weight>;
}

/** Starts recording what the page loads from `appUrl`'s origin. */
export function recordTransfers(page: Page, appUrl: string): Recording {
  const origin = new URL(appUrl).origin;
  const counted = new Set<Request>();
  const pending: Promise<Transfer | null>[] = [];
  let stopped = false;
  const onRequest = (req: Request) => {
    if (!stopped && new URL(req.url()).origin === origin) counted.add(req);
  };
  const onResponse = (res: Response) => {
    if (!counted.has(res.request())) return;
    const path = new URL(res.url()).pathname;
    const type = res.request().resourceType();
    // A redirect or an aborted load has no body to weigh.
    pending.push(
      res.body().then(
        (body) => ({ path, type, gzipBytes: gzipSync(body, { level: 9 }).length, startedAt: res.request().timing().startTime }),
        () => null,
      ),
    );
  };
  page.on('request', onRequest);
  page.on('response', onResponse);
  const stop = () => {
    stopped = true;
    page.off('request', onRequest);
  };
  return {
    stop,
    async weigh() {
      stop();
      page.off('response', onResponse);
      const transfers = (await Promise.all(pending)).filter((t): t is Transfer => t !== null);
      return { transfers, totalGzipBytes: transfers.reduce((n, t) => n + t.gzipBytes, 0) };
    },
  };
}

/**
 * Opens the app at "/" in a fresh (signed-out) page and weighs what the welcome screen loads:
 * everything requested before it was on screen, preloads included. The app marks that moment
 * (performance mark "korlani:first-screen"); the next screen's code, fetched during the logo
 * wait after it, is not the first screen's. Without the mark, everything requested until the
 * app moves on or the network goes quiet counts.
 */
export async function weighSignedOutFirstScreen(page: Page, appUrl: string): Promise<Weight> {
  const recording = recordTransfers(page, appUrl);
  // "/" redirects to the welcome screen; any other path means it is over.
  const onNavigated = (frame: Frame) => {
    if (frame === page.mainFrame() && !['/', '/welcome'].includes(new URL(frame.url()).pathname)) recording.stop();
  };
  page.on('framenavigated', onNavigated);
  try {
    await page.goto(new URL('/', appUrl).href);
    await page.getByText('Suka sama').waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    const shownAt = await page.evaluate(() => {
      const mark = performance.getEntriesByName('korlani:first-screen')[0];
      return mark ? performance.timeOrigin + mark.startTime : null;
    });
    const weight = await recording.weigh();
    if (shownAt === null) return weight;
    const transfers = weight.transfers.filter((t) => t.startedAt <= shownAt);
    return { transfers, totalGzipBytes: transfers.reduce((n, t) => n + t.gzipBytes, 0) };
  } finally {
    page.off('framenavigated', onNavigated);
  }
}

/** The weight as a table, heaviest first, for a test's or the bench's output. */
export function describeWeight(weight: Weight): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);
  const rows = [...weight.transfers].sort((a, b) => b.gzipBytes - a.gzipBytes).map((t) => `${kb(t.gzipBytes)}  ${t.type.padEnd(10)} ${t.path}`);
  const types = [...new Set(weight.transfers.map((t) => t.type))].map((type) => `${kb(gzipBytesOf(weight, type))}  ${type}`);
  return [...rows, '', ...types, `${kb(weight.totalGzipBytes)}  total in ${weight.transfers.length} responses`].join('\n');
}
