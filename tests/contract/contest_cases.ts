// Contests and their discussions in the shared access table: who may publish,
// ask and answer, and which copied or server-decided fields cannot be forged.
import { Timestamp, deleteDoc, doc, getDocs, collection, limit, query, serverTimestamp, setDoc, updateDoc, type DocumentData, type Firestore } from '#/platform/firestore';
import type { AccessCase, Who } from './access_cases';

/** Written past the rules; alice owns contest c1, whose topic t0 bob asked. */
export const CONTEST_FIXTURE: Record<string, DocumentData> = {
  'contest/c1': { ownerId: 'alice', title: 'cari laptop' },
  'contest/cDel': { ownerId: 'alice', title: 'cari meja' },
  'contest/c1/discussion/t0': { title: 'masih ada?', description: '', name: 'Bob', avatar: '', isOwner: false, createdAt: new Timestamp(1700000000, 0) },
};

/** A contest as the creation screen writes it for alice (users/alice: Alice, Bandung). */
function contest(over: DocumentData = {}): DocumentData {
  // Spreading `over` last lets a case change one field while the rest stays as an accepted
  // contest, so a refusal points at that field. Overrides replace a key or add one (`verified:
  // true`) but take none away, which is why the case without a goods list strips its key
  // separately.
  return {
    title: 'cari kamera',
    description: '[{"insert":"kamera analog\\n"}]',
    shortDesc: 'kamera analog',
    endDay: 7,
    listBarter: [],
    budget: 50000,
    category: 'Apa aja',
    ownerId: 'alice',
    createdAt: serverTimestamp(),
    imageOwner: '',
    ownerName: 'Alice',
    status: 'AVAILABLE',
    province: '',
    city: 'Bandung',
    rating: '4.9',
    imageAttached: '',
    background: null,
    ...over,
  };
}

/**
 * The id also decides the picture: good('p0') carries the image p0.jpg. The owner defaults to
 * alice, matching the `ownerId` of contest(), so a second argument is what makes an entry foreign,
 * as in good('b1', 'bob'). In the case that offers it as the 10th, nine goods of alice's, p0 to
 * p8, come first, so a check that stops before the last place would let it through.
 */
const good = (id: string, ownerId = 'alice') => ({ id, image: `https://img.test/${id}.jpg`, title: 'barang', ownerId });
/**
 * Common shape of questions and answers, which differ in whether `title` or `description` is
 * filled. The defaults speak for bob, so a case run as alice must override `name`, or it would be
 * refused for the name instead of for what it means to test. The document carries an `id` field
 * holding null; its real id comes from the path.
 */
const post = (over: DocumentData): DocumentData => ({ id: null, title: '', description: '', name: 'Bob', avatar: '', isOwner: false, createdAt: serverTimestamp(), ...over });
/**
 * A question needs a title and may leave the description empty. The cases fix the limits on both
 * sides: a title of 20 characters with 125 of description passes, while 21 or 126 is refused, and
 * so is an empty title.
 */
const topic = (over: DocumentData = {}) => post({ title: 'ukuran?', ...over });
/**
 * An answer is the reverse of a question: the text sits in `description` and the title must stay
 * empty. An empty text, a text of 126 characters and a filled title are each refused below.
 */
const response = (over: DocumentData = {}) => post({ description: 'ukuran 42', ...over });
/**
 * Serves two purposes: spread into alice's own posts it makes the name match the writer, and
 * passed to a post by bob it becomes the forged name that must be refused.
 */
const alicePost = { name: 'Alice' };

/**
 * Shared by all generated ids in this module and never reset, so running the table again in the
 * same process still yields unused ids.
 */
let n = 0;
/**
 * A path ending in a slash names a collection and gets a generated id; any other path is used
 * whole. With the counter at 0, put('contest/', data) writes contest/x1. The id is taken when the
 * returned function runs, not when the table is built, so each run creates a new document. A
 * reused id would turn the write into an edit, and editing a contest is refused even to its owner.
 */
const put = (path: string, data: DocumentData) => (d: Firestore) => setDoc(doc(d, `${path}${path.endsWith('/') ? `x${++n}` : ''}`), data);

/**
 * The contest data is built once, while the table loads, but written when `op` runs. `createdAt`
 * still gets the time of the write, because serverTimestamp() is a marker that the store resolves.
 * A refusal is expected as the code 'permission-denied', so a write that fails for some other
 * reason does not pass as a refusal.
 */
const publishes = (name: string, who: Who, over: DocumentData, allowed: boolean): AccessCase => ({
  name,
  who,
  op: put('contest/', contest(over)),
  outcome: allowed ? 'allowed' : 'permission-denied',
});

/**
 * The general form, for reads, edits, deletes and discussion posts. The caller supplies the whole
 * operation, and it must return its promise: a dropped one would hide a refusal.
 */
const row = (name: string, who: Who, op: (d: Firestore) => Promise<unknown>, allowed: boolean): AccessCase => ({
  name,
  who,
  op,
  outcome: allowed ? 'allowed' : 'permission-denied',
});

/**
 * Row order and targets matter where rows share documents. The delete that must succeed aims at
 * cDel, while the refused edits and deletes aim at c1 and t0, so the contest and question that the
 * discussion rows build on stay in place. Limits are tested from both sides: 2 and 30 days pass, 1
 * and 31 fail, and 10 goods pass where 11 fail.
 */
export const CONTEST_CASES: readonly AccessCase[] = [
  row('signed-out user reads a contest', 'anon', (d) => getDocs(query(collection(d, 'contest'), limit(1))), false),
  row('signed-in user pages through contests', 'carol', (d) => getDocs(query(collection(d, 'contest'), limit(10))), true),
  row("signed-in user reads a contest's discussion", 'carol', (d) => getDocs(collection(d, 'contest/c1/discussion')), true),

  publishes('user publishes a contest as its owner', 'alice', {}, true),
  publishes('user publishes a contest of 2 days', 'alice', { endDay: 2, budget: 0 }, true),
  publishes('user publishes a contest of 30 days', 'alice', { endDay: 30 }, true),
  publishes('signed-out user publishes a contest', 'anon', {}, false),
  publishes('user publishes a contest in another user’s name', 'bob', {}, false),
  publishes('user publishes a contest under a forged owner name', 'alice', { ownerName: 'Toko Resmi' }, false),
  publishes('user publishes a contest under a forged picture', 'alice', { imageOwner: 'https://x.example/a.png' }, false),
  publishes('user publishes a contest under a forged city', 'alice', { city: 'Jakarta' }, false),
  publishes('user publishes a contest under a forged province', 'alice', { province: 'Bali' }, false),
  publishes('user publishes a contest already closed', 'alice', { status: 'DONE' }, false),
  publishes('user publishes a contest with a time of their own', 'alice', { createdAt: new Timestamp(1700000000, 0) }, false),
  publishes('user publishes a contest of 1 day', 'alice', { endDay: 1 }, false),
  publishes('user publishes a contest of 31 days', 'alice', { endDay: 31 }, false),
  publishes('user publishes a contest of 7.5 days', 'alice', { endDay: 7.5 }, false),
  publishes('user publishes a contest without a running time', 'alice', { endDay: null }, false),
  publishes('user publishes a contest with a negative budget', 'alice', { budget: -1 }, false),
  publishes('user publishes a contest with a fractional budget', 'alice', { budget: 0.5 }, false),
  publishes('user publishes a contest with a long rating text', 'alice', { rating: '5.0 terbaik' }, false),
  publishes('user publishes a contest with an extra field', 'alice', { verified: true }, false),
  publishes('user publishes a contest in another category', 'alice', { category: 'Elektronik' }, false),
  publishes('user publishes a contest with a preview past 200 characters', 'alice', { shortDesc: 'x'.repeat(204) }, false),
  publishes('user publishes a contest with a description that is not text', 'alice', { description: { html: '<b>x</b>' } }, false),
  publishes('user publishes a contest with 11 goods', 'alice', { listBarter: Array.from({ length: 11 }, (_, i) => good(`p${i}`)) }, false),
  publishes('user publishes a contest with 10 of their goods', 'alice', { listBarter: Array.from({ length: 10 }, (_, i) => good(`p${i}`)) }, true),
  publishes("user offers another user's good as the reward", 'alice', { listBarter: [good('p1'), good('b1', 'bob')] }, false),
  publishes("user offers another user's good as the 10th", 'alice', { listBarter: [...Array.from({ length: 9 }, (_, i) => good(`p${i}`)), good('b1', 'bob')] }, false),
  publishes('user offers a good without an id', 'alice', { listBarter: [{ image: '', title: 'x', ownerId: 'alice' }] }, false),
  row('user publishes a contest without a goods list', 'alice', (d) => {
    // Taking the key out leaves `rest` with no `listBarter` at all, which differs from the empty
    // list contest() supplies. The write must pass, so the field may be absent, although a list
    // that is present has its entries checked.
    const { listBarter: _none, ...rest } = contest();
    // Draws its id from the same counter as put(), so it cannot land on a contest created by an
    // earlier row.
    return setDoc(doc(d, `contest/x${++n}`), rest);
  }, true),
  publishes('user publishes a contest with a colour that is no whole number', 'alice', { background: 'red' }, false),
  row('owner edits their contest', 'alice', (d) => updateDoc(doc(d, 'contest/c1'), { title: 'cari laptop murah' }), false),
  row("user edits another's contest", 'bob', (d) => updateDoc(doc(d, 'contest/c1'), { ownerId: 'bob' }), false),
  row("user deletes another's contest", 'bob', (d) => deleteDoc(doc(d, 'contest/c1')), false),
  row('owner deletes their contest', 'alice', (d) => deleteDoc(doc(d, 'contest/cDel')), true),

  row('user asks a question', 'bob', put('contest/c1/discussion/', topic()), true),
  row('contest owner asks a question without the mark', 'alice', put('contest/c1/discussion/', topic(alicePost)), true),
  row("user asks a question with the owner's mark", 'bob', put('contest/c1/discussion/', topic({ isOwner: true })), false),
  row("contest owner asks a question with the owner's mark", 'alice', put('contest/c1/discussion/', topic({ ...alicePost, isOwner: true })), false),
  row('signed-out user asks a question', 'anon', put('contest/c1/discussion/', topic()), false),
  row('user asks a question without a title', 'bob', put('contest/c1/discussion/', topic({ title: '' })), false),
  row('user asks a question of 21 characters', 'bob', put('contest/c1/discussion/', topic({ title: 'x'.repeat(21) })), false),
  row('user asks a question of 20 characters with 125 of description', 'bob', put('contest/c1/discussion/', topic({ title: 'x'.repeat(20), description: 'y'.repeat(125) })), true),
  row('user asks a question with 126 characters of description', 'bob', put('contest/c1/discussion/', topic({ description: 'y'.repeat(126) })), false),
  row("user asks a question in another user's name", 'bob', put('contest/c1/discussion/', topic(alicePost)), false),
  row('user asks a question with a forged picture', 'bob', put('contest/c1/discussion/', topic({ avatar: 'https://x.example/a.png' })), false),
  row('user asks a question with a time of their own', 'bob', put('contest/c1/discussion/', topic({ createdAt: new Timestamp(1700000000, 0) })), false),
  row('user asks a question with an extra field', 'bob', put('contest/c1/discussion/', topic({ pinned: true })), false),
  row('user asks a question on a missing contest', 'bob', put('contest/none/discussion/', topic()), false),

  row("contest owner answers with the owner's mark", 'alice', put('contest/c1/discussion/t0/responses/', response({ ...alicePost, isOwner: true })), true),
  row("contest owner answers without the owner's mark", 'alice', put('contest/c1/discussion/t0/responses/', response(alicePost)), false),
  row('user answers a question', 'bob', put('contest/c1/discussion/t0/responses/', response()), true),
  row("user answers with the owner's mark", 'bob', put('contest/c1/discussion/t0/responses/', response({ isOwner: true })), false),
  row('user answers with an empty text', 'bob', put('contest/c1/discussion/t0/responses/', response({ description: '' })), false),
  row('user answers with 126 characters', 'bob', put('contest/c1/discussion/t0/responses/', response({ description: 'y'.repeat(126) })), false),
  row('user answers with a title', 'bob', put('contest/c1/discussion/t0/responses/', response({ title: 'judul' })), false),
  row("user answers in another user's name", 'bob', put('contest/c1/discussion/t0/responses/', response(alicePost)), false),
  row('user answers with a time of their own', 'bob', put('contest/c1/discussion/t0/responses/', response({ createdAt: new Timestamp(1700000000, 0) })), false),
  row('user answers a missing question', 'bob', put('contest/c1/discussion/none/responses/', response()), false),
  row("user edits another's question", 'carol', (d) => updateDoc(doc(d, 'contest/c1/discussion/t0'), { title: 'diubah' }), false),
  row('author edits their question', 'bob', (d) => updateDoc(doc(d, 'contest/c1/discussion/t0'), { title: 'diubah' }), false),
  row("contest owner deletes a user's question", 'alice', (d) => deleteDoc(doc(d, 'contest/c1/discussion/t0')), false),
];
