/*
 * Draws friends and fixed entries as rows and keeps the picked friends in component state. With
 * friends present, contactEntries merges both kinds into one list for KitIndexList, and topItem or
 * friendRow draws each entry according to its data; without friends the fixed entries are drawn
 * directly above the host's empty view. A row tap goes to onContactTap in a plain list and to
 * select in a picker. There toggleContact works out the next selection, which is stored and then
 * reported.
 */
import type { ImFriendInfo, ImGroupMemberFullInfo, ImUserStatus } from '@orchard/platform';
import { type ReactNode, useState } from 'react';

import { KitAvatar, KitCheckBox, KitIndexList, KitRoleTag, isWideLayout } from '../kit_view_parts';
import { ROLE_COLOR_KEY, ROLE_NAME_KEY } from '../ChatKitConversation/conversation_rows';
import { rowButtonProps } from '../../widgets/row_button';
import { contactEntries, friendDisplayName, isGroupMember, isTopListItem, type TopListItem, toggleContact } from './contact_entries';

// The kit's alphabetical friend list, with fixed entries on top; in picker mode each friend has a
// check box. The host is told of every change of the selection, so what it submits is what shows.

export interface ContactListProps {
  contactList: ImFriendInfo[];
  selectable?: boolean;
  onSelectionChanged?: (selected: ImFriendInfo[]) => void;
  /**
   * Applied on wide layouts only, where the highlight colour of a row takes its place.
   */
  bgColor?: string;
  onContactTap?: (friend: ImFriendInfo) => void;
  topList?: TopListItem[];
  topListItemBuilder?: (item: TopListItem) => ReactNode | undefined;
  showOnlineStatus?: boolean;
  userStatusList?: ImUserStatus[];
  maxSelectNum?: number;
  /**
   * Read in picker mode only; friends found here get a disabled box and a tap on their row does
   * nothing.
   */
  groupMemberList?: ImGroupMemberFullInfo[];
  emptyViewBuilder?: () => ReactNode;
  highlightedUserID?: string;
}

export function ContactList(props: ContactListProps) {
  const { contactList, selectable = false, topList = [], showOnlineStatus = false } = props;
  // Changed by select alone, so a new contactList leaves the earlier picks in place.
  const [selectedMembers, setSelectedMembers] = useState<ImFriendInfo[]>([]);
  const wide = isWideLayout();

  const select = (friend: ImFriendInfo) => {
    const next = toggleContact(selectedMembers, friend, props.maxSelectNum);
    setSelectedMembers(next);
    // The host receives the very array kept as state, so it must not change it in place.
    props.onSelectionChanged?.(next);
  };

  // A builder that returns undefined or null for an item leaves it to the standard row, so a host
  // can replace just some of the entries.
  const topItem = (item: TopListItem) =>
    props.topListItemBuilder?.(item) ?? (
      <button key={item.id} type="button" className="kv-row kv-row--tappable" onClick={item.onTap} data-testid={`contact-top-${item.id}`}>
        <span style={{ width: wide ? 30 : 40, height: wide ? 30 : 40, display: 'inline-flex' }}>{item.icon}</span>
        <span className="kv-row__name" style={{ fontSize: wide ? 14 : 18 }}>{item.name}</span>
        <span className="kv-arrow" aria-hidden />
      </button>
    );

  const friendRow = (friend: ImFriendInfo) => {
    const member = selectable && isGroupMember(friend, props.groupMemberList);
    // Compared by user ID, so a friend stays ticked when the host passes newly built records.
    const checked = selectedMembers.some((picked) => picked.userID === friend.userID);
    // With statuses shown, a friend missing from the list gets statusType 0; undefined is kept for
    // lists that show no status.
    const status = showOnlineStatus ? (props.userStatusList?.find((item) => item.userID === friend.userID) ?? { userID: friend.userID, statusType: 0 }) : undefined;
    const custom = friend.userProfile?.customInfo ?? {};
    // The check for a set ID matters: without it an undefined highlightedUserID would equal the
    // missing ID of a friend without a profile.
    const highlighted = wide && !!props.highlightedUserID && friend.userProfile?.userID === props.highlightedUserID;
    const name = friendDisplayName(friend);
    const tap = () => {
      if (!selectable) props.onContactTap?.(friend);
      else if (!member) select(friend);
    };
    // In picker mode the check box is the control (a tap on the row toggles it too); otherwise the row is the button.
    return (
      <div
        className="kv-row kv-row--tappable"
        data-testid={`contact-${friend.userID}`}
        style={wide ? { background: highlighted ? 'var(--kit-conversation-item-choose-bg-color, #e3edff)' : props.bgColor, transition: 'background-color 200ms' } : undefined}
        onClick={tap}
        {...(selectable ? {} : rowButtonProps(tap))}
      >
        {selectable && <KitCheckBox checked={checked} disabled={member} onChange={() => select(friend)} testId={`contact-check-${friend.userID}`} label={name || undefined} />}
        <KitAvatar faceUrl={friend.userProfile?.faceUrl ?? ''} size={wide ? 30 : 40} onlineStatus={status} />
        <span className="kv-row__name" style={{ fontSize: wide ? 14 : 18 }}>
          {name}
          <KitRoleTag name={custom[ROLE_NAME_KEY] ?? ''} color={custom[ROLE_COLOR_KEY] ?? ''} padding={3} />
        </span>
      </div>
    );
  };

  if (contactList.length === 0) {
    return (
      <div className="kv-screen kv-screen--white" data-testid="contact-list">
        {topList.map(topItem)}
        <div style={{ flex: 1 }}>{props.emptyViewBuilder?.()}</div>
      </div>
    );
  }

  return (
    <div className="kv-screen kv-screen--white" data-testid="contact-list">
      <KitIndexList
        entries={contactEntries(contactList, topList)}
        showIndexBar
        renderRow={(entry) => (isTopListItem(entry.data) ? topItem(entry.data) : friendRow(entry.data))}
      />
    </div>
  );
}
