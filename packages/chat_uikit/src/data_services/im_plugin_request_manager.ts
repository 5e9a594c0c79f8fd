// The host's request plug-in for read lists and parent notification. The instant-messaging
// module's home page stores its implementation here; read-detail features fail until then.

/** One page of a group message's readers or non-readers, as the host's server lists them. */
export type ImReadMemberList = Record<string, unknown>;

export interface ImPluginRequestContract {
  /** `filter` 1 unread, 0 read. A text when the request failed, `undefined` when it did not get through. */
  getMemberListWithFilter(filter: number, groupID: string, messageSeq: string): Promise<ImReadMemberList | string | undefined>;
  notifyParents(groupID: string, messageSeq: string, promoterRole: string, userIDs: string[]): Promise<boolean>;
  getNotifyParentsRoleList(): Promise<string[]>;
  getCurriculumIdList(): Promise<string[]>;
}

export const MISSING_REQUEST_IMPL_MESSAGE = '请先在主程序中注入 ImPluginRequestContract 实现类';

export class ImPluginRequestManager {
  private static shared: ImPluginRequestManager | undefined;
  /** The host's implementation; the home page sets it directly. */
  impl: ImPluginRequestContract | undefined;

  private constructor() {}

  static get instance(): ImPluginRequestManager {
    ImPluginRequestManager.shared ??= new ImPluginRequestManager();
    return ImPluginRequestManager.shared;
  }

  get requestImpl(): ImPluginRequestContract {
    if (!this.impl) throw new Error(MISSING_REQUEST_IMPL_MESSAGE);
    return this.impl;
  }

  static resetForTest(): void {
    ImPluginRequestManager.shared = undefined;
  }
}
