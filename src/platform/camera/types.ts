export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: 'front' | 'back' | 'external';
}

export interface CameraList {
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller for one live preview; each camera screen makes its own (loaded on first use). */
  createController(): Promise<CameraController>;
}

/** Why a preview could not start; the camera screen words each for the user. */
export type CameraFailure = 'no-camera' | 'denied' | 'unavailable';

export class CameraError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface CameraController {
  /** Starts the live preview inside `host`, sized to it. Rejects with a CameraError. */
  start(host: HTMLElement, camera: CameraDescription | undefined): Promise<void>;
  /** Focus and exposure at a point given as fractions (0..1) of the preview; ignored where unsupported. */
  setFocusPoint(x: number, y: number): Promise<void>;
  /** One still picture as a JPEG, or null when the camera gave none. */
  takePicture(): Promise<Blob | null>;
  /** Releases the camera; safe to call when not started. */
  stop(): Promise<void>;
}
