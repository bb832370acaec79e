// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ServicesProvider, type Services } from '#/app/services';
import { OverlayHost, customModalBottomSheet } from '#/components/overlays';
import { Firestore, type DocumentStoreBackend, type QuerySpec, type RawDocument } from '#/platform/firestore';
import { createRepositories } from '#/repositories';
import { ListBrandCubit } from '#/components/create_list_brand_modal';
import { SearchFilterModal, type SearchFilterResult } from './search_filter_modal';

// Each press has its own act, so React settles before the next one. The unmount comes last, while
// the presses still find the host in place.
afterEach(async () => {
  // Overlays live in module state: close whatever a test left open.
  for (let i = 0; i < 4; i++) await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
  cleanup();
});

/**
 * Rows by collection path. Category ids differ from their names, which lets the tests tell which
 * of the two is returned.
 */
const collections: Record<string, RawDocument[]> = {
  category: [
    { path: 'category/c1', data: { name: 'Elektronik', logo: '' } },
    { path: 'category/c2', data: { name: 'Fashion', logo: '' } },
  ],
  brands: [
    { path: 'brands/Adidas', data: { name: 'Adidas' } },
    { path: 'brands/Canon', data: { name: 'Canon' } },
  ],
};

/**
 * Opens the sheet over repositories that read from a fake backend, of which only `kind` and
 * `runQuery` exist. The argument replaces the brand rows alone: [] gives an empty brand list while
 * the categories stay.
 */
async function openFilter(brands = collections.brands) {
  const backend = {
    kind: 'local',
    runQuery: async (spec: QuerySpec) => (spec.collectionPath === 'brands' ? brands : (collections[spec.collectionPath] ?? [])),
  } as unknown as DocumentStoreBackend;
  const services = { repositories: createRepositories(new Firestore(backend)) } as unknown as Services;
  render(
    <ServicesProvider services={services}>
      <OverlayHost />
    </ServicesProvider>,
  );
  // The assignment happens inside a callback, where the compiler can't follow it, hence the `!`.
  let result!: Promise<SearchFilterResult | undefined>;
  await act(async () => {
    result = customModalBottomSheet<SearchFilterResult>((close) => <SearchFilterModal close={close} />, 0.55);
  });
  // Wrapped so awaiting the opening does not wait for the sheet's answer.
  return { result };
}

/**
 * The whole text has to match, so "Filter" finds the button and not the title "Filter Pencarian".
 */
const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text, { exact: true })));
/**
 * Goes through the tile's `data-filter` attribute, since both rows can show the same text,
 * "Semuanya".
 */
const rowValue = (label: string) =>
  document.querySelector(`[data-filter="${label}"] .s-filter-tile__value`)?.textContent;

describe('search filter sheet', () => {
  it('"Filter" does nothing until a value is chosen', async () => {
    const { result } = await openFilter();
    let settled = false;
    // Only watched, not awaited: the sheet is still open, so waiting for its answer here would
    // never end.
    void result.then(() => (settled = true));
    await tap('Filter');
    expect(settled).toBe(false);
    expect(screen.getByText('Filter Pencarian')).toBeTruthy();
  });

  it('a picked category is returned without a brand', async () => {
    const { result } = await openFilter();
    await tap('Category');
    expect(screen.getByText('Daftar Kategori')).toBeTruthy();
    await tap('Fashion');
    expect(rowValue('Category')).toBe('Fashion');
    expect(rowValue('Brand')).toBe('Semuanya');
    await tap('Filter');
    // The category comes back by name, not by its id "c2", and the untouched brand is null.
    await expect(result).resolves.toEqual({ brand: null, category: 'Fashion' });
  });

  it('closing the picker without a choice empties the category again', async () => {
    await openFilter();
    await tap('Category');
    await tap('Elektronik');
    await tap('Category');
    // Closes the picker without a name. The sheet takes that as no category, so the earlier
    // "Elektronik" is dropped rather than kept.
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(rowValue('Category')).toBe('Semuanya');
  });

  it('the brand list opens without its new-brand entry and returns the tapped brand', async () => {
    const { result } = await openFilter();
    await tap('Brand');
    expect(screen.getByText('Daftar Merek')).toBeTruthy();
    // The sheet passes `newBrand={false}`, so the list offers existing brands only.
    expect(screen.queryByLabelText('Tambah Merek')).toBeNull();
    await tap('Canon');
    await tap('Filter');
    await expect(result).resolves.toEqual({ brand: 'Canon', category: null });
  });

  it('an empty brand list opens nothing', async () => {
    await openFilter([]);
    // The load succeeds here but brings no rows, and the sheet opens a picker only for a list with
    // at least one.
    await tap('Brand');
    expect(screen.queryByText('Daftar Merek')).toBeNull();
  });

  it('"Clear" empties both values', async () => {
    await openFilter();
    await tap('Category');
    await tap('Elektronik');
    await tap('Clear');
    // "Semuanya" is what a tile shows for an empty value; the sheet itself stays open after
    // "Clear".
    expect(rowValue('Category')).toBe('Semuanya');
  });
});

describe('brand list filter', () => {
  // Mixed case on purpose: "CAN" has to find both "Canon" and "canon lens", and "bal" has to match
  // inside "New Balance".
  const brands = ['Adidas', 'Canon', 'New Balance', 'canon lens'].map((name) => ({ name }));
  it.each([
    ['CAN', ['Canon', 'canon lens']],
    ['a', ['Adidas', 'Canon', 'New Balance', 'canon lens']],
    ['bal', ['New Balance']],
    ['zz', []],
    ['', ['Adidas', 'Canon', 'New Balance', 'canon lens']],
  ])('%j shows %j', (q, expected) => {
    const cubit = new ListBrandCubit(brands);
    // No name contains "x", so this empties the list first. The next filter finds names again only
    // if it starts from the full list instead of the last result.
    cubit.filterBrand('x');
    cubit.filterBrand(q);
    expect(cubit.state.map((b) => b.name)).toEqual(expected);
  });
});
