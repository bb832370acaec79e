// The camera controller of this run: the native preview plugin on a device
// (loaded only there), getUserMedia in a browser.
import { createBrowserCameraController } from './browser';
import type { CameraController } from './types';

export function createDeviceCameraController(native: boolean): CameraController {
  if (!native) return createBrowserCameraController();
  let impl: Promise<CameraController> | null = null;
  const load = () => (impl ??= import('./capacitor').then((m) => m.createCapacitorCameraController()));
  return {
    start: async (host, camera) => (await load()).start(host, camera),
    setFocusPoint: async (x, y) => (await load()).setFocusPoint(x, y),
    takePicture: async () => (await load()).takePicture(),
    stop: async () => {
      if (impl) await (await impl).stop();
    },
  };
}
