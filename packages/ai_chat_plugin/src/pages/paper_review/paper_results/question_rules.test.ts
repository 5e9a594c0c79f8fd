/*
 * Pins down the pure rules behind the question detail screen: answer layout, deducted points,
 * index clamping, naming and status mapping. The tables place inputs on both sides of each limit,
 * so moving a limit by one fails a row. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { PaperQuestionItem } from '../../../models/correction_records';
import { clampIndex, feedbackQuestionId, paperQuestionStatusOf, pointsLost, questionNumber, questionTag, shouldStackAnswers } from './question_status';
import { formatReportNumber } from './report_model';

/**
 * Blank defaults make each helper reach its fallback unless a test fills the field. The cast
 * allows fields outside this set to stay missing.
 */
const item = (fields: Partial<PaperQuestionItem>): PaperQuestionItem => ({ questionRecordId: '', questionIndex: 0, questionNo: '', knowledgePoint: '', topic: '', questionTypeName: '', ...fields }) as PaperQuestionItem;

describe('question detail rules', () => {
  // Twelve and eight characters are the largest pair that fits side by side. The emoji row proves
  // that characters are counted, not UTF-16 units, where twelve emoji would have length 24.
  it.each([
    ['x'.repeat(12), 'y'.repeat(8), false],
    ['x'.repeat(12), 'y'.repeat(9), true],
    ['x'.repeat(13), 'y', true],
    ['a\nb', 'c', true],
    ['a', 'b\n', true],
    ['😀'.repeat(12), '😀'.repeat(8), false],
  ])('answers %j and %j stacked: %s', (student, correct, stacked) => {
    expect(shouldStackAnswers(student, correct)).toBe(stacked);
  });

  // Losses stay between zero and the maximum: -2 out of 5 loses 5, not 7, and 7 out of 5 loses
  // nothing.
  it.each([
    [5, 5, ''],
    [5, 3.5, '-1.5分'],
    [5, 7, ''],
    [5, -2, '-5分'],
  ])('max %d, score %d: %j', (maxScore, score, shown) => {
    const lost = pointsLost(score, maxScore);
    expect(lost > 0 ? `-${formatReportNumber(lost)}分` : '').toBe(shown);
  });

  it.each([
    [7, 3, 2],
    [-2, 3, 0],
    [1, 3, 1],
  ])('initial index %d of %d questions opens %d', (index, length, opened) => {
    expect(clampIndex(index, length)).toBe(opened);
  });

  it('names a question by number, index, tag and feedback id', () => {
    expect(questionNumber(item({ questionIndex: 4 }))).toBe('4');
    expect(questionTag(item({ topic: '数轴', questionTypeName: '填空题' }))).toBe('数轴');
    expect(questionTag(item({ questionTypeName: '填空题' }))).toBe('填空题');
    // A record id of spaces counts as missing, and the question number is trimmed before use. The
    // next case falls further, to the index.
    expect(feedbackQuestionId(item({ questionRecordId: '   ', questionNo: ' 3 ' }))).toBe('3');
    expect(feedbackQuestionId(item({ questionIndex: 9 }))).toBe('9');
    expect(feedbackQuestionId(undefined)).toBeUndefined();
  });

  it('maps the correction statuses by position, unknown ones to unrecognised', () => {
    expect((['correct', 'partiallyCorrect', 'wrong', 'pendingConfirm', 'unrecognized'] as const).map(paperQuestionStatusOf)).toEqual([
      'correct',
      'partiallyCorrect',
      'wrong',
      'pending',
      'unrecognized',
    ]);
  });
});
