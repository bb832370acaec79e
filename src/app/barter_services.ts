// The confirmations repository for the shell's barter-done check, made once per
// platform and kept out of the root's module (and so out of the first screen).
import type { Platform } from '#/platform';
import { ConfirmationRepository } from '#/repositories/confirmations';
import { useServices } from './services';

const created = new WeakMap<Platform, ConfirmationRepository>();

export function useConfirmationRepository(): ConfirmationRepository {
  const s = useServices();
  let repo = created.get(s.platform);
  if (!repo) created.set(s.platform, (repo = new ConfirmationRepository(s.platform.db)));
  return repo;
}
