/*
 * Renders the member and contact lists in their picker and plain forms and checks them as a user
 * of assistive technology or a keyboard meets them, then checks the member search field. The
 * accessibility cases run axe on the rendered container, while the others click, press keys or
 * type and compare what the callbacks collected. The search cases run on fake timers, and
 * openField gives them the field together with helpers to type and to move the clock.
 */
import { AT_ALL_USER_ID, type ImFriendInfo, type ImGroupMemberFullInfo } from '@orchard/platform';
import { act, fireEvent, screen } from '@testing-library/react';
import axe from 'axe-core';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { checkBoxIn, renderKitView, setFormFactor } from '../../../../test/render_kit_view';
import { ContactList } from '../contact_list/contact_list';
import { GroupMemberSearchTextField, GroupProfileMemberList } from './group_profile_member_list';

/**
 * Roles 400, 300 and 200 are owner, admin and ordinary member, so kid is the one row that can get
 * the delete action.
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
  // Each failing node becomes one "rule: selector" string, so a failed comparison with [] shows
  // which element broke which rule.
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
    // The everyone row is put in front, then come owner and admin in their given order, then J for
    // 家长02 and Z for 赵赵.
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'))).toEqual(['所有人', '王老师', '客服小李', '家长02', '赵赵']);
    // 王老师 and 客服小李 add no W or K because their roles put them under "@"; neither that tag nor the
    // empty tag of the everyone row becomes a letter.
    expect(Array.from(screen.getByTestId('kit-az-index-bar').querySelectorAll('button')).map((letter) => letter.textContent)).toEqual(['J', 'Z']);
  });

  it('a tap anywhere on a picker row ticks its box, and the box alone ticks once', () => {
    const told: string[][] = [];
    renderKitView(<GroupProfileMemberList memberList={members} canAtAll groupType="Work" canSelectMember onSelectedMemberChange={(list) => told.push(list.map((m) => m.userID))} />);
    // The click lands on the name and bubbles up to the row's handler.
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
    // Other keys must not tap, so the one kid entry comes from the first key press.
    fireEvent.keyDown(row, { key: 'a' });
    expect(tapped).toEqual(['kid']);
  });
});

describe('the member search field', () => {
  // Fake timers must be in place before the field schedules its report, or advancing the clock
  // would not fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The field over a list, with what it reported so far. */
  function openField(wide: boolean) {
    // The layout is read while rendering, so it has to be set first.
    setFormFactor(wide);
    const searched: string[] = [];
    renderKitView(<GroupProfileMemberList memberList={members} customTopArea={<GroupMemberSearchTextField onSearchTextChange={(text) => searched.push(text)} />} />);
    const field = screen.getByTestId('member-search-input');
    const type = (text: string) => fireEvent.change(field, { target: { value: text } });
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    return { searched, field, type, wait };
  }

  it.each([
    ['a phone', false],
    ['a wide screen', true],
  ])('on %s reports the trimmed text once, 300 ms after the last change', (_case, wide) => {
    const { searched, type, wait } = openField(wide);
    type('王');
    wait(200);
    type(' 王老 ');
    wait(299);
    // This is 499 ms after the first change and 299 ms after the second: had the second not
    // restarted the timer, a report would have come at 300 ms.
    expect(searched).toEqual([]);
    wait(1);
    expect(searched).toEqual(['王老']);
  });

  it('on a wide screen is the kit search input: focused on showing, its clear mark empties it, reports "" and keeps the focus', () => {
    const { searched, field, type, wait } = openField(true);
    expect(document.activeElement).toBe(field);
    type('客服');
    wait(300);
    const clear = screen.getByTestId('member-search-input-clear');
    // fireEvent.click does not move the focus as a real click does. Focusing the mark by hand
    // makes the later focus check prove that the field takes the focus back.
    clear.focus();
    fireEvent.click(clear);
    expect((field as HTMLInputElement).value).toBe('');
    expect(document.activeElement).toBe(field);
    expect(screen.queryByTestId('member-search-input-clear')).toBeNull();
    // Clearing goes through the same delay as typing, so "" arrives 300 ms later.
    wait(300);
    expect(searched).toEqual(['客服', '']);
  });
});
