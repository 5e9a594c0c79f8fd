import type * as KitModals from '@orchard/chat_uikit/modals';
import type { Toast } from 'antd-mobile';

// The UI library's toast and the kit's dialogs for code that loads before the library does. Each
// comes from its own module: an `import()` of the library's index keeps every component it
// re-exports and ties the chunks that use them into an import cycle.

/** The kit's dialogs, which take the back key while they show (it never pops the page under them). */
export function loadKitModals(): Promise<typeof KitModals> {
  return import('@orchard/chat_uikit/modals');
}

export function loadToast(): Promise<typeof Toast> {
  return import('antd-mobile/es/components/toast').then((module) => module.default);
}
