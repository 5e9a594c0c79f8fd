/*
 * Pins down how the formal report records read and write JSON: defaults, strict type failures,
 * null handling, key order and the display getters. The cases go through parseJson and
 * stringifyJson where the literal form matters, because 95 and 95.0 count as different kinds here
 * and the standard JSON.parse would merge them. Some cases compare with the trial model, whose
 * field tables the formal rows reuse.
 */
import { isJsonReal, parseJson, stringifyJson } from '@orchard/http_package';
import { describe, expect, it } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_kind';
import { FormalKnowledgeProficiencyVto, FormalLearnReportData, FormalQuestionBackVto, FormalQuestionOptionDto } from './formal_learn_model';
import { KnowledgeProficiencyDto } from './learn_report_model';

/**
 * The cast is unchecked, so the cases have to pass the text of a JSON object.
 */
const map = (json: string) => parseJson(json) as JsonMap;
const read = (json: string) => FormalLearnReportData.fromJson(map(json));

describe('FormalLearnReportData (strict)', () => {
  it('reads an empty object as defaults and writes all 74 keys in order, the two optional names as null', () => {
    const record = read('{}');
    // One sample of each default: text, integer, real and two kinds of list.
    expect([record.studentName, record.score, record.compositeScore, record.knowledgeNewProficiencyVoList, record.wrongQuestionKnowledgeList]).toEqual(['', 0, 0, [], []]);
    expect(record.excellentKnowledgeNames).toBeNull();
    expect(record.consolidateKnowledgeNames).toBeNull();
    const written = record.toJson();
    const keys = Object.keys(written);
    // Count and order are both part of the written form. Adding, removing or moving a field in the
    // record's table means changing this number or the slices below.
    expect(keys).toHaveLength(74);
    expect(keys.slice(0, 4)).toEqual(['id', 'name', 'createTime', 'studentCode']);
    expect(keys.slice(58, 62)).toEqual([
      'learningReportRadarValueTargetVoList',
      'learningReportRadarValueKnowledgeVoList',
      'greatLearningReportQuestionBackVoList',
      'weakLearningReportQuestionBackVoList',
    ]);
    expect(keys.slice(-3)).toEqual(['wrongQuestionProcessBackNum', 'knowledgeNewProficiencyVoList', 'knowledgeProficiencyList']);
    // Null rather than undefined matters, since a property that is undefined would normally be
    // dropped from the written JSON.
    expect(written.excellentKnowledgeNames).toBeNull();
    expect('excellentKnowledgeNames' in written).toBe(true);
    // A default real goes out as 0.0, an integer as 0.
    expect(stringifyJson(written)).toContain('"compositeScore":0.0');
    // The trailing comma is part of the check: it rules out "score":0.0, which would otherwise
    // match the same beginning.
    expect(stringifyJson(written)).toContain('"score":0,');
  });

  it.each([
    ['a real score', '{"score": 95.5}'],
    ['a real literal as an integer', '{"score": 95.0}'],
    ['a number as the student code', '{"studentCode": 2026}'],
    ['a text as a real', '{"compositeScore": "88"}'],
    ['a number as a rate text', '{"postStudyCorrectRate": 85.7}'],
    ['an object as a plain list', '{"targetedExercises": {"a": 1}}'],
    ['a number among knowledge ids', '{"wrongQuestionKnowledgeList": ["K1", 2]}'],
    ['a number as a knowledge row', '{"greatKnowledgeProficiencyVoList": [5]}'],
    ['a text as an option', '{"weakLearningReportQuestionBackVoList": [{"questionOptionVoList": ["A"]}]}'],
    ['a real level in a nested row', '{"knowledgeNewProficiencyVoList": [{"proficiencyLevel": 3.0}]}'],
    ['a text image list', '{"greatLearningReportQuestionBackVoList": [{"questionImageList": "a.png"}]}'],
  ])('fails on %s', (_name, json) => {
    // Each case holds a single bad value, some of them inside nested rows, and the whole read has
    // to throw. No partly filled record comes back.
    expect(() => read(json)).toThrow(TypeError);
  });

  it('reads an integer composite score as a real, keeps ids beyond 2^53 and plain lists as delivered', () => {
    // The id is larger than a JavaScript number can hold exactly, so it has to travel as text. The
    // plain list mixes kinds on purpose to show that its elements are not converted.
    const record = read('{"compositeScore": 88, "id": "9007199254740993", "wrongQuestionSummarize": [1, "x", {"a": 2.0}], "excellentKnowledgeNames": "分数"}');
    expect(record.compositeScore).toBe(88);
    expect(stringifyJson(record.toJson())).toContain('"compositeScore":88.0');
    expect(record.id).toBe('9007199254740993');
    // The nested 2.0 keeps its decimal form, so the reals inside an untyped list survive reading
    // and writing.
    expect(stringifyJson(record.toJson().wrongQuestionSummarize)).toBe('[1,"x",{"a":2.0}]');
    expect(record.excellentKnowledgeNames).toBe('分数');
  });

  it('skips null rows of record lists and keeps the others in order', () => {
    const record = read('{"greatKnowledgeProficiencyVoList": [null, {"knowledgeName": "通分"}, null, {"knowledgeName": "约分"}]}');
    expect(record.greatKnowledgeProficiencyVoList.map((row) => row.knowledgeName)).toEqual(['通分', '约分']);
  });

  it.each([
    ['1', true],
    ['01', false],
    [' 1', false],
    ['true', false],
  ])('weakKnowledgeShow %j shows the weak group: %s', (flag, shown) => {
    // Both flags carry the same text here, yet only the weak getter is checked. The next line sets
    // the great flag alone.
    expect(read(JSON.stringify({ weakKnowledgeShow: flag, greatKnowledgeShow: flag })).isShowWeakKnowledge).toBe(shown);
    expect(read(JSON.stringify({ greatKnowledgeShow: flag })).isShowGreatKnowledge).toBe(shown);
  });
});

describe('reviewed questions and options', () => {
  it('reads images as trimmed text forms and writes options and images under the keys they came from', () => {
    // The text " a.png " is trimmed, null and the empty text are dropped, 5 becomes "5" and 2.50
    // becomes "2.5". Five elements therefore leave three images.
    const question = FormalQuestionBackVto.fromJson(map('{"questionImageList": [" a.png ", null, "", 5, 2.50], "questionOptionVoList": [null, {"choiceOption": "A", "isDeleted": 1}]}'));
    expect(question.questionImageList).toEqual(['a.png', '5', '2.5']);
    expect(question.questionOptionVoList).toHaveLength(1);
    const written = question.toJson();
    expect(Object.keys(written)).toHaveLength(22);
    // The option had no optionIsAnswer key, so it is written with the default "0".
    expect((written.questionOptionVoList as JsonMap[])[0]).toMatchObject({ choiceOption: 'A', isDeleted: 1, optionIsAnswer: '0' });
    expect(written.questionImageList).toEqual(['a.png', '5', '2.5']);
  });

  it.each([
    ['{"optionIsAnswer": 1}', '1', true],
    ['{"optionIsAnswer": "1"}', '1', true],
    ['{"optionIsAnswer": 1.0}', '1.0', false],
    ['{"optionIsAnswer": true}', 'true', false],
    ['{"optionIsAnswer": null}', '0', false],
    ['{}', '0', false],
  ])('option %s holds %j (answer: %s)', (json, held, answer) => {
    const option = FormalQuestionOptionDto.fromJson(map(json));
    // The held text keeps the literal's form: 1 gives "1" and counts as the answer, while 1.0
    // gives "1.0" and does not.
    expect(option.optionIsAnswer).toBe(held);
    expect(option.isAnswer).toBe(answer);
  });

  it('reads the deletion flag as the integer "isDeleted" and fails on a text there', () => {
    // The text under "deleted" would fail an integer field, so this also shows that the key is not
    // read.
    expect(FormalQuestionOptionDto.fromJson(map('{"isDeleted": 1, "deleted": "x"}')).isDeleted).toBe(1);
    expect(() => FormalQuestionOptionDto.fromJson(map('{"isDeleted": "1"}'))).toThrow(TypeError);
  });
});

describe('knowledge points', () => {
  it.each([
    [3, 92, '优秀', '92%', 0xff3ecc79],
    [3, 0, '优秀', '0%', 0xff3ecc79],
    [2, 45, '良好', '45%', 0xff4a7cf0],
    [1, 40, '未掌握', '40%', 0xffffa875],
    [0, 10, '未掌握', '10%', 0xffffa875],
    [3, -1, '', '--', 0xff3ecc79],
  ])('level %d with score %d: %j, %j, colour %s', (level, score, des, scoreText, colour) => {
    // A score of 0 is a real result and shows "0%", while -1 gives an empty description and "--".
    // The colour of that last case is still the one of level 3.
    const point = FormalKnowledgeProficiencyVto.fromJson({ proficiencyLevel: level, proficiencyScore: score });
    expect([point.proficiencyDes, point.proficiencyScoreStr, point.proficiencyColor]).toEqual([des, scoreText, colour]);
  });

  it('keeps a missing createTime null and writes it back as null, where the trial row takes ""', () => {
    const formal = FormalKnowledgeProficiencyVto.fromJson({});
    expect(formal.createTime).toBeNull();
    // Replacing the createTime field must not move its key, so the two rows are compared by
    // ordered key lists.
    expect(Object.keys(formal.toJson())).toEqual(Object.keys(KnowledgeProficiencyDto.fromJson({}).toJson()));
    expect(formal.toJson().createTime).toBeNull();
    expect(KnowledgeProficiencyDto.fromJson({}).createTime).toBe('');
  });

  it('reads a radar row value given as an integer as a real and writes it as one', () => {
    const record = read('{"learningReportRadarValueKnowledgeVoList": [{"knowledgeName": "通分", "knowledgeValue": 55}]}');
    const row = (record.toJson().learningReportRadarValueKnowledgeVoList as JsonMap[])[0];
    // The input literal is 55, without a decimal point, so the real kind can only come from the
    // field's type.
    expect(isJsonReal(row.knowledgeValue)).toBe(true);
    expect(Object.keys(row)).toHaveLength(15);
  });
});
