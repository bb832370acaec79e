// Native preview on a device through the community camera-preview plugin. The
// preview is drawn by the system over the host element's rectangle; the plugin
// handles tap-to-focus itself.
import { CameraPreview } from '@capacitor-community/camera-preview';
import { CameraError, type CameraController, type CameraDescription } from './types';

function base64ToJpeg(data: string): Blob {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/jpeg' });
}

export function createCapacitorCameraController(): CameraController {
  let running = false;
  return {
    async start(host: HTMLElement, camera: CameraDescription | undefined) {
      const r = host.getBoundingClientRect();
      try {
        await CameraPreview.start({
          position: camera?.lensDirection === 'front' ? 'front' : 'rear',
          x: Math.round(r.left),
          y: Math.round(r.top),
          width: Math.round(r.width),
          height: Math.round(r.height),
          toBack: false,
          disableAudio: true,
          enableHighResolution: true,
          lockAndroidOrientation: true,
        });
        running = true;
      } catch (e) {
        const text = String((e as Error | null)?.message ?? e);
        throw new CameraError(/permission/i.test(text) ? 'denied' : 'unavailable', text);
      }
    },
    async setFocusPoint() {
      // The native view focuses where it is touched.
    },
    async takePicture() {
      if (!running) return null;
      const { value } = await CameraPreview.capture({ quality: 92 });
      return value ? base64ToJpeg(value) : null;
    },
    async stop() {
      if (!running) return;
      running = false;
      await CameraPreview.stop();
    },
  };
}
