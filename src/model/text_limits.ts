// How long typed texts may be. The access rules of both backends hold the same
// numbers (server/src/rules/rules.ts, firestore.rules); the shared access table checks them.
export const TEXT_LIMITS = {
  /** A user's display name. */
  name: 50,
  /** An e-mail address (the longest a mail system delivers to). */
  email: 254,
  brand: 50,
  /** A product's title. */
  title: 80,
  /** A product's description. */
  description: 2000,
} as const;

export type LimitedText = keyof typeof TEXT_LIMITS;

/** The Indonesian refusal for a text past its limit. */
export function tooLongText(label: string, max: number): string {
  return `${label} maksimal ${max} karakter`;
}

/** The first text past its limit, as its refusal; null when all fit. */
export function firstTooLong(fields: readonly [label: string, value: string | null | undefined, max: number][]): string | null {
  for (const [label, value, max] of fields) if ((value ?? '').length > max) return tooLongText(label, max);
  return null;
}
