// Test support: collects what the crash reporter receives during each test and
// keeps React's own error printing out of the test output.
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import type { CrashReport } from '#/platform/crash/types';
import { setCrashReporter } from '#/utils/crash_report';

/** The returned list is emptied before every test of the calling file. */
export function captureCrashReports(): CrashReport[] {
  const reports: CrashReport[] = [];
  beforeEach(() => {
    reports.length = 0;
    setCrashReporter({ record: (r) => reports.push(r) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    setCrashReporter(null);
    vi.restoreAllMocks();
  });
  return reports;
}
