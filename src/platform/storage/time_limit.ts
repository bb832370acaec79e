// An upload that stops moving ends: with the bucket unreachable the hosted SDK keeps
// retrying at 0 % for minutes, and the form would wait behind its overlay for ever.

/** How long an upload may go without progress (or, without progress reports, at all). */
export const UPLOAD_STALL_MS = 45_000;

/** The failure of an upload that stopped moving; its text asks to try again. */
export class UploadStalled extends Error {
  readonly code = 'storage/upload-stalled';
  constructor() {
    super('Upload made no progress');
    this.name = 'UploadStalled';
  }
}

/**
 * Runs `start` and rejects with `UploadStalled` once `stallMs` pass without a call of
 * the `progress` it is given; `cancel` then stops the transfer.
 */
export function withinStallLimit(
  start: (progress: () => void) => Promise<void>,
  cancel: () => void,
  stallMs = UPLOAD_STALL_MS,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      fn();
    };
    const arm = () => {
      if (settled) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        finish(() => reject(new UploadStalled()));
        cancel();
      }, stallMs);
    };
    arm();
    start(arm).then(
      () => finish(resolve),
      (e: unknown) => finish(() => reject(e)),
    );
  });
}
