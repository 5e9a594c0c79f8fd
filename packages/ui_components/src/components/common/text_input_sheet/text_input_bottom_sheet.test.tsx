/*
 * Drives the text input sheet as a user would: open it with `show`, edit the field, press send or
 * close, then await the promise for the answer. Sending resolves with the trimmed text, closing
 * with undefined. Each test has to end with its sheet closed, because the cleanup waits for the
 * popup to leave the page and then expects an empty body.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextInputBottomSheet } from './text_input_bottom_sheet';

describe('TextInputBottomSheet', () => {
  afterEach(async () => {
    // Sheets animate out, then unmount their portals from the page: clearing the page before that
    // takes their nodes from under React, which throws once the unmount comes.
    await waitFor(() => expect(document.querySelector('.adm-popup, .adm-center-popup')).toBeNull(), { timeout: 5_000 });
    cleanup();
    expect(document.body.innerHTML).toBe('');
  });

  it('refuses only spaces with a message that the next edit removes, and returns the text trimmed', async () => {
    const result = TextInputBottomSheet.show({ hintText: '输入你想继续追问的问题', title: '继续提问' });
    const field = (await screen.findByTestId('text-sheet-field')) as HTMLTextAreaElement;
    expect(screen.getByRole('dialog', { name: '继续提问' })).toBeTruthy();
    // Without `maxLength` there is no "n/limit" counter.
    expect(screen.queryByText(/\/\d+$/)).toBeNull();
    fireEvent.change(field, { target: { value: '   ' } });
    // A refused send leaves the sheet open and the promise pending, so the same field can be
    // edited and sent again.
    fireEvent.click(screen.getByTestId('text-sheet-send'));
    expect(screen.getByRole('alert').textContent).toBe('请输入内容');
    fireEvent.change(field, { target: { value: '  为什么  ' } });
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('text-sheet-send')));
    expect(await result).toBe('为什么');
  });

  it('shows a counter with a limit counted in characters, stops there, and answers nothing when closed', async () => {
    const result = TextInputBottomSheet.show({ hintText: '提示', maxLength: 10, title: '文字输入' });
    const field = (await screen.findByTestId('text-sheet-field')) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(screen.getByText('3/10')).toBeTruthy();
    // Emoji count one each; a longer paste keeps the first ten.
    fireEvent.change(field, { target: { value: '😀'.repeat(12) } });
    // Each of these emoji takes two UTF-16 units, so ten of them have a `length` of 20; a limit
    // counted in units would keep only five.
    expect(field.value).toBe('😀'.repeat(10));
    expect(screen.getByText('10/10')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByTestId('text-sheet-close')));
    expect(await result).toBeUndefined();
  });
});
