/*
 * Draws the room list from the cubit's data and shows its errors as toasts. Each room's topic is
 * parsed while rendering, and a row opens the chat page with its room record.
 */
import { IonContent } from '@ionic/react';
import { ToastHelper } from '#/components/toast';
import { readTopic, type RoomRecord, type TopicView } from '#/model/chat';
import { avatarColor, statusLabel } from '#/model/negotiation';
import type { UserModel } from '#/model/user_model';
import { reportError } from '#/utils/crash_report';
import { useCubitEffects, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { ChatRoomCubit } from '../bloc/chat_room_cubit';
import './chat_room.css';

/**
 * A room without metadata is skipped silently, an unreadable one is also reported. Either way the
 * list leaves out that row and still shows the others.
 */
function topicOf(room: RoomRecord): TopicView | null {
  if (!room.metadata) return null;
  try {
    return readTopic(room.metadata);
  } catch (e) {
    reportError(e, { fatal: false, context: `room ${room.id} topic unreadable` });
    return null;
  }
}

export function ChatRoomView({ cubit }: { cubit: ChatRoomCubit }) {
  const { rooms, user } = useCubitState(cubit).data;
  useCubitEffects(cubit, (e) => ToastHelper.showError(e.message));

  // Null rooms with a known user means loading. Null rooms without a user, or an empty list, show
  // the empty text, and rooms without a user draw nothing.
  return (
    <IonContent>
      {!rooms || rooms.length === 0 ? (
        <div className="cr-empty">{rooms === null && user ? 'Memuat percakapan…' : 'Chat users kosong'}</div>
      ) : user ? (
        <ul className="cr-list" aria-label="Daftar percakapan">
          {rooms.map((room) => {
            const topic = topicOf(room);
            return topic ? <RoomRow key={room.id} room={room} topic={topic} user={user} /> : null;
          })}
        </ul>
      ) : null}
    </IonContent>
  );
}

// The label colours a shade darker as text, so the small labels reach 4.5:1 on white.
const TEXT_SHADE: Record<string, string> = { '#7B61FF': '#6F56F2', '#2ED573': '#1B7F45', '#EA5B5B': '#C93A3A' };

function RoomRow({ room, topic, user }: { room: RoomRecord; topic: TopicView; user: UserModel }) {
  const nav = useNavigator();
  // Shows the other side of the barter: the owner sees the trader's name, anyone else sees the
  // owner's.
  const name = user.id === topic.ownerId ? topic.traderName : topic.ownerName;
  // The text uses the darker shade when one is listed and otherwise the label's own colour;
  // data-color keeps the original.
  const label = statusLabel(topic.status);
  // Needed only for the avatar colour; rooms of another type get a transparent background.
  const partner = room.type === 'direct' ? room.users.find((u) => u.id !== user.id) : undefined;
  // The topic has one counter, meant for the user in `unreadId`. A count of 3 addressed to the
  // partner gives 0 here, so no pill appears.
  const unread = topic.unreadId === user.id && topic.unreadNumber > 0 ? topic.unreadNumber : 0;
  // A room without a name gives an empty string, and then no letter is drawn.
  const letter = (room.name ?? '').slice(0, 1).toUpperCase();
  return (
    <li className="cr-row">
      <button type="button" className="k-btn-reset cr-row__btn" onClick={() => nav.push('chat', room)} data-testid="room-row">
        <span className="cr-avatar" style={{ background: room.type === 'direct' ? avatarColor(partner?.id) : 'transparent' }}>
          {topic.image ? <img src={topic.image} alt="" /> : null}
          {letter ? <span className="cr-avatar__letter">{letter}</span> : null}
        </span>
        <span className="cr-row__text">
          <span className="cr-row__name">{name}</span>
          <span className="cr-row__status" style={{ color: TEXT_SHADE[label.color] ?? label.color }} data-color={label.color}>
            {label.text}
          </span>
        </span>
        {unread > 0 && (
          <span className="cr-pill" aria-label={`${unread} pesan belum dibaca`} data-testid="unread-pill">
            {unread}
          </span>
        )}
      </button>
    </li>
  );
}
