/*
 * Checks the stall limit by itself, on a fake clock, and then through the local storage with a
 * fetch that hangs. The first test holds on to the progress callback to decide when the upload
 * moves; the others let the upload settle or stall by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withinStallLimit, UploadStalled } from './time_limit';
import { createLocalFileStorage } from './local';
import { errorText } from '#/utils/error_text';

// Fake timers left on would stop the real 50 ms limit of the last test from ever running out.
afterEach(() => vi.useRealTimers());

describe('upload time limit', () => {
  it('ends an upload that stops moving, cancels it, and says so in Indonesian', async () => {
    vi.useFakeTimers();
    const cancel = vi.fn();
    let progress = () => {};
    // The callback stores `p` for later use and returns a promise that never settles, so only the
    // limit can end this upload.
    const upload = withinStallLimit((p) => ((progress = p), new Promise<void>(() => {})), cancel, 1000);
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const outcome = upload.catch((e: unknown) => e);
    // Progress keeps it alive past the limit ...
    await vi.advanceTimersByTimeAsync(900);
    progress();
    // Progress at 900 ms moves the deadline to 1900 ms. The clock now stands at 1800, and the next
    // 200 ms pass it.
    await vi.advanceTimersByTimeAsync(900);
    expect(cancel).not.toHaveBeenCalled();
    // ... and a whole limit without any ends it.
    await vi.advanceTimersByTimeAsync(200);
    const e = await outcome;
    expect(e).toBeInstanceOf(UploadStalled);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(errorText(e)).toBe('Foto tidak terkirim: penyimpanan tidak menjawab. Periksa koneksi lalu coba lagi');
  });

  it('passes a finished upload and its own failure through', async () => {
    await expect(withinStallLimit(async () => {}, () => {}, 1000)).resolves.toBeUndefined();
    const refused = Object.assign(new Error('no'), { code: 'storage/unauthorized' });
    await expect(withinStallLimit(() => Promise.reject(refused), () => {}, 1000)).rejects.toBe(refused);
  });

  it('aborts a local upload whose cloud never answers', async () => {
    let aborted = false;
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_, reject) => {
        init?.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    // The upload reads only these two members of the client, hence the cast.
    const client = { baseUrl: 'http://cloud.invalid', tokenSource: () => null } as never;
    const storage = createLocalFileStorage(client, hanging, 50);
    // The limit rejects before it aborts, so the caller sees `UploadStalled` and not the error of
    // the aborted fetch.
    await expect(storage.upload('users/u.jpg', new Blob(['x']), 'image/jpeg')).rejects.toBeInstanceOf(UploadStalled);
    expect(aborted).toBe(true);
  });
});
