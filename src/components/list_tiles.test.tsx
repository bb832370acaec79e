// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CheckboxUnderlineListTile, DividerListTile, DividerListTileWithTrilingText } from './list_tiles';

// Keeps rows from one case out of the next, where getByRole would fail on two matches.
afterEach(cleanup);

describe('list rows', () => {
  it.each([true, false])('a check-box row ticked=%s reports the new value and shows the count', (ticked) => {
    const onChanged = vi.fn();
    render(<CheckboxUnderlineListTile onChanged={onChanged} value={ticked} title="Barang" count={3} />);
    // The text query ignores surrounding spaces, so the two leading ones are checked on
    // textContent.
    expect(screen.getByText('(3)', { exact: false }).textContent).toBe('  (3)');
    fireEvent.click(screen.getByRole('checkbox'));
    // The row reports the opposite of the value it was given; it does not rely on the parent
    // having changed it yet.
    expect(onChanged).toHaveBeenCalledWith(!ticked);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a menu row with divider=%s draws %i dividers and reports taps', (showDivider, dividers) => {
    const onTap = vi.fn();
    const { container } = render(<DividerListTile showDivider={showDivider} title="Alamat" leading={<span />} onTap={onTap} />);
    // Finding the button by exactly this name also shows that the empty leading element adds
    // nothing to it.
    fireEvent.click(screen.getByRole('button', { name: 'Alamat' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelectorAll('hr')).toHaveLength(dividers);
  });

  it('the notification row ignores the given title and always has its divider', () => {
    const { container } = render(
      <DividerListTileWithTrilingText title="Lain" trailingText="Off" onTap={() => {}} showDivider={false} />,
    );
    // The whole text is compared, so the passed title "Lain" would show up here if it were drawn.
    expect(screen.getByRole('button').textContent).toBe('NotificationOff');
    // The divider is expected although showDivider is false, unlike in the plain menu row above.
    expect(container.querySelectorAll('hr')).toHaveLength(1);
  });
});
