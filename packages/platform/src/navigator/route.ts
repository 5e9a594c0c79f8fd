import type { ReactNode } from 'react';

export interface RouteOptions {
  /** An opaque page hides the pages below it (default). A see-through one leaves them shown. */
  opaque?: boolean;
  /** Slides in from the bottom instead of the side. */
  fullscreenDialog?: boolean;
  /**
   * The page's accessible name. A full-screen dialog or a see-through page is framed as a modal
   * dialog and needs one; an ordinary page is framed as the main landmark.
   */
  label?: string;
}

/** A page to show: its name (for analytics, predicates and logs), its arguments and its builder. */
export interface Route<A = unknown> {
  name: string;
  args: A;
  builder: (args: A) => ReactNode;
  options?: RouteOptions;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRoute = Route<any>;

export function route<A>(name: string, builder: (args: A) => ReactNode, args: A, options?: RouteOptions): Route<A> {
  return { name, builder, args, options };
}

/** A route on the stack. `id` is unique for the navigator's life, so a page keeps its state. */
export interface PageEntry {
  readonly id: number;
  readonly route: AnyRoute;
}

export type RoutePredicate = (page: PageEntry, index: number) => boolean;

/** True for the page whose route has this name. */
export const withName =
  (name: string): RoutePredicate =>
  (page) =>
    page.route.name === name;

/** True for the bottom page. */
export const isFirst: RoutePredicate = (_page, index) => index === 0;
