/*
 * Draws a contest in two layouts, one tinted with the contest's own background and one plain list
 * row. Both take the remaining days from the same calculation on creation time and running time,
 * and both report a tap anywhere on them through onTap. The tinted card sends its background along
 * two paths: argbToCss turns it into the CSS fill, while contestCardColors derives text and border
 * colours from it. The two must agree on what a missing background means, or the text would be
 * matched to a colour that is not drawn.
 */
import { useState } from 'react';
import { calendarOutline, person, star } from 'ionicons/icons';
import type { ContestModel } from '#/model/contest_model';
import { Glyph } from './glyph';
import { Util } from '#/utils/util';
import { argbOver, parseHex, readableOn, toHex } from '#/utils/contrast';
import { activateOnKey } from './product_card';
import { Img } from './img';
import './contest_card.css';

/** A 32-bit ARGB value as a CSS colour. */
export function argbToCss(argb: number | null | undefined): string {
  if (argb === null || argb === undefined) return '#ffffff';
  // Makes the number unsigned first, since a 32-bit ARGB value with its top bit set may arrive
  // negative. For example 0x80FF9800 has alpha 128 / 255, rounded to 0.502, and gives rgba(255,
  // 152, 0, 0.502).
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}

// Drawn here: a person in a rounded square, for creators without a picture.
const userBox =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50"><rect x="3" y="3" width="44" height="44" rx="12" fill="none" stroke="#795548" stroke-width="3"/><circle cx="25" cy="20" r="7" fill="#795548"/><path d="M12 40c2-8 8-11 13-11s11 3 13 11" fill="#795548"/></svg>',
  );

/**
 * The preferred colours are parsed once when the module loads, not on each render.
 */
const INK = parseHex('#16161e');
const ORANGE = parseHex('#ff9800');
const LIGHT_BROWN = parseHex('#a1887f');
const LIGHT_BROWN_BORDER = parseHex('#bcaaa4');

/** The card's colours, each kept as close to the design as its background allows. */
export function contestCardColors(background: number | null | undefined) {
  // No background counts as white, the same fallback argbToCss uses. Zero is a real value and goes
  // through argbOver.
  const bg = background === null || background === undefined ? ([255, 255, 255] as const) : argbOver(background);
  // Only the border passes a third argument to readableOn; the text colours rely on its default.
  return {
    text: toHex(readableOn(bg, INK)),
    days: toHex(readableOn(bg, ORANGE)),
    bid: toHex(readableOn(bg, LIGHT_BROWN)),
    bidBorder: toHex(readableOn(bg, LIGHT_BROWN_BORDER, 3)),
  };
}

export interface ContestCardProps {
  contest: ContestModel;
  onTap: () => void;
}

/** Home's contest card: creator, days left, title and a "Bid" button. */
export function ContestCard({ contest, onTap }: ContestCardProps) {
  // A running time may be fractional in stored documents, so it is cut to whole days: 7.9 counts
  // as 7. The creation time can be null, in which case the whole running time is shown.
  const days = Util.calculateRemainingDays(contest.createdAt, Math.trunc(contest.endDay));
  // Only colours that sit on the tinted background are taken from here; the placeholder picture
  // has its own fixed brown.
  const colors = contestCardColors(contest.background);
  return (
    <div
      className="k-ccard"
      style={{ background: argbToCss(contest.background), color: colors.text }}
      data-contest-id={contest.id}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
    >
      <div className="k-ccard__avatar">
        {contest.imageOwner !== '' ? (
          <Img src={contest.imageOwner} alt={contest.ownerName} />
        ) : (
          <Img className="k-ccard__placeholder" src={userBox} alt="" width={50} height={50} />
        )}
      </div>
      <div className="k-ccard__name">{contest.ownerName}</div>
      <div className="k-ccard__days" style={{ color: colors.days }}>
        {days} hari lagi
      </div>
      <div className="k-ccard__title">"{contest.title}"</div>
      {/* Drawn as a button but part of the card: it does what a tap on the card does. */}
      <span className="k-ccard__bid" style={{ color: colors.bid, borderColor: colors.bidBorder }}>
        Bid
      </span>
    </div>
  );
}

/** The contest list's card: creator with rating, the short description, the days left. */
export function ContestCard2({ contest, onTap }: ContestCardProps) {
  const days = Util.calculateRemainingDays(contest.createdAt, Math.trunc(contest.endDay));
  // Set when the creator's picture fails to load; the next render then shows the person glyph,
  // just as for an empty address.
  const [broken, setBroken] = useState(false);
  // A real button handles Enter and Space by itself, so this card needs no role, tabIndex or
  // activateOnKey. Its content is built from spans because a button may not hold block elements
  // such as div.
  return (
    <button type="button" className="k-btn-reset k-ccard2" data-contest-id={contest.id} onClick={onTap}>
      <span className="k-ccard2__head">
        <span className="k-ccard2__avatar">
          {contest.imageOwner !== '' && !broken ? (
            <Img src={contest.imageOwner} alt="" onError={() => setBroken(true)} />
          ) : (
            <Glyph icon={person} className="k-ccard2__person" />
          )}
        </span>
        <span className="k-ccard2__name">{contest.ownerName || '-'}</span>
        <span className="k-ccard2__rating" aria-label={`Rating ${contest.rating || '0'}`}>
          <Glyph icon={star} className="k-ccard2__star" />
          {contest.rating || '0'}
        </span>
      </span>
      <span className="k-ccard2__desc">{contest.shortDesc || '...'}</span>
      <span className="k-ccard2__days">
        <Glyph icon={calendarOutline} className="k-ccard2__cal" />
        {days} hari lagi
      </span>
    </button>
  );
}
