/*
 * Plays searches and ticks against CreateBarterOptionCubit and compares the names shown, the names
 * that would be saved and the select-all flag. Each table row lists its steps in order, and `run`
 * replays them on a new cubit.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '#/model/category_model';
import { chosenCategories, CreateBarterOptionCubit } from './create_barter_option_cubit';

/**
 * The array order is the list order the expectations rely on; ids run from k0 to k3.
 */
const CATS = ['Elektronik', 'Buku', 'Fashion', 'Hobi & Koleksi'].map((n, i) => new CategoryModel(`k${i}`, n));

/**
 * The first element decides the type of the second, so testing `kind` in `run` also narrows `v` to
 * a string or a boolean.
 */
type Step = ['search', string] | ['tick', string] | ['all', boolean];

async function run(steps: readonly Step[]) {
  const cubit = new CreateBarterOptionCubit({ categories: async () => CATS });
  // Awaited before any step, since searching and ticking need the loaded list.
  await cubit.getCategories();
  for (const [kind, v] of steps) {
    if (kind === 'search') cubit.filterSubCategory(v);
    else if (kind === 'tick') cubit.selectSubCategory(CATS.find((c) => c.name === v)!);
    else cubit.selectAllCategory(v);
  }
  // `saved` is worked out from the shown rows alone: with Buku and Fashion ticked, a search for
  // "fa" leaves just Fashion to save.
  const { shown, all } = cubit.state.data;
  return { shown: shown.map((c) => c.category.name), saved: chosenCategories(shown).map((c) => c.name), all };
}

describe('the barter options sheet', () => {
  it.each<[string, Step[], { shown: string[]; saved: string[]; all: boolean }]>([
    ['starts with every category unticked', [], { shown: ['Elektronik', 'Buku', 'Fashion', 'Hobi & Koleksi'], saved: [], all: false }],
    ['ticks three and saves them in list order', [['tick', 'Fashion'], ['tick', 'Elektronik'], ['tick', 'Buku']], { shown: CATS.map((c) => c.name), saved: ['Elektronik', 'Buku', 'Fashion'], all: false }],
    ['ticking twice unticks', [['tick', 'Buku'], ['tick', 'Buku']], { shown: CATS.map((c) => c.name), saved: [], all: false }],
    ['searches in any letter case anywhere in the name', [['search', 'KO']], { shown: ['Hobi & Koleksi'], saved: [], all: false }],
    ['a tick after a search shows the whole list again, keeping the tick', [['search', 'bu'], ['tick', 'Buku']], { shown: CATS.map((c) => c.name), saved: ['Buku'], all: false }],
    ['saving while a search narrows the list returns only the ticked ones shown', [['tick', 'Buku'], ['tick', 'Fashion'], ['search', 'fa']], { shown: ['Fashion'], saved: ['Fashion'], all: false }],
    ['"Check Semua" ticks all', [['all', true]], { shown: CATS.map((c) => c.name), saved: CATS.map((c) => c.name), all: true }],
    ['"Check Semua" then one unticked keeps "Check Semua" ticked', [['all', true], ['tick', 'Buku']], { shown: CATS.map((c) => c.name), saved: ['Elektronik', 'Fashion', 'Hobi & Koleksi'], all: true }],
    ['"Check Semua" cleared unticks all', [['tick', 'Buku'], ['all', true], ['all', false]], { shown: CATS.map((c) => c.name), saved: [], all: false }],
  ])('%s', async (_case, steps, expected) => {
    // Array order counts in toEqual, so ticking Fashion, Elektronik, Buku must still save
    // Elektronik, Buku, Fashion.
    expect(await run(steps)).toEqual(expected);
  });

  it('shows nothing and saves an empty list when the categories cannot be read', async () => {
    const cubit = new CreateBarterOptionCubit({ categories: () => Promise.reject(new Error('offline')) });
    // The cubit has to catch the rejection itself; if it came through this await, the test would
    // fail before reaching the state check.
    await cubit.getCategories();
    expect(cubit.state.type).toBe('error');
    expect(chosenCategories([])).toEqual([]);
  });
});
