import type { Dialog, Toast } from 'antd-mobile';

// The UI library's dialog and toast for code that loads before the library does. Each comes from
// its own module: an `import()` of the library's index keeps every component it re-exports and
// ties the chunks that use them into an import cycle.

export function loadDialog(): Promise<typeof Dialog> {
  return import('antd-mobile/es/components/dialog').then((module) => module.default);
}

export function loadToast(): Promise<typeof Toast> {
  return import('antd-mobile/es/components/toast').then((module) => module.default);
}
