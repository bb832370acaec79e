export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: 'front' | 'back' | 'external';
}

export interface CameraList {
  availableCameras(): Promise<CameraDescription[]>;
}
