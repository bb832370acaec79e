import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { ProductModelCard } from '#/components/product_model_card';
import type { ProductModel } from '#/model/product_model';
import type { ProductPager } from '#/repositories/products';
import { logger } from '#/utils/logger';
import { GRID_PADDING, gridMetrics, gridWindow, rowsInBand } from '../grid_window';

/** Grid width and the rows the viewport meets. */
interface Frame {
  readonly width: number;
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

  const measure = useCallback(() => {
    const el = root.current;
    if (!el) return;
    const width = el.clientWidth;
    // A page Ionic keeps hidden has no layout; keep the last frame for when it returns.
    if (width === 0) return;
    const s = scroller.current;
    let top = 0;
    let bottom = window.innerHeight;
    if (s && s.clientHeight > 0) {
      top = s.getBoundingClientRect().top - el.getBoundingClientRect().top;
      bottom = top + s.clientHeight;
    }
    const { from, to } = rowsInBand(gridMetrics(width), top, bottom);
    setFrame((f) => (f && f.width === width && f.from === from && f.to === to ? f : { width, from, to }));
  }, []);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    measure();
    const resized = new ResizeObserver(measure);
    resized.observe(el);
    let alive = true;
    let scrollEl: HTMLElement | null = null;
    const content = el.closest('ion-content');
    if (content) {
      void customElements
        .whenDefined('ion-content')
        .then(() => content.getScrollElement())
        .then((s) => {
          if (!alive) return;
          scrollEl = s;
          scroller.current = s;
          s.addEventListener('scroll', measure, { passive: true });
          resized.observe(s);
          measure();
        });
    }
    return () => {
      alive = false;
      resized.disconnect();
      scrollEl?.removeEventListener('scroll', measure);
      scroller.current = null;
    };
  }, [measure]);

  useEffect(() => {
    const p = openPages();
    pager.current = p;
    let alive = true;
    setCells([]);
    setFirstLoading(true);
    setLoadingMore(false);
    p.next().then(
      (docs) => {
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

  const metrics = gridMetrics(frame?.width ?? window.innerWidth);
  const visible = frame ?? rowsInBand(metrics, 0, window.innerHeight);
  const win = gridWindow(metrics, cells.length, visible);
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
      if (pager.current !== p) return;
      setCells((c) => [...c, ...docs]);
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
          <div className="disc-cell" key={p.id}>
            <ProductModelCard product={p} onTap={onProduct} subtitle={p.brand} fluid />
          </div>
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
