/*
 * Drives the rendered survey as a user would: tapping options, typing, submitting and focusing.
 * The submit tests use spies for both callbacks and look at whether, how often and in what order
 * they ran. Toasts live in an overlay outside the rendered tree, so they are removed separately
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { toastOverlay } from '../utils/toast_overlay';
import type { SatisfactionInfo } from './satisfaction_types';
import { UserInterviewSurveyDialog } from './user_interview_survey_dialog';

/**
 * No question has an orderIndex, so answers are keyed '0' to '3'. The first and last are required,
 * the third has no options to choose, and the last has no option list at all.
 */
const info: SatisfactionInfo = {
  satisfactionId: '9001',
  satisfactionScenarioCode: 100000,
  satisfactionQuestionVoList: [
    { questionId: '1', questionType: '0', requiredFlag: 1, title: '满意吗', piSatisfactionQuestionOptionVos: [{ optionId: '11', content: '满意' }, { optionId: '12', content: '一般' }] },
    { questionId: '2', questionType: '1', requiredFlag: 0, title: '常用', piSatisfactionQuestionOptionVos: [{ optionId: '21', content: '课程' }, { optionId: '22', content: '报告' }] },
    { questionId: '3', questionType: '0', requiredFlag: 0, title: '其他', piSatisfactionQuestionOptionVos: [] },
    { questionId: '4', questionType: '3', requiredFlag: 1, title: '建议' },
  ],
};

/**
 * Counts the toasts now showing; their text is not read.
 */
const toastTexts = () => toastOverlay.snapshot().length;

describe('UserInterviewSurveyDialog', () => {
  afterEach(() => {
    toastOverlay.removeAll();
    cleanup();
  });

  it('refuses an incomplete required answer and keeps what was given', () => {
    const onSubmit = vi.fn();
    const onClose = vi.fn();
    render(<UserInterviewSurveyDialog satisfactionInfo={info} onSubmit={onSubmit} onClose={onClose} />);
    fireEvent.click(screen.getByTestId('survey-option-0-1'));
    // Blanks alone don't answer the required text question, although the required choice before it
    // has been made.
    fireEvent.change(screen.getByTestId('survey-text-3'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('survey-submit'));
    expect(toastTexts()).toBe(1);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The refused submit must leave the earlier choice pressed.
    expect(screen.getByTestId('survey-option-0-1').getAttribute('aria-pressed')).toBe('true');
  });

  it('submits once a complete answer is given, then closes', () => {
    const onSubmit = vi.fn();
    const onClose = vi.fn();
    render(<UserInterviewSurveyDialog satisfactionInfo={info} onSubmit={onSubmit} onClose={onClose} />);
    fireEvent.click(screen.getByTestId('survey-option-0-0'));
    // A second tap on the same single-choice option must not clear it, or the required question
    // would be unanswered.
    fireEvent.click(screen.getByTestId('survey-option-0-0'));
    // Option 1 is tapped before option 0, yet the answer below lists ids 21 and 22 in option
    // order.
    fireEvent.click(screen.getByTestId('survey-option-1-1'));
    fireEvent.click(screen.getByTestId('survey-option-1-0'));
    fireEvent.change(screen.getByTestId('survey-text-3'), { target: { value: ' 很好用 ' } });
    fireEvent.click(screen.getByTestId('survey-submit'));
    // The component is still mounted because onClose is a spy here, so this click does reach
    // submit and must be ignored.
    fireEvent.click(screen.getByTestId('survey-submit'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    const answer = onSubmit.mock.calls[0][0];
    expect(answer.openAnswerTextVoList.map((a: { userQuestionOptionVoList: { optionId: number }[] }) => a.userQuestionOptionVoList.map((o) => o.optionId))).toEqual([
      [11],
      [21, 22],
      [],
      [0],
    ]);
    expect(answer.openAnswerTextVoList[3].userQuestionOptionVoList[0].content).toBe('很好用');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The answer must be handed over before the dialog is told to close.
    expect(onSubmit.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('takes at most 200 characters as the user sees them and keeps every emoji whole', () => {
    render(<UserInterviewSurveyDialog satisfactionInfo={info} onSubmit={vi.fn()} onClose={vi.fn()} />);
    const field = screen.getByTestId('survey-text-3') as HTMLTextAreaElement;
    // 199 flags and two more characters make 201, so the last one is cut. Each flag is four UTF-16
    // units, so a limit based on string length would cut far earlier.
    fireEvent.change(field, { target: { value: `${'🇨🇳'.repeat(199)}好用` } });
    expect(field.value).toBe(`${'🇨🇳'.repeat(199)}好`);
    // The field is already full at 200, so a further character changes nothing.
    fireEvent.change(field, { target: { value: `${field.value}!` } });
    expect(field.value).toBe(`${'🇨🇳'.repeat(199)}好`);
  });

  it('scrolls a focused text box question into view at 160 scaled units per position', () => {
    render(<UserInterviewSurveyDialog satisfactionInfo={info} onSubmit={vi.fn()} onClose={vi.fn()} />);
    const scrollTo = vi.fn();
    // The submit button sits directly in the scrolling list, which makes its parent the element to
    // spy on.
    const list = screen.getByTestId('survey-submit').parentElement!;
    list.scrollTo = scrollTo as never;
    act(() => screen.getByTestId('survey-text-3').focus());
    // The text question is at position 3, so the target is 3 × 160 = 480, scaled by the window
    // width over 375.
    expect(scrollTo.mock.calls[0][0].top).toBeCloseTo(480 * (window.innerWidth / 375));
  });
});
