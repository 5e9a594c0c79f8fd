import type { AppNavigator } from './app_navigator';

let current: AppNavigator | undefined;
const mountListeners = new Set<(navigator: AppNavigator) => void>();

/**
 * The module-level handle on the app's navigator, for code without a screen (a toast overlay,
 * a push tap). `currentState` is undefined until the navigator view is mounted.
 */
export const navigatorKey = {
  get currentState(): AppNavigator | undefined {
    return current;
  },
};

export function setCurrentNavigator(navigator: AppNavigator | undefined): void {
  current = navigator;
  if (navigator) for (const listener of [...mountListeners]) listener(navigator);
}

/** Calls `listener` each time a navigator view mounts as the app's; returns the removal. */
export function onNavigatorMounted(listener: (navigator: AppNavigator) => void): () => void {
  mountListeners.add(listener);
  return () => void mountListeners.delete(listener);
}

/** The mounted navigator; throws when there is none yet. */
export function currentNavigator(): AppNavigator {
  if (!current) throw new Error('No navigator is mounted yet');
  return current;
}
