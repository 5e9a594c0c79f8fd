/*
 * Lets the user pick the members to invite to a group call and hands them back to whoever opened
 * the page. Loading fills a full list kept in a ref, and the shown list is either that full list
 * or the result of a search. Ticked members are held apart from both until the page closes. The
 * opener function pushes the page on the navigator, and the wrapper component turns the page's
 * close callback into a pop that carries the result.
 */
import type { AppNavigator, ImGroupMemberFullInfo } from '@orchard/platform';
import { route, useNavigator, useScreenSession } from '@orchard/platform';
import { SpinLoading } from 'antd-mobile';
import { useRef, useState } from 'react';

import { GroupMemberSearchTextField, GroupProfileMemberList } from '../../group_member_list/group_profile_member_list';
import { KitPageBar } from '../../kit_view_parts';
import { kitT } from '../chat_texts';
import { loadAllMembers, type MemberPage, type MemberSearch, searchMembers, withoutSelf } from './member_picker_rules';

export const SELECT_CALL_INVITER_ROUTE = '/SelectCallInviter';

export interface SelectCallInviterProps {
  groupID: string;
  /** The signed-in user, who cannot invite themself. */
  selfUserID?: string;
  getGroupMemberPage?: MemberPage;
  searchGroupMembers?: MemberSearch;
  /** Leaves the page: the picked members in pick order, or undefined when cancelled. */
  onClose: (members?: ImGroupMemberFullInfo[]) => void;
}

/** The invitee page "发起呼叫" of a group call: all members load page by page, then can be searched and ticked. */
export function SelectCallInviter(props: SelectCallInviterProps) {
  const { groupID } = props;
  // The full list from the last load, kept so that emptying the search box restores it without
  // another request.
  const groupMemberList = useRef<ImGroupMemberFullInfo[]>([]);
  const [shownMemberList, setShownMemberList] = useState<ImGroupMemberFullInfo[] | undefined>(undefined);
  const [listPending, setListPending] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [selectedCount, setSelectedCount] = useState(0);
  // The picks sit in a ref for the done button to read; `selectedCount` is the state that redraws
  // the button when they change.
  const selectedMemberList = useRef<ImGroupMemberFullInfo[]>([]);
  // Numbers the searches so that only the newest may show its answer.
  const searchTicket = useRef(0);
  const session = useRef<AbortSignal | undefined>(undefined);
  const closed = useRef(false);

  const load = async (signal: AbortSignal) => {
    setLoadFailed(false);
    setListPending(true);
    const { members, complete } = await loadAllMembers(props.getGroupMemberPage, groupID);
    // The screen may have ended while the pages were loading; its late answer must not touch the
    // state.
    if (signal.aborted) return;
    groupMemberList.current = members;
    setShownMemberList(members);
    setListPending(false);
    // Nothing loaded at all is a failure the page shows, with a retry.
    setLoadFailed(!complete && members.length === 0);
  };
  useScreenSession((signal) => {
    // Kept for the retry button and for searches, which run outside this callback but must stop at
    // the same signal.
    session.current = signal;
    void load(signal);
  });

  const search = async (text: string) => {
    const ticket = ++searchTicket.current;
    setListPending(true);
    if (!groupID) return;
    const found = text === '' ? [] : ((await searchMembers(props.searchGroupMembers, text, groupID)) ?? []);
    // Answers can arrive out of order. If "a" takes ticket 1 and "ab" ticket 2, a late answer for
    // "a" finds 1 !== 2 and is dropped.
    if (ticket !== searchTicket.current || session.current?.aborted) return;
    setListPending(false);
    setShownMemberList(text === '' ? groupMemberList.current : found);
  };

  const close = (members?: ImGroupMemberFullInfo[]) => {
    // The page closes once: a second tap on either button would otherwise call `onClose` again,
    // which in the routed page means a second pop.
    if (closed.current) return;
    closed.current = true;
    props.onClose(members);
  };

  const listed = withoutSelf(shownMemberList, props.selfUserID);
  let body;
  // The failure view needs an empty list too, so members already on show are never replaced by it.
  // A load that broke off after some members counts as usable and shows those.
  if (loadFailed && (shownMemberList ?? []).length === 0) {
    body = (
      <div className="ckc-picker-state" role="alert" data-testid="chat-call-inviter-failed">
        {kitT('群成员加载失败')}
        <button type="button" data-testid="chat-call-inviter-retry" onClick={() => session.current && void load(session.current)}>
          {kitT('重试')}
        </button>
      </div>
    );
  } else if ((shownMemberList ?? []).length === 0 && listPending) {
    body = (
      <div className="ckc-picker-state" role="status" aria-label={kitT('加载中')} data-testid="chat-call-inviter-loading">
        <SpinLoading />
      </div>
    );
  } else {
    body = (
      <GroupProfileMemberList
        memberList={listed}
        canSelectMember
        canSlideDelete={false}
        onSelectedMemberChange={(members) => {
          selectedMemberList.current = members;
          setSelectedCount(members.length);
        }}
        customTopArea={<GroupMemberSearchTextField onSearchTextChange={(text) => void search(text)} />}
      />
    );
  }

  return (
    <div className="ckc-picker-page" data-testid="chat-call-inviter">
      <KitPageBar
        title={kitT('发起呼叫')}
        left={
          <button type="button" data-testid="chat-call-inviter-cancel" onClick={() => close(undefined)}>
            {kitT('取消')}
          </button>
        }
        right={
          <button
            type="button"
            data-testid="chat-call-inviter-done"
            aria-disabled={selectedCount === 0}
            onClick={() => {
              // `aria-disabled` only announces the state and does not block clicks, so the handler
              // checks for an empty pick itself. The caller gets a copy of the array, not the one
              // held here.
              if (selectedMemberList.current.length > 0) close([...selectedMemberList.current]);
            }}
          >
            {kitT('完成')}
          </button>
        }
      />
      {body}
    </div>
  );
}

/** Opens the invitee page on the app's page stack; the picked members, or undefined when cancelled. */
export function openSelectCallInviterPage(navigator: AppNavigator, options: Omit<SelectCallInviterProps, 'onClose'>): Promise<ImGroupMemberFullInfo[] | undefined> {
  return navigator.push<ImGroupMemberFullInfo[]>(
    route(SELECT_CALL_INVITER_ROUTE, (args: Omit<SelectCallInviterProps, 'onClose'>) => <SelectCallInviterOnPage {...args} />, options, { label: kitT('发起呼叫') }),
  );
}

/**
 * Joins the page to the navigator: the value passed to `pop` is what the promise from `push` gives
 * the opener, with undefined for a cancel.
 */
function SelectCallInviterOnPage(props: Omit<SelectCallInviterProps, 'onClose'>) {
  const navigator = useNavigator();
  return <SelectCallInviter {...props} onClose={(members) => navigator.pop(members)} />;
}
