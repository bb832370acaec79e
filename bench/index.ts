// `npm run bench`: first-screen bundle weight, Home query timings (local cloud and, when
// it can run, the Firestore emulator) and live delivery latency.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const FIRST_SCREEN_GOAL_KB = 150;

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

// ---- report --------------------------------------------------------------------------

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 2 : 1)} ms` : '—');

async function main(): Promise<string[]> {
  const missed: string[] = [];
  console.log('== First screen (gzipped JS) ==');
  try {
    const weight = await measureFirstScreen();
    for (const f of [...weight.files].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
      console.log(`  ${kb(f.gzipBytes).padStart(9)}  ${f.file}`);
    }
    const ok = weight.totalGzipBytes <= FIRST_SCREEN_GOAL_KB * 1024;
    console.log(`  total ${kb(weight.totalGzipBytes)} (goal ≤ ${FIRST_SCREEN_GOAL_KB} KB: ${ok ? 'met' : 'NOT met'})`);
  } catch (e) {
    console.log(`  build failed: ${(e as Error).message}`);
  }
  // The local cloud's reads, live delivery and fan-out, beside the Firestore emulator.
  const { runCloudBench } = await import('./cloud');
  missed.push(...(await runCloudBench()));

  console.log('\n== Chat ==');
  try {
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

  if (missed.length) {
    console.log('\n== Goals missed ==');
    for (const m of missed) console.log(`  ✗ ${m}`);
  } else console.log('\n== All goals met ==');
  return missed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const missed = await main();
  // Clients opened by the bench modules may hold sockets; the report is done.
  process.exit(missed.length ? 1 : 0);
}
