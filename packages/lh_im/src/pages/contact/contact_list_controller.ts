/*
 * Keeps an observable list of friends in step with the SDK. `start` registers one listener whose
 * three events all lead to `reload`, which fetches the whole list again, and `dispose` undoes the
 * registration. A generation counter ties each answer to its request.
 */
import { type ImFriendInfo, type ImFriendshipListener, ImManager } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import type { ListStatus } from '../conversation/conversation_list_controller';

/** The contacts tab's friends, loaded again for every chat account and after friend changes. */
export class ContactListController {
  status: ListStatus = 'idle';
  friends: ImFriendInfo[] = [];
  private generation = 0;
  private listener: ImFriendshipListener | undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  start(): void {
    // A second `start` without a `dispose` between does nothing.
    if (this.listener) return;
    const reload = () => void this.reload();
    this.listener = { onFriendListAdded: reload, onFriendListDeleted: reload, onFriendInfoChanged: reload };
    void ImManager.getFriendshipManager().addFriendListener(this.listener);
    void this.reload();
  }

  async reload(): Promise<void> {
    const generation = ++this.generation;
    // A refresh over friends already loaded keeps `ready`, so no loading state replaces them.
    if (this.friends.length === 0) this.status = 'loading';
    const answer = await ImManager.getFriendshipManager().getFriendList();
    runInAction(() => {
      // With reloads 1 and 2 under way, answer 1 is dropped even if it arrives last.
      if (generation !== this.generation) return;
      if (answer.code !== 0) {
        this.status = 'error';
        return;
      }
      this.friends = answer.data ?? [];
      this.status = 'ready';
    });
  }

  dispose(): void {
    // Makes any pending answer outdated, so it can't write after disposal.
    this.generation++;
    if (this.listener) void ImManager.getFriendshipManager().removeFriendListener(this.listener);
    this.listener = undefined;
  }
}
