/*
 * Checks the shortening and measuring of texts, the expandable text box and the one-line text
 * entry. Sizes are supplied instead of laid out: a measure with fixed character width, a mocked
 * `scrollHeight`, and a screen size set before an entry opens.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ChatKitScreenUtils } from '../utils/chat_kit_screen_utils';
import { countTextSize } from './custom_text';
import { EXPANDABLE_COLLAPSED_HEIGHT, ExpandableText, expandableDisplayHeight } from './expandable_text';
import { TextInputBottomSheet } from './text_input_bottom_sheet';
import { TextSize } from './text_size';

/** Every character 10 wide. */
const mono = (text: string) => [...text].length * 10;

describe('countTextSize', () => {
  it('keeps a name that fits', () => {
    // Five characters measure 50, below the limit of 100; undefined means no shortening is needed.
    expect(countTextSize('a.pdf', 100, mono, 14)).toBeUndefined();
  });

  it('keeps the extension with the three characters before it and as many first characters as fit', () => {
    // The name is 290 wide for a limit of 150. The ending "...ion.pdf" takes 100 of that, which
    // leaves room for at most five leading characters.
    const shortened = countTextSize('report-2024-final-version.pdf', 150, mono, 14)!;
    expect(shortened.endsWith('...ion.pdf')).toBe(true);
    expect('report-2024-final-version.pdf'.startsWith(shortened.slice(0, shortened.indexOf('...')))).toBe(true);
    expect(mono(shortened)).toBeLessThanOrEqual(150);
    expect(shortened.indexOf('...')).toBeGreaterThan(0);
  });

  // A dot at the very start does not begin an extension, so the hidden file is cut at its end like
  // a name without one.
  it.each([
    ['averyveryverylongnamewithoutextension', 200],
    ['.averyveryverylonghiddenfilename', 200],
  ])('cuts %s at its end with "..."', (text, max) => {
    const shortened = countTextSize(text, max, mono, 10)!;
    expect(shortened.endsWith('...')).toBe(true);
    expect(text.startsWith(shortened.slice(0, -3))).toBe(true);
    expect(shortened.length).toBeLessThan(text.length);
  });

  it('measures empty text as 0 x 0', () => {
    expect(TextSize.boundingTextSize('')).toEqual({ width: 0, height: 0 });
  });
});

describe('ExpandableText', () => {
  afterEach(cleanup);

  // Collapsed, the box is 80 high even for a text of 20. Expanded, it follows the text up to 200:
  // 150 stays 150 and 300 is capped.
  it.each([
    [20, false, 80],
    [300, false, 80],
    [300, true, 200],
    [150, true, 150],
  ])('a text %i high, expanded %s, shows %i', (textHeight, expanded, shown) => {
    expect(expandableDisplayHeight(textHeight, expanded)).toBe(shown);
  });

  it('toggles "更多" and "收起" only for a text taller than the box', () => {
    // The getter is replaced on the prototype before rendering, so the component measures 300 from
    // the start.
    const heights = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(300);
    render(<ExpandableText text="很长的消息" />);
    // A function, so that each check reads the height from the page again after a click.
    const box = () => Number(screen.getByTestId('kit-expandable-text').firstElementChild!.getAttribute('data-height'));
    expect(box()).toBe(EXPANDABLE_COLLAPSED_HEIGHT);
    fireEvent.click(screen.getByText('更多'));
    expect(box()).toBe(200);
    fireEvent.click(screen.getByText('收起'));
    expect(box()).toBe(80);
    // Removes the first text, so the queries below see the short one alone.
    cleanup();
    heights.mockReturnValue(20);
    render(<ExpandableText text="短" />);
    expect(screen.queryByTestId('kit-expandable-toggle')).toBeNull();
    // Without this the mocked height would leak into later tests.
    heights.mockRestore();
  });
});

describe('TextInputBottomSheet', () => {
  // The wide window is closed first, then the wait lets closing popups leave the document before
  // the next test queries it. `resetForTest` does not close a phone sheet, so a test that opens
  // one must close it itself or this wait times out.
  afterEach(async () => {
    TextInputBottomSheet.resetForTest();
    ChatKitScreenUtils.resetForTest();
    await waitFor(() => expect(document.querySelector('.adm-popup, .kit-overlay-entry')).toBeNull(), { timeout: 5_000 });
    cleanup();
  });

  it('on a phone shows only "确定", and submitting from the keyboard hands the text over and closes', async () => {
    // Called for its side effect: the size given here decides whether the entry opens as a sheet
    // or a window.
    ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
    const submitted: string[] = [];
    act(() => TextInputBottomSheet.showTextInputBottomSheet({ title: '修改备注', initText: '老师', onSubmitted: (text) => submitted.push(text) }));
    const field = (await screen.findByTestId('kit-text-input-field')) as HTMLInputElement;
    expect(field.value).toBe('老师');
    expect(screen.queryByTestId('kit-text-input-cancel')).toBeNull();
    expect(screen.getByTestId('kit-text-input-submit').textContent).toBe('确定');
    fireEvent.change(field, { target: { value: '王老师' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(submitted).toEqual(['王老师']);
  });

  it('on a wide screen opens one window with "取消" and "保存"; a second call is ignored', async () => {
    ChatKitScreenUtils.getFormFactor({ width: 1280, height: 800 });
    const submitted: string[] = [];
    act(() => TextInputBottomSheet.showTextInputBottomSheet({ title: '群名称', onSubmitted: (text) => submitted.push(text) }));
    // The first window is still open, so this call must add neither a second field nor a second
    // submission.
    act(() => TextInputBottomSheet.showTextInputBottomSheet({ title: '群名称', onSubmitted: (text) => submitted.push(text) }));
    expect(screen.getAllByTestId('kit-text-input')).toHaveLength(1);
    expect(screen.getByTestId('kit-text-input-cancel')).toBeTruthy();
    fireEvent.change(screen.getByTestId('kit-text-input-field'), { target: { value: '三年级' } });
    fireEvent.click(screen.getByTestId('kit-text-input-submit'));
    expect(screen.getByTestId('kit-text-input-submit').textContent).toBe('保存');
    expect(submitted).toEqual(['三年级']);
    // Submitting also closes the window, so the entry has to disappear without a further action.
    await waitFor(() => expect(screen.queryByTestId('kit-text-input')).toBeNull());
  });
});
