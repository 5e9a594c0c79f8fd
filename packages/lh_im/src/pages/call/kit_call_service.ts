import type { ChatKitChatServices } from '@orchard/chat_uikit';
import { CallKit, type CallKitImpl } from '@orchard/platform';

export type KitCallService = NonNullable<ChatKitChatServices['callKit']>;

/**
 * The chat kit's call service on our call kit. A request with a group places a group call in that
 * group, in the room the request names; one without a group calls its first user (a one-to-one
 * call has no room).
 */
export function kitCallService(kit: CallKitImpl = CallKit): KitCallService {
  return {
    isAvailable: async () => kit.loggedInUser !== '',
    call: async (request) => {
      const media = request.type === 'video' ? 'video' : 'audio';
      if (request.groupId) {
        await kit.groupCall([...request.userIDs], request.groupId, media, request.roomId ? { roomID: request.roomId } : {});
        return;
      }
      const peer = request.userIDs[0];
      if (peer) await kit.call(peer, media);
    },
  };
}
