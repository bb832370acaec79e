// Camera list from the browser's media devices, read once at start-up.
import { Capacitor } from '@capacitor/core';
import type { CameraDescription, CameraList } from './types';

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
    // Either implementation loads with the camera screen, never with the first one.
    createController: () => import('./controller').then((m) => m.createDeviceCameraController(native)),
    async availableCameras() {
      if (!media?.enumerateDevices) return [];
      const devices = await media.enumerateDevices();
      return devices
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({ name: d.label || d.deviceId || `camera ${i}`, lensDirection: direction(d.label, i) }));
    },
  };
}
