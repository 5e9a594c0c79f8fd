import { onSystemCall } from '../host/system_channel';
import { createLogger } from '../log/logger';
import { ListenerSet } from '../util/listener_set';
import { type AppLifecycleState, isAppLifecycleState } from '../host/lifecycle_types';

const log = createLogger('lifecycle');

// Going to the background passes inactive and hidden on the way to paused, and back again on
// return, so a listener sees the same steps whichever source reported the change.
const ORDER: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/**
 * The app's life-cycle state, from page visibility and from the host's "lifecycle" calls.
 * Listeners hear each state once per change; a repeated report changes nothing.
 */
export class AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new ListenerSet<AppLifecycleState>();
  private detachSources: (() => void) | undefined;

  get state(): AppLifecycleState {
    return this.current;
  }

  /** Adds a listener; the first one starts listening to the page and the host. */
  add(listener: (state: AppLifecycleState) => void): () => void {
    this.start();
    return this.listeners.add(listener);
  }

  remove(listener: (state: AppLifecycleState) => void): void {
    this.listeners.remove(listener);
  }

  /** Moves to `target`, reporting the steps in between. */
  moveTo(target: AppLifecycleState): void {
    if (target === this.current) return;
    if (target === 'detached' || this.current === 'detached') {
      this.emit(target);
      return;
    }
    const from = ORDER.indexOf(this.current);
    const to = ORDER.indexOf(target);
    const step = to > from ? 1 : -1;
    for (let i = from + step; i !== to + step; i += step) this.emit(ORDER[i]);
  }

  /** Listens to page visibility and the host. Safe to call more than once. */
  start(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
    if (this.detachSources) return;
    const stopHost = onSystemCall('lifecycle', (args) => {
      if (!isAppLifecycleState(args)) {
        log.warn('unknown life-cycle state from the host', args);
        return false;
      }
      this.moveTo(args);
      return true;
    });
    let stopPage = () => {};
    if (doc) {
      const onVisibility = () => this.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onVisibility);
      stopPage = () => doc.removeEventListener('visibilitychange', onVisibility);
    }
    this.detachSources = () => {
      stopHost();
      stopPage();
    };
  }

  /** Stops listening and forgets listeners and state (tests). */
  reset(): void {
    this.detachSources?.();
    this.detachSources = undefined;
    this.listeners.clear();
    this.current = 'resumed';
  }

  private emit(state: AppLifecycleState): void {
    this.current = state;
    this.listeners.emit(state);
  }
}

export const appLifecycle = new AppLifecycle();
