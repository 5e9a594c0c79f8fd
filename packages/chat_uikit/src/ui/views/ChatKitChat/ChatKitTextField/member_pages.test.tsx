/*
 * Drives the two member pickers, for mentions and for call invitees, through the rendered pages
 * and checks the promise each one settles with. A test opens a page in a navigator, clicks rows by
 * test ID, then confirms or leaves; picks come back in tick order, and leaving gives undefined.
 * Searches are answered by hand, so the tests choose the order in which replies arrive. The last
 * suite goes through the whole input field, from typing "@" to the sent message.
 */
import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { AppNavigator, AT_ALL_USER_ID, NavigatorView, route } from '@orchard/platform';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { makeChatScope } from '../../../../../test/chat_scope_harness';
import { checkBoxIn, renderInNavigator, renderKitView } from '../../../../../test/render_kit_view';
import { fieldText } from '../../../../../test/field_text';
import { typeInField } from '../../../../../test/input_field';
import { openAtTextPage } from './at_text';
import { ChatKitInputTextField } from './chat_kit_input_text_field';
import type { MemberPage, MemberSearch } from './member_picker_rules';
import { openSelectCallInviterPage } from './select_call_inviter';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const member = (userID: string, nickName = userID): ImGroupMemberFullInfo => ({ userID, nickName });
const ME = member('me', '我');
const ANN = member('u_ann', 'ann');
const BOB = member('u_bob', 'bob');

/** A member search answered by hand: `answer(keyword, ids)` or `refuse(keyword)`. */
function scriptedSearch() {
  // Holds one resolver per keyword, so replies can be given in a different order from the
  // questions. Asking the same keyword again replaces its resolver.
  const pending = new Map<string, (answer: Awaited<ReturnType<MemberSearch>>) => void>();
  const search: MemberSearch = (param) => new Promise((resolve) => pending.set(param.keywordList[0], resolve));
  const answer = async (keyword: string, members: ImGroupMemberFullInfo[]) => {
    // The resolver exists only once the page has asked, so answering earlier would find nothing to
    // call.
    await waitFor(() => expect(pending.has(keyword)).toBe(true));
    // The async act lets the awaiting page code and its state updates finish before the test goes
    // on.
    await act(async () => pending.get(keyword)!({ code: 0, data: { g1: members } }));
  };
  const refuse = async (keyword: string) => {
    await waitFor(() => expect(pending.has(keyword)).toBe(true));
    await act(async () => pending.get(keyword)!({ code: 10007 }));
  };
  const asked = (keyword: string) => waitFor(() => expect(pending.has(keyword)).toBe(true));
  return { search, answer, refuse, asked };
}

const typeSearch = (text: string) => fireEvent.change(screen.getByTestId('member-search-input'), { target: { value: text } });
/**
 * Reads the user IDs of the rows in display order. The lookahead skips test IDs that begin with
 * "member-check" or "member-search", so a test user's ID must not start with either word.
 */
const listed = () => screen.queryAllByTestId(/^member-(?!check|search)/).map((row) => row.dataset.testid!.slice('member-'.length));

describe('the mention page', () => {
  function openPage(options: { search?: MemberSearch; groupType?: string; canAtAll?: boolean } = {}) {
    // A fresh array per page, returned to the test so it can check that the page did not remove
    // the user from it.
    const members = [ME, ANN, BOB];
    const { navigator } = renderInNavigator(<div />);
    let result: Promise<ImGroupMemberFullInfo[] | undefined> = Promise.resolve(undefined);
    act(() => {
      result = openAtTextPage(navigator, {
        groupID: 'g1',
        groupMemberList: members,
        canAtAll: options.canAtAll ?? true,
        groupType: options.groupType ?? 'Work',
        selfUserID: 'me',
        searchGroupMembers: options.search,
      });
    });
    return { navigator, members, result: () => result };
  }

  it('lists the group without the signed-in user; ticking the whole group closes it with every tick in order', async () => {
    const page = openPage();
    expect(screen.getByText('选择提醒人')).toBeTruthy();
    expect(listed()).toEqual([AT_ALL_USER_ID, 'u_ann', 'u_bob']);
    fireEvent.click(screen.getByTestId('member-u_bob'));
    fireEvent.click(screen.getByTestId('member-u_ann'));
    // Ticking the whole-group row closes the page without the submit button. Bob comes before Ann
    // in the result although the list shows Ann first, which proves tick order.
    fireEvent.click(screen.getByTestId(`member-${AT_ALL_USER_ID}`));
    expect((await page.result())?.map((picked) => picked.userID)).toEqual(['u_bob', 'u_ann', AT_ALL_USER_ID]);
    // The chat's own member list keeps the user.
    expect(page.members.map((entry) => entry.userID)).toEqual(['me', 'u_ann', 'u_bob']);
  });

  it('"确定" returns the ticks; the back arrow and the system back return nothing', async () => {
    const confirmed = openPage();
    fireEvent.click(screen.getByTestId('member-u_ann'));
    fireEvent.click(screen.getByTestId('chat-at-text-submit'));
    expect(await confirmed.result()).toEqual([ANN]);
    // Three pages are opened in one test; without unmounting in between, the lookups by test ID
    // would match more than one element.
    cleanup();

    const backArrow = openPage();
    // A row is ticked before leaving, so the undefined result shows that the ticks are discarded.
    fireEvent.click(screen.getByTestId('member-u_ann'));
    fireEvent.click(screen.getByTestId('chat-at-text-back'));
    expect(await backArrow.result()).toBeUndefined();
    cleanup();

    const systemBack = openPage();
    fireEvent.click(screen.getByTestId('member-u_ann'));
    await act(async () => {
      await systemBack.navigator.maybePop();
    });
    expect(await systemBack.result()).toBeUndefined();
  });

  // The row needs both the permission and a fitting group type. The last case keeps "Work", which
  // passes in the first, and changes just the permission.
  it.each([
    ['Work', true, true],
    ['Public', true, true],
    ['Meeting', true, false],
    ['Private', true, false],
    ['Work', false, false],
  ])('group type %s, may mention all %s: whole-group row %s', (groupType, canAtAll, shown) => {
    openPage({ groupType, canAtAll });
    expect(listed().includes(AT_ALL_USER_ID)).toBe(shown);
  });

  it('search: results replace the list without the user, a late answer to an older keyword is dropped, a failed search keeps the list, clearing shows all', async () => {
    const searching = scriptedSearch();
    openPage({ search: searching.search });
    typeSearch('a');
    await searching.asked('a');
    typeSearch('an');
    await searching.answer('an', [ME, ANN]);
    expect(listed()).toEqual([AT_ALL_USER_ID, 'u_ann']);
    // The reply to "a" arrives after the one to "an". Bob is in it, so he would appear in the list
    // if the late reply were applied.
    await searching.answer('a', [ANN, BOB]);
    expect(listed()).toEqual([AT_ALL_USER_ID, 'u_ann']);

    typeSearch('zz');
    // A refused search leaves the previous results here; the invitee page shows an empty list
    // instead.
    await searching.refuse('zz');
    expect(listed()).toEqual([AT_ALL_USER_ID, 'u_ann']);

    typeSearch('');
    await waitFor(() => expect(listed()).toEqual([AT_ALL_USER_ID, 'u_ann', 'u_bob']));
  });
});

describe('the call-invitee page', () => {
  function openPage(getGroupMemberPage: MemberPage, search?: MemberSearch) {
    const { navigator } = renderInNavigator(<div />);
    let result: Promise<ImGroupMemberFullInfo[] | undefined> = Promise.resolve(undefined);
    act(() => {
      result = openSelectCallInviterPage(navigator, { groupID: 'g1', selfUserID: 'me', getGroupMemberPage, searchGroupMembers: search });
    });
    return { navigator, result: () => result };
  }
  // The load starts at cursor "0", and a returned "0" means there are no more pages. Page one
  // points to "5", and page two holds Bob and ends the load.
  const twoPages: MemberPage = async (_groupID, nextSeq) =>
    nextSeq === '0' ? { code: 0, data: { nextSeq: '5', memberInfoList: [ME, ANN] } } : { code: 0, data: { nextSeq: '0', memberInfoList: [BOB] } };

  it('loads every page, never offers the user, stays open on "完成" with nothing ticked and returns the picks in order', async () => {
    const page = openPage(twoPages);
    expect(screen.getByText('发起呼叫')).toBeTruthy();
    await waitFor(() => expect(listed()).toEqual(['u_ann', 'u_bob']));
    // Confirming without a tick must neither close the page nor return an empty list.
    fireEvent.click(screen.getByTestId('chat-call-inviter-done'));
    expect(screen.getByTestId('chat-call-inviter')).toBeTruthy();
    fireEvent.click(screen.getByTestId('member-u_bob'));
    fireEvent.click(screen.getByTestId('member-u_ann'));
    expect(checkBoxIn('member-u_bob').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('chat-call-inviter-done'));
    expect(await page.result()).toEqual([BOB, ANN]);
  });

  it('"取消" returns nothing', async () => {
    const page = openPage(twoPages);
    await waitFor(() => expect(listed()).toHaveLength(2));
    fireEvent.click(screen.getByTestId('member-u_ann'));
    fireEvent.click(screen.getByTestId('chat-call-inviter-cancel'));
    expect(await page.result()).toBeUndefined();
  });

  it('a group whose members cannot be loaded says so and loads again on "重试"', async () => {
    // The page function reads this flag on each call, so flipping it makes the retry succeed with
    // the same function.
    let fail = true;
    openPage(async (groupID, nextSeq) => (fail ? { code: 10010 } : twoPages(groupID, nextSeq)));
    await screen.findByTestId('chat-call-inviter-failed');
    fail = false;
    fireEvent.click(screen.getByTestId('chat-call-inviter-retry'));
    await waitFor(() => expect(listed()).toEqual(['u_ann', 'u_bob']));
  });

  // Bob is ticked in the full list and Ann in the search results, and then a failed search hides
  // them both. The result still has both in tick order, so ticks cannot depend on the rows being
  // shown.
  it('search narrows the list, a failed search shows none, clearing shows all again; ticks survive the search', async () => {
    const searching = scriptedSearch();
    const page = openPage(twoPages, searching.search);
    await waitFor(() => expect(listed()).toHaveLength(2));
    fireEvent.click(screen.getByTestId('member-u_bob'));
    typeSearch('ann');
    await searching.answer('ann', [ME, ANN]);
    expect(listed()).toEqual(['u_ann']);
    fireEvent.click(screen.getByTestId('member-u_ann'));
    typeSearch('zz');
    await searching.refuse('zz');
    expect(listed()).toEqual([]);
    typeSearch('');
    await waitFor(() => expect(listed()).toEqual(['u_ann', 'u_bob']));
    fireEvent.click(screen.getByTestId('chat-call-inviter-done'));
    expect(await page.result()).toEqual([BOB, ANN]);
  });
});

describe('the input area without a host mention page', () => {
  it('typing "@" opens the kit’s page; its picks go into the text and out as mentions', async () => {
    const harness = makeChatScope({ type: 'group', conversationID: 'g1' });
    harness.model.groupMemberList = [ME, ANN, BOB];
    const navigator = new AppNavigator(route('chat', () => harness.wrap(<ChatKitInputTextField conversationID="g1" conversationType="group" groupType="Work" />), {}));
    renderKitView(<NavigatorView navigator={navigator} systemBack={false} />);
    typeInField(screen.getByTestId('chat-input-field'), 'hi @');
    // The kit's page is loaded by a dynamic import, so it appears some time after the typing and
    // has to be awaited.
    await screen.findByTestId('chat-at-text');
    expect(listed()).toEqual(['u_ann', 'u_bob']);
    fireEvent.click(screen.getByTestId('member-u_bob'));
    fireEvent.click(screen.getByTestId('member-u_ann'));
    fireEvent.click(screen.getByTestId('chat-at-text-submit'));
    const field = screen.getByTestId('chat-input-field');
    // The "@" already typed is used for the first pick and not doubled; the second pick brings its
    // own. Each name is followed by a space.
    await waitFor(() => expect(fieldText(field)).toBe('hi @bob @ann '));
    fireEvent.click(screen.getByTestId('chat-send'));
    // The mentions go out as user IDs while the text shows nicknames, and the trailing space is
    // trimmed from the sent text.
    expect(harness.model.sent).toEqual([{ kind: 'at', args: [['u_bob', 'u_ann'], 'g1', 'group', 'hi @bob @ann'] }]);
  });
});
