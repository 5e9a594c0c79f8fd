/*
 * Covers the title bar at two levels: the pure rules that turn unread totals and change infos into
 * text, and the mounted bar. For name changes, a scripted SDK logs its calls, and the tests take
 * the registered listener out of that log and call it by hand. They have to wait for the
 * registration first, since the bar adds its listeners only after painting. The last group drives
 * the back key through a navigator with two pages, to tell leaving multi-select from leaving the
 * chat.
 */
import { AppNavigator, type ImFriendshipListener, type ImGroupListener, route, setCurrentNavigator } from '@orchard/platform';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { makeChatScope } from '../../../../../test/chat_scope_harness';
import { scriptedSdk } from '../../../../../test/fake_sdk';
import { ChatKitCore } from '../../../../chat_kit_core';
import { setKitSdkForTest } from '../../../../data_services/kit_sdk';
import { resetServiceLocatorForTest } from '../../../../business_logic/setup_service_locator';
import { titleFromFriendChange, titleFromGroupChange, unreadBadgeText } from './app_bar_rules';
import { ChatKitAppBar } from './chat_kit_app_bar';

describe('title bar rules', () => {
  it.each([
    [0, undefined],
    [98, '98'],
    [99, '99+'],
    [1000, '99+'],
  ])('an unread total of %i shows %s', (total, badge) => {
    expect(unreadBadgeText(total)).toBe(badge);
  });

  // Each row gives the changed infos and the change expected for the peer t1; undefined means the
  // title stays. The redraw flag is compared too, since it decides whether the bar draws at once.
  it.each([
    ['a remark shows at once', [{ userID: 't1', friendRemark: '王老师', userProfile: { userID: 't1', nickName: 'Wang' } }], { name: '王老师', redraw: true }],
    ['a cleared remark gives the nickname at the next drawing', [{ userID: 't1', friendRemark: '', userProfile: { userID: 't1', nickName: 'Wang' } }], { name: 'Wang', redraw: false }],
    ['without a nickname the user ID', [{ userID: 't1' }], { name: 't1', redraw: false }],
    ['another friend changes nothing', [{ userID: 't2', friendRemark: '李老师' }], undefined],
    ['the first entry of the peer counts', [{ userID: 't1', friendRemark: 'A' }, { userID: 't1', friendRemark: 'B' }], { name: 'A', redraw: true }],
  ])('friend change: %s', (_case, infos, change) => {
    expect(titleFromFriendChange(infos, 't1')).toEqual(change);
  });

  // The first row puts another kind of change before the rename, so the rule has to search by type
  // and cannot just take the first entry.
  it.each([
    ['a rename of this group', 'g1', [{ type: 3, value: '公告' }, { type: 1, value: '新班名' }], { name: '新班名', redraw: true }],
    ['a rename of another group', 'g2', [{ type: 1, value: '新班名' }], undefined],
    ['a change that is not the name', 'g1', [{ type: 2, value: '简介' }], undefined],
    ['a rename without a value', 'g1', [{ type: 1 }], undefined],
  ])('group change: %s', (_case, groupID, changes, change) => {
    expect(titleFromGroupChange(groupID, changes, 'g1')).toEqual(change);
  });
});

describe('the title bar follows name changes through the kit services', () => {
  let calls: ReturnType<typeof scriptedSdk>['calls'];
  // The scripted SDK is set before the core is first asked for, so nothing the core sets up can
  // meet a different one. The call log is taken anew too, which lets a test count the listeners it
  // added.
  beforeEach(() => {
    const scripted = scriptedSdk();
    calls = scripted.calls;
    setKitSdkForTest(scripted.sdk);
    ChatKitCore.getInstance();
  });
  afterEach(() => {
    // Unmounting comes first, so the bar's own cleanup runs while the scripted SDK and the
    // services are still in place.
    cleanup();
    setKitSdkForTest(undefined);
    resetServiceLocatorForTest();
  });
  // Collects the first argument of each logged call of one operation, in call order, so .at(-1) is
  // the listener added last.
  const listener = <T,>(op: string) => calls.filter((call) => call.op === op).map((call) => call.args[0] as T);
  // Renames are followed once the screen has painted.
  const listening = () => waitFor(() => expect(listener('addGroupListener')).not.toHaveLength(0));

  it('one to one: a remark shows at once, a cleared one at the next drawing; closing removes the listeners', async () => {
    const harness = makeChatScope({ type: 'c2c', conversationID: 't1' });
    const view = render(harness.wrap(<ChatKitAppBar conversationID="t1" conversationShowName="王老师" />));
    const title = () => screen.getByTestId('chat-title').textContent;
    await listening();
    // The live listener: a double mount added and removed one before it.
    const friends = listener<ImFriendshipListener>('addFriendListener').at(-1);
    act(() => friends!.onFriendInfoChanged!([{ userID: 't1', friendRemark: '数学王老师' }]));
    expect(title()).toBe('数学王老师');
    // With the remark gone the rule answers redraw false: Wang is stored in the bar's ref, but the
    // heading keeps its old text until something else draws the bar.
    act(() => friends!.onFriendInfoChanged!([{ userID: 't1', friendRemark: '', userProfile: { userID: 't1', nickName: 'Wang' } }]));
    expect(title()).toBe('数学王老师');
    // The bar reads the unread total while drawing, so this change draws it again and brings out
    // the stored nickname.
    act(() => runInAction(() => (harness.global.totalUnReadCount = 3)));
    expect(title()).toBe('Wang');

    view.unmount();
    // toContain compares array entries by identity, so the removal has to pass the very object
    // that was added.
    expect(listener('removeFriendListener')).toContain(friends);
    // Both lists have to agree in length and order, so no group listener is left behind after
    // closing.
    expect(listener('removeGroupListener')).toEqual(listener('addGroupListener'));
  });

  it('a title bar closed before it listens never adds a listener', async () => {
    const closed = render(makeChatScope({ type: 'group', conversationID: 'g1' }).wrap(<ChatKitAppBar conversationID="g1" conversationShowName="2026春季数学班" />));
    // Closed right after its first render, while the start of listening is still pending; the
    // effect's cleanup has to cancel it.
    closed.unmount();
    // One opened after it starts listening after the first one would have.
    render(makeChatScope({ type: 'group', conversationID: 'g2' }).wrap(<ChatKitAppBar conversationID="g2" conversationShowName="别的班" />));
    await listening();
    // With the first bar's start cancelled, the single listener of each kind belongs to the bar of
    // g2.
    expect(listener('addGroupListener')).toHaveLength(1);
    expect(listener('addFriendListener')).toHaveLength(1);
  });

  it('group: its rename shows, another group keeps the title', async () => {
    render(makeChatScope({ type: 'group', conversationID: 'g1' }).wrap(<ChatKitAppBar conversationID="g1" conversationShowName="2026春季数学班" />));
    await listening();
    const groups = listener<ImGroupListener>('addGroupListener').at(-1)!;
    // The foreign group's event is sent through the same listener as the real rename, so it is the
    // comparison of group IDs that keeps the title.
    act(() => groups.onGroupInfoChanged!('g2', [{ type: 1, value: '别的班' }]));
    expect(screen.getByTestId('chat-title').textContent).toBe('2026春季数学班');
    act(() => groups.onGroupInfoChanged!('g1', [{ type: 1, value: '2026春季数学提高班' }]));
    expect(screen.getByTestId('chat-title').textContent).toBe('2026春季数学提高班');
  });
});

describe('the title bar while messages are picked', () => {
  // The current navigator is held outside the components and outlives an unmount, so it is cleared
  // by hand for the next test.
  afterEach(() => {
    cleanup();
    setCurrentNavigator(undefined);
  });

  it('the back key leaves multi-select as "取消" does, and the chat stays; the next press leaves the chat', async () => {
    // The chat lies on top of a base page, so a back press that nobody claims has something to
    // pop: two pages become one.
    const navigator = new AppNavigator([route('BasePage', () => null, {}), route('/Chat', () => null, {})]);
    setCurrentNavigator(navigator);
    const harness = makeChatScope({ type: 'group', conversationID: 'g1' });
    render(harness.wrap(<ChatKitAppBar conversationID="g1" conversationShowName="2026春季数学班" />));
    // Turning multi-select on redraws the bar, which then shows "取消" and claims the back key.
    act(() => harness.model.updateMultiSelectStatus(true));
    expect(screen.getByTestId('chat-multi-cancel')).toBeTruthy();
    await act(async () => void (await navigator.handleSystemBack()));
    expect(harness.model.isMultiSelect).toBe(false);
    expect(screen.queryByTestId('chat-multi-cancel')).toBeNull();
    expect(navigator.pages).toHaveLength(2);
    // Leaving multi-select gave up the claim, so this press reaches the navigator and pops the
    // chat.
    await act(async () => void (await navigator.handleSystemBack()));
    expect(navigator.pages).toHaveLength(1);
  });
});
