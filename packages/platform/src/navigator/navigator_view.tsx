import { memo, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { useInert } from '../a11y/use_inert';
import { useModalHold } from '../a11y/use_modal_hold';

import { setTimer } from '../util/timers';
import type { AppNavigator, NavigationEvent } from './app_navigator';
import { setCurrentNavigator } from './navigator_key';
import { PageContext, type PageContextValue } from './page_context';
import { PageErrorBoundary } from './page_error_boundary';
import type { PageEntry } from './route';
import { attachBrowserHistory, attachHostBackKey } from './system_back';

/** How long the slide takes; a popped page stays in the tree (hidden from input) this long. */
export const PAGE_TRANSITION_MS = 280;

const css = `
.lh-nav{position:relative;width:100%;height:100%;overflow:hidden}
.lh-nav-page{position:absolute;inset:0;overflow:auto;background:var(--lh-page-background,#fff)}
.lh-nav-page.lh-see-through{background:transparent}
.lh-nav-page[hidden]{display:none}
/* An entered page keeps no transform: a transform would hold its fixed parts (bottom bars) to the scrolled content. */
.lh-nav-enter{animation:lh-nav-in ${PAGE_TRANSITION_MS}ms ease-out backwards}
.lh-nav-enter.lh-dialog{animation-name:lh-nav-up}
.lh-nav-leave{animation:lh-nav-out ${PAGE_TRANSITION_MS}ms ease-in both;pointer-events:none}
.lh-nav-leave.lh-dialog{animation-name:lh-nav-down}
@keyframes lh-nav-in{from{transform:translateX(100%)}to{transform:none}}
@keyframes lh-nav-out{from{transform:none}to{transform:translateX(100%)}}
@keyframes lh-nav-up{from{transform:translateY(100%)}to{transform:none}}
@keyframes lh-nav-down{from{transform:none}to{transform:translateY(100%)}}
.lh-nav-page:focus{outline:none}
@media (prefers-reduced-motion:reduce){.lh-nav-enter,.lh-nav-leave{animation:none}}
`;

export interface NavigatorViewProps {
  navigator: AppNavigator;
  /** The host's back key and the browser's back button pop pages (default true). */
  systemBack?: boolean;
  /** Mirror the stack in the browser history (default: same as `systemBack`). */
  browserHistory?: boolean;
  /** Make this the navigator `navigatorKey` hands out while mounted (default true). */
  global?: boolean;
}

interface Layer extends PageContextValue {
  leaving: boolean;
}

const PageBody = memo(function PageBody({ page }: { page: PageEntry }) {
  return <>{page.route.builder(page.route.args)}</>;
});

/** A full-screen dialog or a see-through page is framed as a modal dialog over the pages below. */
function isDialogRoute(page: PageEntry): boolean {
  const options = page.route.options;
  return options?.fullscreenDialog === true || options?.opaque === false;
}

function PageLayer({ layer, hidden, className }: { layer: Layer; hidden: boolean; className: string }) {
  const { page, isCurrent } = layer;
  const frame = useRef<HTMLDivElement>(null);
  const value = useMemo<PageContextValue>(
    () => ({ navigator: layer.navigator, page, isCurrent }),
    [layer.navigator, page, isCurrent],
  );
  const dialog = isDialogRoute(page);
  // Only the top page takes input; the pages below keep their state but are out of reach.
  useInert(frame, !isCurrent);
  useModalHold(frame, dialog && isCurrent);
  return (
    <div
      ref={frame}
      className={className}
      hidden={hidden}
      role={dialog ? 'dialog' : 'main'}
      aria-modal={dialog || undefined}
      aria-label={page.route.options?.label}
      tabIndex={dialog ? -1 : undefined}
      aria-hidden={!isCurrent || undefined}
      data-testid="navigator-page"
      data-route={page.route.name}
      data-current={isCurrent ? 'true' : 'false'}
      data-leaving={layer.leaving || undefined}
    >
      <PageContext.Provider value={value}>
        <PageErrorBoundary onBack={layer.navigator.canPop() ? () => void layer.navigator.maybePop() : undefined}>
          <PageBody page={page} />
        </PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}

function classFor(page: PageEntry, state: '' | 'lh-nav-enter' | 'lh-nav-leave'): string {
  const names = ['lh-nav-page'];
  if (state) names.push(state);
  if (page.route.options?.fullscreenDialog) names.push('lh-dialog');
  if (page.route.options?.opaque === false) names.push('lh-see-through');
  return names.join(' ');
}

interface StackSnapshot {
  pages: readonly PageEntry[];
  /** Pages popped or replaced that still slide out. */
  leaving: readonly PageEntry[];
}

/**
 * The navigator's pages and the pages sliding out, as one snapshot: a popped page moves from one
 * list to the other in the same render, so React keeps it mounted instead of unmounting it and
 * building it again (which would start its work a second time).
 */
class PageStack {
  private current: StackSnapshot;
  private readonly listeners = new Set<() => void>();
  private off?: () => void;

  constructor(private readonly navigator: AppNavigator) {
    this.current = { pages: navigator.pages, leaving: [] };
  }

  readonly snapshot = (): StackSnapshot => {
    if (this.current.pages !== this.navigator.pages) this.current = { ...this.current, pages: this.navigator.pages };
    return this.current;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.off ??= this.navigator.subscribe((event) => this.changed(event));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.off?.();
      this.off = undefined;
    };
  };

  private changed(event: NavigationEvent): void {
    // A page replaced under others leaves unseen; only a page leaving the top slides out.
    const replacedTop = event.type === 'replace' && this.navigator.top?.id === event.page.id;
    const gone = event.type === 'pop' ? event.page : replacedTop ? event.old : undefined;
    const leaving = gone ? [...this.current.leaving, gone] : this.current.leaving;
    this.current = { pages: this.navigator.pages, leaving };
    if (gone) setTimer(PAGE_TRANSITION_MS, () => this.left(gone));
    this.emit();
  }

  private left(gone: PageEntry): void {
    this.current = { ...this.current, leaving: this.current.leaving.filter((page) => page.id !== gone.id) };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Renders the navigator's pages as a stack. Pages below the top stay mounted (so their state
 * survives) but are hidden once an opaque page covers them.
 */
export function NavigatorView({ navigator, systemBack = true, browserHistory, global = true }: NavigatorViewProps) {
  const stack = useMemo(() => new PageStack(navigator), [navigator]);
  const { pages, leaving } = useSyncExternalStore(stack.subscribe, stack.snapshot);
  // Pages present at the first render appear without sliding in.
  const initialIds = useRef(new Set(pages.map((page) => page.id)));

  useEffect(() => {
    if (!global) return undefined;
    setCurrentNavigator(navigator);
    return () => setCurrentNavigator(undefined);
  }, [navigator, global]);

  const withHistory = browserHistory ?? systemBack;
  useEffect(() => (systemBack ? attachHostBackKey(navigator) : undefined), [navigator, systemBack]);
  useEffect(
    () => (withHistory && typeof window !== 'undefined' ? attachBrowserHistory(navigator, window) : undefined),
    [navigator, withHistory],
  );

  // A popped page stays in the same list, under the same key, while it slides out: React keeps
  // the mounted page instead of building it again.
  const layers = useMemo(() => {
    const list: Layer[] = pages.map((page, index) => ({
      navigator,
      page,
      isCurrent: index === pages.length - 1,
      leaving: false,
    }));
    const kept = new Set(pages.map((page) => page.id));
    for (const page of leaving) if (!kept.has(page.id)) list.push({ navigator, page, isCurrent: false, leaving: true });
    return list;
  }, [navigator, pages, leaving]);

  // The topmost opaque page hides every page below it.
  let firstShown = 0;
  for (let i = pages.length - 1; i >= 0; i--) {
    if (pages[i].route.options?.opaque !== false) {
      firstShown = i;
      break;
    }
  }

  return (
    <div className="lh-nav" data-testid="navigator">
      <style>{css}</style>
      {layers.map((layer, index) => (
        <PageLayer
          key={layer.page.id}
          layer={layer}
          hidden={!layer.leaving && index < firstShown}
          className={classFor(
            layer.page,
            layer.leaving ? 'lh-nav-leave' : initialIds.current.has(layer.page.id) ? '' : 'lh-nav-enter',
          )}
        />
      ))}
    </div>
  );
}
