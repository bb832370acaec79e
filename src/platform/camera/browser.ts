// Live preview through getUserMedia: a <video> in the host element, stills
// drawn from it. Focus and exposure points are applied where the track offers them.
import { CameraError, type CameraController, type CameraDescription } from './types';

/**
 * Adds the fields setFocusPoint sends beyond the DOM's standard constraint type.
 */
type PointConstraints = MediaTrackConstraintSet & {
  pointsOfInterest?: { x: number; y: number }[];
  focusMode?: string;
  exposureMode?: string;
};

/**
 * Reads only `name` and `message`, so even a thrown null or string yields a CameraError. A
 * NotReadableError, for example, matches neither list and becomes 'unavailable'.
 */
function failureOf(e: unknown): CameraError {
  const name = (e as { name?: string } | null)?.name ?? '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('denied', 'Camera permission refused');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraError('no-camera', 'No camera found');
  return new CameraError('unavailable', `Camera not available: ${(e as Error | null)?.message ?? String(e)}`);
}

export function createBrowserCameraController(
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator?.mediaDevices,
): CameraController {
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;

  // Stopping the tracks is what frees the camera; removing the element alone would leave it on. A
  // repeated call finds both variables null and does nothing.
  const release = () => {
    for (const t of stream?.getTracks() ?? []) t.stop();
    stream = null;
    video?.remove();
    video = null;
  };

  return {
    async start(host: HTMLElement, camera: CameraDescription | undefined) {
      // A restart must let go of the earlier stream before `stream` is overwritten, or its tracks
      // would run on with nothing left to stop them.
      release();
      if (!media?.getUserMedia) throw new CameraError('no-camera', 'This browser offers no camera');
      try {
        // A bare facingMode is a preference, not a demand: a laptop with a single user-facing
        // camera still opens when 'environment' is asked for.
        stream = await media.getUserMedia({
          audio: false,
          video: {
            facingMode: camera?.lensDirection === 'front' ? 'user' : 'environment',
            // Ask for the most the device offers; it answers with what it has.
            width: { ideal: 4096 },
            height: { ideal: 4096 },
          },
        });
      } catch (e) {
        throw failureOf(e);
      }
      const v = document.createElement('video');
      // Browsers let muted video start without a tap, and playsInline keeps iOS from opening it
      // full screen.
      v.muted = true;
      v.playsInline = true;
      v.autoplay = true;
      v.setAttribute('aria-label', 'Pratinjau kamera');
      v.style.width = '100%';
      v.style.height = '100%';
      v.style.objectFit = 'cover';
      v.srcObject = stream;
      host.replaceChildren(v);
      video = v;
      await new Promise<void>((resolve) => {
        // The event may already have fired, so readyState is checked first. From 2 upwards a frame
        // is present and videoWidth is set, which takePicture relies on.
        if (v.readyState >= 2) resolve();
        else v.addEventListener('loadeddata', () => resolve(), { once: true });
      });
      await v.play().catch(() => undefined);
    },

    async setFocusPoint(x: number, y: number) {
      const track = stream?.getVideoTracks()[0];
      if (!track || typeof track.getCapabilities !== 'function') return;
      const caps = track.getCapabilities() as MediaTrackCapabilities & { focusMode?: string[]; exposureMode?: string[] };
      const set: PointConstraints = { pointsOfInterest: [{ x, y }] };
      if (caps.focusMode?.includes('single-shot')) set.focusMode = 'single-shot';
      if (caps.exposureMode?.includes('single-shot')) set.exposureMode = 'single-shot';
      // Without any of the three capabilities there is nothing to apply.
      if (!('pointsOfInterest' in caps) && !set.focusMode && !set.exposureMode) return;
      await track.applyConstraints({ advanced: [set] }).catch(() => undefined);
    },

    async takePicture() {
      const v = video;
      if (!v || v.videoWidth === 0) return null;
      const canvas = document.createElement('canvas');
      // Uses the stream's frame size, not the element's box, so the still also holds the edges
      // that object-fit: cover crops from the preview.
      canvas.width = v.videoWidth;
      canvas.height = v.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(v, 0, 0);
      return new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.92));
    },

    async stop() {
      release();
    },
  };
}
