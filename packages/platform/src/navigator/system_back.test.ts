import { describe, expect, it, vi } from 'vitest';

import { AppNavigator } from './app_navigator';
import { route } from './route';
import { attachBrowserHistory } from './system_back';

/**
 * A browser's session history as Chromium keeps it: `go` fixes its target entry when it is
 * called and arrives (with its popstate) later, when the test calls `travel`; `pushState` takes
 * effect at once.
 */
function browserWindow() {
  const events = new EventTarget();
  const entries: unknown[] = [null];
  let index = 0;
  const underway: number[] = [];
  const history = {
    get state() {
      return entries[index];
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push(state);
      index += 1;
    },
    go(delta: number) {
      underway.push(index + delta);
    },
    back() {
      history.go(-1);
    },
  };
  const win = Object.assign(events, { history }) as unknown as Window;
  /** Lets the app's pending work run, then the travels asked for arrive, each with its popstate. */
  const travel = async () => {
    await settle();
    while (underway.length > 0) {
      const to = underway.shift()!;
      if (to < 0 || to >= entries.length) continue;
      index = to;
      events.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[to] }));
      await settle();
    }
  };
  return { win, travel };
}

const page = (name: string) => route(name, () => null, {});
/** Lets queued microtasks (the mirror's batched sync) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const entryIndex = (win: Window) => (win.history.state as { lhNavIndex: number }).lhNavIndex;

describe('the browser history mirror', () => {
  it('a page pushed while the pop before it is still on its way gets its entry, and the browser back pops it', async () => {
    const navigator = new AppNavigator(page('home'));
    const homeRefusesToLeave = vi.fn(() => false);
    navigator.addWillPopHandler(navigator.top!, homeRefusesToLeave);
    const { win, travel } = browserWindow();
    attachBrowserHistory(navigator, win);

    void navigator.push(page('guide'));
    await travel();
    navigator.pop(false);
    // The screen below answers the pop with a page of its own, before the browser has travelled back.
    await settle();
    void navigator.push(page('profile'));
    await travel();
    expect(entryIndex(win)).toBe(1);

    // The profile's own pop is the app's, not a back press of the home below it.
    navigator.pop(true);
    await travel();
    expect(entryIndex(win)).toBe(0);
    expect(navigator.pages.map((entry) => entry.route.name)).toEqual(['home']);
    expect(homeRefusesToLeave).not.toHaveBeenCalled();

    void navigator.push(page('chat'));
    await travel();
    win.history.back();
    await travel();
    expect(navigator.pages.map((entry) => entry.route.name)).toEqual(['home']);
    expect(homeRefusesToLeave).not.toHaveBeenCalled();
  });
});
