// Crash reports from the app: kept in SQLite and noted in the log, so a developer
// sees them. Reports are size-capped and rate-limited per caller, and the log
// gets one short line, so a client cannot flood the disk or the terminal.
import type { ServerContext } from './context';
import { devOnly } from './dev_only';
import { HttpError } from './http';

export const MAX_CRASH_BODY = 64 * 1024;
const REPORTS_PER_MINUTE = 30;
// About 40 MB at most: reports come from anyone, so the disk they may take is bounded.
const KEEP_REPORTS = 1000;
const LOG_CHARS = 200;

export function registerCrash(ctx: ServerContext): void {
  ctx.sqlite.exec(`CREATE TABLE IF NOT EXISTS crash_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, fatal INTEGER NOT NULL,
    message TEXT NOT NULL, stack TEXT, context TEXT)`);
  const insert = ctx.sqlite.prepare(
    'INSERT INTO crash_reports (at, fatal, message, stack, context) VALUES (?, ?, ?, ?, ?)',
  );
  const prune = ctx.sqlite.prepare('DELETE FROM crash_reports WHERE id <= (SELECT MAX(id) FROM crash_reports) - ?');
  const recent = new Map<string, number[]>();

  ctx.router.on('POST', '/crash', async (req) => {
    const now = Date.now();
    const times = (recent.get(req.remoteAddress) ?? []).filter((t) => t > now - 60_000);
    if (times.length >= REPORTS_PER_MINUTE) {
      throw new HttpError(429, 'resource-exhausted', 'Too many crash reports; try again later');
    }
    times.push(now);
    recent.set(req.remoteAddress, times);
    // Callers quiet for a minute are forgotten; the busy ones keep their count.
    if (recent.size > 10_000) for (const [k, ts] of recent) if (ts.every((t) => t <= now - 60_000)) recent.delete(k);

    if (Number(req.headers['content-length'] ?? 0) > MAX_CRASH_BODY) {
      throw new HttpError(413, 'resource-exhausted', 'Crash report too large');
    }
    const raw = await req.body();
    if (raw.length > MAX_CRASH_BODY) throw new HttpError(413, 'resource-exhausted', 'Crash report too large');
    const r = await req.object<{ message?: unknown; stack?: unknown; fatal?: unknown; context?: unknown }>();
    const text = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : null);
    const message = text(r.message, 2000) ?? 'Unknown error';
    insert.run(now, r.fatal === true ? 1 : 0, message, text(r.stack, 20000), text(r.context, 20000));
    prune.run(KEEP_REPORTS);
    if (!ctx.config.quiet) {
      // One line, control characters removed, so a report cannot forge log lines.
      // eslint-disable-next-line no-control-regex
      const line = message.replace(/[\u0000-\u001f\u007f]+/g, ' ').slice(0, LOG_CHARS);
      console.warn(`[crash] ${r.fatal === true ? 'FATAL' : 'non-fatal'}: ${line}${message.length > LOG_CHARS ? '…' : ''}`);
    }
    return { json: { ok: true } };
  });
  ctx.router.on(
    'GET',
    '/__crashes',
    devOnly(ctx, () => ({ json: ctx.sqlite.prepare('SELECT * FROM crash_reports ORDER BY id').all() })),
  );
}
