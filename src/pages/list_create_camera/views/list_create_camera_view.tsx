/*
 * Draws the camera screen: a preview element that the cubit fills, with a spinner, a failure panel
 * or the shutter button over it depending on the cubit's state. On mount the preview element goes
 * to initCamera; after that, document visibility and Ionic's enter and leave events drive resume
 * and pause. A tap on the preview becomes a focus point. The shutter awaits takePicture and passes
 * its result to onPhoto, unless the view has been unmounted in the meantime.
 */
import { useEffect, useRef } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { camera, chevronBack } from 'ionicons/icons';
import type { CameraFailure } from '#/platform/camera/types';
import { assertNever, useCubitState } from '#/utils/cubit';
import type { ListCreateCameraCubit } from '../bloc/list_create_camera_cubit';
import type { ListCreateCameraState } from '../bloc/list_create_camera_state';
import '../list_create_camera.css';

/**
 * Keyed by CameraFailure, so a new failure reason does not type-check until it has a text here.
 */
const FAILURE_TEXT: Record<CameraFailure, string> = {
  'no-camera': 'Kamera tidak ditemukan di perangkat ini.',
  denied: 'Izin kamera ditolak. Izinkan akses kamera di pengaturan, lalu coba lagi.',
  unavailable: 'Kamera tidak bisa dibuka saat ini.',
};

/** What the screen shows for the camera's state: the live preview, a wait, or why it cannot start. */
function shown(state: ListCreateCameraState): { ready: boolean; waiting: boolean; taking: boolean; failure: CameraFailure | null } {
  switch (state.type) {
    case 'starting':
    // A released camera looks just like a starting one: the spinner stays until the state becomes
    // 'ready' or 'failed'.
    case 'released':
      return { ready: false, waiting: true, taking: false, failure: null };
    case 'ready':
      return { ready: true, waiting: false, taking: false, failure: null };
    // ready stays true during a capture, so the shutter button remains in place and is merely
    // disabled, which blocks a second press.
    case 'taking':
      return { ready: true, waiting: false, taking: true, failure: null };
    case 'failed':
      return { ready: false, waiting: false, taking: false, failure: state.reason };
    default:
      return assertNever(state);
  }
}

export interface ListCreateCameraViewProps {
  cubit: ListCreateCameraCubit;
  /**
   * Gets the result of takePicture as it is; null is a possible value the parent has to handle.
   */
  onPhoto: (path: string | null) => void;
  onBack: () => void;
  onGallery: () => void;
}

export function ListCreateCameraView({ cubit, onPhoto, onBack, onGallery }: ListCreateCameraViewProps) {
  const { ready, waiting, failure, taking } = shown(useCubitState(cubit));
  const preview = useRef<HTMLDivElement>(null);
  // A ref rather than state, because shoot reads it after an await and needs the value of that
  // moment, not the one from its render.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every run: the cleanup sets it to false, so after a second run (another cubit,
    // or React's strict mode in development) photos would otherwise be dropped.
    alive.current = true;
    const host = preview.current;
    if (host) void cubit.initCamera(host);
    const onVisibility = () => void (document.hidden ? cubit.pause() : cubit.resume());
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      alive.current = false;
      // Needs the same function object that was added, which is why the listener is held in a
      // constant.
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [cubit]);
  // Ionic keeps a covered page: let go of the camera while it is not shown.
  useIonViewWillLeave(() => void cubit.pause());
  useIonViewWillEnter(() => void cubit.resume());

  const shoot = async () => {
    const path = await cubit.takePicture();
    // The capture may finish after the user has left; its path is then dropped instead of calling
    // back for a page that is gone.
    if (alive.current) onPhoto(path);
  };

  return (
    <IonPage className="camera-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="cam-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={onBack}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Kamera</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="cam-content" scrollY={false}>
        <div
          ref={preview}
          className="cam-preview"
          data-testid="camera-preview"
          onClick={(e) => {
            const r = e.currentTarget.getBoundingClientRect();
            // The focus point is a fraction of the preview, not pixels. With the preview at left
            // 0, top 56, sized 400 by 600, a tap at (100, 206) gives 100/400 = 0.25 and (206 -
            // 56)/600 = 0.25.
            cubit.setFocusPoint((e.clientX - r.left) / r.width, (e.clientY - r.top) / r.height);
          }}
        />
        {waiting && (
          <div className="cam-center">
            <IonSpinner name="circular" color="light" aria-label="Menyiapkan kamera" />
          </div>
        )}
        {failure && (
          <div className="cam-center cam-failed" role="alert">
            <p>{FAILURE_TEXT[failure]}</p>
            <button type="button" className="k-btn-reset cam-btn" onClick={() => preview.current && void cubit.initCamera(preview.current)}>
              Coba lagi
            </button>
            <button type="button" className="k-btn-reset cam-btn cam-btn--light" onClick={onGallery}>
              Pilih dari Galeri
            </button>
          </div>
        )}
        {ready && (
          <div className="cam-shutter">
            <button type="button" className="k-btn-reset cam-shutter__btn" aria-label="Ambil foto" disabled={taking} onClick={() => void shoot()}>
              <IonIcon icon={camera} aria-hidden="true" />
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
