/*
 * Drives the two choice controls through taps and checks what they show and what they tell their
 * caller. The dropdown tests go through one small render helper that hands back the callback mock.
 * The sheet tests first pin the pure label and height rules with tables, then use the same label
 * rule to state what the rendered sheet must show. Rendered trees are removed after each test,
 * since the lookups go by test ids that would otherwise match twice.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CustomDropdown } from './custom_dropdown';
import { popupHeight, PopSelectSheet, shortenForLabel } from './pop_select';

afterEach(cleanup);

describe('CustomDropdown', () => {
  const times = ['周一 18:00', '周二 18:00', '周三 18:00', '周四 18:00'];
  // Returns the mock, so a test can look at the calls without building its own props.
  const renderDropdown = (onChanged = vi.fn()) => {
    render(
      <CustomDropdown hintText="请选择补课时间" items={times} itemBuilder={(t) => <span>{t}</span>} onChanged={onChanged} visibleRows={3} />,
    );
    return onChanged;
  };

  it('shows the hint until a pick, then the picked item, telling the caller once', () => {
    const onChanged = renderDropdown();
    const box = screen.getByTestId('dropdown');
    expect(box.textContent).toBe('请选择补课时间');
    fireEvent.click(box);
    fireEvent.click(screen.getByTestId('dropdown-item-2'));
    expect(box.textContent).toBe('周三 18:00');
    // One pick must give one call; the close that follows it must not report again.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('周三 18:00');
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
  });

  it('toggles with taps on the box, keeps one list and closes when the focus leaves', () => {
    renderDropdown();
    const box = screen.getByTestId('dropdown');
    fireEvent.click(box);
    expect(screen.getAllByTestId('dropdown-list')).toHaveLength(1);
    // Three is the `visibleRows` passed above; the row height stays out of the check because it
    // depends on the design units.
    expect(screen.getByTestId('dropdown-list').style.maxHeight).toContain('3 *');
    fireEvent.click(box);
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
    fireEvent.click(box);
    // Opening has put the focus on the box, which this relies on: `blur()` on an element without
    // focus fires no event. `act` flushes the resulting close before the query.
    act(() => box.blur());
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
  });
});

describe('PopSelectSheet', () => {
  // The limit is 12 characters at width 400 and 20 at width 500. A text of exactly that length
  // stays whole; one character more is cut to the limit and gets three dots, so the 13-character
  // text shows 12 and "...".
  it.each([
    [13, 400, '一二三四五六七八九十一二...'],
    [12, 400, '一二三四五六七八九十一二'],
    [20, 500, '一二三四五六七八九十一二三四五六七八九十'],
    [21, 500, '一二三四五六七八九十一二三四五六七八九十...'],
  ])('a %d-character pick on a %d-wide screen shows %s', (length, width, shown) => {
    // The source text has 21 characters, enough for the longest case.
    const text = '一二三四五六七八九十一二三四五六七八九十一'.slice(0, length);
    expect(shortenForLabel(text, width)).toBe(shown);
  });

  // Rows are 32 high, so three give 102 and four give 134. Six rows still count as four, but with
  // 16 added instead of 6, giving 144.
  it.each([
    [3, 3 * 32 + 6],
    [4, 4 * 32 + 6],
    [6, 4 * 32 + 16],
  ])('a list of %d rows is %d high at scale 1', (n, height) => expect(popupHeight(n, 1, 1)).toBe(height));

  it('tells the full text and index of a pick, shortens the label and closes', () => {
    const onSelected = vi.fn();
    const onIndexSelected = vi.fn();
    const course = '小学数学思维拓展提高班秋季';
    render(<PopSelectSheet items={['语文', course]} selected="语文" prefix="课程：" onSelected={onSelected} onIndexSelected={onIndexSelected} />);
    expect(screen.getByTestId('pop-select-arrow').dataset.dir).toBe('down');
    fireEvent.click(screen.getByTestId('pop-select'));
    expect(screen.getByTestId('pop-select-arrow').dataset.dir).toBe('up');
    fireEvent.click(screen.getByTestId('pop-select-item-1'));
    expect(onSelected).toHaveBeenCalledWith(course);
    expect(onIndexSelected).toHaveBeenCalledWith(1);
    // The expected label is computed with the window's own width, so the test holds whatever size
    // the test environment has. The callbacks above must still get the uncut text.
    expect(screen.getByTestId('pop-select-label').textContent).toBe(`课程：${shortenForLabel(course, window.innerWidth)}`);
    expect(screen.queryByTestId('pop-select-list')).toBeNull();
  });

  it('closes on a tap outside the rows without telling anyone, and ignores taps with no items', () => {
    const onSelected = vi.fn();
    const { rerender } = render(<PopSelectSheet items={['甲', '乙']} selected="甲" onSelected={onSelected} />);
    fireEvent.click(screen.getByTestId('pop-select'));
    fireEvent.click(screen.getByTestId('pop-select-layer'));
    expect(screen.queryByTestId('pop-select-list')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    // The same mounted component now gets an empty list, so both the arrow and the tap's effect
    // must follow the new props.
    rerender(<PopSelectSheet items={[]} selected="" onSelected={onSelected} />);
    fireEvent.click(screen.getByTestId('pop-select'));
    expect(screen.queryByTestId('pop-select-list')).toBeNull();
    expect(screen.queryByTestId('pop-select-arrow')).toBeNull();
  });

  // Text that comes from the caller is expected whole. Strict mode renders components twice in
  // development, which would expose a label that depends on how often it has been rendered.
  it('takes a new selected text from its caller unchanged, also when rendered twice in strict mode', () => {
    function Host() {
      const [text, setText] = useState('');
      return (
        <>
          <button data-testid="set" onClick={() => setText('一个非常非常非常长的学生名字啊')} />
          <PopSelectSheet items={['甲']} selected={text} onSelected={vi.fn()} />
        </>
      );
    }
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    fireEvent.click(screen.getByTestId('set'));
    expect(screen.getByTestId('pop-select-label').textContent).toBe('一个非常非常非常长的学生名字啊');
  });
});
