// The expandable action button: a round button that fans out labelled actions
// over a dimmed, blurred page.
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { add, close } from 'ionicons/icons';

export interface MenuAction {
  /**
   * The label is the visible text, the button's accessible name and the React key of the item, so
   * two actions in one menu must not share a label.
   */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
}

/**
 * Item i moves up by (i + 1) * 70 pixels when open: the first sits 70px above its resting place,
 * the second 140px, the third 210px. Closed items stay mounted, so they are taken out of the tab
 * order and hidden from assistive technology instead.
 */
export function ActionMenu({ actions }: { actions: readonly MenuAction[] }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <div className={`dc-backdrop${open ? ' dc-backdrop--open' : ''}`} aria-hidden="true" onClick={() => setOpen(false)} />
      <div className={`dc-menu${open ? ' dc-menu--open' : ''}`} data-testid="action-menu">
        {actions.map((a, i) => (
          <div className="dc-menu__item" key={a.label} style={{ transform: open ? `translateY(${-(i + 1) * 70}px)` : 'none' }}>
            <span className="dc-menu__label" aria-hidden="true">
              {a.label}
            </span>
            <button
              type="button"
              className="k-btn-reset dc-menu__action"
              aria-label={a.label}
              tabIndex={open ? 0 : -1}
              aria-hidden={!open}
              onClick={() => {
                // Closing is queued before the action runs, so the menu also ends up closed if the
                // action throws.
                setOpen(false);
                a.onTap();
              }}
            >
              {a.icon}
            </button>
          </div>
        ))}
        <button
          type="button"
          className="k-btn-reset dc-menu__toggle"
          aria-label={open ? 'Tutup menu' : 'Buka menu'}
          aria-expanded={open}
          onClick={() => setOpen(!open)}
        >
          <IonIcon icon={open ? close : add} aria-hidden="true" />
        </button>
      </div>
    </>
  );
}
