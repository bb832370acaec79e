/*
 * Draws rows for lists and menus: one check-box row and two tappable rows with a chevron, styled
 * by the shared `k-tile` and `k-divider` classes. No row keeps state of its own. Values come in as
 * props and user actions go out through callbacks, so a row looks different only after its parent
 * renders it with new props.
 */
import type { ReactNode } from 'react';
import { icons } from './assets';
import './components.css';

export interface CheckboxUnderlineListTileProps {
  /**
   * Gets the state the user asks for, not the current one. The box is controlled, so the parent
   * must store this and pass it back as `value`; otherwise React restores the old tick.
   */
  onChanged: (value: boolean) => void;
  value: boolean;
  title: string;
  /**
   * Null and undefined both hide the count, but 0 is still drawn, as "(0)", because the check is
   * `!= null` and not truthiness.
   */
  count?: number | null;
  icon?: ReactNode;
}

/** Check-box row followed by a divider. */
export function CheckboxUnderlineListTile({ onChanged, value, title, count, icon }: CheckboxUnderlineListTileProps) {
  // The label wraps the whole row, so a tap on the title or count toggles the box too.
  return (
    <div>
      <label className="k-tile">
        <input
          type="checkbox"
          className="k-checkbox"
          checked={value}
          onChange={(e) => onChanged(e.currentTarget.checked)}
        />
        <span className="k-tile__title">
          {title}
          {count != null && <span className={value ? 'k-tile__count k-tile__count--on' : 'k-tile__count'}>{`  (${count})`}</span>}
        </span>
        {icon != null && <span className="k-tile__leading">{icon}</span>}
      </label>
      <hr className="k-divider" />
    </div>
  );
}

export interface DividerListTileProps {
  showDivider: boolean;
  title: string;
  leading: ReactNode;
  onTap: () => void;
}

/** Menu row with a leading icon and a chevron. */
export function DividerListTile({ showDivider, title, leading, onTap }: DividerListTileProps) {
  // A native button gives focus and Enter/Space activation without key handlers, and
  // `type="button"` keeps the row from submitting a surrounding form.
  return (
    <div>
      <button type="button" className="k-btn-reset k-tile" onClick={onTap}>
        <span className="k-tile__leading">{leading}</span>
        <span className="k-tile__title">{title}</span>
        <span className="k-tile__trailing">
          <img className="k-tile__arrow" src={icons.miniRight} alt="" />
        </span>
      </button>
      {showDivider && <hr className="k-divider" />}
    </div>
  );
}

export interface DividerListTileWithTrilingTextProps {
  title?: string;
  icon?: ReactNode;
  trailingText: string;
  onTap: () => void;
  showDivider?: boolean;
}

/**
 * The notification row of the profile menu. Its title, icon and divider are
 * fixed; only the trailing text and the tap callback come from the caller.
 */
export function DividerListTileWithTrilingText({ trailingText, onTap }: DividerListTileWithTrilingTextProps) {
  return (
    <div>
      <button type="button" className="k-btn-reset k-tile" onClick={onTap}>
        <span className="k-tile__leading">
          <img src={icons.notification} alt="" />
        </span>
        <span className="k-tile__title">Notification</span>
        <span className="k-tile__trailing k-tile__trailing--w50">
          <span>{trailingText}</span>
          <img className="k-tile__arrow" src={icons.miniRight} alt="" />
        </span>
      </button>
      <hr className="k-divider" />
    </div>
  );
}
