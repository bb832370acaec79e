/*
 * Exercises the camera list, the local crash reporter and the preference store without a browser,
 * network or native plugin. Each factory takes its dependency as an argument, so every test hands
 * in a small fake and checks what comes out or what the fake received. The tests share no state
 * and can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeviceCameraList } from './camera/device';
import { createLocalCrashReporter } from './crash/local';
import { createCapacitorPreferenceStore } from './preferences/capacitor';

describe('camera list', () => {
  // Four devices go in and three come out in the same order: the microphone is dropped, "Front
  // Camera" gives front, "facing back" gives back, and the USB label, which names neither side,
  // gives external.
  it('keeps video inputs only and names their direction', async () => {
    const devices = [
      { kind: 'audioinput', label: 'Mic', deviceId: 'm' },
      { kind: 'videoinput', label: 'Front Camera', deviceId: 'f' },
      { kind: 'videoinput', label: 'camera2 0, facing back', deviceId: 'b' },
      { kind: 'videoinput', label: 'USB Webcam', deviceId: 'u' },
    ] as MediaDeviceInfo[];
    const list = createDeviceCameraList({ enumerateDevices: async () => devices });
    expect((await list.availableCameras()).map((c) => c.lensDirection)).toEqual(['front', 'back', 'external']);
  });

  it('is empty on a device without cameras or without media devices', async () => {
    expect(await createDeviceCameraList({ enumerateDevices: async () => [] }).availableCameras()).toEqual([]);
    // Undefined stands for an environment that has no media devices object at all.
    expect(await createDeviceCameraList(undefined).availableCameras()).toEqual([]);
  });
});

describe('local crash reporter', () => {
  it('prints and posts the report, and swallows a failing post', async () => {
    const fetchImpl = vi.fn(async () => {
      throw new Error('offline');
    });
    const log = { error: vi.fn() };
    // The base address ends in a slash on purpose: the expected URL below has a single slash
    // before "crash".
    const r = createLocalCrashReporter('http://cloud/', fetchImpl as unknown as typeof fetch, log);
    expect(() => r.record({ message: 'm', stack: 's', fatal: true, context: 'c' })).not.toThrow();
    // Lets promise callbacks that are already queued run before the log is checked.
    await Promise.resolve();
    expect(log.error).toHaveBeenCalledTimes(1);
    // The fake declares no parameters, so its recorded calls are typed as empty and need the cast.
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://cloud/crash');
    expect(JSON.parse(init.body as string)).toEqual({ message: 'm', stack: 's', fatal: true, context: 'c' });
  });
});

describe('capacitor preference store', () => {
  it('loads every stored key', async () => {
    const data: Record<string, string> = { isLoggedIn: 'true', userData: '{}' };
    const store = createCapacitorPreferenceStore({
      keys: async () => ({ keys: Object.keys(data) }),
      // A missing key reads as null, which load() leaves out of its result.
      get: async ({ key }) => ({ value: data[key] ?? null }),
      set: async ({ key, value }) => void (data[key] = value),
      remove: async ({ key }) => void delete data[key],
    });
    expect(await store.load()).toEqual({ isLoggedIn: 'true', userData: '{}' });
    // The removal changes `data` itself, so the second load shows that the store reads afresh
    // instead of repeating its first answer.
    await store.remove('userData');
    expect(await store.load()).toEqual({ isLoggedIn: 'true' });
  });
});
