// The chat repository for the screens that use it. Kept out of the root's
// module so the first screen does not carry the chat code.
import type { Platform } from '#/platform';
import { ChatRepository } from '#/repositories/chat';
import { useServices } from './services';

const created = new WeakMap<Platform, ChatRepository>();

export function useChatRepository(): ChatRepository {
  const s = useServices();
  if (s.chatRepository) return s.chatRepository;
  let repo = created.get(s.platform);
  if (!repo) created.set(s.platform, (repo = new ChatRepository(s.platform.db, s.platform.auth)));
  return repo;
}
