// Crash reports: always printed; with the local cloud also posted to /crash.
// Sending is fire-and-forget so a report never blocks or throws at the caller.
import type { CrashReport, CrashReporter } from './types';

export function createConsoleCrashReporter(log: Pick<Console, 'error'> = console): CrashReporter {
  return {
    record(report: CrashReport) {
      try {
        log.error(`[crash${report.fatal ? ' FATAL' : ''}] ${report.message}`, report.stack ?? '', report.context ?? '');
      } catch {
        // a broken console must not break the app
      }
    },
  };
}

export function createLocalCrashReporter(
  baseUrl: string,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  log: Pick<Console, 'error'> = console,
): CrashReporter {
  const printer = createConsoleCrashReporter(log);
  const url = `${baseUrl.replace(/\/$/, '')}/crash`;
  return {
    record(report: CrashReport) {
      printer.record(report);
      const body = JSON.stringify({
        message: report.message,
        stack: report.stack,
        fatal: report.fatal,
        context: report.context,
      });
      try {
        fetchImpl(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true }).catch(
          () => {
            // the local cloud is down: the console copy is all we have
          },
        );
      } catch {
        // fetch unavailable
      }
    },
  };
}
