import { ConvType, ImManager, MessageElemType, type FileStore, type ImMessage, type ImUserFullInfo, type OfflinePushInfo } from '@orchard/platform';
import { KitI18n } from '../../common/kit_i18n';

// Prepares outgoing messages: the own profile on a message, its offline-push information, the
// zero-size file check and the abstract a reply quotes.

/** The chat protocol's conversation type, under the name the kit's views import it by. */
export { ConvType };

/** The record a reply quotes, kept in the reply's cloud custom data. */
export interface RepliedMessageAbstract {
  summary: string;
  elemType: number;
  msgID: string;
  /** Seconds since the epoch. */
  timestamp: number;
  seq: string;
}

const PUSH_DESCRIPTIONS: Record<number, string> = {
  2: '自定义消息',
  3: '图片消息',
  4: '语音消息',
  5: '视频消息',
  6: '文件消息',
  7: '位置消息',
  8: '表情消息',
  9: '群提示消息',
  10: '合并转发消息',
};

const SUMMARIES: Record<number, string> = {
  0: '[没有元素]',
  2: '[自定义消息]',
  3: '[图片消息]',
  4: '[语音消息]',
  5: '[视频消息]',
  6: '[文件消息]',
  7: '[位置消息]',
  8: '[表情消息]',
  9: '[群消息]',
  10: '[合并消息]',
};

export interface KitChatModelToolsPorts {
  /** The own profile once the core service has it. */
  selfInfo(): ImUserFullInfo | undefined;
  files(): FileStore;
  now(): number;
}

export class KitChatModelTools {
  constructor(private readonly ports: KitChatModelToolsPorts) {}

  static withSdkFiles(selfInfo: () => ImUserFullInfo | undefined): KitChatModelTools {
    return new KitChatModelTools({ selfInfo, files: () => ImManager.files, now: () => Date.now() });
  }

  /** Stamps the own profile (when loaded), the current time, `isSelf` and the creation ID. */
  setUserInfoForMessage(message: ImMessage, id: string): ImMessage {
    const self = this.ports.selfInfo();
    if (self) {
      message.faceUrl = self.faceUrl;
      message.nickName = self.nickName;
      message.sender = self.userID;
    }
    message.timestamp = Math.ceil(this.ports.now() / 1000);
    message.isSelf = true;
    message.id = id;
    return message;
  }

  buildMessagePushInfo(message: ImMessage, conversationID: string, type: ConvType): OfflinePushInfo {
    const pushConversationID = type === ConvType.group ? `group_${conversationID}` : `c2c_${message.sender ?? ''}`;
    const desc = message.elemType === MessageElemType.ELEM_TYPE_TEXT ? (message.textElem?.text ?? '') : PUSH_DESCRIPTIONS[message.elemType];
    return {
      title: message.nickName ?? '',
      desc: desc === undefined ? '' : message.elemType === MessageElemType.ELEM_TYPE_TEXT ? desc : KitI18n.t(desc),
      ext: `{"conversationID": "${pushConversationID}"}`,
      disablePush: false,
      iOSSound: 'apns.mp3',
      ignoreIOSBadge: false,
      androidSound: 'shake',
      androidOPPOChannelID: '',
      androidOPPOCategory: 'IM',
      androidVIVOCategory: 'IM',
      androidVIVOClassification: 1,
      androidHuaWeiCategory: 'IM',
      androidHonorImportance: 'NORMAL',
    };
  }

  /** True only for a readable file of length 0. */
  async hasZeroSize(path: string): Promise<boolean> {
    try {
      return (await this.ports.files().length(path)) === 0;
    } catch {
      return false;
    }
  }

  getMessageSummary(message: ImMessage): string {
    if (message.elemType === MessageElemType.ELEM_TYPE_TEXT) return message.textElem?.text || '[文本消息]';
    return SUMMARIES[message.elemType] ?? '';
  }

  /** The JSON text of the abstract a reply to this message quotes. */
  getMessageAbstract(message: ImMessage): string {
    const abstract: RepliedMessageAbstract = {
      summary: KitI18n.t(this.getMessageSummary(message)),
      elemType: message.elemType,
      msgID: message.msgID ?? '',
      timestamp: message.timestamp ?? 0,
      seq: message.seq ?? '',
    };
    return JSON.stringify(abstract);
  }
}
