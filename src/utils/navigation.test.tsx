// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { ProductModel } from '#/model/product_model';
import { RouteFrame, installHistoryFloor, raiseHistoryFloor, readLocation, routeUrl } from './navigation_impl';
import { routeFromUrl } from './navigation_next';
import { useNavigator, useRouteArgument, useRouteCarried, type Navigator } from './navigation';

afterEach(cleanup);

/**
 * Overwritten at each Probe render, so it belongs to the page rendered last: nav.pop() after a
 * push answers for the pushed page's frame, not the opener's.
 */
let nav: Navigator;
/**
 * Shows what the hooks return as text. JSON.stringify gives undefined for a missing argument,
 * hence the fallback to none; a product appears by title only while it is still a class instance.
 */
function Probe({ name }: { name: string }) {
  const arg = useRouteArgument<unknown>();
  const carried = useRouteCarried<unknown>();
  nav = useNavigator();
  const loc = useLocation();
  return (
    <div data-testid={`page-${name}`}>
      <span data-testid="url">{loc.pathname}</span>
      <span data-testid={`arg-${name}`}>{arg instanceof ProductModel ? `product:${arg.title}` : JSON.stringify(arg) ?? 'none'}</span>
      <span data-testid={`carried-${name}`}>{carried instanceof ProductModel ? `product:${carried.title}` : 'none'}</span>
    </div>
  );
}

// Only the current page renders here (no Ionic stack), one per history entry
// as Ionic's stack does; enough to check how arguments and results travel.
function Page() {
  // A new history entry has a new key, which remounts RouteFrame: the fresh mount reads its own
  // location, and the old frame's effect cleanup settles a still waiting result.
  const { key } = useLocation();
  return <RouteFrame key={key} render={(name) => <Probe name={name} />} />;
}

function App({ initial = '/a' }: { initial?: string }) {
  const frame = <Page />;
  return (
    <MemoryRouter initialEntries={[initial]}>
      <Routes>
        <Route path="/:name" element={frame} />
        <Route path="/:name/:id" element={frame} />
      </Routes>
    </MemoryRouter>
  );
}

describe('named navigation', () => {
  it('puts identifier arguments in the path and decodes them', () => {
    // The encoded slash keeps the identifier in one path segment; readLocation splits at slashes
    // first and decodes afterwards.
    expect(routeUrl('detail', 'a b/c')).toBe('/detail/a%20b%2Fc');
    expect(routeUrl('chat', { id: 'r' })).toBe('/chat');
    expect(readLocation({ pathname: '/detail/a%20b%2Fc', search: '', state: null })).toMatchObject({ name: 'detail', arg: 'a b/c' });
  });

  it('hands an object argument over as the same instance', () => {
    render(<App />);
    const product = new ProductModel({ title: 'kursi' });
    // push puts the instance into the in-memory map under a new navigation id before it navigates,
    // so the page gets this very object rather than a JSON copy.
    act(() => nav.push('b', product));
    expect(screen.getByTestId('arg-b').textContent).toBe('product:kursi');
    expect(screen.getByTestId('url').textContent).toBe('/b');
  });

  it('opens an identifier route at its own address', () => {
    render(<App />);
    act(() => nav.push('detail', 'p1'));
    expect(screen.getByTestId('url').textContent).toBe('/detail/p1');
    expect(screen.getByTestId('arg-detail').textContent).toBe('"p1"');
  });

  it('a route reached without navigation state has no argument (reload)', () => {
    render(<App initial="/chat" />);
    expect(screen.getByTestId('arg-chat').textContent).toBe('none');
  });

  it('carries a loaded product beside an identifier that stays in the address; a reload has only the id', () => {
    render(<App />);
    act(() => nav.push('detail', 'p1', new ProductModel({ id: 'p1', title: 'kursi' })));
    expect(screen.getByTestId('url').textContent).toBe('/detail/p1');
    expect(screen.getByTestId('arg-detail').textContent).toBe('"p1"');
    expect(screen.getByTestId('carried-detail').textContent).toBe('product:kursi');
    cleanup();
    // The product is still in the module's map, but the new entry has no navigation id to lead to
    // it, so only the path's p1 remains.
    render(<App initial="/detail/p1" />);
    expect(screen.getByTestId('arg-detail').textContent).toBe('"p1"');
    expect(screen.getByTestId('carried-detail').textContent).toBe('none');
  });

  it('pushForResult resolves with what the page pops with', async () => {
    render(<App />);
    let result: Promise<string | undefined> | undefined;
    // The braces keep the promise from being returned: act would wait for it, yet it settles only
    // after the pop below.
    act(() => {
      result = nav.pushForResult<string>('picker', ['x']);
    });
    expect(screen.getByTestId('arg-picker').textContent).toBe('["x"]');
    // pop settles the promise before going back, so the undefined sent when the picker unmounts
    // finds no resolver left.
    act(() => nav.pop('chosen'));
    await expect(result).resolves.toBe('chosen');
    expect(screen.getByTestId('page-a')).toBeTruthy();
  });

  it('pushForResult resolves undefined when the page goes another way', async () => {
    render(<App />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.pushForResult('picker');
    });
    // Replacing unmounts the picker without a pop; its effect cleanup then resolves the promise.
    act(() => nav.replace('c'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByTestId('page-c')).toBeTruthy();
  });

  it.each([
    ['discover', ['Elektronik'], '/discover?category=Elektronik', ['Elektronik']],
    ['discover', [null, 'KOTA BANDUNG'], '/discover?city=KOTA+BANDUNG', [null, 'KOTA BANDUNG']],
    ['discover', ['Fashion', 'KOTA BANDUNG'], '/discover?category=Fashion&city=KOTA+BANDUNG', ['Fashion', 'KOTA BANDUNG']],
    ['discover', undefined, '/discover', undefined],
    ['profile_setup', ['u 1', 'a+b@c.co'], '/profile_setup/u%201?email=a%2Bb%40c.co', ['u 1', 'a+b@c.co']],
    ['discussion', { idContest: 'c1', idOwner: 'o1' }, '/discussion/c1?owner=o1', { idContest: 'c1', idOwner: 'o1' }],
  ])('writes the %s argument %j into the address and reads it back', (name, arg, url, back) => {
    // Path parts go through encodeURIComponent and queries through URLSearchParams, so a space is
    // %20 in the first and + in the second. A null category is left out and read back as null.
    expect(routeUrl(name, arg)).toBe(url);
    const [pathname = '', search = ''] = url.split('?');
    expect(readLocation({ pathname, search: search ? `?${search}` : '', state: null }).arg).toEqual(back);
  });

  it('finds an object argument again after a reload of the tab', async () => {
    render(<App />);
    const room = { id: 'r1', metadata: { userIds: ['a', 'b'] } };
    act(() => nav.push('chat', room));
    expect(screen.getByTestId('url').textContent).toBe('/chat');
    // Written by a module loaded on demand.
    const navId = await vi.waitFor(() => {
      const id = Object.keys(sessionStorage)
        .filter((k) => k.startsWith('korlani.navArg.'))
        .map((k) => k.slice('korlani.navArg.'.length))
        .at(-1);
      if (!id) throw new Error('not stored yet');
      return id;
    });
    // A reload starts with fresh modules: only sessionStorage and history state remain.
    vi.resetModules();
    // The new module instance starts with an empty argument map, so readLocation has to fall back
    // on the stored copy.
    const fresh = await import('./navigation_impl');
    // The stored entry records its route name, chat, so the same id gives nothing on detail.
    expect(fresh.readLocation({ pathname: '/detail', search: '', state: { navId } }).arg).toBeUndefined();
    expect(fresh.readLocation({ pathname: '/chat', search: '', state: { navId } }).arg).toEqual(room);
  });

  // A leading // names a host, and web addresses treat a backslash like a slash, so rows starting
  // either way must give null, as must a full address.
  it.each([
    ['/detail/p1', { name: 'detail', arg: 'p1' }],
    ['/discover?city=KOTA%20BANDUNG', { name: 'discover', arg: [null, 'KOTA BANDUNG'] }],
    ['//evil.example/detail/p1', null],
    ['https://evil.example/detail/p1', null],
    ['/\\evil.example', null],
    ['', null],
  ])('reads the return address %j as %j', (url, route) => {
    expect(routeFromUrl(url)).toEqual(route);
  });

  it('a page opened by replace shows its argument', () => {
    render(<App />);
    act(() => nav.replace('profile_setup', ['u1', 'a@b.co']));
    expect(screen.getByTestId('arg-profile_setup').textContent).toBe('["u1","a@b.co"]');
  });
});

describe('history floor', () => {
  // A real EventTarget keeps listener order and stopImmediatePropagation working, while go only
  // records its calls: the popstate a browser would send afterwards has to be dispatched by hand.
  function fakeWindow(state: unknown = null) {
    const target = new EventTarget();
    const store = new Map<string, string>();
    const go = vi.fn();
    const win = Object.assign(target, {
      history: { go, state },
      sessionStorage: {
        getItem: (k: string) => store.get(k) ?? null,
        setItem: (k: string, v: string) => void store.set(k, v),
        removeItem: (k: string) => void store.delete(k),
      },
    }) as unknown as Window;
    return { win, go, store };
  }
  const pop = (win: Window, idx: number) => {
    const e = new Event('popstate');
    Object.defineProperty(e, 'state', { value: { idx } });
    win.dispatchEvent(e);
  };

  it('undoes a back step below the floor before the router sees it', () => {
    const { win, go, store } = fakeWindow();
    // Must come before the router's listener: stopImmediatePropagation holds back only listeners
    // added later. raiseHistoryFloor also needs the installed window to store the floor.
    const uninstall = installHistoryFloor(win);
    const router = vi.fn();
    win.addEventListener('popstate', router);
    raiseHistoryFloor(3);
    expect(store.get('korlani.navFloor')).toBe('3');

    pop(win, 1);
    // From entry 1 to floor 3 takes 3 - 1 = 2 steps forward.
    expect(go).toHaveBeenCalledWith(2);
    pop(win, 3); // the correcting forward step
    expect(router).not.toHaveBeenCalled();

    // Entry 4 is above the floor and 3 is on it; neither is below, so both reach the router.
    pop(win, 4);
    pop(win, 3);
    expect(router).toHaveBeenCalledTimes(2);
    // Clears the module's floor and window; while a window is held, another install does nothing.
    uninstall();
  });

  it.each([
    ['a reload above the floor keeps it', { idx: 4 }, true],
    ['a reload on the floor keeps it', { idx: 2 }, true],
    // A typed, pasted or bookmarked address starts the tab's history anew.
    ['an address opened in the tab drops it', null, false],
    ['an entry below it drops it', { idx: 1 }, false],
  ])('on start: %s', (_, state, kept) => {
    const { win, go, store } = fakeWindow(state);
    store.set('korlani.navFloor', '2');
    const uninstall = installHistoryFloor(win);
    // With the floor at 2, entry 0 is sent 2 steps forward; once dropped, the floor is -1 and
    // index 0 is not below it.
    pop(win, 0);
    if (kept) expect(go).toHaveBeenCalledWith(2);
    else expect(go).not.toHaveBeenCalled();
    expect(store.has('korlani.navFloor')).toBe(kept);
    uninstall();
  });
});
