import { useEffect, useRef } from 'react';

import { navigatorKey } from './navigator_key';

/**
 * While a modal shows over the top page, the back key (host or browser) is its own: it runs
 * `onBack` and never pops the page below. Returns the release; without a mounted navigator there
 * is nothing to claim.
 */
export function claimBackKey(onBack: () => void): () => void {
  const navigator = navigatorKey.currentState;
  const page = navigator?.top;
  if (!navigator || !page) return () => undefined;
  return navigator.addWillPopHandler(page, () => {
    onBack();
    return false;
  });
}

/**
 * Claims the back key for a component's modal (a sheet, a menu, a viewer) while `active` holds:
 * the key runs the latest `onBack` and never pops the page under it.
 */
export function useBackKeyClaim(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => (active ? claimBackKey(() => latest.current()) : undefined), [active]);
}

/** The close callbacks of a UI library's imperatively shown modal. */
interface ModalCloseProps {
  /** Its close has started. */
  onClose?: () => void;
  /** It is gone; the only one called when it closed before it mounted. */
  afterClose?: () => void;
}

/**
 * Shows a modal through a UI library's `show(props)` and claims the back key until the modal
 * closes: the key runs `onBack` with the modal's handler (its cancel; a modal that must be
 * answered does nothing) and leaves the page under it.
 */
export function holdingBackKey<P extends ModalCloseProps, H extends { close: () => void }>(show: (props: P) => H, props: P, onBack: (handler: H) => void): H {
  let release = () => {};
  const handler = show({
    ...props,
    onClose: () => {
      release();
      props.onClose?.();
    },
    afterClose: () => {
      release();
      props.afterClose?.();
    },
  });
  release = claimBackKey(() => onBack(handler));
  return handler;
}
