import { createLogger, setTimer } from '@orchard/platform';
import { runInAction } from 'mobx';

import { IMConfig } from '../config/im_config';
import { imSession } from '../config/im_session_state';
import { HttpConfig } from '../config/http_config';
import { convertRecord } from '../convert/json_convert';
import { ChatUserInfoEntity, chatUserInfoKind } from '../model/chat_user_info_entity';
import { ToastUtils } from '../utils/toast_utils';
import { IMHttpUtil } from '../utils/im_http_util';


/** The kit, SDK and call-kit steps, loaded with the first log-in. */
const runtime = () => import('./im_login_runtime');

const log = createLogger('im');

/** The no-chat role list of the signed-in identity is asked for this long after each log-in. */
export const ROLE_LIST_DELAY_MS = 1000;


/**
 * The module's log-in state on the chat service: SDK start-up, log-in with an identity and the
 * signature the gateway issues, push registration, log-out, and the values the pages read.
 */
export class ImProjectService {
  private static shared: ImProjectService | undefined;

  readonly userInfo = imSession.userInfo;
  readonly totalUnreadCount = imSession.totalUnreadCount;
  openedFromGroupList = false;
  private initialised: Promise<boolean> | undefined;
  /** Counts log-ins and log-outs: a step of a superseded one changes nothing. */
  private generation = 0;

  private constructor() {}

  static get instance(): ImProjectService {
    ImProjectService.shared ??= new ImProjectService();
    return ImProjectService.shared;
  }

  get mobile(): string {
    if (imSession.mobile === undefined) throw new Error('ImProjectService.mobile is not set');
    return imSession.mobile;
  }

  set mobile(value: string) {
    imSession.mobile = value;
  }

  get noChatRoleList(): string[] {
    return imSession.noChatRoleList;
  }

  set noChatRoleList(list: string[]) {
    imSession.noChatRoleList = list;
  }

  get curriculumIdList(): unknown[] {
    return imSession.curriculumIdList;
  }

  get notifyRoleList(): string[] {
    return imSession.notifyRoleList;
  }

  /** SDK start-up with the server's app id; once per process (later calls share the first). */
  IMInit(): Promise<boolean> {
    this.initialised ??= this.init();
    return this.initialised;
  }

  private async init(): Promise<boolean> {
    const answer = await new IMHttpUtil().post<Record<string, unknown>>(HttpConfig.getImConfig);
    if (answer?.success && typeof answer.data === 'object' && answer.data !== null && 'sdkappID' in answer.data) {
      IMConfig.sdkAppId = String(answer.data.sdkappID);
    }
    return (await runtime()).initKit(HttpConfig.URL, () => void this.onKickedOffline());
  }

  /** Logs in with the user's default identity. */
  async IMLogin(): Promise<boolean> {
    const generation = ++this.generation;
    try {
      await this.IMInit();
      const answer = await new IMHttpUtil().get<Record<string, unknown>>(HttpConfig.chatUserInfoNew, { data: { app: IMConfig.sourceApp } });
      if (!answer?.success || answer.data === null || generation !== this.generation) return false;
      const data = answer.data;
      const entity = convertRecord(chatUserInfoKind, data);
      if (!entity || !entity.has('imId') || !entity.has('userSig')) return false;
      runInAction(() => this.userInfo.set(entity));
      const { imId, userSig } = entity;
      if (!(await (await runtime()).loginKit(imId, userSig))) return false;
      runInAction(() => this.userInfo.set(ChatUserInfoEntity.fromJson(data)));
      IMConfig.currentImUserId = imId;
      setTimer(ROLE_LIST_DELAY_MS, () => void this.queryChatRoleList());
      return true;
    } catch (error) {
      log.debug('IMLogin failed', error);
      return false;
    }
  }

  /** Logs in with a chosen identity (the stored "currentImId"); `userInfo` stays as it is. */
  async IMLoginByImId(imId: string): Promise<boolean> {
    const generation = ++this.generation;
    try {
      await this.IMInit();
      const answer = await new IMHttpUtil().get<unknown>(HttpConfig.imLoginByImId, { data: { imId } });
      if (!answer?.success || answer.data === null || generation !== this.generation) return false;
      const userSig = answer.data;
      if (typeof userSig !== 'string') throw new TypeError('the signature is not a text');
      if (!(await (await runtime()).loginKit(imId, userSig))) return false;
      IMConfig.currentImUserId = imId;
      setTimer(ROLE_LIST_DELAY_MS, () => void this.queryChatRoleList());
      return true;
    } catch (error) {
      ToastUtils.toast('登录失败: ' + (error instanceof Error ? error.message : String(error)));
      return false;
    }
  }

  async IMLogout(): Promise<void> {
    this.generation++;
    this.dropUnreadCount();
    if (await (await runtime()).logoutKit()) IMConfig.currentImUserId = '';
  }

  /** Another device took the chat account (or its signature expired): the session here ends. */
  async onKickedOffline(): Promise<void> {
    this.dropUnreadCount();
    try {
      await (await runtime()).logoutKit();
    } catch (error) {
      log.debug('kicked-offline clean-up failed', error);
    }
  }

  /** The unread total is the chat session's: the badges drop it with the session. */
  private dropUnreadCount(): void {
    runInAction(() => this.totalUnreadCount.set(0));
  }

  /** The SDK's login status code: 0 when a chat account is signed in. */
  async getLoginStatus(): Promise<number> {
    return (await runtime()).loginStatus();
  }

  /** The unread total; 0 when the chat did not answer (the connection reports the total once it is up). */
  async getTotalUnreadCount(): Promise<number> {
    try {
      return await (await runtime()).totalUnreadCount();
    } catch {
      return 0;
    }
  }

  /** Reads the unread total into `totalUnreadCount`. */
  async refreshTotalUnreadCount(): Promise<void> {
    const count = await this.getTotalUnreadCount();
    runInAction(() => this.totalUnreadCount.set(count));
  }

  async updateUserAvatar(url: string): Promise<boolean> {
    const current = this.userInfo.get();
    const imId = current.maybe('imId');
    if (imId === undefined) {
      log.debug('更新头像失败: identity not loaded');
      return false;
    }
    if (imId === '') return false;
    runInAction(() => this.userInfo.set(current.with({ userAvatar: url })));
    return true;
  }

  /** Stores the picture and opens the friend picker on it. */
  async shareImageToIMFriend(bytes: Uint8Array | null | undefined): Promise<void> {
    const { shareImageToIMFriend } = await import('../select_friend/select_friend');
    await shareImageToIMFriend(bytes);
  }

  async queryChatRoleList(): Promise<void> {
    const list = await (await runtime()).chatRoleList();
    if (list) this.noChatRoleList = list;
  }

  async getNotifyRoleList(): Promise<void> {
    const answer = await new IMHttpUtil().get<unknown>(HttpConfig.getNotifyRoleList);
    if (answer && Array.isArray(answer.data)) imSession.notifyRoleList = answer.data.map(String);
  }

  async getCurriculumIdList(): Promise<void> {
    const answer = await new IMHttpUtil().get<unknown>(HttpConfig.getCurriculumIdList);
    if (answer && Array.isArray(answer.data)) imSession.curriculumIdList = answer.data;
  }

  /** Called by the identity switch: the pieces of a completed switch. */
  adoptIdentity(entity: ChatUserInfoEntity): void {
    this.generation++;
    runInAction(() => this.userInfo.set(entity));
  }

  static resetForTest(): void {
    ImProjectService.shared = undefined;
  }
}
