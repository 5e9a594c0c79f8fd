/*
 * Turns messages and group events into the short texts that the message views show, and holds a
 * few rules about messages beside them. Fixed wording goes through `KitI18n`, with the Chinese
 * text or template as its key; names and values are filled in or appended. Group tips take the
 * longest path: the operator and member names are resolved first, then the tips type picks a
 * sentence, and group or member changes go to private helpers. An owner change may ask the
 * platform for a user's name, which makes that path asynchronous. Apart from the shared complaint
 * list, the class keeps no state.
 */
import { createElement, type ReactNode } from 'react';
import {
  GroupChangeType,
  GroupTipsType,
  ImImageTypesEnum,
  ImManager,
  MessageElemType,
  createLogger,
  type ImGroupChangeInfo,
  type ImGroupMemberFullInfo,
  type ImGroupMemberInfo,
  type ImGroupTipsElem,
  type ImImage,
  type ImMessage,
} from '@orchard/platform';
import { KitI18n } from '../../common/kit_i18n';

// Texts the message views show: one-line abstracts, group tips, display names, calling data,
// the image of an image message and the video duration label.

const log = createLogger('chat_kit');

/**
 * These numbers are compared with the `type` of an `ImImage`, so they must match what the platform
 * puts there.
 */
const IMAGE_TYPE_NUMBER = { ORIGINAL: 0, BIG: 1, SMALL: 2 } as const;
type ImageTypeName = keyof typeof IMAGE_TYPE_NUMBER;

/**
 * Each list ends with the type of its own key. `getImageFromImgList` lets the last name decide, so
 * the order inside a list is significant.
 */
export const HistoryMessageConstant = {
  imgPriorMap: {
    [ImImageTypesEnum.original]: ['SMALL', 'BIG', 'ORIGINAL'],
    [ImImageTypesEnum.big]: ['SMALL', 'ORIGINAL', 'BIG'],
    [ImImageTypesEnum.small]: ['ORIGINAL', 'BIG', 'SMALL'],
  } as Record<ImImageTypesEnum, ImageTypeName[]>,
};

/**
 * The labels are also translation keys, and `groupInfoChangedText` tests for two of them by their
 * text, so reword those in both places.
 */
const GROUP_CHANGE_LABELS: Record<number, string> = {
  [GroupChangeType.name]: '群名称',
  [GroupChangeType.introduction]: '群简介',
  [GroupChangeType.notification]: '群公告',
  [GroupChangeType.faceUrl]: '群头像',
  [GroupChangeType.owner]: '群主',
  [GroupChangeType.custom]: '自定义字段',
  [GroupChangeType.allMuted]: '全员禁言状态',
  [GroupChangeType.receiveMessageOpt]: '消息接收方式',
  [GroupChangeType.addOpt]: '加群方式',
};

/** The first of the texts that is present and non-empty. */
function firstNonEmpty(...texts: Array<string | null | undefined>): string | undefined {
  // Only the empty string is skipped; a text of blanks counts as present.
  return texts.find((text): text is string => typeof text === 'string' && text !== '');
}

/**
 * Throws on malformed JSON and on JSON that isn't an object, so a caller needs just one catch for
 * both.
 */
function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  // `typeof` reports "object" for null and for arrays as well, so both need their own test; "[1]"
  // parses but is refused here.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new SyntaxError('not a JSON object');
  return value as Record<string, unknown>;
}

function abstractOf(message: ImMessage): string {
  switch (message.elemType) {
    case MessageElemType.ELEM_TYPE_TEXT:
      return message.textElem?.text ?? '';
    case MessageElemType.ELEM_TYPE_CUSTOM:
      // The custom data is not read: every custom message has the same abstract.
      return MessageUtils.handleCustomMessageString();
    case MessageElemType.ELEM_TYPE_IMAGE:
      return KitI18n.t('[图片]');
    case MessageElemType.ELEM_TYPE_SOUND:
      return KitI18n.t('[语音]');
    case MessageElemType.ELEM_TYPE_VIDEO:
      return KitI18n.t('[视频]');
    case MessageElemType.ELEM_TYPE_FILE:
      // The file name is a parameter so that the template stays constant as a translation key.
      // Without a name the text is "[文件] ", trailing space included.
      return KitI18n.tt('[文件] {{option2}}', { option2: message.fileElem?.fileName ?? '' });
    case MessageElemType.ELEM_TYPE_LOCATION:
      return KitI18n.t('[位置]');
    case MessageElemType.ELEM_TYPE_FACE:
      return KitI18n.t('[表情]');
    case MessageElemType.ELEM_TYPE_GROUP_TIPS:
      return KitI18n.t('群提示');
    case MessageElemType.ELEM_TYPE_MERGER:
      return KitI18n.t('[聊天记录]');
    default:
      return KitI18n.t('未知消息');
  }
}

/**
 * Resolves the user ID carried by an owner change. A member of the passed list is named without a
 * request; otherwise the user service is asked, and the ID itself is the last resort.
 */
async function ownerName(userID: string, groupMemberList: ImGroupMemberFullInfo[]): Promise<string> {
  const member = groupMemberList.find((entry) => entry.userID === userID);
  if (member) return firstNonEmpty(member.friendRemark, member.nameCard, member.nickName, member.userID) ?? '';
  const answer = await ImManager.getUsersInfo([userID]);
  // A failed answer or an empty result leaves no user. A rejected request is not caught here and
  // reaches the caller.
  const user = answer.code === 0 ? answer.data?.[0] : undefined;
  if (!user) return userID;
  return firstNonEmpty(user.nickName) ?? user.userID;
}

export class MessageUtils {
  /** The messages ticked for a complaint about a group; the complaint page empties it. */
  static complaintMessageList: ImMessage[] = [];

  /** The one-line abstract of any message. */
  static getAbstractMessageAsync(message: ImMessage): string {
    return abstractOf(message);
  }

  static handleCustomMessageString(): string {
    return KitI18n.t('消息');
  }

  /**
   * Asynchronous because of the group information case, which may look up a new owner; the other
   * cases have their text at once.
   */
  static async groupTipsMessageAbstract(tips: ImGroupTipsElem, groupMemberList: ImGroupMemberFullInfo[] = []): Promise<string> {
    const operator = MessageUtils._getOpUserNick(tips.opMember) ?? '';
    // Joined before the switch because several cases need it; a missing list gives an empty
    // string.
    const names = (tips.memberList ?? []).map((member) => MessageUtils._getMemberNickName(member)).join('、');
    switch (tips.type) {
      case GroupTipsType.join:
        return KitI18n.tt('用户{{option3}}加入了群聊', { option3: names });
      case GroupTipsType.invite:
        // The operator stands in front of the translated part, not inside the template, so a
        // translation can't move it.
        return operator + KitI18n.tt('邀请{{option5}}加入群组', { option5: names });
      case GroupTipsType.quit:
        return KitI18n.tt('{{option6}}退出群聊', { option6: operator });
      case GroupTipsType.kick:
        return operator + KitI18n.tt('将{{option4}}踢出群组', { option4: names });
      case GroupTipsType.setAdmin:
        return operator + KitI18n.tt('将 {{option1}} 设置为管理员', { option1: names });
      case GroupTipsType.cancelAdmin:
        return operator + KitI18n.tt('将 {{option1}} 取消管理员', { option1: names });
      case GroupTipsType.groupInfo:
        return MessageUtils.groupInfoChangedText(tips, operator, groupMemberList);
      case GroupTipsType.memberInfo:
        return MessageUtils.memberInfoChangedText(tips);
      default:
        return KitI18n.tt('系统消息 {{option2}}', { option2: String(tips.type) });
    }
  }

  /** The label of one group change, with its new value when it carries one. */
  static async _getGroupChangeType(entry: ImGroupChangeInfo, groupMemberList: ImGroupMemberFullInfo[]): Promise<string> {
    // A missing type is looked up as -1, and a type without a label takes the general one.
    const label = KitI18n.t(GROUP_CHANGE_LABELS[entry.type ?? -1] ?? '群资料信息');
    // Changes without a value return the bare label. The mute-all switch arrives this way, with
    // its state in `boolValue`, and `groupInfoChangedText` recognises it by that.
    if (!entry.value) return label;
    // For an owner change the value is a user ID, so it is exchanged for a name; other values are
    // shown as they come.
    const value = entry.type === GroupChangeType.owner ? await ownerName(entry.value, groupMemberList) : entry.value;
    return KitI18n.tt('{{option8}}为 ', { option8: label }) + value;
  }

  /** The operator's name: friend remark, nickname or user ID (never the name card). */
  static _getOpUserNick(member: ImGroupMemberInfo | undefined): string | undefined {
    return member ? firstNonEmpty(member.friendRemark, member.nickName, member.userID) : undefined;
  }

  /**
   * Unlike the operator's name, this one considers the name card, so one person can appear under
   * different names in the two roles.
   */
  static _getMemberNickName(member: ImGroupMemberInfo): string {
    return firstNonEmpty(member.friendRemark, member.nameCard, member.nickName) ?? member.userID ?? '';
  }

  /**
   * The sender's ID comes last, and a message with none of these gives an empty string.
   */
  static getDisplayName(message: ImMessage): string {
    return firstNonEmpty(message.friendRemark, message.nameCard, message.nickName, message.sender) ?? '';
  }

  static getCustomGroupCreatedOrDismissedString(message: ImMessage): string {
    // Checked before parsing, so other messages return quietly without a parse warning.
    if (message.elemType !== MessageElemType.ELEM_TYPE_CUSTOM || !message.groupID) return '';
    try {
      const data = parseObject(message.customElem?.data ?? '');
      if (data.businessID !== 'group_create') return '';
      // The parsed fields have no known type, so each is turned into text and a missing one adds
      // nothing: "李老师" and "创建群组" give "李老师创建群组".
      return `${String(data.opUser ?? '')}${String(data.content ?? '')}`;
    } catch {
      log.warn('getCustomGroupCreatedOrDismissedString json parse error');
      return '';
    }
  }

  /** True for the data of a call-signalling message: "businessID" is the integer 1. */
  static isCallingData(text: string): boolean {
    try {
      return parseObject(text).businessID === 1;
    } catch {
      log.warn('isCallingData json parse error');
      return false;
    }
  }

  static isGroupCallingMessage(message: ImMessage): boolean {
    // The element type is tested first so that ordinary messages are never parsed, which would log
    // a warning for each.
    return message.elemType === MessageElemType.ELEM_TYPE_CUSTOM && MessageUtils.isCallingData(message.customElem?.data ?? '') && Boolean(message.groupID);
  }

  /**
   * Ticking appends without looking for duplicates, so a message ticked twice must be unticked
   * twice.
   */
  static setComplaintMessageList(message: ImMessage, isSelected: boolean): void {
    if (isSelected) {
      MessageUtils.complaintMessageList.push(message);
      return;
    }
    // Matches by object identity: a copy with the same `msgID` is not found.
    const index = MessageUtils.complaintMessageList.indexOf(message);
    // The test matters because `splice(-1, 1)` would remove the last entry when the message isn't
    // listed.
    if (index >= 0) MessageUtils.complaintMessageList.splice(index, 1);
  }

  /** A frame of 10 px above and below the tips' text. */
  static wrapMessageTips(child: ReactNode): ReactNode {
    return createElement('div', { className: 'chat-kit-message-tips', style: { margin: '10px 0' } }, child);
  }

  /** The image of the type named last in the order; undefined when the list has none of it. */
  static getImageFromImgList(imageList: ImImage[] | null | undefined, order: ImageTypeName[]): ImImage | undefined {
    let image: ImImage | undefined;
    try {
      // Each pass overwrites the result, with undefined too when nothing matches, so a find for an
      // earlier name is not kept as a fallback.
      for (const name of order) image = imageList?.find((entry) => entry.type === IMAGE_TYPE_NUMBER[name]);
    } catch (error) {
      log.warn(`getImageFromImgList error ${String(error)}`);
    }
    return image;
  }

  /** Awaits a send and hands back its result. */
  static async handleMessageError<T>(send: Promise<T>): Promise<T> {
    // A rejection passes through to the caller unchanged.
    return await send;
  }

  /** Duration label of a video bubble: 0:05, 1:05, 1:00:05; "0:01" at 0 or less, "1d+" from a day. */
  static formatVideoTime(seconds: number): string {
    if (seconds <= 0) return '0:01';
    if (seconds >= 86400) return '1d+';
    const whole = Math.floor(seconds);
    const hours = Math.floor(whole / 3600);
    const minutes = Math.floor((whole % 3600) / 60);
    // The hour part appears from one hour on: 3605 gives [1, 0, 5] and so "1:00:05", while 65
    // gives [1, 5] and "1:05".
    const parts = hours >= 1 ? [hours, minutes, whole % 60] : [minutes, whole % 60];
    // The leading part stays unpadded; later parts get two digits.
    return parts.map((part, index) => (index === 0 ? String(part) : part >= 10 ? `:${part}` : `:0${part}`)).join('');
  }

  private static async groupInfoChangedText(tips: ImGroupTipsElem, operator: string, groupMemberList: ImGroupMemberFullInfo[]): Promise<string> {
    const entries = tips.groupChangeInfoList ?? [];
    // `Promise.all` keeps the order of the entries even when an owner lookup finishes late.
    const texts = await Promise.all(entries.map((entry) => MessageUtils._getGroupChangeType(entry, groupMemberList)));
    let joined = texts.length > 0 ? texts.join(' / ') : KitI18n.t('群资料');
    const flag = entries.at(-1)?.boolValue ?? false;
    // Equality holds only when the mute switch is the sole change and carries no value. The
    // sentence is then rebuilt from the flag: true gives "Li 开启全员禁言".
    if (joined === KitI18n.t('全员禁言状态')) {
      return KitI18n.tt(flag ? '{{option7}} 开启' : '{{option7}} 取消', { option7: operator }) + KitI18n.t('全员禁言');
    }
    // Replaces the joined text, so a new picture's URL is not shown: "Li修改" is followed by "了群头像".
    if (joined.includes('群头像')) joined = '了群头像';
    return KitI18n.tt('{{option7}}修改', { option7: operator }) + joined;
  }

  private static memberInfoChangedText(tips: ImGroupTipsElem): string {
    return (tips.memberList ?? [])
      .map((member) => {
        const name = MessageUtils._getMemberNickName(member);
        // Change entries are paired with members by user ID, not by position, so the two lists may
        // differ in order.
        const change = tips.memberChangeInfoList?.find((entry) => entry.userID === member.userID);
        // A member without a change entry reads as mute time 0.
        const muted = (change?.muteTime ?? 0) !== 0;
        // With mute times of 600 for A and 0 for B, the joined text is "A 被禁言、B 被解除禁言".
        return KitI18n.tt('{{option2}} 被', { option2: name }) + KitI18n.t(muted ? '禁言' : '解除禁言');
      })
      .join('、');
  }
}
