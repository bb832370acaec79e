/*
 * Reads a query page by page and draws the documents as product cards. Each query gets its own
 * pager: an effect loads the first page, and the infinite scroll appends later ones through the
 * same pager. Both paths check that their pager still belongs to the current query before they
 * store results, so a slow answer can't mix goods of two filters.
 */
import { useEffect, useRef, useState } from 'react';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner, type InfiniteScrollCustomEvent } from '@ionic/react';
import type { Query, QueryDocumentSnapshot } from '#/platform/firestore';
import { ProductCard } from '#/components/product_card';
import { ProductModel } from '#/model/product_model';
import { QueryPager } from './bloc/discover_cubit';

interface Cell {
  readonly id: string;
  /** Null for a document the grid cannot show: it keeps an empty cell. */
  readonly product: ProductModel | null;
}

/**
 * A document that fails to parse becomes an empty cell, so one bad product doesn't lose the whole
 * page.
 */
function toCell(d: QueryDocumentSnapshot): Cell {
  try {
    return { id: d.id, product: d.exists() ? ProductModel.fromFirestore(d.data(), d.id) : null };
  } catch (e) {
    console.warn(`Product ${d.id} unreadable`, e);
    return { id: d.id, product: null };
  }
}

/** Grid over a query, read ten at a time as its end comes into view. */
export function PagedProductGrid({ query, onProduct }: { query: Query; onProduct: (id: string) => void }) {
  const [cells, setCells] = useState<readonly Cell[]>([]);
  const [firstLoading, setFirstLoading] = useState(true);
  const [hasMore, setHasMore] = useState(true);
  // Shares the current pager between the effect and loadMore. It is a ref because changing it
  // needs no render.
  const pager = useRef<QueryPager | null>(null);

  useEffect(() => {
    const p = new QueryPager(query, 10);
    pager.current = p;
    let alive = true;
    setCells([]);
    setFirstLoading(true);
    p.next().then(
      (docs) => {
        // The cleanup clears alive when the query changes or the grid unmounts, so a late first
        // page is dropped.
        if (!alive) return;
        setCells(docs.map(toCell));
        setHasMore(p.hasMore);
        setFirstLoading(false);
      },
      (e: unknown) => {
        console.warn('Discover page failed', e);
        if (alive) {
          // A failed first page ends the spinner with no cells, so the reader sees the empty text.
          setHasMore(false);
          setFirstLoading(false);
        }
      },
    );
    return () => {
      alive = false;
    };
  }, [query]);

  const loadMore = async (ev: InfiniteScrollCustomEvent) => {
    const p = pager.current;
    try {
      if (p && p.hasMore) {
        const docs = await p.next();
        // The query may have changed during the await. The effect has then put another pager in
        // the ref, and these documents belong to the old list.
        if (pager.current === p) {
          setCells((c) => [...c, ...docs.map(toCell)]);
          setHasMore(p.hasMore);
        }
      }
    } catch (e) {
      console.warn('Discover page failed', e);
      // Stops further loading after an error but keeps the cells already shown.
      setHasMore(false);
    } finally {
      // Ionic holds the scroll in its loading state until complete is called, so this must run on
      // success, on failure and when there was nothing to read.
      await ev.target.complete();
    }
  };

  if (firstLoading) {
    return (
      <div className="b-spinner" data-testid="grid-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Counts cells, not products: a page of unreadable documents still draws a grid of empty cells.
  if (cells.length === 0) return <div className="b-empty disc-empty">Product is Empty</div>;
  return (
    <>
      <div className="b-grid disc-grid" data-testid="discover-grid">
        {cells.map((c) => (
          <div className="b-cell disc-cell" key={c.id}>
            {c.product && (
              <ProductCard
                image={c.product.image}
                title={c.product.title}
                ownerId={c.product.owner}
                productId={c.product.id}
                condition={c.product.condition}
                onTap={() => onProduct(c.id)}
                subtitle={c.product.brand}
                isNew={c.product.isNewProduct()}
                fluid
              />
            )}
          </div>
        ))}
      </div>
      <IonInfiniteScroll disabled={!hasMore} onIonInfinite={loadMore} threshold="120px">
        <IonInfiniteScrollContent loadingSpinner="crescent" />
      </IonInfiniteScroll>
    </>
  );
}
