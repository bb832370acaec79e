// Who may read and write which document. Each rule names the flow that needs it;
// anything no rule allows is refused. Writes are judged on the document before
// and after the write, so a rule limited to some fields holds however it is written.
import { HttpError } from '../http';
import type { StoredData } from '../context';
import { deepEqual } from '../docstore/values';

export type Operation = 'read' | 'create' | 'update' | 'delete';

export interface Access {
  readonly uid: string | null;
  readonly op: Operation;
  readonly path: string;
  /** The stored document (for reads: the one being read); null when missing. */
  readonly before: StoredData | null;
  /** The document as the write leaves it; null for reads and deletes. */
  readonly after: StoredData | null;
}

/** Read access to other documents, for rules that depend on them (a message's room). */
export interface RuleLookup {
  get(path: string): StoredData | null;
  docs(collectionPath: string): Iterable<StoredData>;
}

interface Ctx extends Access {
  readonly params: Record<string, string>;
  readonly db: RuleLookup;
}

interface Rule {
  readonly flow: string;
  readonly path: string;
  readonly ops: readonly Operation[];
  readonly allow: (a: Ctx) => boolean;
}

const signedIn = (a: Ctx) => a.uid !== null;

function changedFields(a: Ctx): string[] {
  const before = a.before ?? {};
  const after = a.after ?? {};
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !deepEqual(before[k], after[k]));
}

const changesOnly = (a: Ctx, fields: readonly string[]) => changedFields(a).every((f) => fields.includes(f));

const count = (v: unknown) => (typeof v === 'number' ? v : 0);

function isRoomUser(room: StoredData | null, uid: string | null): boolean {
  return uid !== null && Array.isArray(room?.userIds) && room.userIds.includes(uid);
}

const sharesRoom = (a: Ctx, other: string | undefined) => {
  if (other === undefined) return false;
  for (const room of a.db.docs('rooms')) if (isRoomUser(room, a.uid) && isRoomUser(room, other)) return true;
  return false;
};

const RATING_KEYS = ['one', 'two', 'three', 'four', 'five'];

/** Exactly one star counter went up by one; nothing else in `rating` changed. */
function ratingRaisedByOne(before: unknown, after: unknown): boolean {
  const b = (before && typeof before === 'object' ? before : {}) as StoredData;
  const n = (after && typeof after === 'object' ? after : {}) as StoredData;
  const keys = new Set([...Object.keys(b), ...Object.keys(n)]);
  let raised = 0;
  for (const k of keys) {
    if (deepEqual(b[k], n[k])) continue;
    if (!RATING_KEYS.includes(k) || typeof n[k] !== 'number' || n[k] !== count(b[k]) + 1) return false;
    raised++;
  }
  return raised === 1;
}

// A pending barter confirmation names its parties in one of these fields.
const CONFIRMATION_PARTY_FIELDS = ['userIds', 'ownerId', 'owner', 'userId', 'offererId', 'ratedId', 'ratedUserId'];
function isConfirmationParty(doc: StoredData | null, uid: string | null): boolean {
  if (!doc || uid === null) return false;
  return CONFIRMATION_PARTY_FIELDS.some((f) => (Array.isArray(doc[f]) ? (doc[f] as unknown[]).includes(uid) : doc[f] === uid));
}

/** A discussion post may claim the contest owner's mark only when written by that owner. */
function postByItsAuthor(a: Ctx): boolean {
  if (!signedIn(a) || !a.after) return false;
  if ('authorId' in a.after && a.after.authorId !== a.uid) return false;
  if (a.after.isOwner === true) return a.db.get(`contest/${a.params.contestId}`)?.ownerId === a.uid;
  return true;
}

const REVIEW_FIELDS = ['comment', 'rating', 'name', 'image', 'createdAt'];

export const RULES: readonly Rule[] = [
  // Catalogue lists are shown before and after sign-in.
  { flow: 'anyone reads categories', path: 'category/{id}', ops: ['read'], allow: () => true },
  { flow: 'anyone reads subcategories', path: 'category/{id}/subcategory/{subId}', ops: ['read'], allow: () => true },
  { flow: 'anyone reads brands', path: 'brands/{id}', ops: ['read'], allow: () => true },

  // Browsing: goods, profiles, reviews and contests are public to signed-in users.
  { flow: 'signed-in users browse goods', path: 'products/{id}', ops: ['read'], allow: signedIn },
  { flow: 'signed-in users see profiles and owners', path: 'users/{userId}', ops: ['read'], allow: signedIn },
  { flow: 'signed-in users read reviews on a store page', path: 'users/{userId}/reviews/{id}', ops: ['read'], allow: signedIn },
  { flow: 'signed-in users browse contests', path: 'contest/{contestId}', ops: ['read'], allow: signedIn },
  {
    flow: 'signed-in users read contest discussions',
    path: 'contest/{contestId}/discussion/{topicId}',
    ops: ['read'],
    allow: signedIn,
  },
  {
    flow: 'signed-in users read discussion responses',
    path: 'contest/{contestId}/discussion/{topicId}/responses/{id}',
    ops: ['read'],
    allow: signedIn,
  },

  // Own data.
  {
    flow: 'a user keeps their own profile (setup, bookmarks, chat state, push token)',
    path: 'users/{userId}',
    ops: ['create', 'update', 'delete'],
    allow: (a) => a.uid === a.params.userId,
  },
  {
    flow: 'a user keeps their own listing drafts',
    path: 'users/{userId}/draft/{id}',
    ops: ['read', 'create', 'update', 'delete'],
    allow: (a) => a.uid === a.params.userId,
  },

  // Goods.
  {
    flow: 'a user publishes goods as their owner',
    path: 'products/{id}',
    ops: ['create'],
    allow: (a) => signedIn(a) && a.after?.owner === a.uid,
  },
  {
    flow: 'the owner edits, hides or sells their goods',
    path: 'products/{id}',
    ops: ['update'],
    allow: (a) => signedIn(a) && a.before?.owner === a.uid && a.after?.owner === a.uid,
  },
  {
    flow: 'barter partner marks goods offered, rejected or bartered',
    path: 'products/{id}',
    ops: ['update'],
    allow: (a) => signedIn(a) && changesOnly(a, ['status']),
  },
  {
    flow: 'the owner deletes their goods',
    path: 'products/{id}',
    ops: ['delete'],
    allow: (a) => signedIn(a) && a.before?.owner === a.uid,
  },

  // Chat rooms belong to their two users.
  {
    flow: 'room users see their room (a missing room reveals nothing)',
    path: 'rooms/{roomId}',
    ops: ['read'],
    allow: (a) => (a.before ? isRoomUser(a.before, a.uid) : signedIn(a)),
  },
  {
    flow: 'an offer or contest answer opens a room the creator is in',
    path: 'rooms/{roomId}',
    ops: ['create'],
    allow: (a) =>
      isRoomUser(a.after, a.uid) &&
      Array.isArray(a.after?.userIds) &&
      a.after.userIds.length === 2 &&
      a.after.userIds.every((u) => typeof u === 'string'),
  },
  {
    flow: 'room users negotiate (topic, meet-up, unread counts) without changing who is in it',
    path: 'rooms/{roomId}',
    ops: ['update'],
    allow: (a) => {
      if (!isRoomUser(a.before, a.uid)) return false;
      const b = a.before?.userIds as unknown[];
      const n = a.after?.userIds;
      return Array.isArray(n) && n.length === b.length && b.every((u) => n.includes(u));
    },
  },
  {
    flow: 'a room user replaces the room with a new offer',
    path: 'rooms/{roomId}',
    ops: ['delete'],
    allow: (a) => isRoomUser(a.before, a.uid),
  },
  {
    flow: 'room users read their messages',
    path: 'rooms/{roomId}/messages/{id}',
    ops: ['read'],
    allow: (a) => isRoomUser(a.db.get(`rooms/${a.params.roomId}`), a.uid),
  },
  {
    flow: 'a room user sends a message as themself',
    path: 'rooms/{roomId}/messages/{id}',
    ops: ['create'],
    allow: (a) => isRoomUser(a.db.get(`rooms/${a.params.roomId}`), a.uid) && a.after?.authorId === a.uid,
  },

  // Writes on another user's profile, each limited to the fields its flow touches.
  {
    flow: 'the owner rates the barter partner: one star counter goes up by one',
    path: 'users/{userId}',
    ops: ['update'],
    allow: (a) =>
      signedIn(a) && a.uid !== a.params.userId && changesOnly(a, ['rating']) && ratingRaisedByOne(a.before?.rating, a.after?.rating),
  },
  {
    flow: 'the owner writes a review of the barter partner',
    path: 'users/{userId}/reviews/{id}',
    ops: ['create'],
    allow: (a) => signedIn(a) && a.uid !== a.params.userId && Object.keys(a.after ?? {}).every((k) => REVIEW_FIELDS.includes(k)),
  },
  {
    flow: "a chat partner's message raises the receiver's unread count by one",
    path: 'users/{userId}',
    ops: ['update'],
    allow: (a) =>
      signedIn(a) &&
      a.uid !== a.params.userId &&
      changesOnly(a, ['unread']) &&
      count(a.after?.unread) === count(a.before?.unread) + 1 &&
      sharesRoom(a, a.params.userId),
  },

  // Barter completion.
  {
    flow: 'either barter party reads, answers and removes a pending confirmation',
    path: 'need_confirmation/{id}',
    ops: ['read', 'create', 'update', 'delete'],
    allow: (a) =>
      a.op === 'read' && !a.before
        ? signedIn(a)
        : (a.before === null || isConfirmationParty(a.before, a.uid)) &&
          (a.after === null || isConfirmationParty(a.after, a.uid)),
  },

  // Contests and their discussion.
  {
    flow: 'a user publishes a contest as its owner',
    path: 'contest/{contestId}',
    ops: ['create'],
    allow: (a) => signedIn(a) && a.after?.ownerId === a.uid,
  },
  {
    flow: 'the contest owner changes or removes their contest',
    path: 'contest/{contestId}',
    ops: ['update', 'delete'],
    allow: (a) => signedIn(a) && a.before?.ownerId === a.uid && (a.after === null || a.after.ownerId === a.uid),
  },
  {
    flow: 'a signed-in user asks a question on a contest',
    path: 'contest/{contestId}/discussion/{topicId}',
    ops: ['create'],
    allow: postByItsAuthor,
  },
  {
    flow: 'a signed-in user answers a discussion question',
    path: 'contest/{contestId}/discussion/{topicId}/responses/{id}',
    ops: ['create'],
    allow: postByItsAuthor,
  },
];

const compiled = RULES.map((r) => ({ rule: r, parts: r.path.split('/') }));

function match(parts: string[], segs: string[]): Record<string, string> | null {
  if (parts.length !== segs.length) return null;
  const params: Record<string, string> = {};
  for (const [i, p] of parts.entries()) {
    const seg = segs[i];
    if (seg === undefined) return null;
    if (p.startsWith('{')) params[p.slice(1, -1)] = seg;
    else if (p !== seg) return null;
  }
  return params;
}

export function isAllowed(access: Access, db: RuleLookup): boolean {
  if (access.op !== 'read' && access.uid === null) return false;
  const segs = access.path.split('/');
  for (const { rule, parts } of compiled) {
    if (!rule.ops.includes(access.op)) continue;
    const params = match(parts, segs);
    if (params && rule.allow({ ...access, params, db })) return true;
  }
  return false;
}

/** Throws the 403 the client turns into a "permission-denied" error. */
export function checkAccess(access: Access, db: RuleLookup): void {
  if (isAllowed(access, db)) return;
  const who = access.uid === null ? 'Signed-out users' : `User ${access.uid}`;
  throw new HttpError(403, 'permission-denied', `Missing or insufficient permissions: ${who} may not ${access.op} ${access.path}`);
}
