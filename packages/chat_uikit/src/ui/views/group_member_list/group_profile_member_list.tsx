import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { SwipeAction } from 'antd-mobile';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { ChatKitSearchInput } from '../ChatKitSearch/chat_kit_search_parts';
import { kitT } from '../kit_texts';
import { isWideLayout, KitAvatar, KitCheckBox, KitIndexList } from '../kit_view_parts';
import { rowButtonProps } from '../../widgets/row_button';
import { headerText, memberEntries, memberShowName, toggleMember } from './member_entries';
import { ROLE_ADMIN, ROLE_MEMBER, ROLE_OWNER } from './member_roles';

// The kit's list of one group's members: owner and admins on top, the rest by pinyin letter, with
// optional check boxes, an everyone row for mentions and a delete action for ordinary members.

const SEARCH_DEBOUNCE_MS = 300;

export interface GroupProfileMemberListProps {
  memberList: (ImGroupMemberFullInfo | undefined | null)[];
  canAtAll?: boolean;
  canSelectMember?: boolean;
  /** Offer the delete action on ordinary members; callers pass false unless the viewer may remove. */
  canSlideDelete?: boolean;
  customTopArea?: ReactNode;
  groupType?: string;
  maxSelectNum?: number;
  onSelectedMemberChange?: (selected: ImGroupMemberFullInfo[]) => void;
  onTapMemberItem?: (member: ImGroupMemberFullInfo) => void;
  removeMember?: (userID: string) => void;
  touchBottomCallBack?: () => void;
}

function RoleTag({ role }: { role?: number }) {
  if (role === ROLE_OWNER) return <span className="kv-member-tag kv-member-tag--owner">{kitT('群主')}</span>;
  if (role === ROLE_ADMIN) return <span className="kv-member-tag kv-member-tag--admin">{kitT('管理员')}</span>;
  return null;
}

export function GroupProfileMemberList(props: GroupProfileMemberListProps) {
  const { canSelectMember = false, canSlideDelete = false } = props;
  const [selectedMembers, setSelectedMembers] = useState<ImGroupMemberFullInfo[]>([]);
  const wide = isWideLayout();
  const entries = memberEntries(props.memberList, { canAtAll: props.canAtAll, groupType: props.groupType });

  const change = (member: ImGroupMemberFullInfo) => {
    const next = toggleMember(selectedMembers, member, props.maxSelectNum);
    if (next === selectedMembers) return;
    setSelectedMembers(next);
    // The host gets its own copy: what it submits is what the boxes show.
    props.onSelectedMemberChange?.([...next]);
  };

  const row = (member: ImGroupMemberFullInfo) => {
    const checked = selectedMembers.some((picked) => picked.userID === member.userID);
    const name = memberShowName(member);
    const tap = () => {
      props.onTapMemberItem?.(member);
      if (canSelectMember) change(member);
    };
    // With check boxes the box is the control and a tap anywhere on the row toggles it too;
    // without them the row itself is the button.
    const content = (
      <div className="kv-member-row" data-testid={`member-${member.userID}`} onClick={tap} {...(canSelectMember ? {} : rowButtonProps(tap))}>
        {canSelectMember && <KitCheckBox checked={checked} onChange={() => change(member)} testId={`member-check-${member.userID}`} label={name || undefined} />}
        <KitAvatar faceUrl={member.faceUrl ?? ''} size={wide ? 30 : 36} />
        <span className="kv-member-row__name">{name}</span>
        <RoleTag role={member.role} />
      </div>
    );
    if (!canSlideDelete || member.role !== ROLE_MEMBER || !props.removeMember) return content;
    return (
      <SwipeAction
        rightActions={[{ key: 'delete', text: kitT('删除'), color: 'var(--kit-caution-color, #ff584c)', onClick: () => props.removeMember?.(member.userID) }]}
        closeOnAction
      >
        {content}
      </SwipeAction>
    );
  };

  return (
    <div className="kv-screen" style={wide ? { paddingInline: 16, background: '#fff' } : undefined} data-testid="group-member-list">
      {props.customTopArea}
      {entries.length === 0 ? (
        <div className="kv-empty">{kitT('暂无群成员')}</div>
      ) : (
        <KitIndexList
          entries={entries}
          showIndexBar
          renderHeader={(tag) => <div className="kv-index__header">{headerText(tag)}</div>}
          renderRow={(entry) => row(entry.data)}
          onNearEnd={props.touchBottomCallBack}
        />
      )}
    </div>
  );
}

/** The member search field: the text reaches the caller 300 ms after the last edit. */
export function GroupMemberSearchTextField({ onSearchTextChange }: { onSearchTextChange: (text: string) => void }) {
  const latest = useRef(onSearchTextChange);
  latest.current = onSearchTextChange;
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  const debounced = useMemo(
    () => (text: string) => {
      clearTimeout(pending.current);
      pending.current = setTimeout(() => latest.current(text), SEARCH_DEBOUNCE_MS);
    },
    [],
  );
  useEffect(() => () => clearTimeout(pending.current), []);
  if (isWideLayout()) {
    return (
      <div className="kv-member-search" style={{ borderBottom: '1px solid #eee' }}>
        <ChatKitSearchInput
          testId="member-search-input"
          isAutoFocus
          inputRef={field}
          onChange={(text) => {
            // The clear mark takes the focus; typing goes on in the field.
            field.current?.focus();
            debounced(text);
          }}
        />
      </div>
    );
  }
  return (
    <div className="kv-search-field" style={{ background: '#fff', boxShadow: 'none', padding: '8px 16px', borderBottom: '1px solid #eee' }}>
      <span className="kv-search-field__box" style={{ background: '#f3f3f4' }}>
        <span aria-hidden style={{ color: '#979797' }}>🔍</span>
        <input type="text" enterKeyHint="search" placeholder={kitT('搜索')} aria-label={kitT('搜索')} data-testid="member-search-input" onChange={(event) => debounced(event.target.value.trim())} />
      </span>
    </div>
  );
}
