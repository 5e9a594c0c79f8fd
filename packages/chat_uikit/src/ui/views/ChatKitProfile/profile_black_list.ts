import { type KitViewsHostService, type ProfileModel, serverAccepted } from '../kit_view_contracts';

// The black-list switch: the app's server records the change first and the chat SDK follows only
// when the server took it. `blockOrNot` is true when the user is being blocked.

export async function blockUser(host: KitViewsHostService, model: ProfileModel, selfUserID: string, userID: string): Promise<boolean> {
  const reply = await host.addBlackUser({ userId: selfUserID, friendId: userID, blockOrNot: true });
  if (!serverAccepted(reply)) return false;
  const results = await model.addToBlackList(true, userID);
  return results?.[0]?.resultCode === 0;
}

export async function unblockUser(host: KitViewsHostService, model: ProfileModel, selfUserID: string, userID: string): Promise<boolean> {
  const reply = await host.addBlackUser({ userId: selfUserID, friendId: userID, blockOrNot: false });
  if (!serverAccepted(reply)) return false;
  const results = await model.addToBlackList(false, userID);
  return results?.[0]?.resultCode === 0;
}
