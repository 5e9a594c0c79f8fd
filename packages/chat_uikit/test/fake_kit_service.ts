/*
 * Lets a test check which host operations the kit asked for. Most methods pass their name and
 * arguments to `record`, which adds them to `calls` and resolves to a success with empty data;
 * `callsOf` then picks the entries out by name. The two yes-or-no operations answer true and leave
 * no entry.
 */
import type { KitRequestMap, KitServerResult, KitServiceInterface } from '../src/data_services/kit_service';

/** The host's server operations as a recorder: every call is kept, every answer is a plain success. */
export class RecordingKitService implements KitServiceInterface {
  readonly calls: { op: string; args: unknown[] }[] = [];

  /**
   * The entry is added before the promise is returned, so a test can see it without awaiting. `op`
   * has to match the name given to `callsOf`, which compares plain strings.
   */
  private record(op: string, ...args: unknown[]): Promise<KitServerResult> {
    this.calls.push({ op, args });
    return Promise.resolve({ success: true, data: '' });
  }

  /**
   * Gives one argument list per call, in call order: two `leaveGroup` calls with `a` and `b` give
   * [[a], [b]]. A name that was not called gives an empty array.
   */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  onRecvNewMessage(): void {
    this.calls.push({ op: 'onRecvNewMessage', args: [] });
  }
  onCustomMessage(map: KitRequestMap): void {
    this.calls.push({ op: 'onCustomMessage', args: [map] });
  }
  /**
   * As arrow functions held in fields, these keep their `this` when passed around detached, and a
   * test can replace one on a single instance.
   */
  saveMessageBody = (map: KitRequestMap) => this.record('saveMessageBody', map);
  deleteChatMessage = (map: KitRequestMap) => this.record('deleteChatMessage', map);
  getRole = (map: KitRequestMap) => this.record('getRole', map);
  queryChatRoleList = (map: KitRequestMap) => this.record('queryChatRoleList', map);
  /**
   * Answers with a plain boolean at once, not a promise.
   */
  checkRoleCanChat = () => true;
  readRoleWarningMessage = (id: string) => this.record('readRoleWarningMessage', id);
  getGroupInfoFormID = (groupID: string, token: string, userID: string) => this.record('getGroupInfoFormID', groupID, token, userID);
  checkStudentInfo = (map: KitRequestMap) => this.record('checkStudentInfo', map);
  addGroupMember = (map: KitRequestMap) => this.record('addGroupMember', map);
  deleteGroupMember = (map: KitRequestMap) => this.record('deleteGroupMember', map);
  leaveGroup = (map: KitRequestMap) => this.record('leaveGroup', map);
  modifyGroupName = (map: KitRequestMap) => this.record('modifyGroupName', map);
  setGroupNotice = (map: KitRequestMap) => this.record('setGroupNotice', map);
  getGroupQrCode = (map: KitRequestMap) => this.record('getGroupQrCode', map);
  complaint = (map: KitRequestMap) => this.record('complaint', map);
  addBlackUser = (map: KitRequestMap) => this.record('addBlackUser', map);
  queryVirtualNumber = (map: KitRequestMap) => this.record('queryVirtualNumber', map);
  snowflakeId = () => this.record('snowflakeId');
  startRecord = (map: KitRequestMap) => this.record('startRecord', map);
  addVedioCall = (meetingId: string, userIDs: string[]) => this.record('addVedioCall', meetingId, userIDs);
  isMeetingCanEnter = (map: KitRequestMap) => this.record('isMeetingCanEnter', map);
  queryQuickMessage = (map: KitRequestMap) => this.record('queryQuickMessage', map);
  sendQuickMessage = (map: KitRequestMap) => this.record('sendQuickMessage', map);
  updateGroupMessage = (map: KitRequestMap) => this.record('updateGroupMessage', map);
  confirmIm = (map: KitRequestMap) => this.record('confirmIm', map);
  manualConfirmBusinessPlaceWarning = async (_warningId: string) => true;
  /**
   * `void` discards the promise from `record`, so the caller gets nothing back although the call
   * is kept.
   */
  addCalendarTips = (name: string, begin: string, end: string) => void this.record('addCalendarTips', name, begin, end);
  openUniAppTakingOrder = (url: string) => void this.record('openUniAppTakingOrder', url);
  openUniAppBuyTestCourseProduct = (json: string) => void this.record('openUniAppBuyTestCourseProduct', json);
  openUniAppTestReport = (json: string) => void this.record('openUniAppTestReport', json);
}
