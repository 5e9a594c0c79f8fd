import type { ConvType } from '../chat_model_contracts';

export type CallType = 'audio' | 'video';

export interface CallRequest {
  type: CallType;
  userIDs: string[];
  groupId: string;
  roomId?: string;
}

export const ROOM_ID_PREFIX = 'LHJ_';

export function oneToOneCallRequest(type: CallType, peerID: string): CallRequest {
  return { type, userIDs: [peerID], groupId: '' };
}

export function groupCallRequest(type: CallType, groupID: string, invitees: readonly string[], roomId: string): CallRequest {
  return { type, userIDs: [...invitees], groupId: groupID, roomId };
}

export interface CallSetUpPorts {
  /** Camera and microphone as the call type needs them. */
  checkPermission(kind: 'camera' | 'microphone'): Promise<boolean>;
  /** The invitee page; undefined when it was cancelled. */
  pickInvitees(groupID: string): Promise<string[] | undefined>;
  snowflakeId(): Promise<{ success: boolean; data: unknown } | undefined>;
  startRecord(query: { meetingId: string }): Promise<unknown>;
  addVedioCall(roomId: string, invitees: string[]): Promise<unknown>;
  call(request: CallRequest): void | Promise<void>;
}

/** Sets a call up and hands it to the call kit; answers the request, or undefined when it stopped. */
export async function goToVideoUI(type: CallType, conversationID: string, conversationType: ConvType, ports: CallSetUpPorts): Promise<CallRequest | undefined> {
  if (type === 'video') {
    const camera = await ports.checkPermission('camera');
    const microphone = await ports.checkPermission('microphone');
    if (!camera || !microphone) return undefined;
  } else if (!(await ports.checkPermission('microphone'))) {
    return undefined;
  }
  if (conversationType !== 'group') {
    const request = oneToOneCallRequest(type, conversationID);
    await ports.call(request);
    return request;
  }
  const invitees = await ports.pickInvitees(conversationID);
  if (!invitees) return undefined;
  const id = await ports.snowflakeId();
  if (!id?.success || typeof id.data !== 'string') return undefined;
  const roomId = `${ROOM_ID_PREFIX}${id.data}`;
  // The call goes ahead whatever the recording and the call record answer.
  await ports.startRecord({ meetingId: roomId }).catch(() => undefined);
  await ports.addVedioCall(roomId, invitees).catch(() => undefined);
  const request = groupCallRequest(type, conversationID, invitees, roomId);
  await ports.call(request);
  return request;
}
