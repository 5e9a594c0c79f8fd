import { ChatKitCore, KitSelfInfoViewModel, KitService, serviceLocator } from '@orchard/chat_uikit/core';
import { CallKit, createLogger, ImManager } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { convertRecordList } from '../../convert/json_convert';
import { IMConfig } from '../../config/im_config';
import { imSession } from '../../config/im_session_state';
import { ImProjectService } from '../../services/im_project_service';
import { HttpConfig } from '../../config/http_config';
import { ImPushOption } from '../../push/im_push_option';
import { type ChatUserInfoEntity, chatUserInfoKind } from '../../model/chat_user_info_entity';
import { ToastUtils } from '../../utils/toast_utils';
import { DEFAULT_LH_SOURCE, IM_TOKEN_HEADER, IMHttpUtil } from '../../utils/im_http_util';
import { ImPreferenceKeys, SharedPreferencesUtil } from '../../utils/shared_preferences_util';

const log = createLogger('im-identity');

/** "99+" from 100 on, nothing for 0. */
export function unreadBadge(count: number): string {
  if (count <= 0) return '';
  return count >= 100 ? '99+' : String(count);
}

/** Black or white, whichever reads better on the role colour (relative luminance). */
export function roleTagTextColor(roleColor: string | undefined): string {
  const hex = /^[0-9a-fA-F]{6}$/.test(roleColor ?? '') ? roleColor! : '000000';
  const channel = (offset: number) => {
    const value = Number.parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  // Contrast with white is 1.05 / (L + 0.05), with black (L + 0.05) / 0.05.
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? '#ffffff' : '#000000';
}

/** Six hexadecimal digits as a CSS colour; black for an empty or malformed one. */
export function roleColorCss(roleColor: string | undefined): string {
  return /^[0-9a-fA-F]{6}$/.test(roleColor ?? '') ? `#${roleColor}` : '#000000';
}

function parseAppId(): number {
  return Number.parseInt(IMConfig.sdkAppId, 10);
}

/**
 * The identity drawer: the user's messaging identities and the switch to another. A switch
 * takes effect whole or not at all: the new role's token, the call kit and the chat account are
 * put back to the old identity when a later step fails.
 */
export class SwitchIdentityController {
  chatUserRoleList: ChatUserInfoEntity[] = [];
  isFetching = true;
  switching = false;
  private closed = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get currentImUserId(): string {
    return imSession.currentImUserId.get();
  }

  get current(): ChatUserInfoEntity | undefined {
    return this.chatUserRoleList.find((entry) => entry.maybe('imId') === this.currentImUserId);
  }

  get others(): ChatUserInfoEntity[] {
    return this.chatUserRoleList.filter((entry) => entry.maybe('imId') !== this.currentImUserId);
  }

  async open(): Promise<void> {
    if (!ChatKitCore.getInstance().isLoginSuccess && !(await ImProjectService.instance.IMLogin())) {
      runInAction(() => (this.isFetching = false));
      return;
    }
    await this.getRole();
  }

  async getRole(): Promise<void> {
    try {
      const answer = await KitService.instance.service.getRole({ mobile: imSession.mobile ?? '', app: IMConfig.sourceApp });
      if (answer?.success && answer.data !== null) {
        const list = convertRecordList(chatUserInfoKind, answer.data) ?? [];
        runInAction(() => {
          if (!this.closed) this.chatUserRoleList = list;
        });
      }
    } finally {
      runInAction(() => (this.isFetching = false));
    }
  }

  /** Moves the module over to `entity`; answers whether it did. */
  async switchRole(entity: ChatUserInfoEntity): Promise<boolean> {
    const imId = entity.maybe('imId');
    const userSig = entity.maybe('userSig');
    const previous = this.current;
    if (this.switching || !imId || !userSig || imId === this.currentImUserId) return false;
    this.switching = true;
    ToastUtils.showLoading();
    try {
      const token = await this.changeToken(entity.maybe('role') ?? '');
      if (token === undefined) return false;
      if ((await CallKit.login(parseAppId(), imId, userSig)).code !== '') return false;
      // The old chat account goes first, so nothing of it follows the new one.
      ImPushOption.instance.removeListeners();
      await ChatKitCore.getInstance().logout();
      const login = await ChatKitCore.getInstance().login(imId, userSig);
      if (login.code !== 0) {
        ToastUtils.show(login.desc);
        await this.restore(previous);
        return false;
      }
      IMHttpUtil.setHeader(IM_TOKEN_HEADER, token);
      IMConfig.roleToken = token;
      const profile = await ImManager.getUsersInfo([imId]);
      if (profile.code === 0 && profile.data?.[0]) serviceLocator.find(KitSelfInfoViewModel).setLoginInfo(profile.data[0]);
      ImPushOption.instance.regPush(imId);
      IMConfig.currentImUserId = imId;
      ImProjectService.instance.adoptIdentity(entity);
      try {
        SharedPreferencesUtil.saveString(ImPreferenceKeys.currentImId, imId);
        SharedPreferencesUtil.saveString(ImPreferenceKeys.roleTag, entity.maybe('role') ?? '');
      } catch (error) {
        log.debug('保存imId到SharedPreferences失败: ' + String(error));
      }
      void this.queryChatRoleList();
      return true;
    } catch (error) {
      log.debug('IM 报错==: ' + String(error));
      await this.restore(previous);
      return false;
    } finally {
      ToastUtils.removeAll();
      runInAction(() => (this.switching = false));
    }
  }

  /** The role's gateway token, or undefined (a refusal the client has shown). */
  private async changeToken(role: string): Promise<string | undefined> {
    const answer = await new IMHttpUtil().get<Record<string, unknown>>(HttpConfig.changeToken, {
      data: { role },
      options: { headers: { 'lh-source': DEFAULT_LH_SOURCE, oldToken: IMHttpUtil.heads[IM_TOKEN_HEADER] ?? '' } },
    });
    const token = answer?.success ? answer.data?.token : undefined;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  /** Back to the identity in use before a failed switch. */
  private async restore(previous: ChatUserInfoEntity | undefined): Promise<void> {
    const imId = previous?.maybe('imId');
    const userSig = previous?.maybe('userSig');
    if (!imId || !userSig) return;
    await CallKit.login(parseAppId(), imId, userSig);
    if ((await ChatKitCore.getInstance().login(imId, userSig)).code === 0) ImPushOption.instance.regPush(imId);
  }

  /** The no-chat roles of the own profile's role ("RoleCode" over "Tag_Profile_Custom_RoleCode"). */
  async queryChatRoleList(): Promise<void> {
    const custom = serviceLocator.find(KitSelfInfoViewModel).loginInfo?.customInfo;
    if (!custom) return;
    let roleValue = 'Tag_Profile_Custom_RoleCode' in custom ? (custom.Tag_Profile_Custom_RoleCode ?? '') : '';
    if ('RoleCode' in custom) roleValue = custom.RoleCode ?? '';
    const answer = await KitService.instance.service.queryChatRoleList({ roleValue });
    if (answer?.success && Array.isArray(answer.data)) imSession.noChatRoleList = answer.data.map(String);
  }

  dispose(): void {
    this.closed = true;
  }
}
