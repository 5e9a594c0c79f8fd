/*
 * Pins down the strict reading of the class report, its reviewed questions and options, and the
 * course video. A case hands a parsed JSON text or a plain map to a record's fromJson, then looks
 * at the fields, at the map from toJson, or at the TypeError that a wrong kind raises. No case
 * shares a record with another, so they can run in any order.
 */
import { parseJson } from '@orchard/http_package';
import { describe, expect, it } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_kind';
import { CourseVideoVo, LearningReportData, QuestionBackDto, QuestionOptionDto } from './learn_report_model';

/**
 * The parser has to keep the spelling of a literal. JSON.parse would turn 1.0 into 1, and the case
 * that expects isSend to reject a real literal would then stop failing.
 */
const read = (json: string) => LearningReportData.fromJson(parseJson(json) as JsonMap);

describe('LearningReportData (strict)', () => {
  it('reads an empty object as defaults, without a wrong-question list', () => {
    const record = read('{}');
    expect(record.studentName).toBe('');
    expect(record.isSend).toBe(0);
    expect(record.compositeScore).toBe(0);
    expect(record.learningReportRadarValueTargetVoList).toEqual([]);
    expect(record.wrongQuestionKnowledgeList).toBeNull();
    expect(record.isShowWeakKnowledge).toBe(false);
    expect(record.toJson().wrongQuestionKnowledgeList).toBeNull();
  });

  it.each([
    ['{"compositeScore": 87}', 87],
    ['{"compositeScore": 87.0}', 87],
    ['{"compositeScore": 87.5}', 87.5],
    ['{"isSend": 1}', 1],
  ])('reads %s', (json, value) => {
    const record = read(json);
    // One table serves two fields, so the JSON text itself decides which of them is compared.
    expect(json.includes('isSend') ? record.isSend : record.compositeScore).toBe(value);
  });

  it.each([
    ['a real as text', '{"compositeScore": "87"}'],
    ['a real literal as an integer', '{"isSend": 1.0}'],
    ['a text as an integer', '{"isSend": "1"}'],
    ['a number as a rate text', '{"beforeStudyCorrectRate": 66.5}'],
    ['a number in the wrong-question list', '{"wrongQuestionKnowledgeList": ["K1", 2]}'],
    ['a text in place of an option', '{"weakLearningReportQuestionBackVoList": [{"questionOptionVoList": ["A"]}]}'],
  ])('fails on %s', (_name, json) => {
    // The last row goes wrong inside an option of a question of the report, and the error still
    // reaches the caller of the outermost fromJson.
    expect(() => read(json)).toThrow(TypeError);
  });

  it('keeps an id beyond 2^53 exact', () => {
    // 2^53 is 9007199254740992, so the last digit here would be lost in a number. It survives
    // because the field is a text.
    expect(read('{"learningReportId": "1873926400000000001", "id": "9007199254740993"}').id).toBe('9007199254740993');
  });

  it.each([
    ['1', true],
    ['01', false],
    [' 1', false],
  ])('weakKnowledgeShow %j shows the weak part: %s', (flag, shown) => {
    // The flag is compared as it was sent, without trimming or conversion to a number.
    expect(read(JSON.stringify({ weakKnowledgeShow: flag })).isShowWeakKnowledge).toBe(shown);
  });

  it('writes all 62 fields in record order', () => {
    const keys = Object.keys(read('{}').toJson());
    // Adding or removing a field changes this count and needs an update here.
    expect(keys).toHaveLength(62);
    expect(keys.slice(0, 3)).toEqual(['id', 'createUser', 'updateUser']);
    expect(keys.at(-1)).toBe('weakKnowledgeProficiencyVoList');
  });
});

describe('reviewed questions and options', () => {
  it('reads options and images under their own keys and writes them under the field names', () => {
    const question = QuestionBackDto.fromJson(
      parseJson('{"questionOptionVoList": [{"choiceOption": "A", "deleted": "x"}], "questionImageList": [" a.png ", null, "", 5]}') as JsonMap,
    );
    // The blanks around a.png go, null and the empty text are dropped, and the number 5 becomes a
    // text.
    expect(question.questionImage).toEqual(['a.png', '5']);
    expect(question.questionOptionDtoList[0].isDeleted).toBe('x');
    const written = question.toJson();
    expect(Object.keys(written)).toContain('questionOptionDtoList');
    expect(written.questionOptionVoList).toBeUndefined();
    expect((written.questionOptionDtoList as JsonMap[])[0].isDeleted).toBe('x');
  });

  it('an option without its flags is no answer and counts in full', () => {
    const option = QuestionOptionDto.fromJson({});
    expect(option.optionIsAnswer).toBe('0');
    expect(option.isAnswer).toBe(false);
    expect(option.scoreProportion).toBe(1);
    expect(option.isDeleted).toBe(0);
  });
});

describe('CourseVideoVo', () => {
  it('accepts avatar lists of texts and keeps neither', () => {
    // A null list passes the check just as a missing one does.
    const video = CourseVideoVo.fromJson({ vid: 'v', emptyStudentAvatar: ['a'], wrongStudentAvatar: null });
    expect(video.vid).toBe('v');
    expect(Object.keys(video.toJson())).not.toContain('emptyStudentAvatar');
  });

  it('fails on an avatar list that is a single text', () => {
    expect(() => CourseVideoVo.fromJson({ emptyStudentAvatar: 'a' })).toThrow(TypeError);
  });
});
