/*
 * Checks the negotiation rules from the step table up to the texts, colours and amounts built on
 * them. Allowed steps are compared with the full outcome to be written, refused ones must give
 * null, and the panel must offer buttons that agree with the same table. The money rows send typed
 * text through grouping first and parsing second, the order the two functions are meant to work
 * in. The last group reads stored messages and topics, where some odd values are tolerated and
 * others throw.
 */
import { describe, expect, it } from 'vitest';
import {
  counterOfferText,
  groupMoney,
  negotiationStep,
  offerButtonColor,
  offerKind,
  offerGreeting,
  panelButtons,
  parseMoney,
  moneyError,
  statusLabel,
  type Side,
} from './negotiation';
import { readMessage, readTopic } from './chat';
import { Timestamp } from '#/platform/firestore';

/**
 * These pairs leave out the topic's own status because positionOf looks at the two side statuses
 * alone. START resolves to offeredByOfferer and OWNER_COUNTERED to offeredByOwner.
 */
const START = { statusOwner: 'STANDBY', statusOffer: 'OFFERED' };
const OWNER_COUNTERED = { statusOwner: 'OFFERED', statusOffer: 'STANDBY' };
const AGREED = { statusOwner: 'ACCEPTED', statusOffer: 'ACCEPTED' };
const REJECTED = { statusOwner: 'REJECTED', statusOffer: 'REJECTED' };

describe('negotiation steps', () => {
  // After the starting pair come the written status, statusOwner and statusOffer, then the posted
  // text and the product's new status. The 5 in the REJECTED row shows that money does not leak
  // into the rejection text.
  const steps: [Side, string, number, typeof START, [string, string, string], string, string | null | undefined][] = [
    ['offerman', 'ACCEPTED', 150000, OWNER_COUNTERED, ['ACCEPTED', 'ACCEPTED', 'ACCEPTED'], 'Tawaranmu  diterima 👍', undefined],
    ['offerman', 'OFFERED', 250000, START, ['OFFERED', 'STANDBY', 'OFFERED'], '📝 Saya mengupdate tawaran, dengan Nominal yang baru, Rp 250000', 'OFFERED'],
    ['offerman', 'OFFERED', 0, REJECTED, ['OFFERED', 'STANDBY', 'OFFERED'], '📝 Saya mengupdate tawaran, ', 'OFFERED'],
    ['owner', 'ACCEPTED', 0, START, ['ACCEPTED', 'ACCEPTED', 'ACCEPTED'], 'Tawaranmu  diterima 👍', undefined],
    ['owner', 'OFFERED', 100000, START, ['OFFERED', 'OFFERED', 'STANDBY'], '📝 Saya mengupdate tawaran, dengan Nominal yang baru, Rp 100000', 'OFFERED'],
    ['owner', 'REJECTED', 5, START, ['REJECTED', 'REJECTED', 'REJECTED'], 'Tawaranmu  ditolak ❌', 'AVAILABLE'],
  ];
  it.each(steps)('%s requests %s (money %d)', (side, requested, money, from, [status, owner, offer], text, product) => {
    // toEqual treats an undefined property like an absent one, so the ACCEPTED rows prove that no
    // product status is set, not that the key exists.
    expect(negotiationStep(side, requested, money, from)).toEqual({ status, statusOwner: owner, statusOffer: offer, message: text, productStatus: product });
  });

  // COD and BARTERED appear in no row of the step table, so negotiationStep finds nothing for them
  // from any position.
  const refused: [Side, string, typeof START][] = [
    ['offerman', 'ACCEPTED', START], // nothing of the owner's to accept yet
    ['offerman', 'REJECTED', START], // the offerer never rejects
    ['owner', 'ACCEPTED', OWNER_COUNTERED], // own counter waits for the offerer
    ['owner', 'REJECTED', REJECTED],
    ['owner', 'OFFERED', AGREED],
    ['offerman', 'OFFERED', AGREED],
    ['owner', 'COD', START],
    ['owner', 'BARTERED', START],
  ];
  it.each(refused)('refuses %s %s from %o', (side, requested, from) => {
    expect(negotiationStep(side, requested, 1000, from)).toBeNull();
  });
});

describe('barter panel buttons', () => {
  // The last pair, ACCEPTED with STANDBY, matches no position: positionOf gives null, no step
  // starts from null, and the panel stays empty.
  const table: [Side, typeof START, string[]][] = [
    ['owner', START, ['Terima', 'Tawar', 'Tolak']],
    ['offerman', START, ['Tawar']],
    ['owner', OWNER_COUNTERED, ['Tawar']],
    ['offerman', OWNER_COUNTERED, ['Terima', 'Tawar']],
    ['owner', REJECTED, ['Tawar']],
    ['offerman', REJECTED, ['Tawar']],
    ['owner', AGREED, ['Usul Lokasi COD']],
    ['offerman', AGREED, ['Usul Lokasi COD']],
    ['owner', { statusOwner: 'ACCEPTED', statusOffer: 'STANDBY' }, []],
  ];
  it.each(table)('%s from %o sees %o', (side, state, labels) => {
    const buttons = panelButtons(side, state);
    // The comparison includes order, so it also pins the stacking: accept, counter, reject.
    expect(buttons.map((b) => b.label)).toEqual(labels);
    for (const b of buttons) expect(b.result.sender).toBe(side);
  });
});

describe('texts and colours', () => {
  // The blank between the goods part and the money part is added even when both are empty, so 0
  // goods and Rp 0 end in two blanks.
  it.each([
    [0, 0, 'Hallo, aku membuat penawaran Barter 🔄!  '],
    [2, 150000, 'Hallo, aku membuat penawaran Barter 🔄! dengan 📦 Barang  + Duit 💰'],
    [0, 1, 'Hallo, aku membuat penawaran Barter 🔄!  + Duit 💰'],
    [1, 0, 'Hallo, aku membuat penawaran Barter 🔄! dengan 📦 Barang  '],
  ])('greeting for %d goods and Rp %d', (goods, money, text) => {
    expect(offerGreeting(goods, money)).toBe(text);
  });

  it('counter-offer text keeps its trailing blank without money', () => {
    expect(counterOfferText(0)).toBe('📝 Saya mengupdate tawaran, ');
  });

  it.each([
    [START, '#F6CAA4'],
    [OWNER_COUNTERED, '#F6CAA4'],
    [AGREED, '#2ED573'],
    [REJECTED, '#EA5B5B'],
  ])('offer button colour for %o', (s, colour) => expect(offerButtonColor(s)).toBe(colour));

  // The middle blank stays when one part is empty, which gives 'Barang ' with a trailing blank and
  // ' + Uang' with a leading one.
  it.each([
    [[{ id: 'g1' }], 150000, 'Barang + Uang'],
    [[{ id: 'g1' }], 0, 'Barang '],
    [[], 150000, ' + Uang'],
  ])('offer button line for goods %j and money %d', (myBarter, offerPrice, line) => expect(offerKind({ myBarter, offerPrice })).toBe(line));

  // SOMETHING shows that a status other than OFFERED or ACCEPTED takes the rejected label.
  it.each([
    ['OFFERED', 'Ditawar'],
    ['ACCEPTED', 'Diterima'],
    ['REJECTED', 'Ditolak'],
    ['SOMETHING', 'Ditolak'],
  ])('list label for %s', (status, text) => expect(statusLabel(status).text).toBe(text));

  // 1000000000001 has 13 digits like the limit, so the numeric comparison refuses it. The 16-digit
  // row is refused by length before Number could round it to 9007199254740992, and so are the 400
  // nines, which would become Infinity.
  it.each([
    ['1500000', '1,500,000', 1500000],
    ['1,500,000', '1,500,000', 1500000],
    ['12a3', '123', 123],
    ['', '', 0],
    ['000', '0', 0],
    ['1000000000000', '1,000,000,000,000', 1_000_000_000_000],
    ['1000000000001', '1,000,000,000,001', null],
    ['9007199254740993', '9,007,199,254,740,993', null],
    ['9'.repeat(400), groupMoney('9'.repeat(400)), null],
  ])('money input %j shows %j and sends %s', (typed, shown, amount) => {
    expect(groupMoney(typed)).toBe(shown);
    expect(parseMoney(groupMoney(typed))).toBe(amount);
    expect(moneyError(groupMoney(typed))).toBe(amount === null ? 'Nominal maksimal Rp 1,000,000,000,000' : null);
  });
});

describe('stored chat documents', () => {
  it('reads a message of an unknown or non-text kind as shown-unsupported, keeping the list', () => {
    const users = [{ id: 'a', firstName: 'A', lastName: null, imageUrl: null, createdAt: null, updatedAt: null, lastSeen: null, metadata: null, role: null }];
    expect(readMessage({ authorId: 'a', type: 'sticker', text: 'x' }, 'm1', users).type).toBe('unsupported');
    expect(readMessage({ authorId: 'a', type: 'image' }, 'm2', users).type).toBe('image');
    // Author z is not in users, yet the message is kept with that id. One stored second becomes
    // 1000 milliseconds.
    const m = readMessage({ authorId: 'z', type: 'text', text: 'hai', createdAt: new Timestamp(1, 0) }, 'm3', users);
    expect([m.author.id, m.createdAt]).toEqual(['z', 1000]);
  });

  it('reads a topic with the conversation defaults and refuses a mistyped offered good', () => {
    const t = readTopic({});
    expect([t.status, t.statusOwner, t.statusOffer, t.offerPrice, t.showRules]).toEqual(['OFFERED', 'STANDBY', 'STANDBY', 0, true]);
    // The numeric id makes the whole topic throw, while the null brand below is accepted.
    expect(() => readTopic({ myBarter: [{ id: 1 }] })).toThrow();
    expect(readTopic({ myBarter: [{ id: 'p', image: '', title: 't', ownerName: 'Tidak Di dapat', ownerId: 'a', brand: null }] }).myBarter[0]?.brand).toBeNull();
  });
});
