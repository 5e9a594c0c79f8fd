import { createLogger } from '../log/logger';
import { ListenerSet } from '../util/listener_set';
import type { AnyRoute, PageEntry, Route, RoutePredicate } from './route';

/** Answers false to keep the page (a back press it handles itself, an unsaved form). */
export type WillPopHandler = () => boolean | Promise<boolean>;

export type NavigationEvent =
  | { type: 'push'; page: PageEntry; below?: PageEntry }
  | { type: 'pop'; page: PageEntry; below?: PageEntry; result: unknown }
  | { type: 'remove'; page: PageEntry }
  | { type: 'replace'; page: PageEntry; old: PageEntry };

interface Slot {
  entry: PageEntry;
  resolve: (result: unknown) => void;
  willPop: WillPopHandler[];
}

const log = createLogger('navigator');

/**
 * The app's one page stack. Each push returns a promise of the result the page is popped
 * with (undefined when it is popped without one or removed). Programmatic pops always happen;
 * `maybePop` and the system back ask the top page's will-pop handlers first.
 */
export class AppNavigator {
  private slots: Slot[] = [];
  private snapshot: readonly PageEntry[] = [];
  private nextId = 1;
  private readonly events = new ListenerSet<NavigationEvent>();

  constructor(initial?: AnyRoute | AnyRoute[]) {
    const routes = initial === undefined ? [] : Array.isArray(initial) ? initial : [initial];
    for (const route of routes) void this.insert(route);
    this.snapshot = this.slots.map((slot) => slot.entry);
  }

  /** The stack, bottom first. The array is replaced on every change, so it can be compared. */
  get pages(): readonly PageEntry[] {
    return this.snapshot;
  }

  get top(): PageEntry | undefined {
    return this.snapshot.at(-1);
  }

  isCurrent(page: PageEntry): boolean {
    return this.top?.id === page.id;
  }

  contains(page: PageEntry): boolean {
    return this.slots.some((slot) => slot.entry.id === page.id);
  }

  push<R = unknown>(route: Route<never> | AnyRoute): Promise<R | undefined> {
    const below = this.top;
    const { entry, result } = this.insert(route as AnyRoute);
    this.changed({ type: 'push', page: entry, below });
    return result as Promise<R | undefined>;
  }

  /** Pops the top page with `result`. The bottom page is never popped: false then. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) {
      log.debug('pop refused: only the bottom page is left');
      return false;
    }
    const slot = this.slots.pop()!;
    slot.resolve(result);
    this.changed({ type: 'pop', page: slot.entry, below: this.slots.at(-1)?.entry, result });
    return true;
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  /** Pops unless the top page's will-pop handlers refuse or it is the bottom page. */
  async maybePop(result?: unknown): Promise<boolean> {
    const slot = this.slots.at(-1);
    if (!slot) return false;
    if (!(await this.willPop(slot))) return false;
    // The stack may have changed while the handlers ran; pop only the page that was asked.
    if (this.slots.at(-1) !== slot || !this.canPop()) return false;
    return this.pop(result);
  }

  /**
   * The back key or the browser's back button. True when the app dealt with it (a page was
   * popped or a handler refused); false when only the bottom page is left and it agreed, so the
   * host may leave the app.
   */
  async handleSystemBack(): Promise<boolean> {
    const slot = this.slots.at(-1);
    if (!slot) return false;
    if (!(await this.willPop(slot))) return true;
    if (this.slots.at(-1) !== slot) return true;
    return this.canPop() && this.pop();
  }

  /** Replaces the top page; the old one's promise resolves with `result`. */
  replace<R = unknown>(route: Route<never> | AnyRoute, result?: unknown): Promise<R | undefined> {
    const old = this.slots.pop();
    const { entry, result: next } = this.insert(route as AnyRoute);
    if (old) {
      old.resolve(result);
      this.changed({ type: 'replace', page: entry, old: old.entry });
    } else {
      this.changed({ type: 'push', page: entry });
    }
    return next as Promise<R | undefined>;
  }

  /**
   * Closes `page` with `result` wherever it is: popped when it is on top, taken from under the
   * pages pushed over it otherwise. False when it is gone or is the bottom page.
   */
  popPage(page: PageEntry, result?: unknown): boolean {
    const index = this.slots.findIndex((slot) => slot.entry.id === page.id);
    if (index < 1) return false;
    return index === this.slots.length - 1 ? this.pop(result) : this.removePage(page, result);
  }

  /**
   * Replaces `page` with `route` wherever it is, so pages pushed over it stay on top; the old
   * page's promise resolves with `result`. Nothing happens when `page` is gone: the promise
   * resolves with undefined.
   */
  replacePage<R = unknown>(page: PageEntry, route: Route<never> | AnyRoute, result?: unknown): Promise<R | undefined> {
    const index = this.slots.findIndex((slot) => slot.entry.id === page.id);
    if (index < 0) return Promise.resolve(undefined);
    if (index === this.slots.length - 1) return this.replace<R>(route, result);
    const { slot, result: next } = this.slot(route as AnyRoute);
    const [old] = this.slots.splice(index, 1, slot);
    old.resolve(result);
    this.changed({ type: 'replace', page: slot.entry, old: old.entry });
    return next as Promise<R | undefined>;
  }

  /** Pops until `predicate` holds for the top page; stops at the bottom page. */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop()) {
      const index = this.slots.length - 1;
      if (predicate(this.slots[index].entry, index)) return;
      this.pop();
    }
  }

  /** Removes pages from the top until `predicate` holds (or none is left), then pushes `route`. */
  pushAndRemoveUntil<R = unknown>(route: Route<never> | AnyRoute, predicate: RoutePredicate): Promise<R | undefined> {
    while (this.slots.length > 0) {
      const index = this.slots.length - 1;
      if (predicate(this.slots[index].entry, index)) break;
      const slot = this.slots.pop()!;
      slot.resolve(undefined);
      this.changed({ type: 'remove', page: slot.entry });
    }
    return this.push<R>(route);
  }

  /** Removes one page wherever it is; its promise resolves with `result`. */
  removePage(page: PageEntry, result?: unknown): boolean {
    const index = this.slots.findIndex((slot) => slot.entry.id === page.id);
    if (index < 0) return false;
    const [slot] = this.slots.splice(index, 1);
    slot.resolve(result);
    this.changed({ type: 'remove', page: slot.entry });
    return true;
  }

  /** Registers a will-pop handler on `page`; removed with the page or by the returned call. */
  addWillPopHandler(page: PageEntry, handler: WillPopHandler): () => void {
    const slot = this.slots.find((s) => s.entry.id === page.id);
    if (!slot) return () => {};
    slot.willPop.push(handler);
    return () => {
      const at = slot.willPop.indexOf(handler);
      if (at >= 0) slot.willPop.splice(at, 1);
    };
  }

  subscribe(listener: (event: NavigationEvent) => void): () => void {
    return this.events.add(listener);
  }

  private insert(route: AnyRoute): { entry: PageEntry; result: Promise<unknown> } {
    const { slot, result } = this.slot(route);
    this.slots.push(slot);
    return { entry: slot.entry, result };
  }

  private slot(route: AnyRoute): { slot: Slot; result: Promise<unknown> } {
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const entry: PageEntry = Object.freeze({ id: this.nextId++, route });
    return { slot: { entry, resolve, willPop: [] }, result };
  }

  private async willPop(slot: Slot): Promise<boolean> {
    // The latest handler speaks first, as the innermost scope would.
    for (const handler of [...slot.willPop].reverse()) {
      try {
        if (!(await handler())) return false;
      } catch (error) {
        log.error('will-pop handler failed; the page stays', error);
        return false;
      }
    }
    return true;
  }

  private changed(event: NavigationEvent): void {
    this.snapshot = this.slots.map((slot) => slot.entry);
    log.debug(event.type, event.page.route.name);
    this.events.emit(event);
  }
}
