/*
 * Pins how raw stored data becomes model objects and how some of them are written back. The
 * product tests cover defaults, refused types, the written key set and the local-day rule for new
 * listings; the user tests push a timestamp through JSON text and back. Product fields of a wrong
 * type and a review or province without a required field must throw, while other absent fields
 * fall back to a default. The clock is the one state shared between tests, so it is restored after
 * use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp, isFieldValue } from '#/platform/firestore';
import { ProductModel, lsCondition } from './product_model';
import { ProductMin2Model } from './product_min2_model';
import { UserModel } from './user_model';
import { ReviewModel } from './review_model';
import { ProvinceModel } from './province_model';
import { CategoryModel } from './category_model';

/**
 * Takes the month counted from 1 and shifts it to Date's zero-based one, so 3 is March. The time
 * is local, which the midnight test depends on.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => Timestamp.fromDate(new Date(y, m - 1, d, h, min));

describe('ProductModel', () => {
  // Restoring here rather than at the end of the midnight test also covers a failed assertion,
  // which would leave the fake clock running for later tests.
  afterEach(() => vi.useRealTimers());

  it('reads an empty document with the documented defaults', () => {
    const p = ProductModel.fromFirestore({}, 'p1');
    expect(p).toMatchObject({
      id: 'p1', owner: '', title: '', description: '', condition: '', status: '', image: '',
      images: [], brand: '', category: '', subcategory: '', barterGoods: false, barterMoney: true,
      listGoods: [], hide: false, city: '', price: 0, createdAt: null, localImagePath: null, isSelected: false,
    });
    // createdAt is null here, and a product without a stored time must not count as new.
    expect(p.isNewProduct()).toBe(false);
  });

  it('reads a stored null status as no status', () => {
    expect(ProductModel.fromFirestore({ status: null }, 'x').status).toBe('');
  });

  it.each([
    ['price', 12.5],
    ['price', '100'],
    ['title', 42],
    ['images', ['a', 3]],
    ['barterMoney', 'yes'],
    ['createdAt', 'yesterday'],
  ])('refuses %s = %j so the reader takes its error path', (key, value) => {
    // The key is part of the pattern, so an error about another field fails the row. In the images
    // row a valid string precedes the 3, so checking that the value is an array is not enough.
    expect(() => ProductModel.fromFirestore({ [key]: value }, 'x')).toThrow(new RegExp(`product\\.${key}`));
  });

  it('writes exactly the seventeen keys, title lower-cased, createdAt by the server', () => {
    const p = new ProductModel({ title: 'Sepeda BMX Merah', owner: 'u1', images: ['a'], price: null });
    const out = p.toFirestore();
    // Both lists are sorted because key order does not matter, but one key more or fewer fails.
    expect(Object.keys(out).sort()).toEqual(
      ['owner', 'title', 'description', 'condition', 'status', 'image', 'images', 'brand', 'category',
        'subcategory', 'barterGoods', 'barterMoney', 'listGoods', 'hide', 'city', 'price', 'createdAt'].sort(),
    );
    expect(out.title).toBe('sepeda bmx merah');
    // A plain date would make the left side false, so this passes just for the server time marker.
    expect(isFieldValue(out.createdAt) && out.createdAt.__fieldValue).toBe('serverTimestamp');
    expect(out).not.toHaveProperty('localImagePath');
    expect(out).not.toHaveProperty('isSelected');
  });

  it('round-trips a stored product', () => {
    const data = {
      owner: 'u1', title: 'kursi', description: 'd', condition: 'Terawat', status: 'OFFERED', image: 'i0',
      images: ['i0', 'i1'], brand: 'IKEA', category: 'Rumah', subcategory: 'Kursi', barterGoods: true,
      barterMoney: false, listGoods: ['meja'], hide: true, city: 'Bandung', price: 0,
    };
    const back = ProductModel.fromFirestore(data, 'p').toFirestore();
    // Writing puts a server time marker in createdAt, which the input data lacks, so it is split
    // off before the exact comparison.
    const { createdAt, ...rest } = back;
    expect(rest).toEqual(data);
    expect(createdAt).toBeDefined();
  });

  it('starts a new listing as the editor needs it; a camera start has no condition', () => {
    const p = new ProductModel();
    // Brand, images and price start as null, whereas reading an empty document gives '', [] and 0.
    expect(p).toMatchObject({ id: '', condition: 'Barang Baru!', status: 'AVAILABLE', barterMoney: true, brand: null, images: null, price: null });
    expect(ProductModel.fromCamera('blob:x')).toMatchObject({ condition: '', localImagePath: 'blob:x', status: 'AVAILABLE' });
  });

  it('is new until local midnight of the day it was stored', () => {
    vi.useFakeTimers();
    // Stored at 23:59:00, the product is new at 23:59:30 but no longer at 00:00:30, just 90
    // seconds after it was stored. A rule counting 24 hours would fail the second check.
    const p = new ProductModel({ createdAt: at(2024, 3, 10, 23, 59) });
    vi.setSystemTime(new Date(2024, 2, 10, 23, 59, 30));
    expect(p.isNewProduct()).toBe(true);
    vi.setSystemTime(new Date(2024, 2, 11, 0, 0, 30));
    expect(p.isNewProduct()).toBe(false);
  });

  it('lists the four conditions in order', () => {
    expect(lsCondition.map((c) => `${c.id}:${c.label}`)).toEqual([
      '1:Barang Baru!', '2:Seperti Baru!', '3:Terawat', '4:Sering Digunakan',
    ]);
  });
});

describe('ProductMin2Model', () => {
  it('keeps the four keys, absent ones as null', () => {
    const m = ProductMin2Model.fromProduct(new ProductModel({ id: 'p', image: 'i', title: 't', owner: 'o' }));
    expect(m.toJson()).toEqual({ id: 'p', image: 'i', title: 't', ownerId: 'o' });
    expect(ProductMin2Model.fromJson({ id: 'p' }).toJson()).toEqual({ id: 'p', image: null, title: null, ownerId: null });
  });
});

describe('UserModel', () => {
  it('survives the JSON round trip of the cache, timestamp included', () => {
    const u = UserModel.fromFirestore(
      { name: 'Ani', email: 'a@b.co', pro: true, createdAt: new Timestamp(1700000000, 5000000), bookmark: ['p1'], rating: { four: 2 } },
      'u1',
    );
    // Going through text strips the Timestamp class, so fromJson has to rebuild it from plain
    // data. Passing u.toJson() on directly would not prove that.
    const cached = JSON.parse(JSON.stringify(u.toJson()));
    const back = UserModel.fromJson(cached, 'u1');
    // The 5000000 nanoseconds are 5 ms, so a cache that kept whole seconds would fail here.
    expect(back.createdAt?.isEqual(new Timestamp(1700000000, 5000000))).toBe(true);
    expect(back).toMatchObject({ id: 'u1', name: 'Ani', pro: true, bookmark: ['p1'], rating: { one: 0, four: 2, five: 0 } });
  });

  it('reads a raw cached document (Timestamp serialised by JSON.stringify)', () => {
    // This passes the text itself, where the test above passes a parsed object; fromJson has to
    // take both.
    const text = JSON.stringify({ name: 'B', createdAt: new Timestamp(10, 0) });
    expect(UserModel.fromJson(text, 'u').createdAt?.seconds).toBe(10);
  });

  it('defaults an empty document', () => {
    expect(UserModel.fromFirestore({}, 'u')).toMatchObject({ name: '', pro: false, createdAt: null, bookmark: [], unread: 0, chattingWith: '', pushToken: null });
  });
});

describe('small models', () => {
  // A rating of 3.7 must read as 3, so the fraction is cut off rather than rounded to 4.
  it.each([
    [{ name: 'Ani', comment: 'ok', rating: 4.0 }, { comment: 'ok', rating: 4 }],
    [{ name: 'Ani', rating: 3.7 }, { comment: 'Tidak ada komentar', rating: 3 }],
    [{ name: 'Ani' }, { rating: 0, image: null }],
  ])('reads review %j', (data, expected) => {
    expect(ReviewModel.fromFirestore(data)).toMatchObject(expected);
  });

  it('refuses a review without a name', () => {
    expect(() => ReviewModel.fromFirestore({ rating: 5 })).toThrow(/name/);
  });

  it('keeps numeric region identifiers as text', () => {
    expect(ProvinceModel.fromJson({ id: 32, text: 'JAWA BARAT' })).toEqual(new ProvinceModel('32', 'JAWA BARAT'));
    // A numeric id is converted, but an absent text has no default and throws.
    expect(() => ProvinceModel.fromJson({ id: '1' })).toThrow(/text/);
  });

  it('reads a category', () => {
    expect(CategoryModel.fromFirestore({ name: 'Hobi', logo: 'l.png' }, 'c')).toEqual(new CategoryModel('c', 'Hobi', 'l.png'));
  });
});
