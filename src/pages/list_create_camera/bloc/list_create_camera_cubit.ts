import type { CameraController, CameraDescription, CameraFailure } from '#/platform/camera/types';
import { Cubit } from '#/utils/cubit';
import { logger } from '#/utils/logger';
import {
  CameraFailed,
  CameraReady,
  CameraReleased,
  CameraStarting,
  CameraTaking,
  type ListCreateCameraState,
} from './list_create_camera_state';

/** One camera preview from opening to closing; released while the app is in the background. */
export class ListCreateCameraCubit extends Cubit<ListCreateCameraState> {
  private host: HTMLElement | null = null;
  private run = 0;

  constructor(
    private readonly cameras: readonly CameraDescription[],
    private readonly controllerReady: Promise<CameraController>,
  ) {
    super(new CameraStarting());
  }

  getCameras(): readonly CameraDescription[] {
    return this.cameras;
  }

  async initCamera(host: HTMLElement): Promise<void> {
    this.host = host;
    const run = ++this.run;
    this.emit(new CameraStarting());
    try {
      // A browser that has not been granted the camera yet lists none: ask anyway.
      await (await this.controllerReady).start(host, this.cameras[0]);
      if (run === this.run) this.emit(new CameraReady());
    } catch (e) {
      logger.warn('Camera not started', e);
      if (run === this.run) this.emit(new CameraFailed(reasonOf(e)));
    }
  }

  /** The app went to the background: let go of the camera. */
  async pause(): Promise<void> {
    this.run++;
    this.emit(new CameraReleased());
    await this.controllerReady.then((c) => c.stop()).catch((e: unknown) => logger.warn('Camera not released', e));
  }

  /** Back in the foreground: start again where it was shown. */
  async resume(): Promise<void> {
    if (this.host && this.state.type === 'released') await this.initCamera(this.host);
  }

  setFocusPoint(x: number, y: number): void {
    if (this.state.type !== 'ready') return;
    const at = [Math.min(1, Math.max(0, x)), Math.min(1, Math.max(0, y))] as const;
    void this.controllerReady.then((c) => c.setFocusPoint(...at));
  }

  /** The photo's local address, or null when the camera gave none. */
  async takePicture(): Promise<string | null> {
    if (this.state.type !== 'ready') return null;
    this.emit(new CameraTaking());
    try {
      const jpeg = await (await this.controllerReady).takePicture();
      return jpeg ? URL.createObjectURL(jpeg) : null;
    } catch (e) {
      logger.warn('Picture not taken', e);
      return null;
    } finally {
      if ((this.state as ListCreateCameraState).type === 'taking') this.emit(new CameraReady());
    }
  }

  override close(): void {
    this.run++;
    void this.controllerReady.then((c) => c.stop()).catch(() => undefined);
    super.close();
  }
}

const REASONS: readonly CameraFailure[] = ['no-camera', 'denied', 'unavailable'];
function reasonOf(e: unknown): CameraFailure {
  const r = (e as { reason?: unknown } | null)?.reason;
  return REASONS.find((x) => x === r) ?? 'unavailable';
}
