/*
 * Exercises the pickers through their public functions and the sheet they render, from refused
 * columns through opening positions to confirming and cancelling. Each sheet lives in the shared
 * document, so the teardown waits for it to leave before the next test looks anything up.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ArgumentError, showMultiLevelPicker, showSingleLevelPicker } from './wheel_picker';

/**
 * Both ends are included: `range(1, 12)` has 12 - 1 + 1 = 12 items.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function confirm() {
  const button = await screen.findByTestId('picker-confirm');
  await act(async () => void fireEvent.click(button));
}

describe('wheel pickers', () => {
  afterEach(async () => {
    // Sheets animate out, then unmount their portals from the page: clearing the page before that
    // takes their nodes from under React, which throws once the unmount comes.
    await waitFor(() => expect(document.querySelector('.adm-popup, .adm-center-popup')).toBeNull(), { timeout: 5_000 });
    cleanup();
    // An empty body shows that no sheet container was left behind for the next test to find by
    // mistake.
    expect(document.body.innerHTML).toBe('');
  });

  it.each([
    [[], 'Must not be empty'],
    [[{ items: [1] }, { items: [] }], 'Picker column at index 1 must not be empty'],
  ])('refuses bad columns before anything shows: %j', (columns, message) => {
    let error: unknown;
    try {
      // The error has to be thrown by the call itself. A rejected promise would pass this try
      // block by and leave `error` undefined.
      void showMultiLevelPicker('选择', columns);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).argumentName).toBe('columns');
    expect((error as Error).message).toBe(message);
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });

  it('opens on the initial values and confirms exactly them without scrolling', async () => {
    const result = showMultiLevelPicker('选择月份', [
      { label: '年', items: range(2020, 2030), initialValue: 2024, labelBuilder: (y) => `${y}年` },
      { label: '月', items: range(1, 12), initialValue: 5 },
    ]);
    // The selector matters: only the item at the selected index gets this class, here index 4 of
    // 2020 to 2030.
    expect(await screen.findByText('2024年', { selector: '.ui-picker-item-selected' })).toBeTruthy();
    expect(screen.getByTestId('picker-labels').textContent).toBe('年月');
    await confirm();
    // The answer holds the items themselves, so the year is the number 2024 and not its label.
    expect(await result).toEqual([2024, 5]);
  });

  it('opens on the first item when the initial value is absent or not among the items, and has no label row', async () => {
    // The initial value is not in the list, so `indexOf` gives -1, which is raised to 0 and opens
    // on the first item.
    const result = showSingleLevelPicker('北京', ['上海', '广州'], '选择地区');
    await screen.findByTestId('picker-sheet');
    expect(screen.queryByTestId('picker-labels')).toBeNull();
    await confirm();
    expect(await result).toBe('上海');
  });

  it('answers null when closed without confirming', async () => {
    // The wheel already rests on 'a' here, so a null answer shows that closing discards the
    // selection.
    const result = showSingleLevelPicker(null, ['a'], '选择');
    const cancel = await screen.findByTestId('picker-cancel');
    await act(async () => void fireEvent.click(cancel));
    await waitFor(async () => expect(await result).toBeNull());
  });
});
