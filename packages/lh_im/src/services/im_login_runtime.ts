import { ChatKitCore, type KitCallback, KitSelfInfoViewModel, KitService, serviceLocator } from '@orchard/chat_uikit/core';
import { CallKit, createLogger, type ImConversationListener, ImManager, type ImSDKListener } from '@orchard/platform';
import { runInAction } from 'mobx';

import { IMConfig } from '../config/im_config';
import { IMKitService } from './im_kit_service';
import { imSession } from '../config/im_session_state';
import { ImPushOption } from '../push/im_push_option';
import { ToastUtils } from '../utils/toast_utils';

// The log-in service's steps on the chat kit, the chat SDK and the call kit. Loaded with the first
// log-in, so the app's first screen carries none of them.

const log = createLogger('im');

/** Notices of the log-in service. */
export const KIT_TEXTS = {
  connected: '即时通信服务连接成功',
  kicked: '您的账号已在其它终端登录',
  sigExpired: '账号已过期，请重新登录',
  noAtAll: '当前群组不支持@全体成员',
} as const;

export function parseAppId(): number {
  if (!/^\d+$/.test(IMConfig.sdkAppId)) throw new Error(`invalid sdk app id ${IMConfig.sdkAppId}`);
  return Number(IMConfig.sdkAppId);
}

/**
 * Keeps the module's unread total at the SDK's as the connection reports it, from the start: the
 * app's tab bar shows it before the messaging home has ever been opened.
 */
const unreadTotal: ImConversationListener = { onTotalUnreadMessageCountChanged: (count) => runInAction(() => imSession.totalUnreadCount.set(count)) };

/** Starts the kit and the SDK with the module's host service; `onKicked` runs on a kick or an expired signature. */
export async function initKit(serviceUrl: string, onKicked: () => void): Promise<boolean> {
  KitService.instance.service = IMKitService.instance;
  if (!ImManager.serviceUrl) ImManager.configure({ serviceUrl });
  void ImManager.getConversationManager().addConversationListener(unreadTotal);
  const listener: ImSDKListener = {
    onConnectFailed: () => (ChatKitCore.getInstance().isLoginSuccess = false),
    onConnectSuccess: () => log.debug(KIT_TEXTS.connected),
    // The end of the session is told wherever the user is, also before the messaging home was
    // ever shown: its list is empty from now on.
    onKickedOffline: () => {
      ToastUtils.show(KIT_TEXTS.kicked, 'bottom');
      onKicked();
    },
    onUserSigExpired: () => {
      ToastUtils.show(KIT_TEXTS.sigExpired, 'bottom');
      onKicked();
    },
    // An own-profile update only refreshes the profile; it never ends the session.
  };
  return (await ChatKitCore.getInstance().init(listener, (record) => onKitCallback(record), parseAppId())) === true;
}

/** Logs the chat account in to the call kit and the chat kit; false (with the kit's notice) when refused. */
export async function loginKit(imId: string, userSig: string): Promise<boolean> {
  CallKit.enableFloatWindow(true);
  await CallKit.login(parseAppId(), imId, userSig);
  const login = await ChatKitCore.getInstance().login(imId, userSig);
  if (login.code !== 0) {
    ToastUtils.toast(login.desc);
    return false;
  }
  ImPushOption.instance.regPush(imId);
  return true;
}

/** Logs out of the chat and call kits; true when the chat kit's log-out succeeded. */
export async function logoutKit(): Promise<boolean> {
  ImPushOption.instance.removeListeners();
  const answer = await ChatKitCore.getInstance().logout();
  await CallKit.logout();
  return answer.code === 0;
}

export function stopPushListeners(): void {
  ImPushOption.instance.removeListeners();
}

export async function loginStatus(): Promise<number> {
  return (await ImManager.getLoginUser()).code;
}

export { readTotalUnreadCount as totalUnreadCount } from './im_unread_total';

/** The roles one may not chat with, for the signed-in identity's role. */
export async function chatRoleList(): Promise<string[] | undefined> {
  const roleCode = serviceLocator.find(KitSelfInfoViewModel).loginInfo?.customInfo?.RoleCode ?? '';
  const answer = await KitService.instance.service.queryChatRoleList({ roleValue: roleCode });
  return answer?.success && Array.isArray(answer.data) ? answer.data.map(String) : undefined;
}

/** What the host shows of a kit notice. */
export function onKitCallback(record: KitCallback): void {
  switch (record.type) {
    case 'INFO':
      ToastUtils.toast(record.infoText ?? '');
      return;
    case 'API_ERROR': {
      log.debug(`Error from ChatKit: ${record.errorMessage ?? ''}, Code: ${record.errorCode ?? ''}`);
      if (record.errorCode === 10004 && (record.errorMessage ?? '').includes('not support @all')) {
        ToastUtils.toast(KIT_TEXTS.noAtAll);
        return;
      }
      if (record.errorCode === -4 || record.errorCode === -1) return;
      if (record.infoText) ToastUtils.toast(record.infoText);
      return;
    }
    default:
      log.debug(record.stackTrace ?? '');
  }
}
