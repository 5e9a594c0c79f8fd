import type { KitViewsHostService, ProfileModel } from '../kit_view_contracts';

// The black-list switch records a change twice: on the app's server and in the chat SDK's black
// list. On the wire `blockOrNot` is false when the user is being blocked and true when unblocked.

/** Tells the server, then (whatever it answered) starts the SDK step without waiting for it. */
export async function blockUser(host: KitViewsHostService, model: ProfileModel, selfUserID: string, userID: string): Promise<void> {
  await host.addBlackUser({ userId: selfUserID, friendId: userID, blockOrNot: false }).catch(() => undefined);
  void model.addToBlackList(true, userID);
}

/**
 * Removes the user from the SDK black list; only when that succeeded tells the server and, whatever
 * it answered, repeats the SDK removal without waiting. True when the user was unblocked.
 */
export async function unblockUser(host: KitViewsHostService, model: ProfileModel, selfUserID: string, userID: string): Promise<boolean> {
  const results = await model.addToBlackList(false, userID);
  if (results?.[0]?.resultCode !== 0) return false;
  await host.addBlackUser({ userId: selfUserID, friendId: userID, blockOrNot: true }).catch(() => undefined);
  void model.addToBlackList(false, userID);
  return true;
}
