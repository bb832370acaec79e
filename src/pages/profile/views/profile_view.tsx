/*
 * Draws the profile tab from the cubit's state and turns taps into navigation or cubit calls.
 * Signing out and deleting first go through a dialog, and the cubit is called only after a
 * confirmation. Results come back on two paths: the state redraws the menu and the progress
 * overlay, while effects show toasts or lead to the login page. The view keeps no state of its
 * own.
 */
import { IonContent, useIonViewWillEnter } from '@ionic/react';
import { icons } from '#/components/assets';
import { DividerListTileWithTrilingText } from '#/components/list_tiles';
import { customDialog, openOverlay } from '#/components/overlays';
import { ProgressOverlay } from '#/components/progress_overlay';
import { ToastHelper } from '#/components/toast';
import { assertNever, useCubitEffects, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { ProfileCubit } from '../bloc/profile_cubit';
import type { ProfileState } from '../bloc/profile_state';

/** Signing out, the download or the deletion covers the tab. */
function isBusy(state: ProfileState): boolean {
  switch (state.type) {
    case 'loading':
      return true;
    case 'initial':
    case 'fetched':
    case 'logout':
    case 'dataSaved':
    case 'deleted':
    case 'error':
      return false;
    default:
      // Each state type has its case above, so `state` is narrowed to `never` here; a type added
      // to the union without a case no longer fits that.
      return assertNever(state);
  }
}
import { ProfileCard } from './profile_card';
import { ProfileMenuListTile } from './profile_menu_list_tile';
import { DeleteAccountDialog } from './delete_account_dialog';
import './profile.css';

export function ProfileView({ cubit }: { cubit: ProfileCubit }) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  // All the states carry `data`, so the menu stays drawn while loading and after an error, without
  // a check of the state's type.
  const { user, authUser, notificationsOn, moderator } = state.data;
  // Coming back from the settings page shows the setting as it now is.
  useIonViewWillEnter(() => cubit.refreshSettings());

  useCubitEffects(cubit, (e) => {
    switch (e.type) {
      case 'signedOut':
        nav.pushAndRemoveAll('login');
        break;
      // Ends on the login page like a sign-out, but with a toast, since the user should learn that
      // the deletion went through.
      case 'deleted':
        ToastHelper.showSuccess('Akun kamu sudah dihapus.');
        nav.pushAndRemoveAll('login');
        break;
      case 'dataSaved':
        ToastHelper.showSuccess('Data kamu sudah diunduh.');
        break;
      case 'error':
        ToastHelper.showError(e.message);
        break;
      default:
        assertNever(e);
    }
  });

  const confirmLogout = async () => {
    const yes = await customDialog('Yakin Keluar Akun?', 'Apakah kamu yakin keluar dari akun ini?', 'Yakin');
    // The dialog may stay open for long, and the cubit can be closed in the meantime; the second
    // test keeps a late answer from starting a sign-out on it.
    if (yes && !cubit.isClosed) void cubit.logout();
  };

  const confirmDelete = async () => {
    // Resolves with the typed password; a cancelled dialog gives none, and the test below then
    // leaves the account alone.
    const password = await openOverlay<string>('dialog', (close) => <DeleteAccountDialog close={close} />);
    if (password && !cubit.isClosed) void cubit.deleteAccount(password);
  };

  // `user` is null until the profile is read, so the card and the address row test it before
  // navigating. For the card that test is what stops the tap: `aria-disabled` only announces the
  // state and does not block clicks. The overlay stands beside the scrolling content, not inside
  // it, so it does not scroll away with the list.
  return (
    <div className="kr-profile">
      <IonContent>
        <div className="kr-profile-list">
          <ProfileCard user={user} email={authUser?.email ?? ''} onTap={() => user && nav.push('profile_detail', user)} />

          <h2 className="kr-profile-heading">Akun</h2>
          <ProfileMenuListTile title="Alamat" icon={icons.address} showDivider onTap={() => user && nav.push('address', user)} />
          <ProfileMenuListTile title="Unduh data saya" icon={icons.product} showDivider onTap={() => void cubit.downloadMyData()} />
          <ProfileMenuListTile title="Pengguna diblokir" icon={icons.help} showDivider onTap={() => nav.push('blocked_users')} />
          {moderator && <ProfileMenuListTile title="Moderasi laporan" icon={icons.help} showDivider onTap={() => nav.push('moderation')} />}
          <ProfileMenuListTile title="Hapus akun" icon={icons.delete} showDivider={false} onTap={() => void confirmDelete()} />

          <h2 className="kr-profile-heading">Personalization</h2>
          <DividerListTileWithTrilingText
            trailingText={notificationsOn ? 'On' : 'Off'}
            onTap={() => nav.push('profile_notification')}
          />

          <h2 className="kr-profile-heading">Help &amp; Support</h2>
          <ProfileMenuListTile title="Get Help" icon={icons.help} showDivider onTap={() => nav.push('get_help')} />
          {/* No FAQ of its own yet: the guide answers the common questions. */}
          <ProfileMenuListTile title="FAQ" icon={icons.faq} showDivider={false} onTap={() => nav.push('rules')} />

          <ProfileMenuListTile title="Log Out" icon={icons.logout} showDivider={false} danger onTap={() => void confirmLogout()} />
        </div>
      </IonContent>
      <ProgressOverlay show={isBusy(state)} fullScreen />
    </div>
  );
}
