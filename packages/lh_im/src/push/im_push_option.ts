/*
 * Connects push delivery and incoming chat messages to the app. regPush registers the device and
 * installs two listeners, whose objects are kept in fields so that they can be removed again. A
 * tapped notification is turned into a conversation ID, looked up and handed to the messaging
 * service. A new message with the right custom type becomes a notice, shown as a system
 * notification once the permission flag is stored, or else answered with the permission dialog.
 */
import { ChatPush, createLogger, ImManager, type ImAdvancedMsgListener, type ImMessage, type ImPushListener } from '@orchard/platform';

import { IMConfig } from '../config/im_config';
import { IMServiceSingleton } from '../config/im_service_singleton';
import { ToastUtils } from '../utils/toast_utils';
import { IMAndroidIosPlugin } from '../utils/im_android_ios_plugin';
import { loadKitModals } from '../utils/lazy_ui';
import { ImPreferenceKeys, SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { isCallPushExt, isNonChatPushExt, noticeOf, resolveConversationID } from './push_routing';

const log = createLogger('im-push');
const TAG = '[ImPushOption] ';

/** The overlay-permission dialog, one at a time. */
export class DialogUtils {
  static dialogShowing = false;

  static async showSimpleDialog(onConfirm: () => void): Promise<void> {
    // A call made while a dialog is open is dropped, not queued, and its onConfirm never runs.
    if (DialogUtils.dialogShowing) return;
    // Set before the first await, so a second message arriving while the modals still load cannot
    // open another dialog.
    DialogUtils.dialogShowing = true;
    try {
      const { kitConfirm } = await loadKitModals();
      const confirmed = await kitConfirm({
        content: '我们需要访问您的悬浮框权限用于提示应用发出的系统消息,是否同意授权',
        confirmText: '确定',
        cancelText: '取消',
      });
      if (confirmed) onConfirm();
    } finally {
      // Cleared on failure too; otherwise one rejected load would block the dialog until the flag
      // is reset.
      DialogUtils.dialogShowing = false;
    }
  }
}

/**
 * Serves as the ExtParser of resolveConversationID. Undefined, or an object with neither id, lets
 * the resolver go on to read ext by its own keys.
 */
function parseExtInfo(ext: string): { userID?: string; groupID?: string } | undefined {
  // The push plug-in reads the ids it put there itself.
  try {
    const map = JSON.parse(ext) as unknown;
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
    const { userID, groupID } = map as Record<string, unknown>;
    // An id that is not a string is dropped, so {"userID":5,"groupID":"g1"} yields only the group.
    return { userID: typeof userID === 'string' ? userID : undefined, groupID: typeof groupID === 'string' ? groupID : undefined };
  } catch {
    return undefined;
  }
}

/** The module's push component: registration, notification taps and in-app notices. */
export class ImPushOption {
  private static shared: ImPushOption | undefined;
  pushListener: ImPushListener | undefined;
  messageListener: ImAdvancedMsgListener | undefined;

  static get instance(): ImPushOption {
    ImPushOption.shared ??= new ImPushOption();
    return ImPushOption.shared;
  }

  /**
   * Can be called again, for instance for another user: the old listeners go first, so a message
   * is not handled twice. The ChatPush calls are started in this order but not awaited, so
   * returning does not mean that registration has finished.
   */
  regPush(imId: string): void {
    this.removeListeners();
    void ChatPush.setRegistrationID(imId);
    void ChatPush.registerPush((click) => void this.onNotificationClicked(click), Number(IMConfig.sdkAppId));
    void ChatPush.disablePostNotificationInForeground(true);
    void ChatPush.getRegistrationID();
    this.addListeners();
  }

  /**
   * Does nothing for a listener that is not set, so it may run before regPush or twice in a row.
   */
  removeListeners(): void {
    if (this.pushListener) {
      void ChatPush.removePushListener(this.pushListener);
      this.pushListener = undefined;
    }
    if (this.messageListener) {
      void ImManager.getMessageManager().removeAdvancedMsgListener(this.messageListener);
      this.messageListener = undefined;
    }
  }

  private addListeners(): void {
    // Must be the same objects that removeListeners later passes back, hence the fields instead of
    // inline literals. The push listener only logs; notices come from the message listener.
    this.pushListener = {
      onRecvPushMessage: (message) => log.debug(TAG + 'onRecvPushMessage: ' + (message.title ?? '')),
      onRevokePushMessage: (msgID) => log.debug(TAG + 'onRevokePushMessage: ' + msgID),
    };
    void ChatPush.addPushListener(this.pushListener);
    this.messageListener = { onRecvNewMessage: (message) => void this.onRecvNewMessage(message) };
    void ImManager.getMessageManager().addAdvancedMsgListener(this.messageListener);
  }

  async onNotificationClicked(click: { ext: string; userID?: string; groupID?: string }): Promise<void> {
    log.debug(`_onNotificationClicked: ${click.ext}, userID: ${click.userID}, groupID: ${click.groupID}`);
    // With no ids on the click and an ext of {"userID":"u7"}, parseExtInfo supplies u7 and the
    // result is "c2c_u7".
    const conversationID = resolveConversationID(click, parseExtInfo, (error) => log.debug(`${TAG}parse push ext failed: ${String(error)}, ext: ${click.ext}`));
    if (!conversationID) {
      log.debug(isCallPushExt(click.ext) || isNonChatPushExt(click.ext) ? `${TAG}skip chat navigation for call/non-chat push: ${click.ext}` : '无法获取会话信息');
      return;
    }
    log.debug('会话ID: ' + conversationID);
    // Covers the lookup and the opening of the chat alike: since pushOfflineMessageClick is
    // awaited, its rejection also ends in the toast below.
    try {
      const answer = await ImManager.getConversationManager().getConversation(conversationID);
      if (answer.code !== 0) ToastUtils.toast('获取会话失败: ' + answer.desc);
      else if (!answer.data) ToastUtils.toast('获取会话为空');
      else await IMServiceSingleton.instance.current?.pushOfflineMessageClick(answer.data);
    } catch (error) {
      log.debug('获取会话失败：' + String(error));
      ToastUtils.toast('获取会话异常: ' + String(error));
    }
  }

  async onRecvNewMessage(message: ImMessage): Promise<void> {
    const cloud = message.cloudCustomData ?? '';
    if (cloud === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(cloud);
      // Thrown only to reach the catch below, so that valid JSON of the wrong shape is logged and
      // dropped like broken JSON.
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('not a JSON object');
    } catch (error) {
      log.debug(TAG + 'parse cloudCustomData failed: ' + String(error));
      return;
    }
    if ((decoded as Record<string, unknown>).custom_message_type !== 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE') return;
    // Stays {} when the message has no custom data; noticeOf then returns a notice with three
    // empty texts, which still goes on.
    let payload: unknown = {};
    try {
      const data = message.customElem?.data;
      if (data) payload = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return;
    const notice = noticeOf(payload as Record<string, unknown>);
    if (!notice) return;
    // The flag is written only after the user confirms, so after a refusal the next notice asks
    // again.
    if (SharedPreferencesUtil.getString(ImPreferenceKeys.permissionTips) === '1') {
      await IMAndroidIosPlugin.showNotification(JSON.stringify(notice));
      return;
    }
    void DialogUtils.showSimpleDialog(() => {
      void IMAndroidIosPlugin.openPopPermission();
      SharedPreferencesUtil.saveString(ImPreferenceKeys.permissionTips, '1');
    });
  }

  static resetForTest(): void {
    // Detaches the listeners before the instance is forgotten, since afterwards nothing would hold
    // the objects needed to remove them.
    ImPushOption.shared?.removeListeners();
    ImPushOption.shared = undefined;
    DialogUtils.dialogShowing = false;
  }
}
