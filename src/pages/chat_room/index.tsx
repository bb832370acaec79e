/*
 * Creates the room list cubit, starts its loading after mount and passes it to the view.
 */
import { useEffect } from 'react';
import { useSignIn } from '#/app/services';
import { useRepository } from '#/app/services';
import { chatRepository } from '#/repositories/chat';
import { useCubit } from '#/utils/cubit';
import { ChatRoomCubit } from './bloc/chat_room_cubit';
import { ChatRoomView } from './views/chat_room_view';

/** The "Chat" tab: every room of the signed-in user, live. */
export default function ChatRoomPage() {
  const signIn = useSignIn();
  const chat = useRepository(chatRepository);
  const cubit = useCubit(() => new ChatRoomCubit(signIn, chat.rooms));
  // The user is read synchronously before the room subscription starts, so the view can normally
  // tell loading from signed out.
  useEffect(() => {
    cubit.getCurrentUserDetail();
    cubit.fetchMyRooms();
  }, [cubit]);
  return <ChatRoomView cubit={cubit} />;
}
