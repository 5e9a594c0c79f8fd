import { isRecord } from '../util/is_record';

// The call signals as messages of the chat service. Every call event (invite, cancel, accept,
// reject, time-out, hang-up) is a custom message whose data is the signalling record, kept in the
// conversation's history. The media negotiation (offer, answer, candidates) travels the same way
// but online only and excluded from history and unread counts.

export const CALL_BUSINESS_ID = 'av_call';

export const CallAction = { invite: 1, cancel: 2, accept: 3, reject: 4, timeout: 5 } as const;

export type CallMedia = 'audio' | 'video';

/** The negotiation carried by an online-only accept-type signal. */
export interface RtcPayload {
  kind: 'offer' | 'answer' | 'candidate';
  sdp?: string;
  candidate?: RTCIceCandidateInit;
}

export interface CallSignal {
  inviteID: string;
  inviter: string;
  inviteeList: string[];
  groupID: string;
  actionType: number;
  timeout: number;
  /** The inner call data. */
  inner: {
    businessID: string;
    call_type: 1 | 2;
    room_id: string;
    data?: { cmd: string; inviter: string };
    call_end?: number;
    line_busy?: string;
    rtc?: RtcPayload;
  };
}

export function mediaOf(callType: number): CallMedia {
  return callType === 2 ? 'video' : 'audio';
}

export function callTypeOf(media: CallMedia): 1 | 2 {
  return media === 'video' ? 2 : 1;
}

/** The inner command of a call's signals other than its hang-up. */
export function callCommand(media: CallMedia): 'audioCall' | 'videoCall' {
  return media === 'video' ? 'videoCall' : 'audioCall';
}

/** A hang-up: an invite-type signal with the call's length or the command "hangup". */
export function isHangup(signal: CallSignal): boolean {
  return signal.actionType === CallAction.invite && (signal.inner.call_end !== undefined || signal.inner.data?.cmd === 'hangup');
}

/** An invitation that rings. */
export function isInvitation(signal: CallSignal): boolean {
  return signal.actionType === CallAction.invite && signal.inner.data !== undefined && !isHangup(signal);
}

/** The record text of a signal. */
export function writeSignal(signal: CallSignal): string {
  return JSON.stringify({
    inviteID: signal.inviteID,
    groupID: signal.groupID,
    inviter: signal.inviter,
    inviteeList: signal.inviteeList,
    data: JSON.stringify(signal.inner),
    timeout: signal.timeout,
    actionType: signal.actionType,
    businessID: 1,
  });
}

/** A call signal from a message's custom data; undefined for anything else. */
export function readSignal(text: string | null | undefined): CallSignal | undefined {
  if (!text) return undefined;
  try {
    const record: unknown = JSON.parse(text);
    if (!isRecord(record) || typeof record.inviteID !== 'string' || typeof record.inviter !== 'string' || typeof record.data !== 'string') return undefined;
    if (!Number.isInteger(record.actionType) || !Array.isArray(record.inviteeList)) return undefined;
    const inner: unknown = JSON.parse(record.data);
    if (!isRecord(inner) || inner.businessID !== CALL_BUSINESS_ID) return undefined;
    return {
      inviteID: record.inviteID,
      inviter: record.inviter,
      inviteeList: record.inviteeList.filter((entry): entry is string => typeof entry === 'string'),
      groupID: typeof record.groupID === 'string' ? record.groupID : '',
      actionType: record.actionType as number,
      timeout: Number.isInteger(record.timeout) ? (record.timeout as number) : 0,
      inner: inner as CallSignal['inner'],
    };
  } catch {
    return undefined;
  }
}
