import type { AppNavigator } from './app_navigator';

let current: AppNavigator | undefined;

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
}

/** The mounted navigator; throws when there is none yet. */
export function currentNavigator(): AppNavigator {
  if (!current) throw new Error('No navigator is mounted yet');
  return current;
}
