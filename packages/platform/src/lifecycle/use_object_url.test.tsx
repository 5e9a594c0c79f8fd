import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useObjectUrl } from './use_object_url';

/** Object URLs made and not yet revoked. */
let live: Set<string>;

function Photo({ blob }: { blob: Blob | null }) {
  const url = useObjectUrl(blob);
  return <output data-testid="url">{url ?? 'none'}</output>;
}

const shown = () => screen.getByTestId('url').textContent ?? '';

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

  it('shows a live address after the double mount and revokes it on unmount', () => {
    const view = render(<Photo blob={new Blob(['jpeg'])} />);
    expect(live.has(shown())).toBe(true);
    expect(live.size).toBe(1);
    view.unmount();
    expect(live.size).toBe(0);
  });

  it('revokes the old address when the blob changes, and shows none for no or an empty blob', () => {
    const view = render(<Photo blob={new Blob(['a'])} />);
    const first = shown();
    view.rerender(<Photo blob={new Blob(['b'])} />);
    expect(shown()).not.toBe(first);
    expect([...live]).toEqual([shown()]);
    for (const blob of [null, new Blob([])]) {
      view.rerender(<Photo blob={blob} />);
      expect(shown()).toBe('none');
      expect(live.size).toBe(0);
    }
  });
});
