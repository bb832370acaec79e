import { useEffect } from 'react';
import { usePlatform, useUserRepository } from '#/app/services';
import { useChatRepository } from '#/app/chat_services';
import type { RoomRecord } from '#/model/chat';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument } from '#/utils/navigation';
import { ChatCubit } from './bloc/chat_cubit';
import { ChatView } from './views/chat_view';

/** Route "chat": the conversation of one room, with its negotiation. */
export default function ChatPage() {
  const room = useRouteArgument<RoomRecord>();
  const { auth } = usePlatform();
  const users = useUserRepository();
  const chat = useChatRepository();
  const cubit = useCubit(() => new ChatCubit(room.id, auth, users, chat));
  useEffect(() => {
    cubit.getCurrentUser();
    cubit.fetchMessages(room);
    cubit.onChangesRoom(room.id);
  }, [cubit, room]);
  return <ChatView cubit={cubit} room={room} />;
}
