export interface CrashReport {
  readonly message: string;
  readonly stack?: string;
  readonly fatal: boolean;
  /** Extra context, e.g. the component stack of a render error. */
  readonly context?: string;
}

export interface CrashReporter {
  /** Never throws and never blocks the caller. */
  record(report: CrashReport): void;
}
