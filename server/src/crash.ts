// Crash reports from the app: kept in SQLite and printed, so a developer sees them.
import type { ServerContext } from './context';

export function registerCrash(ctx: ServerContext): void {
  ctx.sqlite.exec(`CREATE TABLE IF NOT EXISTS crash_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, fatal INTEGER NOT NULL,
    message TEXT NOT NULL, stack TEXT, context TEXT)`);
  const insert = ctx.sqlite.prepare(
    'INSERT INTO crash_reports (at, fatal, message, stack, context) VALUES (?, ?, ?, ?, ?)',
  );
  ctx.router.on('POST', '/crash', async (req) => {
    const r = await req.json<{ message?: unknown; stack?: unknown; fatal?: unknown; context?: unknown }>();
    const text = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : null);
    const message = text(r.message, 2000) ?? 'Unknown error';
    insert.run(Date.now(), r.fatal === true ? 1 : 0, message, text(r.stack, 20000), text(r.context, 20000));
    if (!ctx.config.quiet) console.warn(`[crash] ${r.fatal === true ? 'FATAL' : 'non-fatal'}: ${message}`);
    return { json: { ok: true } };
  });
  ctx.router.on('GET', '/__crashes', () => ({
    json: ctx.sqlite.prepare('SELECT * FROM crash_reports ORDER BY id').all(),
  }));
}
