// Crash reports: always printed; with the local cloud also posted to /crash.
// Sending is fire-and-forget so a report never blocks or throws at the caller.
import { logger } from '#/utils/logger';
import type { CrashReport, CrashReporter } from './types';

type Log = Pick<typeof logger, 'error'>;

export function createConsoleCrashReporter(log: Log = logger): CrashReporter {
  return {
    record(report: CrashReport) {
      try {
        log.error(`[crash${report.fatal ? ' FATAL' : ''}] ${report.message}`, report.stack ?? '', report.context ?? '');
      } catch {
        // a broken log must not break the app
      }
    },
  };
}

export function createLocalCrashReporter(
  baseUrl: string,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  log: Log = logger,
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
            // the local cloud is down: the logged copy is all we have
          },
        );
      } catch {
        // fetch unavailable
      }
    },
  };
}
