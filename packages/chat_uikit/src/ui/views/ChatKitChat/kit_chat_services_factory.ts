import { GroupMemberFilterTypeEnum } from '@orchard/platform';

import { KitGroupListenerModel } from '../../../business_logic/listener_model/kit_group_listener_model';
import { kitCore } from '../../../business_logic/setup_service_locator';
import { FriendshipServices } from '../../../data_services/friendship_services';
import { GroupServices } from '../../../data_services/group_services';
import { kitSdk } from '../../../data_services/kit_sdk';
import { serviceLocator } from '../../../data_services/service_locator';
import { KitChatScreenGlobalModel, KitChatScreenModel } from './kit_chat_screen_models';
import { kitMediaPickers } from './media_pickers';
import { SoundPlayer } from '../../media/sound_player';
import { forwardPageOpener } from './forward_message_screen/forward_page';
import { Permissions } from '../../widgets/permissions';
import type { ChatKitChatServices, PermissionKind, VoiceRecorder } from './chat_services_contract';
import { readDetailOpener } from './read_detail_opener';

// The chat screen on the kit's own models (`KitChatScreenModel` per conversation over the kit's
// `KitChatSeparateViewModel`, `KitChatScreenGlobalModel` over its `KitChatGlobalModel`), with the
// kit's permissions, recorder, read-detail pages and services.

const PERMISSION_NUMBER: Record<PermissionKind, number> = { camera: 1, microphone: 7, photos: 9, storage: 15, videos: 32 };

/** The kit's recorder: its events reach the hold-to-talk button as start, stop and level. */
function kitRecorder(): VoiceRecorder {
  SoundPlayer.initSoundPlayer();
  // The kit's recorder reports whole seconds; the length is kept here with its fraction, which
  // the message's duration takes upward (3.2 s is sent as 4).
  let startedAt = 0;
  return {
    async start() {
      await SoundPlayer.startRecord();
      startedAt = Date.now();
    },
    stop() {
      return new Promise((resolve) => {
        const subscription = SoundPlayer.responseListener((result) => {
          subscription.cancel();
          const seconds = startedAt ? (Date.now() - startedAt) / 1000 : result.duration;
          resolve({ path: result.path, seconds: Math.max(result.duration, seconds) });
        });
        void SoundPlayer.stopRecord().catch(() => {
          subscription.cancel();
          resolve(undefined);
        });
      });
    },
    onLevel(listener) {
      const subscription = SoundPlayer.responseFromAmplitudeListener((progress) => listener(Math.min(1, (progress.decibels ?? 0) / 120)));
      return () => subscription.cancel();
    },
  };
}

/** The chat screen's services over the kit (the kit must be set up: `ChatKitCore.getInstance()`). */
export function createKitChatServices(extra: Partial<ChatKitChatServices> = {}): ChatKitChatServices {
  kitCore();
  let current: KitChatScreenModel | undefined;
  const friendship = serviceLocator.find(FriendshipServices);
  const groups = serviceLocator.find(GroupServices);
  return {
    global: new KitChatScreenGlobalModel(),
    createModel: () => (current = new KitChatScreenModel()),
    checkPermission: (kind) => Permissions.checkPermission(PERMISSION_NUMBER[kind]),
    recorder: kitRecorder,
    ...kitMediaPickers(() => kitSdk().files),
    findMessage: (msgID) => current?.model.findMessage(msgID) ?? Promise.resolve(undefined),
    getFriendsInfo: async (userIDs) =>
      ((await friendship.getFriendsInfo(userIDs)) ?? []).map((result) => ({
        resultCode: result.resultCode,
        nickName: result.friendInfo?.userProfile?.nickName,
        userID: result.friendInfo?.userID,
        friendRemark: result.friendInfo?.friendRemark,
      })),
    searchGroupMembers: async (param) => {
      const answer = await groups.searchGroupMembers(param);
      return { code: answer.code, data: answer.data };
    },
    getGroupMemberPage: async (groupID, nextSeq) => {
      const answer = await groups.getGroupMemberList(GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL, groupID, nextSeq);
      return { code: answer.code, data: answer.data };
    },
    groupEvents: serviceLocator.find(KitGroupListenerModel),
    forwardSource: (model) => (model instanceof KitChatScreenModel ? model.model : undefined),
    openForwardMessageScreen: forwardPageOpener((model) => (model instanceof KitChatScreenModel ? model.model : undefined)),
    openReadDetail: readDetailOpener(() => current?.model),
    ...extra,
  };
}
