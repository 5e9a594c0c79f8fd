/*
 * Answers the chat kit's questions about read state and alerts by turning each into a request
 * through `IMHttpUtil`, whose undefined answer means that no judged reply came. The role and
 * curriculum lists take another path: they are kept in `imSession` and fetched through
 * `ImProjectService` while empty.
 */
import type { ImPluginRequestContract, ImReadMemberList } from '@orchard/chat_uikit/core';
import { createLogger } from '@orchard/platform';

import { imSession } from '../config/im_session_state';
import { ImProjectService } from './im_project_service';
import { ToastUtils } from '../utils/toast_utils';
import { IMHttpUtil } from '../utils/im_http_util';
import { HttpConfig } from '../config/http_config';

const log = createLogger('im-request');

export const READ_LIST_FAILED = '信息获取失败';

/** The kit's request plug-in: read lists, parent alerts and the lists that choose the read page. */
export class ImRequestImpl implements ImPluginRequestContract {
  onError(text: string): void {
    log.debug('[IM请求错误] ' + text);
  }

  async getMemberListWithFilter(filter: number, groupID: string, messageSeq: string): Promise<ImReadMemberList | string | undefined> {
    try {
      const query = new URLSearchParams({ groupId: groupID, msgSeq: messageSeq, filter: String(filter), cursor: '' });
      const answer = await new IMHttpUtil().get<unknown>(`${HttpConfig.getReadMemberListURL}?${query.toString()}`);
      if (!answer) {
        ToastUtils.showShortErrorToast();
        return READ_LIST_FAILED;
      }
      if (answer.success && typeof answer.data === 'object' && answer.data !== null && !Array.isArray(answer.data)) {
        ToastUtils.removeAll();
        return answer.data as ImReadMemberList;
      }
      // Reached when the server refused, or when `data` is null, an array or a plain value; a
      // refusal's message has gone through the client's toast handling already.
      return undefined;
    } catch (error) {
      this.onError('获取聊天列表失败：' + String(error));
      // Unlike `notifyParents`, which turns an exception into false, this passes it on to the
      // caller.
      throw error;
    }
  }

  /**
   * Voice alerts to parents who have not read a message. Only an accepted request counts: a refusal
   * (whose message the client has shown) is no success.
   */
  async notifyParents(groupID: string, messageSeq: string, promoterRole: string, userIDs: string[]): Promise<boolean> {
    try {
      const answer = await new IMHttpUtil().post(HttpConfig.unReadVoiceAlertsURL, { data: { groupId: groupID, msgSeq: messageSeq, promoterRole, userIdList: userIDs } });
      if (!answer) {
        ToastUtils.showShortErrorToast();
        return false;
      }
      return answer.success;
    } catch (error) {
      this.onError('请求失败：' + String(error));
      return false;
    }
  }

  async getNotifyParentsRoleList(): Promise<string[]> {
    // An empty list counts as not loaded, so after an empty answer the next call asks the server
    // again.
    if (imSession.notifyRoleList.length > 0) return imSession.notifyRoleList;
    await ImProjectService.instance.getNotifyRoleList();
    return imSession.notifyRoleList;
  }

  async getCurriculumIdList(): Promise<string[]> {
    if (imSession.curriculumIdList.length === 0) await ImProjectService.instance.getCurriculumIdList();
    // Ids are stored as they came, so a number such as 12 leaves here as "12", in a new array.
    return imSession.curriculumIdList.map(String);
  }
}
