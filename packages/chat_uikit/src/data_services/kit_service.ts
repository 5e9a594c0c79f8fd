import { HostSlot, type ImMessage } from '@orchard/platform';

// The host's server operations as the kit calls them. The instant-messaging module implements
// `KitServiceInterface` and installs it once in `KitService.instance.service` before it starts
// the kit; the kit never talks to the company's servers on its own.

/**
 * The answer of a host server call: the envelope's data on success, the server's message on a
 * business failure (which the host has already shown), or `undefined` when the request did not
 * get through.
 */
export type KitServerResult<T = unknown> = { success: true; data: T } | { success: false; data: string } | undefined;

/** A request map, keyed as the host's request family expects. */
export type KitRequestMap = Record<string, unknown>;

/** Thrown by `manualConfirmBusinessPlaceWarning` with the text the sheet shows. */
export class BusinessPlaceWarningConfirmException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BusinessPlaceWarningConfirmException';
  }
}

export interface KitServiceInterface {
  // Message events (fire and forget).
  onRecvNewMessage(message?: ImMessage): void;
  onCustomMessage(map: KitRequestMap): void;
  saveMessageBody(map: KitRequestMap): Promise<KitServerResult>;
  deleteChatMessage(map: KitRequestMap): Promise<KitServerResult>;
  // Identities and roles.
  /** A fresh chat signature for the messaging user (a reconnect refused its signature); undefined when none is had. */
  getUserSig?(userID: string): Promise<string | undefined>;
  getRole(map: KitRequestMap): Promise<KitServerResult>;
  queryChatRoleList(map: KitRequestMap): Promise<KitServerResult>;
  checkRoleCanChat(roleCode: string): boolean;
  readRoleWarningMessage(reportId: string): Promise<KitServerResult>;
  // Groups.
  getGroupInfoFormID(groupID: string, token: string, userID: string): Promise<KitServerResult>;
  checkStudentInfo(map: KitRequestMap): Promise<KitServerResult>;
  addGroupMember(map: KitRequestMap): Promise<KitServerResult>;
  deleteGroupMember(map: KitRequestMap): Promise<KitServerResult>;
  leaveGroup(map: KitRequestMap): Promise<KitServerResult>;
  modifyGroupName(map: KitRequestMap): Promise<KitServerResult>;
  setGroupNotice(map: KitRequestMap): Promise<KitServerResult>;
  getGroupQrCode(map: KitRequestMap): Promise<KitServerResult>;
  complaint(map: KitRequestMap): Promise<KitServerResult>;
  // Contacts and calls.
  addBlackUser(map: KitRequestMap): Promise<KitServerResult>;
  queryVirtualNumber(map: KitRequestMap): Promise<KitServerResult>;
  snowflakeId(): Promise<KitServerResult>;
  startRecord(map: KitRequestMap): Promise<KitServerResult>;
  addVedioCall(meetingId: string, userIDs: string[]): Promise<KitServerResult>;
  isMeetingCanEnter(map: KitRequestMap): Promise<KitServerResult>;
  // Quick messages and cards.
  queryQuickMessage(map: KitRequestMap): Promise<KitServerResult>;
  sendQuickMessage(map: KitRequestMap): Promise<KitServerResult>;
  updateGroupMessage(map: KitRequestMap): Promise<KitServerResult>;
  confirmIm(map: KitRequestMap): Promise<KitServerResult>;
  /** True on success; otherwise throws `BusinessPlaceWarningConfirmException`. */
  manualConfirmBusinessPlaceWarning(warningId: string): Promise<boolean>;
  addCalendarTips(remindName: string, begin: string, end: string): void | Promise<void>;
  // Mini-program pages (fire and forget).
  openUniAppTakingOrder(url: string): void;
  openUniAppBuyTestCourseProduct(json: string): void;
  openUniAppTestReport(json: string): void;
}

/** Write-once holder of the host's `KitServiceInterface`. */
export const KitService = {
  instance: new HostSlot<KitServiceInterface>('KitService.service'),
  resetForTest(): void {
    KitService.instance.reset();
  },
};
