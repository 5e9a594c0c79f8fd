import { onSystemCall } from '../host/system_channel';
import { createLogger } from '../log/logger';
import type { AppNavigator } from './app_navigator';

const log = createLogger('navigator');

/** Lets the host's back key pop the navigator. Answers the host whether the app handled it. */
export function attachHostBackKey(navigator: AppNavigator): () => void {
  return onSystemCall('popRoute', () => navigator.handleSystemBack());
}

const STATE_KEY = 'lhNavIndex';

function indexOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof value === 'number' ? value : 0;
}

/**
 * Mirrors the page stack in the browser's history, so the browser's back button pops the top
 * page (unless its handler refuses, in which case the entry is put back).
 */
export function attachBrowserHistory(navigator: AppNavigator, win: Window = window): () => void {
  const history = win.history;
  let historyIndex = 0;
  // The index a history.go of ours will land on; its popstate is ours, not the user's.
  let expected: number | undefined;

  history.replaceState({ ...(history.state ?? {}), [STATE_KEY]: 0 }, '');
  const sync = () => {
    // A history.go of ours is still on its way: an entry pushed now would be left ahead of where
    // it lands (a page pushed just after a pop would lose its entry, and its own pop would then
    // read as the user's back press). Its popstate syncs again.
    if (expected !== undefined) return;
    const target = Math.max(0, navigator.pages.length - 1);
    if (target > historyIndex) {
      for (let i = historyIndex + 1; i <= target; i++) history.pushState({ [STATE_KEY]: i }, '');
      historyIndex = target;
    } else if (target < historyIndex) {
      expected = target;
      const steps = target - historyIndex;
      historyIndex = target;
      history.go(steps);
    }
  };
  sync();

  const onPopState = (event: PopStateEvent) => {
    const index = indexOf(event.state);
    const ours = expected !== undefined && index === expected;
    expected = undefined;
    if (ours) {
      sync();
      return;
    }
    if (index > historyIndex) {
      // Forward button: the stack has no pages ahead; go back where we were.
      expected = historyIndex;
      history.go(historyIndex - index);
      return;
    }
    if (index === historyIndex) return;
    const steps = historyIndex - index;
    historyIndex = index;
    void (async () => {
      for (let i = 0; i < steps; i++) {
        const popped = navigator.canPop() && (await navigator.maybePop());
        if (!popped) {
          // Refused: put the history entries back so the next back press reaches us again.
          sync();
          return;
        }
      }
      sync();
    })().catch((error: unknown) => log.error('browser back failed', error));
  };

  // One sync per burst of changes: pushAndRemoveUntil removes and pushes in one go, and a
  // history.go followed by pushState in the same turn would land on the wrong entry.
  let scheduled = false;
  const scheduleSync = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      sync();
    });
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(scheduleSync);
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
