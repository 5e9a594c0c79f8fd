/*
 * Lists the people who confirmed a card, one row per entry in the order given, and wraps that list
 * in a route. The route helper puts the entries into the route's arguments, and the builder passes
 * them to the page, which keeps no state of its own.
 */
import { getAvatarImageProvider } from '../../../../widgets/avatar';
import { route } from '@orchard/platform';
import { roleChipColour, roleChipTextColour } from '../../../../utils/role_chip_colours';
import { CardPageFrame } from '../card_common/card_page_frame';
import type { ConfirmUserData } from '../payloads/confirm_card_logic';

/** The members who have confirmed. */
export function ConfirmUserListPage({ userList }: { userList: ConfirmUserData[] }) {
  // Row keys join the user id with the index because the id may be absent or repeated: two entries
  // without an id get "-0" and "-1". An empty role name draws no chip.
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

/**
 * The builder takes the list from its arguments, not from the enclosing call.
 */
export function confirmUserListRoute(userList: ConfirmUserData[]) {
  return route('ConfirmUserListPage', (args: { userList: ConfirmUserData[] }) => <ConfirmUserListPage userList={args.userList} />, { userList });
}
