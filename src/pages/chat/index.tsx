import { useEffect } from 'react';
import { useRepositories, useSignIn } from '#/app/services';
import { useRepository } from '#/app/services';
import { chatRepository } from '#/repositories/chat';
import type { RoomRecord } from '#/model/chat';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument } from '#/utils/navigation';
import { LocalPreference } from '#/data/local_preference';
import { logger } from '#/utils/logger';
import { ChatCubit, type SenderNotices } from './bloc/chat_cubit';
import { ChatView } from './views/chat_view';

const TOLD_KEY = 'contactNoticeRooms';

// Remembered on the device, so the sender hears it once per room, not once per visit.
const deviceNotices: SenderNotices = {
  told: (roomId) => (LocalPreference.isReady ? (LocalPreference.getString(TOLD_KEY) ?? '').split(',').includes(roomId) : false),
  remember: (roomId) => {
    if (!LocalPreference.isReady) return;
    const rooms = (LocalPreference.getString(TOLD_KEY) ?? '').split(',').filter(Boolean);
    // Rooms expire after a week: the newest hundred are plenty.
    const next = [...rooms.filter((r) => r !== roomId), roomId].slice(-100).join(',');
    LocalPreference.setString(TOLD_KEY, next).catch((e: unknown) => logger.warn('notice not remembered', e));
  },
};

/** Route "chat": the conversation of one room, with its negotiation. */
export default function ChatPage() {
  const room = useRouteArgument<RoomRecord>();
  const signIn = useSignIn();
  const chat = useRepository(chatRepository);
  const { safety } = useRepositories();
  const cubit = useCubit(() => new ChatCubit(room.id, signIn, chat, undefined, deviceNotices, undefined, safety));
  useEffect(() => {
    void cubit.loadBlock(room);
    cubit.getCurrentUser();
    cubit.fetchMessages(room);
    cubit.onChangesRoom(room.id);
  }, [cubit, room]);
  return <ChatView cubit={cubit} room={room} />;
}
