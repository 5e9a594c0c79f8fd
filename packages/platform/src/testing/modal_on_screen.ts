import { act } from '@testing-library/react';

/**
 * Waits until a modal just shown has had its first animation frames. The UI library's modals come
 * in on a spring: one closed before its first frame never comes to rest and is never removed (a
 * user answers a modal they can see).
 */
export const modalOnScreen = (): Promise<void> => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
