import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useObjectUrl } from './use_object_url';

/** Object URLs made and not yet revoked. */
let live: Set<string>;

function Photo({ blob }: { blob: Blob | null }) {
  const url = useObjectUrl(blob);
  return <output data-testid="url">{url ?? 'none'}</output>;
}

function Photos({ blob }: { blob: Blob }) {
  return (
    <>
      <Photo blob={blob} />
      <Photo blob={blob} />
    </>
  );
}

const shown = () => screen.getAllByTestId('url')[0]?.textContent ?? '';
/** Revocations wait until the task's double mounts are over. */
const settled = () => Promise.resolve();

describe('useObjectUrl (component tests render in strict mode: every mount is a double mount)', () => {
  beforeEach(() => {
    live = new Set();
    let next = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:test/${++next}`;
      live.add(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url));
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows a live address after the double mount and revokes it on unmount', async () => {
    const view = render(<Photo blob={new Blob(['jpeg'])} />);
    await settled();
    expect(live.has(shown())).toBe(true);
    expect(live.size).toBe(1);
    view.unmount();
    await settled();
    expect(live.size).toBe(0);
  });

  it('revokes the old address when the blob changes, and shows none for no or an empty blob', async () => {
    const view = render(<Photo blob={new Blob(['a'])} />);
    const first = shown();
    view.rerender(<Photo blob={new Blob(['b'])} />);
    await settled();
    expect(shown()).not.toBe(first);
    expect([...live]).toEqual([shown()]);
    for (const blob of [null, new Blob([])]) {
      view.rerender(<Photo blob={blob} />);
      await settled();
      expect(shown()).toBe('none');
      expect(live.size).toBe(0);
    }
  });

  it('gives the views of one blob one address, revoked when the last of them goes', async () => {
    const blob = new Blob(['jpeg']);
    const both = render(<Photos blob={blob} />);
    const one = render(<Photo blob={blob} />);
    await settled();
    expect(new Set(screen.getAllByTestId('url').map((node) => node.textContent))).toEqual(new Set([shown()]));
    both.unmount();
    await settled();
    expect(live.has(shown())).toBe(true);
    one.unmount();
    await settled();
    expect(live.size).toBe(0);
  });
});
