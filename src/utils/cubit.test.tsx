// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { Cubit, useCubit, useCubitState } from './cubit';

type S = { readonly type: 'initial' } | { readonly type: 'loaded'; readonly n: number };

/** Emits from a microtask started in its constructor: after the first render, before React subscribes. */
class EarlyCubit extends Cubit<S> {
  constructor() {
    super({ type: 'initial' });
    void Promise.resolve().then(() => this.emit({ type: 'loaded', n: 1 }));
  }
  bump(n: number) {
    this.emit({ type: 'loaded', n });
  }
}

let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  root = null;
});

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('useCubitState', () => {
  it('draws a state emitted between the first render and the subscription', async () => {
    let cubit: EarlyCubit | null = null;
    function View() {
      const c = useCubit(() => new EarlyCubit());
      cubit = c;
      const s = useCubitState(c);
      return <p>{s.type === 'loaded' ? `loaded ${s.n}` : s.type}</p>;
    }
    const container = document.createElement('div');
    // Outside act on purpose: React subscribes in a later task, as in the app.
    root = createRoot(container);
    root.render(<View />);
    await waitFor(() => container.textContent === 'loaded 1');
    expect(container.textContent).toBe('loaded 1');

    // Later emissions still redraw.
    cubit!.bump(2);
    await waitFor(() => container.textContent === 'loaded 2');
    expect(container.textContent).toBe('loaded 2');
  });
});
