import { type RefObject, useLayoutEffect } from 'react';

/**
 * Makes the element behind `ref` inert while `inert` holds: out of the tab order, of pointer
 * input and of the accessibility tree, while it stays rendered (a page under another, a page of a
 * pager that is scrolled away).
 */
export function useInert(ref: RefObject<HTMLElement | null>, inert: boolean): void {
  useLayoutEffect(() => {
    ref.current?.toggleAttribute('inert', inert);
  }, [ref, inert]);
}
