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
