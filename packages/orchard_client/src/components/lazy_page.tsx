import { type AnyRoute, route, type RouteOptions } from '@orchard/platform';
import { type ComponentType, lazy, Suspense, useState } from 'react';

/** Shown while a screen's code loads. */
export function PageLoading() {
  return (
    <div className="page-loading" data-testid="page-loading" role="status" aria-label="加载中">
      <span className="page-loading__spinner" />
    </div>
  );
}

/** A screen whose code is fetched on first use, or earlier through `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code now (once), so that its first build need not wait for it. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A screen whose code is fetched on first use, so the first screen's bundle stays light. The
 * loader runs once; every later build reuses the loaded component. A build that starts after the
 * code has arrived shows the screen at once, without the loading indicator.
 */
export function lazyScreen<P extends object>(loader: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const makeLazy = () => lazy(async () => ({ default: (await preload()) as ComponentType<object> }));
  let Lazy = makeLazy();
  const preload = () =>
    (pending ??= loader().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again on the next use; React keeps a lazy component's failure,
        // so the next build takes a fresh one.
        pending = undefined;
        Lazy = makeLazy();
        throw error;
      },
    ));
  function LazyScreen(props: P) {
    // Fixed for the life of this build, so a screen is never swapped for another element type.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...(props as object)} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

/** A route that builds a lazily loaded screen with its arguments. */
export function lazyRoute<A extends object>(name: string, Screen: ComponentType<A>, args: A, options?: RouteOptions): AnyRoute {
  return route(name, (routeArgs: A) => <Screen {...routeArgs} />, args, options);
}
