// A topic (ChatBubble) and a response (ChatBubbleTwo). The owner flag is stored, not shown.
import { useState } from 'react';
import { person } from 'ionicons/icons';
import { Glyph } from '#/components/glyph';

/**
 * Shows the picture at url, or the person glyph when url is empty or the picture fails to load.
 * The empty check comes first, so no img is rendered with an empty src.
 */
function Avatar({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  return (
    <span className="ds-avatar">
      {url !== '' && !broken ? <img src={url} alt="" onError={() => setBroken(true)} /> : <Glyph icon={person} className="ds-avatar__person" />}
    </span>
  );
}

/**
 * The whole topic is one button, so a tap anywhere on it runs onTap. Its inner parts are spans
 * because a button may hold only phrasing content.
 */
export function ChatBubble({ name, time, title, avatar, onTap }: { name: string; time: string; title: string; avatar: string; isOwner?: boolean; onTap: () => void }) {
  return (
    <button type="button" className="k-btn-reset ds-bubble" onClick={onTap} data-testid="topic">
      <Avatar url={avatar} />
      <span className="ds-bubble__body">
        <span className="ds-bubble__title">{title}</span>
        <span className="ds-bubble__meta">
          <span className="ds-bubble__name">{name}</span>
          <span className="ds-bubble__time">{time}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * A plain div, since a response has no tap action of its own. The name stands above the text here,
 * while a topic puts its title first.
 */
export function ChatBubbleTwo({ name, time, text, avatar }: { name: string; time: string; text: string; avatar: string; isOwner?: boolean }) {
  return (
    <div className="ds-bubble ds-bubble--response" data-testid="response">
      <Avatar url={avatar} />
      <span className="ds-bubble__body">
        <span className="ds-bubble__meta">
          <span className="ds-bubble__name ds-bubble__name--bold">{name}</span>
          <span className="ds-bubble__time">{time}</span>
        </span>
        <span className="ds-bubble__text">{text}</span>
      </span>
    </div>
  );
}
