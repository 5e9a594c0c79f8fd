/*
 * Exercises the message row in a real chat scope built by the harness, with model methods and host
 * services replaced where a case needs it. Most cases go through `renderRow`, which seeds the
 * message list, draws the row and returns the harness beside the queries. State then changes
 * either by a pointer event on the row or by a MobX action on the model, and the DOM or a spy
 * shows the result. Cases with timed behaviour switch to fake timers before they press or hover,
 * and the shared teardown restores them.
 */
import { runInAction } from 'mobx';
import { AppNavigator, type ImMessage, route, setCurrentNavigator } from '@orchard/platform';
import { modalOnScreen } from '@orchard/platform/testing/modal_on_screen';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { makeChatScope } from '../../../../../test/chat_scope_harness';
import { ImPluginRequestManager, type ImPluginRequestContract } from '../../../../data_services/im_plugin_request_manager';
import { ChatKitHistoryMessageListItem } from './chat_kit_history_message_list_item';
import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup';
import type { ChatKitChatServices } from '../chat_services_contract';
import { allOnToolTipsConfig } from './tooltip_entries';

// Rows unmount while a case's fake clock is still installed, so their own teardown meets the clock
// they started with. The plug-in manager is a singleton: without the reset, the implementation
// injected by one case would still answer in the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ImPluginRequestManager.resetForTest();
});

/**
 * Message timestamps are in seconds, while `Date.now()` gives milliseconds. Rounding up can put
 * the stamp up to one second ahead: 5400 ms gives 6, so a message stamped `nowSeconds() - 30` is
 * really 29 to 30 seconds old.
 */
const nowSeconds = () => Math.ceil(Date.now() / 1000);

/**
 * The same message object goes into the global list and into the row. The list entry lets a case
 * check what an action did to the stored message; the shared reference lets a case edit the
 * message in place and watch the row. Without options the row is a group row on a phone.
 */
function renderRow(message: ImMessage, options: { type?: 'c2c' | 'group'; isDesktop?: boolean; services?: Partial<ChatKitChatServices> } = {}) {
  const harness = makeChatScope({ type: options.type ?? 'group', isDesktop: options.isDesktop, services: options.services });
  harness.global.setMessageList(harness.model.conversationID, [message]);
  const onLongPressAvatar = vi.fn();
  const utils = render(
    harness.wrap(
      <ChatKitHistoryMessageListItem
        message={message}
        onScrollToIndex={vi.fn()}
        onScrollToIndexBegin={vi.fn()}
        onLongPressAvatar={onLongPressAvatar}
        showAvatar
        useReplyLabel
        toolTipsConfig={allOnToolTipsConfig()}
      />,
    ),
  );
  return { ...harness, ...utils, onLongPressAvatar };
}

/**
 * Needs fake timers already switched on, since it moves the clock by hand. The pointer goes down
 * and stays down for 500 ms; no release is sent, so what opens comes from the hold itself.
 */
function longPress(element: Element) {
  fireEvent.pointerDown(element, { clientX: 10, clientY: 400 });
  act(() => {
    vi.advanceTimersByTime(500);
  });
}

// First in the file: the library's dialog animates on frames that a test's fake timers once held.
describe('resending a failed message', () => {
  // The navigator is set globally and the file-wide teardown leaves it alone, so this block clears
  // it after its test.
  afterEach(() => setCurrentNavigator(undefined));

  it('asks first; 确定 resends, 取消 and the back key leave it failed and the chat open', async () => {
    const navigator = new AppNavigator([route('BasePage', () => null, {}), route('/Chat', () => null, {})]);
    setCurrentNavigator(navigator);
    const h = renderRow({ elemType: 1, msgID: 'f1', isSelf: true, status: 3, textElem: { text: '没发出去' }, timestamp: nowSeconds() });
    const resent = vi.spyOn(h.model, 'reSendFailMessage').mockResolvedValue(undefined as never);
    // One full round of the dialog: click the failed mark, wait until the question is really on
    // screen, close it in the given way, then wait until it has gone. Waiting for the end matters
    // because the next round looks for the same text and would otherwise find the old dialog.
    // Three rounds of at most 15 s for closing make 45 s, which fits the 50 s limit of the test.
    const answer = async (close: () => Promise<unknown>) => {
      fireEvent.click(screen.getByTestId('chat-send-failed'));
      await screen.findByText('您确定要重发这条消息么？');
      await modalOnScreen();
      await act(async () => void (await close()));
      await waitFor(() => expect(screen.queryByText('您确定要重发这条消息么？')).toBeNull(), { timeout: 15_000 });
    };
    // Two pages are on the stack, so a back press that missed the dialog would show as one page
    // left instead of two.
    await answer(() => navigator.handleSystemBack());
    expect(navigator.pages).toHaveLength(2);
    await answer(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // Checked after both refusals and before the confirmation; the later count of one therefore
    // belongs to 确定 alone.
    expect(resent).not.toHaveBeenCalled();
    await answer(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(resent).toHaveBeenCalledTimes(1);
    expect(navigator.pages).toHaveLength(2);
  }, 50_000);
});

describe('message row', () => {
  // Status 6 is the state a recall leaves a message in, as the recall case below also expects. At
  // about 30 s of age the message is well inside the 120 s window, and its original text is still
  // there to be put back.
  it('an own text recalled within 120 s offers re-editing into the field', () => {
    const h = renderRow({ elemType: 1, msgID: 'r1', status: 6, isSelf: true, timestamp: nowSeconds() - 30, textElem: { text: '原文' } });
    const texts: string[] = [];
    // The listener joins after the row is drawn, and the exact array comparison also proves that
    // one click sends one notification, not several.
    h.scope.inputController.addListener((c) => texts.push(c.text));
    fireEvent.click(screen.getByTestId('chat-re-edit'));
    expect(texts).toEqual(['原文']);
  });

  // The three tip types take their names from different places: a join names the member, an
  // invitation names the operator and then the member, a quit names the operator. The second case
  // has a `nameCard` and no `nickName`, so the card must serve as the name. The line is awaited
  // because it need not be there at the first drawing.
  it.each([
    ['a join', { type: 1, memberList: [{ userID: 'p2', nickName: '家长02' }] }, '用户家长02加入了群聊'],
    ['an invitation', { type: 2, opMember: { userID: 't1', nickName: '王老师' }, memberList: [{ userID: 'p3', nameCard: '林爸爸' }] }, '王老师邀请林爸爸加入群组'],
    ['a quit', { type: 3, opMember: { userID: 'p4', nickName: '家长04' } }, '家长04退出群聊'],
  ])('a group tip of %s says what happened', async (_case, tips, line) => {
    renderRow({ elemType: 9, msgID: 'g1', groupTipsElem: { groupID: 'g', ...tips }, timestamp: nowSeconds() });
    await waitFor(() => expect(screen.getByTestId('kit-group-tips').textContent).toBe(line));
  });

  // Role and colour travel as JSON in `cloudCustomData`, with the colour as bare hex digits. For
  // this blue, white letters reach a contrast of about 3.9:1 and black ones about 5.4:1, hence the
  // black text expected below.
  it("another member's group message shows its name and role tag in the role colour", () => {
    renderRow({ elemType: 1, msgID: 'm1', isSelf: false, nickName: '王老师', sender: 't1', textElem: { text: 'hi' }, cloudCustomData: JSON.stringify({ role: '班主任', roleColor: '2f80ed' }) });
    const tag = screen.getByTestId('chat-role-tag');
    expect(tag.textContent).toBe('班主任');
    // The hex pairs 2f, 80 and ed are 47, 128 and 237.
    expect(tag.style.background).toBe('rgb(47, 128, 237)');
    // Dark letters on this mid blue: white would read below 4.5:1.
    expect(tag.style.color).toBe('rgb(0, 0, 0)');
    expect(screen.getByText('王老师')).toBeTruthy();
  });

  // The cases sit on both sides of the limit: ten characters stay whole, eleven are clipped. The
  // Latin name has 20 characters and is clipped too. The element still contains the full name,
  // which is why it can be found by that text; the clipping hangs on the class.
  it.each([
    ['王老师', false],
    ['一二三四五六七八九十', false],
    ['一二三四五六七八九十一', true],
    ['Maximilian Alexander', true],
  ])('the sender name %s is clipped to end in an ellipsis: %s', (nickName, clipped) => {
    renderRow({ elemType: 1, msgID: 'm3', isSelf: false, nickName, sender: 't1', textElem: { text: 'hi' } });
    expect(screen.getByText(nickName).classList.contains('ckc-name-long')).toBe(clipped);
  });

  // The message is a plain object, so editing `cloudCustomData` notifies nobody. The row must
  // parse the data again whenever it draws; a result cached by message identity would keep showing
  // the old role.
  it('a message whose data changed in place draws its new role tag at the next drawing', () => {
    const message: ImMessage = { elemType: 1, msgID: 'm2', isSelf: false, nickName: '王老师', sender: 't1', textElem: { text: 'hi' }, cloudCustomData: JSON.stringify({ role: '班主任', roleColor: '2f80ed' }) };
    const h = renderRow(message);
    expect(screen.getByTestId('chat-role-tag').textContent).toBe('班主任');
    message.cloudCustomData = JSON.stringify({ role: '助教', roleColor: 'ff8a00' });
    // Any change the row follows draws it again (here the group's member list).
    act(() => {
      runInAction(() => (h.model.groupMemberList = []));
    });
    expect(screen.getByTestId('chat-role-tag').textContent).toBe('助教');
    // A role without a colour draws no tag. The member list goes from an empty array to
    // `undefined` because MobX reports a change only when the value differs from the one before.
    message.cloudCustomData = JSON.stringify({ role: '助教' });
    act(() => {
      runInAction(() => (h.model.groupMemberList = undefined));
    });
    expect(screen.queryByTestId('chat-role-tag')).toBeNull();
  });

  // The open menu takes the first back press, so the page count stays at 2; the second press finds
  // no menu and pops the chat, leaving 1. The `finally` clears the global navigator even when an
  // expectation throws, so later cases don't inherit it.
  it('the back key closes the long-press menu and leaves the chat open; the next press leaves the chat', async () => {
    const navigator = new AppNavigator([route('BasePage', () => null, {}), route('/Chat', () => null, {})]);
    setCurrentNavigator(navigator);
    try {
      vi.useFakeTimers();
      renderRow({ elemType: 1, msgID: 'b1', isSelf: false, groupID: 'g1', nickName: 'ann', sender: 'u_ann', textElem: { text: 'hi' }, timestamp: nowSeconds() });
      longPress(screen.getByTestId('chat-bubble-holder'));
      expect(screen.getByTestId('chat-menu')).toBeTruthy();
      await act(async () => void (await navigator.handleSystemBack()));
      expect(screen.queryByTestId('chat-menu')).toBeNull();
      expect(navigator.pages).toHaveLength(2);
      await act(async () => void (await navigator.handleSystemBack()));
      expect(navigator.pages).toHaveLength(1);
    } finally {
      setCurrentNavigator(undefined);
    }
  });

  // The message belongs to someone else, so the menu has no recall entry. Choosing reply does
  // three things: it stores the quoted message on the model, passes the sender's ID and name to
  // the avatar callback for the mention, and closes the menu.
  it("a long press offers reply; replying to another member's group message also mentions them", () => {
    vi.useFakeTimers();
    const message: ImMessage = { elemType: 1, msgID: 'm1', isSelf: false, groupID: 'g1', nickName: 'ann', sender: 'u_ann', textElem: { text: 'hi' }, timestamp: nowSeconds() };
    const h = renderRow(message);
    longPress(screen.getByTestId('chat-bubble-holder'));
    expect(screen.queryByTestId('chat-tooltip-revoke')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-tooltip-replyMessage'));
    expect(h.model.repliedMessage?.msgID).toBe('m1');
    expect(h.onLongPressAvatar).toHaveBeenCalledWith('u_ann', 'ann');
    expect(screen.queryByTestId('chat-tooltip')).toBeNull();
  });

  // Recall finishes after a promise, so the click and one awaited microtask share an async `act`.
  // The result is read from the global list under `g1`, the harness's group conversation, where
  // `renderRow` put the message.
  it('an own fresh message can be recalled from the menu', async () => {
    vi.useFakeTimers();
    const h = renderRow({ elemType: 1, msgID: 'own1', isSelf: true, status: 2, textElem: { text: 'oops' }, timestamp: nowSeconds() - 5 });
    longPress(screen.getByTestId('chat-bubble-holder'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('chat-tooltip-revoke'));
      await Promise.resolve();
    });
    expect(h.global.getMessageList('g1')[0].status).toBe(6);
  });

  // Before a receipt arrives the mark reads 未读. Receipts are looked up by message ID, and the
  // whole map is replaced so that the observing row sees a new value.
  it('one-to-one: the read mark follows the peer receipt', () => {
    const h = renderRow({ elemType: 1, msgID: 'own2', isSelf: true, status: 2, textElem: { text: 'x' }, timestamp: nowSeconds() }, { type: 'c2c' });
    expect(screen.getByTestId('chat-read-receipt').textContent).toBe('未读');
    act(() => {
      runInAction(() => (h.global.receipts = new Map([['own2', { msgID: 'own2', isPeerRead: true }]])));
    });
    expect(screen.getByTestId('chat-read-receipt').textContent).toBe('已读');
  });

  // The label depends on both counts: with nobody left unread it says that everyone read; with 2
  // read and 4 unread it gives the number, 2人已读; with 0 read it falls back to 未读. Looking the mark
  // up by role and name also checks what a screen reader would announce.
  it.each([
    ['every member read', { readCount: 3, unreadCount: 0 }, '全部已读'],
    ['some read', { readCount: 2, unreadCount: 4 }, '2人已读'],
    ['none read', { readCount: 0, unreadCount: 5 }, '未读'],
  ])('group: the read mark is a button named for what it shows (%s)', (_case, counts, name) => {
    const h = renderRow({ elemType: 1, msgID: 'own3', isSelf: true, status: 2, textElem: { text: 'x' }, timestamp: nowSeconds() });
    act(() => {
      runInAction(() => (h.global.receipts = new Map([['own3', { msgID: 'own3', ...counts }]])));
    });
    expect(screen.getByRole('button', { name }).dataset.testid).toBe('chat-read-receipt');
  });

  describe('the group read mark opens the read-detail page the host\'s lists choose', () => {
    // Only the curriculum list and the role list vary between cases; the other two methods return
    // inert answers to satisfy the contract.
    const contract = (curricula: string[], roles: string[]): ImPluginRequestContract => ({
      getMemberListWithFilter: async () => undefined,
      notifyParents: async () => false,
      getCurriculumIdList: async () => curricula,
      getNotifyParentsRoleList: async () => roles,
    });

    // Taps the mark of a group message and returns the first argument of every `openReadDetail`
    // call, so an empty array means that no page was opened. Group, login and receipts are set in
    // one action, and the row sees them together.
    async function tapMark(impl: ImPluginRequestContract | undefined) {
      ImPluginRequestManager.instance.impl = impl;
      const openReadDetail = vi.fn();
      const h = renderRow({ elemType: 1, msgID: 'own4', isSelf: true, status: 2, groupID: 'g1', textElem: { text: 'x' }, timestamp: nowSeconds() }, { services: { openReadDetail } });
      act(() => {
        runInAction(() => {
          h.model.groupInfo = { groupID: 'g1', groupType: 'Work', customInfo: { curriculumId: 'C1001' } };
          h.model.loginInfo = { userID: 'me', customInfo: { RoleCode: 'TEACHER' } };
          h.global.receipts = new Map([['own4', { msgID: 'own4', readCount: 1, unreadCount: 3 }]]);
        });
      });
      // The page is chosen after the host's lists have been awaited. A zero timeout runs after the
      // pending promise callbacks, which gives that choice time to finish; it needs the real clock
      // that this block keeps.
      await act(async () => {
        fireEvent.click(screen.getByTestId('chat-read-receipt'));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      return openReadDetail.mock.calls.map(([page]) => page as unknown);
    }

    // The detailed page needs both matches: the group's C1001 among the curricula and the user's
    // TEACHER among the roles. If either is missing, the default page opens with the counts from
    // the receipt, 3 unread and 1 read. Without an injected plug-in the tap opens nothing.
    it.each([
      ['a course group and a notifying role', contract(['C1001'], ['TEACHER']), [{ page: 'detailed', roleCode: 'TEACHER' }]],
      ['another curriculum', contract(['C2002'], ['TEACHER']), [{ page: 'default', unreadCount: 3, readCount: 1 }]],
      ['a role that may not notify', contract(['C1001'], ['SERVICE']), [{ page: 'default', unreadCount: 3, readCount: 1 }]],
      ['no request plug-in injected yet', undefined, []],
    ])('%s', async (_case, impl, opened) => {
      expect(await tapMark(impl)).toEqual(opened);
    });
  });

  // The key 128077 is the code point of 👍. The answers queued on the model make the write fail,
  // and the async timer call lets promises run between timers, so the rollback is complete when
  // the data is compared. Both the stored JSON and the drawn chip must again be without `me`.
  it('a failed reaction toggle leaves the chip as it was', async () => {
    vi.useFakeTimers();
    const message: ImMessage = { elemType: 1, msgID: 'm9', isSelf: false, textElem: { text: 'hi' }, cloudCustomData: JSON.stringify({ messageReaction: { 128077: ['a'] } }) };
    const h = renderRow(message);
    h.model.modifyAnswers = [1, 1, 1, 1, 1];
    fireEvent.click(screen.getByTestId('chat-reaction-emoji'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(JSON.parse(message.cloudCustomData!).messageReaction).toEqual({ 128077: ['a'] });
    expect(screen.getByTestId('chat-reaction-chip').textContent).not.toContain('me');
  });

  // Harder than the case above: `me` is the sole name, so taking it away empties the reaction, and
  // the rollback must restore the entry itself. The clock stops at 60 ms to fit a redraw in before
  // the failure, which checks that the rollback doesn't depend on what the row held when it was
  // clicked.
  it('a removed last reaction comes back when its write fails, also when the row redrew meanwhile', async () => {
    vi.useFakeTimers();
    const message: ImMessage = { elemType: 1, msgID: 'm9', isSelf: false, textElem: { text: 'hi' }, cloudCustomData: JSON.stringify({ messageReaction: { 128077: ['me'] } }) };
    const h = renderRow(message);
    h.model.modifyAnswers = [1, 1, 1, 1, 1];
    fireEvent.click(screen.getByTestId('chat-reaction-emoji'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60);
    });
    // The row redraws while the write is pending.
    act(() => runInAction(() => {
      h.model.groupMemberList = [];
    }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByTestId('chat-reaction-chip').textContent).toMatch(/^👍me/);
  });

  // The clock stands still under fake timers, so no timer can end the flash between setting
  // `jumpMsgID` and reading the highlight. No prop changes here: both updates reach the row
  // through the observed model.
  it('follows the chat model for itself and its bubble: the jump target flashes, multi-select brings the check box', async () => {
    vi.useFakeTimers();
    const message: ImMessage = { elemType: 1, msgID: 'm5', isSelf: false, sender: 't1', textElem: { text: 'hi' } };
    const h = renderRow(message);
    expect(screen.getByTestId('kit-text-elem').dataset.highlighted).toBe('false');
    act(() => runInAction(() => {
      h.model.jumpMsgID = 'm5';
    }));
    expect(screen.getByTestId('kit-text-elem').dataset.highlighted).toBe('true');
    expect(screen.queryByTestId('chat-row-check')).toBeNull();
    act(() => h.model.updateMultiSelectStatus(true));
    expect(screen.getByTestId('chat-row-check')).toBeTruthy();
  });

  it('a jump draws again the rows it starts and ends on, not every row', () => {
    const harness = makeChatScope({ type: 'group' });
    const messages: ImMessage[] = ['j1', 'j2', 'j3'].map((msgID) => ({ elemType: 1, msgID, isSelf: false, sender: 't1', textElem: { text: msgID } }));
    harness.global.setMessageList(harness.model.conversationID, messages);
    const draws = new Map<string, number>();
    render(
      harness.wrap(
        <>
          {messages.map((message) => (
            <Profiler key={message.msgID} id={message.msgID!} onRender={(id) => draws.set(id, (draws.get(id) ?? 0) + 1)}>
              <ChatKitHistoryMessageListItem message={message} onScrollToIndex={vi.fn()} onScrollToIndexBegin={vi.fn()} onLongPressAvatar={vi.fn()} showAvatar useReplyLabel toolTipsConfig={allOnToolTipsConfig()} />
            </Profiler>
          ))}
        </>,
      ),
    );
    // Clearing the map first drops the draws of the mount and of earlier jumps. From j2 to j3 both
    // rows change, one losing the highlight and one gaining it; from j3 to an ID outside the list
    // only j3 changes; from there to the empty ID no row does.
    const jumpTo = (target: string) => {
      draws.clear();
      act(() => runInAction(() => (harness.model.jumpMsgID = target)));
      return [...draws.keys()].sort();
    };
    const highlighted = () => screen.getAllByTestId('kit-text-elem').map((bubble) => bubble.dataset.highlighted);
    expect(jumpTo('j2')).toEqual(['j2']);
    expect(highlighted()).toEqual(['false', 'true', 'false']);
    expect(jumpTo('j3')).toEqual(['j2', 'j3']);
    expect(jumpTo('elsewhere')).toEqual(['j3']);
    expect(jumpTo('')).toEqual([]);
  });

  // Different message kinds draw different bubble elements, and each of these has to carry the
  // `data-highlighted` mark itself. The case supplies just the content that selects the bubble;
  // the common fields are added at the drawing.
  it.each([
    ['a reply', 'kit-reply-elem', { elemType: 1, textElem: { text: '回复' }, cloudCustomData: JSON.stringify({ messageReply: { messageID: 'q1', messageAbstract: '原消息', messageSender: '王老师', messageType: 1, version: 1 } }) }],
    ['a voice message', 'kit-sound-elem', { elemType: 4, soundElem: { duration: 3 } }],
    ['a merged forward', 'kit-merger-elem', { elemType: 10, mergerElem: { title: '课堂记录', abstractList: ['王老师: 第1条'] } }],
  ] as const)('%s marks its bubble highlighted while it flashes as the jump target', (_kind, testId, content) => {
    vi.useFakeTimers();
    const h = renderRow({ msgID: 'h1', isSelf: false, sender: 't1', ...content } as ImMessage);
    expect(screen.getByTestId(testId).dataset.highlighted).toBe('false');
    act(() => runInAction(() => {
      h.model.jumpMsgID = 'h1';
    }));
    expect(screen.getByTestId(testId).dataset.highlighted).toBe('true');
  });

  // The lookup is an asynchronous host service, so repeating it per drawing would cost a request
  // each time. The test takes the call count once the quoted text has appeared and expects the
  // same count after the redraws, so it holds however many lookups the mount made.
  it('a reply looks its quoted message up once, however often the row redraws', async () => {
    const quoted: ImMessage = { elemType: 1, msgID: 'q1', timestamp: 100, textElem: { text: '原消息' } };
    const findMessage = vi.fn(() => Promise.resolve(quoted));
    const reply: ImMessage = {
      elemType: 1,
      msgID: 'r1',
      isSelf: false,
      sender: 't1',
      textElem: { text: '回复' },
      cloudCustomData: JSON.stringify({ messageReply: { messageID: 'q1', messageAbstract: '原消息', messageSender: '王老师', messageType: 1, version: 1 } }),
    };
    const h = renderRow(reply, { services: { findMessage } });
    expect(await screen.findByText('原消息')).toBeTruthy();
    // The development double mount looks it up twice; redraws add nothing.
    const atMount = findMessage.mock.calls.length;
    // Neighbouring values differ, so the steps of the loop are real changes to the observed list
    // and not repeated assignments that MobX would ignore.
    for (const members of [[], undefined, []]) {
      act(() => runInAction(() => {
        h.model.groupMemberList = members;
      }));
    }
    expect(findMessage).toHaveBeenCalledTimes(atMount);
  });
});

describe('message row on a wide screen', () => {
  // Shared by the cases of this block, which spread it into a copy when they need an own or failed
  // message.
  const other: ImMessage = { elemType: 1, msgID: 'w1', isSelf: false, groupID: 'g1', nickName: 'ann', sender: 'u_ann', status: 2, textElem: { text: 'hello' }, timestamp: nowSeconds() };
  const line = () => screen.getByTestId('chat-row').querySelector('.ckc-row-line')!;
  const hover = () => fireEvent.pointerEnter(line());
  // The hover bar's buttons act on the press itself, so no click follows here. The point matters
  // to the menu that 更多 opens, which is placed where the press was.
  const press = (testId: string, point = { clientX: 500, clientY: 300 }) => fireEvent.pointerDown(screen.getByTestId(testId), { button: 0, ...point });

  // The pointer returns after 99 ms, 1 ms before the bar would go. Advancing 200 ms more then
  // proves that the return cancelled the pending hide and didn't just delay the check. The second
  // leave runs the full 100 ms and the bar goes.
  it('shows the hover bar while the pointer is over the row, and 100 ms after it left hides it', () => {
    vi.useFakeTimers();
    renderRow(other, { isDesktop: true });
    expect(screen.queryByTestId('chat-hover-bar')).toBeNull();
    hover();
    expect(screen.getAllByRole('button', { name: /表情回应|回复|转发|更多/ }).map((button) => button.getAttribute('aria-label'))).toEqual(['表情回应', '回复', '转发', '更多']);
    fireEvent.pointerLeave(line());
    act(() => {
      vi.advanceTimersByTime(99);
    });
    // Back over the row before the bar went: it stays.
    hover();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByTestId('chat-hover-bar')).toBeTruthy();
    fireEvent.pointerLeave(line());
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.queryByTestId('chat-hover-bar')).toBeNull();
  });

  // `toBe` compares the DOM node itself. If the arriving bar made React build a new mark, a tap
  // that had begun on the old node would have no click to deliver, and the read detail would stay
  // closed.
  it("an own message's read mark stays the same element as the hover bar comes over it, so the tap that brings the bar opens the read detail", () => {
    const openReadDetail = vi.fn();
    const own: ImMessage = { ...other, msgID: 'w5', isSelf: true };
    renderRow(own, { isDesktop: true, services: { openReadDetail } });
    const mark = screen.getByTestId('chat-read-receipt');
    hover();
    expect(screen.getByTestId('chat-hover-bar')).toBeTruthy();
    expect(screen.getByTestId('chat-read-receipt')).toBe(mark);
    fireEvent.click(mark);
    expect(openReadDetail).toHaveBeenCalledWith(expect.objectContaining({ page: 'wide' }), own);
  });

  // Status 3 is a failed send. On a wide screen a plain pointer press counts as a mouse and
  // holding it opens nothing, while the same 500 ms with `pointerType: 'touch'` opens the menu, so
  // touch screens of desktop width keep their way in.
  it('a failed own message offers neither reply nor forward; a mouse held long opens no menu, a finger does', () => {
    vi.useFakeTimers();
    renderRow({ ...other, msgID: 'w2', isSelf: true, status: 3 }, { isDesktop: true });
    hover();
    expect(screen.queryByTestId('chat-hover-reply')).toBeNull();
    expect(screen.queryByTestId('chat-hover-forward')).toBeNull();
    const bubble = screen.getByTestId('chat-bubble-holder');
    longPress(bubble);
    expect(screen.queryByTestId('chat-tooltip')).toBeNull();
    fireEvent.pointerDown(bubble, { pointerType: 'touch', clientX: 10, clientY: 400 });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.getByTestId('chat-tooltip-delete')).toBeTruthy();
  });

  it('phones keep the long-press menu and show no hover bar', () => {
    vi.useFakeTimers();
    renderRow(other);
    hover();
    expect(screen.queryByTestId('chat-hover-bar')).toBeNull();
    longPress(screen.getByTestId('chat-bubble-holder'));
    expect(screen.getByTestId('chat-tooltip-replyMessage')).toBeTruthy();
  });

  // `renderRow` fixes `useReplyLabel` to true, so this case draws the row itself. The callback
  // runs in all three cases, but it carries an ID and a name just when labels are on and the
  // message is another member's; with two `undefined` values there is nobody to mention.
  it.each([
    ["another member's group message with reply labels: the reply mentions the sender", other, true, ['u_ann', 'ann']],
    ['without reply labels the field only takes the focus', other, false, [undefined, undefined]],
    ['an own message never mentions', { ...other, msgID: 'w3', isSelf: true }, true, [undefined, undefined]],
  ])('"回复": %s', (_case, message, useReplyLabel, mention) => {
    const h = makeChatScope({ type: 'group', isDesktop: true });
    const onLongPressAvatar = vi.fn();
    render(
      h.wrap(
        <ChatKitHistoryMessageListItem
          message={message}
          onScrollToIndex={vi.fn()}
          onScrollToIndexBegin={vi.fn()}
          onLongPressAvatar={onLongPressAvatar}
          showAvatar
          useReplyLabel={useReplyLabel}
          toolTipsConfig={allOnToolTipsConfig()}
        />,
      ),
    );
    hover();
    press('chat-hover-reply');
    expect(h.model.repliedMessage?.msgID).toBe(message.msgID);
    expect(onLongPressAvatar).toHaveBeenCalledWith(...mention);
  });

  // The menu hangs from its top and right edges: a press at x = 900 in a window 1024 wide gives
  // `right: 124px`. Reply and forward are left out of the list because the bar already offers
  // them.
  it('"更多" opens the wide menu at the point without reply or forward; the release of that press keeps it, a tap outside closes it', () => {
    renderRow({ ...other, msgID: 'w4', isSelf: true }, { isDesktop: true });
    hover();
    press('chat-hover-more', { clientX: 900, clientY: 300 });
    const menu = screen.getByTestId('chat-menu');
    expect(menu.classList.contains('ckc-menu-at-point')).toBe(true);
    expect(menu.style.top).toBe('300px');
    expect(menu.style.right).toBe(`${window.innerWidth - 900}px`);
    expect(screen.getAllByRole('button').filter((button) => button.dataset.testid?.startsWith('chat-tooltip-')).map((button) => button.textContent)).toEqual(['复制', '多选', '删除', '翻译', '撤回']);
    const layer = screen.getByTestId('chat-menu-layer');
    // A click without a preceding press on the layer is the tail of the press that opened the
    // menu, so it must be ignored. The press and click that follow form a complete tap outside and
    // close it.
    fireEvent.click(layer);
    expect(screen.getByTestId('chat-menu')).toBeTruthy();
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    expect(screen.queryByTestId('chat-menu')).toBeNull();
  });

  it('"表情回应" opens an empty box', () => {
    renderRow(other, { isDesktop: true });
    hover();
    press('chat-hover-reaction');
    expect(screen.getByTestId('chat-tooltip').children).toHaveLength(0);
  });

  // The two halves differ in the service supplied: with `forwardSource` the kit opens its own
  // pop-up, half the window wide and 80% of it high; with just `openForwardMessageScreen` the
  // host's page is asked. The `cleanup` between them removes the first row, whose test IDs would
  // otherwise match twice.
  it('"转发" marks the message and opens the forward pop-up; a host without the kit’s forward page gets its own page asked', () => {
    ChatKitWidePopup.resetForTest();
    const show = vi.spyOn(ChatKitWidePopup, 'showPopupWindow').mockResolvedValue(undefined);
    const source = { getSelectedMessageList: vi.fn(() => []), updateMultiSelectStatus: vi.fn(), sendForwardMessage: vi.fn(), sendMergerMessage: vi.fn() };
    const h = renderRow(other, { isDesktop: true, services: { forwardSource: () => source } });
    hover();
    press('chat-hover-forward');
    expect(h.model.isMessageChecked(other)).toBe(true);
    expect(show).toHaveBeenCalledWith(expect.any(Function), expect.objectContaining({ title: '转发', submitWidget: '发送', width: window.innerWidth / 2, height: window.innerHeight * 0.8 }));
    show.mockRestore();
    cleanup();

    const openForwardMessageScreen = vi.fn().mockResolvedValue(undefined);
    const hostOnly = renderRow(other, { isDesktop: true, services: { openForwardMessageScreen } });
    hover();
    press('chat-hover-forward');
    expect(openForwardMessageScreen).toHaveBeenCalledWith(expect.objectContaining({ isMergerForward: false, conversationType: 'group', model: hostOnly.model }));
  });
});

describe('message row: read receipts of messages seen', () => {
  // The rows share one observer, made at the first row that needs it.
  const observed: Element[] = [];
  // Keeps the callback given to the observer's constructor, so a case can report visibility by
  // hand. It isn't reset between cases, because a shared observer is constructed once and later
  // rows go on using its callback.
  let report: ((entries: { target: Element; intersectionRatio: number }[]) => void) | undefined;
  class StubIntersectionObserver {
    constructor(callback: (entries: { target: Element; intersectionRatio: number }[]) => void) {
      report = callback;
    }
    observe(element: Element) {
      observed.push(element);
    }
    unobserve(element: Element) {
      observed.splice(observed.indexOf(element), 1);
    }
  }
  // The stub must be installed before the first row that asks for a receipt, since that row
  // creates the observer. The messages of the earlier blocks don't set `needReadReceipt`.
  beforeAll(() => vi.stubGlobal('IntersectionObserver', StubIntersectionObserver));
  afterAll(() => vi.unstubAllGlobals());

  const base: ImMessage = { elemType: 1, msgID: 'r1', isSelf: false, sender: 't1', nickName: '王老师', needReadReceipt: true, textElem: { text: 'hi' } };
  // The negative cases each turn one condition around: already read, no receipt asked for, or own
  // message. For the watched row a ratio of 0.4 hands nothing over and 0.6 does, so a glimpse of
  // the message doesn't count as seen. Unmounting must also stop the watching, or the shared
  // observer would keep hold of a removed element.
  it.each([
    ['another member’s message that asked for a receipt', base, true],
    ['one already read', { ...base, isRead: true }, false],
    ['one that asked for none', { ...base, needReadReceipt: undefined }, false],
    ['an own message', { ...base, isSelf: true, status: 2 }, false],
  ])('%s is watched only when the model may still send its receipt', (_case, message, watched) => {
    const h = renderRow(message);
    const hand = vi.spyOn(h.model, 'addToMessageReadReceiptList');
    const row = screen.getByTestId('chat-row');
    expect(observed.includes(row)).toBe(watched);
    if (!watched) return;
    report?.([{ target: row, intersectionRatio: 0.4 }]);
    expect(hand).not.toHaveBeenCalled();
    report?.([{ target: row, intersectionRatio: 0.6 }]);
    expect(hand).toHaveBeenCalledWith(message);
    cleanup();
    expect(observed.includes(row)).toBe(false);
  });
});


describe('time divider', () => {
  // Tuesday 2026-12-29 10:00 in China.
  const now = Date.parse('2026-12-29T10:00:00+08:00');
  // Reads the text as China time whatever the machine's zone is, and divides by 1000 because
  // message timestamps are in seconds while `now` stays in milliseconds.
  const at = (text: string) => Date.parse(`${text}+08:00`) / 1000;
  // Each label adds as much date as the distance needs. Friday the 25th is four days before
  // Tuesday the 29th and still gets a weekday name, though a week starting on Monday would put it
  // in the previous one. 31 December 2025 is written with its year.
  it.each([
    ['today', at('2026-12-29T08:05:00'), '08:05'],
    ['yesterday', at('2026-12-28T20:00:00'), '昨天 20:00'],
    ['this week', at('2026-12-25T09:30:00'), '星期五 09:30'],
    ['earlier this year', at('2026-11-02T07:00:00'), '11-02 07:00'],
    ['an earlier year', at('2025-12-31T23:00:00'), '2025-12-31 23:00'],
  ])('a divider of a message sent %s reads as the kit labels it', (_case, timestamp, label) => {
    // Only `Date` is replaced, which fixes "today" for the label while timeouts keep running on
    // the real clock.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    renderRow({ elemType: 11, msgID: `divider_${timestamp}`, timestamp });
    expect(document.querySelector('.ckc-time-divider')?.textContent).toBe(label);
  });
});

describe('translation line', () => {
  // The translation is read from the message's `localCustomData`. Checking the last child of the
  // column proves its place under the bubble, not just its presence. The spread leaves `text`
  // itself without a translation, so the second drawing can use it as the counter-example once the
  // first row is gone.
  it.each([
    ['another member’s', false],
    ['an own', true],
  ])('%s text with a stored translation shows it under its bubble; one without shows none', (_case, isSelf) => {
    const text: ImMessage = { elemType: 1, msgID: 't1', isSelf, sender: isSelf ? 'me' : 't1', nickName: '王老师', status: 2, textElem: { text: '明天见' }, timestamp: nowSeconds() };
    renderRow({ ...text, localCustomData: JSON.stringify({ translatedText: 'See you tomorrow' }) });
    const column = screen.getByTestId('chat-bubble-holder').closest('.ckc-bubble-column');
    expect(column?.lastElementChild?.getAttribute('data-testid')).toBe('kit-translation-elem');
    expect(column?.lastElementChild?.textContent).toContain('See you tomorrow');
    cleanup();
    renderRow(text);
    expect(screen.queryByTestId('kit-translation-elem')).toBeNull();
  });
});
