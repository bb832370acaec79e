// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { OverlayHost } from '#/components/overlays';
import { ToastHost } from '#/components/toast';
import { CategoryModel } from '#/model/category_model';
import { ProductModel } from '#/model/product_model';
import { CreateCubit, type CreateDeps } from '../bloc/create_cubit';
import { editorMode, workingProductFrom } from '../bloc/working_product';
import { CreateView } from './create_view';

/**
 * `vi.mock` is hoisted above the imports; `vi.hoisted` lifts this object along with it, so the
 * mock factory may refer to it.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), replace: vi.fn(), pushForResult: vi.fn(), pushAndRemoveAll: vi.fn() }));
vi.mock('#/utils/navigation', () => ({ useNavigator: () => nav }));

afterEach(() => {
  // Unmounts the tree and forgets recorded calls, because `nav` is shared by all the tests.
  cleanup();
  vi.clearAllMocks();
});

const CATS = [new CategoryModel('k1', 'Elektronik'), new CategoryModel('k2', 'Buku')];
const PROFILE = { name: 'Lina', city: 'KOTA BANDUNG' };

function setup(arg?: ProductModel, opts: { failPublish?: boolean } = {}) {
  // The promise executor runs synchronously, so `giveProfile` is assigned before anyone can call
  // it. Holding back the profile lets a test look at the page between opening and the profile's
  // arrival.
  let giveProfile!: () => void;
  const profileLoaded = new Promise<typeof PROFILE>((resolve) => (giveProfile = () => resolve(PROFILE)));
  // Collects what the fake repository is asked to store; the tests check these lists instead of a
  // database.
  const written = { products: [] as ProductModel[], draftUpdates: [] as ProductModel[] };
  const deps: CreateDeps = {
    signIn: {
      authUser: { uid: 'u1', email: 'a@b.c', emailVerified: true },
      load: () => profileLoaded.then((profile) => ({ authUser: { uid: 'u1', email: 'a@b.c', emailVerified: true }, profile })),
    },
    catalogue: { categories: async () => CATS, subCategories: async () => [], brands: async () => [] },
    listing: {
      addProduct: async (p) => {
        // Mimics a backend refusal: the `code` is what the error handling can go by to pick the
        // message that the second test looks for.
        if (opts.failPublish) throw Object.assign(new Error('denied'), { code: 'permission-denied' });
        written.products.push(p);
        return 'new';
      },
      updateProduct: async () => {},
      deleteProduct: async () => {},
      addDraft: async () => 'd-new',
      // `void` drops the new length that `push` returns, so the fake resolves to undefined.
      updateDraft: async (_uid, _id, p) => void written.draftUpdates.push(p),
      deleteDraft: async () => {},
      addBrand: async () => {},
      uploadPhoto: async () => 'url',
    },
    // Stands in for fetching and compressing a photo, neither of which these tests need.
    prepare: async () => new Blob(),
  };
  const cubit = new CreateCubit(deps);
  // The hosts are rendered beside the view so that the leave dialog and the error toast have a
  // place to appear.
  render(
    <>
      <CreateView cubit={cubit} initial={workingProductFrom(arg)} mode={editorMode(arg, false)} catalogue={deps.catalogue} />
      <OverlayHost />
      <ToastHost />
    </>,
  );
  // Makes the two calls the route page makes after mounting. The categories resolve inside this
  // `act`, whereas the user stays pending until `profileArrives`.
  const start = () =>
    act(async () => {
      void cubit.fetchCategories();
      void cubit.getCurrentUser();
    });
  const profileArrives = () => act(async () => giveProfile());
  return { written, start, profileArrives };
}

/**
 * The async `act` lets promises started by the click settle and render before the next assertion.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));
const publishButton = () => screen.getByRole('button', { name: 'Publikasi!' }) as HTMLButtonElement;
/**
 * Includes the "none" entry, and the hint if shown, so the tests compare with `arrayContaining`
 * rather than an exact list.
 */
const categoryNames = () => within(screen.getByLabelText('Kategori *')).getAllByRole('option').map((o) => o.textContent);

/**
 * Two stored photos, the first also serving as cover, so a test can tell an emptied list from a
 * cover left behind.
 */
const draft = new ProductModel({
  id: 'd1',
  title: 'kursi',
  description: 'jati',
  condition: 'Terawat',
  brand: 'IKEA',
  listGoods: ['Buku'],
  images: ['https://files.test/s1.jpg', 'https://files.test/s2.jpg'],
  image: 'https://files.test/s1.jpg',
});

describe('the listing editor', () => {
  it('keeps "Publikasi!" disabled until the profile is loaded, so no empty city is stored', async () => {
    const { written, start, profileArrives } = setup(draft);
    await start();
    expect(publishButton().disabled).toBe(true);
    // Clicking the disabled button must store nothing; the same click after the profile arrives
    // stores one product with the profile's city.
    await click(publishButton());
    expect(written.products).toEqual([]);

    await profileArrives();
    expect(publishButton().disabled).toBe(false);
    await click(publishButton());
    expect(written.products).toHaveLength(1);
    expect(written.products[0]).toMatchObject({ city: 'KOTA BANDUNG' });
  });

  it('keeps the loaded categories after a failed publish', async () => {
    const { start, profileArrives } = setup(draft, { failPublish: true });
    await start();
    await profileArrives();
    expect(categoryNames()).toEqual(expect.arrayContaining(['Elektronik', 'Buku']));
    await click(publishButton());
    expect(await screen.findByText(/Kamu tidak punya akses untuk ini/)).toBeTruthy();
    // The error state has to carry the loaded data along, otherwise the drop-down would be empty
    // after the failure.
    expect(categoryNames()).toEqual(expect.arrayContaining(['Elektronik', 'Buku']));
  });

  it('reopens a draft with its choices and, with every stored photo dropped, saves it without a cover', async () => {
    const { written, start, profileArrives } = setup(draft);
    await start();
    await profileArrives();
    expect(screen.getByRole('button', { name: 'Terawat' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Barang Baru!' }).getAttribute('aria-pressed')).toBe('false');
    expect((screen.getByLabelText('Merek') as HTMLInputElement).value).toBe('IKEA');

    const drops = screen.getAllByRole('button', { name: 'Hapus foto' });
    expect(drops.map((b) => b.tagName)).toEqual(['BUTTON', 'BUTTON']);
    // The buttons were collected before the first click. Stored photos are keyed by address, so
    // dropping the first keeps the second button's element in place and still clickable: two
    // addresses, then one, then none.
    for (const b of drops) await click(b);
    expect(screen.queryAllByRole('button', { name: 'Hapus foto' })).toEqual([]);

    // Ionic's button is a custom element jsdom does not give the button role.
    await click(document.querySelector<HTMLElement>('ion-button[aria-label="Kembali"]')!);
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Simpan, Keluar' }));
    expect(written.draftUpdates).toHaveLength(1);
    // The view itself empties just `images`, yet the saved draft is expected to have an empty
    // cover too. The untouched brand, condition and categories must come through unchanged.
    expect(written.draftUpdates[0]).toMatchObject({ images: [], image: '', condition: 'Terawat', brand: 'IKEA', listGoods: ['Buku'] });
  });
});
