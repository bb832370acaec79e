// @vitest-environment jsdom
// The shell's skeleton that the build writes into index.html must be the app's own skeleton,
// name the picture the app will draw, and stay only where the app will open on the shell.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { PageSkeleton } from '#/components/page_skeleton';
import { LocalPreference } from '#/data/local_preference';
import { createCapacitorPreferenceStore } from '#/platform/preferences/capacitor';
import { SignInStore } from '#/repositories/sign_in';
import { bannerImages, rememberBannerImages } from '#/utils/banner_images';
import { config } from '#/config';
import {
  FIRST_HOME_ID,
  configuredFirstBanner,
  firstHomeMarkup,
  firstHomeStyle,
  skeletonRules,
  withFirstHome,
} from '../../build/first_home';

/**
 * Resolved from this file's own place, two folders up, so the working directory of the test run
 * does not matter.
 */
const INDEX_HTML = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'index.html'), 'utf8');
const BUILD_BANNER = configuredFirstBanner(import.meta.env);

/** Each element as tag, classes, inline style and own text: what decides how it looks. */
function shape(root: Element): string[] {
  // Classes are sorted because their order does not change the look. Text is taken from an
  // element's own text nodes (type 3), so a parent does not repeat what its children say.
  return [root, ...root.querySelectorAll('*')].map((el) => {
    const style = (el as HTMLElement).style?.cssText ?? '';
    const text = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('');
    // The page's markup keeps the address in `data-src` while the app's image may use `src`. Both
    // are written as `src=`, so the two shapes can be compared.
    const picture = el.tagName === 'IMG' ? ` src=${el.getAttribute('src') ?? el.getAttribute('data-src')}` : '';
    return `${el.tagName.toLowerCase()}.${[...el.classList].sort().join('.')} {${style}} ${JSON.stringify(text)}${picture}`;
  });
}

describe('the skeleton index.html draws', () => {
  afterEach(cleanup);

  it("is the app's shell skeleton, shape for shape, with the build's first picture", () => {
    const { getByTestId } = render(<PageSkeleton route="entry_point" />);
    const app = getByTestId('page-skeleton');
    const holder = document.createElement('div');
    holder.innerHTML = firstHomeMarkup(BUILD_BANNER);
    const html = holder.firstElementChild!;
    // The outer element is the HTML's own (it is also Ionic's page in the app).
    expect(shape(html).slice(1)).toEqual(shape(app).slice(1));
    // An image without `src` loads nothing, so the address can wait here until the page's script
    // has decided whether the skeleton stays.
    expect(html.querySelector('img')?.getAttribute('data-src')).toBe(config.bannerImages[0]);
  });

  it('takes a rule for every class it uses from the app stylesheets, and no other', () => {
    const style = firstHomeStyle();
    const holder = document.createElement('div');
    holder.innerHTML = firstHomeMarkup(BUILD_BANNER);
    const classes = new Set([...holder.querySelectorAll('[class]')].flatMap((el) => [...el.classList]));
    // The characters allowed after the name keep `.k-skel-row` from passing for `.k-skel`. The
    // second argument of `expect` names the class whose rule is missing.
    for (const c of classes) expect(style, c).toMatch(new RegExp(`\\.${c}[\\s{.:,]`));
    expect(skeletonRules('.k-skel-row { gap: 1px; }\n.k-page-skeleton--lingering { z-index: 9; }\n.k-btn-reset, .k-skel-row { margin: 0; }\n@media (x) { .k-skel-row { gap: 2px; } }\n.h-banner::before { content: ""; }'))
      .toBe('.k-skel-row { gap: 1px; }\n.h-banner::before { content: ""; }');
  });

  it.each<[Record<string, string>, string]>([
    [{}, 'the default cloud'],
    [{ VITE_LOCAL_CLOUD_URL: 'https://cloud.example.id/' }, 'another cloud'],
    [{ VITE_BANNER_IMAGE_1: 'https://cdn.example.id/promo.webp' }, 'its own setting'],
  ])('names the first picture the app is configured with (%o: %s)', async (env) => {
    // The config module reads its settings when it is evaluated. Without the reset, the import
    // below would return the copy already loaded at the top, built without the stubbed values.
    vi.resetModules();
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    try {
      const { config: built } = await import('#/config');
      expect(configuredFirstBanner({ ...import.meta.env, ...env })).toBe(built.bannerImages[0]);
    } finally {
      // In `finally`, so a row that fails does not leave its settings to the rows after it.
      vi.unstubAllEnvs();
    }
  });

  it('goes into the slot index.html keeps for it, beneath the logo and before the app', () => {
    const html = withFirstHome(INDEX_HTML, BUILD_BANNER);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const body = [...doc.body.children].map((e) => e.id || e.tagName.toLowerCase());
    // The script stands right after the skeleton and before `root`: an inline script runs as soon
    // as it is parsed, so it finds the skeleton in place and acts before the app's root exists.
    expect(body.slice(0, 4)).toEqual(['kr-splash', FIRST_HOME_ID, 'script', 'root']);
    expect(doc.head.querySelector('style:last-of-type')?.textContent).toContain(`#${FIRST_HOME_ID}`);
    // A page without the slot comes back unchanged rather than with a skeleton in some other
    // place.
    const other = '<html><head></head><body><div id="root"></div></body></html>';
    expect(withFirstHome(other, BUILD_BANNER)).toBe(other);
  });
});

describe("the skeleton's script", () => {
  const built = withFirstHome(INDEX_HTML, BUILD_BANNER);
  // Signing in goes through the app's own store, so the page's script is tested against what
  // `login` and `logout` really leave in storage, not against keys written by hand.
  const signIn = () => new SignInStore({ currentUser: null }, { fetchOwn: async () => null });

  /** Loads index.html at `path` as the browser would parse it, running its inline scripts. */
  function open(path: string) {
    // The address is set before the scripts run, because the script's decision depends on the
    // path.
    window.history.replaceState(null, '', path);
    const doc = new DOMParser().parseFromString(built, 'text/html');
    // The root element outlives each page opened here, so a class set by an earlier `open` would
    // otherwise be read as this one's `overApp`.
    document.documentElement.className = '';
    document.head.innerHTML = doc.head.innerHTML;
    document.body.innerHTML = doc.body.innerHTML;
    // Scripts inserted through `innerHTML` do not run by themselves, so the inline ones are run by
    // hand in document order. Those with a `src` are left out, which keeps the app itself from
    // starting.
    for (const s of document.body.querySelectorAll('script:not([src])')) new Function(s.textContent ?? '')();
    const home = document.getElementById(FIRST_HOME_ID);
    return {
      home,
      picture: home?.querySelector('img')?.getAttribute('src') ?? null,
      preload: document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]'),
      overApp: document.documentElement.classList.contains(FIRST_HOME_ID),
    };
  }

  beforeEach(async () => {
    // Storage is emptied before the preferences are set up again, so `init` does not meet the
    // sign-in of the test before.
    localStorage.clear();
    LocalPreference.resetForTesting();
    // The app's own preference store: Capacitor Preferences, on the web over localStorage.
    await LocalPreference.init(createCapacitorPreferenceStore());
  });
  afterEach(() => {
    LocalPreference.resetForTesting();
    window.history.replaceState(null, '', '/');
  });

  it.each([
    ['/', true, false],
    ['/entry_point', true, true],
    ['/entry_point/', true, true],
    ['/detail/p1', false, false],
    ['/login', false, false],
  ])('for a signed-in start at %s keeps the skeleton: %s (over the app: %s)', async (path, kept, overApp) => {
    await signIn().login('u1');
    const r = open(path);
    expect(!!r.home).toBe(kept);
    expect(r.overApp).toBe(overApp);
    // The preload and the skeleton go together: a start that drops the skeleton must not fetch its
    // picture either.
    expect(r.preload?.href ?? null).toBe(kept ? BUILD_BANNER : null);
    if (kept) expect(r.preload?.getAttribute('fetchpriority')).toBe('high');
  });

  it('removes the skeleton, and asks for no picture, once the device is signed out', async () => {
    await signIn().login('u1');
    await signIn().logout();
    // Both paths would keep the skeleton for a signed-in user, so its absence here comes from the
    // sign-out.
    for (const path of ['/', '/entry_point']) {
      const r = open(path);
      expect(r.home).toBeNull();
      expect(r.preload).toBeNull();
      // Only the logo, which is inline.
      expect([...document.querySelectorAll('img[src]')].map((i) => i.getAttribute('src')!.slice(0, 5))).toEqual(['data:']);
    }
  });

  it.each([
    ['nothing remembered', undefined],
    ['remembered pictures', ['https://cdn.example.id/1.webp', 'https://cdn.example.id/2.webp', 'https://cdn.example.id/3.webp']],
    ['a first entry that is not an address', ['javascript:alert(1)', 'https://cdn.example.id/2.webp']],
    ['unreadable text', 'not json'],
  ])('draws the picture the app will draw, with %s', async (_, remembered) => {
    await signIn().login('u1');
    // The text case is written straight to storage, because `rememberBannerImages` takes a list
    // and could not store something unreadable.
    if (typeof remembered === 'string') localStorage.setItem('kr.bannerImages', remembered);
    else if (remembered) rememberBannerImages(remembered);
    const r = open('/');
    // The expected address comes from the app's own function, read from the same storage. The
    // script in the page and the app must therefore choose alike, also when the remembered value
    // is unusable.
    expect(r.picture).toBe(bannerImages()[0]);
    expect(r.preload?.href).toBe(bannerImages()[0]);
  });
});
