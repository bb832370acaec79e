/*
 * Reads the ids the user blocked, looks up a name and picture for each, and lifts single blocks on
 * request. load fills the list, and unblock takes one row out of it once the repository call has
 * succeeded. Their failures travel differently: a failed load leaves its text in the state, while
 * unblock reports both outcomes as a toast effect.
 */
import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import type { SafetyRepository } from '#/repositories/safety';
import type { UserDocuments } from '#/repositories/users';

export interface BlockedUser {
  readonly id: string;
  readonly name: string;
  readonly image: string;
}

/** The list of whom the user blocked; `busy` is the one being unblocked. */
export interface BlockedUsersState {
  readonly users: readonly BlockedUser[];
  /** Read at least once: an empty list then means nobody is blocked. */
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly busy: string | null;
  readonly error: string | null;
}

export type BlockedUsersEffect = { readonly type: 'toast'; readonly kind: 'success' | 'error'; readonly message: string };

export class BlockedUsersCubit extends Cubit<BlockedUsersState, BlockedUsersEffect> {
  constructor(
    private readonly safety: Pick<SafetyRepository, 'blockedIds' | 'unblock'>,
    private readonly users: Pick<UserDocuments, 'fetchModel'>,
  ) {
    // loading starts true, so the view shows its loading text even before load has been called.
    super({ users: [], loaded: false, loading: true, busy: null, error: null });
  }

  async load(): Promise<void> {
    this.emit({ ...this.state, loading: true, error: null });
    try {
      const ids = await this.safety.blockedIds();
      const users = await Promise.all(
        ids.map(async (id) => {
          // A deleted account still shows, so its block can be lifted.
          const u = await this.users.fetchModel(id).catch(() => null);
          // || replaces an empty name as well as a missing one, so the view can take a first
          // letter for the avatar.
          return { id, name: u?.name || 'Pengguna', image: u?.image ?? '' };
        }),
      );
      this.emit({ users, loaded: true, loading: false, busy: null, error: null });
    } catch (e) {
      logger.warn('Blocked users not loaded', e);
      // The spread keeps the rows of an earlier read, so a failed reload shows its error above the
      // old list.
      this.emit({ ...this.state, loading: false, error: `Gagal memuat daftar: ${failureText(e)}` });
    }
  }

  async unblock(id: string): Promise<void> {
    // busy holds a single id, so a call made while another block is being lifted is dropped.
    if (this.state.busy) return;
    this.emit({ ...this.state, busy: id });
    try {
      await this.safety.unblock(id);
      // Filters the state as it is after the await, so a list reloaded in the meantime is not
      // replaced by an older one.
      this.emit({ ...this.state, users: this.state.users.filter((u) => u.id !== id), busy: null });
      this.effect({ type: 'toast', kind: 'success', message: 'Blokir dibuka' });
    } catch (e) {
      this.emit({ ...this.state, busy: null });
      this.effect({ type: 'toast', kind: 'error', message: `Gagal membuka blokir: ${failureText(e)}` });
    }
  }
}
