import { ImManager } from '@orchard/platform';

/** A user's name as the chats show it: the friend remark, else the nickname, else the ID; "" when the SDK knows nothing. */
export async function userShowName(userID: string): Promise<string> {
  const friends = await ImManager.getFriendshipManager().getFriendsInfo([userID]);
  const friend = friends.code === 0 ? friends.data?.[0]?.friendInfo : undefined;
  const fromFriend = friend && (friend.friendRemark ?? friend.userProfile?.nickName ?? friend.userProfile?.userID ?? friend.userID);
  if (fromFriend) return fromFriend;
  const users = await ImManager.getUsersInfo([userID]);
  const user = users.code === 0 ? users.data?.[0] : undefined;
  return user ? user.nickName || user.userID || '' : '';
}
