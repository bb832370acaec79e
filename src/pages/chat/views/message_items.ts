// Display order and grouping of a conversation's messages.
import type { MessageRecord } from '#/model/chat';

export const GROUP_MS = 60_000;
export const DATE_GAP_MS = 15 * 60_000;

export interface MessageItem {
  readonly message: MessageRecord;
  /** A date header above this message (first message, or after a 15-minute gap). */
  readonly dateHeader: string | null;
  /** Last of a run by one author with less than a minute between messages. */
  readonly groupEnd: boolean;
  readonly groupStart: boolean;
}

const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const pad = (n: number) => String(n).padStart(2, '0');

export function dateHeaderText(ms: number): string {
  const d = new Date(ms);
  return `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export const timeText = (ms: number | null) => {
  if (ms === null) return '';
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/** Oldest first; a message still waiting for its server time counts as now. */
export function messageItems(newestFirst: readonly MessageRecord[], now = Date.now()): MessageItem[] {
  const list = [...newestFirst].reverse();
  const at = (m: MessageRecord) => m.createdAt ?? now;
  return list.map((m, i) => {
    const prev = list[i - 1];
    const next = list[i + 1];
    const t = at(m);
    const header = !prev || t - at(prev) > DATE_GAP_MS ? dateHeaderText(t) : null;
    const joinsPrev = !!prev && header === null && prev.author.id === m.author.id && t - at(prev) < GROUP_MS;
    const joinsNext = !!next && next.author.id === m.author.id && at(next) - t < GROUP_MS && at(next) - t <= DATE_GAP_MS;
    return { message: m, dateHeader: header, groupStart: !joinsPrev, groupEnd: !joinsNext };
  });
}
