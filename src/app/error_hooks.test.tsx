// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { setCrashReporter } from '#/utils/crash_report';
import { captureCrashReports } from './crash_capture';
import { ErrorBoundary, installUncaughtErrorHook } from './error_hooks';

/**
 * Drives real events and a real render through the crash hooks and checks which reports come out.
 * The list is filled by the reporter that captureCrashReports sets before every test and is
 * emptied at the same point, so counts start from zero. The tests install the window hook, cause
 * one failure and uninstall before asserting, so listeners do not pile up on the shared window.
 */
const reports = captureCrashReports();

function Broken(): never {
  throw new Error('cannot draw');
}

describe('crash hooks', () => {
  it('an unhandled rejection gives one non-fatal report and is marked handled', () => {
    const uninstall = installUncaughtErrorHook(window);
    const e = new Event('unhandledrejection', { cancelable: true });
    // A plain Event carries no reason, so it is defined by hand for the hook to read.
    Object.defineProperty(e, 'reason', { value: new TypeError('lost') });
    window.dispatchEvent(e);
    uninstall();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ fatal: false, message: 'TypeError: lost' });
    expect(reports[0]?.stack).toContain('lost');
    expect(e.defaultPrevented).toBe(true);
  });

  it('an uncaught error event gives one non-fatal report', () => {
    const uninstall = installUncaughtErrorHook(window);
    const e = new ErrorEvent('error', { error: new Error('boom'), message: 'boom', cancelable: true });
    window.dispatchEvent(e);
    uninstall();
    expect(reports).toEqual([expect.objectContaining({ fatal: false, message: 'Error: boom' })]);
    expect(e.defaultPrevented).toBe(true);
  });

  it('a render error gives one fatal report with the component stack', () => {
    const uninstall = installUncaughtErrorHook(window);
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    uninstall();
    expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
    // The window hook is installed too, so one report also means the render error was not reported
    // twice.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ fatal: true, message: 'Error: cannot draw' });
    expect(reports[0]?.context).toContain('Broken');
  });

  it('a failing reporter does not break the caller', () => {
    // Replaces the collecting reporter for this test; afterEach clears it.
    setCrashReporter({
      record: () => {
        throw new Error('sink down');
      },
    });
    const uninstall = installUncaughtErrorHook(window);
    const e = new Event('unhandledrejection', { cancelable: true });
    Object.defineProperty(e, 'reason', { value: 'plain text' });
    expect(() => window.dispatchEvent(e)).not.toThrow();
    uninstall();
  });
});
