import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useInert } from '../a11y/use_inert';
import { useModalHold } from '../a11y/use_modal_hold';

import { setTimer } from '../util/timers';
import type { AppNavigator } from './app_navigator';
import { setCurrentNavigator } from './navigator_key';
import { PageContext, type PageContextValue } from './page_context';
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
        <PageBody page={page} />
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

/**
 * Renders the navigator's pages as a stack. Pages below the top stay mounted (so their state
 * survives) but are hidden once an opaque page covers them.
 */
export function NavigatorView({ navigator, systemBack = true, browserHistory, global = true }: NavigatorViewProps) {
  const pages = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.pages,
  );
  const [leaving, setLeaving] = useState<readonly PageEntry[]>([]);
  // Pages present at the first render appear without sliding in.
  const initialIds = useRef(new Set(pages.map((page) => page.id)));

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimer>>();
    const unsubscribe = navigator.subscribe((event) => {
      if (event.type !== 'pop' && event.type !== 'replace') return;
      const gone = event.type === 'pop' ? event.page : event.old;
      setLeaving((list) => [...list, gone]);
      const timer = setTimer(PAGE_TRANSITION_MS, () => {
        timers.delete(timer);
        setLeaving((list) => list.filter((page) => page.id !== gone.id));
      });
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      for (const timer of timers) timer.cancel();
    };
  }, [navigator]);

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
