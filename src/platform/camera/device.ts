// Camera list from the browser's media devices, read once at start-up.
import { Capacitor } from '@capacitor/core';
import { createBrowserCameraController } from './browser';
import type { CameraController, CameraDescription, CameraList } from './types';

function direction(label: string, index: number): CameraDescription['lensDirection'] {
  const l = label.toLowerCase();
  if (/front|user|depan|facetime/.test(l)) return 'front';
  if (/back|rear|environment|belakang/.test(l)) return 'back';
  // Unlabelled (no permission yet): phones list the back camera first.
  return label === '' ? (index === 0 ? 'back' : 'front') : 'external';
}

export function createDeviceCameraList(
  media: Pick<MediaDevices, 'enumerateDevices'> | undefined = globalThis.navigator?.mediaDevices,
  native: boolean = Capacitor.isNativePlatform(),
): CameraList {
  return {
    createController: () => createDeviceCameraController(native),
    async availableCameras() {
      if (!media?.enumerateDevices) return [];
      const devices = await media.enumerateDevices();
      return devices
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({ name: d.label || d.deviceId || `camera ${i}`, lensDirection: direction(d.label, i) }));
    },
  };
}

/** On a device the native preview plugin, loaded on first use; in a browser getUserMedia. */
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
