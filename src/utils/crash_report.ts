// The run's crash reporter, reachable from code outside React (error hooks,
// the router). Until start-up sets one, reports only go to the log.
import type { CrashReporter } from '#/platform/crash/types';
import { logger } from '#/utils/logger';

let reporter: CrashReporter | null = null;

export function setCrashReporter(r: CrashReporter | null): void {
  reporter = r;
}

function parts(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: typeof error === 'string' ? error : safeString(error) };
}

function safeString(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** Printed, then recorded; never throws. */
export function reportError(error: unknown, opts: { fatal: boolean; context?: string }): void {
  const { message, stack } = parts(error);
  logger.error(opts.fatal ? '[fatal]' : '[non-fatal]', error, opts.context ?? '');
  try {
    reporter?.record({ message, stack, fatal: opts.fatal, context: opts.context });
  } catch (e) {
    logger.error('Crash reporter failed', e);
  }
}
