// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createContext, useContext } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, customDialog, customModalBottomSheet } from './overlays';
import { doneDialog } from './done_dialog';
import { ToastHelper, ToastHost } from './toast';

// Unmounting also runs the host's effect cleanup, which brings the mounted-host count back to 0.
// The list of open overlays lives in the module and survives an unmount, so each test also has to
// close what it opens, or the next host would draw it again.
afterEach(cleanup);

// Opens an overlay inside act so the host has drawn it before the test looks.
// The answer comes back wrapped: awaiting a bare promise here would wait for the answer.
async function open<T>(start: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // The `!` is needed because TypeScript cannot see that the callback below assigns this before it
  // is returned.
  let answer!: Promise<T>;
  await act(async () => {
    answer = start();
  });
  return { answer };
}

/**
 * `getByRole` throws unless exactly one button matches, and a string name must match in full, so
 * "Ya" does not find "Yakin".
 */
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * The host listens for Escape on `document` and closes the newest entry with undefined, the same
 * value its back-button handler uses.
 */
const pressBack = () => act(async () => fireEvent.keyDown(document, { key: 'Escape' }));

describe('customDialog', () => {
  it.each([
    ['Yakin', true],
    ['Batal', false],
  ])('pressing "%s" resolves %s and closes it', async (button, expected) => {
    render(<OverlayHost />);
    const { answer } = await open(() => customDialog('Kamu yakin Hapus?', 'Yakin tawaran barang ini?', 'Yakin'));
    // Finding the dialog by name also covers the labelling: the name exists only once the heading
    // has received the id that `aria-labelledby` points to.
    expect(screen.getByRole('dialog', { name: 'Kamu yakin Hapus?' })).toBeTruthy();
    expect(screen.getByText('Yakin tawaran barang ini?')).toBeTruthy();
    await click(button);
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ignores taps outside and answers false to the back action', async () => {
    render(<OverlayHost />);
    const { answer } = await open(() => customDialog('Perhatian', 'Ganti topik?', 'Ganti'));
    // The dialog's parent is the full-screen layer, which has no click handler, unlike a sheet's
    // backdrop.
    const backdrop = screen.getByRole('dialog').parentElement!;
    await act(async () => fireEvent.click(backdrop));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await pressBack();
    // The overlay itself closes with undefined; `customDialog` turns anything but true into false.
    await expect(answer).resolves.toBe(false);
  });

  it('the hardware back button closes only the newest overlay', async () => {
    render(<OverlayHost />);
    const { answer: first } = await open(() => customDialog('Pertama', '', 'Ya'));
    const { answer: second } = await open(() => customDialog('Kedua', '', 'Ya'));
    await act(async () => {
      // Plays Ionic's part: listeners register handlers on the event, then the one with the
      // highest priority runs. The host registers a single handler, bound to the top entry, so
      // "Kedua" closes and "Pertama" stays.
      const handlers: Array<{ priority: number; handler: () => void }> = [];
      const ev = new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      });
      document.dispatchEvent(ev);
      const top = handlers.sort((a, b) => b.priority - a.priority)[0];
      if (!top) throw new Error('nothing registered for the back button');
      top.handler();
    });
    await expect(second).resolves.toBe(false);
    expect(screen.getByRole('dialog', { name: 'Pertama' })).toBeTruthy();
    // Works only now that one dialog is left; with both open, two buttons named "Ya" would match.
    await click('Ya');
    await expect(first).resolves.toBe(true);
  });

  it('fails instead of waiting forever when no host is mounted', async () => {
    // Nothing is rendered, so the host count is 0 and the promise rejects at once, without adding
    // an entry.
    await expect(customDialog('t', 'm', 'ok')).rejects.toThrow(/OverlayHost/);
  });
});

describe('customModalBottomSheet', () => {
  // The default "none" would show up in the button's name if the portal content lost the provider,
  // and the lookup of "pilih Sony" would fail.
  const Brand = createContext('none');

  it('resolves with the value the content closes it with; content sees app context', async () => {
    function Picker({ close }: { close: (v?: string) => void }) {
      const brand = useContext(Brand);
      return <button onClick={() => close(brand)}>pilih {brand}</button>;
    }
    render(
      <Brand.Provider value="Sony">
        <OverlayHost />
      </Brand.Provider>,
    );
    const { answer: result } = await open(() => customModalBottomSheet<string>((close) => <Picker close={close} />));
    // No fraction is passed, so the default applies: 0.75 * 100 gives 75vh.
    expect(screen.getByRole('dialog').style.height).toBe('75vh');
    await click('pilih Sony');
    await expect(result).resolves.toBe('Sony');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a tap on the backdrop', () => act(async () => fireEvent.click(screen.getByTestId('sheet-backdrop')))],
    ['the back action', pressBack],
  ])('dismissing by %s resolves undefined', async (_how, dismiss) => {
    render(<OverlayHost />);
    const { answer: result } = await open(() => customModalBottomSheet<string>(() => <p>isi</p>, 0.45));
    // The explicit fraction replaces the default: 0.45 * 100 gives 45vh.
    expect(screen.getByRole('dialog').style.height).toBe('45vh');
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('isi')).toBeNull();
  });

  it('is lifted above the on-screen keyboard while it is shown', async () => {
    render(<OverlayHost />);
    const { answer } = await open(() => customModalBottomSheet<string>(() => <input aria-label="nama" />));
    const sheet = screen.getByRole('dialog');
    await act(async () => {
      // The sheet subscribes to this event when it mounts, so it has to be open first. The height
      // in `detail` becomes its `bottom` offset, 300 giving 300px.
      window.dispatchEvent(new CustomEvent('ionKeyboardDidShow', { detail: { keyboardHeight: 300 } }));
    });
    expect(sheet.style.bottom).toBe('300px');
    await act(async () => {
      window.dispatchEvent(new CustomEvent('ionKeyboardDidHide'));
    });
    expect(sheet.style.bottom).toBe('0px');
    await pressBack();
    await expect(answer).resolves.toBeUndefined();
  });

  it('a second close after the first is ignored', async () => {
    render(<OverlayHost />);
    let closeRef!: (v?: number) => void;
    const { answer: result } = await open(() =>
      customModalBottomSheet<number>((close) => {
        // Keeps the close function for use outside the content. Each render is handed the same
        // function of that entry, so the reference does not go stale.
        closeRef = close;
        return <p>isi</p>;
      }),
    );
    await act(async () => {
      closeRef(1);
      // The first call has already marked the entry done, so this one returns before it touches
      // the list or the promise, and the answer stays 1.
      closeRef(2);
    });
    await expect(result).resolves.toBe(1);
  });
});

describe('doneDialog', () => {
  it.each([
    ['Sudah', true],
    ['Belum', false],
  ])('"%s" answers %s', async (button, expected) => {
    render(<OverlayHost />);
    const { answer } = await open(() => doneDialog({ image: 'https://img.example/p.jpg' }));
    expect(screen.getByRole('dialog', { name: 'Hai! Bagaimana Hasil Barter mu?' })).toBeTruthy();
    expect(screen.getByText('Apakah barang ini sudah ke pemilik baru?')).toBeTruthy();
    await click(button);
    await expect(answer).resolves.toBe(expected);
  });

  // Unlike `customDialog`, which folds dismissal into false, this dialog has three outcomes: true,
  // false and undefined. Callers can tell "Belum" from no answer.
  it('the back action gives no answer', async () => {
    render(<OverlayHost />);
    const { answer } = await open(() => doneDialog({ image: '' }));
    await pressBack();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('ToastHelper', () => {
  // `as const` keeps the method names and roles as literal types, which `ToastHelper[method]`
  // needs to type-check.
  it.each([
    ['showError', 'Kesalahan', 'alert'],
    ['showSuccess', 'Berhasil', 'status'],
  ] as const)('%s shows the title "%s" with the message', async (method, title, role) => {
    render(<ToastHost />);
    await act(async () => ToastHelper[method]('Koneksi terputus'));
    const toast = screen.getByRole(role);
    expect(toast.textContent).toContain(title);
    expect(toast.textContent).toContain('Koneksi terputus');
    // A click on the toast itself dismisses it, so the test does not depend on a timer.
    await act(async () => fireEvent.click(toast));
    expect(screen.queryByRole(role)).toBeNull();
  });
});
