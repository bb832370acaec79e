// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { Cubit, useCubit, useCubitEffects, useCubitState } from './cubit';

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

class Notifier extends Cubit<S, string> {
  constructor(early: string[] = []) {
    super({ type: 'initial' });
    for (const e of early) this.effect(e);
  }
  say(e: string) {
    this.effect(e);
  }
}

describe('effects channel', () => {
  it('keeps effects made before the view listens, hands each over once, in order', () => {
    const cubit = new Notifier(['a', 'b']);
    const taken: string[] = [];
    const stop = cubit.takeEffects((e) => taken.push(e));
    cubit.say('c');
    expect(taken).toEqual(['a', 'b', 'c']);
    stop();
    cubit.say('d');
    // A second view (after a remount) gets what the first did not take, and nothing twice.
    cubit.takeEffects((e) => taken.push(`second:${e}`));
    expect(taken).toEqual(['a', 'b', 'c', 'second:d']);
  });

  it('drops effects once closed', () => {
    const cubit = new Notifier();
    cubit.close();
    const taken: string[] = [];
    cubit.say('late');
    cubit.takeEffects((e) => taken.push(e));
    expect(taken).toEqual([]);
  });

  it('delivers to a mounted view an effect made while it was being built', async () => {
    const seen: string[] = [];
    const cubit = new Notifier();
    function View() {
      useCubitEffects(cubit, (e) => seen.push(e));
      return <p>v</p>;
    }
    // Made before React has run the view's effects.
    cubit.say('from constructor time');
    root = createRoot(document.createElement('div'));
    root.render(<View />);
    await waitFor(() => seen.length > 0);
    expect(seen).toEqual(['from constructor time']);
  });
});
