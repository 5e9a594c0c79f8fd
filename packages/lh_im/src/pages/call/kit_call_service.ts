import type { ChatKitChatServices } from '@orchard/chat_uikit';
import { CallKit, type CallKitImpl, type CallKitResult } from '@orchard/platform';

import { ToastUtils } from '../../utils/toast_utils';

export type KitCallService = NonNullable<ChatKitChatServices['callKit']>;

/**
 * The chat kit's call service on our call kit. A request with a group places a group call in that
 * group, in the room the request names; one without a group calls its first user (a one-to-one
 * call has no room). A call that does not start says why.
 */
export function kitCallService(kit: CallKitImpl = CallKit, notify: (text: string) => void = (text) => ToastUtils.show(text)): KitCallService {
  const told = (answer: CallKitResult) => {
    if (answer.code !== '') notify(answer.message || '呼叫失败，请稍后重试');
  };
  return {
    isAvailable: async () => kit.loggedInUser !== '',
    call: async (request) => {
      const media = request.type === 'video' ? 'video' : 'audio';
      if (request.groupId) {
        told(await kit.groupCall([...request.userIDs], request.groupId, media, request.roomId ? { roomID: request.roomId } : {}));
        return;
      }
      const peer = request.userIDs[0];
      if (peer) told(await kit.call(peer, media));
    },
  };
}
