/*
 * Drives the file-address hook through a store whose addresses resolve on demand, and records what
 * gets revoked instead of really revoking it. Fake timers then separate the moment an address is
 * replaced from the later moment it is released. Together the cases pin down that a shown address
 * is not revoked while it is still in use.
 */
import type { FileStore } from '@orchard/platform';
import { act, renderHook } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RELEASE_DELAY_MS, useLocalFileUrl } from './use_local_file_url';

/** A file store whose object URLs arrive when the test says. */
function pendingStore() {
  // Holds the resolver of the latest request for each path, so a test can look at the hook while a
  // file is still pending.
  const waiting = new Map<string, (url: string) => void>();
  const files = { objectUrl: (path: string) => new Promise<string>((resolve) => waiting.set(path, resolve)) } as unknown as FileStore;
  const deliver = (path: string) => act(async () => waiting.get(path)?.(`blob:${path}`));
  return { files, deliver };
}

describe('useLocalFileUrl', () => {
  const revoked: string[] = [];
  const original = URL.revokeObjectURL;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  // With setTimeout alone faked, the release delay stands still while promises still settle
  // normally.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    revoked.length = 0;
  });
  const afterRelease = () => act(() => vi.advanceTimersByTime(RELEASE_DELAY_MS));
  afterAll(() => (URL.revokeObjectURL = original));

  it('keeps showing the old address until the new file is ready, then revokes the old one; the last goes with the view', async () => {
    const { files, deliver } = pendingStore();
    const view = renderHook(({ path }) => useLocalFileUrl(files, path), { initialProps: { path: 'small.png' } });
    await deliver('small.png');
    expect(view.result.current).toBe('blob:small.png');

    view.rerender({ path: 'full.png' });
    expect(view.result.current).toBe('blob:small.png');
    expect(revoked).not.toContain('blob:small.png');

    await deliver('full.png');
    expect(view.result.current).toBe('blob:full.png');
    afterRelease();
    expect(revoked).toEqual(['blob:small.png']);

    // Unmounting starts the same delay as a switch does, so the second address is released after
    // the timer moves.
    view.unmount();
    expect(revoked).toEqual(['blob:small.png']);
    afterRelease();
    expect(revoked).toEqual(['blob:small.png', 'blob:full.png']);
  });

  it('revokes an address that arrives after the view has gone', async () => {
    const { files, deliver } = pendingStore();
    const view = renderHook(() => useLocalFileUrl(files, 'late.png'));
    view.unmount();
    // No timer is advanced here: an address that was never shown is revoked as soon as it arrives.
    await deliver('late.png');
    expect(revoked).toEqual(['blob:late.png']);
  });
});
