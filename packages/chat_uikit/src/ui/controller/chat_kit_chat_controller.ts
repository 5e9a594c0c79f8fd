import { MessagePriorityEnum, type ImGroupMemberFullInfo, type ImMessage, type OfflinePushInfo } from '@orchard/platform';
import type { KitChatSeparateViewModel } from '../../business_logic/separate_models/kit_chat_separate_view_model';
import type { SendAnswer } from '../../business_logic/separate_models/kit_chat_sends';
import { KitChatGlobalModel } from '../../business_logic/view_models/kit_chat_global_model';
import { serviceLocator } from '../../data_services/service_locator';
import { ConvType } from '../../business_logic/view_models/kit_chat_model_tools';

/** What the controller needs of the message list's scroller. */
export interface ChatScrollController {
  /** Scrolls to the newest end of the (reversed) list. */
  animateToNewest(durationMs: number): void;
}

export interface ChatKitSendMessageParams {
  messageInfo: ImMessage;
  /** With a type the message goes to `userID` / `groupID`, not into the open conversation. */
  convType?: ConvType;
  userID?: string;
  groupID?: string;
  /** Accepted; it has no effect. */
  setInputField?: (text: string) => void;
  offlinePushInfo?: OfflinePushInfo;
  isNavigateToMessageListBottom?: boolean;
  priority?: number;
  onlineUserOnly?: boolean;
  /** Accepted; the SDK is not told. */
  isExcludedFromUnreadCount?: boolean;
  needReadReceipt?: boolean;
  cloudCustomData?: string;
  localCustomData?: string;
}

/** The host chat page's handle on one chat screen; the screen attaches its model and scroller. */
export class ChatKitChatController {
  private attached: KitChatSeparateViewModel | undefined;
  scrollController: ChatScrollController | undefined;
  private readonly globalModel = serviceLocator.find(KitChatGlobalModel);

  get model(): KitChatSeparateViewModel {
    if (!this.attached) throw new Error('ChatKitChatController is used before its chat screen attached a model');
    return this.attached;
  }

  set model(model: KitChatSeparateViewModel) {
    this.attached = model;
  }

  sendMessage(params: ChatKitSendMessageParams): Promise<SendAnswer> {
    if (params.isNavigateToMessageListBottom ?? true) {
      try {
        this.scrollController?.animateToNewest(200);
      } catch {
        // A list that is not laid out yet never stops a send.
      }
    }
    const common = {
      messageInfo: params.messageInfo,
      offlinePushInfo: params.offlinePushInfo,
      priority: params.priority ?? MessagePriorityEnum.IM_PRIORITY_NORMAL,
      onlineUserOnly: params.onlineUserOnly,
      isExcludedFromUnreadCount: params.isExcludedFromUnreadCount,
      needReadReceipt: params.needReadReceipt,
      cloudCustomData: params.cloudCustomData,
      localCustomData: params.localCustomData,
    };
    if (params.convType === undefined) return this.model.sendMessageFromController(common);
    const conversationID = (params.convType === ConvType.group ? params.groupID : params.userID) ?? '';
    return this.globalModel.sendMessageFromController({ ...common, conversationID, convType: params.convType });
  }

  getGroupMemberList(): ImGroupMemberFullInfo[] {
    return (this.attached?.groupMemberList ?? []).filter((member): member is ImGroupMemberFullInfo => !!member);
  }
}
