/*
 * Pins the texts, callback order and drag behaviour of the mall prompt. The first tests render the
 * component directly with callbacks that log their names, while the last opens it through the
 * helper, since the drag wrapper is added there.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { UserInterviewDialog, UserInterviewDialogHelper } from './user_interview_dialog';
import type { SatisfactionInfo } from './satisfaction_types';

function renderMall(info: SatisfactionInfo) {
  // The array is returned before anything is clicked and filled later by the callbacks, so tests
  // read it after firing events.
  const calls: string[] = [];
  const props = {
    onClose: () => calls.push('close'),
    onDissatisfied: () => calls.push('dissatisfied'),
    onSatisfied: () => calls.push('satisfied'),
    closeSheet: () => calls.push('closeSheet'),
  };
  render(<UserInterviewDialog {...props} satisfactionInfo={info} />);
  return calls;
}

describe('satisfaction prompts', () => {
  afterEach(cleanup);

  // An empty button name counts as missing, so the third row shows the default on the left and the
  // given name on the right.
  it.each([
    [{}, '不满意', '满意', '您对当前功能是否满意?'],
    [{ satisfactionTitle: '好用吗', satisfactionButtonVoList: [{ buttonName: '一般' }] }, '一般', '满意', '好用吗'],
    [{ satisfactionButtonVoList: [{ buttonName: '' }, { buttonName: '很好' }] }, '不满意', '很好', '您对当前功能是否满意?'],
  ])('mall prompt %j shows %s / %s under %s', (info, left, right, title) => {
    renderMall(info as SatisfactionInfo);
    expect(screen.getByTestId('prompt-dissatisfied').textContent).toBe(left);
    expect(screen.getByTestId('prompt-satisfied').textContent).toBe(right);
    expect(screen.getByTestId('prompt-title').textContent).toBe(title);
  });

  it('runs the effects of each mall control in order', () => {
    const calls = renderMall({});
    fireEvent.click(screen.getByTestId('prompt-dissatisfied'));
    fireEvent.click(screen.getByTestId('prompt-satisfied'));
    // The two buttons differ in order: the left closes the sheet before its callback, the right
    // runs its callback before closing.
    expect(calls).toEqual(['closeSheet', 'dissatisfied', 'satisfied', 'close']);
  });

  it('closes the shown mall sheet by a downward drag without a callback', async () => {
    const onDissatisfied = vi.fn();
    const onSatisfied = vi.fn();
    UserInterviewDialogHelper.show(onDissatisfied, onSatisfied, {});
    const sheet = await screen.findByTestId('prompt-sheet');
    fireEvent.pointerDown(sheet, { clientY: 100 });
    fireEvent.pointerMove(sheet, { clientY: 300 });
    // The pointer travels from 100 to 300, a drag of 200 px, which is over the 80 px threshold.
    fireEvent.pointerUp(sheet, { clientY: 300 });
    await waitFor(() => expect(screen.queryByTestId('prompt-sheet')).toBeNull());
    expect(onDissatisfied).not.toHaveBeenCalled();
    expect(onSatisfied).not.toHaveBeenCalled();
  });
});
