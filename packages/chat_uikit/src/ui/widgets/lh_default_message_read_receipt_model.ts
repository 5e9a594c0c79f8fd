import { GetGroupMessageReadMemberListFilter, createLogger, type ImGroupMemberFullInfo, type ImGroupMemberInfo, type ImGroupMessageReadMemberList, type ImValueCallback } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

// The default read-detail page of a group message: readers and non-readers, page by page from
// the chat service, with each member's role tag from their custom information in the group.

const log = createLogger('chat_kit/read_receipt');
const ROBOT_MARK = '@RBT#';

/** What the page needs of the conversation's model. */
export interface ReadReceiptChatModel {
  getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number): Promise<ImValueCallback<ImGroupMessageReadMemberList>>;
  readonly groupMemberList?: ImGroupMemberFullInfo[] | null;
}

interface PagedList {
  members: ImGroupMemberInfo[];
  finished: boolean;
  nextSeq: number;
  loading: boolean;
  /** Bumped when the list is emptied, so a page asked for before is dropped. */
  generation: number;
}

const emptyList = (generation = 0): PagedList => ({ members: [], finished: false, nextSeq: 0, loading: false, generation });

/** The role tag of a member: `roleName` on the RGB colour `roleColor`; undefined without both. */
export function roleTagOf(info: Record<string, string> | undefined): { name: string; colour: string } | undefined {
  const name = info?.roleName ?? '';
  const colour = info?.roleColor ?? '';
  if (name === '' || !/^[0-9a-f]{6}$/i.test(colour)) return undefined;
  return { name, colour: `#${colour}` };
}

/** The members less the robot accounts, which are never listed as unread. */
export function withoutRobots(members: ImGroupMemberInfo[]): ImGroupMemberInfo[] {
  return members.filter((member) => !(member.userID ?? '').includes(ROBOT_MARK));
}

export function memberDisplayName(member: ImGroupMemberInfo): string {
  return member.friendRemark || member.nickName || member.userID || '';
}

export class LHDefaultMessageReadReceiptModel {
  read: PagedList = emptyList();
  unread: PagedList = emptyList();
  currentTab: 0 | 1 = 0;
  private userTagInfo = new Map<string, Record<string, string>>();
  private closed = false;

  constructor(
    private readonly msgID: string,
    private readonly model: ReadReceiptChatModel,
  ) {
    makeAutoObservable<LHDefaultMessageReadReceiptModel, 'msgID' | 'model' | 'userTagInfo' | 'closed'>(this, { msgID: false, model: false, userTagInfo: false, closed: false });
  }

  open(): void {
    this.closed = false;
    this.updateUserTagInfo();
    void this.loadMore(0);
    void this.loadMore(1);
  }

  close(): void {
    this.closed = true;
  }

  tagOf(userID: string | undefined): { name: string; colour: string } | undefined {
    return userID ? roleTagOf(this.userTagInfo.get(userID)) : undefined;
  }

  updateUserTagInfo(): void {
    if (this.userTagInfo.size > 0) return;
    for (const member of this.model.groupMemberList ?? []) if (member.customInfo) this.userTagInfo.set(member.userID, member.customInfo);
  }

  /** A re-selected tab starts again from its first page. */
  selectTab(tab: 0 | 1): void {
    this.currentTab = tab;
    if (tab === 0) this.read = emptyList(this.read.generation + 1);
    else this.unread = emptyList(this.unread.generation + 1);
    void this.loadMore(tab);
  }

  /** Asked when the row at length − 5 is shown. */
  onRowShown(tab: 0 | 1, index: number): void {
    const list = tab === 0 ? this.read : this.unread;
    if (!list.finished && index === list.members.length - 5) void this.loadMore(tab);
  }

  /** The next page of a list; nothing while a page of it is on its way or after the last. */
  async loadMore(tab: 0 | 1): Promise<void> {
    const list = tab === 0 ? this.read : this.unread;
    if (list.loading || list.finished) return;
    list.loading = true;
    const generation = list.generation;
    const filter = tab === 0 ? GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ : GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD;
    let answer: ImValueCallback<ImGroupMessageReadMemberList> | undefined;
    try {
      answer = await this.model.getGroupMessageReadMemberList(this.msgID, filter, list.nextSeq);
    } catch (error) {
      log.debug('read members failed', error);
    }
    runInAction(() => {
      const current = tab === 0 ? this.read : this.unread;
      if (current.generation !== generation) return;
      current.loading = false;
      if (this.closed || answer?.code !== 0 || !answer.data) return;
      const page = tab === 0 ? answer.data.memberInfoList : withoutRobots(answer.data.memberInfoList);
      current.members = [...current.members, ...page];
      current.finished = answer.data.isFinished;
      current.nextSeq = answer.data.nextSeq;
    });
  }
}
