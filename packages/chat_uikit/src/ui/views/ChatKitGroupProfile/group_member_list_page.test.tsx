/*
 * Checks the full member list page: who is offered the swipe delete, and in which order a delete
 * reaches the server and the SDK. The page gets a fake model as a prop, and the fake host's answer
 * is switched between two tries to follow a refusal and then a success.
 */
import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeGroupProfileModel, FakeHostService } from '../../../../test/kit_view_fakes';
import { renderPushed, resetKitForTest, setFormFactor } from '../../../../test/render_kit_view';
import { GroupProfileMemberListPage } from './widgets/group_member_pages';

const members: ImGroupMemberFullInfo[] = [
  { userID: 'owner', role: 400, nickName: '群主' },
  { userID: 'admin', role: 300, nickName: '管理' },
  { userID: 'kid', role: 200, nickName: '小明' },
];

/**
 * The swipe wrapper around a member's row, or null when the row has no delete action. That makes
 * it a test for the offer itself.
 */
const paneOf = (userID: string) => screen.getByTestId(`member-${userID}`).closest('.adm-swipe-action');

describe('GroupProfileMemberListPage', () => {
  beforeEach(() => setFormFactor(false));
  afterEach(() => resetKitForTest());

  // Only role 400 is offered the delete, and even then not on administrators or on the owner's own
  // row.
  it.each([
    [300, false],
    [200, false],
    [400, true],
  ])('a viewer of role %s is offered delete on ordinary members: %s', (role, offered) => {
    new FakeHostService().install();
    renderPushed(<GroupProfileMemberListPage model={new FakeGroupProfileModel({ groupID: 'g', role, memberCount: 3 }, members)} />);
    expect(screen.getByText('群成员(3人)')).toBeTruthy();
    expect(!!paneOf('kid')).toBe(offered);
    expect(paneOf('admin')).toBeNull();
    expect(paneOf('owner')).toBeNull();
  });

  it("the owner's delete asks the server first and only then the SDK", async () => {
    const host = new FakeHostService().install();
    host.answers.deleteGroupMember = { success: false, data: '失败' };
    const model = new FakeGroupProfileModel({ groupID: 'g', role: 400 }, members);
    renderPushed(<GroupProfileMemberListPage model={model} />);
    // Looked up anew for each click, because the row may have been rendered again after the first
    // answer.
    const action = () => paneOf('kid')!.querySelector('.adm-swipe-action-action-button') as HTMLElement;
    await act(async () => fireEvent.click(action()));
    expect(host.posts).toEqual([{ operation: 'deleteGroupMember', body: { groupId: 'g', imIds: ['kid'], exitType: 0 } }]);
    // The refusal ends the delete before the SDK is asked, so the member stays in the chat group
    // too.
    expect(model.sdkCalls.filter((call) => call.startsWith('kick'))).toEqual([]);
    host.answers.deleteGroupMember = { success: true, data: null };
    await act(async () => fireEvent.click(action()));
    // The second try goes through on the same row, which shows that the refusal left it usable.
    expect(model.sdkCalls).toContain('kick kid');
  });
});
