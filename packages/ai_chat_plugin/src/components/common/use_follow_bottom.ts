import { type RefObject, type TouchEvent, type UIEvent, type WheelEvent, useCallback, useEffect, useMemo, useRef } from 'react';

/** How close to its end a list still counts as at the end. */
export const NEAR_BOTTOM_PX = 48;

/** Where the follow flag lives: the screen's controller, or the hook's own. */
export interface FollowFlag {
  get(): boolean;
  set(follow: boolean): void;
}

export interface FollowBottom<T extends HTMLElement> {
  ref: RefObject<T>;
  /** Spread on the scrolling element. */
  handlers: {
    onScroll(event: UIEvent<T>): void;
    onWheel(event: WheelEvent<T>): void;
    onTouchStart(event: TouchEvent<T>): void;
    onTouchMove(event: TouchEvent<T>): void;
  };
  isNearBottom(): boolean;
  /** Brings the end into view on the next frame: always when forced, else only while following. */
  scrollToBottom(force?: boolean): void;
}

/**
 * A list that keeps its end in view while content is added and the user is at its end, and stops
 * at the user's first move upward. A wheel or finger gesture says so before its scroll lands (a
 * following scroll in the same frame would hide it from the scroll event); scrolling back down to
 * the end resumes following. A gesture that cannot move the list (its content still fits, or it
 * stands at its top) leaves nothing, so it does not stop following. With `watchContent`, every
 * change of the list's text follows too (typed-out answers).
 */
export function useFollowBottom<T extends HTMLElement>({ flag, watchContent = false }: { flag?: FollowFlag; watchContent?: boolean } = {}): FollowBottom<T> {
  const ref = useRef<T>(null);
  const own = useRef(true);
  const follow = useMemo<FollowFlag>(() => flag ?? { get: () => own.current, set: (value) => void (own.current = value) }, [flag]);
  const lastTop = useRef(0);
  const touchY = useRef<number | undefined>(undefined);

  const isNearBottom = useCallback(() => {
    const list = ref.current;
    return !list || list.scrollHeight - list.scrollTop - list.clientHeight <= NEAR_BOTTOM_PX;
  }, []);

  const scrollToBottom = useCallback(
    (force = false) => {
      if (!force && !follow.get()) return;
      requestAnimationFrame(() => {
        const list = ref.current;
        // A followed stream jumps: a smooth scroll per typed character would lag behind it.
        if (list && (force || follow.get())) list.scrollTo({ top: list.scrollHeight, behavior: force ? 'smooth' : 'auto' });
      });
    },
    [follow],
  );

  const handlers = useMemo(
    () => ({
      onScroll(event: UIEvent<T>) {
        const top = event.currentTarget.scrollTop;
        if (top < lastTop.current) follow.set(false);
        else if (top > lastTop.current && isNearBottom()) follow.set(true);
        lastTop.current = top;
      },
      onWheel(event: WheelEvent<T>) {
        if (event.deltaY < 0 && event.currentTarget.scrollTop > 0) follow.set(false);
      },
      onTouchStart(event: TouchEvent<T>) {
        touchY.current = event.touches[0]?.clientY;
      },
      onTouchMove(event: TouchEvent<T>) {
        const y = event.touches[0]?.clientY;
        if (y !== undefined && touchY.current !== undefined && y > touchY.current && event.currentTarget.scrollTop > 0) follow.set(false);
        touchY.current = y;
      },
    }),
    [follow, isNearBottom],
  );

  useEffect(() => {
    const list = ref.current;
    if (!watchContent || !list || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => scrollToBottom());
    observer.observe(list, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [watchContent, scrollToBottom]);

  return { ref, handlers, isNearBottom, scrollToBottom };
}
