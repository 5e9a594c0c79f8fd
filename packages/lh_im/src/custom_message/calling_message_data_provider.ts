/*
 * Turns the call-signalling JSON inside a custom message into plain facts and one line of text.
 * readSignalingInfo checks the outer record, whose data string holds a second JSON document that
 * the CallingMessageDataProvider constructor parses. From the two layers the constructor works out
 * the protocol, then media, inviter, role, direction and visibility, and last the text, which
 * reads the fields set before it. The results are computed once, so a changed message or member
 * list needs a new provider. Input that cannot be read leaves the field defaults in place and
 * reads 未知通话. signalingInfoToJson goes the other way, from record to JSON object.
 */
import { KitI18n } from '@orchard/chat_uikit/core';
import { isRecord, clockText, type ImGroupMemberFullInfo, type ImMessage } from '@orchard/platform';

/**
 * The record's actionType alone does not settle the kind: 1 covers send, hangup and switchToAudio,
 * 3 covers accept and switchToAudioConfirm, and 4 covers reject and lineBusy. protocolOf uses the
 * inner data to choose.
 */
export enum CallProtocolType {
  unknown,
  send,
  accept,
  reject,
  cancel,
  hangup,
  timeout,
  lineBusy,
  switchToAudio,
  switchToAudioConfirm,
}
export enum CallStreamMediaType {
  unknown,
  audio,
  video,
}
export enum CallParticipantType {
  unknown,
  c2c,
  group,
}
export enum CallParticipantRole {
  unknown,
  caller,
  callee,
}
/**
 * There is no unknown member here, so a signal that could not be read keeps the provider's
 * default, outcoming.
 */
export enum CallMessageDirection {
  incoming,
  outcoming,
}

/** The signalling record a call event leaves in the custom element's data. */
export interface CustomImSignalingInfo {
  inviteID: string;
  inviter: string;
  inviteeList: string[];
  /**
   * Missing and empty both mean a one-to-one call to the provider.
   */
  groupID?: string;
  /**
   * JSON text encoded a second time. readSignalingInfo checks just that it is a string; the
   * provider parses it.
   */
  data?: string;
  timeout?: number;
  actionType: number;
  businessID?: number;
  isOnlineUserOnly?: boolean;
  offlinePushInfo?: Record<string, unknown>;
}

type Json = Record<string, unknown>;

/** Reads the record; undefined when a field is missing or of another JSON type. */
export function readSignalingInfo(text: string): CustomImSignalingInfo | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(json)) return undefined;
  const { inviteID, inviter, inviteeList, groupID, data, timeout, actionType, businessID, isOnlineUserOnly, offlinePushInfo } = json;
  // Null is treated like a missing key, and such optional fields are left out of the result.
  const absent = (value: unknown) => value === undefined || value === null;
  if (typeof inviteID !== 'string' || typeof inviter !== 'string') return undefined;
  // An empty list passes, because every() is true when there are no entries.
  if (!Array.isArray(inviteeList) || !inviteeList.every((entry) => typeof entry === 'string')) return undefined;
  // Number.isInteger is false for anything but a number, so "1", 1.5 and a missing value are all
  // refused without a typeof test.
  if (!Number.isInteger(actionType)) return undefined;
  if (!absent(groupID) && typeof groupID !== 'string') return undefined;
  if (!absent(data) && typeof data !== 'string') return undefined;
  // A wrong type in an optional field gives up the whole record, so callers never receive a partly
  // checked one.
  if (!absent(timeout) && !Number.isInteger(timeout)) return undefined;
  if (!absent(businessID) && !Number.isInteger(businessID)) return undefined;
  if (!absent(isOnlineUserOnly) && typeof isOnlineUserOnly !== 'boolean') return undefined;
  if (!absent(offlinePushInfo) && !isRecord(offlinePushInfo)) return undefined;
  // Absent fields get no key at all rather than an undefined value, so a null groupID in the text
  // comes out as no groupID.
  return {
    inviteID,
    inviter,
    inviteeList: inviteeList as string[],
    actionType: actionType as number,
    ...(absent(groupID) ? {} : { groupID: groupID as string }),
    ...(absent(data) ? {} : { data: data as string }),
    ...(absent(timeout) ? {} : { timeout: timeout as number }),
    ...(absent(businessID) ? {} : { businessID: businessID as number }),
    ...(absent(isOnlineUserOnly) ? {} : { isOnlineUserOnly: isOnlineUserOnly as boolean }),
    ...(absent(offlinePushInfo) ? {} : { offlinePushInfo: offlinePushInfo as Json }),
  };
}

/** The record written back: the seven keys always, the optional three only when held. */
export function signalingInfoToJson(info: CustomImSignalingInfo): Json {
  // The first seven keys exist even when their value is undefined. Object.keys shows them, while
  // JSON.stringify would drop the undefined ones.
  return {
    inviteID: info.inviteID,
    groupID: info.groupID,
    inviter: info.inviter,
    inviteeList: info.inviteeList,
    data: info.data,
    timeout: info.timeout,
    actionType: info.actionType,
    ...(info.businessID === undefined ? {} : { businessID: info.businessID }),
    ...(info.isOnlineUserOnly === undefined ? {} : { isOnlineUserOnly: info.isOnlineUserOnly }),
    ...(info.offlinePushInfo === undefined ? {} : { offlinePushInfo: info.offlinePushInfo }),
  };
}

/**
 * Called while a provider is being built, so its content keeps the wording of that moment.
 */
const t = (key: string) => KitI18n.t(key);

export interface CallingMessageOptions {
  groupMemberList?: ImGroupMemberFullInfo[];
  /** The signed-in chat account. */
  selfUserID: string;
}

/** A call event's message read once: what kind of signal it is, who called, and its one-line text. */
export class CallingMessageDataProvider {
  /**
   * Set as soon as the outer record is readable, even if its inner data is not; jsonData is then
   * undefined.
   */
  readonly callingMessage: CustomImSignalingInfo | undefined;
  readonly jsonData: Json | undefined;
  readonly protocolType: CallProtocolType = CallProtocolType.unknown;
  readonly streamMediaType: CallStreamMediaType = CallStreamMediaType.unknown;
  readonly participantType: CallParticipantType = CallParticipantType.unknown;
  readonly participantRole: CallParticipantRole = CallParticipantRole.unknown;
  readonly direction: CallMessageDirection = CallMessageDirection.outcoming;
  readonly excludeFromHistory: boolean = false;
  readonly inviter: string = '';
  readonly content: string = '';
  /**
   * Tells that the inner businessID is av_call, independent of the protocol. With actionType 9 it
   * can be true while protocolType stays unknown.
   */
  readonly isCallingSignal: boolean = false;
  readonly groupMemberList: ImGroupMemberFullInfo[] | undefined;

  constructor(
    readonly message: ImMessage,
    options: CallingMessageOptions = { selfUserID: '' },
  ) {
    this.groupMemberList = options.groupMemberList;
    // A missing and an empty data text both skip parsing and end as an unreadable signal.
    const text = message.customElem?.data;
    const record = text ? readSignalingInfo(text) : undefined;
    this.callingMessage = record;
    let inner: Json | undefined;
    if (record?.data !== undefined) {
      try {
        // The second decoding step. A parse error or a value that is no record leaves inner
        // undefined, which leads to the early return below.
        const value: unknown = JSON.parse(record.data);
        inner = isRecord(value) ? value : undefined;
      } catch {
        inner = undefined;
      }
    }
    this.jsonData = inner;
    // participantType is still unknown at this point, so contentText gives 未知通话 and the other
    // fields keep their initial values.
    if (!record || !inner) {
      this.content = this.contentText(options.selfUserID);
      return;
    }
    this.isCallingSignal = inner.businessID === 'av_call';
    const cmd = isRecord(inner.data) ? inner.data.cmd : undefined;
    this.protocolType = protocolOf(record.actionType, inner, cmd);
    // An unknown protocol skips all derived fields; the unknown participantType then makes
    // contentText return the unknown text.
    if (this.protocolType !== CallProtocolType.unknown) {
      this.streamMediaType = inner.call_type === 1 ? CallStreamMediaType.audio : inner.call_type === 2 ? CallStreamMediaType.video : CallStreamMediaType.unknown;
      // For an invite the command is applied after call_type and overrides it: call_type 2 with
      // audioCall ends as audio.
      if (this.protocolType === CallProtocolType.send) {
        if (cmd === 'audioCall') this.streamMediaType = CallStreamMediaType.audio;
        if (cmd === 'videoCall') this.streamMediaType = CallStreamMediaType.video;
      }
      // Runs last so that it wins over call_type: a call being switched to audio is a video call
      // up to then.
      if (this.protocolType === CallProtocolType.switchToAudio || this.protocolType === CallProtocolType.switchToAudioConfirm) this.streamMediaType = CallStreamMediaType.video;
      this.participantType = record.groupID ? CallParticipantType.group : CallParticipantType.c2c;
      // The order matters: the role compares this inviter with the signed-in user, and the
      // direction follows from the role. With selfUserID "me", inviter "peer" gives callee and
      // incoming, while no inviter at all gives caller and outcoming.
      this.inviter = inviterOf(inner, options.selfUserID);
      this.participantRole = this.inviter === options.selfUserID ? CallParticipantRole.caller : CallParticipantRole.callee;
      this.direction = this.participantRole === CallParticipantRole.caller ? CallMessageDirection.outcoming : CallMessageDirection.incoming;
      // Both flags must be exactly true; one alone leaves the signal visible.
      this.excludeFromHistory = message.isExcludedFromLastMessage === true ? message.isExcludedFromUnreadCount === true : false;
    }
    // Has to stay the last step, since contentText reads the protocol, participant type and role
    // set above.
    this.content = this.excludeFromHistory ? '' : this.contentText(options.selfUserID);
  }

  /**
   * Returns an empty string both for an unknown user and for a member without a nickname.
   */
  getNickName(userID: string): string {
    return this.groupMemberList?.find((member) => member.userID === userID)?.nickName ?? '';
  }

  private showName(): string {
    const m = this.message;
    // Tests for truthiness, so an empty name card or remark is passed over and the next name is
    // tried, down to the sender's ID.
    let name = [m.nameCard, m.friendRemark, m.nickName, m.sender].find((value) => !!value) ?? '';
    // An entry for the sender in the group member list takes precedence over the names carried by
    // the message.
    for (const member of this.groupMemberList ?? []) if (member.userID === m.sender) name = member.nickName ?? '';
    return name;
  }

  private inviteeNames(): string {
    // Each name is followed by 、 and the final one is cut off: A、B、 becomes A、B. An empty list
    // stays an empty string, as slice on it returns nothing.
    const names = (this.callingMessage?.inviteeList ?? []).map((id) => `${this.getNickName(id)}、`).join('');
    return names.slice(0, -1);
  }

  private contentText(_selfUserID: string): string {
    // Catches unreadable signals and unknown protocols alike, because participantType is set just
    // for known ones.
    if (this.participantType === CallParticipantType.unknown) return t('未知通话');
    const group = this.participantType === CallParticipantType.group;
    const caller = this.participantRole === CallParticipantRole.caller;
    const name = group ? this.showName() : '';
    // Group texts mostly name a person, while one-to-one texts for reject, cancel, time-out and
    // busy depend on which side is looking.
    switch (this.protocolType) {
      case CallProtocolType.send:
        return group ? name + t('发起了群通话') : t('发起通话');
      case CallProtocolType.accept:
        return group ? name + t('接听') : t('接听通话');
      case CallProtocolType.reject:
        return group ? name + t('拒绝群通话') : caller ? t('对方已拒绝') : t('已拒绝');
      case CallProtocolType.cancel:
        return group ? t('通话结束') : caller ? t('已取消') : t('对方已取消');
      case CallProtocolType.hangup: {
        if (group) return t('通话结束');
        const end = this.jsonData?.call_end;
        // A hang-up without a whole length reads as an ended call.
        return Number.isInteger(end) ? `${t('通话时长')}：${clockText(end as number)}` : t('通话结束');
      }
      case CallProtocolType.timeout:
        // The callee of an unanswered call gets the same words as for a cancelled one.
        return group ? this.inviteeNames() + t('未接听') : caller ? t('对方无应答') : t('对方已取消');
      case CallProtocolType.lineBusy:
        // In a group a busy line reads like a time-out, with the invitees listed as not having
        // answered.
        return group ? this.inviteeNames() + t('未接听') : caller ? t('对方忙线中') : t('对方已取消');
      case CallProtocolType.switchToAudio:
        return group ? name + t('视频转语音') : t('视频转语音');
      case CallProtocolType.switchToAudioConfirm:
        return group ? name + t('同意视频转语音') : t('确认转语音');
      default:
        return t('未知通话');
    }
  }
}

function protocolOf(actionType: number, inner: Json, cmd: unknown): CallProtocolType {
  switch (actionType) {
    case 1:
      // Without a data object the presence of call_end decides: { call_end: 75 } is a hang-up and
      // { call_type: 1 } an invite. A length of 0 still counts as a hang-up, since just null and a
      // missing key are excluded.
      if (!('data' in inner) || inner.data === null) return 'call_end' in inner && inner.call_end !== null ? CallProtocolType.hangup : CallProtocolType.send;
      // Inner data that is not an object carries no command.
      if (cmd === 'switchToAudio') return CallProtocolType.switchToAudio;
      if (cmd === 'hangup') return CallProtocolType.hangup;
      if (cmd === 'videoCall' || cmd === 'audioCall') return CallProtocolType.send;
      // A command that is not recognised is not taken for an invite.
      return CallProtocolType.unknown;
    case 2:
      return CallProtocolType.cancel;
    case 3:
      return cmd === 'switchToAudio' ? CallProtocolType.switchToAudioConfirm : CallProtocolType.accept;
    case 4:
      // An empty string counts as busy; the field's presence matters, not its content.
      return inner.line_busy !== undefined && inner.line_busy !== null ? CallProtocolType.lineBusy : CallProtocolType.reject;
    case 5:
      return CallProtocolType.timeout;
    default:
      return CallProtocolType.unknown;
  }
}

/**
 * Missing, null or empty inviters fall back to the signed-in user, whereas malformed data gives an
 * empty string. For a non-empty selfUserID the first makes the user the caller and the second the
 * callee.
 */
function inviterOf(inner: Json, selfUserID: string): string {
  const data = inner.data;
  if (data !== undefined && data !== null) {
    if (!isRecord(data)) return '';
    const inviter = data.inviter;
    if (inviter !== undefined && inviter !== null) {
      if (typeof inviter !== 'string') return '';
      if (inviter !== '') return inviter;
    }
  }
  return selfUserID;
}
