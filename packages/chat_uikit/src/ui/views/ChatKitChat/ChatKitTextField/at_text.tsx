import type { AppNavigator, ImGroupMemberFullInfo } from '@orchard/platform';
import { AT_ALL_USER_ID, route, useNavigator, useScreenSession } from '@orchard/platform';
import { useRef, useState } from 'react';

import { GroupMemberSearchTextField, GroupProfileMemberList } from '../../group_member_list/group_profile_member_list';
import { KitPageBar } from '../../kit_view_parts';
import { kitT } from '../chat_texts';
import { type MemberSearch, searchMembers, withoutSelf } from './member_picker_rules';

export const AT_TEXT_ROUTE = '/AtText';

export interface AtTextProps {
  groupID: string;
  groupMemberList?: ImGroupMemberFullInfo[];
  canAtAll: boolean;
  groupType?: string;
  /** The signed-in user, never offered. */
  selfUserID?: string;
  searchGroupMembers?: MemberSearch;
  /** The wide form shows the list alone, without the title bar. */
  isDesktop?: boolean;
  /** Leaves the page: the ticked members in tick order, or undefined. */
  onClose: (members?: ImGroupMemberFullInfo[]) => void;
}

/** The mention page "选择提醒人": tick members (or the whole group) and hand them to the input area. */
export function AtText(props: AtTextProps) {
  const { groupID, selfUserID } = props;
  const [shownMembers, setShownMembers] = useState<ImGroupMemberFullInfo[]>(() => props.groupMemberList ?? []);
  const selectedMembers = useRef<ImGroupMemberFullInfo[]>([]);
  const searchTicket = useRef(0);
  const closed = useRef(false);
  const signal = useRef<AbortSignal | undefined>(undefined);
  useScreenSession((session) => {
    signal.current = session;
  });

  const close = (members?: ImGroupMemberFullInfo[]) => {
    if (closed.current) return;
    closed.current = true;
    props.onClose(members);
  };
  const submitAtMemberList = () => close([...selectedMembers.current]);

  const onSelectedMemberChange = (members: ImGroupMemberFullInfo[]) => {
    selectedMembers.current = members;
    if (members.some((member) => member.userID === AT_ALL_USER_ID)) submitAtMemberList();
  };

  const handleSearchGroupMembers = async (keyword: string) => {
    const ticket = ++searchTicket.current;
    if (keyword === '') {
      setShownMembers(props.groupMemberList ?? []);
      return;
    }
    const found = await searchMembers(props.searchGroupMembers, keyword, groupID);
    // An answer to an older keyword, or one that reaches a closed page, is dropped.
    if (ticket !== searchTicket.current || signal.current?.aborted) return;
    // A failed search leaves the list as it was.
    if (found) setShownMembers(found);
  };

  const list = (
    <GroupProfileMemberList
      memberList={withoutSelf(shownMembers, selfUserID)}
      groupType={props.groupType ?? ''}
      canAtAll={props.canAtAll}
      canSelectMember
      canSlideDelete={false}
      touchBottomCallBack={() => undefined}
      onSelectedMemberChange={onSelectedMemberChange}
      customTopArea={<GroupMemberSearchTextField onSearchTextChange={(text) => void handleSearchGroupMembers(text)} />}
    />
  );
  if (props.isDesktop) return <div className="ckc-picker-page" data-testid="chat-at-text">{list}</div>;
  return (
    <div className="ckc-picker-page" data-testid="chat-at-text">
      <KitPageBar
        title={kitT('选择提醒人')}
        left={
          <button type="button" className="ckc-picker-back" aria-label={kitT('返回')} data-testid="chat-at-text-back" onClick={() => close(undefined)}>
            <BackArrow />
          </button>
        }
        right={
          <button type="button" data-testid="chat-at-text-submit" onClick={submitAtMemberList}>
            {kitT('确定')}
          </button>
        }
      />
      {list}
    </div>
  );
}

/** Opens the mention page on the app's page stack; the ticked members, or undefined when left. */
export function openAtTextPage(navigator: AppNavigator, options: Omit<AtTextProps, 'onClose'>): Promise<ImGroupMemberFullInfo[] | undefined> {
  return navigator.push<ImGroupMemberFullInfo[]>(route(AT_TEXT_ROUTE, (args: Omit<AtTextProps, 'onClose'>) => <AtTextOnPage {...args} />, options, { label: kitT('选择提醒人') }));
}

function AtTextOnPage(props: Omit<AtTextProps, 'onClose'>) {
  const navigator = useNavigator();
  return <AtText {...props} onClose={(members) => navigator.pop(members)} />;
}

export function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
