import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { ToastUtil } from '../toast/toast_util';

/**
 * For the tests of a block that picks pictures: before each test the toasts are recorded instead
 * of shown (the list is emptied) and object URLs need no blob store; after it the view is
 * unmounted and the stand-ins are restored.
 */
export function recordToastsWithLocalUrls(): string[] {
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    vi.spyOn(ToastUtil, 'showText').mockImplementation((text) => void toasts.push(text));
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:local', revokeObjectURL: () => undefined }));
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  return toasts;
}
