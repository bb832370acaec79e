// The crop step for picked photos (listing and contest forms): a full-height
// sheet with the ratio presets and a rectangular frame, over cropperjs.
import { useEffect, useRef, useState } from 'react';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { customModalBottomSheet } from './overlays';
import './image_cropper.css';

/**
 * The name is both the button's text and its React key, so it must be unique within the list.
 */
export interface CropAspectRatioPreset {
  readonly name: string;
  /** width / height; null keeps the image's own proportions. */
  readonly ratio: [number, number] | null;
}

export const CropAspectRatioPresetCustom: CropAspectRatioPreset = { name: '2x3 (customized)', ratio: [2, 3] };

/**
 * The selected preset is stored as an index into this array, and the first entry is the one marked
 * at the start.
 */
export const cropPresets: readonly CropAspectRatioPreset[] = [
  { name: 'Asli', ratio: null },
  { name: 'Persegi', ratio: [1, 1] },
  { name: '3:2', ratio: [3, 2] },
  { name: '4:3', ratio: [4, 3] },
  { name: '5:3', ratio: [5, 3] },
  CropAspectRatioPresetCustom,
];

/** The preset's ratio for an image of that size. */
export function presetRatio(preset: CropAspectRatioPreset, width: number, height: number): number {
  // Width over height, so [3, 2] gives 1.5, a wide frame, and [2, 3] gives about 0.67, a tall one.
  if (preset.ratio) return preset.ratio[0] / preset.ratio[1];
  // A 4000 by 3000 image gives about 1.33. A height of zero falls back to a square instead of
  // dividing by zero.
  return height > 0 ? width / height : 1;
}

/** Opens the cropper on an image address; resolves with the cropped JPEG, or undefined when cancelled. */
export function cropImage(src: string): Promise<Blob | undefined> {
  return customModalBottomSheet<Blob>((close) => <ImageCropperSheet src={src} close={close} />, 1);
}

function ImageCropperSheet({ src, close }: { src: string; close: (b?: Blob) => void }) {
  const img = useRef<HTMLImageElement>(null);
  // Kept in a ref because the cropper is driven by calls and changing it must not cause a render.
  const cropper = useRef<Cropper | null>(null);
  const [preset, setPreset] = useState(0);
  const [ready, setReady] = useState(false);
  // Set once by finish and not cleared, as the sheet closes when the blob arrives.
  const [busy, setBusy] = useState(false);

  // The cropper builds its own elements around the image, so it can start only after the image is
  // on the page. It is tied to one address: a new src destroys it and makes another.
  useEffect(() => {
    const el = img.current;
    if (!el) return;
    const c = new Cropper(el, {
      viewMode: 1,
      autoCropArea: 1,
      background: false,
      zoomable: false,
      // The preset buttons and "Selesai" stay disabled until this fires, since image sizes are not
      // known before.
      ready: () => setReady(true),
    });
    cropper.current = c;
    return () => {
      c.destroy();
      // Clearing the ref makes choose and finish return early instead of calling a destroyed
      // cropper.
      cropper.current = null;
    };
  }, [src]);

  const choose = (i: number) => {
    const p = cropPresets[i];
    const c = cropper.current;
    if (!p || !c) return;
    setPreset(i);
    // The natural size is that of the picture file, not of its scaled display; only the preset
    // without a ratio uses it.
    const data = c.getImageData();
    c.setAspectRatio(presetRatio(p, data.naturalWidth, data.naturalHeight));
  };

  const finish = () => {
    const c = cropper.current;
    // Encoding is asynchronous, so a second tap could arrive before the sheet closes; this stops
    // it from closing twice.
    if (!c || busy) return;
    setBusy(true);
    // Larger crops are scaled down in proportion: 8000 by 6000 becomes 4096 by 3072. If the
    // browser cannot encode the canvas, toBlob passes null, which reaches the caller as undefined,
    // the same as a cancel.
    c.getCroppedCanvas({ maxWidth: 4096, maxHeight: 4096, imageSmoothingQuality: 'high' }).toBlob(
      (b) => close(b ?? undefined),
      'image/jpeg',
      0.92,
    );
  };

  return (
    <div className="k-crop" data-testid="image-cropper">
      <div className="k-crop__bar">
        <button type="button" className="k-btn-reset k-crop__action" onClick={() => close()}>
          Batal
        </button>
        <h2 className="k-crop__title">Crop Image</h2>
        <button type="button" className="k-btn-reset k-crop__action" onClick={finish} disabled={!ready || busy}>
          Selesai
        </button>
      </div>
      <div className="k-crop__stage">
        <img ref={img} src={src} alt="Foto yang dipotong" className="k-crop__image" />
      </div>
      <div className="k-crop__presets" role="group" aria-label="Rasio potongan">
        {cropPresets.map((p, i) => (
          <button
            key={p.name}
            type="button"
            className="k-btn-reset k-crop__preset"
            aria-pressed={i === preset}
            onClick={() => choose(i)}
            disabled={!ready}
          >
            {p.name}
          </button>
        ))}
      </div>
    </div>
  );
}
