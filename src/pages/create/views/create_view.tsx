/*
 * Runs the listing editor for new listings, drafts and published products. The product being
 * edited lives in a ref that the sections update field by field, while name and description stay
 * in state and are copied in before leaving or publishing. Saving, publishing and deleting go to
 * the cubit, which answers in two ways: its state drives the drop-downs, the profile and the
 * progress overlay, and its one-off effects trigger toasts, the brand sheet and navigation.
 * Leaving, by button or system back, goes through one function that asks first when needed.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from '../icons';
import { assetUrl } from '#/components/assets';
import { CreateListBrandModal } from '#/components/create_list_brand_modal';
import { customDialog, customModalBottomSheet, DialogTitle } from '#/components/overlays';
import { openOverlay } from '#/components/overlays';
import { ProgressOverlay } from '#/components/progress_overlay';
import { ToastHelper } from '#/components/toast';
import type { CatalogueRepository } from '#/repositories/catalogue';
import type { ProductModel } from '#/model/product_model';
import { assertNever, useCubitEffects, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { CreateCubit, LocalPhoto } from '../bloc/create_cubit';
import type { CreateState, PhotoProgress } from '../bloc/create_state';
import { leavesAtOnce, type EditorMode } from '../bloc/working_product';
import { CreateBarterOption } from './create_barter_option';
import { CreateCategoryMerk } from './create_category_merk';
import { CreateDetailProduct } from './create_detail_product';
import { CreateImage } from './create_image';
import '../create.css';

export interface CreateViewProps {
  cubit: CreateCubit;
  /**
   * Read at mount to fill the ref and the states; a different product passed later would not
   * replace what is being edited.
   */
  initial: ProductModel;
  mode: EditorMode;
  catalogue: Pick<CatalogueRepository, 'categories'>;
  /** Keeps the working copy for a reload of the page. */
  remember?: (p: ProductModel) => void;
}

/**
 * Keyed by the stage type, so a new stage without a text is a type error.
 */
const STAGE_TEXT: Record<PhotoProgress['stage'], string> = {
  waiting: 'menunggu',
  compressing: 'mengecilkan',
  uploading: 'mengunggah',
  done: 'selesai',
};

/** Covers the page while an operation runs, with one bar per photo on its way up. */
function UploadOverlay({ photos }: { photos: readonly PhotoProgress[] }) {
  // With no photos the overlay still covers the page, just without a list. A finished photo shows
  // a full bar whatever its last fraction was.
  return (
    <ProgressOverlay show className="cr-overlay">
      {photos.length > 0 && (
        <ul className="cr-overlay__photos">
          {photos.map((p, i) => (
            <li key={i}>
              <span>{`Foto ${i + 1}: ${STAGE_TEXT[p.stage]}`}</span>
              <progress max={1} value={p.stage === 'done' ? 1 : p.fraction} aria-label={`Unggahan foto ${i + 1}`} />
            </li>
          ))}
        </ul>
      )}
    </ProgressOverlay>
  );
}

/** Whether an operation runs (with each new photo's progress), or null when none does. */
function progressOf(state: CreateState): readonly PhotoProgress[] | null {
  // An operation without new photos gives an empty array, not null, so callers must compare with
  // null; the length says nothing about whether something runs.
  switch (state.type) {
    case 'loading':
      return state.photos;
    case 'initial':
    case 'categoriesLoaded':
    case 'subCategoriesLoaded':
    case 'brandsFetched':
    case 'userFetched':
    case 'error':
    case 'success':
    case 'draftSuccess':
    case 'deleteDraftSuccess':
      return null;
    default:
      return assertNever(state);
  }
}

/**
 * `saving` is a function so that each render asks for the cubit's current state; a boolean would
 * keep the value from when the dialog was opened.
 */
function LeaveDialog({ onSave, onLeave, saving }: { onSave: () => void; onLeave: () => void; saving: () => boolean }) {
  const [busy, setBusy] = useState(false);
  return (
    <>
      <DialogTitle>Jadikan Draft?</DialogTitle>
      <p className="k-dialog__message">Apa kamu yakin mau keluar dan menjadikan produk ini Draft?</p>
      <div className="k-dialog__actions">
        <button type="button" className="k-btn-reset k-textbtn k-textbtn--muted" onClick={onLeave}>
          Tidak, Keluar
        </button>
        <button
          type="button"
          className="k-btn-reset k-textbtn"
          disabled={busy && saving()}
          onClick={() => {
            // Both run in the same click, so the render that follows sees `busy` together with the
            // operation that `onSave` has started.
            setBusy(true);
            onSave();
          }}
        >
          Simpan, Keluar
        </button>
      </div>
    </>
  );
}

export function CreateView({ cubit, initial, mode, catalogue, remember }: CreateViewProps) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  const [name, setName] = useState(initial.title);
  const [description, setDescription] = useState(initial.description);
  // A ref rather than state, so that callbacks running after an await read the newest product.
  // Changing it does not render, which is why fields shown on screen also have a state of their
  // own and both must be updated together.
  const product = useRef<ProductModel>(initial);
  const [images, setImages] = useState<readonly string[]>(initial.images ?? []);
  const [category, setCategory] = useState(initial.category ?? '');
  const [subcategory, setSubcategory] = useState(initial.subcategory ?? '');
  const [brand, setBrand] = useState(initial.brand ?? '');
  const { categories, subCategories, profile } = state.data;
  // Filled by `CreateImage`, which reports its list after mounting and after each change.
  const photos = useRef<readonly LocalPhoto[]>([]);
  // Set while the leave dialog is open and null otherwise; the `draftSaved` effect uses this to
  // decide who navigates.
  const closeLeave = useRef<((yes?: boolean) => void) | null>(null);
  // Becomes false on unmount, so work finishing later, such as a closing sheet or a timer, doesn't
  // navigate away from another page.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Merges the fields into the working product, then remembers a copy that includes the typed
  // texts, as the ref may still hold older ones. It can use the refs declared further down because
  // it is called from handlers, after the render has finished.
  const set = (fields: Partial<ProductModel>) => {
    product.current = product.current.copyWith(fields);
    remember?.(product.current.copyWith({ title: nameRef.current, description: descriptionRef.current }));
  };
  // The typed texts join the working copy on the way out; kept for a reload as they change.
  const nameRef = useRef(name);
  const descriptionRef = useRef(description);
  // Refreshed on each render so that `set` sees the current texts even when called from an older
  // closure, such as a sheet opened several keystrokes ago.
  nameRef.current = name;
  descriptionRef.current = description;
  const rememberRef = useRef(remember);
  // The page passes a new function on each render; going through a ref keeps the effect below tied
  // to the two texts.
  rememberRef.current = remember;
  useEffect(() => {
    rememberRef.current?.(product.current.copyWith({ title: name, description }));
  }, [name, description]);

  const chooseBrand = async (brands: Parameters<typeof CreateListBrandModal>[0]['brands']) => {
    const chosen = await customModalBottomSheet<string>(
      (close) => <CreateListBrandModal brands={brands} newBrand close={close} />,
      0.75,
    );
    // No choice was made, or the page went away while the sheet was open.
    if (chosen === undefined || !alive.current) return;
    // The state updates the field on screen, `set` updates the product, and the cubit is told the
    // name as well.
    setBrand(chosen);
    set({ brand: chosen });
    void cubit.addBrand(chosen);
  };

  useCubitEffects(cubit, (e) => {
    switch (e.type) {
      case 'brands':
        void chooseBrand(e.brands);
        break;
      case 'error':
        ToastHelper.showError(e.message);
        break;
      case 'draftSaved':
        // With the dialog open, closing it lets the waiting `leave` do the pop. Popping here too
        // would go back two pages.
        if (closeLeave.current) closeLeave.current(true);
        else nav.pop(true);
        break;
      case 'draftDeleted':
        nav.pop(true);
        break;
      case 'published':
        // An edit returns to its opener with `true`. A new listing leaves its toast up for 2000 ms
        // and then clears the page stack, unless the user has left by then.
        if (e.edited) {
          ToastHelper.showSuccess('Berhasil mengubah Produk');
          nav.pop(true);
          break;
        }
        ToastHelper.showSuccess('Berhasil menambah Produk');
        setTimeout(() => {
          if (alive.current) nav.pushAndRemoveAll('entry_point');
        }, 2000);
        break;
      default:
        assertNever(e);
    }
  });

  const copyInputs = () => set({ title: name, description });

  const leave = async () => {
    if (leavesAtOnce(name, description, photos.current.length)) {
      nav.pop();
      return;
    }
    // Must come before the dialog, whose save handler reads `product.current` and would otherwise
    // store the old name and description.
    copyInputs();
    // A published product isn't turned into a draft, so the choice here is between discarding the
    // changes and staying.
    if (mode === 'edit') {
      if (await customDialog('Buang perubahan?', 'Perubahan pada produk ini belum disimpan.', 'Keluar')) nav.pop();
      return;
    }
    // Both ways out answer `true`: "Tidak, Keluar" closes at once, while "Simpan, Keluar" closes
    // when `draftSaved` arrives. A failed save raises an error toast and doesn't close the dialog,
    // and a falsy answer keeps the editor open.
    const yes = await openOverlay<boolean>('dialog', (close) => {
      closeLeave.current = close;
      return (
        <LeaveDialog
          saving={() => progressOf(cubit.state) !== null}
          onLeave={() => close(true)}
          onSave={() => void cubit.addDraft(product.current, photos.current, mode === 'draft')}
        />
      );
    });
    // Cleared so that a later `draftSaved` pops the page instead of calling a dialog that is gone.
    closeLeave.current = null;
    if (yes && alive.current) nav.pop();
  };

  const leaveRef = useRef(leave);
  // The listener below is added once, but `leave` closes over the texts of its own render. Without
  // the ref, system back would judge the page by the texts it opened with.
  leaveRef.current = leave;
  useEffect(() => {
    // The system back action asks too; the page never goes by itself.
    const onBack = (e: Event) => {
      // Ionic runs the handler with the highest priority and goes on to the next only when asked
      // to. At 101 this one comes before Ionic's overlays (100) and its page navigation (0).
      (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(101, () => void leaveRef.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const publish = () => {
    // The profile supplies the city, so nothing is published before it has loaded.
    if (!profile) return;
    // An edited product keeps its own city and falls back to the profile's when that is empty; new
    // listings and drafts take the profile's. The ref changes at once, so the call below already
    // sends these values.
    set({ title: name, description, city: mode === 'edit' ? product.current.city || profile.city : profile.city });
    // At most one id is passed: a draft "d1" gives ("d1", null), an edit of "p1" gives (null,
    // "p1"), and a new listing gives two nulls.
    void cubit.addProduct(
      product.current,
      photos.current,
      mode === 'draft' ? product.current.id : null,
      mode === 'edit' ? product.current.id : null,
    );
  };

  const remove = async () => {
    if (await customDialog('Apakah kamu yakin?', 'Apakah kamu yakin mau menghapus Produk ini?', 'Iya')) {
      // The flag tells the cubit whether a published product or a draft is meant. The page stays
      // until the `draftDeleted` effect arrives.
      void cubit.deleteDraft(product.current, mode === 'edit');
    }
  };

  const progress = progressOf(state);
  const loading = progress !== null;
  const photosProgress = progress ?? [];

  return (
    <IonPage className="create-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="b-topbar">
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={() => void leave()}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{mode === 'edit' ? 'Ubah Barang' : 'Posting Barang'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="cr-body">
          <CreateImage
            images={images}
            localImagePath={initial.localImagePath}
            onPhotosChanged={(list) => {
              // No render is needed here, as `CreateImage` displays the new photos itself.
              photos.current = list;
            }}
            onDropStored={(url) => {
              // Filters the ref's list rather than the `images` state, so two quick taps both
              // count: the second starts from the list the first has already shortened.
              const left = (product.current.images ?? []).filter((u) => u !== url);
              set({ images: left });
              setImages(left);
            }}
          />
          <CreateDetailProduct name={name} description={description} onName={setName} onDescription={setDescription} />
          <CreateCategoryMerk
            categories={categories}
            subCategories={subCategories}
            category={category}
            subcategory={subcategory}
            brand={brand}
            condition={initial.condition}
            onCategory={(value, found) => {
              // The state moves the drop-down and `set` stores the value. For "Tidak Ada Kategori"
              // the value is empty and `found` undefined, so no sub-categories are requested.
              setCategory(value);
              set({ category: value });
              if (found) void cubit.fetchSubCategory(found.id);
            }}
            onSubCategory={(value) => {
              setSubcategory(value);
              set({ subcategory: value });
            }}
            onBrandTap={() => void cubit.getBrands()}
            onCondition={(label) => set({ condition: label })}
          />
          <CreateBarterOption
            barterGoods={initial.barterGoods}
            barterMoney={initial.barterMoney}
            initialCount={initial.listGoods?.length ?? 0}
            catalogue={catalogue}
            onGoods={(v) => set({ barterGoods: v })}
            onMoney={(v) => set({ barterMoney: v })}
            onCategories={(list) => set({ listGoods: list.map((c) => c.name) })}
          />
          {profile && (
            <section className="cr-section">
              <label className="cr-label" htmlFor="cr-location">
                Lokasi Barang
              </label>
              <select id="cr-location" className="cr-input cr-select" value="same" onChange={() => undefined}>
                <option value="same">Sama dengan Alamat saya</option>
              </select>
            </section>
          )}
          {mode !== 'new' || initial.localImagePath ? (
            <button type="button" className="k-btn-reset cr-delete" onClick={() => void remove()}>
              <img src={assetUrl('icons/Delete.svg')} alt="" width={24} height={24} />
              <span>Hapus Produk</span>
            </button>
          ) : null}
          <button
            type="button"
            className="k-btn-reset cr-publish"
            disabled={!profile || loading}
            aria-busy={loading}
            onClick={publish}
          >
            {loading ? <IonSpinner name="circular" aria-label="Memproses" /> : mode === 'edit' ? 'Simpan Perubahan' : 'Publikasi!'}
          </button>
          {!profile && <p className="cr-muted cr-center">Memuat profil…</p>}
        </div>
      </IonContent>
      {loading && <UploadOverlay photos={photosProgress} />}
    </IonPage>
  );
}
