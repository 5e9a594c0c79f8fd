/*
 * Gives the chat screen its services by putting proxies in front of the kit's own models and
 * overriding just the members whose shape differs. createKitChatServices first makes sure of the
 * core, then looks up services and builds the global model. Each createModel call makes a new kit
 * model, remembers it as the current one and returns it behind a proxy; message lookup and read
 * details work on that remembered model. Entries in extra are spread last, so they replace the
 * built ones of the same name.
 */
import type { ImMessage } from '@orchard/platform';

import { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../business_logic/view_models/kit_chat_global_model';
import { KitConversationViewModel } from '../../../business_logic/view_models/kit_conversation_view_model';
import { ChatKitCore } from '../../../data_services/chat_kit_core';
import { FriendshipServices } from '../../../data_services/friendship_services';
import { GroupServices } from '../../../data_services/group_services';
import { infoCallback } from '../../../data_services/kit_callback';
import { serviceLocator } from '../../../data_services/service_locator';
import { LoadDirection as KitLoadDirection } from '../../constants/history_message_position';
import { ConvType as KitConvType } from '../../utils/kit_chat_model_tools';
import { SoundPlayer } from '../../utils/sound_player';
import { Permissions } from '../../widgets/permissions';
import type { ChatGlobalModel, ChatSeparateModel, ConvType } from './chat_kit_chat_models';
import type { ChatKitChatServices, PermissionKind, VoiceRecorder } from './chat_kit_chat_services';
import { readDetailOpener } from './read_detail_opener';

// The chat screen on the kit's own models: the kit's `KitChatSeparateViewModel` per conversation
// and its process-wide `KitChatGlobalModel`, with the kit's permissions, recorder and services.
// The screen names conversation types 'c2c'/'group'; the kit numbers them.

const toKitType = (type: ConvType): KitConvType => (type === 'c2c' ? KitConvType.c2c : KitConvType.group);
/**
 * The Record type makes the compiler demand a number for each PermissionKind, so a new kind cannot
 * be forgotten here. Asking for 'photos', for example, calls Permissions.checkPermission with 9.
 */
const PERMISSION_NUMBER: Record<PermissionKind, number> = { camera: 1, microphone: 7, photos: 9, storage: 15, videos: 32 };

/**
 * The kit object with some members answered differently; everything else reads and writes the
 * kit object itself (its own `this`), so its observables and timers stay one.
 */
function through<T extends object, R>(target: T, overrides: Record<string, unknown>): R {
  // Only get and set are trapped. Other operations, such as the in operator or Object.keys, see
  // the bare kit object, so an override under a name the kit lacks can be read but is not listed.
  return new Proxy(target, {
    get(object, key) {
      // Own string keys only: inherited names such as toString, and symbol keys, which MobX uses
      // for its bookkeeping, go to the kit object.
      if (typeof key === 'string' && Object.hasOwn(overrides, key)) {
        // The descriptor tells a getter from a plain value, so a getter override like
        // conversationType is evaluated on each read.
        const descriptor = Object.getOwnPropertyDescriptor(overrides, key)!;
        return descriptor.get ? descriptor.get.call(overrides) : descriptor.value;
      }
      const value: unknown = Reflect.get(object, key, object);
      // Without the bind, a method called on the proxy would have the proxy as its this and run
      // back through the overrides. Each read returns a new bound function, so functions read here
      // must not be compared by identity, stored callbacks included.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(object) : value;
    },
    set(object, key, value) {
      // Overrides are not consulted on a write: assigning to an overridden name changes the kit
      // object, and the next read still gives the override.
      return Reflect.set(object, key, value, object);
    },
  }) as unknown as R;
}

/** The kit's conversation model as the screen reads it. */
function separateModel(kit: KitChatSeparateViewModel): ChatSeparateModel {
  return through<KitChatSeparateViewModel, ChatSeparateModel>(kit, {
    get conversationType(): ConvType | undefined {
      // Undefined means no conversation type has been set yet and must stay apart from the other
      // two; any other value than c2c reads as 'group'.
      return kit.conversationType === undefined ? undefined : kit.conversationType === KitConvType.c2c ? 'c2c' : 'group';
    },
    initForEachConversation: (type: ConvType, id: string, setInput: (text: string) => void) => kit.initForEachConversation(toKitType(type), id, setInput),
    // loadChatRecord(20) therefore asks the kit for 20 messages in its previous direction; only
    // 'latest' selects the other one.
    loadChatRecord: (count: number, direction: 'previous' | 'latest' = 'previous', lastMsgID?: string, lastMsgSeq?: number) =>
      kit.loadChatRecord(count, direction === 'latest' ? KitLoadDirection.latest : KitLoadDirection.previous, lastMsgID, lastMsgSeq),
    // The send overrides convert the conversation type and return the kit's answer as it is,
    // without reshaping.
    sendTextMessage: (data: string, id: string, type: ConvType, text: string) => kit.sendTextMessage(data, id, toKitType(type), text),
    sendTextAtMessage: (ids: string[], id: string, type: ConvType, text: string) => kit.sendTextAtMessage(ids, id, toKitType(type), text),
    sendReplyMessage: (ids: string[], id: string, type: ConvType, text: string) => kit.sendReplyMessage(ids, id, toKitType(type), text),
    sendFaceMessage: (id: string, type: ConvType, data: string, index: number) => kit.sendFaceMessage(id, toKitType(type), data, index),
    sendImageMessage: (id: string, type: ConvType, path: string) => kit.sendImageMessage(id, toKitType(type), path),
    sendVideoMessage: (id: string, type: ConvType, path: string, duration: number, snapshotPath: string) =>
      kit.sendVideoMessage(id, toKitType(type), path, { duration, snapshotPath }),
    sendSoundMessage: (data: string, id: string, type: ConvType, duration: number, path: string) => kit.sendSoundMessage(data, id, toKitType(type), duration, path),
    sendFileMessage: (id: string, type: ConvType, path: string, options?: { fileName?: string; size?: number }) => kit.sendFileMessage(id, toKitType(type), path, options),
    revokeMsg: async (msgID: string) => {
      await kit.revokeMsg(msgID);
    },
    getMessageOnlineUrl: async (msgID: string) => {
      await kit.getMessageOnlineUrl(msgID);
    },
    modifyMessage: async (message: ImMessage) => {
      const answer = await kit.modifyMessage(message);
      // Only code and desc are handed on; other fields of the kit's answer do not reach the
      // screen.
      return { code: answer.code, desc: answer.desc };
    },
    loadGroupInfo: async (groupID: string) => {
      await kit.loadGroupInfo(groupID);
    },
  });
}

/**
 * The screen sees one object, but drafts are served by the conversation model. Both models are
 * looked up here, so the core has to be set up before this runs.
 */
function globalModel(): ChatGlobalModel {
  const chat = serviceLocator.find(KitChatGlobalModel);
  const conversations = serviceLocator.find(KitConversationViewModel);
  return through<KitChatGlobalModel, ChatGlobalModel>(chat, {
    onChatKitCallback: (notice: { infoText: string }) => ChatKitCore.getInstance().callOnCallback(infoCallback(notice.infoText)),
    setConversationDraft: async (key: string, text: string) => {
      await conversations.setConversationDraft(key, text);
    },
    clearWebDraft: (conversationID: string) => conversations.clearWebDraft(conversationID),
    sendEditStatusMessage: (typing: boolean, conversationID: string) => void chat.sendEditStatusMessage(typing, conversationID),
  });
}

/** The kit's recorder: its events reach the hold-to-talk button as start, stop and level. */
function kitRecorder(): VoiceRecorder {
  SoundPlayer.initSoundPlayer();
  // The kit's recorder reports whole seconds; the length is kept here with its fraction, which
  // the message's duration takes upward (3.2 s is sent as 4).
  let startedAt = 0;
  return {
    async start() {
      await SoundPlayer.startRecord();
      // Set only after the recorder has started, so the time spent opening it does not count
      // towards the length.
      startedAt = Date.now();
    },
    stop() {
      return new Promise((resolve) => {
        // Listening begins before stopRecord is called, so a result reported during the stop is
        // not missed. The listener cancels itself on the first result and cannot answer for a
        // later recording.
        const subscription = SoundPlayer.responseListener((result) => {
          subscription.cancel();
          const seconds = startedAt ? (Date.now() - startedAt) / 1000 : result.duration;
          // The longer length wins: 3 reported and 3.2 measured gives 3.2, while 4 reported and
          // 3.2 measured gives 4. If no start was noted, the reported length is used alone.
          resolve({ path: result.path, seconds: Math.max(result.duration, seconds) });
        });
        // A failed stop may bring no result, so the listener is removed and the promise settled
        // with undefined; otherwise the caller would wait for ever.
        void SoundPlayer.stopRecord().catch(() => {
          subscription.cancel();
          resolve(undefined);
        });
      });
    },
    onLevel(listener) {
      // Levels are scaled by 120 and capped at 1: 60 gives 0.5, 150 gives 1, and a missing reading
      // counts as 0.
      const subscription = SoundPlayer.responseFromAmplitudeListener((progress) => listener(Math.min(1, (progress.decibels ?? 0) / 120)));
      return () => subscription.cancel();
    },
  };
}

/** The chat screen's services over the kit (the kit must be set up: `ChatKitCore.getInstance()`). */
export function createKitChatServices(extra: Partial<ChatKitChatServices> = {}): ChatKitChatServices {
  ChatKitCore.getInstance();
  // Holds the bare kit model, not its proxy, and always the one created last.
  let current: KitChatSeparateViewModel | undefined;
  const friendship = serviceLocator.find(FriendshipServices);
  const groups = serviceLocator.find(GroupServices);
  return {
    global: globalModel(),
    // A second call replaces the current model without disposing the first; disposing is left to
    // whoever received it.
    createModel: () => {
      current = new KitChatSeparateViewModel();
      return separateModel(current);
    },
    checkPermission: (kind) => Permissions.checkPermission(PERMISSION_NUMBER[kind]),
    recorder: kitRecorder,
    // Before the first createModel this resolves to undefined instead of failing.
    findMessage: (msgID) => current?.findMessage(msgID) ?? Promise.resolve(undefined),
    // A missing answer becomes an empty list, and the nested kit records are flattened; a result
    // without friend info keeps its code with the other fields undefined.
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
    openReadDetail: readDetailOpener(() => current),
    ...extra,
  };
}
