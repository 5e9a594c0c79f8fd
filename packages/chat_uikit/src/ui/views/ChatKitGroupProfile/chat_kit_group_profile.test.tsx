/*
 * Renders a group's settings against a fake model and a fake host service and checks what each
 * role sees and what each action sends. The setup helper installs the host before it builds the
 * model and returns both with the navigator, so a test can compare three records: host.posts for
 * the server, model.sdkCalls for the SDK and navigator.pages for the page stack. The add, remove
 * and notice flows ask the server first and reach the SDK only after it accepts. The last group
 * renders two single parts with the model given through the context.
 */
import type { ImGroupInfo, ImGroupMemberFullInfo } from '@orchard/platform';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeGroupProfileModel, FakeHostService } from '../../../../test/kit_view_fakes';
import type { KitServerResult } from '../../../data_services/kit_service';
import { checkBoxIn, renderInNavigator, renderPushed, resetKitForTest, setFormFactor } from '../../../../test/render_kit_view';
import { ChatKitGroupProfile, ChatKitGroupProfileWidget } from './chat_kit_group_profile';
import { GroupProfileModelContext } from './group_profile_context';

/**
 * Lets 20 ms of real time pass inside act, so that settled promises and short timers have their
 * React updates applied before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * One member for each role number: 400 owns the group, 300 administers it, 200 is an ordinary
 * member. The custom role name of kid1 is what the badge test looks for.
 */
const members: ImGroupMemberFullInfo[] = [
  { userID: 'me', role: 400, nickName: '王老师' },
  { userID: 'admin', role: 300, nickName: '李助教' },
  { userID: 'kid1', role: 200, nickName: '小明', customInfo: { roleName: '班长', roleColor: '' } },
];

/** The owner's group settings; `overPage`: pushed over a page of its own, as the chat lies below them. */
function openGroup(info: Partial<ImGroupInfo>, list = members, { overPage = false } = {}) {
  const host = new FakeHostService().install();
  // The test's own fields are spread last, so they override these defaults, role and owner
  // included.
  const model = new FakeGroupProfileModel({ groupID: 'g1', groupName: '三年级', groupType: 'Work', owner: 'me', role: 400, notification: '', ...info }, list);
  // kid2 is a friend outside the group and kid1 a friend already in it, so the friend picker has
  // one row that can be picked and one that cannot.
  model.contactList = [{ userID: 'kid2', userProfile: { userID: 'kid2', nickName: '小红' } }, { userID: 'kid1', userProfile: { userID: 'kid1', nickName: '小明' } }];
  const settings = (
    <ChatKitGroupProfile groupID="g1" model={model} profileWidgetBuilder={{ qrCode: () => <p>二维码行</p>, complaint: () => <p>投诉行</p>, searchMessage: () => <p>查找行</p> }} />
  );
  // Pushed over another page, the settings are page two of the stack, so one pop too many shows up
  // as a count of 1. Rendered alone, they are the only page.
  const rendered = overPage ? renderPushed(settings) : renderInNavigator(settings);
  return { host, model, ...rendered };
}

/** Holds the host's answers to `operation` until the test gives them. */
function holdAnswers(host: FakeHostService, operation: 'addGroupMember' | 'deleteGroupMember') {
  const pending: ((answer: KitServerResult) => void)[] = [];
  // Replaces the operation on this one host but still records the post, so assertions on
  // host.posts keep working while the answer is held back.
  host[operation] = (body) => {
    host.posts.push({ operation, body });
    return new Promise((resolve) => pending.push(resolve));
  };
  // The array is handed out empty and fills as posts arrive: answers[0] exists only after the
  // first confirm.
  return pending;
}

describe('ChatKitGroupProfile', () => {
  beforeEach(() => setFormFactor(false));
  afterEach(() => resetKitForTest());

  it.each([
    [400, ['二维码行', '投诉行', '查找行'], true, true],
    [300, ['投诉行', '查找行'], false, true],
    [200, ['投诉行', '查找行'], false, false],
  ])('role %s sees the host rows %j, the add/remove buttons: %s, the group management: %s', (role, rows, owner, manages) => {
    // The owner field has to agree with the role, so "me" owns the group only in the row for role
    // 400.
    openGroup({ role, owner: role === 400 ? 'me' : 'someone' });
    // The three stub rows are the texts that end in 行, and the matches come in document order, so
    // this checks the order of the rows as well as their presence.
    expect(screen.getAllByText(/行$/).map((node) => node.textContent)).toEqual(rows);
    expect(!!screen.queryByTestId('strip-add-member')).toBe(owner);
    expect(!!screen.queryByTestId('group-manage-entry')).toBe(manages);
    // The owner is not offered to quit; the other two roles are.
    expect(!!screen.queryByTestId('group-quitGroup')).toBe(role !== 400);
    expect(screen.getByTestId('group-notice-text').textContent).toBe('暂无群公告');
  });

  it.each([false, true])('an administrator reaches the management from the settings (wide: %s) and mutes the whole group', async (wide) => {
    setFormFactor(wide);
    const { model } = openGroup({ role: 300, owner: 'someone', isAllMuted: false });
    const entry = screen.getByTestId('group-manage-entry');
    // On a wide screen the entry expands in place through its toggle, while on a phone the entry
    // itself is tapped and opens a page. The switch is therefore looked up in the entry or in that
    // page.
    fireEvent.click(wide ? within(entry).getByTestId('group-manage-toggle') : entry);
    await flush();
    const page = wide ? entry : await screen.findByTestId('group-manage-page');
    // getByRole throws on more than one match, so this also requires that an administrator sees a
    // single switch here.
    fireEvent.click(within(page).getByRole('switch'));
    await flush();
    expect(model.sdkCalls).toContain('setMuteAll true');
  });

  it('shows the badge of a custom role name on a black box', () => {
    openGroup({});
    const cell = screen.getByTestId('strip-member-kid1');
    expect(within(cell).getByText('班长').getAttribute('style')).toContain('background: rgb(0, 0, 0)');
  });

  it('the owner adds a friend: the server is told, then the SDK, and the page closes', async () => {
    const { host, model, navigator } = openGroup({});
    fireEvent.click(screen.getByTestId('strip-add-member'));
    // The member pages load on first use.
    await screen.findByTestId('contact-kid2');
    // kid1 is in the group already, so its box is disabled in the picker.
    expect(checkBoxIn('contact-check-kid1').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('contact-kid2'));
    fireEvent.click(screen.getByTestId('add-group-member-confirm'));
    await flush();
    // Comparing the whole array proves that one click made exactly one post, with nobody but the
    // picked friend in it.
    expect(host.posts).toEqual([{ operation: 'addGroupMember', body: { groupId: 'g1', imIds: ['kid2'], intoType: 4 } }]);
    expect(model.sdkCalls).toContain('invite kid2');
    // One page left means the picker closed itself and the settings are on top again.
    expect(navigator.pages).toHaveLength(1);
  });

  it('the remove page offers ordinary members only and keeps its pick when the server refuses', async () => {
    const { host, model } = openGroup({});
    // Set before the confirm, so the first and only attempt is refused.
    host.answers.deleteGroupMember = { success: false, data: '无权限' };
    fireEvent.click(screen.getByTestId('strip-remove-member'));
    const page = await screen.findByTestId('delete-group-member-page');
    expect(within(page).queryByTestId('member-admin')).toBeNull();
    expect(within(page).queryByTestId('member-me')).toBeNull();
    fireEvent.click(within(page).getByTestId('member-kid1'));
    fireEvent.click(within(page).getByTestId('delete-group-member-confirm'));
    await flush();
    expect(host.posts).toEqual([{ operation: 'deleteGroupMember', body: { groupId: 'g1', imIds: ['kid1'], exitType: 0 } }]);
    // The refusal has to stop the flow before the SDK: a kick here would remove the member from
    // the chat although the server still counts them in.
    expect(model.sdkCalls.filter((call) => call.startsWith('kick'))).toEqual([]);
    expect(screen.getByTestId('delete-group-member-page')).toBeTruthy();
    expect(checkBoxIn('member-check-kid1').getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['add', 'strip-add-member', 'contact-kid2', 'add-group-member-confirm', 'addGroupMember'],
    ['remove', 'strip-remove-member', 'member-kid1', 'delete-group-member-confirm', 'deleteGroupMember'],
  ] as const)('going back while the %s waits for the server: its answer pops nothing more', async (_, open, pick, confirm, operation) => {
    const { host, navigator } = openGroup({}, members, { overPage: true });
    const answers = holdAnswers(host, operation);
    fireEvent.click(screen.getByTestId(open));
    fireEvent.click(await screen.findByTestId(pick));
    fireEvent.click(screen.getByTestId(confirm));
    // The post is recorded during the click while its promise stays open, so the user can now
    // leave before the answer comes.
    expect(host.posts).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
    // The page below and the settings remain. If the late answer popped again, the count would
    // fall to 1 and the settings would be gone.
    expect(navigator.pages).toHaveLength(2);
    await act(async () => answers[0]!({ success: true, data: null }));
    await flush();
    expect(navigator.pages).toHaveLength(2);
    expect(screen.getByTestId('group-member-strip')).toBeTruthy();
  });

  it('an admin edits the notice; a refusal keeps the typed text, an acceptance saves and closes', async () => {
    const { host, model, navigator } = openGroup({ role: 300, owner: 'someone', notification: '旧公告' });
    host.answers.setGroupNotice = { success: false, data: '失败' };
    fireEvent.click(screen.getByTestId('group-notice-open'));
    await flush();
    fireEvent.change(screen.getByTestId('group-notice-field'), { target: { value: '明天停课' } });
    fireEvent.click(screen.getByTestId('group-notice-done'));
    await flush();
    // The refused attempt must leave no trace in the SDK, or the chat would show a notice the
    // server does not hold.
    expect(model.sdkCalls.filter((call) => call.startsWith('setGroupNotification'))).toEqual([]);
    // The value is read from the field itself, which shows that the page stayed open and kept the
    // typed text.
    expect((screen.getByTestId('group-notice-field') as HTMLTextAreaElement).value).toBe('明天停课');
    host.answers.setGroupNotice = { success: true, data: { bulletinId: 9 } };
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1000)));
    fireEvent.click(screen.getByTestId('group-notice-done'));
    await flush();
    // The second press sends the kept text without typing it again.
    expect(model.sdkCalls).toContain('setGroupNotification 明天停课');
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByTestId('group-notice-text').textContent).toBe('明天停课');
  });

  it('a member cannot open the notice page', async () => {
    const { navigator } = openGroup({ role: 200, owner: 'someone' });
    fireEvent.click(screen.getByTestId('group-notice-open'));
    // Gives a page that might open the time to do so; without this wait the count below could pass
    // too early.
    await flush();
    expect(navigator.pages).toHaveLength(1);
  });
});

describe('the factory parts no order places', () => {
  beforeEach(() => setFormFactor(false));

  it('the join option offers 禁止加群, 自动审批, 管理员审批 and sets the one chosen', async () => {
    const model = new FakeGroupProfileModel({ groupID: 'g1', groupAddOpt: 2, role: 400 });
    // Both parts find their model through the context alone, as a host that builds its own rows
    // would place them.
    renderInNavigator(<GroupProfileModelContext.Provider value={model}>{ChatKitGroupProfileWidget.groupAddOpt()}{ChatKitGroupProfileWidget.pinedConversation()}</GroupProfileModelContext.Provider>);
    expect(screen.getByTestId('group-add-opt-row').textContent).toContain('自动审批');
    // The row reacts to the pointer going down, so a bare click event would not open the sheet.
    fireEvent.pointerDown(screen.getByTestId('group-add-opt-row'));
    await flush();
    const actions = Array.from(document.querySelectorAll('.adm-action-sheet-button-item-name')).map((node) => node.textContent);
    expect(actions).toEqual(['禁止加群', '自动审批', '管理员审批', '取消']);
    fireEvent.click(screen.getByText('管理员审批', { selector: '.adm-action-sheet-button-item-name' }));
    await flush();
    // Nothing else has been called so far, so the full list is compared. The pin check below uses
    // toContain because this call stays in the list.
    expect(model.sdkCalls).toEqual(['addOpt 1']);
    expect(screen.getByTestId('group-add-opt-row').textContent).toContain('管理员审批');
    fireEvent.click(screen.getByTestId('group-pin').querySelector('[role="switch"]') as HTMLElement);
    await flush();
    expect(model.sdkCalls).toContain('pin true');
  });
});
