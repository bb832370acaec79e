/*
 * Shows the search field, the filter button and a grid of results that grows page by page.
 * Submitting the form or returning from the filter sheet starts a search on the cubit, whose state
 * then decides what is drawn. The typed text lives here and reaches the cubit only at those two
 * moments. On mount the view asks the cubit to restore a kept query and fills the field with its
 * text.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButtons, IonBackButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { optionsOutline, searchOutline } from 'ionicons/icons';
import { customModalBottomSheet } from '#/components/overlays';
import { LoadMore } from '#/components/load_more';
import { ProductModelCard } from '#/components/product_model_card';
import { assertNever, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { SearchCubit } from '../bloc/search_cubit';
import type { SearchDataFetched, SearchState } from '../bloc/search_state';
import { SearchFilterModal, type SearchFilterResult } from '../components/search_filter_modal';
import '#/themes/browse.css';
import '../search.css';

/** Results show only for a finished search; loading and failure show just the field. */
function finished(state: SearchState): SearchDataFetched | null {
  switch (state.type) {
    case 'loaded':
      return state;
    case 'initial':
    case 'loading':
    case 'error':
      return null;
    default:
      return assertNever(state);
  }
}

export function SearchView({ cubit }: { cubit: SearchCubit }) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  const [text, setText] = useState('');
  // A ref rather than state: `openFilter` waits for the sheet and afterwards needs the current
  // value, not the one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // `restore` starts the search by itself, so only the field is left to fill. An empty string
    // means nothing was kept.
    const kept = cubit.restore();
    if (kept) setText(kept);
  }, [cubit]);
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false and filter results would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const openFilter = async () => {
    const result = await customModalBottomSheet<SearchFilterResult>((close) => <SearchFilterModal close={close} />, 0.55);
    // No result means the sheet was closed without applying, and the current results stay. The
    // text is the one in the field when the filter button was pressed.
    if (result && shown.current) void cubit.search(text, result.brand, result.category);
  };

  const loaded = finished(state);
  // Empty both before a search and for one without matches, so the "not found" text below also
  // checks `loaded`.
  const products = loaded?.products ?? [];
  return (
    <IonPage className="search-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="b-topbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Kembali" />
          </IonButtons>
          <IonTitle>Pencarian</IonTitle>
          <IonButtons slot="end">
            <span className="b-icon-btn" aria-hidden="true" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="s-field"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            // Passes no filters, so a submit searches all brands and categories even after a
            // filtered search: with "Canon" applied before, the same text now finds other brands
            // too.
            void cubit.search(text.trim());
          }}
        >
          <IonIcon icon={searchOutline} className="s-field__icon" aria-hidden="true" />
          <input
            className="s-field__input"
            type="search"
            enterKeyHint="search"
            autoCapitalize="none"
            autoCorrect="off"
            placeholder="Cari sesuatu..."
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <button type="button" className="k-btn-reset s-field__filter" aria-label="Filter" onClick={openFilter}>
            <IonIcon icon={optionsOutline} aria-hidden="true" />
          </button>
        </form>
        {loaded && products.length === 0 && (
          <p className="b-empty s-empty" role="status">
            Barang tidak ditemukan
          </p>
        )}
        {products.length > 0 && (
          <div className="b-grid b-grid--2" data-testid="search-results">
            {products.map((p) => (
              <div className="b-cell s-cell" key={p.id}>
                <ProductModelCard product={p} onTap={(q) => nav.push('detail', q.id, q)} subtitle={p.brand} fluid />
              </div>
            ))}
          </div>
        )}
        {loaded && (
          <LoadMore
            hasMore={loaded.hasMore}
            loading={loaded.loadingMore}
            error={loaded.moreError}
            onMore={() => void cubit.more()}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
