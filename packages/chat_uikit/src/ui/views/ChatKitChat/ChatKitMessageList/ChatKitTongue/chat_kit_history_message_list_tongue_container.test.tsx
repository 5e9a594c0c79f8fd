import type { ImConversation } from '@orchard/platform';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { makeChatScope } from '../../../../../../test/chat_scope_harness';
import { ChatKitHistoryMessageListTongueContainer } from './chat_kit_history_message_list_tongue_container';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The screen's height, with a count of the reads made of it. */
function screenOfHeight(height: number) {
  const view = { height, reads: 0 };
  vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => {
    view.reads += 1;
    return view.height;
  });
  return view;
}

/** A list scrolled `fromEnd` px up from its newest row, and the painted frame after its scroll. */
async function scrollTo(scroller: HTMLElement, fromEnd: number) {
  Object.defineProperties(scroller, {
    scrollHeight: { configurable: true, value: 10_000 },
    clientHeight: { configurable: true, value: 600 },
    scrollTop: { configurable: true, value: 10_000 - 600 - fromEnd },
  });
  scroller.dispatchEvent(new Event('scroll'));
  await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

function openBadge() {
  const harness = makeChatScope({ type: 'group', conversationID: 'g1' });
  harness.global.setMessageListPosition('g1', 'bottom');
  const conversation: ImConversation = { conversationID: 'group_g1', groupID: 'g1', type: 2 };
  render(harness.wrap(<ChatKitHistoryMessageListTongueContainer conversation={conversation} onScrollToIndexBySeq={() => {}} />));
  const scroller = document.createElement('div');
  harness.scope.listScrollController.attachScroller(scroller);
  return { harness, scroller };
}

describe('the jump badge of the message list', () => {
  it('counts two screens by the height of the screen, kept from its resizes, not read while the list scrolls', async () => {
    const view = screenOfHeight(800);
    const { harness, scroller } = openBadge();
    const readsBefore = view.reads;
    // 1.6 screens of 800 px: 1,280 px up is still within two screens.
    await scrollTo(scroller, 1_200);
    expect(harness.global.getMessageListPosition('g1')).toBe('inTwoScreen');
    expect(screen.queryByTestId('chat-tongue')).toBeNull();
    expect(view.reads).toBe(readsBefore);
    // The screen shrinks to 500 px (a keyboard): 1,200 px up is now beyond two screens.
    view.height = 500;
    act(() => void window.dispatchEvent(new Event('resize')));
    await scrollTo(scroller, 1_210);
    expect(harness.global.getMessageListPosition('g1')).toBe('awayTwoScreen');
    expect(screen.getByTestId('chat-tongue').textContent).toBe('回到最新位置');
    await scrollTo(scroller, 0);
    expect(harness.global.getMessageListPosition('g1')).toBe('bottom');
    expect(screen.queryByTestId('chat-tongue')).toBeNull();
  });
});
