/*
 * Pins the questionnaire rules without a view: question keys and numbers, option toggling, the
 * first validation note and the answer record. Most cases vary one base question through a small
 * builder. The last case runs the whole path from JSON text through the entity and buildAnswer
 * back to JSON text, to show that large ids survive it.
 */
import { describe, expect, it } from 'vitest';

import { parseJson, stringifyJson } from '@orchard/http_package';

import { SatisfactionInfoEntity } from '../bean/satisfaction_info_entity';
import type { SatisfactionInfo, SatisfactionQuestion } from './satisfaction_types';
import { buildAnswer, firstValidationNote, getQuestionKey, questionNumber, toggleOption } from './user_interview_survey';

/**
 * The base question is an optional single choice without an orderIndex, so its key is its position
 * unless a test overrides it. The third option has an unreadable id and null content to exercise
 * the fallbacks.
 */
const q = (over: Partial<SatisfactionQuestion>): SatisfactionQuestion => ({
  questionId: '7',
  questionType: '0',
  requiredFlag: 0,
  title: '题目',
  piSatisfactionQuestionOptionVos: [
    { optionId: '71', content: '甲' },
    { optionId: '72', content: '乙' },
    { optionId: 'x', content: null },
  ],
  ...over,
});

describe('questionnaire rules', () => {
  it('keys and numbers a question by orderIndex, else by its position', () => {
    expect([getQuestionKey(q({ orderIndex: 5 }), 2), questionNumber(q({ orderIndex: 5 }), 2)]).toEqual(['5', 5]);
    // At position 2 without an orderIndex the key is the zero-based '2', but the number shown to
    // the user is 3.
    expect([getQuestionKey(q({}), 2), questionNumber(q({}), 2)]).toEqual(['2', 3]);
  });

  // Type 0 replaces the choice and type 1 adds or removes it, returning positions in ascending
  // order. Any other type leaves the selection as it was.
  it.each([
    ['0', [1], 1, [1]],
    ['0', [1], 0, [0]],
    ['1', [2], 0, [0, 2]],
    ['1', [0, 2], 0, [2]],
    ['3', [], 0, []],
  ])('type %s: %j tapped at %d gives %j', (type, before, tap, after) => {
    expect(toggleOption(before, tap, type)).toEqual(after);
  });

  it('notes only the first unanswered required question, text made of blanks included', () => {
    const info: SatisfactionInfo = {
      satisfactionQuestionVoList: [
        q({ orderIndex: 1 }),
        q({ orderIndex: 2, requiredFlag: 1 }),
        q({ orderIndex: 3, requiredFlag: 1, questionType: '9' }),
        q({ orderIndex: 4, requiredFlag: 1, questionType: '3' }),
      ],
    };
    // Question 1 is optional, so question 2 is the first to be noted. Question 3 is required, but
    // its type 9 has no check, so the next note is for question 4.
    expect(firstValidationNote(info, {}, {})).toBe('第2题未选择');
    expect(firstValidationNote(info, { '2': [0] }, { '4': '   ' })).toBe('第4题未填写');
    expect(firstValidationNote(info, { '2': [0] }, { '4': '好' })).toBeUndefined();
  });

  it('builds the record with every question, choices in option order and non-numbers as 0', () => {
    const info: SatisfactionInfo = {
      satisfactionId: 'abc',
      satisfactionQuestionVoList: [
        q({ questionType: '1' }),
        q({ questionType: '3', questionId: '8', title: null }),
        q({ questionType: '0', questionId: 'n' }),
        q({ questionType: '3', questionId: '9' }),
      ],
    };
    // The choices 2, 0 and 7 are sorted, and 7 is dropped because there are three options. Option
    // 2 then appears with id 0 and empty content. Text is trimmed, and text of blanks gives an
    // empty list.
    const answer = buildAnswer(info, { '0': [2, 0, 7] }, { '1': '  很好 \n', '3': '   ' });
    // Comparing the JSON text pins the order of the fields as well as their values.
    expect(JSON.stringify(answer)).toBe(
      JSON.stringify({
        satisfactionId: 0,
        evaluateFlag: 0,
        score: 0,
        objectId: null,
        satisfactionScenarioCode: 0,
        openAnswerTextVoList: [
          {
            questionId: 7,
            title: '题目',
            userQuestionOptionVoList: [
              { questionId: 7, optionId: 71, content: '甲' },
              { questionId: 7, optionId: 0, content: '' },
            ],
          },
          { questionId: 8, title: '', userQuestionOptionVoList: [{ questionId: 8, optionId: 0, content: '很好' }] },
          { questionId: 0, title: '题目', userQuestionOptionVoList: [] },
          { questionId: 9, title: '题目', userQuestionOptionVoList: [] },
        ],
      }),
    );
  });

  it('keeps ids beyond 2^53 exact from the answer it read to the body it sends', () => {
    // The ids come both quoted and bare. They are odd and beyond 2^53, where a plain number holds
    // even integers only, so any detour through one would change them.
    const text =
      '{"satisfactionId":"9007199254740993001","satisfactionScenarioCode":100000,"satisfactionQuestionVoList":[' +
      '{"questionId":9007199254740993011,"questionType":"0","orderIndex":1,"requiredFlag":1,"title":"满意吗","piSatisfactionQuestionOptionVos":[{"optionId":9007199254740993111,"content":"满意"}]},' +
      '{"questionId":"9007199254740993013","questionType":"3","orderIndex":2,"requiredFlag":0,"title":"建议","piSatisfactionQuestionOptionVos":[]}]}';
    const info = SatisfactionInfoEntity.fromJson(parseJson(text) as Record<string, unknown>);
    const body = stringifyJson(buildAnswer(info, { '1': [0] }, { '2': '好' }))!;
    expect(body).toContain('"satisfactionId":9007199254740993001,');
    expect(body).toContain('{"questionId":9007199254740993011,"optionId":9007199254740993111,"content":"满意"}');
    expect(body).toContain('{"questionId":9007199254740993013,"optionId":0,"content":"好"}');
    // Read back, the large id is text again, although the body carries it as a bare number.
    expect(parseJson(body)).toMatchObject({ satisfactionId: '9007199254740993001' });
  });
});
