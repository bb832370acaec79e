// What a screen looks like while its code or its session is still on the way: the
// shapes of the screen it will be, so a page change never shows a blank white frame.
import { useLayoutEffect, useRef } from 'react';
import { bannerImages } from '#/utils/banner_images';
import { BannerM } from './promo_banner';
import { Skeleton } from './skeleton';
import { HOME_PRODUCT_ROWS, HOME_TOP, PRODUCT_ROW, SHELL_TOOLBAR, TAB_BAR } from './shell_skeleton_shape';
import './components.css';

const LINGER_MAX_MS = 3000;

/** The page that took the skeleton's place is on screen: shown and done animating in. */
function pageShown(parent: Element, copy: Element): boolean {
  const pages = [...parent.children].filter((c) => c !== copy && c.classList.contains('ion-page'));
  const page = pages.at(-1);
  return !!page && !page.classList.contains('ion-page-invisible') && page.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
}

/**
 * When the page's code arrives the skeleton is unmounted, but the page itself stays
 * invisible until its transition has run: a copy of the skeleton stays on top until then,
 * so the previous page never shows through in between.
 */
function lingerOnTop(el: HTMLElement, parent: Element): void {
  if (typeof requestAnimationFrame !== 'function') return;
  const copy = el.cloneNode(true) as HTMLElement;
  copy.removeAttribute('data-testid');
  copy.removeAttribute('aria-busy');
  copy.removeAttribute('aria-label');
  copy.removeAttribute('role');
  copy.setAttribute('aria-hidden', 'true');
  copy.classList.add('k-page-skeleton--lingering');
  parent.appendChild(copy);
  const started = performance.now();
  const check = () => {
    if (!copy.isConnected) return;
    if (pageShown(parent, copy) || performance.now() - started > LINGER_MAX_MS) copy.remove();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** One shape: a single element, so the skeleton a page replaces is quick to take down. */
function Bar({ w, h, r }: { w: number | string; h: number; r?: number }) {
  return (
    <div
      className={r === undefined ? 'k-skeleton' : `k-skeleton k-skel-r${r}`}
      style={{ width: w, height: h, flex: '0 0 auto' }}
      aria-hidden="true"
      data-testid="skeleton"
    />
  );
}

/** One sideways row of product cards with its heading, at the size of the loaded row. */
export function ProductRowSkeleton({ height = PRODUCT_ROW.height, cardWidth = PRODUCT_ROW.cardWidth, testId }: { height?: number; cardWidth?: number; testId?: string }) {
  return (
    <section className="k-skel-section" aria-hidden="true" data-testid={testId}>
      <div className="k-skel-head">
        {PRODUCT_ROW.heading.map((b, i) => (
          <Bar key={i} {...b} />
        ))}
      </div>
      <div className="k-skel-row" style={{ height }}>
        {Array.from({ length: PRODUCT_ROW.cards }, (_, i) => (
          <Bar key={i} w={cardWidth} h={height} r={PRODUCT_ROW.cardRadius} />
        ))}
      </div>
    </section>
  );
}

function HomeShape() {
  return (
    <>
      {/* The first promotional page itself: a setting, not data, so it needs no wait. */}
      <div className="k-skel-carousel">
        <BannerM style={1} image={bannerImages()[0]} />
      </div>
      <div className="k-skel-head" style={{ marginTop: 16 }}>
        <Bar {...HOME_TOP.categoriesHeading} />
      </div>
      <div className="k-skel-row" style={{ height: HOME_TOP.chipHeight, marginTop: 8 }}>
        {HOME_TOP.chipWidths.map((w, i) => (
          <Bar key={i} w={w} h={HOME_TOP.chipHeight} r={HOME_TOP.chipRadius} />
        ))}
      </div>
      {Array.from({ length: HOME_PRODUCT_ROWS }, (_, i) => (
        <ProductRowSkeleton key={i} />
      ))}
    </>
  );
}

function DetailShape() {
  return (
    <>
      <div style={{ aspectRatio: '1', padding: '0 5%' }}>
        <Skeleton className="k-skel-r24" />
      </div>
      <div style={{ padding: '16px 16px 0', display: 'grid', gap: 10 }}>
        <Bar w="30%" h={16} />
        <Bar w="75%" h={25} />
        <Bar w={96} h={21} />
        <Bar w="100%" h={42} />
      </div>
    </>
  );
}

function ListShape() {
  return (
    <div style={{ padding: 16, display: 'grid', gap: 16 }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Bar key={i} w="100%" h={72} r={12} />
      ))}
    </div>
  );
}

const TOOLBAR_ROUTES = new Set(['discover', 'search', 'store', 'list_contest', 'detail_contest', 'discussion', 'profile_detail', 'address', 'profile_notification', 'rules', 'my_rules', 'get_help', 'create', 'create_contest', 'chat']);

/** A full page in the shape of `route`, busy for assistive technology. */
export function PageSkeleton({ route }: { route: string }) {
  const shell = route === 'entry_point' || route === 'home';
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    // A start's first page has no page under it to show through, and no transition.
    const over = !!parent && [...parent.children].some((c) => c !== el && c.classList.contains('ion-page'));
    return () => {
      // Only among the router's pages: a tab's page has no transition to wait for.
      if (el && over && parent?.isConnected && parent.tagName === 'ION-ROUTER-OUTLET') lingerOnTop(el, parent);
    };
  }, []);
  return (
    <div ref={ref} className="ion-page k-page-skeleton" role="status" aria-busy="true" aria-label="Memuat" data-testid="page-skeleton" data-route={route}>
      {route === 'entry_point' && (
        <div className="k-skel-toolbar k-skel-toolbar--shell">
          <Bar {...SHELL_TOOLBAR.title} />
          <div className="k-skel-toolbar__end">
            {SHELL_TOOLBAR.buttons.map((b, i) => (
              <Bar key={i} {...b} />
            ))}
          </div>
        </div>
      )}
      {TOOLBAR_ROUTES.has(route) && (
        <div className="k-skel-toolbar">
          <Bar w={40} h={40} r={20} />
          <Bar w={160} h={20} />
          <Bar w={40} h={40} r={20} />
        </div>
      )}
      <div className="k-skel-body">{shell ? <HomeShape /> : route === 'detail' ? <DetailShape /> : <ListShape />}</div>
      {shell && (
        <div className="k-skel-tabbar">
          {TAB_BAR.map((b, i) => (
            <Bar key={i} {...b} />
          ))}
        </div>
      )}
    </div>
  );
}
