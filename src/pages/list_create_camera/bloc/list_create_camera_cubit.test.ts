/*
 * Drives the camera cubit with a fake controller that logs its calls, covering release and restart
 * around the background, and the reasons given when starting fails.
 */
import { describe, expect, it } from 'vitest';
import { CameraError, type CameraController } from '#/platform/camera/types';
import { ListCreateCameraCubit } from './list_create_camera_cubit';

/**
 * With fail set, start() logs and then throws it; the other calls still succeed.
 */
function fakeCamera(fail?: CameraError) {
  const log: string[] = [];
  const controller: CameraController = {
    start: async () => {
      log.push('start');
      if (fail) throw fail;
    },
    setFocusPoint: async (x, y) => void log.push(`focus ${x},${y}`),
    takePicture: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
    stop: async () => void log.push('stop'),
  };
  return { controller, log };
}

/**
 * An empty object will do, because the fake never touches the preview element.
 */
const host = {} as HTMLElement;

describe('the camera screen', () => {
  it('starts, releases in the background, starts again on return and releases when closed', async () => {
    const { controller, log } = fakeCamera();
    const cubit = new ListCreateCameraCubit([], Promise.resolve(controller));
    await cubit.initCamera(host);
    expect(cubit.state.type).toBe('ready');
    await cubit.pause();
    expect(cubit.state.type).toBe('released');
    await cubit.resume();
    expect(cubit.state.type).toBe('ready');
    // Coordinates are clamped to 0..1 before they reach the camera: x 1.5 becomes 1 and y 0.25
    // stays, hence "focus 1,0.25" in the log.
    cubit.setFocusPoint(1.5, 0.25);
    cubit.close();
    await Promise.resolve();
    // close() does not wait for the release, so the test lets the queued promise callbacks run
    // before reading the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['start', 'stop', 'start', 'focus 1,0.25', 'stop']);
  });

  it.each([
    ['no-camera', new CameraError('no-camera', 'none')],
    ['denied', new CameraError('denied', 'refused')],
    ['unavailable', new Error('busy')],
  ])('says why it cannot start: %s', async (reason, error) => {
    const { controller } = fakeCamera(error as CameraError);
    const cubit = new ListCreateCameraCubit([], Promise.resolve(controller));
    await cubit.initCamera(host);
    expect(cubit.state).toMatchObject({ type: 'failed', reason });
    // The fake would hand over a picture; null comes from the cubit, which refuses unless the
    // state is ready.
    expect(await cubit.takePicture()).toBeNull();
  });
});
