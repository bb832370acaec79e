// The conversation's messages, newest at the bottom. Virtualised: only the
// bubbles near the viewport exist, however long the room's history is.
import { useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { MessageRecord } from '#/model/chat';
import { messageItems, timeText, type MessageItem } from './message_items';

export function MessageList({ messages, me }: { messages: readonly MessageRecord[]; me: string }) {
  const items = useMemo(() => messageItems(messages), [messages]);
  if (items.length === 0) return <div className="ch-empty">No messages here yet</div>;
  return (
    <Virtuoso
      className="ch-messages"
      data={items}
      initialTopMostItemIndex={items.length - 1}
      followOutput="auto"
      alignToBottom
      increaseViewportBy={200}
      computeItemKey={(_, item) => item.message.id}
      itemContent={(_, item) => <Bubble item={item} mine={item.message.author.id === me} />}
    />
  );
}

function Bubble({ item, mine }: { item: MessageItem; mine: boolean }) {
  const m = item.message;
  return (
    <div className={`ch-item${item.groupStart ? ' ch-item--start' : ''}`}>
      {item.dateHeader && <div className="ch-date">{item.dateHeader}</div>}
      <div className={`ch-bubble-row ${mine ? 'ch-bubble-row--mine' : ''}`}>
        <div className={`ch-bubble ${mine ? 'ch-bubble--mine' : ''}`} data-testid="bubble">
          {m.type === 'text' ? <span className="ch-bubble__text">{m.text}</span> : <em className="ch-bubble__unsupported">Pesan tidak didukung</em>}
          {item.groupEnd && <span className="ch-bubble__time">{timeText(m.createdAt)}</span>}
        </div>
      </div>
    </div>
  );
}
