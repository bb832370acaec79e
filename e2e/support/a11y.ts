/**
 * Accessibility checks with axe-core on what the user sees: the top Ionic page of the
 * root outlet plus any open sheet, dialog or toast (pages Ionic keeps behind it are not
 * checked). Serious and critical violations fail the test.
 *
 *   import { checkA11y } from './support';
 *   await checkA11y(app.page);                        // throws, listing rule, element and help
 *   await checkA11y(app.page, { label: 'filter sheet' });
 *
 * `setupE2E()` also checks on its own: a watcher in every page checks each new screen
 * (route, page or overlay) once it has settled (no animation or transition running or started
 * during the run, no change for a moment), and after each passing test the screen it ended
 * on is checked. What they find fails that test in `afterEach`.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Controls smaller than this (CSS px, both ways) fail the touch-target rule. */
export const MIN_TARGET_PX = 48;

export interface A11yNode {
  readonly target: string;
  readonly html: string;
  readonly summary: string;
}

export interface A11yViolation {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly helpUrl: string;
  readonly nodes: readonly A11yNode[];
}

export interface A11yReport {
  /** Path and page of the screen checked, e.g. "/detail/p1 detail-page + sheet". */
  readonly screen: string;
  readonly violations: readonly A11yViolation[];
}

export interface AllowedViolation {
  readonly rule: string;
  /** Matched against the failing element's selector. */
  readonly target: RegExp;
  readonly reason: string;
}

/**
 * Violations caused by third-party components the project cannot change. Every entry
 * needs its reason; anything of our own is fixed instead.
 */
export const A11Y_ALLOWED: readonly AllowedViolation[] = [];

export interface CheckA11yOptions {
  /** Named in the failure message, e.g. "after opening the filter sheet". */
  readonly label?: string;
  /** Further elements to check besides the visible page and overlays (CSS selectors). */
  readonly include?: readonly string[];
  /**
   * Also scroll the page's content through, checking at each screenful: axe cannot
   * judge the contrast of text outside the viewport.
   */
  readonly scroll?: boolean;
}

interface RuntimeConfig {
  readonly watch: boolean;
  readonly defaultNames: readonly string[];
  readonly quietMs: number;
  readonly maxSettleMs: number;
  readonly minTarget: number;
}

interface Runtime {
  check(include?: readonly string[], scroll?: boolean): Promise<A11yReport | null>;
}

type AxeGlobal = {
  run(context: unknown, options: unknown): Promise<{
    violations: {
      id: string;
      impact?: string | null;
      help: string;
      helpUrl: string;
      nodes: { target: unknown[]; html: string; failureSummary?: string }[];
    }[];
  }>;
  configure(spec: unknown): void;
  commons: { text: { accessibleTextVirtual(virtualNode: unknown): string } };
};

/**
 * Names Ionic gives its icon-only controls when we give none. They are English and say
 * nothing to our users, so a control still carrying one fails like a nameless one.
 */
export const IONIC_DEFAULT_NAMES: readonly string[] = ['back', 'reset', 'close', 'show password', 'hide password'];

/**
 * Runs inside the page: no imports, no outer variables (it is sent as source text).
 */
function a11yRuntime(cfg: RuntimeConfig): void {
  const w = window as unknown as {
    axe?: AxeGlobal;
    __korlaniA11y?: Runtime;
    __korlaniA11yReport?: (report: A11yReport) => Promise<void>;
  };
  if (w.__korlaniA11y || !w.axe) return;
  const axe = w.axe;

  let mutations = 0;
  let lastMutation = performance.now();
  // Every animation or transition that starts, even one that ends between two looks: text under a
  // fading ancestor is measured blended with what is behind it, so a run that saw one is not trusted.
  let motions = 0;
  let lastMotion = performance.now();
  const moved = () => {
    motions++;
    lastMotion = performance.now();
  };
  document.addEventListener('animationstart', moved, true);
  document.addEventListener('transitionstart', moved, true);
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    moved();
    return animate.apply(this, args);
  };
  const observer = new MutationObserver(() => {
    mutations++;
    lastMutation = performance.now();
  });
  const observe = () =>
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  observe();

  // Touch targets: Material's 48 × 48 for every control that is not a link inside running text.
  axe.configure({
    checks: [
      {
        id: 'korlani-target-48',
        evaluate(node: Element) {
          // A check box or radio counts with its label, which takes the same touches.
          const label =
            node instanceof HTMLInputElement ? (node.labels?.[0] ?? null) : null;
          const r = (label ?? node).getBoundingClientRect();
          const min = cfg.minTarget;
          if (r.width >= min - 0.5 && r.height >= min - 0.5) return true;
          (this as unknown as { data(d: unknown): void }).data({ width: Math.round(r.width), height: Math.round(r.height) });
          return false;
        },
        metadata: {
          impact: 'serious',
          messages: {
            pass: 'Control is large enough to touch',
            fail: `Control is \${data.width} × \${data.height} px; touch targets need ${cfg.minTarget} × ${cfg.minTarget} px`,
          },
        },
      },
      {
        id: 'korlani-own-name',
        evaluate(_node: Element, _options: unknown, virtualNode: unknown) {
          const name = axe.commons.text.accessibleTextVirtual(virtualNode).trim().toLowerCase();
          if (!cfg.defaultNames.includes(name)) return true;
          (this as unknown as { data(d: unknown): void }).data({ name });
          return false;
        },
        metadata: {
          impact: 'serious',
          messages: {
            pass: 'Control has a name of its own',
            fail: 'Control is named "${data.name}", the framework\'s English default; give it an Indonesian aria-label',
          },
        },
      },
    ],
    rules: [
      {
        id: 'korlani-touch-target',
        selector:
          'button, a[href], [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], ion-button, ion-back-button, ion-tab-button, ion-checkbox, ion-toggle, ion-radio, ion-select, input[type="checkbox"], input[type="radio"], select',
        excludeHidden: true,
        impact: 'serious',
        tags: ['korlani', 'touch-target'],
        matches(node: Element) {
          // Native parts inside an Ionic control's shadow tree are measured at its host.
          if (node.getRootNode() instanceof ShadowRoot) return false;
          if (node.closest('[aria-hidden="true"], [inert]')) return false;
          // A link inside a sentence is exempt (WCAG 2.5.8 inline exception).
          if (node.tagName === 'A' && getComputedStyle(node).display === 'inline') return false;
          return true;
        },
        any: ['korlani-target-48'],
        metadata: {
          description: 'Controls must be large enough to touch',
          help: `Touch targets must be at least ${cfg.minTarget} × ${cfg.minTarget} px`,
          helpUrl: 'https://m3.material.io/foundations/designing/structure#dab862b1-e042-4c40-b680-b484b9f077f6',
        },
      },
      {
        id: 'korlani-indonesian-name',
        selector: 'button, a[href], [role="button"], [role="tab"], [role="link"], input[type="button"], input[type="submit"]',
        excludeHidden: true,
        impact: 'serious',
        tags: ['korlani', 'names'],
        any: ['korlani-own-name'],
        metadata: {
          description: 'Controls must not keep the framework\'s default name',
          help: 'Icon-only controls need an Indonesian accessible name (aria-label)',
          helpUrl: 'https://www.w3.org/WAI/WCAG22/Understanding/label-in-name.html',
        },
      },
    ],
  });

  const finite = (a: Animation) => {
    const end = a.effect?.getComputedTiming().endTime;
    return typeof end === 'number' && Number.isFinite(end);
  };
  // Infinite ones (spinners, skeleton shimmer) never end; only transitions and fades count.
  const moving = () => document.getAnimations().some((a) => a.playState === 'running' && finite(a));
  const shownPages = (outlet: Element) =>
    [...outlet.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'));
  const pagesSettled = () =>
    [...document.querySelectorAll('ion-router-outlet')].every((o) => {
      const shown = shownPages(o);
      return shown.length <= 1 && !shown.some((p) => p.classList.contains('ion-page-invisible'));
    });
  const visible = (el: Element) => el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true });
  const OVERLAYS =
    '.k-layer, .k-toast, ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast, ion-loading, ion-picker';

  function screen(extra: readonly string[] = []) {
    const root = document.querySelector('ion-app > ion-router-outlet') ?? document.querySelector('ion-router-outlet');
    const shown = root ? shownPages(root) : [];
    const page = shown[shown.length - 1];
    const overlays = [...document.querySelectorAll(OVERLAYS)].filter(
      (el) => visible(el) && !el.classList.contains('overlay-hidden') && !el.parentElement?.closest(OVERLAYS),
    );
    const more = extra.flatMap((s) => [...document.querySelectorAll(s)]);
    const include = [...(page ? [page] : []), ...overlays, ...more];
    if (include.length === 0) return null;
    const pageName = page
      ? [...page.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('can-go-back')).join('.') || page.tagName.toLowerCase()
      : 'no page';
    const overlayNames = overlays.map((o) => (o.matches('.k-toast, ion-toast') ? 'toast' : o.matches('.k-layer') ? (o.querySelector('.k-sheet') ? 'sheet' : 'dialog') : o.tagName.toLowerCase()));
    return {
      include,
      exclude: page ? [...page.querySelectorAll('.ion-page-hidden')] : [],
      name: [`${location.pathname} ${pageName}`, ...overlayNames].join(' + '),
    };
  }

  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  /** Waits until the pages stand, nothing moves and nothing changed for a while; false when time ran out. */
  async function settle(until: number): Promise<boolean> {
    for (;;) {
      const now = performance.now();
      if (pagesSettled() && !moving() && now - lastMutation >= cfg.quietMs && now - lastMotion >= cfg.quietMs) return true;
      if (now >= until) return false;
      await sleep(50);
    }
  }

  function text(v: unknown): string {
    return Array.isArray(v) ? v.map(text).join(' >> ') : String(v);
  }

  /**
   * One look at the settled screen. A run during which anything changed or moved is repeated;
   * the watcher gives up on a screen that never keeps still (null: it looks again later), an
   * explicit check reports what its last run saw.
   */
  async function checkNow(extra?: readonly string[], background = false): Promise<A11yReport | null> {
    const until = performance.now() + (background ? cfg.maxSettleMs : cfg.maxSettleMs * 3);
    for (;;) {
      const settled = await settle(until);
      if (!settled && background) return null;
      const s = screen(extra);
      if (!s) return null;
      const before = mutations;
      const motionsBefore = motions;
      let result;
      try {
        result = await axe.run({ include: s.include, exclude: s.exclude }, { resultTypes: ['violations'] });
      } catch (e) {
        // A node went away under the run; try again on the settled screen.
        if (performance.now() < until) continue;
        if (background) return null;
        throw e;
      }
      const changed = mutations !== before || motions !== motionsBefore || moving();
      if (changed && performance.now() < until) continue;
      if (changed && background) return null;
      return {
        screen: s.name,
        violations: result.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => ({
            rule: v.id,
            impact: v.impact ?? '',
            help: v.help,
            helpUrl: v.helpUrl,
            nodes: v.nodes.map((n) => ({
              target: n.target.map(text).join(' '),
              html: n.html.length > 300 ? `${n.html.slice(0, 300)}…` : n.html,
              summary: n.failureSummary ?? '',
            })),
          })),
      };
    }
  }

  type Scrollable = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
  async function checkScrolling(extra?: readonly string[]): Promise<A11yReport | null> {
    await settle(performance.now() + cfg.maxSettleMs);
    const page = screen()?.include[0];
    const content = page ? [...page.querySelectorAll('ion-content')].filter(visible).pop() : undefined;
    if (!content) return checkNow(extra);
    const scroller = await (content as Scrollable).getScrollElement();
    const start = scroller.scrollTop;
    const merged = new Map<string, A11yViolation>();
    let name: string | null = null;
    try {
      for (let y = 0; ; y += Math.max(1, Math.floor(scroller.clientHeight * 0.8))) {
        scroller.scrollTop = y;
        const report = await checkNow(extra);
        if (!report) break;
        name ??= report.screen;
        for (const v of report.violations) {
          const known = merged.get(v.rule);
          const nodes = [...(known?.nodes ?? []), ...v.nodes.filter((n) => !known?.nodes.some((k) => k.target === n.target))];
          merged.set(v.rule, { ...v, nodes });
        }
        if (y + scroller.clientHeight >= scroller.scrollHeight) break;
      }
    } finally {
      scroller.scrollTop = start;
    }
    return name === null ? null : { screen: name, violations: [...merged.values()] };
  }

  // axe runs one at a time.
  let queue: Promise<unknown> = Promise.resolve();
  const check = (extra?: readonly string[], scroll = false, background = false) => {
    const next = queue.then(() => (scroll ? checkScrolling(extra) : checkNow(extra, background)));
    queue = next.catch(() => undefined);
    return next;
  };
  w.__korlaniA11y = { check };

  if (!cfg.watch) return;
  let checked = '';
  let busy = false;
  const tick = async () => {
    try {
      const s = busy ? null : screen();
      if (s && s.name !== checked) {
        busy = true;
        const report = await check(undefined, false, true);
        if (report) {
          checked = report.screen;
          if (report.violations.length > 0) await w.__korlaniA11yReport?.(report);
        }
      }
    } catch {
      // A failed background run is retried on the next screen change.
    } finally {
      busy = false;
      setTimeout(tick, 250);
    }
  };
  setTimeout(tick, 250);
}

const runtimeSource = (cfg: RuntimeConfig) => `;(${a11yRuntime.toString()})(${JSON.stringify(cfg)});`;

const BASE: Omit<RuntimeConfig, 'watch'> = {
  quietMs: 400,
  maxSettleMs: 5_000,
  minTarget: MIN_TARGET_PX,
  defaultNames: IONIC_DEFAULT_NAMES,
};

/** Puts axe and the screen watcher into every page of a context; reports go to `onReport`. */
export async function watchA11y(context: BrowserContext, onReport: (report: A11yReport, page: Page) => void): Promise<void> {
  await context.exposeBinding('__korlaniA11yReport', (source, report: A11yReport) => onReport(report, source.page));
  await context.addInitScript({ content: `${AXE_SOURCE}\n${runtimeSource({ ...BASE, watch: true })}` });
}

/** Checks the current screen once and returns what is not allowed (nothing thrown). */
export async function findA11yViolations(page: Page, options: CheckA11yOptions = {}): Promise<A11yReport | null> {
  const ready = await page.evaluate(() => '__korlaniA11y' in window);
  if (!ready) {
    // A page opened outside the harness: bring axe in now, without the watcher.
    await page.addScriptTag({ content: AXE_SOURCE });
    await page.evaluate(runtimeSource({ ...BASE, watch: false }));
  }
  const report = await page.evaluate(
    ([include, scroll]) => (window as unknown as { __korlaniA11y: Runtime }).__korlaniA11y.check(include, scroll),
    [[...(options.include ?? [])], options.scroll === true] as const,
  );
  return report ? withoutAllowed(report) : null;
}

/** Checks the current screen; throws with rule, element and help text on any serious or critical violation. */
export async function checkA11y(page: Page, options: CheckA11yOptions = {}): Promise<void> {
  const report = await findA11yViolations(page, options);
  if (report && report.violations.length > 0) {
    throw new Error(formatA11yReports([report], options.label));
  }
}

export function withoutAllowed(report: A11yReport): A11yReport {
  const violations = report.violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => !A11Y_ALLOWED.some((a) => a.rule === v.rule && a.target.test(n.target))),
    }))
    .filter((v) => v.nodes.length > 0);
  return { ...report, violations };
}

/** One block per rule and element, naming every screen it was seen on. */
export function formatA11yReports(reports: readonly A11yReport[], label?: string): string {
  const seen = new Map<string, { v: A11yViolation; n: A11yNode; screens: Set<string> }>();
  for (const r of reports) {
    for (const v of r.violations) {
      for (const n of v.nodes) {
        const key = `${v.rule}\u0000${n.target}`;
        const entry = seen.get(key) ?? { v, n, screens: new Set<string>() };
        entry.screens.add(r.screen);
        seen.set(key, entry);
      }
    }
  }
  const lines = [`Accessibility: ${seen.size} serious or critical violation(s)${label ? ` ${label}` : ''}`];
  for (const { v, n, screens } of seen.values()) {
    lines.push(
      '',
      `[${v.impact}] ${v.rule}: ${v.help}`,
      `  element: ${n.target}`,
      `  html:    ${n.html}`,
      ...n.summary.split('\n').map((l) => `  ${l}`),
      `  screen:  ${[...screens].join(' | ')}`,
      `  help:    ${v.helpUrl}`,
    );
  }
  return lines.join('\n');
}
