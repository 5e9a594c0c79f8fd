import { useEffect, useRef } from 'react';

import type { AppNavigator } from './app_navigator';
import { navigatorKey, onNavigatorMounted } from './navigator_key';

function claimOn(navigator: AppNavigator, onBack: () => void): () => void {
  const page = navigator.top;
  if (!page) return () => undefined;
  return navigator.addWillPopHandler(page, () => {
    onBack();
    return false;
  });
}

/**
 * While a modal shows over the top page, the back key (host or browser) is its own: it runs
 * `onBack` and never pops the page below. Returns the release; without a mounted navigator there
 * is nothing to claim.
 */
export function claimBackKey(onBack: () => void): () => void {
  const navigator = navigatorKey.currentState;
  return navigator ? claimOn(navigator, onBack) : () => undefined;
}

/**
 * `claimBackKey` for a modal the page showed before the app's navigator was there (a first
 * screen): the claim goes to the navigator's first page as it mounts, before the navigator
 * answers a back key, so the key is the modal's from its first frame.
 */
export function claimBackKeyFromFirstFrame(onBack: () => void): () => void {
  const navigator = navigatorKey.currentState;
  if (navigator) return claimOn(navigator, onBack);
  let release: (() => void) | undefined;
  const stopWaiting = onNavigatorMounted((mounted) => {
    stopWaiting();
    release = claimOn(mounted, onBack);
  });
  return () => {
    stopWaiting();
    release?.();
  };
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
