// The conversation's messages, newest at the bottom. Virtualised: only the
// bubbles near the viewport exist, however long the room's history is; older
// messages are asked for when the reader scrolls to the top.
import { useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { MessageRecord } from '#/model/chat';
import type { DeliveryMark } from '#/model/delivery';
import { config } from '#/config';
import { SCAM_NOTICE } from '#/utils/scam_check';
import { messageItems, timeText, type MessageItem } from './message_items';

// Virtuoso keeps the reader's place when items arrive above only if the first item's index drops by their number.
const FIRST_INDEX = 1_000_000_000;
const NO_WARNINGS: ReadonlySet<string> = new Set();
const NO_MARKS: ReadonlyMap<string, DeliveryMark> = new Map();
const SAFETY_TIPS_URL = `${config.guideUrl}#cod`;

export function MessageList({
  messages,
  warnings = NO_WARNINGS,
  marks = NO_MARKS,
  me,
  onOlder,
  onRetry,
  onDelete,
}: {
  messages: readonly MessageRecord[];
  /** Ids of received messages that get the scam notice under their bubble. */
  warnings?: ReadonlySet<string>;
  /** Delivery state of the user's own messages. */
  marks?: ReadonlyMap<string, DeliveryMark>;
  me: string;
  onOlder?: () => void;
  onRetry?: (id: string) => void;
  onDelete?: (id: string) => void;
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
      itemContent={(_, item) => (
        <Bubble item={item} mine={item.message.author.id === me} warn={warnings.has(item.message.id)} mark={marks.get(item.message.id)} onRetry={onRetry} onDelete={onDelete} />
      )}
    />
  );
}

const MARK_TEXT: Record<DeliveryMark, string> = { waiting: 'Menunggu', sent: 'Terkirim', read: 'Dibaca', failed: 'Gagal terkirim' };
const MARK_GLYPH: Record<DeliveryMark, string> = { waiting: '🕓', sent: '✓', read: '✓✓', failed: '!' };

function Mark({ id, mark, onRetry, onDelete }: { id: string; mark: DeliveryMark; onRetry?: (id: string) => void; onDelete?: (id: string) => void }) {
  return (
    <div className={`ch-mark ch-mark--${mark}`} data-testid="mark" data-mark={mark}>
      <span aria-hidden="true" className="ch-mark__glyph">
        {MARK_GLYPH[mark]}
      </span>
      {/* The clock and one tick are named for screen readers; "Dibaca" and a failure are written out. */}
      {mark === 'read' || mark === 'failed' ? <span>{MARK_TEXT[mark]}</span> : <span className="k-visually-hidden">{MARK_TEXT[mark]}</span>}
      {mark === 'failed' && (
        <>
          <button type="button" className="k-btn-reset ch-mark__action" onClick={() => onRetry?.(id)}>
            Coba lagi
          </button>
          <button type="button" className="k-btn-reset ch-mark__action" onClick={() => onDelete?.(id)}>
            Hapus
          </button>
        </>
      )}
    </div>
  );
}

function Bubble({
  item,
  mine,
  warn,
  mark,
  onRetry,
  onDelete,
}: {
  item: MessageItem;
  mine: boolean;
  warn: boolean;
  mark: DeliveryMark | undefined;
  onRetry?: (id: string) => void;
  onDelete?: (id: string) => void;
}) {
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
      {mine && mark && <Mark id={m.id} mark={mark} onRetry={onRetry} onDelete={onDelete} />}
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
