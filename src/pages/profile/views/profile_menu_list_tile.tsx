/*
 * Puts the shared divider tile in a profile row, adding a modifier class for the danger variant;
 * the icon's alt is empty because the title already names the row.
 */
import { DividerListTile } from '#/components/list_tiles';

export interface ProfileMenuListTileProps {
  title: string;
  icon: string;
  onTap: () => void;
  showDivider: boolean;
  /** Tints the title (the sign-out row). */
  danger?: boolean;
}

export function ProfileMenuListTile({ title, icon, onTap, showDivider, danger }: ProfileMenuListTileProps) {
  return (
    <div className={danger ? 'kr-profile-row kr-profile-row--danger' : 'kr-profile-row'}>
      <DividerListTile showDivider={showDivider} title={title} leading={<img src={icon} alt="" />} onTap={onTap} />
    </div>
  );
}
