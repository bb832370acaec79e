// The conversation's messages, newest at the bottom. Virtualised: only the
// bubbles near the viewport exist, however long the room's history is; older
// messages are asked for when the reader scrolls to the top.
import { useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { MessageRecord } from '#/model/chat';
import { config } from '#/config';
import { SCAM_NOTICE } from '#/utils/scam_check';
import { messageItems, timeText, type MessageItem } from './message_items';

// Virtuoso keeps the reader's place when items arrive above only if the first item's index drops by their number.
const FIRST_INDEX = 1_000_000_000;
const NO_WARNINGS: ReadonlySet<string> = new Set();
const SAFETY_TIPS_URL = `${config.guideUrl}#cod`;

export function MessageList({
  messages,
  warnings = NO_WARNINGS,
  me,
  onOlder,
}: {
  messages: readonly MessageRecord[];
  /** Ids of received messages that get the scam notice under their bubble. */
  warnings?: ReadonlySet<string>;
  me: string;
  onOlder?: () => void;
}) {
  const items = useMemo(() => messageItems(messages), [messages]);
  // The newest message of the first list is the anchor: what arrives later below it does not move the index.
  const anchor = useRef<string | null>(null);
  let above = anchor.current === null ? -1 : items.findIndex((i) => i.message.id === anchor.current);
  if (above < 0 && items.length > 0) {
    anchor.current = items[items.length - 1]!.message.id;
    above = items.length - 1;
  }
  if (items.length === 0) return <div className="ch-empty">No messages here yet</div>;
  return (
    <Virtuoso
      className="ch-messages"
      data={items}
      firstItemIndex={FIRST_INDEX - above}
      startReached={onOlder}
      initialTopMostItemIndex={items.length - 1}
      followOutput="auto"
      alignToBottom
      increaseViewportBy={200}
      computeItemKey={(_, item) => item.message.id}
      itemContent={(_, item) => <Bubble item={item} mine={item.message.author.id === me} warn={warnings.has(item.message.id)} />}
    />
  );
}

function Bubble({ item, mine, warn }: { item: MessageItem; mine: boolean; warn: boolean }) {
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
      {warn && (
        <p className="ch-warning" role="note">
          <span>{SCAM_NOTICE}</span>
          <a href={SAFETY_TIPS_URL} target="_blank" rel="noopener noreferrer">
            Baca tips aman
          </a>
        </p>
      )}
    </div>
  );
}
