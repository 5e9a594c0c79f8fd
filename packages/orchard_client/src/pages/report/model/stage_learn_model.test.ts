/*
 * Pins down the tolerant reading of the stage report, where bad input turns into a default instead
 * of an error. The first group covers conversions of single values, nested rows, and the way back
 * through toJson and stringifyJson. The second covers what is derived from a record that has been
 * read: groups, dates, labels, units and colours.
 */
import { parseJson, stringifyJson } from '@orchard/http_package';
import { describe, expect, it } from 'vitest';

import { asDouble, asInt, asString, StageLearnCompletion, StageLearnReportData, StageLearnView } from './stage_learn_model';

/**
 * fromJson takes any value here, so the parsed result goes in without a cast, even when the text
 * is no object at all.
 */
const read = (json: string) => StageLearnReportData.fromJson(parseJson(json));

describe('stage report reader', () => {
  it.each([['null'], ['[1, 2]'], ['42'], ['"text"']])('reads %s as a record of defaults', (json) => {
    const record = read(json);
    expect(record.id).toBe(0);
    expect(record.examMyScope).toBe(0);
    expect(record.studentName).toBe('');
    // The nested views exist even when the whole input is unusable, so callers can use them
    // without a null check.
    for (const view of [record.preView, record.afterView, record.practiceView, record.wrongBushView]) expect(view.toJson()).toEqual({ maxRate: '', minRate: '', viewType: '' });
    // completeSituation is left out of this match because toJson wraps reals in a JsonReal. The
    // next line checks it as a plain number on the field.
    expect(record.wrongBushCompletion.toJson()).toMatchObject({ evaluationLevel: '', practiceTotalQuestionNum: 0, practiceCompleteQuestionNum: 0, behaviorType: '' });
    expect(record.wrongBushCompletion.completeSituation).toBe(0);
    expect(record.mathStageKnowledgeProficiencyList).toEqual([]);
  });

  it.each([
    [' 42 ', 42],
    ['42.9', 42],
    ['0x1A', 26],
    ['-0x1A', -26],
    ['abc', 0],
    ['', 0],
    [true, 1],
    [false, 0],
    [42.9, 42],
    [-3.9, -3],
    [{}, 0],
    ['9007199254740993', 9007199254740993n],
    ['NaN', 0],
  ])('an integer sent as %s reads %s', (value, expected) => {
    // "42.9" is no integer text, so it goes through the real reader and is cut to 42. "0x1A" is 16
    // + 10 = 26. "NaN" passes as a real text but has no integer value and gives 0.
    expect(asInt(value)).toBe(expected);
  });

  it('keeps an id beyond 2^53 exact through the reader and the writer', () => {
    const record = read('{"id": 9007199254740993, "knowledgeExpoundDesignateCompletion": {"completeSituation": 100}}');
    expect(record.id).toBe(9007199254740993n);
    const text = stringifyJson(record.toJson())!;
    // The id stays a bigint from the parser to the writer. As a number it would have ended in 992.
    expect(text).toContain('"id":9007199254740993');
    // The value was sent as 100 and is written as 100.0, because the table declares the field as a
    // real.
    expect(text).toContain('"completeSituation":100.0');
  });

  it.each([
    ['"95.5"', 95.5],
    ['""', 0],
    ['95', 95],
    ['95.0', 95],
    ['true', 1],
    ['"1e999"', Infinity],
    ['[1]', 0],
  ])('examMyScope sent as %s reads %d', (json, expected) => {
    // "1e999" is a valid real text too large for a number, so it becomes Infinity and a real field
    // keeps it. An integer field would give 0 for the same text.
    expect(read(`{"examMyScope": ${json}}`).examMyScope).toBe(expected);
  });

  it.each([
    [12, '12'],
    [parseJson('100.0'), '100.0'],
    [parseJson('1.5'), '1.5'],
    [true, 'true'],
    ['  Ann ', '  Ann '],
    [null, ''],
  ])('a text field given %j reads %j', (value, expected) => {
    // A parsed 100.0 still knows that it was a real and reads "100.0", not "100". Blanks around a
    // text stay, unlike in the number readers.
    expect(asString(value)).toBe(expected);
  });

  it('reads a map with integer keys through their text forms', () => {
    // The key 1 becomes "1", which no field of a view asks for, and maxRate is still found beside
    // it.
    expect(StageLearnView.fromJson(new Map<unknown, unknown>([[1, 'x'], ['maxRate', '60']])).maxRate).toBe('60');
    expect(asDouble(new Map())).toBe(0);
  });

  it('turns every list element into a row and keeps texts of image lists untrimmed', () => {
    const record = read('{"mathStageKnowledgeProficiencyList": [{"proficiencyType": 2, "questionImageList": ["a.png", null, 7]}, null, 5]}');
    // The elements null and 5 become rows of defaults, so the list is as long as the one sent.
    expect(record.mathStageKnowledgeProficiencyList).toHaveLength(3);
    // A null image becomes an empty text and keeps its place, whereas the strict class report
    // drops it.
    expect(record.mathStageKnowledgeProficiencyList[0].questionImageList).toEqual(['a.png', '', '7']);
    expect(record.mathStageKnowledgeProficiencyList.slice(1).map((row) => row.proficiencyType)).toEqual([0, 0]);
    expect(read('{"mathStageKnowledgeProficiencyList": {"a": 1}}').mathStageKnowledgeProficiencyList).toEqual([]);
  });

  it('writes every key in declaration order and reads its own map back to the same values', () => {
    const record = read('{"studentName": "Ann", "examMyScope": 89.5, "preView": {"maxRate": "35"}, "mathStageKnowledgeProficiencyList": [{"knowledgeId": 101, "mathQuestionOptionList": [{"choiceOption": "A"}]}]}');
    const map = record.toJson();
    const keys = Object.keys(map);
    expect(keys).toHaveLength(52);
    // The positions 0, 6, 42 and 51 are sampled from the table, so a field inserted before one of
    // them shows up here.
    expect([keys[0], keys[6], keys[42], keys[51]]).toEqual(['id', 'examMyScope', 'preView', 'mathStageKnowledgeProficiencyList']);
    const row = (map.mathStageKnowledgeProficiencyList as Array<Record<string, unknown>>)[0];
    expect(Object.keys(row)).toHaveLength(20);
    expect(Object.keys((row.mathQuestionOptionList as object[])[0])).toHaveLength(12);
    expect(Object.keys(map.practiceCompletion as object)).toEqual(['completeSituation', 'evaluationLevel', 'practiceTotalQuestionNum', 'practiceCompleteQuestionNum', 'behaviorType']);
    // Goes through real JSON text, so it also proves that ids, reals and nested rows survive
    // printing and parsing, not just copying.
    expect(StageLearnReportData.fromJson(parseJson(stringifyJson(map)!)).toJson()).toEqual(map);
  });
});

describe('stage report values', () => {
  it('sorts the knowledge points into the three groups, a new list at each call', () => {
    // The row of type 4 belongs to no group: five rows go in and four come out.
    const record = read('{"mathStageKnowledgeProficiencyList": [{"proficiencyType": 1, "knowledgeName": "a"}, {"proficiencyType": 2}, {"proficiencyType": 3}, {"proficiencyType": 1, "knowledgeName": "b"}, {"proficiencyType": 4}]}');
    expect(record.excellentList.map((row) => row.knowledgeName)).toEqual(['a', 'b']);
    expect(record.lossList).toHaveLength(1);
    expect(record.breakthroughList).toHaveLength(1);
    // toBe compares identity, so this fails if the getter starts to return a cached list.
    expect(record.excellentList).not.toBe(record.excellentList);
  });

  it.each([
    ['2024-05-01 08:30:00', '2024/05/01'],
    ['2024-05-01', '2024/05/01'],
    ['20240501T083000', '2024/05/01'],
    ['2024-05-01T23:30:00-02:00', '2024/05/02'],
    ['2024-05-01T00:30:00+02:00', '2024/04/30'],
    ['2024/05/01', '无'],
    ['2024-02-30', '无'],
    ['', '无'],
  ])('createTime %j shows %j', (createTime, shown) => {
    // With an offset the UTC date is shown: 23:30 at -02:00 is 01:30 UTC on the next day, and
    // 00:30 at +02:00 is 22:30 UTC on the day before. February 30 is rejected instead of rolling
    // over into March.
    expect(read(JSON.stringify({ createTime })).createDateTimeStr).toBe(shown);
  });

  it.each([
    ['1', 'A+'],
    ['5', 'D'],
    ['6', ''],
    ['', ''],
  ])('comprehensiveRateLevel %j is %j', (level, letter) => {
    expect(read(JSON.stringify({ comprehensiveRateLevel: level })).comprehensiveRateLevelDes).toBe(letter);
  });

  it.each([
    ['1', '学前测'],
    ['4', '错题带刷'],
    ['1 ', ''],
    ['5', ''],
  ])('viewType %j is labelled %j', (viewType, label) => {
    // Codes are looked up as sent, so "1 " with its trailing blank finds no label.
    expect(StageLearnView.fromJson({ viewType }).viewDes).toBe(label);
  });

  it('reads rate texts with blanks; a view is empty only without both rates', () => {
    // The number reader trims " 60 " to 60. The missing rate counts as 0 but does not make the
    // view empty, because the other text is there.
    const view = StageLearnView.fromJson({ maxRate: '', minRate: ' 60 ' });
    expect([view.isEmpty, view.maxRateValue, view.minRateValue]).toEqual([false, 0, 60]);
    expect(StageLearnView.fromJson({ maxRate: 'x' }).maxRateValue).toBe(0);
    expect(StageLearnView.fromJson({}).isEmpty).toBe(true);
  });

  // Each pair is the text colour followed by the badge colour. Where no evaluation applies, both
  // are fully transparent.
  const orange = [0xffffa875, 0xffffeee3];
  const blue = [0xff4a7cf0, 0xffdbe5fc];
  const green = [0xff3ecc79, 0xffd8f5e4];
  const none = [0, 0];
  it.each([
    ['1', '1', '有待提升', orange],
    ['1', '2', '良好', blue],
    ['4', '3', '优秀', green],
    ['2', '2', '稳步前进的一周', blue],
    ['3', '3', '超额完成本周目标', green],
    ['5', '1', '有待提升', orange],
    ['5', '2', '', none],
    ['5', '3', '优秀', green],
    ['6', '1', '', none],
    ['1', '0', '', none],
  ])('behaviour %s at level %s: %j', (behaviorType, evaluationLevel, text, colours) => {
    const row = StageLearnCompletion.fromJson({ behaviorType, evaluationLevel });
    // Text and colours must agree: wherever the text is empty, as for behaviour 5 at level 2 or an
    // unknown level 0, the colours are the transparent pair.
    expect(row.evaluationDes()).toBe(text);
    expect(row.evaluationColor()).toEqual(colours);
  });

  it.each([
    ['1', '练一练完成率', '%', true],
    ['2', '错题本周均访问次数', '次', false],
    ['4', 'AI复述平均得分', '分', false],
    ['5', '错题带刷完课率', '%', false],
    ['7', '', '', false],
  ])('behaviour %s is %s in %s', (behaviorType, label, unit, topic) => {
    const row = StageLearnCompletion.fromJson({ behaviorType });
    // The unknown behaviour 7 gives empty texts instead of an error, so the view can still be
    // drawn.
    expect([row.behaviorTypeDes, row.suffix, row.isTopic]).toEqual([label, unit, topic]);
  });
});
