// The browser half of `npm run bench`: what a person on a slow phone waits for, measured in
// Chromium against the production build and the local cloud, beside a default Ionic React
// tabs app built with the same tools.
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { defaultAppOrigins, startLocalCloud, type LocalCloud } from '../server/src/app';
import { serveBuild, type StaticServer } from '../e2e/support/static-server';
import { selfSignedCertificate, serveBuildH2 } from './h2_static_server';
import { buildWithCloudMarker } from '../e2e/support/build_app';
import { resolveChromium } from '../e2e/support/chromium';
import { DEMO_ACCOUNTS } from '../server/src/seed/demo_accounts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Lighthouse's "slow 4G" as DevTools applies it, and a phone four times slower than the desk. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
} as const;
export const CPU_SLOWDOWN = 4;
/** The e2e harness's phone. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'id-ID' } as const;
export const LOGO_WAIT_MS = 2000;

export const GOALS = {
  /** Time to Home content ≤ the baseline's + this (the 2 s logo and half a second). */
  homeTimeOverMs: 2500,
  /** Requests before Home's content, and the longest chain of sequential round trips among them. */
  homeRequests: 25,
  homeDepth: 5,
  /** JS + CSS before the first screen ≤ this × the baseline's. */
  firstScreenBytesRatio: 0.5,
  cls: 0.05,
  droppedFramesPct: 2,
  longestFrameMs: 50,
  lighthouseScore: 0.9,
  lcpMs: 2500,
  tbtMs: 200,
} as const;

// ---- building -------------------------------------------------------------------------

/** The baseline gets Vite's defaults: no config file, only the React plugin. */
async function buildBaseline(outDir: string): Promise<void> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: join(root, 'bench', 'baseline'),
    configFile: false,
    plugins: [react()],
    mode: 'production',
    // Ionic's own CSS draws minifier warnings that say nothing about either app.
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
}

// ---- one page load --------------------------------------------------------------------

export interface RequestRecord {
  id: string;
  url: string;
  kind: 'js' | 'css' | 'font' | 'image' | 'document' | 'data' | 'other';
  /** Wall-clock milliseconds. */
  start: number;
  end: number;
  /** Body size gzipped at level 6 (fonts and images: as sent). */
  gzipBytes: number;
  /** Bytes received for it, as sent. */
  wireBytes?: number;
  /**
   * Answered by the browser itself: its memory or disk cache, a second picture of an address
   * already on its way, a CORS check it had kept. No round trip, so not a request here.
   */
  cached?: boolean;
}

export interface LoadFigures {
  /** Navigation start → the awaited content, ms. */
  ms: number;
  /** Network requests that had finished when the content appeared: what it waited for. */
  requests: number;
  /** Network requests started before the content appeared and still on their way then. */
  inFlight: number;
  bytes: { js: number; css: number; font: number };
  /** Everything received before the content, as sent (compressed, headers included). */
  wireBytes: number;
  /** Longest chain of round trips that each began after the previous one ended. */
  depth: number;
  cls: number;
  list: RequestRecord[];
}

function kindOf(url: string, mime: string, cdpType: string): RequestRecord['kind'] {
  if (cdpType === 'Document') return 'document';
  if (cdpType === 'XHR' || cdpType === 'Fetch' || cdpType === 'WebSocket' || cdpType === 'EventSource') return 'data';
  if (/javascript|ecmascript/.test(mime) || /\.m?js(\?|$)/.test(url)) return 'js';
  if (/text\/css/.test(mime) || /\.css(\?|$)/.test(url)) return 'css';
  if (/font/.test(mime) || /\.(woff2?|ttf|otf)(\?|$)/.test(url)) return 'font';
  if (/^image\//.test(mime)) return 'image';
  return 'other';
}

/**
 * Waterfall depth: a request sits one level below the deepest request that had finished
 * before it started (it may have waited for it). Requests started together share a level,
 * so the figure counts the round trips the user waits through one after another.
 */
export function waterfallDepth(list: ReadonlyArray<Pick<RequestRecord, 'start' | 'end'>>): number {
  const sorted = [...list].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  let max = 0;
  sorted.forEach((r, i) => {
    let d = 1;
    for (let j = 0; j < i; j++) if (sorted[j]!.end <= r.start) d = Math.max(d, depth[j]! + 1);
    depth[i] = d;
    max = Math.max(max, d);
  });
  return max;
}

/**
 * Figures for the network requests made before the content appeared. Bytes count everything
 * started by then; the request count and the chain count what had finished, since what was
 * still on its way (the content's own pictures, asked for as it is inserted) held nothing up.
 */
export function summarize(list: readonly RequestRecord[], contentAt: number, navStart: number, cls: number): LoadFigures {
  const before = list.filter((r) => r.start <= contentAt && !r.cached);
  const done = before.filter((r) => r.end <= contentAt);
  const sum = (k: RequestRecord['kind']) => before.filter((r) => r.kind === k).reduce((n, r) => n + r.gzipBytes, 0);
  return {
    ms: contentAt - navStart,
    requests: done.length,
    inFlight: before.length - done.length,
    bytes: { js: sum('js'), css: sum('css'), font: sum('font') },
    wireBytes: before.reduce((n, r) => n + (r.wireBytes ?? 0), 0),
    depth: waterfallDepth(done),
    cls,
    list: before,
  };
}

/** Runs in the page before any of its scripts: notes when `selector` first matches, and layout shifts. */
function watchScript(selector: string): string {
  return `(() => {
    const w = window;
    // Init scripts pile up over a page's loads: the last one added (this load's) runs last
    // and takes over, so an earlier load's selector is not the one watched.
    const mine = { contentAt: 0, cls: 0, shifts: [] };
    w.__bench = mine;
    try {
      new PerformanceObserver((l) => {
        if (w.__bench !== mine) return;
        for (const e of l.getEntries()) {
          if (e.hadRecentInput) continue;
          w.__bench.cls += e.value;
          // What moved, for finding the cause.
          for (const s of e.sources || []) w.__bench.shifts.push(e.value.toFixed(4) + ' ' + (s.node && s.node.className ? String(s.node.className).slice(0, 60) : s.node ? s.node.nodeName : '?'));
        }
      }).observe({ type: 'layout-shift', buffered: true });
    } catch {}
    // Checked on every DOM change, so the moment is the content's insertion, not a later frame.
    const check = () => {
      if (w.__bench !== mine) return observer.disconnect();
      if (w.__bench.contentAt) return;
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && el.getBoundingClientRect().height > 0) {
        w.__bench.contentAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    // Sizes can change without a mutation (styles arriving).
    const poll = () => { check(); if (w.__bench === mine && !mine.contentAt) requestAnimationFrame(poll); };
    requestAnimationFrame(poll);
  })();`;
}

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', on ? SLOW_4G : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
}

/** Opens `url` cold (no HTTP cache, no service worker) under the slow profile and waits for `selector`. */
export async function measureLoad(page: Page, url: string, selector: string, timeoutMs = 60_000): Promise<LoadFigures> {
  const cdp = await page.context().newCDPSession(page);
  const { gzipSync } = await import('node:zlib');
  await cdp.send('Network.enable');
  // An empty cache, as on a first visit; caching itself stays on (preloads rely on it).
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await throttle(cdp, true);

  const byId = new Map<string, RequestRecord & { mime: string; type: string; done: boolean }>();
  // CDP timestamps are monotonic seconds; wallTime of the first request anchors them.
  let wallOffset = NaN;
  const wall = (ts: number) => ts * 1000 + wallOffset;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    if (Number.isNaN(wallOffset)) wallOffset = e.wallTime * 1000 - e.timestamp * 1000;
    if (byId.has(e.requestId)) return; // a redirect keeps its first start
    byId.set(e.requestId, {
      id: e.requestId,
      url: e.request.url,
      kind: 'other',
      start: wall(e.timestamp),
      end: Infinity,
      gzipBytes: 0,
      mime: '',
      type: e.type ?? 'Other',
      done: false,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.mime = e.response.mimeType;
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) r.cached = true;
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.cached = true;
  });
  const finished: Promise<void>[] = [];
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.end = wall(e.timestamp);
    r.done = true;
    r.kind = kindOf(r.url, r.mime, r.type);
    r.gzipBytes = e.encodedDataLength;
    r.wireBytes = e.encodedDataLength;
    // Anything that crossed the network carries at least its headers.
    if (e.encodedDataLength === 0) r.cached = true;
    if (r.kind === 'js' || r.kind === 'css') {
      finished.push(
        cdp
          .send('Network.getResponseBody', { requestId: e.requestId })
          .then(({ body, base64Encoded }) => {
            r.gzipBytes = gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8'), { level: 6 }).length;
          })
          .catch(() => {}),
      );
    }
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.end = wall(e.timestamp);
  });
  cdp.on('Network.webSocketCreated', (e) => {
    byId.set(e.requestId, { id: e.requestId, url: e.url, kind: 'data', start: Date.now(), end: Infinity, gzipBytes: 0, mime: '', type: 'WebSocket', done: false });
  });

  await page.addInitScript(watchScript(selector));
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => (window as unknown as { __bench: { contentAt: number } }).__bench.contentAt || 0, null, {
    timeout: timeoutMs,
    polling: 100,
  });
  const contentAt = (await handle.jsonValue()) as number;
  // Let late layout shifts of the same screen land (images, sections filling in).
  await page.waitForTimeout(3000);
  const { navStart, cls, shifts } = (await page.evaluate('({ navStart: performance.timeOrigin, cls: window.__bench.cls, shifts: window.__bench.shifts })')) as {
    navStart: number;
    cls: number;
    shifts: string[];
  };
  if (process.env.KORLANI_BENCH_DEBUG && shifts.length) console.log(`  layout shifts on ${url}:\n    ${shifts.join('\n    ')}`);
  await Promise.all(finished);
  await throttle(cdp, false);
  await cdp.detach();
  const list = [...byId.values()].map(({ mime: _m, type: _t, done: _d, ...r }) => r);
  if (process.env.KORLANI_BENCH_DEBUG) {
    const at = (t: number) => String(Number.isFinite(t) ? Math.round(t - navStart) : '…').padStart(6);
    console.log(`  requests of ${url} (content at ${Math.round(contentAt - navStart)} ms):`);
    for (const r of [...list].sort((a, b) => a.start - b.start).filter((r) => r.start <= contentAt)) {
      console.log(`    ${at(r.start)} ${at(r.end)} ${r.cached ? 'cache' : r.kind.padEnd(5)} ${String(r.gzipBytes).padStart(7)} ${r.url.replace(/^\w+:\/\/[^/]+/, '').slice(0, 90)}`);
    }
  }
  return summarize(list, contentAt, navStart, cls);
}

// ---- scrolling ------------------------------------------------------------------------

export interface ScrollFigures {
  frames: number;
  droppedPct: number;
  longestMs: number;
  cards: number;
  /** Every run's figures when several were made; the fields above are the median run's. */
  runs?: Array<Omit<ScrollFigures, 'runs'>>;
}

/** Runs repeated on a shared machine: the median one is reported, the spread beside it. */
export const REPEATS = 3;

/** The run in the middle when ordered by `key` (the upper one of an even count). */
export function medianBy<T>(runs: readonly T[], key: (r: T) => number): T {
  if (runs.length === 0) throw new Error('no runs');
  return [...runs].sort((a, b) => key(a) - key(b))[Math.floor(runs.length / 2)]!;
}

/** Scrolls the shown page to its end at a steady finger speed, noting every frame's interval. */
export const SCROLL_SCRIPT = `(async () => {
  const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content');
  if (!content) throw new Error('no ion-content on the page');
  const scroller = await content.getScrollElement();
  const intervals = [];
  const seen = new Set();
  const note = () => document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-product-id]').forEach((e) => seen.add(e.getAttribute('data-product-id')));
  const started = performance.now();
  await new Promise((done) => {
    let last = 0;
    let stillAtEnd = 0;
    const step = (now) => {
      intervals.push(now - last);
      last = now;
      if (intervals.length % 20 === 0) note();
      const before = scroller.scrollTop;
      scroller.scrollTop = before + 24; // ~1400 px/s at 60 Hz: a brisk swipe
      if (scroller.scrollTop === before) stillAtEnd++;
      else stillAtEnd = 0;
      // Done when the end stays put for a second (no further page came in), or after 40 s.
      if (stillAtEnd > 60 || now - started > 40000) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(step); });
  });
  // The second of waiting at the end is not scrolling.
  intervals.splice(intervals.length - 60);
  note();
  return { intervals, cards: seen.size };
})()`;

/** Scrolls Discover to its end at CPU×4, counting missed frames. */
async function measureScroll(page: Page, cdp: CDPSession): Promise<ScrollFigures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A string, not a function: the bench runs through a transpiler whose helpers the page lacks.
  const result = (await page.evaluate(SCROLL_SCRIPT)) as { intervals: number[]; cards: number };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return scrollFigures(result.intervals, result.cards);
}

/** A frame interval of n × 16.7 ms means n − 1 frames were missed. */
export function scrollFigures(intervals: readonly number[], cards: number, frameMs = 1000 / 60): ScrollFigures {
  let missed = 0;
  let expected = 0;
  for (const dt of intervals) {
    const n = Math.max(1, Math.round(dt / frameMs));
    expected += n;
    missed += n - 1;
  }
  return {
    frames: intervals.length,
    droppedPct: expected ? (100 * missed) / expected : 0,
    longestMs: intervals.length ? Math.max(...intervals) : 0,
    cards,
  };
}

// ---- Lighthouse -----------------------------------------------------------------------

export interface LighthouseFigures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** The metrics that scored lowest, for finding what to fix. */
  failing?: string;
  /** Every run's score when several were made; the figures above are the median run's. */
  scores?: number[];
}

export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => res(port));
    });
  });
}

export async function runLighthouse(port: number, url: string): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  // Default config = the mobile preset (Moto G Power screen, simulated slow 4G, CPU×4).
  // Storage reset clears the HTTP cache and service workers but keeps local storage,
  // so a signed-in session survives it.
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: lhr.categories.performance?.score ?? 0,
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    failing: [
      ...((lhr.audits['bootup-time']?.details as { items?: Array<{ url: string; scripting: number }> } | undefined)?.items ?? [])
        .slice(0, 3)
        .map((i) => `script ${i.url.replace(/^https?:\/\/[^/]+/, '')} ${Math.round(i.scripting)} ms`),
      ...((lhr.audits['long-tasks']?.details as { items?: Array<{ url: string; duration: number; startTime: number }> } | undefined)?.items ?? [])
        .slice(0, 4)
        .map((i) => `long task ${Math.round(i.duration)} ms at ${Math.round(i.startTime)} ms ${i.url.replace(/^https?:\/\/[^/]+/, '')}`),
      // The audit names the element only if it is still in the page at the end; the trace's last candidate names it anyway.
      `LCP element ${JSON.stringify((lhr.audits['largest-contentful-paint-element']?.details as { items?: Array<{ items?: Array<{ node?: { snippet?: string } }> }> } | undefined)?.items?.[0]?.items?.[0]?.node?.snippet ?? ((c) => (c ? `${String(c.nodeName ?? c.type)} (${String(c.type)}, ${String(c.size)} px², gone by the end)` : '?'))((result.artifacts.Trace.traceEvents as Array<{ name: string; args?: { data?: Record<string, unknown> } }>).filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isOutermostMainFrame !== false).at(-1)?.args?.data)).slice(0, 120)}`,
    ].join('; ') + ' | ' + ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']
      .map((id) => lhr.audits[id])
      .filter((a): a is NonNullable<typeof a> => !!a && (a.score ?? 0) < 0.9)
      .map((a) => `${a.id} ${a.displayValue ?? ''} (${a.score ?? 'n/a'})${a.errorMessage ? ` ${a.errorMessage}` : ''}`)
      .join('; '),
  };
}

// ---- the run --------------------------------------------------------------------------

const HOME_CONTENT = '[data-testid="hot-products"] [data-product-id]';
const WELCOME_CONTENT = '.kr-welcome-text';
const DETAIL_CONTENT = '[data-testid="product-info"]';
const BASELINE_CONTENT = '.ion-page:not(.ion-page-hidden) #container strong';

/** The wire the static files travel over; the cloud stays plain HTTP/1.1 either way. */
export type Protocol = 'HTTP/1.1' | 'HTTP/2';
export const PROTOCOLS: readonly Protocol[] = ['HTTP/1.1', 'HTTP/2'];

/** One protocol's cold loads: the app's screens and the baseline served the same way. */
export interface ColdLoads {
  firstScreen: LoadFigures;
  home: LoadFigures;
  detail: LoadFigures;
  baseline: LoadFigures;
}

export interface BrowserBench {
  /** HTTP/1.1 is the bench's footing; HTTP/2 may be missing, with the reason. */
  loads: { 'HTTP/1.1': ColdLoads; 'HTTP/2': ColdLoads | { error: string } };
  scroll: ScrollFigures | { error: string };
  lighthouse: Record<string, LighthouseFigures | { error: string }>;
  /** Audits printed beside the judged ones, not judged themselves. */
  lighthouseExtra: Record<string, LighthouseFigures | { error: string }>;
  baselineLighthouse: LighthouseFigures | { error: string };
}

export async function signIn(page: Page, appUrl: string): Promise<void> {
  const account = DEMO_ACCOUNTS[0]!;
  await page.goto(`${appUrl}/login`);
  await page.getByPlaceholder('Email address', { exact: true }).fill(account.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.locator(HOME_CONTENT).first().waitFor({ timeout: 30_000 });
}

/** Enough products for Discover to page through: copies of the seeded ones, each its own id. */
export function addProducts(cloud: LocalCloud, total: number): void {
  const store = cloud.context.store;
  const ids = store.list('products');
  // Only goods Discover lists count towards the total.
  const source = ids.map((id) => store.get(`products/${id}`)).filter((d): d is Record<string, unknown> => !!d && d.hide === false && (d.status === 'AVAILABLE' || d.status === 'OFFERED'));
  let listed = source.length;
  // Stored timestamps are { __ts: [seconds, nanoseconds] }.
  const created = (d: Record<string, unknown>) => (d.createdAt as { __ts: [number, number] }).__ts;
  for (let i = 0; listed < total && source.length; i++, listed++) {
    const base = source[i % source.length]!;
    const [seconds, nanos] = created(base);
    store.set(`products/bench${String(i).padStart(4, '0')}`, {
      ...base,
      title: `${String(base.title)} ${i + 2}`,
      createdAt: { __ts: [seconds - 86_400 * (1 + (i % 30)), nanos] },
    });
  }
}

/** The build and the baseline on one protocol's static host. */
export interface Hosts {
  app: StaticServer;
  baseline: StaticServer;
  /** Extra Chromium flags the host needs (the HTTP/2 host's certificate). */
  chromiumArgs: string[];
}

export interface Servers {
  cloud: LocalCloud;
  hosts: Record<Protocol, Hosts | { error: string }>;
}

export async function withServers<T>(fn: (s: Servers) => Promise<T>): Promise<T> {
  const appDir = mkdtempSync(join(tmpdir(), 'korlani-bench-app-'));
  const baseDir = mkdtempSync(join(tmpdir(), 'korlani-bench-baseline-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'korlani-bench-data-'));
  let cloud: LocalCloud | undefined;
  const opened: StaticServer[] = [];
  try {
    await buildWithCloudMarker(appDir);
    await buildBaseline(baseDir);
    let cloudUrl = '';
    const serve = { compress: true, cacheAssets: true };
    const h1: Hosts = { app: await serveBuild(appDir, () => cloudUrl, serve), baseline: await serveBuild(baseDir, () => '', serve), chromiumArgs: [] };
    opened.push(h1.app, h1.baseline);
    let h2: Hosts | { error: string };
    try {
      const certificate = await selfSignedCertificate();
      const app = await serveBuildH2(appDir, () => cloudUrl, certificate, { ...serve, brotli: true });
      opened.push(app);
      const baseline = await serveBuildH2(baseDir, () => '', certificate, { ...serve, brotli: true });
      opened.push(baseline);
      // Trusts this one key, so the pages are a secure origin as on the real host (an
      // ignored certificate error would leave them "insecure").
      h2 = { app, baseline, chromiumArgs: [`--ignore-certificate-errors-spki-list=${certificate.spki}`] };
    } catch (e) {
      h2 = { error: `the HTTP/2 host could not start: ${(e as Error).message}` };
    }
    // The cloud answers only the app's origins: the build's under both protocols.
    const appOrigins = [h1, h2].flatMap((h) => ('app' in h ? defaultAppOrigins(h.app.url) : []));
    cloud = await startLocalCloud({ port: 0, dataDir, seed: true, quiet: true, appUrl: h1.app.url, appOrigins });
    cloudUrl = cloud.url;
    // Compression is paid now, not by the first measured load.
    await Promise.all(opened.map((s) => s.precompress()));
    return await fn({ cloud, hosts: { 'HTTP/1.1': h1, 'HTTP/2': h2 } });
  } finally {
    for (const s of opened) await s.close();
    await cloud?.close();
    for (const d of [appDir, baseDir, dataDir]) if (existsSync(d)) rmSync(d, { recursive: true, force: true });
  }
}

export const CHROMIUM_ARGS = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

async function fresh(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // No service worker at all: with one registered, a later load in the same context (the
  // detail page after Home) took its files from the disk cache in spite of the cleared cache.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
}

/** The welcome signed out, the baseline, then Home through "/" and a product signed in, each cold. */
async function coldLoads(browser: Browser, hosts: Hosts, productId: string, log: (line: string) => void, protocol: Protocol): Promise<ColdLoads> {
  log(`  ${protocol}: loading the welcome screen (signed out)…`);
  let s = await fresh(browser);
  const firstScreen = await measureLoad(s.page, `${hosts.app.url}/`, WELCOME_CONTENT);
  await s.context.close();

  log(`  ${protocol}: loading the baseline…`);
  s = await fresh(browser);
  const baseline = await measureLoad(s.page, `${hosts.baseline.url}/`, BASELINE_CONTENT);
  await s.context.close();

  log(`  ${protocol}: cold start to Home (signed in)…`);
  s = await fresh(browser);
  try {
    await signIn(s.page, hosts.app.url);
    await s.page.goto('about:blank');
    const home = await measureLoad(s.page, `${hosts.app.url}/`, HOME_CONTENT);
    log(`  ${protocol}: opening a product cold…`);
    await s.page.goto('about:blank');
    const detail = await measureLoad(s.page, `${hosts.app.url}/detail/${productId}`, DETAIL_CONTENT);
    return { firstScreen, home, detail, baseline };
  } finally {
    await s.context.close();
  }
}

export async function runBrowserBench(log: (line: string) => void = () => {}): Promise<BrowserBench> {
  // The system Chromium, else the bundled headless build (as the e2e tests find it).
  const executablePath = (await resolveChromium()).path;
  return withServers(async ({ cloud, hosts }) => {
    addProducts(cloud, 130);
    const productId = cloud.context.store.list('products').find((id) => !id.startsWith('bench'))!;
    const h1 = hosts['HTTP/1.1'] as Hosts;
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    try {
      const overH1 = await coldLoads(browser, h1, productId, log, 'HTTP/1.1');
      const h2 = hosts['HTTP/2'];
      let overH2: ColdLoads | { error: string };
      if ('error' in h2) {
        log(`  HTTP/2: not measured, ${h2.error}`);
        overH2 = h2;
      } else {
        // Its own browser: the certificate flag stays off the HTTP/1.1 runs.
        try {
          const h2Browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...h2.chromiumArgs] });
          try {
            overH2 = await coldLoads(h2Browser, h2, productId, log, 'HTTP/2');
          } finally {
            await h2Browser.close();
          }
        } catch (e) {
          overH2 = { error: `measuring over HTTP/2 failed: ${(e as Error).message}` };
          log(`  HTTP/2: ${overH2.error}`);
        }
      }
      const loads: BrowserBench['loads'] = { 'HTTP/1.1': overH1, 'HTTP/2': overH2 };

      log('  scrolling Discover…');
      let scroll: ScrollFigures | { error: string };
      const s = await fresh(browser);
      try {
        await signIn(s.page, h1.app.url);
        const runs: ScrollFigures[] = [];
        for (let i = 0; i < REPEATS; i++) {
          await s.page.goto(`${h1.app.url}/discover`);
          await s.page.locator('.ion-page:not(.ion-page-hidden) [data-product-id]').first().waitFor({ timeout: 30_000 });
          const cdp = await s.context.newCDPSession(s.page);
          runs.push(await measureScroll(s.page, cdp));
          await cdp.detach();
        }
        scroll = { ...medianBy(runs, (r) => r.droppedPct), runs };
      } catch (e) {
        scroll = { error: (e as Error).message };
      }
      await s.context.close();

      log('  Lighthouse…');
      const lighthouse: BrowserBench['lighthouse'] = {};
      const lighthouseExtra: BrowserBench['lighthouseExtra'] = {};
      let baselineLighthouse: BrowserBench['baselineLighthouse'] = { error: 'not run' };
      // Lighthouse drives the browser's default context; a persistent one lets the
      // signed-in session set up through Playwright be the one it audits.
      const audit = async (hostArgs: string[], run: (audit: (url: string, runs?: number) => Promise<LighthouseFigures | { error: string }>, page: Page) => Promise<void>) => {
        const port = await freePort();
        const userDir = mkdtempSync(join(tmpdir(), 'korlani-bench-lh-'));
        const lhContext = await chromium.launchPersistentContext(userDir, {
          executablePath,
          headless: true,
          args: [...CHROMIUM_ARGS, ...hostArgs, `--remote-debugging-port=${port}`],
          ...PHONE,
        });
        try {
          const repeated = async (url: string, runs = REPEATS): Promise<LighthouseFigures | { error: string }> => {
            try {
              const all: LighthouseFigures[] = [];
              for (let i = 0; i < runs; i++) all.push(await runLighthouse(port, url));
              return { ...medianBy(all, (r) => r.score), scores: all.map((r) => r.score) };
            } catch (e) {
              return { error: (e as Error).message };
            }
          };
          await run(repeated, lhContext.pages()[0] ?? (await lhContext.newPage()));
        } finally {
          await lhContext.close();
          rmSync(userDir, { recursive: true, force: true });
        }
      };
      await audit([], async (repeated, page) => {
        lighthouse['welcome (signed out)'] = await repeated(`${h1.app.url}/`);
        baselineLighthouse = await repeated(`${h1.baseline.url}/`);
        await signIn(page, h1.app.url);
        await page.goto('about:blank');
        // How a signed-in user opens the app, and the deep link straight to the shell.
        lighthouse['Home through "/" (signed in)'] = await repeated(`${h1.app.url}/`);
        lighthouse['Home (signed in)'] = await repeated(`${h1.app.url}/entry_point`);
        lighthouse['detail (signed in)'] = await repeated(`${h1.app.url}/detail/${productId}`, 1);
      });
      // How the production host serves Home; printed beside the judged HTTP/1.1 audit.
      const label = 'Home through "/" over HTTP/2';
      if ('error' in h2) lighthouseExtra[label] = { error: h2.error };
      else {
        try {
          await audit(h2.chromiumArgs, async (repeated, page) => {
            await signIn(page, h2.app.url);
            await page.goto('about:blank');
            lighthouseExtra[label] = await repeated(`${h2.app.url}/`);
          });
        } catch (e) {
          lighthouseExtra[label] = { error: (e as Error).message };
        }
      }
      return { loads, scroll, lighthouse, lighthouseExtra, baselineLighthouse };
    } finally {
      await browser.close();
    }
  });
}

// ---- report ---------------------------------------------------------------------------

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

/** Prints the figures and returns the goals that were missed. */
export function reportBrowser(b: BrowserBench, print: (line: string) => void = console.log): string[] {
  const missed: string[] = [];
  const goal = (ok: boolean, what: string) => {
    if (!ok) missed.push(what);
    return ok ? 'met' : 'NOT met';
  };
  const row = (label: string, a: string, base: string, r: string) => print(`  ${label.padEnd(44)} ${a.padStart(11)} ${base.padStart(11)} ${r.padStart(8)}`);
  const jsCss = (f: LoadFigures) => f.bytes.js + f.bytes.css;
  const h1 = b.loads['HTTP/1.1'];
  const { firstScreen: fs, home, detail } = h1;
  const bf = h1.baseline;
  const measured = PROTOCOLS.flatMap((p) => {
    const l = b.loads[p];
    return 'error' in l ? [] : [[p, l] as const];
  });
  // Each protocol's figures beside the baseline served the same way.
  const perProtocol = (label: string, pick: (l: ColdLoads) => LoadFigures, show: (f: LoadFigures) => string, value: (f: LoadFigures) => number, withBaseline = true) => {
    for (const [p, l] of measured) {
      const f = pick(l);
      row(`${label}, ${p}`, show(f), withBaseline ? show(l.baseline) : '', withBaseline ? ratio(value(f), value(l.baseline)) : '');
    }
  };
  const screen = (name: string, pick: (l: ColdLoads) => LoadFigures, note = '') => {
    perProtocol(`${name}: requests`, pick, (f) => String(f.requests), (f) => f.requests);
    perProtocol(`${name}: … still loading when it showed`, pick, (f) => String(f.inFlight), (f) => f.inFlight);
    perProtocol(`${name}: waterfall depth`, pick, (f) => String(f.depth), (f) => f.depth);
    perProtocol(`${name}: time${note}`, pick, (f) => sec(f.ms), (f) => f.ms);
    perProtocol(`${name}: bytes on the wire`, pick, (f) => kb(f.wireBytes), (f) => f.wireBytes);
  };

  print(`\n== Browser: slow 4G (${SLOW_4G.latency} ms, 1.47 Mbit/s) + CPU×${CPU_SLOWDOWN}, cold cache, 390×844 ==`);
  print(`  static files over HTTP/1.1 with gzip, and over HTTP/2 (TLS) with brotli as the production host serves them; JS/CSS sizes are each body gzipped at level 6`);
  row('', 'Korlani', 'baseline', 'ratio');
  row('first screen: JS (gzip)', kb(fs.bytes.js), kb(bf.bytes.js), ratio(fs.bytes.js, bf.bytes.js));
  row('first screen: CSS (gzip)', kb(fs.bytes.css), kb(bf.bytes.css), ratio(fs.bytes.css, bf.bytes.css));
  row('first screen: fonts', kb(fs.bytes.font), kb(bf.bytes.font), ratio(fs.bytes.font, bf.bytes.font));
  screen('first screen', (l) => l.firstScreen);
  row('Home content: JS (gzip)', kb(home.bytes.js), kb(bf.bytes.js), ratio(home.bytes.js, bf.bytes.js));
  row('Home content: CSS (gzip)', kb(home.bytes.css), kb(bf.bytes.css), ratio(home.bytes.css, bf.bytes.css));
  row('Home content: fonts', kb(home.bytes.font), kb(bf.bytes.font), ratio(home.bytes.font, bf.bytes.font));
  screen('Home content', (l) => l.home, ' (incl. 2 s logo)');
  perProtocol('detail content: requests', (l) => l.detail, (f) => String(f.requests), (f) => f.requests, false);
  perProtocol('detail content: waterfall depth', (l) => l.detail, (f) => String(f.depth), (f) => f.depth, false);
  perProtocol('detail content: time (cold)', (l) => l.detail, (f) => sec(f.ms), (f) => f.ms, false);
  for (const [p, l] of measured) row(`CLS Home / detail, ${p}`, l.home.cls.toFixed(3), l.detail.cls.toFixed(3), '');

  const bytesGoal = GOALS.firstScreenBytesRatio * jsCss(bf);
  print(`  goal first-screen JS+CSS ${kb(jsCss(fs))} ≤ ${GOALS.firstScreenBytesRatio}× baseline (${kb(bytesGoal)}): ${goal(jsCss(fs) <= bytesGoal, 'first-screen JS+CSS ≤ 0.5× baseline')}`);
  for (const p of PROTOCOLS) {
    const l = b.loads[p];
    if ('error' in l) {
      print(`  ${p}: not measured, ${l.error}`);
      missed.push(`Home goals over ${p} could not be judged: ${l.error}`);
      continue;
    }
    const timeGoal = l.baseline.ms + GOALS.homeTimeOverMs;
    print(`  goal Home content ${sec(l.home.ms)} ≤ baseline + ${GOALS.homeTimeOverMs / 1000} s (${sec(timeGoal)}) over ${p}: ${goal(l.home.ms <= timeGoal, `time to Home content over ${p} ${sec(l.home.ms)} ≤ baseline + 2.5 s (${sec(timeGoal)})`)}`);
    print(`  goal requests before Home's content ${l.home.requests} ≤ ${GOALS.homeRequests} over ${p}: ${goal(l.home.requests <= GOALS.homeRequests, `requests before Home's content over ${p} ${l.home.requests} ≤ ${GOALS.homeRequests}`)}`);
    print(`  goal longest chain of round trips to Home ${l.home.depth} ≤ ${GOALS.homeDepth} over ${p}: ${goal(l.home.depth <= GOALS.homeDepth, `round-trip chain to Home over ${p} ${l.home.depth} ≤ ${GOALS.homeDepth}`)}`);
  }
  print(`  goal CLS < ${GOALS.cls} (HTTP/1.1): Home ${goal(home.cls < GOALS.cls, 'CLS on Home < 0.05')}, detail ${goal(detail.cls < GOALS.cls, 'CLS on detail < 0.05')}`);

  print(`\n== Discover: scrolling ${'cards' in b.scroll ? b.scroll.cards : '?'} products at CPU×${CPU_SLOWDOWN} ==`);
  if ('error' in b.scroll) {
    print(`  failed: ${b.scroll.error}`);
    missed.push('Discover scrolling could not be measured');
  } else {
    const s = b.scroll;
    if (s.runs) print(`  runs (dropped %, longest ms): ${s.runs.map((r) => `${r.droppedPct.toFixed(2)} / ${r.longestMs.toFixed(0)}`).join(', ')}; median run:`);
    print(`  frames ${s.frames}, dropped ${s.droppedPct.toFixed(2)} % (goal < ${GOALS.droppedFramesPct} %: ${goal(s.droppedPct < GOALS.droppedFramesPct, 'Discover dropped frames < 2 %')}), longest ${s.longestMs.toFixed(1)} ms (goal ≤ ${GOALS.longestFrameMs} ms: ${goal(s.longestMs <= GOALS.longestFrameMs, 'no Discover frame over 50 ms')})`);
    if (s.cards < 130) {
      print(`  only ${s.cards} cards were reached`);
      missed.push('Discover scrolling reached fewer than 130 products');
    }
  }

  print(`\n== Lighthouse ${'12.2.3'} mobile preset (goal score ≥ ${GOALS.lighthouseScore}, LCP < ${GOALS.lcpMs / 1000} s, TBT < ${GOALS.tbtMs} ms, CLS < ${GOALS.cls}) ==`);
  const lhRow = (label: string, f: LighthouseFigures | { error: string }, judged: boolean) => {
    if ('error' in f) {
      print(`  ${label.padEnd(30)} failed: ${f.error}`);
      if (judged) missed.push(`Lighthouse ${label} could not run`);
      return;
    }
    if (f.failing) print(`  ${''.padEnd(30)} weakest: ${f.failing}`);
    const ok = f.score >= GOALS.lighthouseScore && f.lcpMs < GOALS.lcpMs && f.tbtMs < GOALS.tbtMs && f.cls < GOALS.cls;
    if (f.scores && f.scores.length > 1) print(`  ${''.padEnd(30)} scores of ${f.scores.length} runs: ${f.scores.map((x) => x.toFixed(2)).join(', ')}; median run:`);
    print(`  ${label.padEnd(30)} score ${f.score.toFixed(2)}  LCP ${sec(f.lcpMs)}  TBT ${f.tbtMs.toFixed(0)} ms  CLS ${f.cls.toFixed(3)}${judged ? `  ${ok ? 'met' : 'NOT met'}` : ''}`);
    if (judged && !ok) missed.push(`Lighthouse ${label}`);
  };
  // Every audited screen is judged: the welcome, Home through "/" and the deep link, and the detail page.
  for (const [label, f] of Object.entries(b.lighthouse)) lhRow(label, f, true);
  for (const [label, f] of Object.entries(b.lighthouseExtra)) lhRow(label, f, false);
  lhRow('baseline', b.baselineLighthouse, false);
  return missed;
}

/** The versions the baseline was built with, for the report header. */
export function toolVersions(): string {
  const v = (p: string) => (JSON.parse(readFileSync(join(root, 'node_modules', p, 'package.json'), 'utf8')) as { version: string }).version;
  return `vite ${v('vite')}, @ionic/react ${v('@ionic/react')}, react ${v('react')}`;
}
