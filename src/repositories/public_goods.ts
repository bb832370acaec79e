// Conditions every public list of other users' goods shares.
import { where, type WhereFilter } from '#/platform/firestore';

export const PUBLIC_STATUSES = ['AVAILABLE', 'OFFERED'] as const;

/** `status` open for offers and not hidden by the owner. */
export function publicGoodsFilters(): WhereFilter[] {
  return [where('status', 'in', [...PUBLIC_STATUSES]), where('hide', '==', false)];
}
