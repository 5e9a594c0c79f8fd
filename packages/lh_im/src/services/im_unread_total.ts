import { ImManager } from '@orchard/platform';
import { runInAction } from 'mobx';

import { imSession } from '../config/im_session_state';

/** The chat's unread total; 0 when the chat does not answer (not connected yet, or an error). */
export async function readTotalUnreadCount(): Promise<number> {
  const answer = await ImManager.getConversationManager().getTotalUnreadMessageCount();
  return answer.code === 0 && typeof answer.data === 'number' ? answer.data : 0;
}

/** Reads the unread total into the session's `totalUnreadCount`. */
export async function refreshTotalUnreadCount(): Promise<void> {
  const count = await readTotalUnreadCount().catch(() => 0);
  runInAction(() => imSession.totalUnreadCount.set(count));
}
