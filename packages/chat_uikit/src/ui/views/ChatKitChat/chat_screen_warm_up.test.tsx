/*
 * Tests the warm-up that draws the chat screen ahead of its first use, in idle time.
 * `requestIdleCallback` is replaced by a queue, so nothing runs until a test takes a callback out,
 * and the page can be inspected between steps. A spy on `document.createElement` gives access to
 * the detached container, which is never found through the page itself.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { scriptedKitForEachTest } from '../../../../test/scripted_kit';
import { preloadChatKitChat } from '../chat_kit_chat_lazy';
import { resetChatScreenWarmUpForTest, warmUpChatScreen } from './chat_screen_warm_up';

describe('chat screen warm-up', () => {
  const kit = scriptedKitForEachTest();
  let idle: (() => void)[];

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  });
  afterEach(() => {
    // A run is kept for the whole page, so without this reset the next test would get the finished
    // run and see no idle callback.
    resetChatScreenWarmUpForTest();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Runs the idle callbacks one by one, each with the renderer's work it started; answers what each drew. */
  async function runIdle(container: () => HTMLElement): Promise<string[]> {
    const drawn: string[] = [];
    // The length is read anew on each pass because a callback may queue the next one while it
    // runs.
    while (idle.length > 0) {
      const run = idle.shift()!;
      await act(async () => run());
      drawn.push(container().innerHTML);
    }
    return drawn;
  }

  it('draws every kind of row and then the screen around them once, detached, a part per idle callback, then leaves nothing behind', async () => {
    // The spy must be in place before the warm-up starts, as the container is taken to be the
    // first element created after it.
    const createElement = vi.spyOn(document, 'createElement');
    const before = document.body.innerHTML;
    const done = vi.fn();
    void warmUpChatScreen().then(done);
    const container = () => createElement.mock.results[0].value as HTMLElement;
    expect(idle).toHaveLength(1);

    const drawn = await runIdle(container);
    await act(async () => {});

    // Every callback but the last drew rows, each kind in a callback of its own.
    const kinds = ['kit-text-elem', 'kit-reply-elem', 'kit-image-waiting', 'kit-sound-elem', 'kit-video-elem', 'kit-file-elem', 'kit-face-elem', 'chat-recalled'];
    // Gives, for each kind, the index of the first callback whose markup contains it, or -1 if
    // none does; the message of the next check names the missing kinds.
    const drawnIn = kinds.map((testid) => drawn.findIndex((html) => html.includes(`data-testid="${testid}"`)));
    expect(drawnIn.every((index) => index >= 0), kinds.filter((_, i) => drawnIn[i] < 0).join()).toBe(true);
    // Equal sizes mean that no two kinds first appeared in the same callback.
    expect(new Set(drawnIn).size).toBe(kinds.length);
    expect(drawn.slice(0, -1).every((html) => html.length > 0)).toBe(true);
    // The title bar, the list and the input area, after the rows.
    const screen = drawn.at(-2)!;
    for (const testid of ['chat-app-bar', 'chat-message-list', 'chat-input']) expect(screen, testid).toContain(`data-testid="${testid}"`);
    // The last callback empties the container and the one before draws the screen, so rows must
    // come earlier: with 10 callbacks, at index 7 or below.
    expect(Math.max(...drawnIn)).toBeLessThan(drawn.length - 2);
    // Nothing stays: the rows are gone, the page is as it was, the chat service was never asked.
    expect(container().innerHTML).toBe('');
    expect(container().isConnected).toBe(false);
    expect(document.body.innerHTML).toBe(before);
    expect(kit.calls).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('runs once per page: a second call answers the same run', async () => {
    const first = warmUpChatScreen();
    // `toBe` compares identity, so the very same promise must come back, not just an equal result.
    expect(warmUpChatScreen()).toBe(first);
    expect(idle).toHaveLength(1);
  });

  it('starts in idle time once the chat screen code is preloaded', async () => {
    await preloadChatKitChat();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    const createElement = vi.spyOn(document, 'createElement');
    await act(async () => idle.shift()!());
    expect((createElement.mock.results[0].value as HTMLElement).innerHTML).not.toBe('');
  });

  it('does nothing where there is no idle callback', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const createElement = vi.spyOn(document, 'createElement');
    // The await also proves that the promise settles without an idle callback; otherwise the test
    // would time out.
    await warmUpChatScreen();
    expect(createElement).not.toHaveBeenCalled();
  });
});
