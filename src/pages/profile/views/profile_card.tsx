import { icons } from '#/components/assets';
import { NetworkImageWithLoader } from '#/components/network_image_with_loader';
import type { UserModel } from '#/model/user_model';

export interface ProfileCardProps {
  user: UserModel | null;
  email: string;
  onTap: () => void;
}

/** The greeting row; it opens the profile detail once the user is read. */
export function ProfileCard({ user, email, onTap }: ProfileCardProps) {
  const name = user?.name ?? 'Anonymous';
  return (
    <button
      type="button"
      className="k-btn-reset kr-profile-card"
      onClick={onTap}
      aria-disabled={user === null}
    >
      {/* The button's name is its text ("Hai, …" and the e-mail); the photo beside the name would only repeat it. */}
      <span className="kr-profile-avatar">
        {user?.image ? <NetworkImageWithLoader fit="cover" url={user.image} radius={28} alt="" /> : null}
      </span>
      <span className="kr-profile-card__text">
        <span className="kr-profile-card__name">{`Hai, ${name}`}</span>
        <span className="kr-profile-card__email">{email}</span>
      </span>
      <img className="kr-profile-card__arrow" src={icons.miniRight} alt="" />
    </button>
  );
}
