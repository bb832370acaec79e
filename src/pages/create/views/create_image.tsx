/*
 * Manages the photos of a listing in two separate groups. New photos are held by a cubit as local
 * addresses: a picked file is cropped, added there, and the whole list is then reported to the
 * parent. Stored photos belong to the parent, so removing one merely calls `onDropStored` and
 * waits for the shorter `images` prop. Both add buttons open the same hidden file input.
 */
import { useEffect, useId, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { add, addCircle, close } from '../icons';
import { NetworkImageWithLoader } from '#/components/network_image_with_loader';
import { cropImage } from '#/components/image_cropper';
import { useCubit, useCubitState } from '#/utils/cubit';
import { logger } from '#/utils/logger';
import type { LocalPhoto } from '../bloc/create_cubit';
import { ImageCubit, MAX_NEW_PHOTOS } from '../bloc/image_cubit';

export interface CreateImageProps {
  onPhotosChanged: (photos: readonly LocalPhoto[]) => void;
  images: readonly string[] | null;
  /**
   * Becomes the cubit's starting photo when it is created, such as a picture taken with the camera
   * before the editor opened.
   */
  localImagePath: string | null;
  onDropStored: (address: string) => void;
}

/** New photos (picked and cropped, at most four) and the photos already stored. */
export function CreateImage({ onPhotosChanged, images, localImagePath, onDropStored }: CreateImageProps) {
  const cubit = useCubit(() => new ImageCubit(localImagePath));
  const photos = useCubitState(cubit);
  const input = useRef<HTMLInputElement>(null);
  const idBase = useId();
  const changed = useRef(onPhotosChanged);
  // Holds the callback of the latest render, so the effect below can depend on `photos` alone. The
  // parent passes a new function on each render, which as a dependency would report an unchanged
  // list again.
  changed.current = onPhotosChanged;

  useEffect(() => {
    // Runs after mount as well, so the parent learns of a photo that came with `localImagePath`
    // before the user touches anything.
    changed.current(photos);
  }, [photos]);

  const pick = () => input.current?.click();

  const onPicked = async (file: File | undefined) => {
    if (!file) return;
    // This address serves the cropper alone and is released in `finally`, whether cropping
    // succeeds, is cancelled or throws.
    const source = URL.createObjectURL(file);
    try {
      const cropped = await cropImage(source);
      // Cropping waits for the user, who may have left the page meanwhile, hence the `isClosed`
      // check. The cropped picture gets its own address, which must outlive this method: the tile
      // displays it, and the page's `prepare` fetches it for the upload.
      if (cropped && !cubit.isClosed) cubit.addImage(URL.createObjectURL(cropped));
    } catch (e) {
      logger.warn('Photo not cropped', e);
    } finally {
      URL.revokeObjectURL(source);
    }
  };

  return (
    <section className="cr-section" aria-labelledby="cr-photos">
      <h2 id="cr-photos" className="cr-heading">{`Gambar (${photos.length})`}</h2>
      <div className="cr-photos">
        {photos.map((p, i) => (
          <button
            key={p}
            type="button"
            className="k-btn-reset cr-tile"
            aria-label="Hapus foto"
            aria-describedby={`${idBase}-new-${i}`}
            onClick={() => cubit.removeImage(p)}
          >
            <img src={p} alt="" />
            <span id={`${idBase}-new-${i}`} className="k-visually-hidden">{`Foto baru ${i + 1}`}</span>
          </button>
        ))}
        {photos.length < MAX_NEW_PHOTOS && (
          <button type="button" className="k-btn-reset cr-tile cr-tile--add" aria-label="Tambah foto" onClick={pick}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        )}
        <button type="button" className="k-btn-reset cr-add-round" aria-label="Pilih foto dari galeri" onClick={pick}>
          <IonIcon icon={addCircle} aria-hidden="true" />
        </button>
      </div>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="photo-input"
        onChange={(e) => {
          // The file is taken first because clearing the value also empties `files`. Clearing is
          // needed since the browser fires no change event when the same file is picked twice in a
          // row, for example after a cancelled crop.
          const file = e.currentTarget.files?.[0];
          e.currentTarget.value = '';
          void onPicked(file);
        }}
      />
      {images && images.length > 0 && (
        <div className="cr-photos cr-photos--stored" data-testid="stored-photos">
          {images.map((url, i) => (
            <div key={url} className="cr-stored">
              <NetworkImageWithLoader url={url} radius={8} fit="cover" alt={`Foto tersimpan ${i + 1}`} />
              <span id={`${idBase}-stored-${i}`} className="k-visually-hidden" aria-hidden="true">{`Foto tersimpan ${i + 1}`}</span>
              <button
                type="button"
                className="k-btn-reset cr-stored__drop"
                aria-label="Hapus foto"
                aria-describedby={`${idBase}-stored-${i}`}
                onClick={() => onDropStored(url)}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
