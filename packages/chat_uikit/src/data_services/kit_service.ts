import type { ImMessage } from '@orchard/platform';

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
export class KitService {
  private static shared: KitService | undefined;
  private installed: KitServiceInterface | undefined;

  private constructor() {}

  static get instance(): KitService {
    KitService.shared ??= new KitService();
    return KitService.shared;
  }

  /** The host's service; reading it before the host installed one is a wiring fault. */
  get service(): KitServiceInterface {
    if (!this.installed) throw new Error('KitService.service is read before the host installed it');
    return this.installed;
  }

  set service(next: KitServiceInterface) {
    if (this.installed) throw new Error('KitService.service is already set');
    this.installed = next;
  }

  get isInstalled(): boolean {
    return this.installed !== undefined;
  }

  static resetForTest(): void {
    KitService.shared = undefined;
  }
}
