/*
 * Draws the contest form from the cubit's current state and sends each change back through
 * cubit.edit, so title, duration, budget, goods and picture are not copied into local state. A
 * listener beside the rendering turns error and published states into toasts and navigation.
 * Leaving, by the header or the hardware back button, goes through leave, which offers to keep a
 * draft if something was typed. Several steps wait for overlays or timers, so they check that the
 * page or cubit is still there before acting.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, closeCircle, imageOutline } from 'ionicons/icons';
import { BackHeader } from '#/components/back_header';
import { MoneyInput } from '#/components/barter/money_input';
import type { OfferService } from '#/components/barter/offer_cubit';
import { ProductMyListModal } from '#/components/barter/product_my_list_modal';
import { cropImage } from '#/components/image_cropper';
import { DialogTitle, customModalBottomSheet, openOverlay } from '#/components/overlays';
import { ProgressOverlay } from '#/components/progress_overlay';
import { ToastHelper } from '#/components/toast';
import type { ProductModel } from '#/model/product_model';
import { assertNever, useCubitListener, useCubitState } from '#/utils/cubit';
import { logger } from '#/utils/logger';
import { useNavigator } from '#/utils/navigation';
import { toTitleCase } from '#/utils/text';
import { MAX_GOODS_TILES, type CreateContestCubit } from '../bloc/create_contest_cubit';
import type { CreateContestState } from '../bloc/create_contest_state';
import { ContestEditor } from '../components/contest_editor';
import { CreateContestInfo } from '../components/create_contest_info';
import '../create_contest.css';

/** After the success toast, the shell opens afresh. */
const FRESH_SHELL_DELAY_MS = 2000;

/**
 * Closes with "keep" or "drop" and leaves storing and navigation to the caller. Closing it without
 * choosing a button gives no answer, which leave reads as staying on the page.
 */
function LeaveDialog({ close }: { close: (v?: 'keep' | 'drop') => void }) {
  return (
    <>
      <DialogTitle>Jadikan Draft?</DialogTitle>
      <p className="k-dialog__message">Apa kamu yakin mau keluar dan menjadikan sayembara ini Draft?</p>
      <div className="k-dialog__actions">
        <button type="button" className="k-btn-reset k-textbtn k-textbtn--muted" onClick={() => close('drop')}>
          Tidak, Keluar
        </button>
        <button type="button" className="k-btn-reset k-textbtn" onClick={() => close('keep')}>
          Simpan, Keluar
        </button>
      </div>
    </>
  );
}

export function CreateContestView({ cubit, goods }: { cubit: CreateContestCubit; goods: Pick<OfferService, 'myProducts'> }) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  // The chosen goods are renamed because the goods prop is the service that lists the user's
  // products.
  const { user, title, description, duration, budget, goods: chosen, image } = state.data;
  const ids = useId();
  let busy = false;
  // Drawn only in place of the form, when there is no user. With a form on screen the same message
  // reaches the user through the toast.
  let problem: string | null = null;
  switch (state.type) {
    case 'loading':
      busy = true;
      break;
    case 'error':
      problem = state.message;
      break;
    case 'initial':
    case 'user':
    case 'editing':
    case 'published':
      break;
    default:
      // Fails to compile when a state type has no case above, so a new state cannot be forgotten
      // here.
      assertNever(state);
  }
  const picker = useRef<HTMLInputElement>(null);
  // Read after a wait, by the delayed navigation and by leave, to tell whether the page is still
  // mounted.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const [preview, setPreview] = useState<string | null>(null);
  useEffect(() => {
    if (!image) return setPreview(null);
    // An object URL keeps the picture in memory until it is revoked, so the cleanup releases it
    // when another picture is chosen or the page closes.
    const url = URL.createObjectURL(image);
    setPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [image]);

  // Toasts and navigation are handled here and not while rendering, where drawing the same error
  // state again would repeat them.
  useCubitListener(cubit, (s: CreateContestState) => {
    switch (s.type) {
      case 'error':
        ToastHelper.showError(s.message);
        break;
      case 'published':
        ToastHelper.showSuccess('Berhasil membuat Sayembara');
        // The delay leaves the toast readable first. The timer is not cancelled when the page
        // closes, so the check inside keeps it from navigating away from wherever the user has
        // gone.
        setTimeout(() => {
          if (alive.current) nav.pushAndRemoveAll('entry_point');
        }, FRESH_SHELL_DELAY_MS);
        break;
      case 'initial':
      case 'loading':
      case 'user':
      case 'editing':
        break;
      default:
        assertNever(s);
    }
  });

  const leave = async () => {
    // An untouched form has nothing to keep, so the page closes without asking.
    if (!cubit.touched) return nav.pop();
    const answer = await openOverlay<'keep' | 'drop'>('dialog', (close) => <LeaveDialog close={close} />);
    if (!answer) return;
    try {
      // Choosing to drop also removes a draft kept on an earlier visit; otherwise the old texts
      // would come back next time.
      await (answer === 'keep' ? cubit.keepDraft() : cubit.dropDraft());
    } catch (e) {
      // A storage failure is only logged and the page still closes, so the user is not held on it.
      logger.warn('Contest draft not stored', e);
    }
    if (alive.current) nav.pop();
  };
  const leaveRef = useRef(leave);
  // The back button handler below is registered once, so it goes through this ref to reach the
  // newest leave and not the one from the first render.
  leaveRef.current = leave;
  useEffect(() => {
    const onBack = (e: Event) => {
      // Ionic runs the handler with the highest priority. Its own page navigation sits at 0, so
      // 101 makes the hardware back button ask about the draft instead of simply going back.
      (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(101, () => void leaveRef.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const onPicked = async (file: File | undefined) => {
    if (!file) return;
    // The cropper is given an address and not the file itself; this one is needed only until
    // cropping ends and is released in the finally block, also after a failure.
    const source = URL.createObjectURL(file);
    try {
      const cropped = await cropImage(source);
      // Cropping can end without a picture. The form then keeps the one it had, and the user gets
      // a message.
      if (!cropped) ToastHelper.showError('Hasil Image Cropnya Kosong');
      else if (!cubit.isClosed) cubit.edit({ image: cropped });
    } catch (e) {
      logger.warn('Contest picture not cropped', e);
      ToastHelper.showError('Foto tidak dapat dibaca, pilih foto lain');
    } finally {
      URL.revokeObjectURL(source);
    }
  };

  const pickGoods = async () => {
    if (!user) return;
    // Opens the list with the present choice already marked. What comes back is the complete new
    // selection, so it replaces the goods and is not added to them.
    const picked = await customModalBottomSheet<ProductModel[]>(
      (done) => <ProductMyListModal uid={user.id} preselected={chosen.map((p) => p.id)} offers={goods} close={done} />,
      0.75,
    );
    // Closing the sheet without a result leaves the goods as they were, whereas an empty list is a
    // real answer and clears them.
    if (picked && !cubit.isClosed) cubit.edit({ goods: picked });
  };

  return (
    <IonPage className="create-contest-page">
      <BackHeader title="Buat Sayembara" onBack={() => void leave()} />
      <IonContent>
        <div className="cc-body">
          <CreateContestInfo />
          {user ? (
            <form
              className="cc-form"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing what was typed.
                e.preventDefault();
                void cubit.publish();
              }}
            >
              <label className="cc-label" htmlFor={`${ids}-title`}>
                Title *
              </label>
              <input
                id={`${ids}-title`}
                className="cc-input"
                placeholder="Title Sayembara"
                maxLength={100}
                value={title}
                onChange={(e) => cubit.edit({ title: e.target.value })}
              />
              <span className="cc-count">{`${title.length}/100`}</span>

              <span className="cc-label" id={`${ids}-desc`}>
                Deskripsi *
              </span>
              <ContestEditor initial={description} onChange={(d) => cubit.edit({ description: d })} labelId={`${ids}-desc`} />

              <label className="cc-label" htmlFor={`${ids}-days`}>
                Durasi (Hari) *
              </label>
              <input
                id={`${ids}-days`}
                className="cc-input"
                placeholder="Durasi berlangsung"
                inputMode="numeric"
                maxLength={2}
                value={duration}
                onChange={(e) => cubit.edit({ duration: e.target.value })}
              />

              <span className="cc-label">Image Pendukung (optional)</span>
              <div className="cc-tiles">
                {preview ? (
                  <img className="cc-tile cc-tile--image" src={preview} alt="Image pendukung" />
                ) : (
                  <button type="button" className="k-btn-reset cc-tile cc-tile--add" aria-label="Pilih image pendukung" onClick={() => picker.current?.click()}>
                    <IonIcon icon={imageOutline} aria-hidden="true" />
                  </button>
                )}
              </div>
              <input
                ref={picker}
                type="file"
                accept="image/*"
                hidden
                data-testid="contest-image-input"
                onChange={(e) => {
                  // The file has to be taken before the next line, because clearing the input also
                  // empties its file list.
                  const file = e.currentTarget.files?.[0];
                  // Browsers fire no change event when the same file is chosen twice, so the value
                  // is cleared to let the user retry a picture after a failed crop.
                  e.currentTarget.value = '';
                  void onPicked(file);
                }}
              />

              <span className="cc-label">Opsi Barter dengan..</span>
              <div className="cc-tiles">
                {chosen.map((p) => (
                  <div className="cc-tile cc-tile--good" key={p.id} data-testid="contest-good">
                    {p.image ? <img src={p.image} alt={toTitleCase(p.title)} /> : <span className="cc-tile__name">{toTitleCase(p.title)}</span>}
                    <button
                      type="button"
                      className="k-btn-reset cc-tile__remove"
                      aria-label={`Hapus ${toTitleCase(p.title)}`}
                      onClick={() => cubit.edit({ goods: chosen.filter((g) => g.id !== p.id) })}
                    >
                      <IonIcon icon={closeCircle} aria-hidden="true" />
                    </button>
                  </div>
                ))}
                {chosen.length < MAX_GOODS_TILES && (
                  <button type="button" className="k-btn-reset cc-tile cc-tile--add" aria-label="Tambah barang barter" onClick={() => void pickGoods()}>
                    <IonIcon icon={add} aria-hidden="true" />
                  </button>
                )}
              </div>

              <span className="cc-label">Opsi Dibayar</span>
              {/* The starting "0" makes way for what is typed. */}
              <div className="cc-money" onFocus={() => budget === '0' && cubit.edit({ budget: '' })}>
                <span className="cc-money__prefix" aria-hidden="true">
                  Rp.
                </span>
                <MoneyInput value={budget} onChange={(v) => cubit.edit({ budget: v })} label="Opsi Dibayar" />
              </div>
              <p className="cc-note">
                Dengan melakukan publikasi artinya Sayembara anda dimulai waktu tayangnya dan akan muncul secara Publik di Korlani. Tim Kami secara
                berkala akan mereview, diharapkan sayembara yang dibuat adalah sesuatu yang tidak melanggar hukum dan tidak merugikan pihak tertentu.
              </p>
              <section className="cc-location" aria-labelledby={`${ids}-loc`}>
                <h2 className="cc-label" id={`${ids}-loc`}>
                  Lokasi
                </h2>
                <p className="cc-location__text">{[user.city, user.province].filter(Boolean).join(', ') || 'Belum di tentukan'}</p>
              </section>
              <button type="submit" className="k-btn-reset cc-publish" disabled={busy}>
                Publikasi!
              </button>
            </form>
          ) : (
            <p className="cc-muted">{problem ?? 'Memuat profil…'}</p>
          )}
        </div>
      </IonContent>
      <ProgressOverlay show={busy} />
    </IonPage>
  );
}

