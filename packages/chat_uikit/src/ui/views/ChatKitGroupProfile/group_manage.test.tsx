/*
 * Checks who may be muted, named administrator or removed as one, first on the plain rule
 * functions and then on the rendered management parts and the join option row. The rendered tests
 * use a fake model and compare its sdkCalls with the exact calls expected, so an extra call fails
 * them too. Some cases run in both form factors, since a phone opens pages where a desktop expands
 * in place or shows a pop-up. Pop-up state lives outside the rendered tree, so the groups that
 * open one reset it after each test.
 */
import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ChatKitCore } from '../../../chat_kit_core';
import { FakeGroupProfileModel } from '../../../../test/kit_view_fakes';
import { renderPushed, resetKitForTest, setFormFactor } from '../../../../test/render_kit_view';
import { canMuteMembers, muteCandidates, mutedMembers } from './group_manage_rules';
import { GroupProfileModelContext } from './group_profile_context';
import { GroupProfileAddOpt } from './widgets/group_profile_rows';
import { GroupProfileGroupManage, GroupProfileSetManagerPage } from './widgets/chat_kit_group_manage';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup';

/**
 * A fixed server time in the unit of muteUntil, so the results do not depend on the clock of the
 * machine.
 */
const NOW = 1_800_000_000;
/**
 * Against NOW, quiet is muted because its end lies 60 beyond it, free is not because its end lies
 * 60 before it, and never has no end, which counts as 0.
 */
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
    // With no server time, even quiet does not count as muted: there is nothing to compare its end
    // with.
    expect(mutedMembers(members, undefined)).toEqual([]);
  });

  it('offers ordinary members who are not muted for muting, never the owner or an admin', () => {
    expect(muteCandidates(members, NOW).map((m) => m.userID)).toEqual(['free', 'never']);
    // The reverse side of the same rule: while the time is unknown, quiet is offered for muting as
    // well.
    expect(muteCandidates(members, undefined).map((m) => m.userID)).toEqual(['quiet', 'free', 'never']);
  });

  // Only the exact type "Work" forbids single mutes, so a group whose type is not known yet allows
  // them.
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
    // Collects the texts the kit reports to the host. The core is a shared instance, so this
    // handler is seen by the page without being passed to it.
    ChatKitCore.getInstance().onKitCallback = (callback) => told.push(callback.infoText ?? '');
    const model = new FakeGroupProfileModel({ groupID: 'g', role: 400 }, members);
    renderPushed(<GroupProfileSetManagerPage model={model} />);
    // The first number counts the administrators in the list, here one; it has to fall to 0 after
    // the removal below.
    expect(screen.getByText('管理员 (1/10)')).toBeTruthy();
    // The delete button belongs to the swipe wrapper around the row, so the test climbs to the
    // wrapper and clicks the button without a swipe gesture.
    const row = screen.getByTestId('manage-member-admin').closest('.adm-swipe-action') as HTMLElement;
    await act(async () => fireEvent.click(row.querySelector('.adm-swipe-action-action-button') as HTMLElement));
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // Removing an administrator is a role change back to 200. The person stays a group member, so
    // no kick may appear here.
    expect(model.sdkCalls).toEqual(['role admin 200']);
    expect(told).toEqual(['成功取消管理员身份']);
    expect(screen.queryByTestId('manage-member-admin')).toBeNull();
    expect(screen.getByText('管理员 (0/10)')).toBeTruthy();
  });
});

describe('a removable member row', () => {
  afterEach(() => {
    // A menu left open by a failed test would otherwise make isShowing true for the next one.
    ChatKitWidePopup.resetForTest();
    resetKitForTest();
  });

  it.each([false, true])('on a right click (wide: %s) offers "删除" at the pointer, kept 80 from the right edge, which removes the administrator', async (wide) => {
    setFormFactor(wide);
    const model = new FakeGroupProfileModel({ groupID: 'g', role: 400 }, members);
    renderPushed(<GroupProfileSetManagerPage model={model} />);
    // The pointer is 10 from the right edge, too close for the menu. In a window 1280 wide it is
    // at 1270, and the menu is moved to 1280 - 80 = 1200.
    fireEvent.contextMenu(screen.getByTestId('manage-member-admin'), { clientX: window.innerWidth - 10, clientY: 300 });
    const menu = await screen.findByTestId('kit-column-menu');
    expect((menu.closest('.kit-drag-area-child') as HTMLElement).style.left).toBe(`${window.innerWidth - 80}px`);
    expect(Array.from(menu.querySelectorAll('[role="menuitem"]')).map((item) => item.textContent)).toEqual(['−删除']);
    await act(async () => fireEvent.click(screen.getByRole('menuitem')));
    expect(model.sdkCalls).toEqual(['role admin 200']);
    expect(ChatKitWidePopup.isShowing).toBe(false);
    // The row that follows the 群主 heading is the owner's. It cannot be removed, so a right click
    // there must open no menu.
    fireEvent.contextMenu(screen.getByText('群主').nextElementSibling!);
    expect(ChatKitWidePopup.isShowing).toBe(false);
  });
});

describe('GroupProfileGroupManage', () => {
  afterEach(() => {
    ChatKitWidePopup.resetForTest();
    resetKitForTest();
  });

  // The management entry takes its model from the context and not from a prop, so it needs this
  // provider.
  const entry = (model: FakeGroupProfileModel) => (
    <GroupProfileModelContext.Provider value={model}>
      <GroupProfileGroupManage />
    </GroupProfileModelContext.Provider>
  );

  it('on a desktop expands in place and picks administrators in the wide pop-up, submitting the picks it shows', async () => {
    setFormFactor(true);
    const model = new FakeGroupProfileModel({ groupID: 'g', role: 400 }, members);
    const { navigator } = renderPushed(entry(model));
    // The section starts collapsed, so the content found after the toggle really comes from that
    // click.
    expect(screen.queryByTestId('group-manage-content')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('group-manage-toggle')));
    expect(screen.getByTestId('group-manage-content').textContent).toContain('群管理员');
    await act(async () => fireEvent.click(screen.getByTestId('group-add-admin-open')));
    const popup = await screen.findByTestId('kit-wide-popup');
    // Only ordinary members are offered; the page stays where it was.
    expect(popup.querySelectorAll('[data-testid^="pick-member-"]')).toHaveLength(3);
    // The base page and the entry's page. A picker pushed as a page of its own would make it
    // three.
    expect(navigator.pages).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByTestId('pick-member-never')));
    await act(async () => fireEvent.click(screen.getByTestId('kit-wide-popup-submit')));
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // Three members were offered and one was picked, so exactly one role change to 300 may be
    // sent.
    expect(model.sdkCalls).toEqual(['role never 300']);
    await act(async () => fireEvent.click(screen.getByTestId('group-manage-toggle')));
    expect(screen.queryByTestId('group-manage-content')).toBeNull();
  });

  // Both roles get the whole-group mute, but only role 400 gets the administrators, because nobody
  // else may change roles. Each role runs in both form factors, as the two layouts are reached by
  // different clicks.
  it.each([
    ['the owner', 400, false, true],
    ['the owner', 400, true, true],
    ['an administrator', 300, false, false],
    ['an administrator', 300, true, false],
  ])('offers %s (role %d, desktop: %s) the administrators only when it may change roles: %s', async (_who, role, wide, offered) => {
    setFormFactor(wide);
    const model = new FakeGroupProfileModel({ groupID: 'g', role }, members);
    renderPushed(entry(model));
    if (wide) await act(async () => fireEvent.click(screen.getByTestId('group-manage-toggle')));
    else await act(async () => fireEvent.click(screen.getByText('群管理')));
    const content = await screen.findByTestId('group-manage-content');
    expect(content.textContent).toContain('全员禁言');
    // The label depends on the layout: 群管理员 heads the list expanded on a desktop, 设置管理员 is the
    // entry on the phone page.
    expect(content.textContent?.includes(wide ? '群管理员' : '设置管理员')).toBe(offered);
    // The direct add button needs both the owner's role and the desktop layout; on a phone it is
    // absent even for the owner.
    expect(!!screen.queryByTestId('group-add-admin-open')).toBe(offered && wide);
  });

  it('on a phone opens the management page', async () => {
    setFormFactor(false);
    const model = new FakeGroupProfileModel({ groupID: 'g', role: 400 }, members);
    renderPushed(entry(model));
    await act(async () => fireEvent.click(screen.getByText('群管理')));
    // Waits for the page with findBy, as it need not be there right after the click.
    expect(await screen.findByTestId('group-manage-page')).toBeTruthy();
  });
});

describe('GroupProfileAddOpt on a desktop', () => {
  afterEach(() => {
    ChatKitWidePopup.resetForTest();
    resetKitForTest();
  });

  it('opens the join options as a menu at the tap, kept 186 from the right edge, and sets the one chosen', async () => {
    setFormFactor(true);
    const model = new FakeGroupProfileModel({ groupID: 'g', role: 400, groupAddOpt: 0 }, members);
    renderPushed(
      <GroupProfileModelContext.Provider value={model}>
        <GroupProfileAddOpt />
      </GroupProfileModelContext.Provider>,
    );
    // The position of the pointer becomes the position of the menu. At x 1250 it would run over
    // the edge of the 1280 wide window, so left is held at 1280 - 186 = 1094, while top stays at
    // 300.
    await act(async () => fireEvent.pointerDown(screen.getByTestId('group-add-opt-row'), { clientX: 1250, clientY: 300 }));
    const menu = await screen.findByTestId('kit-column-menu');
    expect([...menu.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)).toEqual(['禁止加群', '自动审批', '管理员审批']);
    const placed = screen.getByTestId('kit-wide-popup').closest<HTMLElement>('.kit-drag-area-child')!;
    expect(placed.style.left).toBe(`${1280 - 186}px`);
    expect(placed.style.top).toBe('300px');
    await act(async () => fireEvent.click(screen.getByText('管理员审批')));
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // 管理员审批 is sent as option 1. The group started with 0, so the call is a real change.
    expect(model.sdkCalls).toEqual(['addOpt 1']);
    expect(screen.queryByTestId('kit-column-menu')).toBeNull();
  });
});
