import { GetGroupMessageReadMemberListFilter, type ImGroupMemberInfo } from '@orchard/platform';
import { makeAutoObservable } from 'mobx';

import type { BubbleChatModel } from '../ChatKitMessageItem/bubbles/bubble_types';
import { withoutRobots } from '../../../widgets/lh_default_message_read_receipt_model';

/** How many rows before a list's end its next page is asked for. */
export const READ_PAGE_AHEAD = 5;

interface MemberPage {
  members: ImGroupMemberInfo[];
  finished: boolean;
  nextSeq: number;
}

/** The read and unread members of a group message, page by page. */
export class MessageReadReceiptState {
  read: MemberPage = { members: [], finished: false, nextSeq: 0 };
  unread: MemberPage = { members: [], finished: false, nextSeq: 0 };
  currentTab: 0 | 1 = 0;

  constructor(
    private readonly msgID: string,
    private readonly model: Pick<BubbleChatModel, 'getGroupMessageReadMemberList'> | undefined,
  ) {
    makeAutoObservable<MessageReadReceiptState, 'msgID' | 'model'>(this, { msgID: false, model: false });
  }

  async start(): Promise<void> {
    await this.loadMore(0);
    await this.loadMore(1);
  }

  setTab(tab: 0 | 1): void {
    this.currentTab = tab;
  }

  /** Asks for the next page of a list; a refused request leaves it as it was. Robots are never listed as unread. */
  async loadMore(tab: 0 | 1): Promise<void> {
    const page = tab === 0 ? this.read : this.unread;
    const filter = tab === 0 ? GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ : GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD;
    const answer = await this.model?.getGroupMessageReadMemberList?.(this.msgID, filter, page.nextSeq).catch(() => undefined);
    const data = answer?.code === 0 ? answer.data : undefined;
    if (data?.memberInfoList) this.applyPage(tab, tab === 0 ? data.memberInfoList : withoutRobots(data.memberInfoList), data.isFinished, data.nextSeq);
  }

  /** Called when a row is drawn: the row `length - 5` of an unfinished list asks for more. */
  onRowShown(tab: 0 | 1, index: number): void {
    const page = tab === 0 ? this.read : this.unread;
    if (!page.finished && index === page.members.length - READ_PAGE_AHEAD) void this.loadMore(tab);
  }

  private applyPage(tab: 0 | 1, members: ImGroupMemberInfo[], finished: boolean, nextSeq: number): void {
    const page = tab === 0 ? this.read : this.unread;
    const next = { members: [...page.members, ...members], finished, nextSeq };
    if (tab === 0) this.read = next;
    else this.unread = next;
  }
}

/** A member's name: the friend remark, else the nickname, else the user ID. */
export function readMemberShowName(member: ImGroupMemberInfo): string {
  return member.friendRemark || member.nickName || member.userID || '';
}
