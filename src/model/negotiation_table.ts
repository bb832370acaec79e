// The negotiation of a barter room as one table: the positions a topic can be in
// and the steps each side may take from each. The app's panel, the local cloud's
// rules and the tests of firestore.rules all read this table, so it imports nothing.
export type Side = 'owner' | 'offerman';
export type StepStatus = 'ACCEPTED' | 'OFFERED' | 'REJECTED';

export interface Position {
  readonly status: string;
  readonly statusOwner: string;
  readonly statusOffer: string;
}

export const POSITIONS = {
  /** The offerer's offer waits for the owner (every room starts here). */
  offeredByOfferer: { status: 'OFFERED', statusOwner: 'STANDBY', statusOffer: 'OFFERED' },
  /** The owner's counter-offer waits for the offerer. */
  offeredByOwner: { status: 'OFFERED', statusOwner: 'OFFERED', statusOffer: 'STANDBY' },
  accepted: { status: 'ACCEPTED', statusOwner: 'ACCEPTED', statusOffer: 'ACCEPTED' },
  rejected: { status: 'REJECTED', statusOwner: 'REJECTED', statusOffer: 'REJECTED' },
} as const satisfies Record<string, Position>;

export type PositionName = keyof typeof POSITIONS;
export const POSITION_NAMES = Object.keys(POSITIONS) as PositionName[];

/** Where every room starts. */
export const FIRST_POSITION: PositionName = 'offeredByOfferer';

export interface NegotiationStepRow {
  readonly from: PositionName;
  readonly side: Side;
  readonly status: StepStatus;
  readonly to: PositionName;
  /** A counter-offer names a new amount; accepting and rejecting answer the one on the table. */
  readonly newPrice: boolean;
}

export const NEGOTIATION_STEPS: readonly NegotiationStepRow[] = [
  { from: 'offeredByOfferer', side: 'owner', status: 'ACCEPTED', to: 'accepted', newPrice: false },
  { from: 'offeredByOfferer', side: 'owner', status: 'OFFERED', to: 'offeredByOwner', newPrice: true },
  { from: 'offeredByOfferer', side: 'owner', status: 'REJECTED', to: 'rejected', newPrice: false },
  { from: 'offeredByOfferer', side: 'offerman', status: 'OFFERED', to: 'offeredByOfferer', newPrice: true },
  { from: 'offeredByOwner', side: 'offerman', status: 'ACCEPTED', to: 'accepted', newPrice: false },
  { from: 'offeredByOwner', side: 'offerman', status: 'OFFERED', to: 'offeredByOfferer', newPrice: true },
  { from: 'offeredByOwner', side: 'owner', status: 'OFFERED', to: 'offeredByOwner', newPrice: true },
  { from: 'rejected', side: 'owner', status: 'OFFERED', to: 'offeredByOwner', newPrice: true },
  { from: 'rejected', side: 'offerman', status: 'OFFERED', to: 'offeredByOfferer', newPrice: true },
];

/** A barter's meet-up place is proposed, by either side, only once the offer is accepted. */
export const PLACE_POSITIONS: readonly PositionName[] = ['accepted'];

/** The offerer may drop offered goods until the offer is accepted; the owner never changes them. */
export const GOODS_POSITIONS: readonly PositionName[] = ['offeredByOfferer', 'offeredByOwner', 'rejected'];

/** The position a topic's two statuses stand for, or null for a pair the table does not know. */
export function positionOf(t: { readonly statusOwner?: unknown; readonly statusOffer?: unknown }): PositionName | null {
  const owner = t.statusOwner ?? 'STANDBY';
  const offer = t.statusOffer ?? 'STANDBY';
  return POSITION_NAMES.find((n) => POSITIONS[n].statusOwner === owner && POSITIONS[n].statusOffer === offer) ?? null;
}

/** The steps `side` may take from a position. */
export function stepsFrom(from: PositionName | null, side: Side): NegotiationStepRow[] {
  return NEGOTIATION_STEPS.filter((s) => s.from === from && s.side === side);
}
