/*
 * Drives the whole input area through the rendered page: typing, mentions, replies, sending and
 * the back key. The harness supplies a chat scope whose model records each send in a list, so the
 * tests compare what was sent with what is left in the field. Tests that type through the helper
 * need faked timers, since it moves the clock on after each change. The last group puts the input
 * area on a real page stack to see which back press closes a panel and which leaves the chat.
 */
import { AppNavigator, NavigatorView, route } from '@orchard/platform';
import { runInAction } from 'mobx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { makeChatScope } from '../../../../../test/chat_scope_harness';
import { fieldText } from '../../../../../test/field_text';
import { typeInField } from '../../../../../test/input_field';
import { ChatKitInputTextField } from './chat_kit_input_text_field';

// Real timers come back after each test, because the back-key tests below do not fake them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup(type: 'c2c' | 'group' = 'group', openAtText = vi.fn(), isDesktop = false) {
  const harness = makeChatScope({ type, conversationID: type === 'group' ? 'g1' : 'peer', services: { openAtText }, isDesktop });
  harness.model.groupMemberList = [
    { userID: 'u_ann', nickName: 'ann' },
    { userID: 'u_bob', nickName: 'bob' },
  ];
  // RoleName and Color are the source of the role data that the plain text test expects in the
  // sent message.
  harness.model.loginInfo = { userID: 'me', customInfo: { RoleName: '家长', Color: '00aa00' } };
  render(harness.wrap(<ChatKitInputTextField conversationID={type === 'group' ? 'g1' : 'peer'} conversationType={type} />));
  const field = screen.getByTestId('chat-input-field');
  const type_ = (text: string) => {
    typeInField(field, text);
    // Handling of typed text settles a moment after the change, so the clock is moved on by 80 ms
    // before the test looks at the result.
    act(() => {
      vi.advanceTimersByTime(80);
    });
  };
  return { ...harness, field, typeText: type_ };
}

describe('ChatKitInputTextField', () => {
  it('a plain text carries the sender role data; the field, and the typing state, are cleared', async () => {
    vi.useFakeTimers();
    const h = setup('c2c');
    h.typeText('  hello  ');
    fireEvent.click(screen.getByTestId('chat-send'));
    // The spaces around "hello" are gone from the sent text, and the role data travels as a JSON
    // string in the first argument.
    expect(h.model.sent).toEqual([{ kind: 'text', args: ['{"role":"家长","roleColor":"00aa00"}', 'peer', 'c2c', 'hello'] }]);
    expect(fieldText(h.field)).toBe('');
    expect(h.global.editStatus.at(-1)).toEqual({ typing: false, conversationID: 'peer' });
    await Promise.resolve();
  });

  it('spaces or the zero-width marker alone send nothing and stay in the field', () => {
    vi.useFakeTimers();
    const h = setup();
    // U+FEFF counts as white space for JavaScript's trim, so this text is blank once trimmed
    // although it has three characters.
    h.typeText(' \uFEFF ');
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(h.model.sent).toEqual([]);
    expect(fieldText(h.field)).toBe(' \uFEFF ');
  });

  it('typing "@" opens the mention page; the picked members are sent as an @-message without role data', async () => {
    vi.useFakeTimers();
    const openAtText = vi.fn().mockResolvedValue([{ userID: 'u_bob', nickName: 'bob' }]);
    const h = setup('group', openAtText);
    h.typeText('hi @');
    // Lets the mocked page's promise resolve, so that the picked member's tag is in the field
    // before it is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(openAtText).toHaveBeenCalledWith(expect.objectContaining({ groupID: 'g1', canAtAll: false }));
    expect(fieldText(h.field)).toBe('hi @bob ');
    // This change goes in without moving the clock, so Send is clicked straight after typing; the
    // text must still be complete and the mention of bob kept.
    typeInField(h.field, 'hi @bob 🙂');
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(h.model.sent).toEqual([{ kind: 'at', args: [['u_bob'], 'g1', 'group', 'hi @bob 🙂'] }]);
  });

  it('on a wide screen a typed "@" offers the members in a panel placed beside it, above the field', () => {
    vi.useFakeTimers();
    const openAtText = vi.fn();
    const h = setup('group', openAtText, true);
    h.typeText('hi ');
    // Typed in two steps, so that the second change adds the "@" alone.
    h.typeText('hi @');
    expect(h.model.showAtMemberList.map((member) => member.userID)).toEqual(['u_ann', 'u_bob']);
    // jsdom lays nothing out: the caret stands at the origin.
    expect({ left: h.model.atPanelLeft, bottom: h.model.atPanelBottom }).toEqual({ left: 16, bottom: 126 });
    expect(openAtText).not.toHaveBeenCalled();
  });

  it('with a pending reply the reply goes out with the mentions; deleting a tag drops its user', async () => {
    vi.useFakeTimers();
    const h = setup();
    act(() => {
      runInAction(() => (h.model.repliedMessage = { elemType: 1, msgID: 'q1', textElem: { text: 'quoted' }, sender: 'u_ann', isSelf: false, groupID: 'g1' }));
      // The controller's commands reach the field through its listener, the way a long press in
      // the message list would; each one adds a tag followed by a space.
      h.scope.inputController.longPressToAt('ann', 'u_ann');
      h.scope.inputController.longPressToAt('bob', 'u_bob');
    });
    expect(fieldText(h.field)).toBe('@ann @bob ');
    expect(screen.getByTestId('chat-reply-bar').textContent).toContain('quoted');
    h.typeText('@ann @bob');
    expect(fieldText(h.field)).toBe('@ann ');
    h.typeText('@ann ok');
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(h.model.sent).toEqual([{ kind: 'reply', args: [['u_ann'], 'g1', 'group', '@ann ok'] }]);
  });

  it.each([
    ['a custom message', { elemType: 2, customElem: { data: '{"title":"家长会通知"}' } }, '王老师:消息'],
    ['a file', { elemType: 6, fileElem: { fileName: '作业.pdf' } }, '王老师:[文件] 作业.pdf'],
  ])('the reply bar quotes %s by the kit\'s abstract', (_case, quoted, bar) => {
    const h = setup();
    act(() => {
      runInAction(() => (h.model.repliedMessage = { msgID: 'q1', sender: 'u_t', nickName: '王老师', isSelf: false, ...quoted }));
    });
    expect(screen.getByTestId('chat-reply-bar').querySelector('.ckc-reply-bar-text')?.textContent).toBe(bar);
  });

  it('pasting 2,500 characters keeps 2,000 and warns', () => {
    vi.useFakeTimers();
    const h = setup();
    // 2,500 characters are over the limit by 500; the first assertion checks the cut and the next
    // one the warning shown on the page.
    h.typeText('字'.repeat(2500));
    expect(fieldText(h.field)).toHaveLength(2000);
    expect(document.body.textContent).toContain('最多只能输入 2000 个字符。');
  });
});

describe('the back key while a panel is open', () => {
  /** The input area on a chat page opened over the home page. */
  function chatPage() {
    const harness = makeChatScope({ type: 'c2c', conversationID: 'peer' });
    const chat = harness.wrap(<ChatKitInputTextField conversationID="peer" conversationType="c2c" />);
    const navigator = new AppNavigator([route('home', () => <p>home</p>, {}), route('chat', () => chat, {})]);
    // System back handling is switched off in the view; the tests call the navigator themselves.
    render(<NavigatorView navigator={navigator} systemBack={false} />);
    return { harness, navigator };
  }

  it.each([
    ['emoji', 'chat-emoji-toggle', 'chat-emoji-panel'],
    ['more', 'chat-more-toggle', 'chat-more-panel'],
  ])('closes the %s panel and keeps the chat; the next back leaves it', async (_name, toggle, panel) => {
    const { navigator } = chatPage();
    fireEvent.click(screen.getByTestId(toggle));
    screen.getByTestId(panel);

    // The navigator answers true because the open panel used up the back press; the page count
    // stays at 2.
    expect(await act(() => navigator.handleSystemBack())).toBe(true);
    expect(screen.queryByTestId(panel)).toBeNull();
    expect(navigator.pages).toHaveLength(2);

    // With no panel left to close, the same call now removes the chat page and leaves the home
    // page alone.
    expect(await act(() => navigator.handleSystemBack())).toBe(true);
    expect(navigator.pages).toHaveLength(1);
  });

  it('the emoji toggle that brings the keyboard back closes the panel: the next back leaves the chat', async () => {
    const { navigator } = chatPage();
    fireEvent.click(screen.getByTestId('chat-emoji-toggle'));
    screen.getByTestId('chat-emoji-panel');
    fireEvent.click(screen.getByTestId('chat-emoji-toggle'));
    expect(screen.queryByTestId('chat-emoji-panel')).toBeNull();
    expect(screen.getByTestId('chat-emoji-toggle').getAttribute('aria-label')).toBe('表情');

    // If the closed panel still held the back key, this press would be swallowed and two pages
    // would remain.
    expect(await act(() => navigator.handleSystemBack())).toBe(true);
    expect(navigator.pages).toHaveLength(1);
  });

  it('the screen hiding its panels (the title bar leaving) lets the same back through at once', async () => {
    const { harness, navigator } = chatPage();
    fireEvent.click(screen.getByTestId('chat-more-toggle'));
    // Both calls run in one go with nothing awaited between them, so the panel must give up the
    // back key at once and not after a later redraw.
    const left = await act(() => {
      harness.scope.inputController.hideAllPanel();
      return navigator.maybePop();
    });
    expect(left).toBe(true);
    expect(navigator.pages).toHaveLength(1);
  });
});
