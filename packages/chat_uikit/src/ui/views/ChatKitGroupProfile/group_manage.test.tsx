import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ChatKitCore } from '../../../data_services/chat_kit_core';
import { FakeGroupProfileModel } from '../../../../test/kit_view_fakes';
import { renderPushed, resetKitForTest, setFormFactor } from '../../../../test/render_kit_view';
import { canMuteMembers, muteCandidates, mutedMembers } from './group_manage_rules';
import { GroupProfileSetManagerPage } from './widgets/chat_kit_group_manage';

const NOW = 1_800_000_000;
const members: ImGroupMemberFullInfo[] = [
  { userID: 'owner', role: 400 },
  { userID: 'admin', role: 300 },
  { userID: 'quiet', role: 200, muteUntil: NOW + 60 },
  { userID: 'free', role: 200, muteUntil: NOW - 60 },
  { userID: 'never', role: 200 },
];

describe('group management rules', () => {
  it('counts a member muted only while the server time is known and the mute lasts beyond it', () => {
    expect(mutedMembers(members, NOW).map((m) => m.userID)).toEqual(['quiet']);
    expect(mutedMembers(members, undefined)).toEqual([]);
  });

  it('offers ordinary members who are not muted for muting, never the owner or an admin', () => {
    expect(muteCandidates(members, NOW).map((m) => m.userID)).toEqual(['free', 'never']);
    expect(muteCandidates(members, undefined).map((m) => m.userID)).toEqual(['quiet', 'free', 'never']);
  });

  it.each([
    ['Work', false],
    ['Public', true],
    [undefined, true],
  ])('single mutes in a %s group: %s', (type, allowed) => expect(canMuteMembers(type)).toBe(allowed));
});

describe('GroupProfileSetManagerPage', () => {
  beforeEach(() => setFormFactor(false));
  afterEach(() => resetKitForTest());

  it('removing an administrator tells the host and the member leaves the list', async () => {
    const told: string[] = [];
    ChatKitCore.getInstance().onKitCallback = (callback) => told.push(callback.infoText ?? '');
    const model = new FakeGroupProfileModel({ groupID: 'g', role: 400 }, members);
    renderPushed(<GroupProfileSetManagerPage model={model} />);
    expect(screen.getByText('管理员 (1/10)')).toBeTruthy();
    const row = screen.getByTestId('manage-member-admin').closest('.adm-swipe-action') as HTMLElement;
    await act(async () => fireEvent.click(row.querySelector('.adm-swipe-action-action-button') as HTMLElement));
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(model.sdkCalls).toEqual(['role admin 200']);
    expect(told).toEqual(['成功取消管理员身份']);
    expect(screen.queryByTestId('manage-member-admin')).toBeNull();
    expect(screen.getByText('管理员 (0/10)')).toBeTruthy();
  });
});
