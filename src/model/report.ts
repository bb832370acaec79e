// What a report is about and why, as the report sheet offers it and both rule sets accept it.
export const REPORT_REASONS = ['Penipuan', 'Barang terlarang', 'Konten tidak pantas', 'Spam', 'Lainnya'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
export const MAX_REPORT_TEXT = 500;
export const REPORTS_PER_DAY = 20;

export type ReportKind = 'product' | 'user' | 'contest' | 'room' | 'topic' | 'response';

export interface ReportTarget {
  readonly kind: ReportKind;
  readonly id: string;
  /** The target's stored owner (the partner for a room); null for discussion posts. */
  readonly ownerId: string | null;
  readonly contestId?: string;
  readonly topicId?: string;
}

export const isReportReason = (v: unknown): v is ReportReason => (REPORT_REASONS as readonly unknown[]).includes(v);

/** The day a report counts against: days in Western Indonesian time (UTC+7). */
export const reportDay = (ms: number): number => Math.floor((ms + 7 * 3_600_000) / 86_400_000);
