/*
 * Follows the strip's add, remove and "more" buttons through their pop-ups to the server post, the
 * SDK call and the closing. The strip is rendered alone with a fake model in the context, and the
 * wide form factor is set before each test. The list library is replaced by a measured version of
 * itself from the test helpers, so that rows can be found in a document without real layout.
 */
import type { ImGroupMemberFullInfo } from '@orchard/platform';
import type * as Virtuoso from 'react-virtuoso';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeGroupProfileModel, FakeHostService } from '../../../../test/kit_view_fakes';
import { measuredVirtuoso } from '../../../../test/measured_virtuoso';
import { checkBoxIn, renderInNavigator, resetKitForTest, setFormFactor } from '../../../../test/render_kit_view';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup';
import { GroupProfileModelContext } from './group_profile_context';
import { GroupMemberTitle } from './widgets/group_member_title';

// The member strip's pages on a desktop: each opens in the kit's pop-up with the page's title.

vi.mock('react-virtuoso', async (importOriginal) => measuredVirtuoso(await importOriginal<typeof Virtuoso>()));

/**
 * Gives pending answers and the updates they cause 20 ms to finish inside act.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

const members: ImGroupMemberFullInfo[] = [
  { userID: 'me', role: 400, nickName: '王老师' },
  { userID: 'admin', role: 300, nickName: '李助教' },
  { userID: 'kid1', role: 200, nickName: '小明' },
];

function openGroup(info: { memberCount?: number }, list = members) {
  const host = new FakeHostService().install();
  const model = new FakeGroupProfileModel({ groupID: 'g1', groupName: '三年级', groupType: 'Work', owner: 'me', role: 400, ...info }, list);
  // Only kid2 can be added: kid1 is a friend too but already belongs to the group.
  model.contactList = [{ userID: 'kid2', userProfile: { userID: 'kid2', nickName: '小红' } }, { userID: 'kid1', userProfile: { userID: 'kid1', nickName: '小明' } }];
  renderInNavigator(
    <GroupProfileModelContext.Provider value={model}>
      <GroupMemberTitle />
    </GroupProfileModelContext.Provider>,
  );
  return { host, model };
}

describe('the member pages on a desktop', () => {
  beforeEach(() => setFormFactor(true));
  afterEach(() => {
    // The pop-up is tracked outside the rendered tree, so it has to be reset by itself or it would
    // leak into the next test.
    ChatKitWidePopup.resetForTest();
    resetKitForTest();
  });

  // Searches by accessible name, so finding the dialog also proves that it carries this title.
  const popup = (title: string) => screen.findByRole('dialog', { name: title });

  it('"+" opens the friend picker in a pop-up whose "确定" adds the pick; a refusal keeps it open with the pick', async () => {
    const { host, model } = openGroup({});
    // The first answer is a refusal; the test changes it further down, before it presses the same
    // button again.
    host.answers.addGroupMember = { success: false, data: '已满员' };
    fireEvent.click(screen.getByTestId('strip-add-member'));
    const window = await popup('添加群成员');
    fireEvent.click(await within(window).findByTestId('contact-kid2'));
    const submit = within(window).getByTestId('kit-wide-popup-submit');
    expect(submit.textContent).toBe('确定');
    fireEvent.click(submit);
    await flush();
    expect(host.posts).toEqual([{ operation: 'addGroupMember', body: { groupId: 'g1', imIds: ['kid2'], intoType: 4 } }]);
    // The box is still checked after the refusal, so the user can try again without picking anew.
    expect(checkBoxIn('contact-check-kid2').getAttribute('aria-checked')).toBe('true');
    host.answers.addGroupMember = { success: true, data: null };
    // The button element found earlier is reused: this works only because the pop-up stayed
    // mounted through the refusal.
    fireEvent.click(submit);
    await flush();
    expect(model.sdkCalls).toContain('invite kid2');
    // Polls for the dialog to go, as it may leave the document some time after the SDK call.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '添加群成员' })).toBeNull());
  });

  it('"−" opens the ordinary members in a pop-up whose "确定" removes the pick and closes it', async () => {
    const { host, model } = openGroup({});
    fireEvent.click(screen.getByTestId('strip-remove-member'));
    const window = await popup('删除群成员');
    // Administrators are not offered for removal, even to the owner.
    expect(within(window).queryByTestId('member-admin')).toBeNull();
    fireEvent.click(await within(window).findByTestId('member-kid1'));
    fireEvent.click(within(window).getByTestId('kit-wide-popup-submit'));
    await flush();
    // The server is asked about the picked member alone, and the kick below may follow only
    // because the fake host accepts.
    expect(host.posts).toEqual([{ operation: 'deleteGroupMember', body: { groupId: 'g1', imIds: ['kid1'], exitType: 0 } }]);
    expect(model.sdkCalls).toContain('kick kid1');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '删除群成员' })).toBeNull());
  });

  it('"查看更多群成员" opens the whole list in a titled pop-up; a tap on a member closes it before the profile opens', async () => {
    // Three named members plus m0 to m6 make ten, which matches the memberCount given below and
    // the number in the title.
    const many: ImGroupMemberFullInfo[] = [...members, ...Array.from({ length: 7 }, (_, at) => ({ userID: `m${at}`, role: 200, nickName: `家长${at}` }))];
    const { model } = openGroup({ memberCount: 10 }, many);
    const tapped: string[] = [];
    // Notes whether a pop-up is showing at the moment of the call. Checking afterwards could not
    // tell whether the pop-up closed before or after the profile was asked for.
    model.onTapMember = (member) => tapped.push(`${member.userID} while showing=${ChatKitWidePopup.isShowing}`);
    fireEvent.click(screen.getByTestId('strip-more-members'));
    const window = await popup('群成员(10人)');
    expect(within(window).getByTestId('kit-wide-popup-close')).toBeTruthy();
    // m6 is the last of the ten, so the list has to render through to its end for this row to be
    // found.
    fireEvent.click(await within(window).findByTestId('member-m6'));
    await flush();
    expect(tapped).toEqual(['m6 while showing=false']);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '群成员(10人)' })).toBeNull());
  });
});

