import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { showDialog } from '../utils/dialog_host';
import { showCenterPopup, showPopupSheet } from './sheet_host';

// jsdom knows no `inert`: a modal hides the rest from assistive technology instead.
const outOfReach = (element: HTMLElement) => element.closest('[inert], [aria-hidden="true"]') !== null;

function renderPage() {
  render(
    <main>
      <button type="button">page button</button>
    </main>,
  );
  return screen.getByText('page button');
}

describe('shared modal frames', () => {
  afterEach(cleanup);

  it('a dialog is a named modal that holds the page until it closes, and gives it back while it steps aside', async () => {
    const pageButton = renderPage();
    const aside = observable.box(false);
    let handler: ReturnType<typeof showDialog> | undefined;
    act(() => {
      handler = showDialog({ label: '温馨提示', content: <button type="button">同意</button>, steppedAside: () => aside.get() });
    });
    const dialog = await screen.findByRole('dialog', { name: '温馨提示' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    await waitFor(() => expect(outOfReach(pageButton)).toBe(true));
    // Only the dialog element carries the name.
    expect(document.querySelectorAll('[aria-label="温馨提示"]')).toHaveLength(1);

    act(() => runInAction(() => aside.set(true)));
    expect(outOfReach(pageButton)).toBe(false);
    act(() => runInAction(() => aside.set(false)));
    expect(outOfReach(pageButton)).toBe(true);

    act(() => handler!.close());
    await waitFor(() => expect(outOfReach(pageButton)).toBe(false));
  });

  it.each([
    ['bottom sheet', showPopupSheet],
    ['centred popup', showCenterPopup],
  ])('a %s is a named modal whose mask stays tappable, released on close', async (_kind, show) => {
    const pageButton = renderPage();
    let sheet: ReturnType<typeof showPopupSheet> | undefined;
    act(() => {
      sheet = show((close) => <button onClick={close}>关闭</button>, { label: '上传图片' });
    });
    const dialog = await screen.findByRole('dialog', { name: '上传图片' });
    expect(outOfReach(pageButton)).toBe(true);
    const mask = document.querySelector<HTMLElement>('.adm-mask')!;
    expect(mask.closest('[inert]')).toBeNull();
    await vi.waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));

    act(() => sheet!.close());
    // Released at once: the page takes input while the sheet animates out.
    expect(outOfReach(pageButton)).toBe(false);
  });
});
