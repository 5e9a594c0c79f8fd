import { navigatorKey } from '@orchard/platform';

/**
 * While a dialog shows over the top page, the back key runs `onBack` instead of popping the page.
 * Returns the remover; without a mounted navigator there is nothing to guard.
 */
export function guardBackKey(onBack: () => void): () => void {
  const navigator = navigatorKey.currentState;
  const page = navigator?.top;
  if (!navigator || !page) return () => {};
  return navigator.addWillPopHandler(page, () => {
    onBack();
    return false;
  });
}
