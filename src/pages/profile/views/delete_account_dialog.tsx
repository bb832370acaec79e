/*
 * Lists what a deletion removes and what stays, then asks for the password. The dialog deletes
 * nothing itself: it passes the typed password to `close`, and whoever opened it acts on that.
 * Cancelling calls `close` with no argument, so the opener tells the two apart by whether a
 * password came back.
 */
import { useState } from 'react';
import { DialogTitle } from '#/components/overlays';
import { PasswordField } from '#/components/form_field';

/** What a deletion takes away and what it leaves (the web page says the same). */
export const DELETION_TERMS = [
  'Profil, foto, alamat, dan data akunmu',
  'Semua barang, draft, sayembara, dan bookmark-mu',
  'Konfirmasi barter yang belum dijawab',
  'Chat-mu ditutup; lawan bicara tetap melihat pesan dari "Pengguna dihapus"',
  'Ulasan yang kamu tulis tetap ada atas nama "Anonymous"',
];

/** Closes with the password typed, or nothing when cancelled. */
export function DeleteAccountDialog({ close }: { close: (password?: string) => void }) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Shared by the delete button and Enter in the field, so neither way gets past the empty check.
  const confirm = () => {
    // Only the empty string is refused here; a wrong password still closes the dialog and is left
    // for the caller to deal with.
    if (!password) {
      setError('Masukkan password untuk menghapus akun.');
      return;
    }
    close(password);
  };
  return (
    <div className="kr-delete-dialog">
      <DialogTitle>Hapus akun?</DialogTitle>
      <p className="k-dialog__message">Akun dihapus permanen dan tidak bisa dikembalikan. Yang akan dihapus:</p>
      <ul className="kr-delete-dialog__terms">
        {DELETION_TERMS.map((t) => (
          <li key={t}>{t}</li>
        ))}
      </ul>
      <p className="k-dialog__message">Ketik password untuk melanjutkan.</p>
      <PasswordField value={password} onChange={(v) => { setPassword(v); setError(null); }} error={error} onEnter={confirm} />
      <div className="k-dialog__actions">
        <button type="button" className="k-btn-reset k-textbtn k-textbtn--muted" onClick={() => close()}>
          Batal
        </button>
        <button type="button" className="k-btn-reset k-textbtn kr-delete-dialog__confirm" onClick={confirm}>
          Hapus akun
        </button>
      </div>
    </div>
  );
}
