// The description editor (Quill): headings, bold, italic and lists, nothing else,
// so what is pasted in keeps only the formats the description can show.
import { useEffect, useRef } from 'react';
import 'quill/dist/quill.snow.css';

const TOOLBAR = [[{ header: 1 }, { header: 2 }], ['bold', 'italic'], [{ list: 'bullet' }, { list: 'ordered' }]];
/**
 * Must cover what TOOLBAR offers: a button whose format is missing here would have no effect.
 */
const FORMATS = ['header', 'bold', 'italic', 'list'];

// Quill draws bare icon buttons: each gets its name for screen readers and tests.
const LABELS: [string, string][] = [
  ['.ql-header[value="1"]', 'Judul besar'],
  ['.ql-header[value="2"]', 'Judul kecil'],
  ['.ql-bold', 'Tebal'],
  ['.ql-italic', 'Miring'],
  ['.ql-list[value="bullet"]', 'Daftar poin'],
  ['.ql-list[value="ordered"]', 'Daftar bernomor'],
];

export function ContestEditor({ initial, onChange, labelId }: { initial: string; onChange: (delta: string) => void; labelId: string }) {
  const host = useRef<HTMLDivElement>(null);
  const changed = useRef(onChange);
  // Refreshed on each render so the listener below calls the newest callback without the effect
  // running again, which would rebuild the editor.
  changed.current = onChange;
  // Only the first value is used. The parent passes each edit back as initial, and loading it
  // again would disturb the cursor while typing.
  const first = useRef(initial);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let alive = true;
    const editorEl = document.createElement('div');
    el.appendChild(editorEl);
    void import('quill').then(({ default: Quill }) => {
      // The import may finish after unmounting, when the host has already been emptied.
      if (!alive) return;
      const q = new Quill(editorEl, { theme: 'snow', modules: { toolbar: TOOLBAR }, formats: FORMATS, placeholder: 'Tulis barang yang kamu cari…' });
      try {
        const parsed: unknown = JSON.parse(first.current);
        // Anything stored that is not JSON falls to the catch and is shown as plain text.
        if (Array.isArray(parsed)) q.setContents(parsed, 'silent');
      } catch {
        q.setText(first.current, 'silent');
      }
      const toolbar = el.querySelector('.ql-toolbar');
      toolbar?.setAttribute('role', 'toolbar');
      toolbar?.setAttribute('aria-label', 'Format deskripsi');
      for (const [selector, label] of LABELS) toolbar?.querySelector(selector)?.setAttribute('aria-label', label);
      q.root.setAttribute('role', 'textbox');
      q.root.setAttribute('aria-multiline', 'true');
      q.root.setAttribute('aria-labelledby', labelId);
      // Attached after the stored text is loaded, so filling the editor does not count as an edit.
      q.on('text-change', () => changed.current(JSON.stringify(q.getContents().ops)));
    });
    return () => {
      alive = false;
      // Quill places its toolbar beside the editor element, so the whole host is emptied;
      // otherwise a second run would leave two toolbars.
      el.replaceChildren();
    };
  }, [labelId]);

  return <div ref={host} className="cc-editor" data-testid="contest-editor" />;
}
