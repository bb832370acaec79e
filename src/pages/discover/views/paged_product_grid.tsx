/*
 * Draws a product list of growing length while keeping few cells mounted. Scroll and size changes
 * are turned into a `Frame` of rows, from which each render derives the window, the spacers and
 * whether the end is in view. That last answer feeds `wantsMore`, whose effect reads the next page
 * and appends it, so the cycle repeats until the viewport is filled or the pager runs out. The
 * pager in the ref is the one the current list belongs to; late answers from another are dropped.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { ProductModelCard } from '#/components/product_model_card';
import type { ProductModel } from '#/model/product_model';
import type { ProductPager } from '#/repositories/products';
import { logger } from '#/utils/logger';
import { GRID_PADDING, gridMetrics, gridWindow, rowsInBand } from '../grid_window';

/**
 * The memo only helps while both props keep their identity, hence the stable `openProduct` passed
 * below.
 */
const GridCell = memo(function GridCell({
  product,
  onProduct,
}: {
  product: ProductModel;
  onProduct: (product: ProductModel) => void;
}) {
  return (
    <div className="disc-cell">
      <ProductModelCard product={product} onTap={onProduct} subtitle={product.brand} fluid />
    </div>
  );
});

/** Grid width and the rows the viewport meets. */
interface Frame {
  readonly width: number;
  /**
   * Not clamped to existing rows: negative above the grid, beyond the last row when scrolled past
   * it.
   */
  readonly from: number;
  readonly to: number;
}

/**
 * Grid over a paged list, read a page at a time as its end comes into view. Only the rows
 * near the viewport of the surrounding IonContent are in the document. A new `openPages`
 * starts over from the first page.
 */
export function PagedProductGrid({
  openPages,
  onProduct,
}: {
  openPages: () => ProductPager;
  onProduct: (product: ProductModel) => void;
}) {
  const [cells, setCells] = useState<readonly ProductModel[]>([]);
  const [firstLoading, setFirstLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [frame, setFrame] = useState<Frame | null>(null);
  const pager = useRef<ProductPager | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);

  // Where the grid starts inside the scroller. Read only when sizes change, so a scroll
  // event costs no layout: it only reads scrollTop.
  const offset = useRef(0);
  const measureOffset = useCallback(() => {
    const el = root.current;
    const s = scroller.current;
    if (!el || !s || el.clientWidth === 0) return;
    // Adding scrollTop cancels the current scroll position: grid top at -300, scroller top at 56
    // and scrollTop 400 give 44, and so does any other scroll position.
    offset.current = el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
  }, []);

  const measure = useCallback(() => {
    const el = root.current;
    if (!el) return;
    const width = el.clientWidth;
    // A page Ionic keeps hidden has no layout; keep the last frame for when it returns.
    if (width === 0) return;
    const s = scroller.current;
    // Until the scroll element is known, the band is one window height from the grid's top.
    let top = 0;
    let bottom = window.innerHeight;
    if (s && s.clientHeight > 0) {
      top = s.scrollTop - offset.current;
      bottom = top + s.clientHeight;
    }
    const { from, to } = rowsInBand(gridMetrics(width), top, bottom);
    // Returning the old object lets React skip the render, so scrolling within the same rows costs
    // none.
    setFrame((f) => (f && f.width === width && f.from === from && f.to === to ? f : { width, from, to }));
  }, []);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    measure();
    const resized = new ResizeObserver(() => {
      measureOffset();
      measure();
    });
    resized.observe(el);
    let alive = true;
    let scrollEl: HTMLElement | null = null;
    // One measurement per frame however many scroll events arrive.
    let pending = 0;
    const onScroll = () => {
      if (pending) return;
      pending = requestAnimationFrame(() => {
        pending = 0;
        measure();
      });
    };
    // getScrollElement exists only once the element is upgraded, so the definition is awaited
    // first.
    const content = el.closest('ion-content');
    if (content) {
      void customElements
        .whenDefined('ion-content')
        .then(() => content.getScrollElement())
        .then((s) => {
          // The component may have unmounted while waiting; attaching then would leave a listener
          // that the cleanup has already missed.
          if (!alive) return;
          scrollEl = s;
          scroller.current = s;
          s.addEventListener('scroll', onScroll, { passive: true });
          resized.observe(s);
          // The offset must be known before `measure` subtracts it from scrollTop.
          measureOffset();
          measure();
        });
    }
    return () => {
      alive = false;
      cancelAnimationFrame(pending);
      resized.disconnect();
      scrollEl?.removeEventListener('scroll', onScroll);
      scroller.current = null;
    };
  }, [measure, measureOffset]);

  useEffect(() => {
    const p = openPages();
    pager.current = p;
    let alive = true;
    setCells([]);
    setFirstLoading(true);
    setLoadingMore(false);
    p.next().then(
      (docs) => {
        // Set false by the cleanup when `openPages` changes, so a slow first page cannot overwrite
        // the newer list.
        if (!alive) return;
        setCells(docs);
        setHasMore(p.hasMore);
        setFirstLoading(false);
      },
      (e: unknown) => {
        logger.warn('Discover page failed', e);
        if (alive) {
          setHasMore(false);
          setFirstLoading(false);
        }
      },
    );
    return () => {
      alive = false;
    };
  }, [openPages]);

  // Stable, so cells that stay in the window are not drawn again as it moves.
  const latestOnProduct = useRef(onProduct);
  latestOnProduct.current = onProduct;
  const openProduct = useCallback((p: ProductModel) => latestOnProduct.current(p), []);

  const metrics = gridMetrics(frame?.width ?? window.innerWidth);
  const visible = frame ?? rowsInBand(metrics, 0, window.innerHeight);
  const win = gridWindow(metrics, cells.length, visible);
  // With 10 cells in 2 columns the last row is 4, so `atEnd` holds once `visible.to` reaches 4.
  // Loading sets this false and finishing may set it true again, which is what reruns the effect
  // below for another page.
  const wantsMore = !firstLoading && !loadingMore && hasMore && win.atEnd;

  useEffect(() => {
    const p = pager.current;
    if (!wantsMore || !p) return;
    setLoadingMore(true);
    void (async () => {
      let docs: ProductModel[] = [];
      let failed = false;
      try {
        docs = await p.next();
      } catch (e) {
        logger.warn('Discover page failed', e);
        failed = true;
      }
      // The list was restarted meanwhile, and that restart has already reset the loading flag.
      if (pager.current !== p) return;
      setCells((c) => [...c, ...docs]);
      // A failure ends paging; otherwise `wantsMore` would turn true again at once and repeat the
      // failing read.
      setHasMore(!failed && p.hasMore);
      setLoadingMore(false);
    })();
  }, [wantsMore]);

  let body;
  if (firstLoading) {
    body = (
      <div className="b-spinner" data-testid="grid-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (cells.length === 0) {
    body = <div className="b-empty disc-empty">Product is Empty</div>;
  } else {
    // With 2 columns, rows 3 to 9 give slice(6, 20), that is 14 cells; cutting at whole rows keeps
    // each product in its column.
    const shown = cells.slice(win.firstRow * metrics.columns, (win.lastRow + 1) * metrics.columns);
    body = (
      <div
        className="disc-grid"
        data-testid="discover-grid"
        data-loaded={cells.length}
        style={{
          gridTemplateColumns: `repeat(${metrics.columns}, minmax(0, 1fr))`,
          gridAutoRows: `${metrics.cellHeight}px`,
          paddingTop: GRID_PADDING + win.spaceAbove,
          paddingBottom: GRID_PADDING + win.spaceBelow,
        }}
      >
        {shown.map((p) => (
          <GridCell key={p.id} product={p} onProduct={openProduct} />
        ))}
      </div>
    );
  }

  return (
    <div ref={root} className="disc-paged">
      {body}
      {loadingMore && (
        <div className="b-spinner" data-testid="grid-loading-more">
          <IonSpinner name="crescent" />
        </div>
      )}
    </div>
  );
}
