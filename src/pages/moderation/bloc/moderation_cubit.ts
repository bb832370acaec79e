/*
 * Holds the moderation queue and carries out the moderator's decisions on it. start reads the
 * moderator claim and loads the open cases only if it is granted; load can be called again to
 * retry. act runs one decision at a time, drops the finished case from the list locally instead of
 * reloading, and reports the outcome as a toast effect.
 */
import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import type { ModerationAction, ModerationCase, ModerationRepository } from '#/repositories/moderation';

/** The queue; `access` is unknown until the claim was read, and "denied" shows the not-found page. */
export interface ModerationState {
  readonly access: 'checking' | 'allowed' | 'denied';
  readonly cases: readonly ModerationCase[];
  /**
   * Turns true with the first successful load and stays true, which tells an empty queue from one
   * that was never fetched.
   */
  readonly loaded: boolean;
  readonly loading: boolean;
  /** The case being acted on, as `kind/targetId`. */
  readonly busy: string | null;
  readonly error: string | null;
}

export type ModerationEffect = { readonly type: 'toast'; readonly kind: 'success' | 'error'; readonly message: string };

/**
 * Both parts are needed, as the same id could occur under two kinds: 'product/a1' and 'contest/a1'
 * are different cases.
 */
export const caseKey = (c: Pick<ModerationCase, 'kind' | 'targetId'>) => `${c.kind}/${c.targetId}`;

const DONE: Record<ModerationAction, string> = {
  hide: 'Disembunyikan, laporan ditutup',
  dismiss: 'Laporan ditolak',
  block: 'Akun diblokir, laporan ditutup',
};

export class ModerationCubit extends Cubit<ModerationState, ModerationEffect> {
  constructor(private readonly moderation: Pick<ModerationRepository, 'isModerator' | 'openCases' | 'act'>) {
    super({ access: 'checking', cases: [], loaded: false, loading: true, busy: null, error: null });
  }

  async start(): Promise<void> {
    // Stays false when the claim cannot be read, so a failed check ends in 'denied'.
    let allowed = false;
    try {
      allowed = await this.moderation.isModerator();
    } catch (e) {
      logger.warn('Moderator claim not read', e);
    }
    this.emit({ ...this.state, access: allowed ? 'allowed' : 'denied' });
    if (allowed) await this.load();
  }

  async load(): Promise<void> {
    // The cases already loaded are kept, so they stay in the state during a reload and after a
    // failed one.
    this.emit({ ...this.state, loading: true, error: null });
    try {
      const cases = await this.moderation.openCases();
      this.emit({ ...this.state, cases, loaded: true, loading: false });
    } catch (e) {
      logger.warn('Moderation queue not loaded', e);
      this.emit({ ...this.state, loading: false, error: `Gagal memuat laporan: ${failureText(e)}` });
    }
  }

  async act(c: ModerationCase, action: ModerationAction): Promise<void> {
    // The lock covers the whole queue: while one case is in progress, a call for any other is
    // ignored without a message.
    if (this.state.busy) return;
    const key = caseKey(c);
    this.emit({ ...this.state, busy: key });
    try {
      await this.moderation.act(c, action);
      // Filters the list as it is after the await, so a reload that finished in between is not
      // overwritten with older cases.
      this.emit({ ...this.state, cases: this.state.cases.filter((x) => caseKey(x) !== key), busy: null });
      this.effect({ type: 'toast', kind: 'success', message: DONE[action] });
    } catch (e) {
      this.emit({ ...this.state, busy: null });
      this.effect({ type: 'toast', kind: 'error', message: `Gagal: ${failureText(e)}` });
    }
  }
}
