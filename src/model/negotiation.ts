// The negotiation of a barter room: which step each side may take from the
// current topic (the table in negotiation_table.ts), what the step writes, and the
// automatic texts it posts.
import { POSITIONS, PLACE_POSITIONS, positionOf, stepsFrom, type Side, type StepStatus } from './negotiation_table';

export type { Side, StepStatus } from './negotiation_table';
export type PanelResult = { sender: Side; status: StepStatus | 'COD' };

export interface NegotiationState {
  readonly statusOwner: string;
  readonly statusOffer: string;
}

export interface StepOutcome {
  readonly status: string;
  readonly statusOwner: string;
  readonly statusOffer: string;
  readonly message: string;
  /** The product's new status; undefined leaves it as it is. */
  readonly productStatus: 'AVAILABLE' | 'OFFERED' | undefined;
}

export const ACCEPTED_TEXT = 'Tawaranmu  diterima 👍';
export const REJECTED_TEXT = 'Tawaranmu  ditolak ❌';
export const REMOVED_GOOD_TEXT = 'Saya menganti barang tawaran';
export const STEP_REFUSED_TEXT = 'Penawaran sudah berubah, cek tawaran terbaru';

export function counterOfferText(money: number): string {
  return '📝 Saya mengupdate tawaran, ' + (money !== 0 ? 'dengan Nominal yang baru, Rp ' + String(money) : '');
}

/** First message of a new offer; the parts are joined as they stand (hence the double blanks). */
export function offerGreeting(goodsCount: number, money: number): string {
  return 'Hallo, aku membuat penawaran Barter 🔄! ' + (goodsCount > 0 ? 'dengan 📦 Barang ' : '') + ' ' + (money >= 1 ? '+ Duit 💰' : '');
}

export const locationProposalText = (name: string, address: string) => `📍Saya mengusulkan Lokasi ketemu: ${name} | ${address}`;

export interface PanelButton {
  readonly label: 'Terima' | 'Tawar' | 'Tolak' | 'Usul Lokasi COD';
  readonly result: PanelResult;
}

const LABELS: Record<StepStatus, PanelButton['label']> = { ACCEPTED: 'Terima', OFFERED: 'Tawar', REJECTED: 'Tolak' };
const ORDER: readonly StepStatus[] = ['ACCEPTED', 'OFFERED', 'REJECTED'];

/** The barter panel's buttons for one side, in their stacking order. */
export function panelButtons(side: Side, s: NegotiationState): PanelButton[] {
  const at = positionOf(s);
  if (at !== null && PLACE_POSITIONS.includes(at)) return [{ label: 'Usul Lokasi COD', result: { sender: side, status: 'COD' } }];
  return stepsFrom(at, side)
    .sort((a, b) => ORDER.indexOf(a.status) - ORDER.indexOf(b.status))
    .map((row) => ({ label: LABELS[row.status], result: { sender: side, status: row.status } }));
}

/** Whether `side` may request `status` now (the panel's table). */
export function stepAllowed(side: Side, status: string, s: NegotiationState): boolean {
  return panelButtons(side, s).some((b) => b.result.status === status);
}

const TEXTS: Record<StepStatus, (money: number) => string> = {
  ACCEPTED: () => ACCEPTED_TEXT,
  OFFERED: counterOfferText,
  REJECTED: () => REJECTED_TEXT,
};
// What a step does to the product asked for; undefined leaves it as it is.
const PRODUCT_STATUS: Record<StepStatus, StepOutcome['productStatus']> = { ACCEPTED: undefined, OFFERED: 'OFFERED', REJECTED: 'AVAILABLE' };

/**
 * The step's writes, or null when the combination is not in the table or not
 * allowed from the current state.
 */
export function negotiationStep(side: Side, requested: string, money: number, current: NegotiationState): StepOutcome | null {
  const row = stepsFrom(positionOf(current), side).find((r) => r.status === requested);
  if (!row) return null;
  const to = POSITIONS[row.to];
  return { status: to.status, statusOwner: to.statusOwner, statusOffer: to.statusOffer, message: TEXTS[row.status](money), productStatus: PRODUCT_STATUS[row.status] };
}

/**
 * The offer button's line: "Barang" when goods are on the table, a blank, "+ Uang" when
 * money is. Read from the offer itself: the topic's `barterMoney` is true for every offer.
 */
export function offerKind(t: { readonly myBarter: readonly unknown[]; readonly offerPrice: number }): string {
  return `${t.myBarter.length > 0 ? 'Barang' : ''} ${t.offerPrice > 0 ? '+ Uang' : ''}`;
}

/** Colour of the floating offer button. */
export function offerButtonColor(s: NegotiationState): string {
  if (s.statusOwner === 'OFFERED' || s.statusOffer === 'OFFERED') return '#F6CAA4';
  if (s.statusOwner === 'ACCEPTED' && s.statusOffer === 'ACCEPTED') return '#2ED573';
  return '#EA5B5B';
}

/** Label and colour of a room's negotiation in the conversation list. */
export function statusLabel(status: string): { text: string; color: string } {
  if (status === 'OFFERED') return { text: 'Ditawar', color: '#7B61FF' };
  if (status === 'ACCEPTED') return { text: 'Diterima', color: '#2ED573' };
  return { text: 'Ditolak', color: '#EA5B5B' };
}

// ---- money input ----

/** Digits only, grouped by thousands with ",". */
export function groupMoney(text: string): string {
  const digits = text.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The largest amount a money input takes: Rp 1,000,000,000,000. */
export const MAX_MONEY = 1_000_000_000_000;
export const MONEY_LIMIT_TEXT = 'Nominal maksimal Rp 1,000,000,000,000';

/**
 * The amount of a money input: "," removed, read as an integer, 0 when empty;
 * null above `MAX_MONEY`, so a huge amount is refused instead of sent as another one.
 */
export function parseMoney(text: string): number | null {
  const digits = text.replace(/,/g, '').replace(/^0+(?=\d)/, '');
  if (digits === '') return 0;
  if (!/^\d+$/.test(digits)) return null;
  if (digits.length > String(MAX_MONEY).length) return null;
  const n = Number(digits);
  return n <= MAX_MONEY ? n : null;
}

/** A whole amount from 0 to `MAX_MONEY`: what an offer may carry. */
export const isMoneyAmount = (n: number): boolean => Number.isInteger(n) && n >= 0 && n <= MAX_MONEY;

/** What a money input says under it: the limit once the amount passes it. */
export function moneyError(text: string): string | null {
  return parseMoney(text) === null ? MONEY_LIMIT_TEXT : null;
}

const PALETTE = ['#FF6767', '#66E0DA', '#F5A2D9', '#F0C722', '#6A85E5', '#FD9A6F', '#92DB6E', '#73B8E5', '#FD7590', '#C78AE5'];

/** A stable palette colour for a participant id. */
export function avatarColor(id: string | null | undefined): string {
  if (!id) return 'transparent';
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) | 0;
  return PALETTE[Math.abs(h) % PALETTE.length] ?? 'transparent';
}
