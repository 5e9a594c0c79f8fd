/*
 * Renders the friend list on the phone layout and checks what the picker reports to the host, the
 * boxes of friends already in the group, the empty list and the index letters. The picker cases
 * collect the reports in an array of user ID lists, one list per report, so the number of reports
 * is checked along with their content.
 */
import type { ImFriendInfo } from '@orchard/platform';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { checkBoxIn, renderKitView, setFormFactor } from '../../../../test/render_kit_view';
import { ContactList } from './contact_list';

const friend = (userID: string, nickName: string): ImFriendInfo => ({ userID, userProfile: { userID, nickName } });
const friends = [friend('a', '安安'), friend('b', '白白'), friend('c', '陈晨')];

describe('ContactList as a picker', () => {
  beforeEach(() => setFormFactor(false));

  it('tells the host of every change, so at the limit it holds the one friend that shows ticked', () => {
    const told: string[][] = [];
    renderKitView(<ContactList contactList={friends} selectable maxSelectNum={2} onSelectionChanged={(list) => told.push(list.map((f) => f.userID))} />);
    fireEvent.click(screen.getByTestId('contact-a'));
    // The box sits inside a row that also selects on a tap, so the single ['a', 'b'] report shows
    // that one click is not counted twice.
    fireEvent.click(checkBoxIn('contact-check-b'));
    fireEvent.click(screen.getByTestId('contact-c'));
    // With a limit of 2 and a and b picked, a tap on c is neither added nor ignored: the selection
    // becomes c alone.
    expect(told).toEqual([['a'], ['a', 'b'], ['c']]);
    const ticked = ['a', 'b', 'c'].filter((id) => checkBoxIn(`contact-check-${id}`).getAttribute('aria-checked') === 'true');
    expect(ticked).toEqual(['c']);
  });

  it('shows group members with a disabled box that neither a tap nor a tick selects', () => {
    const told: string[][] = [];
    renderKitView(<ContactList contactList={friends} selectable groupMemberList={[{ userID: 'b' }]} onSelectionChanged={(list) => told.push(list.map((f) => f.userID))} />);
    fireEvent.click(screen.getByTestId('contact-b'));
    fireEvent.click(checkBoxIn('contact-check-b'));
    expect(told).toEqual([]);
    expect(checkBoxIn('contact-check-b').getAttribute('aria-disabled')).toBe('true');
  });

  it('with no friends shows the top entries above the host empty view', () => {
    const tapped: string[] = [];
    renderKitView(
      <ContactList contactList={[]} topList={[{ id: 'groupList', name: '我的群聊', icon: null, onTap: () => tapped.push('groupList') }]} emptyViewBuilder={() => <p>无联系人</p>} />,
    );
    fireEvent.click(screen.getByText('我的群聊'));
    expect(tapped).toEqual(['groupList']);
    expect(screen.getByText('无联系人')).toBeTruthy();
  });

  it('lists the index letters present on phones, without "@"', () => {
    // 9号 has no pinyin letter and goes under "#", after A, B and C; the top entry adds no letter
    // of its own.
    renderKitView(<ContactList contactList={[...friends, friend('d', '9号')]} topList={[{ id: 't', name: '我的群聊', icon: null, onTap: () => {} }]} />);
    expect(Array.from(screen.getByTestId('kit-az-index-bar').querySelectorAll('button')).map((b) => b.textContent)).toEqual(['A', 'B', 'C', '#']);
  });
});
