/*
 * Turns messaging events into app actions. A top notice is checked and converted by
 * `readTopNotice`, stored through `StrongReminderOverlay` and, when the app is in the foreground,
 * reported to the server and shown after a delay. Clicked offline pushes, report links and meeting
 * calls are each parsed, checked and passed on to a screen or plugin. Screens owned by other parts
 * are reached through the static `hooks`, which start out as harmless defaults until `install` is
 * called. Most failures are logged instead of thrown, so a bad message does not disturb the
 * caller.
 */
import type { ImChatUikitServerInterface } from '@orchard/chat_uikit/host';
import type { IMServiceInterface } from '@orchard/lh_im';
import { isRecord, createLogger, setTimer } from '@orchard/platform';

import { toastOverlay } from './toast_overlay';
import { wireInteger } from '../generated/json/base/json_kind';
import { ToastUtil } from './toast_utils';
import { AndroidIosPlugin } from './android_ios_plugin';
import { AppJumpUtil } from './app_jump_util';
import { classReportArgs } from './class_report_args';
import { parseAiChatPushUrl } from './im_push_navigation';
import { tryParsePushTime } from './push_time';
import { shellContext } from '../navigator/shell_context';
import { ShellEndpoints, shellGateway } from './shell_gateway';
import { Buttons, StrongReminderModel, textOf } from './strong_reminder_model';
import { StrongReminderOverlay } from './strong_reminder_overlay';

export { tryParsePushTime } from './push_time';

// The app's side of the messaging module's and the chat kit's host services: top notices,
// pushed assistant links, report screens, class meetings and the selected student.

const log = createLogger('im-service');

export const TOP_NOTICE = 'CUSTOMMESSAGETYPE_TOP_NOTICE';
/**
 * Seven days: 7 × 24 × 3,600 × 1,000 = 604,800,000 ms.
 */
export const NOTICE_MAX_AGE_MS = 604_800_000;
export const NOTICE_SHOW_DELAY_MS = 5500;

export type ReportPageName =
  | 'LearnReportPage'
  | 'FormalReportPage'
  | 'StageReportPage'
  | 'WinterLearnReportPage'
  | 'WinterFormalReportPage'
  | 'WinterStageReportPage';

/**
 * What one report page needs before it may open. `requiredKey` must be non-empty in the link,
 * `noQuery` and `keyEmpty` are the toasts for the two refusals, and `stage` selects which set of
 * route arguments is built.
 */
interface ReportRow {
  requiredKey: 'newReportId' | 'stageReportId';
  noQuery: string;
  keyEmpty: string;
  stage: boolean;
}

const REPORT_PAGES: Record<ReportPageName, ReportRow> = {
  LearnReportPage: { requiredKey: 'newReportId', noQuery: '无Url无法查看学情报告', keyEmpty: '非新版学情报告Url，无法查看', stage: false },
  FormalReportPage: { requiredKey: 'newReportId', noQuery: '无Url无法查看正课情报告', keyEmpty: '非新版正课情报告Url，无法查看', stage: false },
  StageReportPage: { requiredKey: 'stageReportId', noQuery: '无Url无法查看阶段学情报告', keyEmpty: '非新版阶段学情报告Url，无法查看', stage: true },
  WinterLearnReportPage: { requiredKey: 'newReportId', noQuery: '无Url无法查看寒假课试课学情报告', keyEmpty: '非寒假课试课学情报告Url，无法查看', stage: false },
  WinterFormalReportPage: { requiredKey: 'newReportId', noQuery: '无Url无法查看奇点算学同步课学情报告', keyEmpty: '非奇点算学同步课学情报告Url，无法查看', stage: false },
  WinterStageReportPage: { requiredKey: 'stageReportId', noQuery: '无Url无法查看寒假课阶段学情报告', keyEmpty: '非寒假课阶段学情报告Url，无法查看', stage: true },
};

/** Screens and services of other parts that the host service reaches; start-up installs them. */
export interface IMServiceHooks {
  /** `ReportUtil.handleJumpUrl`. */
  handleReportJump(category: number, url: string): void;
  /** Pushes the report screen of the page name with these route arguments. */
  openReportPage(page: ReportPageName, args: Record<string, string>): void;
  /** The learn tab's selected student; throws or answers "" when the tab does not exist. */
  learnStudentCode(): string;
  /** `ImProjectService.shareImageToIMFriend`. */
  shareImageToIMFriend(bytes: Uint8Array): Promise<void> | void;
}

/**
 * Defaults that let the service run before start-up has installed anything: actions only log, and
 * the student code is empty.
 */
const noHooks: IMServiceHooks = {
  handleReportJump: () => log.debug('report jumps not installed'),
  openReportPage: () => log.debug('report screens not installed'),
  learnStudentCode: () => '',
  shareImageToIMFriend: () => log.debug('IM image share not installed'),
};

/** A notice's value in text form; absent is the empty text. */
const text = (value: unknown) => textOf(value);

/** Reads the notice of a top-notice message map, or null when it must be dropped. */
export function readTopNotice(map: Record<string, unknown>, now: number): StrongReminderModel | null {
  if (textOf(map.custom_message_type) !== TOP_NOTICE) return null;
  let body = map.body;
  // The notice may sit one level deeper under `message`; when that is a map it replaces the outer
  // body entirely, and the two are not merged.
  if (isRecord(body) && isRecord(body.message)) body = body.message;
  if (!isRecord(body)) return null;
  let buttons: Buttons[] = [];
  if (body.buttons !== undefined && body.buttons !== null) {
    // Absent buttons mean an empty list, but buttons of another shape drop the whole notice.
    // Inside a list, only the unusable entries are left out.
    if (!Array.isArray(body.buttons)) return null;
    buttons = body.buttons
      .filter(isRecord)
      .map((b) => new Buttons(text(b.name), text(b.reportCategory), text(b.url), text(b.id)))
      .filter((b) => b.name.trim() !== '');
  }
  const model = new StrongReminderModel({
    type: body.dialogName !== undefined && body.dialogName !== null ? text(body.dialogName) : text(body.type),
    title: text(body.title),
    content: text(body.content),
    messageId: text(body.id),
    messageType: text(body.messageType),
    curriculumId: text(body.curriculumId),
    targetType: text(body.targetType),
    platform: text(body.platform),
    pushTime: text(body.pushTime),
    targetId: text(body.targetId),
    buttons,
  });
  // A push exactly seven days old is kept; one second more, 604,801,000 ms, is dropped. A time
  // that cannot be parsed skips this check, and only a blank one is refused by the next line.
  const pushed = tryParsePushTime(model.pushTime);
  if (pushed && now - pushed.getTime() > NOTICE_MAX_AGE_MS) return null;
  if (model.content.trim() === '' || model.messageId.trim() === '' || model.pushTime.trim() === '') return null;
  return model;
}

/** The query between the first "?" and the next one, decoded. */
export function reportQuery(url: string): URLSearchParams {
  // Without a "?" the split below has no second element, so the empty result is returned here. For
  // "x?a=1?b=2" the split yields "a=1".
  if (url === '' || !url.includes('?')) return new URLSearchParams();
  return new URLSearchParams(url.split('?')[1]);
}

export class IMService implements IMServiceInterface, ImChatUikitServerInterface {
  /**
   * Shared by all instances, because hooks are installed once on the class and not per object.
   */
  static hooks: IMServiceHooks = noHooks;
  /** The clock of the 7-day check; replaced in tests. */
  static now: () => number = () => Date.now();

  /**
   * Starts from the defaults, not from the current hooks: a second call resets every hook it does
   * not name. Everything needed must therefore be passed in one call.
   */
  static install(hooks: Partial<IMServiceHooks>): void {
    IMService.hooks = { ...noHooks, ...hooks };
  }

  /**
   * Handles one pushed message. The foreground state is read on arrival and decides the path: in
   * the background the notice is only stored, and the overlay brings it up at the next resume.
   */
  async onCustomMessage(map: Record<string, unknown>): Promise<void> {
    try {
      const model = readTopNotice(map, IMService.now());
      if (!model) return;
      // Set before the notice is handed on, so the banner has its button action when the timer
      // shows it.
      model.onButtonTap = (button) => IMService.reportButtonTap(button);
      void StrongReminderOverlay.persistLatest(model);
      if (StrongReminderOverlay.appInForeground) {
        // Marked as shown now and not when the timer fires, so that a later resume does not bring
        // the same notice back from storage.
        void StrongReminderOverlay.setLastShownMessageId(model.messageId);
        // Not awaited and its rejection swallowed: a failed status post must not hold back the
        // banner. An id that is no integer is sent as 0.
        void shellGateway()
          .post(ShellEndpoints.updateStrongRemainder, { id: wireInteger(model.messageId) ?? 0, status: '0' })
          .catch(() => undefined);
        setTimer(NOTICE_SHOW_DELAY_MS, () => StrongReminderOverlay.show(model));
      }
    } catch (error) {
      log.debug('onCustomMessage error: ' + String(error));
    }
  }

  /** A notice button: its `reportCategory` read as a decimal integer opens the report of its link. */
  static reportButtonTap(button: Buttons): void {
    // Only a complete decimal integer counts: "3" gives 3, while "x" or empty text gives null and
    // the tap opens nothing.
    const category = /^[+-]?\d+$/.test(button.reportCategory.trim()) ? Number(button.reportCategory.trim()) : null;
    if (category !== null) IMService.hooks.handleReportJump(category, button.url);
  }

  async pushOfflineMessageClick(conversation: unknown): Promise<void> {
    let pretty: string;
    try {
      // JSON cannot write a bigint, so it is turned into text first. `undefined` makes `stringify`
      // return undefined, and a cyclic object makes it throw; both end in `String(conversation)`.
      pretty = JSON.stringify(conversation, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v), 2) ?? String(conversation);
    } catch {
      pretty = String(conversation);
    }
    // Logs in slices of 800 characters: 1,700 characters give ceil(2.125) = 3 pieces, the last
    // with 100. The minimum of 1 still logs a line for empty text.
    const pieces = Math.max(1, Math.ceil(pretty.length / 800));
    for (let i = 0; i < pieces; i++) log.debug(`[IMPush][pushOfflineMessageClick][${i + 1}/${pieces}] ${pretty.slice(i * 800, (i + 1) * 800)}`);

    const url = this._resolveAiChatUrl(conversation);
    if (url) await AppJumpUtil.jumpToAiChatPlugin(url);
  }

  /**
   * Walks conversation, last message and custom element, checking each level, so any missing part
   * gives null data and no link. Only malformed JSON throws, and it is caught here so that a click
   * never fails on it.
   */
  _resolveAiChatUrl(conversation: unknown): string | null {
    const last = isRecord(conversation) ? conversation.lastMessage : undefined;
    const element = isRecord(last) ? last.customElem : undefined;
    const data = isRecord(element) && typeof element.data === 'string' ? element.data.trim() : null;
    try {
      const url = parseAiChatPushUrl(data);
      if (!url) log.debug('[IMPush][pushOfflineMessageClick] skip AI companion navigation: no supported url in custom data');
      return url;
    } catch (error) {
      log.debug('[IMPush][pushOfflineMessageClick] skip AI companion navigation: invalid custom data, error=' + String(error));
      return null;
    }
  }

  handleImageSendToIM(bytes: Uint8Array): void {
    // `Promise.resolve` accepts hooks that return nothing as well as promises, so a rejection from
    // either kind is logged.
    void Promise.resolve(IMService.hooks.shareImageToIMFriend(bytes)).catch((error: unknown) => log.debug('image share failed', error));
  }

  /**
   * Opens a report only after three checks in this order: known page, some query, non-empty
   * required key. "x?studentCode=S" passes the second but fails the third for a page that needs
   * `newReportId`.
   */
  navigateToPage(pageName: string, url: string): void {
    try {
      const params = reportQuery(url);
      const row = (REPORT_PAGES as Record<string, ReportRow | undefined>)[pageName];
      if (!row) {
        log.debug('⚠️ 未知页面: ' + pageName);
        return;
      }
      if ([...params.keys()].length === 0) {
        ToastUtil.showToastText(row.noQuery);
        return;
      }
      if ((params.get(row.requiredKey) ?? '') === '') {
        ToastUtil.showToastText(row.keyEmpty);
        return;
      }
      const q = (key: string) => params.get(key) ?? '';
      const mobile = shellContext().mobile;
      // Stage reports have their own argument set built here; the other pages share
      // `classReportArgs`.
      const args: Record<string, string> = row.stage
        ? { stageReportId: q('stageReportId'), studentCode: q('studentCode'), testPaperId: q('testPaperId'), source: 'YOU_XIANG', mobile }
        : classReportArgs(params, 'im', mobile);
      IMService.hooks.openReportPage(pageName as ReportPageName, args);
    } catch (error) {
      log.debug('❌ 跳转失败: ' + String(error));
    }
  }

  /**
   * Looks up the account, exchanges the session token for a key, then hands both to the native
   * lesson screen. Either answer in an unexpected shape ends the method early, and `finally` still
   * runs on those returns.
   */
  async handleMeetingNotification(meetingNum: string, studentCode: string): Promise<void> {
    let opened = false;
    try {
      ToastUtil.showLoadingDialog();
      const account = await shellGateway().get(ShellEndpoints.getAccountByType, { phone: studentCode, userType: '6' });
      if (!isRecord(account)) return;
      const answer = await shellGateway().post(ShellEndpoints.saveToken, undefined, { query: { token: shellContext().token } });
      if (!isRecord(answer) || !('data' in answer)) return;
      // All account values go through `text`, so a numeric role 6 becomes "6" and an absent value
      // becomes "".
      const meeting = {
        schoolId: text(account.appId),
        classId: meetingNum,
        userId: text(account.userUuid),
        token: text(account.userToken),
        role: text(account.userType),
        studentCode,
        token_key: text(answer.data),
        scene: text(account.scene),
      };
      // Set before the native call, so from here on `finally` leaves the overlay alone and a
      // failure to open is cleaned up by the catch block.
      opened = true;
      await AndroidIosPlugin.openLessonsDetail(JSON.stringify(meeting));
    } catch (error) {
      log.debug('进入会议失败: ' + String(error));
      ToastUtil.removeAllToasts();
    } finally {
      // A request that never went out (no network) leaves the blocking indicator up; close it
      // and keep the failure toast the gateway client showed.
      if (!opened) toastOverlay.onPageChange();
    }
  }

  /**
   * The hook may throw when the learn tab does not exist; callers get "" in that case too, so
   * empty text is the one sign of no student.
   */
  getCurrentStudentCode(): string {
    try {
      return IMService.hooks.learnStudentCode();
    } catch (error) {
      log.debug('获取当前学员编号失败: ' + String(error));
      return '';
    }
  }
}
