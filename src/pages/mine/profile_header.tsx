import { RowArrow } from '@/kit/rows/row_arrow';
import { Images } from '@/res/images/images';
import '@/res/styles/kit.css';
import './profile_header.css';

export interface ProfileHeaderProps {
  readonly nickname: string;
  /** The avatar's diameter. */
  readonly avatarSize: number;
  /** The masked phone under the name; none leaves the line out. */
  readonly phone?: string;
  /** Makes the header a button with a chevron. */
  readonly onTap?: () => void;
}

/** The white band with the round avatar and the user's nickname. */
export function ProfileHeader({ nickname, avatarSize, phone, onTap }: ProfileHeaderProps) {
  const content = (
    <>
      <img
        className="profile-header__avatar"
        src={Images.avatar}
        width={avatarSize}
        height={avatarSize}
        alt="头像"
      />
      <span className="profile-header__names">
        <span className="profile-header__nickname kit-clamped">{nickname}</span>
        {phone !== undefined && <span className="profile-header__phone">{phone}</span>}
      </span>
    </>
  );
  if (onTap === undefined) return <div className="profile-header">{content}</div>;
  return (
    <button
      type="button"
      className="profile-header"
      aria-label={['个人信息', nickname, phone].filter((part) => part).join('，')}
      onClick={onTap}
    >
      {content}
      <RowArrow />
    </button>
  );
}
