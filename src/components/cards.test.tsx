// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ProductCard } from './product_card';
import { ProductCard3 } from './product_card3';
import { ProductCard4 } from './product_card4';
import { TabItem } from './tab_item';
import { NetworkImageWithLoader } from './network_image_with_loader';
import { OverlayHost } from './overlays';

// `screen` searches the whole document, so a card left from an earlier test would make
// single-match queries fail.
afterEach(cleanup);

const base = {
  image: 'https://img.example/p.jpg',
  title: 'kamera  ANALOG lama',
  ownerId: 'owner-1',
  productId: 'prod-1',
  condition: 'Bekas - Baik',
};

describe('ProductCard', () => {
  // The badge needs both a new product and no options button: only the third row has them. The
  // button itself follows showOptions alone, whatever isNew says.
  it.each([
    { showOptions: true, isNew: true, badge: false },
    { showOptions: true, isNew: false, badge: false },
    { showOptions: false, isNew: true, badge: true },
    { showOptions: false, isNew: false, badge: false },
  ])('options=$showOptions new=$isNew → badge shown: $badge', ({ showOptions, isNew, badge }) => {
    render(<ProductCard {...base} onTap={() => {}} showOptions={showOptions} isNew={isNew} />);
    expect(screen.queryByText('Baru!') !== null).toBe(badge);
    expect(screen.queryByRole('button', { name: 'Opsi barang' }) !== null).toBe(showOptions);
  });

  it('shows the title in title case, the subtitle and the condition; a tap calls back', () => {
    const onTap = vi.fn();
    render(<ProductCard {...base} onTap={onTap} subtitle="Bandung" />);
    // getByText collapses runs of spaces in the page's text before comparing, so this line proves
    // the letter case, not that the title's double space was removed.
    expect(screen.getByText('Kamera Analog Lama')).toBeTruthy();
    expect(screen.getByText('Bandung')).toBeTruthy();
    // Clicks a text inside the card: the event has to bubble up to the card's own handler.
    fireEvent.click(screen.getByText('Bekas - Baik'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('opens the options sheet with the owner and option callback, without tapping the card', async () => {
    const onTap = vi.fn();
    const onOption = vi.fn();
    // A custom panel receives the owner's id, the option callback and a function that closes the
    // sheet. The sheet does not close by itself here; the panel calls `close` after `option`.
    const renderOptions = vi.fn((ownerId: string, option: () => void, close: () => void) => (
      <button
        onClick={() => {
          option();
          close();
        }}
      >
        opsi untuk {ownerId}
      </button>
    ));
    // The card only asks for the sheet; OverlayHost is mounted beside it to draw the dialog.
    render(
      <>
        <OverlayHost />
        <ProductCard {...base} onTap={onTap} onOption={onOption} showOptions renderOptions={renderOptions} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Opsi barang' }));
    // The options button sits on the card, so its click must not count as a tap on the card as
    // well.
    expect(onTap).not.toHaveBeenCalled();
    const sheet = await screen.findByRole('dialog');
    expect(sheet.style.height).toBe('45vh');
    // The async act lets the closing finish, so that the check for a missing dialog below does not
    // run too early.
    await act(async () => fireEvent.click(within(sheet).getByText('opsi untuk owner-1')));
    expect(onOption).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // No renderOptions is passed, so the card's built-in panel appears. Choosing its bookmark entry
  // must both report through onOption and close the sheet, the two things the custom panel above
  // did by hand.
  it('without a custom panel the default one hands the choice to the option callback', async () => {
    const onOption = vi.fn();
    render(
      <>
        <OverlayHost />
        <ProductCard {...base} onTap={() => {}} onOption={onOption} showOptions />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Opsi barang' }));
    await act(async () => fireEvent.click(screen.getByText('Hapus dari Bookmark')));
    expect(onOption).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('ProductCard3', () => {
  it('delete button calls only the delete callback, and is gone when hidden', () => {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    const { rerender } = render(
      <ProductCard3 image="" upperText="Sony" mainText="Kamera" otherText="secret" onTap={onTap} onDelete={onDelete} />,
    );
    // `otherText` is accepted as a prop but never drawn.
    expect(screen.queryByText('secret')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // Rerendering updates the same mounted card, so this shows that the button goes away when
    // hideDelete is switched on later, not just on a first render.
    rerender(<ProductCard3 image="" upperText="Sony" mainText="Kamera" onTap={onTap} onDelete={onDelete} hideDelete />);
    expect(screen.queryByRole('button', { name: 'Hapus' })).toBeNull();
  });
});

describe('ProductCard4', () => {
  // Makes fresh mocks for each test, so the call counts start at zero.
  const callbacks = () => ({ onDelete: vi.fn(), onShowHide: vi.fn(), onStatus: vi.fn() });

  it('an offered product offers only the status button', () => {
    const cb = callbacks();
    render(<ProductCard4 image="" brand="Nike" title="sepatu" status="OFFERED" isHidden={false} {...cb} />);
    const buttons = screen.getAllByRole('button');
    // Comparing the full list of labels also proves that delete and show-or-hide are absent;
    // looking up the status button alone would not.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Status barter']);
    fireEvent.click(screen.getByRole('button', { name: 'Status barter' }));
    expect(cb.onStatus).toHaveBeenCalledTimes(1);
    expect(cb.onDelete).not.toHaveBeenCalled();
  });

  // The icon shows the present state and the label names what a click will do: a hidden product
  // has the closed eye and the label "Tampilkan".
  it.each([
    { isHidden: true, icon: 'close-eye.svg', label: 'Tampilkan' },
    { isHidden: false, icon: 'open-eye.svg', label: 'Sembunyikan' },
  ])('other statuses: delete and show-or-hide (hidden=$isHidden shows $icon)', ({ isHidden, icon, label }) => {
    const cb = callbacks();
    render(<ProductCard4 image="" brand="" title="sepatu lari" status="AVAILABLE" isHidden={isHidden} {...cb} />);
    expect(screen.getByText('Tanpa Merek')).toBeTruthy();
    expect(screen.getByText('Sepatu Lari')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Status barter' })).toBeNull();
    const toggle = screen.getByRole('button', { name: label });
    // Only the end of the address is matched, so the test holds under any deploy base.
    expect(toggle.querySelector('img')?.getAttribute('src')).toMatch(new RegExp(`/assets/icons/${icon}$`));
    fireEvent.click(toggle);
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    expect(cb.onShowHide).toHaveBeenCalledTimes(1);
    expect(cb.onDelete).toHaveBeenCalledTimes(1);
  });
});

describe('TabItem', () => {
  // Zero and below give no counter, 1 to 9 show as they are, and from 10 on the text stays "9+".
  // The rows 9 and 10 pin the edge.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('count %i → counter %s', (count, shown) => {
    render(<TabItem title="Penawaran" count={count} />);
    expect(screen.getByText('Penawaran')).toBeTruthy();
    // A missing counter gives undefined through `?.`; `?? null` turns it into the null used in the
    // table.
    expect(screen.queryByTestId('tab-count')?.textContent ?? null).toBe(shown);
  });
});

describe('NetworkImageWithLoader', () => {
  it('draws the image over a skeleton box that its arrival leaves untouched', () => {
    const { container } = render(<NetworkImageWithLoader url="https://img.example/a.jpg" radius={12} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.classList.contains('k-netimg--skeleton')).toBe(true);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.jpg');
    const before = container.innerHTML;
    // jsdom does not load pictures by default, so the load event is fired by hand. The markup must
    // be identical afterwards: the skeleton class stays and the picture simply covers it.
    fireEvent.load(box.querySelector('img')!);
    expect(container.innerHTML).toBe(before);
  });

  it('replaces a failed image with the error icon inside the same clipped box', () => {
    const { container } = render(<NetworkImageWithLoader url="https://img.example/missing.jpg" radius={8} />);
    fireEvent.error(container.querySelector('img')!);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.borderRadius).toBe('8px');
    expect(within(box).getByRole('img', { name: 'Gambar gagal dimuat' })).toBeTruthy();
    // The error icon is found by its img role yet is no <img> element, so this proves that the
    // failed picture itself was removed.
    expect(box.querySelector('img')).toBeNull();
    expect(box.classList.contains('k-netimg--skeleton')).toBe(false);
  });

  // No error event is fired here: the error icon has to come from the empty address itself, at the
  // first render.
  it('treats an empty address as a failure instead of loading forever', () => {
    const { container } = render(<NetworkImageWithLoader url="" />);
    expect(screen.getByRole('img', { name: 'Gambar gagal dimuat' })).toBeTruthy();
    expect(container.querySelector('.k-netimg--skeleton')).toBeNull();
  });

  it('starts over when the address changes after a failure', () => {
    const { container, rerender } = render(<NetworkImageWithLoader url="https://img.example/bad.jpg" />);
    fireEvent.error(container.querySelector('img')!);
    // The same component instance gets the new address, so a failure remembered from the old one
    // must not outlive the change.
    rerender(<NetworkImageWithLoader url="https://img.example/good.jpg" />);
    expect(container.querySelector('.k-netimg--skeleton')).toBeTruthy();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.example/good.jpg');
  });
});
