/*
 * Implements the host services the chat kit calls, turning its requests into HTTP calls, native
 * plugin calls or updates of the module's session. Many methods only pair a body or query with an
 * endpoint from HttpConfig and pass the client's answer on; a few reduce it to a boolean, a string
 * or an exception. Mini-program pages open through IMAndroidIosPlugin with the session token in
 * the address, and openUniAppTakingOrder first asks mayCarryCredentials whether the address may
 * have it. Token, phone number and account are read from shared configuration at call time, so a
 * change of identity needs no new instance.
 */
import { BusinessPlaceWarningConfirmException, type KitRequestMap, type KitServiceInterface } from '@orchard/chat_uikit/core';
import { base64ToBytes, createLogger, type ImMessage } from '@orchard/platform';

import { IMConfig } from '../config/im_config';
import { HttpConfig } from '../config/http_config';
import { IMServiceSingleton } from '../config/im_service_singleton';
import { imSession } from '../config/im_session_state';
import { refreshTotalUnreadCount } from './im_unread_total';
import { ToastUtils } from '../utils/toast_utils';
import { IMAndroidIosPlugin } from '../utils/im_android_ios_plugin';
import { IMHttpUtil, type ImResult } from '../utils/im_http_util';

const log = createLogger('im-kit-service');

type Body = KitRequestMap;


/** The claims of a JSON web token's payload; an empty map for anything else. */
export function tokenClaims(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length < 2) return {};
  try {
    // The payload is the second dot-separated segment, in URL-safe base64. TextDecoder reads the
    // bytes as UTF-8, which keeps claims with non-ASCII text intact.
    const value: unknown = JSON.parse(new TextDecoder().decode(base64ToBytes(parts[1], { urlSafe: true })));
    // JSON.parse also accepts arrays, numbers and null; a payload of [1] gives an empty map here.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Null means the text was not JSON at all, while valid JSON that is no object, such as 5 or [],
 * gives an empty map. Callers log only the first case but refuse both.
 */
function decodeMap(json: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return null;
  }
}

/**
 * Does no conversion: '12' stays '12', while the number 12, null and a missing field give ''.
 */
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Whether a mini-program or web address may carry the session token and the phone number: a
 * path inside the mini program, or an http(s) address on the service's own hosts.
 */
export function mayCarryCredentials(url: string): boolean {
  // An address without a scheme counts as a path inside the mini program: 'pages/order?id=1'
  // passes. One starting with '//' names a host of its own and is refused.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url.trim())) return !url.trim().startsWith('//');
  try {
    const parsed = new URL(url.trim());
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
    // The origin covers scheme, host and port, so the same host on another port does not match
    // here. The check for '' matters because new URL('') throws, and the catch would then answer
    // false before isOwnHost was asked.
    if (HttpConfig.URL !== '' && parsed.origin === new URL(HttpConfig.URL).origin) return true;
    return IMConfig.isOwnHost(parsed);
  } catch {
    return false;
  }
}

/**
 * The chat kit's host services: every server call the kit needs, through the module's request
 * client. Holds no state.
 */
export class IMKitService implements KitServiceInterface {
  private static shared: IMKitService | undefined;

  static get instance(): IMKitService {
    IMKitService.shared ??= new IMKitService();
    return IMKitService.shared;
  }

  private get http(): IMHttpUtil {
    return new IMHttpUtil();
  }

  private get ownAccount(): string {
    return IMConfig.currentImUserId;
  }

  // Message events

  onRecvNewMessage(_message?: ImMessage): void {
    // The message itself is not looked at: the total is refreshed as a whole rather than raised by
    // one.
    void refreshTotalUnreadCount();
  }

  onCustomMessage(map: Body): void {
    // Without a current service the message is dropped silently.
    void IMServiceSingleton.instance.current?.onCustomMessage(map);
  }

  saveMessageBody(body: { messageId: string; bodyType: string; groupId: string }): Promise<ImResult> {
    return this.http.post(HttpConfig.saveMessageBody, { data: body });
  }

  deleteChatMessage(body: { messageIds: string[]; type: '1' | '2' }): Promise<ImResult> {
    return this.http.post(HttpConfig.deleteChatMessage, { data: body, noShowError: true });
  }

  // Identities and roles

  getRole(query: { mobile: string; app: string }): Promise<ImResult> {
    return this.http.get(HttpConfig.getRole, { data: query });
  }

  queryChatRoleList(query: { roleValue: string }): Promise<ImResult> {
    return this.http.get(HttpConfig.queryChatRoleList, { data: query });
  }

  checkRoleCanChat(roleCode: string): boolean {
    const list = imSession.noChatRoleList;
    // An empty list lets every role through. With ['A'] loaded, 'A' is refused and 'B' may chat.
    return !(list.length > 0 && list.includes(roleCode));
  }

  readRoleWarningMessage(reportId: string): Promise<ImResult> {
    const claims = tokenClaims(IMHttpUtil.currentToken());
    // A missing claim is sent as '' rather than as the text "undefined", and a numeric claim, 0
    // included, becomes its decimal text.
    const merchantCode = claims.ucode === undefined || claims.ucode === null ? '' : String(claims.ucode);
    return this.http.get(HttpConfig.readRoleWarningMessage, { data: { id: reportId, merchantCode } });
  }

  // Groups

  /** The raw group answer; every value is encoded into the query. */
  getGroupInfoFormID(groupId: string, token: string, userId: string): Promise<ImResult> {
    const query = new URLSearchParams({ groupId, token, userId, mobile: imSession.mobile ?? '' });
    return this.http.get(`${HttpConfig.getGroupInfo}?${query.toString()}`);
  }

  checkStudentInfo(query: { chatId: string }): Promise<ImResult> {
    return this.http.get(HttpConfig.checkStudentInfo, { data: query });
  }

  addGroupMember(body: { groupId: string; imIds: string[]; intoType: 2 | 4 }): Promise<ImResult> {
    return this.http.post(HttpConfig.addGroupMember, { data: body });
  }

  deleteGroupMember(body: { groupId: string; imIds: string[]; exitType: 0 }): Promise<ImResult> {
    return this.http.post(HttpConfig.deleteGroupMember, { data: body });
  }

  leaveGroup(body: { groupId: string; userId: string }): Promise<ImResult> {
    return this.http.post(HttpConfig.leaveGroup, { data: body });
  }

  modifyGroupName(body: { groupId: string; groupName: string }): Promise<ImResult> {
    return this.http.post(HttpConfig.modifyGroupName, { data: body });
  }

  setGroupNotice(body: { groupId: string; message: string }): Promise<ImResult> {
    return this.http.post(HttpConfig.setGroupNotice, { data: body });
  }

  getGroupQrCode(query: { groupId: string; userId: string; app: string }): Promise<ImResult> {
    return this.http.get(HttpConfig.getGroupQrcode, { data: query });
  }

  complaint(body: { complaintUserId: string; complaintUserDescription: string; chatHistorys: string[] }): Promise<ImResult> {
    return this.http.post(HttpConfig.complaintMessage, { data: body });
  }

  // Contacts and calls

  addBlackUser(body: { userId: string; friendId: string; blockOrNot: boolean }): Promise<ImResult> {
    return this.http.post(HttpConfig.addBlackUser, { data: body });
  }

  queryVirtualNumber(query: { fromUserId: string; toUserId: string }): Promise<ImResult> {
    return this.http.get(HttpConfig.queryVirtualNumber, { data: query });
  }

  /** A fresh chat signature for one of the user's identities (the kit's reconnect was refused for its signature). */
  async getUserSig(imId: string): Promise<string | undefined> {
    const answer = await this.http.get<unknown>(HttpConfig.imLoginByImId, { data: { imId } });
    // A missing answer, a refused request and data that is not a string all end as undefined, so
    // callers need a single check.
    return answer?.success && typeof answer.data === 'string' ? answer.data : undefined;
  }

  snowflakeId(): Promise<ImResult> {
    return this.http.get(HttpConfig.snowflakeId);
  }

  startRecord(query: { meetingId: string }): Promise<ImResult> {
    return this.http.get(HttpConfig.recordStart, { data: query });
  }

  addVedioCall(roomId: string, attendeeImIdList: string[]): Promise<ImResult> {
    return this.http.post(HttpConfig.addVedioCall, { data: { roomId, attendeeImIdList, organizerImId: this.ownAccount } });
  }

  /** `meetingId`: the integer as decimal text (ids pass 2^53). */
  isMeetingCanEnter(body: { meetingId: string }): Promise<ImResult> {
    // The ID stays a string all the way: as a number, 9007199254740993 would be rounded to
    // 9007199254740992 and name another meeting. It travels in the query, and the POST has no
    // body.
    return this.http.post(`${HttpConfig.isMeetingCanEnter}?meetingId=${encodeURIComponent(body.meetingId)}`);
  }

  // Quick messages and cards

  queryQuickMessage(query: { groupId: string; role: string }): Promise<ImResult> {
    return this.http.get(HttpConfig.queryQuickMessage, { data: query });
  }

  sendQuickMessage(body: { quickMessageId: string; receptionIdList: string[]; senderId: string }): Promise<ImResult> {
    return this.http.post(HttpConfig.sendQuickMessage, { data: body });
  }

  updateGroupMessage(body: Body): Promise<ImResult> {
    // userId comes after the spread, so the signed-in account replaces a userId the kit may have
    // put in the body.
    return this.http.post(HttpConfig.updateGroupMessage, { data: { ...body, userId: this.ownAccount } });
  }

  confirmIm(body: { curriculumId: string; orderNo: string; studentCode: string; courseType: string; classId: string }): Promise<ImResult> {
    return this.http.post(HttpConfig.confirmIm, { data: body });
  }

  async manualConfirmBusinessPlaceWarning(warningId: string): Promise<boolean> {
    const answer = await this.http.post(HttpConfig.manualConfirmBusinessPlaceWarning, { data: { warningId }, noShowError: true });
    // The promise resolves to true or rejects; it does not resolve to false, so callers have to
    // catch the exception.
    if (answer?.success) return true;
    // The server's reason is expected in data. Null, blank text or no answer at all leaves ''
    // here, which selects the general network message below.
    const text = answer ? String(answer.data ?? '').trim() : '';
    throw new BusinessPlaceWarningConfirmException(text === '' ? '网络异常，请稍后重试' : text);
  }

  async addCalendarTips(remindName: string, begin: string, end: string): Promise<void> {
    const beginMs = new Date(begin).getTime();
    const endMs = new Date(end).getTime();
    // An unparsable date gives NaN, and this stops it before "NaN" could be written into the
    // plugin's JSON as a timestamp.
    if (Number.isNaN(beginMs) || Number.isNaN(endMs)) throw new Error('invalid class time');
    // The end is moved 1,800,000 ms, or 30 minutes, later while the begin stays: a class from 9:00
    // to 10:00 is entered as 9:00 to 10:30. Both timestamps go out as text.
    await IMAndroidIosPlugin.creatCalendar(JSON.stringify({ remindName, beginTimestamp: String(beginMs), endTimestamp: String(endMs + 1_800_000) }));
  }

  // Mini-program pages

  private credentials(url: string): string {
    // The empty string is the signal for "no credentials". An allowed address yields at least
    // 'token=', so the caller can tell the two apart.
    if (!mayCarryCredentials(url)) return '';
    const token = IMHttpUtil.heads['x-www-iap-assertion'] ?? 'null';
    return `token=${token}&tel=${imSession.mobile ?? ''}`;
  }

  async openUniAppTakingOrder(url: string): Promise<void> {
    const credentials = this.credentials(url);
    if (credentials === '') {
      // A refused address is still opened, just exactly as it was given.
      await IMAndroidIosPlugin.openUniApp(url);
      return;
    }
    // Joins with '?' or '&' depending on the address: 'pages/order' continues with '?token=',
    // 'pages/order?id=1' with '&token='.
    await IMAndroidIosPlugin.openUniApp(`${url}${url.includes('?') ? '&' : '?'}${credentials}&baseUrl=${HttpConfig.URL}`);
  }

  async openUniAppTestReport(json: string): Promise<void> {
    const map = decodeMap(json);
    if (map === null) log.debug('测评解析报告 转map 失败');
    // Covers both unparsable text (null) and JSON without fields, including the arrays and numbers
    // decodeMap turned into {}.
    if (!map || Object.keys(map).length === 0) {
      ToastUtils.show('解析报告参数为空, 无法查看');
      return;
    }
    // Only these fields are taken over from the report; others are ignored and missing ones sent
    // as ''. The phone is the one in the report, not the session's.
    const query = new URLSearchParams({ studentCode: textOrEmpty(map.studentCode), appSource: 'yx', studyId: textOrEmpty(map.studyId), phone: textOrEmpty(map.phone), app: '1' });
    await IMAndroidIosPlugin.openUniApp(`Trialclass/TrialclassWebView/testReport?token=${IMHttpUtil.heads['x-www-iap-assertion'] ?? 'null'}&${query.toString()}`);
  }

  async openUniAppBuyTestCourseProduct(json: string): Promise<void> {
    const map = decodeMap(json);
    if (map === null) log.debug('测评方案 转map 失败');
    if (!map || Object.keys(map).length === 0) {
      ToastUtils.show('测评方案商品参数为空, 无法查看');
      return;
    }
    // Field names mostly match the incoming map, but reportId is sent under the name
    // assessmentReportId.
    const query = new URLSearchParams({
      id: textOrEmpty(map.id),
      deliverCourseHours: textOrEmpty(map.deliverCourseHours),
      haveCourseHours: textOrEmpty(map.haveCourseHours),
      assessmentReportId: textOrEmpty(map.reportId),
      studentCode: textOrEmpty(map.studentCode),
      phone: textOrEmpty(map.phone),
      app: '1',
    });
    await IMAndroidIosPlugin.openUniApp(`Coursedetails/productDetils?token=${IMHttpUtil.heads['x-www-iap-assertion'] ?? 'null'}&${query.toString()}`);
  }
}
