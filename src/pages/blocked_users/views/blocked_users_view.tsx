/*
 * Renders the block list from the cubit's state and calls back into the cubit for retry and
 * unblock. The loading text appears only while there are no rows, so a reload leaves the old list
 * visible, and an error with its retry button can stand above rows already read. While one id is
 * busy, all unblock buttons are disabled and only the matching row changes its label.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '#/components/back_header';
import { ToastHelper } from '#/components/toast';
import { useCubitEffects, useCubitState } from '#/utils/cubit';
import type { BlockedUsersCubit } from '../bloc/blocked_users_cubit';
import './blocked_users.css';

export function BlockedUsersView({ cubit }: { cubit: BlockedUsersCubit }) {
  // A failed first read gives no rows, loaded false, loading false and an error text: the alert
  // shows, but the text for an empty list does not, because loaded is still false.
  const s = useCubitState(cubit);
  // The effect union has a single type, so kind alone picks the toast.
  useCubitEffects(cubit, (e) => (e.kind === 'error' ? ToastHelper.showError(e.message) : ToastHelper.showSuccess(e.message)));
  return (
    <IonPage className="bu-page">
      <BackHeader title="Pengguna diblokir" />
      <IonContent>
        <p className="bu-note">Pengguna yang kamu blokir tidak dapat mengirim pesan kepadamu, dan barang serta kontesnya tidak kamu lihat. Mereka tidak diberi tahu.</p>
        {s.loading && s.users.length === 0 && (
          <p className="bu-empty" role="status">
            Memuat…
          </p>
        )}
        {s.error !== null && (
          <div className="bu-empty" role="alert">
            <p>{s.error}</p>
            <button type="button" className="k-btn-reset bu-btn" onClick={() => void cubit.load()}>
              Coba lagi
            </button>
          </div>
        )}
        {s.loaded && !s.loading && s.users.length === 0 && <p className="bu-empty">Belum ada pengguna yang kamu blokir</p>}
        <ul className="bu-list" aria-label="Pengguna diblokir">
          {s.users.map((u) => (
            <li key={u.id} className="bu-row">
              <span className="bu-avatar" aria-hidden="true">
                {u.image ? <img src={u.image} alt="" /> : u.name.slice(0, 1).toUpperCase()}
              </span>
              <span className="bu-name">{u.name}</span>
              <button
                type="button"
                className="k-btn-reset bu-btn"
                aria-label={`Buka blokir ${u.name}`}
                disabled={s.busy !== null}
                onClick={() => void cubit.unblock(u.id)}
              >
                {s.busy === u.id ? 'Membuka…' : 'Buka blokir'}
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
