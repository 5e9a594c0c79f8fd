/*
 * Renders the stage report's content around a real controller and checks the text shown and the
 * controller calls its buttons make. The session user, the toast list and the current controller
 * are shared by the tests: the first two are reset before each one, and show() replaces the third.
 * A test therefore calls show() before it spies on the controller. The cases cover the page
 * without a record, the page with a full record, and taps by someone who is not the parent.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetSession } from '../../utils/session_store';
import { ToastUtil } from '../../utils/toast_utils';
import { NOT_PARENT_TOAST } from './kit/parent_check';
import { StageLearnReportData } from './model/stage_learn_model';
import { StageLearnReportController } from './stage_learn_report_controller';
import { StageReportContent } from './stage_learn_report_view';

/**
 * Serves both as the record's parentsMobile and as the default session mobile, so the parent check
 * passes unless a test resets the session.
 */
const PARENT = '13800000001';

/**
 * Built through fromJson so the model does its own sorting of knowledge points: the two of type 3
 * end up as breakthrough points, and the one of type 2 becomes the single weak block with a
 * question.
 */
const record = () =>
  StageLearnReportData.fromJson({
    studentName: '林小果同学的名字很长',
    parentsMobile: PARENT,
    totalTaskCompletionRate: 80,
    paperRelationCourseNum: 8,
    examMyScope: 89.5,
    comprehensiveRateLevel: '1',
    preView: { maxRate: '35', minRate: '20', viewType: '1' },
    practiceCompletion: { behaviorType: '1', evaluationLevel: '2', completeSituation: 75, practiceCompleteQuestionNum: 9, practiceTotalQuestionNum: 12 },
    wrongBookCompletion: { behaviorType: '2', evaluationLevel: '3', completeSituation: 3 },
    wrongBushCompletion: { behaviorType: '5', evaluationLevel: '2', completeSituation: 60 },
    mathStageKnowledgeProficiencyList: [
      { knowledgeId: 101, knowledgeName: '分数的意义', proficiencyType: 3, proficiencyRate: 45.9 },
      { knowledgeId: 205, knowledgeName: '通分', proficiencyType: 3, proficiencyRate: 100 },
      { knowledgeId: 7, knowledgeName: '约分', proficiencyType: 2, questionBankId: 8004, correctAnswer: 'AC', myAnswer: 'B', mathQuestionOptionList: ['A', 'B', 'C', 'D'].map((choiceOption) => ({ choiceOption, content: choiceOption })) },
    ],
  });

let toasts: string[];
let controller: StageLearnReportController;

/**
 * Puts the record straight into the controller, with no loading step. Both assignments matter: the
 * sections read reportData, while the behaviour rows come from the controller's own list, which
 * stays empty when updateData is not called.
 */
function show(withRecord: boolean) {
  controller = new StageLearnReportController();
  if (withRecord) {
    const data = record();
    controller.reportData = data;
    controller.updateData(data);
  }
  const openAssistant = vi.fn();
  render(<StageReportContent controller={controller} openAssistant={openAssistant} />);
  return openAssistant;
}

beforeEach(() => {
  resetSession({ mobile: PARENT });
  toasts = [];
  // Replaces the real toast, so a refusal can be read back as text and in order.
  vi.spyOn(ToastUtil, 'showToastText').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the stage report before its record', () => {
  it('shows every section with its empty defaults and only the enhancement zone of the plan', () => {
    show(false);
    expect(screen.getByTestId('stage-chart-empty').textContent).toBe('暂无数据');
    expect(screen.getByTestId('task-completion').textContent).toBe('学习任务平均完成度：0.0%');
    expect(screen.getByTestId('paper-intro').textContent).toBe('本次测试全面考察了近0个章节的核心内容以下为本次同学阶段测试卷深度解析：');
    expect(screen.getByTestId('stage-score').textContent).toBe('0分');
    // The table rows come from the controller, not from fixed markup, so none exist yet; the three
    // enhancement cards below are constants and need no record.
    expect(screen.queryAllByTestId('behaviour-row')).toHaveLength(0);
    expect(screen.getAllByTestId('enhancement-card')).toHaveLength(3);
    expect(screen.queryByTestId('breakthrough-zone')).toBeNull();
    expect(screen.queryByTestId('stage-strong-group')).toBeNull();
  });

  it('refuses every plan button without a record', () => {
    show(false);
    // The session does hold a mobile number here, but without a record there is no parent number
    // to match, so each tap is refused.
    for (const id of ['enhancement-notebook', 'enhancement-assistant', 'enhancement-practice']) fireEvent.click(screen.getByTestId(id));
    expect(toasts).toEqual([NOT_PARENT_TOAST, NOT_PARENT_TOAST, NOT_PARENT_TOAST]);
  });
});

describe('the stage report with its record', () => {
  it('shows the name cut after 8 characters, the grade letter and the behaviour rows', () => {
    show(true);
    expect(screen.getByTestId('stage-student-name').textContent).toBe('林小果同学的名字...');
    expect(screen.getByTestId('stage-rate-level').textContent).toBe('A+');
    const rows = screen.getAllByTestId('behaviour-row');
    // Five rows appear although the record carries only three completions; odd indexes are the
    // tinted ones.
    expect(rows.map((row) => row.dataset.tinted)).toEqual(['false', 'true', 'false', 'true', 'false']);
    expect(rows[0].textContent).toContain('练一练完成率75.0%9/12题');
    expect(within(rows[1]).getByTestId('behaviour-badge').textContent).toBe('超额完成本周目标');
    expect(rows[1].textContent).toBe('错题本周均访问次数3.0次超额完成本周目标');
    // Type 5 has no level-2 evaluation; a row the record lacks shows its defaults.
    expect(within(rows[4]).getByTestId('behaviour-badge').textContent).toBe('');
    expect(rows[2].textContent).toContain('0.0');
  });

  it('marks the options of a weak point by its right-answer letters', () => {
    show(true);
    const states = screen.getAllByTestId('option-row').map((row) => row.dataset.state);
    // The right answer is AC and the pupil chose B: A and C are right, B is chosen, and D is
    // neither.
    expect(states).toEqual(['right', 'chosen', 'right', 'plain']);
  });

  it('lists the breakthrough points with cut rates and opens their videos and exercises for the parent', () => {
    show(true);
    const video = vi.spyOn(controller, 'showVideoDialog').mockResolvedValue();
    const exercises = vi.spyOn(controller, 'onJumpDoExercises').mockImplementation(() => undefined);
    // 45.9 shows as 45%, so the rate is cut and not rounded.
    expect(screen.getAllByTestId('breakthrough-card').map((card) => card.textContent)).toEqual([
      expect.stringMatching(/^1\.分数的意义45%/),
      expect.stringMatching(/^2\.通分100%/),
    ]);
    fireEvent.click(screen.getByTestId('plan-videos'));
    // The video button sends the ids of all breakthrough points together, as strings, while a
    // card's practice button sends just its own.
    expect(video).toHaveBeenCalledWith(['101', '205']);
    fireEvent.click(screen.getAllByTestId('breakthrough-practice')[1]);
    expect(exercises).toHaveBeenCalledWith('205');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['another user', '13900000000'],
    ['a user without a mobile number', ''],
  ])('refuses %s at every action button', (_who, mobile) => {
    resetSession({ mobile });
    const openAssistant = show(true);
    // These spies keep the real methods, since the refusal must stop the call before it reaches
    // them.
    const notebook = vi.spyOn(controller, 'onJumpMistakeNotebook');
    const video = vi.spyOn(controller, 'showVideoDialog');
    const buttons = ['stage-correct', 'stage-watch-video', 'stage-do-exercise', 'plan-videos', 'enhancement-notebook', 'enhancement-assistant', 'enhancement-practice'];
    act(() => buttons.forEach((id) => fireEvent.click(screen.getAllByTestId(id)[0])));
    expect(toasts).toEqual(buttons.map(() => NOT_PARENT_TOAST));
    expect(notebook).not.toHaveBeenCalled();
    expect(video).not.toHaveBeenCalled();
    expect(openAssistant).not.toHaveBeenCalled();
  });

  it('opens the notebook of the weak question and the notebook itself from the plan', () => {
    const openAssistant = show(true);
    const notebook = vi.spyOn(controller, 'onJumpMistakeNotebook').mockResolvedValue();
    fireEvent.click(screen.getByTestId('stage-correct'));
    fireEvent.click(screen.getByTestId('enhancement-notebook'));
    fireEvent.click(screen.getByTestId('enhancement-assistant'));
    // The weak block passes its question's id; the plan's card passes no argument at all, hence
    // the empty call.
    expect(notebook.mock.calls).toEqual([[{ questionBankId: 8004 }], []]);
    expect(openAssistant).toHaveBeenCalledTimes(1);
  });
});
