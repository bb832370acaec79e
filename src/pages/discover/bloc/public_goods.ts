// Conditions every public list of other users' goods shares.
import { where, type WhereFilter } from '#/platform/firestore';

export const PUBLIC_STATUSES = ['AVAILABLE', 'OFFERED'] as const;

/** `status` open for offers and not hidden by the owner. */
export function publicGoodsFilters(): WhereFilter[] {
  return [where('status', 'in', [...PUBLIC_STATUSES]), where('hide', '==', false)];
}

/** A failure whose text reads like the ones the store raises ("Exception: …"). */
export class Failure extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of a caught failure as screens show it. */
export function failureText(e: unknown): string {
  if (e instanceof Error) {
    const s = e.toString();
    return s === `Error: ${e.message}` ? e.message : s;
  }
  return String(e);
}
