/*
 * Shows the open reports as cards, with buttons to hide the item, dismiss the report or block the
 * account. The cubit's state decides what appears: the not-found page when access is denied,
 * otherwise a loading, error or empty text around the list. Button presses go to the cubit's act,
 * and blocking asks for confirmation first. Outcomes return as effects and become toasts, while a
 * settled card disappears because the cubit removes its case.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '#/components/back_header';
import { customDialog } from '#/components/overlays';
import { NotFoundScreen } from '#/components/not_found';
import { ToastHelper } from '#/components/toast';
import { useCubitEffects, useCubitState } from '#/utils/cubit';
import type { ModerationCase } from '#/repositories/moderation';
import { toTitleCase } from '#/utils/text';
import { caseKey, type ModerationCubit } from '../bloc/moderation_cubit';
import './moderation.css';

/**
 * Typed with plain string keys, so a kind that is not listed gives undefined; the places that read
 * it fall back to the raw kind.
 */
const KIND_LABEL: Record<string, string> = {
  product: 'Barang',
  contest: 'Sayembara',
  user: 'Akun',
  room: 'Percakapan',
  topic: 'Topik diskusi',
  response: 'Tanggapan diskusi',
};

// Blocking cannot be taken back from this screen: ask first.
const confirmAccountBlock = (name: string) =>
  customDialog(
    'Blokir akun?',
    `${name.trim() || 'Akun ini'} tidak dapat masuk lagi, semua sesinya berakhir, dan semua barang serta kontesnya disembunyikan.`,
    'Blokir',
  );

/**
 * Only products and contests can be hidden, and only while they still exist; a report on a deleted
 * one can still be dismissed.
 */
const canHide = (c: ModerationCase) => (c.kind === 'product' || c.kind === 'contest') && !c.gone;
/**
 * A report on an account names the account itself; for the other kinds there must be a known owner
 * to block.
 */
const canBlock = (c: ModerationCase) => c.kind === 'user' || c.ownerId !== null;

export function ModerationView({ cubit }: { cubit: ModerationCubit }) {
  const s = useCubitState(cubit);
  useCubitEffects(cubit, (e) => (e.kind === 'error' ? ToastHelper.showError(e.message) : ToastHelper.showSuccess(e.message)));
  // Has to stay below the hooks: React needs the same hooks in the same order on every render, and
  // access changes from 'checking' to its result.
  if (s.access === 'denied') return <NotFoundScreen />;
  // The loading text appears only while there are no cards, so a reload leaves the present ones in
  // view. An error is shown above the list without replacing it, and its retry button calls load,
  // not start. The empty text needs a finished, successful load, so it never appears next to an
  // error.
  return (
    <IonPage className="mq-page">
      <BackHeader title="Moderasi" />
      <IonContent>
        {(s.access === 'checking' || (s.loading && s.cases.length === 0)) && (
          <p className="mq-empty" role="status">
            Memuat…
          </p>
        )}
        {s.error !== null && (
          <div className="mq-empty" role="alert">
            <p>{s.error}</p>
            <button type="button" className="k-btn-reset mq-btn" onClick={() => void cubit.load()}>
              Coba lagi
            </button>
          </div>
        )}
        {s.loaded && !s.loading && s.error === null && s.cases.length === 0 && <p className="mq-empty">Tidak ada laporan terbuka</p>}
        <ul className="mq-list" aria-label="Laporan terbuka">
          {s.cases.map((c) => {
            // The first text that is not empty wins: the title, then 'Sudah dihapus' for a deleted
            // target, then the kind's label. A contest without a title that still exists is called
            // 'Sayembara'.
            const name = (c.kind === 'product' ? toTitleCase(c.title) : c.title) || (c.gone ? 'Sudah dihapus' : KIND_LABEL[c.kind] ?? c.kind);
            // Marks the card being worked on, for its button text; the buttons of all cards are
            // disabled as long as any case is busy.
            const busy = s.busy === caseKey(c);
            // A reason given once is shown bare and a repeated one with its count: 'spam' twice
            // and 'palsu' once read 'spam (2) · palsu'.
            return (
              <li key={caseKey(c)} className="mq-card" aria-label={`${KIND_LABEL[c.kind] ?? c.kind}: ${name}`}>
                <div className="mq-head">
                  <span className="mq-thumb" aria-hidden="true">
                    {c.image ? <img src={c.image} alt="" /> : name.slice(0, 1).toUpperCase()}
                  </span>
                  <span className="mq-title">
                    <span className="mq-kind">{KIND_LABEL[c.kind] ?? c.kind}</span>
                    <strong>{name}</strong>
                  </span>
                  <span className="mq-count">{c.count} laporan</span>
                </div>
                <p className="mq-reasons">{c.reasons.map((r) => (r.count > 1 ? `${r.reason} (${r.count})` : r.reason)).join(' · ')}</p>
                <div className="mq-actions">
                  {canHide(c) && (
                    <button type="button" className="k-btn-reset mq-btn mq-strong" disabled={s.busy !== null} aria-label={`Sembunyikan ${name}`} onClick={() => void cubit.act(c, 'hide')}>
                      {busy ? 'Memproses…' : 'Sembunyikan'}
                    </button>
                  )}
                  <button type="button" className="k-btn-reset mq-btn" disabled={s.busy !== null} aria-label={`Tolak laporan ${name}`} onClick={() => void cubit.act(c, 'dismiss')}>
                    Tolak laporan
                  </button>
                  {canBlock(c) && (
                    <button type="button" className="k-btn-reset mq-btn mq-danger" disabled={s.busy !== null} aria-label={`Blokir akun ${name}`} onClick={() => void confirmAccountBlock(name).then((yes) => (yes ? cubit.act(c, 'block') : undefined))}>
                      Blokir akun
                    </button>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      </IonContent>
    </IonPage>
  );
}
