/*
 * Draws the list of people who confirmed, and works out the colours of their role chips. A role
 * colour is first normalised to "#rrggbb", and the text colour is then computed from that result,
 * so the two calls must stay in this order.
 */
import { getAvatarImageProvider } from '../../../widgets/avatar';
import { route } from '@orchard/platform';
import { CardPageFrame } from './card_page_frame';
import type { ConfirmUserData } from './confirm_card_logic';

/**
 * Exactly six digits with an optional "#": a short form such as "#fff" does not match and ends up
 * black.
 */
const HEX_COLOUR = /^#?([0-9a-f]{6})$/i;

/** The role chip's colour: the six hex digits drawn opaque; black when absent or malformed. */
export function roleChipColour(roleColor: string | undefined): string {
  // Trimming comes first, so " 1A2b3C " gives "#1A2b3C".
  const match = HEX_COLOUR.exec(roleColor?.trim() ?? '');
  return match ? `#${match[1]}` : '#000000';
}

/** White or black, whichever reads better on the chip's colour (relative luminance). */
export function roleChipTextColour(chipColour: string): string {
  // The offsets 1, 3 and 5 skip the "#", so the argument must have the form roleChipColour
  // returns.
  const channel = (offset: number) => {
    const value = Number.parseInt(chipColour.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  // Compares the contrast with white to the contrast with black; a tie goes to white. For
  // "#FF0000" the luminance is 0.2126, so white reaches about 4.0 and black about 5.25, and the
  // text is black.
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? '#ffffff' : '#000000';
}

/** The members who have confirmed. */
export function ConfirmUserListPage({ userList }: { userList: ConfirmUserData[] }) {
  return (
    <CardPageFrame title="已确认人员" testId="confirm-user-list-page">
      <ul className="ck-confirm-users">
        {userList.map((user, index) => (
          <li key={`${user.userId ?? ''}-${index}`} className="ck-confirm-users__row">
            <img className="ck-confirm-users__avatar" src={getAvatarImageProvider({ faceUrl: user.faceUrl ?? '' })} alt="" />
            <div>
              <div className="ck-confirm-users__name-row">
                <span className="ck-confirm-users__name">{user.nickName}</span>
                {user.roleName && (
                  <span className="ck-confirm-users__role" style={{ background: roleChipColour(user.roleColor), color: roleChipTextColour(roleChipColour(user.roleColor)) }}>
                    {user.roleName}
                  </span>
                )}
              </div>
              <p className="ck-confirm-users__id">id:{user.userId}</p>
            </div>
          </li>
        ))}
      </ul>
    </CardPageFrame>
  );
}

export function confirmUserListRoute(userList: ConfirmUserData[]) {
  return route('ConfirmUserListPage', (args: { userList: ConfirmUserData[] }) => <ConfirmUserListPage userList={args.userList} />, { userList });
}
