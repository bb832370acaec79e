// `npm run bench`: first-screen bundle weight, Home query timings (local cloud and, when
// it can run, the Firestore emulator) and live delivery latency.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const FIRST_SCREEN_GOAL_KB = 150;
const QUERY_P95_GOAL_MS = 20;
const DELIVERY_P95_GOAL_MS = 50;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/**
 * Files the browser must fetch before the first screen can run: the HTML entry's chunk
 * and everything it imports statically, transitively. Lazy routes (dynamic imports) are not.
 */
export function firstScreenFiles(manifest: Manifest, entryKey = 'index.html'): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`manifest has no chunk "${key}"`);
    files.push(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(entryKey);
  return files;
}

export interface BundleWeight {
  files: Array<{ file: string; gzipBytes: number }>;
  totalGzipBytes: number;
}

export async function measureFirstScreen(): Promise<BundleWeight> {
  const outDir = mkdtempSync(join(tmpdir(), 'korlani-bench-dist-'));
  try {
    const { build } = await import('vite');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const files = firstScreenFiles(manifest)
      .filter((f) => f.endsWith('.js'))
      .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length }));
    return { files, totalGzipBytes: files.reduce((n, f) => n + f.gzipBytes, 0) };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// ---- timings -------------------------------------------------------------------------

/** One measured operation: raw samples in milliseconds, or figures already reduced. */
export interface Timing {
  median: number;
  p95: number;
  samples?: number;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? NaN;
}

/** Accepts what a bench module may hand back for one operation and reduces it to a Timing. */
export function toTiming(value: unknown): Timing | null {
  if (Array.isArray(value) && value.every((v) => typeof v === 'number')) {
    return { median: percentile(value, 50), p95: percentile(value, 95), samples: value.length };
  }
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (typeof v.median === 'number' && typeof v.p95 === 'number') {
      return { median: v.median, p95: v.p95, samples: typeof v.samples === 'number' ? v.samples : undefined };
    }
    if (typeof v.p95 === 'number') return { median: NaN, p95: v.p95 };
    for (const key of ['samples', 'timings', 'ms', 'latencies']) {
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
  const take = (name: string, value: unknown) => {
    if (/deliver/i.test(name)) {
      delivery = toTiming(value) ?? delivery;
      return;
    }
    const t = toTiming(value);
    if (t) queries.set(name, t);
  };
  const source = obj.queries ?? obj.home ?? obj;
  if (Array.isArray(source)) {
    for (const item of source) {
      const it = item as Record<string, unknown>;
      take(String(it.name ?? it.query ?? `query ${queries.size + 1}`), it);
    }
  } else if (source && typeof source === 'object') {
    for (const [name, value] of Object.entries(source)) take(name, value);
  }
  for (const key of ['delivery', 'liveDelivery', 'live']) {
    if (key in obj) delivery = toTiming(obj[key]) ?? delivery;
  }
  if (queries.size === 0 && !delivery) return null;
  return { queries, delivery };
}

type Outcome = { figures: BackendFigures } | { unavailable: string };

/**
 * Runs bench/<name>.ts if it exists. The module exports a function (one of `run`,
 * `runBench`, `bench`, `main` or the default export) resolving to its figures, or
 * `{ skipped: reason }` when it cannot run here.
 */
async function runModule(name: string, fnNames: string[]): Promise<Outcome> {
  const file = join(root, 'bench', `${name}.ts`);
  let mod: Record<string, unknown>;
  try {
    mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'ERR_MODULE_NOT_FOUND' || code === 'MODULE_NOT_FOUND') return { unavailable: 'not available yet' };
    return { unavailable: `failed to load: ${(e as Error).message}` };
  }
  const fn = [...fnNames, 'run', 'runBench', 'bench', 'main', 'default']
    .map((k) => mod[k])
    .find((v): v is () => Promise<unknown> => typeof v === 'function');
  if (!fn) return { unavailable: 'not available yet (no runnable export)' };
  try {
    const raw = await fn();
    const skipped = (raw as { skipped?: unknown } | null)?.skipped;
    if (typeof skipped === 'string') return { unavailable: `skipped: ${skipped}` };
    const figures = toFigures(raw);
    return figures ? { figures } : { unavailable: 'returned no figures' };
  } catch (e) {
    return { unavailable: `failed: ${(e as Error).message}` };
  }
}

// ---- report --------------------------------------------------------------------------

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 2 : 1)} ms` : '—');

/** Prints every figure; resolves to the goals that were missed. */
async function main(): Promise<string[]> {
  // What the first screen weighs is measured in the browser (bench/browser.ts): the
  // build manifest's static imports leave out the chunks, CSS and fonts loaded at start.
  console.log(`== Home queries (goal: local p95 < ${QUERY_P95_GOAL_MS} ms) ==`);
  const local = await runModule('local', ['runLocalBench', 'benchLocal']);
  const emulator = await runModule('emulator', ['runEmulatorBench', 'benchEmulator']);
  const describe = (label: string, o: Outcome) =>
    'unavailable' in o ? console.log(`  ${label}: ${o.unavailable}`) : undefined;
  describe('local cloud', local);
  describe('emulator', emulator);
  const l = 'figures' in local ? local.figures : null;
  const e = 'figures' in emulator ? emulator.figures : null;
  const names = [...new Set([...(l?.queries.keys() ?? []), ...(e?.queries.keys() ?? [])])];
  if (names.length) {
    console.log(
      `  ${'query'.padEnd(34)} ${'local med'.padStart(10)} ${'local p95'.padStart(10)} ${'emu med'.padStart(10)} ${'emu p95'.padStart(10)} ${'local/emu'.padStart(9)}`,
    );
    for (const name of names) {
      const a = l?.queries.get(name);
      const b = e?.queries.get(name);
      const ratio = a && b && b.median > 0 ? `${(a.median / b.median).toFixed(2)}×` : '—';
      console.log(
        `  ${name.padEnd(34)} ${ms(a?.median ?? NaN).padStart(10)} ${ms(a?.p95 ?? NaN).padStart(10)} ${ms(b?.median ?? NaN).padStart(10)} ${ms(b?.p95 ?? NaN).padStart(10)} ${ratio.padStart(9)}`,
      );
    }
  }

  console.log(`\n== Live delivery, write on one client → seen by another (goal: p95 < ${DELIVERY_P95_GOAL_MS} ms) ==`);
  const line = (label: string, fig: BackendFigures | null, o: Outcome) => {
    if (fig?.delivery) console.log(`  ${label}: p95 ${ms(fig.delivery.p95)} (median ${ms(fig.delivery.median)})`);
    else console.log(`  ${label}: ${'unavailable' in o ? o.unavailable : 'not measured'}`);
  };
  line('local cloud', l, local);
  line('emulator', e, emulator);

  if (process.argv.includes('--no-browser')) return [];
  const { runBrowserBench, reportBrowser, toolVersions } = await import('./browser');
  console.log(`\n== Browser bench (${toolVersions()}) ==`);
  try {
    return reportBrowser(await runBrowserBench(console.log));
  } catch (err) {
    console.log(`  failed: ${(err as Error).stack ?? (err as Error).message}`);
    return ['browser bench could not run'];
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const missed = await main();
  if (missed.length) console.log(`\nGoals missed:\n${missed.map((m) => `  - ${m}`).join('\n')}`);
  else console.log('\nAll browser goals met.');
  // Clients opened by the bench modules may hold sockets; the report is done.
  process.exit(missed.length ? 1 : 0);
}
