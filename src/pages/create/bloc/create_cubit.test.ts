/*
 * Checks the create cubit and the working-product rules against in-memory fakes. setup builds a
 * fresh cubit per call, with a record of the writes the fakes accept and a list of the states
 * emitted, so a test runs an operation, then compares the last state with what was written. The
 * fakes number uploaded addresses url-1, url-2 and so on, which makes photo order and cover
 * visible. The last tests call the pure functions directly, without a cubit.
 */
import { describe, expect, it } from 'vitest';
import { NOT_SIGNED_IN_TEXT } from '#/repositories/sign_in';
import { BrandModel } from '#/model/brand_model';
import { CategoryModel } from '#/model/category_model';
import { ProductModel } from '#/model/product_model';
import { CreateCubit, type CreateDeps } from './create_cubit';
import type { CreateState } from './create_state';
import { conditionIdOf, editorMode, workingProductFrom } from './working_product';

const CATS = [new CategoryModel('k1', 'Elektronik'), new CategoryModel('k2', 'Buku')];

/**
 * What the fake listing was asked to store or delete, in call order; updates are kept as an
 * identifier with its product.
 */
interface Written {
  products: ProductModel[];
  updated: [string, ProductModel][];
  drafts: ProductModel[];
  draftUpdates: [string, ProductModel][];
  deletedDrafts: string[];
  deletedProducts: string[];
  uploads: string[];
  brands: string[];
}

/**
 * Builds the cubit on fakes. user false means nobody is signed in, failUpload rejects each photo
 * and failBrand each brand; the counter and the record are local, so tests share no state.
 */
function setup(opts: { user?: boolean; cached?: boolean; failUpload?: boolean; failBrand?: boolean } = {}) {
  const w: Written = { products: [], updated: [], drafts: [], draftUpdates: [], deletedDrafts: [], deletedProducts: [], uploads: [], brands: [] };
  const user = opts.user === false ? null : { uid: 'u1', email: 'a@b.c', emailVerified: true };
  const profile = { name: 'Lina', city: 'KOTA BANDUNG' };
  let n = 0;
  const deps: CreateDeps = {
    signIn: { authUser: user, load: async () => (user ? { authUser: user, profile } : null) },
    catalogue: {
      categories: async () => CATS,
      subCategories: async () => [new CategoryModel('s1', 'Laptop')],
      brands: async () => [new BrandModel('Sony', 'Sony')],
    },
    listing: {
      addProduct: async (p) => {
        w.products.push(p);
        return 'new';
      },
      updateProduct: async (id, p) => void w.updated.push([id, p]),
      deleteProduct: async (id) => void w.deletedProducts.push(id),
      addDraft: async (_uid, p) => {
        w.drafts.push(p);
        return 'd-new';
      },
      updateDraft: async (_uid, id, p) => void w.draftUpdates.push([id, p]),
      deleteDraft: async (_uid, id) => void w.deletedDrafts.push(id),
      addBrand: async (name) => {
        // The code matters: the cubit's failure text is derived from it, so a blank name ends in
        // the no-access message.
        if (opts.failBrand || name.trim() === '') throw Object.assign(new Error('bad brand'), { code: 'permission-denied' });
        w.brands.push(name.trim());
      },
      uploadPhoto: async (uid, name, _jpeg, onProgress) => {
        if (opts.failUpload) throw Object.assign(new Error('quota'), { code: 'storage/quota-exceeded' });
        onProgress?.(1);
        w.uploads.push(`${uid}/${name}`);
        return `url-${++n}`;
      },
    },
    // Wraps the address text itself, so no picture has to be read or resized.
    prepare: async (photo) => new Blob([photo], { type: 'image/jpeg' }),
  };
  const cubit = new CreateCubit(deps);
  const states: CreateState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, w, states, last: () => states.at(-1) };
}

/**
 * Name and description are filled in by default, so a row states just the field it tests; passing
 * an empty value overrides the default.
 */
const product = (fields: Partial<ProductModel> = {}) => new ProductModel({ title: 'Kursi', description: 'Kayu jati', ...fields });

describe('publishing', () => {
  // Rows follow the order of the checks: text, photos, then limits. The limit rows are one
  // character over, 81, 2001 and 51, and bring a photo so that the photo check does not answer
  // first.
  it.each([
    ['a name but no description', product({ description: '' }), [], 'Please fill in all fields'],
    ['no name', product({ title: '' }), ['blob:a'], 'Please fill in all fields'],
    ['no photo at all', product(), [], 'Diperlukan upload gambar Produk'],
    ['stored photos of another field only', product({ images: [] }), [], 'Diperlukan upload gambar Produk'],
    ['a name past its limit (an old draft)', product({ title: 'k'.repeat(81) }), ['blob:a'], 'Nama produk maksimal 80 karakter'],
    ['a description past its limit', product({ description: 'd'.repeat(2001) }), ['blob:a'], 'Deskripsi maksimal 2000 karakter'],
    ['a brand past its limit', product({ brand: 'b'.repeat(51) }), ['blob:a'], 'Merek maksimal 50 karakter'],
  ])('refuses %s', async (_case, p, photos, message) => {
    const { cubit, w, last } = setup();
    await cubit.addProduct(p, photos, null);
    expect(last()).toMatchObject({ type: 'error', message });
    expect(w.products).toEqual([]);
  });

  // Columns are the product, the new photos, the images expected and the cover. Stored addresses
  // come first, so ["s1"] with one upload becomes ["s1", "url-1"] with cover "s1".
  it.each([
    ['blanks only in name and description', product({ title: '  ', description: ' ' }), ['blob:a'], ['url-1'], 'url-1'],
    ['three new photos in order', product(), ['blob:a', 'blob:b', 'blob:c'], ['url-1', 'url-2', 'url-3'], 'url-1'],
    ['a draft with stored photos and none new', product({ images: ['s1', 's2'] }), [], ['s1', 's2'], 's1'],
    ['stored then new photos', product({ images: ['s1'] }), ['blob:a'], ['s1', 'url-1'], 's1'],
  ])('publishes %s', async (_case, p, photos, images, image) => {
    const { cubit, w, states } = setup();
    await cubit.getCurrentUser();
    await cubit.addProduct(p, photos, null);
    expect(states.at(-1)?.type).toBe('success');
    expect(w.products).toHaveLength(1);
    expect(w.products[0]).toMatchObject({ images, image, owner: 'u1' });
    // Uploads are filed under the user and the title as typed, blanks included; with no new photos
    // the list is empty.
    expect(w.uploads).toEqual(photos.map(() => `u1/${p.title}`));
  });

  it('reports each photo through compressing, uploading and done while it publishes', async () => {
    const { cubit, states } = setup();
    await cubit.addProduct(product(), ['blob:a', 'blob:b'], null);
    // Keeps just the loading states that hold photo entries, which skips the one emitted before
    // the checks. Two photos run compressing,waiting to uploading,waiting to done,waiting, then
    // done,compressing to done,uploading to done,done.
    const progress = states.flatMap((s) => (s.type === 'loading' && s.photos.length ? [s.photos.map((p) => p.stage).join(',')] : []));
    expect(progress[0]).toBe('compressing,waiting');
    expect(progress).toContain('done,uploading');
    expect(progress.at(-1)).toBe('done,done');
  });

  it('deletes the draft it was published from, and only then', async () => {
    const { cubit, w } = setup();
    // The draft identifier is a separate argument; the product's own id does not trigger the
    // deletion.
    await cubit.addProduct(product({ id: 'd7', images: ['s1'] }), [], 'd7');
    expect(w.deletedDrafts).toEqual(['d7']);
  });

  it('changes a published product in place instead of adding one', async () => {
    const { cubit, w, last } = setup();
    await cubit.addProduct(product({ id: 'p9', owner: 'u1', images: ['s1'] }), ['blob:a'], null, 'p9');
    expect(last()).toMatchObject({ type: 'success', edited: true });
    expect(w.products).toEqual([]);
    expect(w.updated.map(([id, p]) => [id, p.images])).toEqual([['p9', ['s1', 'url-1']]]);
  });

  it('keeps the loaded categories when a publish fails', async () => {
    const { cubit, w, last } = setup({ failUpload: true });
    await cubit.fetchCategories();
    await cubit.addProduct(product(), ['blob:a'], null);
    // The code storage/quota-exceeded supplies the second half of the message, and the categories
    // loaded earlier must still be in the error state.
    expect(last()).toMatchObject({ type: 'error', message: 'Failed to add product: Batas pemakaian tercapai, coba lagi nanti', data: { categories: CATS } });
    expect(w.products).toEqual([]);
  });

  it('reports a missing account as a failed publish', async () => {
    const { cubit, last } = setup({ user: false });
    await cubit.addProduct(product(), ['blob:a'], null);
    // Nobody signed in makes the cubit throw inside its try block, hence the prefix before the
    // sign-in text.
    expect(last()).toMatchObject({ type: 'error', message: `Failed to add product: ${NOT_SIGNED_IN_TEXT}` });
  });
});

describe('drafts', () => {
  // The dropped-photos row still has image s1 with no images, so the cover must be cleared. The
  // empty row shows that drafts skip the checks made on publishing.
  it.each([
    // case, update flag, product, new photos, written where, images, cover
    ['a new product', false, product({ images: [] }), ['blob:a'], 'added', ['url-1'], 'url-1'],
    ['a camera product', false, product({ localImagePath: 'blob:cam' }), ['blob:cam'], 'added', ['url-1'], 'url-1'],
    ['a reopened draft with a new photo', true, product({ id: 'd1', images: ['s1'] }), ['blob:a'], 'updated', ['s1', 'url-1'], 's1'],
    ['a reopened draft whose photos were all dropped', true, product({ id: 'd1', images: [], image: 's1' }), [], 'updated', [], ''],
    ['an empty draft', false, new ProductModel(), [], 'added', [], ''],
  ] as const)('saves %s', async (_case, update, p, photos, where, images, image) => {
    const { cubit, w, last } = setup();
    await cubit.addDraft(p, photos, update);
    expect(last()?.type).toBe('draftSuccess');
    const written = where === 'added' ? w.drafts : w.draftUpdates.map(([, d]) => d);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({ images, image, owner: 'u1' });
    if (where === 'updated') expect(w.draftUpdates[0]?.[0]).toBe('d1');
  });

  it('deletes a stored draft, a published product when editing, and nothing for a product never stored', async () => {
    const { cubit, w, states } = setup();
    await cubit.deleteDraft(product({ id: 'd1' }));
    await cubit.deleteDraft(product({ id: 'p1' }), true);
    // Without an id neither delete is called, yet success is still reported, hence three states
    // and two deletions.
    await cubit.deleteDraft(product({ localImagePath: 'blob:cam' }));
    expect(w.deletedDrafts).toEqual(['d1']);
    expect(w.deletedProducts).toEqual(['p1']);
    expect(states.filter((s) => s.type === 'deleteDraftSuccess')).toHaveLength(3);
  });
});

describe('user, catalogue and brands', () => {
  it('loads the profile from the cache, or from the store when the cache is empty', async () => {
    for (const cached of [true, false]) {
      const { cubit, last } = setup({ cached });
      await cubit.getCurrentUser();
      expect(last()).toMatchObject({ type: 'userFetched', data: { user: { uid: 'u1' }, profile: { city: 'KOTA BANDUNG' } } });
    }
    // load resolves to null here instead of throwing, so the message has no prefix.
    const { cubit, last } = setup({ user: false });
    await cubit.getCurrentUser();
    expect(last()).toMatchObject({ type: 'error', message: NOT_SIGNED_IN_TEXT });
  });

  it('carries the last loaded categories with the brands and after a refused brand', async () => {
    const { cubit, w, last } = setup();
    await cubit.fetchCategories();
    await cubit.getBrands();
    expect(last()).toMatchObject({ type: 'brandsFetched', brands: [{ name: 'Sony' }], data: { categories: CATS } });
    await cubit.addBrand('  Pacific  ');
    // The fake does the trimming; the cubit hands the name on unchanged.
    expect(w.brands).toEqual(['Pacific']);
    await cubit.addBrand('   ');
    expect(last()).toMatchObject({ type: 'error', message: 'Failed to addBrand: Kamu tidak punya akses untuk ini', data: { categories: CATS } });
  });
});

describe('the working product', () => {
  // Shared by the two tables below. The fields hold a user's choices, which must not fall back to
  // the new-product defaults.
  const draft = new ProductModel({
    id: 'd1',
    title: 'kursi',
    description: 'jati',
    condition: 'Terawat',
    brand: 'IKEA',
    listGoods: ['Buku'],
    images: ['s1'],
    image: 's1',
    barterGoods: true,
    barterMoney: false,
    category: 'Rumah Tangga',
    subcategory: 'Furnitur',
  });

  // The condition with no argument is the model's default, while a camera product brings its own
  // empty condition, which must win.
  it.each([
    ['no argument', undefined, { id: '', condition: 'Barang Baru!', brand: '', category: '', images: [], listGoods: null, barterMoney: true }],
    ['a draft', draft, { id: 'd1', condition: 'Terawat', brand: 'IKEA', listGoods: ['Buku'], images: ['s1'], barterGoods: true, barterMoney: false, subcategory: 'Furnitur' }],
    ['a camera photo', ProductModel.fromCamera('blob:cam'), { condition: '', localImagePath: 'blob:cam', images: [] }],
  ])('from %s', (_case, arg, expected) => {
    expect(workingProductFrom(arg)).toMatchObject(expected);
  });

  // The last row asks for editing without an id, so it cannot be an edit; lacking a camera path,
  // it counts as a draft.
  it.each([
    [undefined, false, 'new'],
    [ProductModel.fromCamera('blob:cam'), false, 'new'],
    [draft, false, 'draft'],
    [draft, true, 'edit'],
    [new ProductModel(), true, 'draft'],
  ] as const)('opened with %o (editing %s) is a %s', (arg, editing, mode) => {
    expect(editorMode(arg, editing)).toBe(mode);
  });

  // Labels must match exactly; an empty or unknown one highlights nothing.
  it.each([
    ['Barang Baru!', '1'],
    ['Sering Digunakan', '4'],
    ['', null],
    ['Rusak', null],
  ])('highlights %j as %j', (label, id) => expect(conditionIdOf(label)).toBe(id));
});
