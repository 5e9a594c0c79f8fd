/*
 * Tests the code dialog through its six boxes, from their size and the characters they keep to the
 * focus moves and the confirm button, and then the gateway call that judges a code. The dialog
 * tests hand the view a verify function of their own, and checkMarketingCode gets a fake post that
 * records its calls, so no request goes out.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { checkMarketingCode, setMarketingCodePost } from './marketing_code_check';
import { boxValue, codeBoxSize, VerificationCodeInputView } from './verification_code_input';

const boxes = () => Array.from({ length: 6 }, (_, i) => screen.getByTestId(`code-box-${i}`) as HTMLInputElement);
/**
 * Box i gets digit i wherever the focus is, and a shorter string leaves the last boxes as they
 * were.
 */
const type = (digits: string) => [...digits].forEach((d, i) => fireEvent.change(boxes()[i], { target: { value: d } }));

function renderDialog(verify: (code: string) => Promise<boolean>) {
  const onClose = vi.fn();
  render(<VerificationCodeInputView title="输入营销码" confirmText="确认" buttonColor="green" verify={verify} onClose={onClose} />);
  return onClose;
}

describe('VerificationCodeInput boxes', () => {
  afterEach(cleanup);

  // (280 - 40) / 6 is 40 and stays, (1000 - 40) / 6 is 160 and drops to 50, and (200 - 40) / 6 is
  // about 26.7 and rises to 30.
  it.each([
    [360 - 40 - 40, 40],
    [1000, 50],
    [200, 30],
  ])('row width %d gives boxes of %d', (row, size) => expect(codeBoxSize(row)).toBe(size));

  it.each([
    ['a', ''],
    ['123', '1'],
    ['7', '7'],
  ])('a box keeps %j as %j', (input, kept) => expect(boxValue(input)).toBe(kept));

  it('moves the focus forward on a digit and back on a clear, staying at the ends', () => {
    renderDialog(async () => true);
    expect(document.activeElement).toBe(boxes()[0]);
    fireEvent.change(boxes()[0], { target: { value: '1' } });
    expect(document.activeElement).toBe(boxes()[1]);
    // The text grows from 1 to 12, so the box keeps its digit.
    fireEvent.change(boxes()[1], { target: { value: '12' } });
    expect(boxes()[1].value).toBe('1');
    // Here box 1 does go from 1 to 2: a text of the same length counts as typing over the
    // selection.
    type('123456');
    expect(document.activeElement).toBe(boxes()[5]);
    fireEvent.change(boxes()[5], { target: { value: '69' } });
    expect(boxes()[5].value).toBe('6');
    fireEvent.change(boxes()[5], { target: { value: '' } });
    expect(document.activeElement).toBe(boxes()[4]);
  });

  it('ignores an incomplete code, shows the error on a refused one and closes on an accepted one', async () => {
    const verify = vi.fn(async (code: string) => code === '539206');
    const onClose = renderDialog(verify);
    type('53920');
    fireEvent.click(screen.getByTestId('code-confirm'));
    expect(verify).not.toHaveBeenCalled();

    // Completes the code as 539201, so this confirm gets through to verify.
    fireEvent.change(boxes()[5], { target: { value: '1' } });
    await act(async () => fireEvent.click(screen.getByTestId('code-confirm')));
    expect(screen.getByTestId('code-error').textContent).toBe('请输入正确的营销码');
    expect(boxes().map((b) => b.value).join('')).toBe('539201');
    expect(onClose).not.toHaveBeenCalled();

    // The refused digits are still in their boxes, so correcting the last one is enough.
    fireEvent.change(boxes()[5], { target: { value: '' } });
    fireEvent.change(boxes()[5], { target: { value: '6' } });
    await act(async () => fireEvent.click(screen.getByTestId('code-confirm')));
    expect(verify).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts one check at a time', async () => {
    // Holds the resolver of the pending check, so the test decides when the check ends.
    let answer: (ok: boolean) => void = () => {};
    const verify = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    renderDialog(verify);
    type('111111');
    fireEvent.click(screen.getByTestId('code-confirm'));
    // The first click has already disabled the button by now; the busy flag in the view is a
    // second guard behind that.
    fireEvent.click(screen.getByTestId('code-confirm'));
    expect(screen.getByTestId('code-verifying')).toBeTruthy();
    await act(async () => answer(false));
    expect(verify).toHaveBeenCalledTimes(1);
    // A refusal keeps the dialog open, so the button has to work again.
    expect((screen.getByTestId('code-confirm') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('checkMarketingCode', () => {
  // Only the boolean true is accepted; the string 'true' and a missing answer are both refusals.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('reads the gateway answer %j as %s', async (answer, accepted) => {
    const calls: unknown[] = [];
    setMarketingCodePost(async (path, body) => {
      calls.push([path, body]);
      return answer;
    });
    expect(await checkMarketingCode('539206')).toBe(accepted);
    expect(calls).toEqual([['/yx/app/marketing/checkCode', { code: '539206' }]]);
  });
});
