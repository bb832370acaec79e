/*
 * Lets a user report a subject and asks for confirmation before a block. `openReportSheet` shows
 * `ReportSheet`, which calls the caller's `send` and closes with true only once that has resolved;
 * when it throws, the sheet stays open and shows the error. `confirmBlock` only asks, so the
 * blocking itself is left to its caller.
 */
import { useId, useState } from 'react';
import { MAX_REPORT_TEXT, REPORT_REASONS, type ReportReason } from '#/model/report';
import { errorText } from '#/utils/error_text';
import { CharCount } from './char_count';
import { customDialog, customModalBottomSheet } from './overlays';
import { SheetHeader } from './sheet_header';
import './components.css';

/** Sends the report; throws with the sentence to show when it is refused. */
export type SendReport = (reason: ReportReason | null, text: string) => Promise<void>;

/** The report sheet; true once the report is sent, so the caller can thank the reporter. */
export async function openReportSheet(subject: string, send: SendReport): Promise<boolean> {
  const sent = await customModalBottomSheet<boolean>((close) => <ReportSheet subject={subject} send={send} close={close} />, 0.85);
  // The strict comparison turns both false, from the back control, and a missing value into "not
  // sent".
  return sent === true;
}

/** Asks before blocking; the blocked user is not told. */
export function confirmBlock(name: string): Promise<boolean> {
  // An empty or whitespace-only name falls back to general wording, so both sentences of the
  // message keep a subject.
  const who = name.trim() || 'Pengguna ini';
  return customDialog(
    'Blokir pengguna?',
    `${who} tidak dapat lagi mengirim pesan atau membuka percakapan denganmu, dan barang serta kontesnya tidak kamu lihat lagi. ${who} tidak diberi tahu.`,
    'Blokir',
  );
}

function ReportSheet({ subject, send, close }: { subject: string; send: SendReport; close: (v?: boolean) => void }) {
  // Null until a radio is picked. The sheet does not insist on a reason: it passes null on, and a
  // refusal by `send` comes back as the error shown.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Prefix unique to this instance; it ties the label and the counter to the textarea and keeps
  // the radio group's name from clashing with another on the page.
  const ids = useId();
  const submit = async () => {
    if (sending) return;
    setSending(true);
    setError(null);
    try {
      await send(reason, text);
      // `sending` stays true on success, so the button remains disabled while the sheet goes away.
      close(true);
    } catch (e) {
      // Only a failure enables the button again. The reason and text are untouched, so the user
      // can retry without entering them anew.
      setError(errorText(e));
      setSending(false);
    }
  };
  return (
    <div className="k-report">
      <SheetHeader title="Laporkan" onBack={() => close(false)} centred />
      <p className="k-report__subject">{subject}</p>
      <fieldset className="k-report__reasons">
        <legend className="k-report__legend">Alasan laporan</legend>
        {REPORT_REASONS.map((r) => (
          <label key={r} className="k-report__reason">
            <input type="radio" name={`${ids}-reason`} value={r} checked={reason === r} onChange={() => {
                setReason(r);
                // Picking a reason clears the last error; typing in the text field leaves it until
                // the next submit.
                setError(null);
              }} />
            <span>{r}</span>
          </label>
        ))}
      </fieldset>
      <label className="k-report__text" htmlFor={`${ids}-text`}>
        Keterangan (opsional)
      </label>
      <textarea
        id={`${ids}-text`}
        className="k-report__input"
        rows={4}
        maxLength={MAX_REPORT_TEXT}
        value={text}
        aria-describedby={`${ids}-count`}
        placeholder="Ceritakan apa yang terjadi"
        onChange={(e) => setText(e.target.value)}
      />
      <CharCount id={`${ids}-count`} value={text} max={MAX_REPORT_TEXT} />
      {error && (
        <p className="k-report__error" role="alert">
          {error}
        </p>
      )}
      <button type="button" className="k-btn-reset k-filledbtn k-report__submit" disabled={sending} onClick={() => void submit()}>
        {sending ? 'Mengirim…' : 'Kirim Laporan'}
      </button>
    </div>
  );
}
