/*
 * Pins the order in which a modal dialog closes: the answer resolves first, the root stays in the
 * page under a closing mark, and only then is it removed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { showModalDialog } from './overlay';

describe('modal dialog roots', () => {
  it('a closed dialog answers at once, stays marked while it animates out and then leaves the page', async () => {
    let close: ((result?: string) => void) | undefined;
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showModalDialog<string>((closeDialog) => {
        // Kept outside the builder so the test can close the dialog itself.
        close = closeDialog;
        return <div role="dialog">问题</div>;
      });
    });
    // The mark sits on the container directly under the body, not on the dialog element.
    const root = screen.getByRole('dialog').closest('body > div')!;
    expect(root.hasAttribute('data-modal-closing')).toBe(false);

    act(() => close!('好'));
    await expect(answer).resolves.toBe('好');
    // Test teardown waits on this mark: a root unmounted after the page is gone throws.
    expect(root.hasAttribute('data-modal-closing')).toBe(true);
    await waitFor(() => expect(root.isConnected).toBe(false));
    expect(document.querySelector('[data-modal-closing]')).toBeNull();
  });
});
