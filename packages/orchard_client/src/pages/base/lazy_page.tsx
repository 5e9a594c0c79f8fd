import { type AnyRoute, route, type RouteOptions } from '@orchard/platform';
import { type ComponentType, lazy, Suspense } from 'react';

/** Shown while a screen's code loads. */
export function PageLoading() {
  return (
    <div className="page-loading" data-testid="page-loading" role="status" aria-label="加载中">
      <span className="page-loading__spinner" />
    </div>
  );
}

/**
 * A screen whose code is fetched on first use, so the first screen's bundle stays light. The
 * loader runs once; every later build reuses the loaded component.
 */
export function lazyScreen<P extends object>(loader: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: (await loader()) as ComponentType<object> }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...(props as object)} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** A route that builds a lazily loaded screen with its arguments. */
export function lazyRoute<A extends object>(name: string, Screen: ComponentType<A>, args: A, options?: RouteOptions): AnyRoute {
  return route(name, (routeArgs: A) => <Screen {...routeArgs} />, args, options);
}
