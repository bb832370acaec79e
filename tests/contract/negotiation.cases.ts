// Rows of the access table made from the negotiation table: a room seeded in every
// position, and from each every step by each side, as the app writes it. A row is
// allowed exactly when the table has the step, so a rule that drifts from the table
// (on either backend) fails here.
import { doc, updateDoc, type DocumentData } from '#/platform/firestore';
import { NEGOTIATION_STEPS, GOODS_POSITIONS, PLACE_POSITIONS, POSITIONS, POSITION_NAMES, type PositionName, type Side, type StepStatus } from '#/model/negotiation_table';
import type { AccessCase, Who } from './access_cases';

const GOOD_1 = { id: 'bg1', ownerName: 'Bob', ownerId: 'bob', title: 'radio', image: '', brand: null };
const GOOD_2 = { id: 'bg2', ownerName: 'Bob', ownerId: 'bob', title: 'kipas', image: '', brand: null };

/** A barter topic of bob's offer for alice's p1, standing at `position`. */
export function topicAt(position: PositionName, extra: DocumentData = {}): DocumentData {
  const p = POSITIONS[position];
  return {
    id: 'p1',
    type: 'barter',
    title: 'sepeda',
    image: '',
    ownerId: 'alice',
    ownerName: 'Alice',
    traderName: 'Bob',
    barterMoney: true,
    barterGoods: true,
    offerPrice: 100,
    status: p.status,
    statusOwner: p.statusOwner,
    statusOffer: p.statusOffer,
    showRules: true,
    locationMeetUp: null,
    locationPlaceId: null,
    myBarter: [GOOD_1, GOOD_2],
    userIds: ['alice', 'bob'],
    ...extra,
  };
}

type Attempt = StepStatus | 'PLACE' | 'DROP_GOODS';
const ATTEMPTS: readonly Attempt[] = ['ACCEPTED', 'OFFERED', 'REJECTED', 'PLACE', 'DROP_GOODS'];
const SIDES: readonly Side[] = ['owner', 'offerman'];
const WHO: Record<Side, Who> = { owner: 'alice', offerman: 'bob' };

const roomId = (from: PositionName, side: Side, attempt: Attempt) => `neg_${from}_${side}_${attempt}`;

const statuses = (to: PositionName) => {
  const p = POSITIONS[to];
  return { 'metadata.status': p.status, 'metadata.statusOwner': p.statusOwner, 'metadata.statusOffer': p.statusOffer };
};

/** What the app writes for the attempt (a counter-offer names a new price; the others keep it). */
function stepWrite(side: Side, attempt: Attempt): DocumentData {
  switch (attempt) {
    case 'ACCEPTED':
      return statuses('accepted');
    case 'REJECTED':
      return statuses('rejected');
    case 'OFFERED':
      return { ...statuses(side === 'owner' ? 'offeredByOwner' : 'offeredByOfferer'), 'metadata.offerPrice': 90 };
    case 'PLACE':
      return { 'metadata.locationMeetUp': 'Taman Kota - Jl. Merdeka 1', 'metadata.locationPlaceId': 'place-1' };
    case 'DROP_GOODS':
      return { 'metadata.myBarter': [GOOD_1] };
  }
}

function expected(from: PositionName, side: Side, attempt: Attempt): boolean {
  if (attempt === 'PLACE') return PLACE_POSITIONS.includes(from);
  if (attempt === 'DROP_GOODS') return side === 'offerman' && GOODS_POSITIONS.includes(from);
  // Writing the statuses a room already has changes nothing, so nothing is refused.
  if ((attempt === 'ACCEPTED' && from === 'accepted') || (attempt === 'REJECTED' && from === 'rejected')) return true;
  return NEGOTIATION_STEPS.some((s) => s.from === from && s.side === side && s.status === attempt);
}

export const NEGOTIATION_FIXTURE: Record<string, DocumentData> = Object.fromEntries(
  POSITION_NAMES.flatMap((from) =>
    SIDES.flatMap((side) =>
      ATTEMPTS.map((attempt) => [`rooms/${roomId(from, side, attempt)}`, { type: 'direct', userIds: ['alice', 'bob'], metadata: topicAt(from) }]),
    ),
  ),
);

export const NEGOTIATION_CASES: readonly AccessCase[] = POSITION_NAMES.flatMap((from) =>
  SIDES.flatMap((side) =>
    ATTEMPTS.map(
      (attempt): AccessCase => ({
        name: `negotiation: ${side} tries ${attempt} from ${from}`,
        who: WHO[side],
        op: (d) => updateDoc(doc(d, `rooms/${roomId(from, side, attempt)}`), stepWrite(side, attempt)),
        outcome: expected(from, side, attempt) ? 'allowed' : 'permission-denied',
      }),
    ),
  ),
);
