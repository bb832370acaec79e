/*
 * States of the camera screen, told apart by type. Focusing and taking a picture are accepted in
 * the ready state alone; a failure carries its reason.
 */
import type { CameraFailure } from '#/platform/camera/types';

export class CameraStarting {
  readonly type = 'starting';
}
export class CameraReady {
  readonly type = 'ready';
}
export class CameraTaking {
  readonly type = 'taking';
}
export class CameraFailed {
  readonly type = 'failed';
  constructor(readonly reason: CameraFailure) {}
}
export class CameraReleased {
  readonly type = 'released';
}

export type ListCreateCameraState = CameraStarting | CameraReady | CameraTaking | CameraFailed | CameraReleased;
