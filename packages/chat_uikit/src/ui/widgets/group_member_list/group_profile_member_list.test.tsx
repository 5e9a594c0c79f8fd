/*
 * Checks the member and contact lists as assistive technology and the keyboard meet them. Lists
 * are rendered through `renderKitView`, then either scanned with axe or operated with clicks and
 * keys, while callbacks append to local arrays that the tests compare as a whole. Comparing the
 * full array also catches a callback that fires once too often.
 */
import type { ImFriendInfo, ImGroupMemberFullInfo } from '@orchard/platform';
import { fireEvent, screen } from '@testing-library/react';
import axe from 'axe-core';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { checkBoxIn, renderKitView, setFormFactor } from '../../../../test/render_kit_view';
import { ContactList } from '../contact_list/contact_list';
import { AT_ALL_USER_ID } from './member_entries';
import { GroupProfileMemberList } from './group_profile_member_list';

/**
 * The three roles decide the tags: 400 and 300 go under "@", while 200 is filed by the pinyin
 * letter of the shown name, here J.
 */
const members: ImGroupMemberFullInfo[] = [
  { userID: 'owner', role: 400, nickName: '王老师' },
  { userID: 'admin', role: 300, nickName: '客服小李' },
  { userID: 'kid', role: 200, nickName: '家长02' },
];
const friends: ImFriendInfo[] = [
  { userID: 'a', userProfile: { userID: 'a', nickName: '安安', customInfo: { Tag_Profile_Custom_RoleName: '家长', Tag_Profile_Custom_Color: '#ff9c19' } } },
  { userID: 'b', userProfile: { userID: 'b', nickName: '白白' } },
];

/** The structural accessibility rules that hold without a layout (jsdom draws nothing). */
async function structuralFindings(container: HTMLElement): Promise<string[]> {
  const results = await axe.run(container, { runOnly: { type: 'rule', values: ['nested-interactive', 'button-name', 'aria-toggle-field-name', 'aria-allowed-attr'] } });
  // One string per offending node, so a failed comparison with the empty array prints the rule and
  // the element.
  return results.violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

describe('member and contact lists for assistive technology', () => {
  beforeEach(() => setFormFactor(false));

  it.each<[string, ReactElement]>([
    ['the mention picker', <GroupProfileMemberList key="m" memberList={members} canAtAll groupType="Public" canSelectMember canSlideDelete={false} />],
    ['the member list with delete', <GroupProfileMemberList key="d" memberList={members} canSlideDelete removeMember={() => {}} />],
    ['the contact picker', <ContactList key="p" contactList={friends} selectable groupMemberList={[{ userID: 'b' }]} />],
    ['the contact list', <ContactList key="c" contactList={friends} topList={[{ id: 'groupList', name: '我的群聊', icon: null, onTap: () => {} }]} />],
  ])('%s nests no control in another and names every control and index letter', async (_name, list) => {
    const { container } = renderKitView(list);
    expect(await structuralFindings(container)).toEqual([]);
  });

  it('names each check box after its member and leaves the everyone row out of the index bar', () => {
    renderKitView(<GroupProfileMemberList memberList={[...members, { userID: 'z', nickName: '赵赵' }]} canAtAll groupType="Public" canSelectMember />);
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'))).toEqual(['所有人', '王老师', '客服小李', '家长02', '赵赵']);
    // Only J (家长02) and Z (赵赵) get a letter button: the everyone row has an empty tag, and the
    // owner and the admin share the "@" tag.
    expect(Array.from(screen.getByTestId('kit-az-index-bar').querySelectorAll('button')).map((letter) => letter.textContent)).toEqual(['J', 'Z']);
  });

  it('a tap anywhere on a picker row ticks its box, and the box alone ticks once', () => {
    const told: string[][] = [];
    renderKitView(<GroupProfileMemberList memberList={members} canAtAll groupType="Work" canSelectMember onSelectedMemberChange={(list) => told.push(list.map((m) => m.userID))} />);
    // The first click lands on the name inside the row, the second on the box itself. If the box's
    // click also toggled the row, a third entry would appear in `told` and the pick would be
    // undone.
    fireEvent.click(screen.getByText('家长02'));
    fireEvent.click(checkBoxIn(`member-check-${AT_ALL_USER_ID}`));
    expect(told).toEqual([['kid'], ['kid', AT_ALL_USER_ID]]);
    expect(checkBoxIn('member-check-kid').getAttribute('aria-checked')).toBe('true');
  });

  it.each(['Enter', ' '])('a member row without boxes is a button that %j taps', (key) => {
    const tapped: string[] = [];
    renderKitView(<GroupProfileMemberList memberList={members} onTapMemberItem={(member) => tapped.push(member.userID)} />);
    const row = screen.getByRole('button', { name: /家长02/ });
    fireEvent.keyDown(row, { key });
    // A letter key must do nothing, so `tapped` still holds the single entry from Enter or space.
    fireEvent.keyDown(row, { key: 'a' });
    expect(tapped).toEqual(['kid']);
  });
});
