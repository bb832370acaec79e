/*
 * Draws the listing tab: ways to start a new listing or contest, then the user's drafts. The
 * buttons just navigate and depend on no state, so they work while drafts load or after they fail.
 * Drafts come from the cubit, and tapping one opens the create route with that draft as its
 * argument.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { cameraOutline, cashOutline, imageOutline } from 'ionicons/icons';
import { assertNever, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { ProductModel } from '#/model/product_model';
import type { ListCreateCubit } from '../bloc/list_create_cubit';
import type { ListCreateState } from '../bloc/list_create_state';
import { ListCreateDraft } from './list_create_draft';
import '../list_create.css';

/**
 * Separates "not known" from "none": null leaves the area under the drafts heading blank, while an
 * empty array brings up the empty state. Loading and error both give null, so a reload hides the
 * drafts shown before.
 */
function draftsOf(state: ListCreateState): readonly ProductModel[] | null {
  switch (state.type) {
    case 'draftLoaded':
      return state.drafts;
    case 'initial':
    case 'loading':
    case 'userFetched':
    case 'error':
      return null;
    // Listing each state by name, with no catch-all result, makes the type checker point here when
    // a new state is added.
    default:
      return assertNever(state);
  }
}

/** The listing tab: start from the gallery or the camera, a contest, or a draft. */
export function ListCreate({ cubit }: { cubit: ListCreateCubit }) {
  const nav = useNavigator();
  // The subscription is live, so a draft added or removed elsewhere redraws this list without a
  // new fetch.
  const drafts = draftsOf(useCubitState(cubit));
  return (
    <IonContent className="list-create">
      <div className="lc-body">
        <h2 className="lc-heading">Publikasi barang barter, ambil foto...</h2>
        <div className="lc-cards">
          <button type="button" className="k-btn-reset lc-card" onClick={() => nav.push('create')}>
            <IonIcon icon={imageOutline} aria-hidden="true" />
            <span>Gallery</span>
          </button>
          <button type="button" className="k-btn-reset lc-card" onClick={() => nav.push('list_create_camera', 'list_create')}>
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            <span>Kamera</span>
          </button>
        </div>
        <h2 className="lc-heading">Buat Sayembara Barang atau jasa</h2>
        <button type="button" className="k-btn-reset lc-card lc-card--contest" onClick={() => nav.push('create_contest')}>
          <IonIcon icon={cashOutline} aria-hidden="true" />
          <span>Buat Sayembara</span>
        </button>
        <hr className="lc-divider" />
        <h2 className="lc-heading">Draft Anda</h2>
        {drafts && <ListCreateDraft drafts={[...drafts]} onOpen={(d) => nav.push('create', d)} />}
      </div>
    </IonContent>
  );
}
