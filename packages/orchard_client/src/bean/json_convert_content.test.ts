/*
 * Pins down how decoded JSON becomes typed values, lists and records, and what happens when it
 * cannot. Tests hand a value and a target kind to the converter, then check the result and often
 * the debug lines written on the way. Those lines land in one shared array, renewed before each
 * test, so a count covers the running test alone. The groups also separate the failure styles:
 * `convert` gives null, `convertListNotNull` an empty list, and a list read through `fromJsonAsT`
 * can throw. The last groups fix the class table's order and the exactness of huge integers.
 */
import { parseJson } from '@orchard/http_package';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CheckVersion } from './check_version';
import { MakeUpClassTimesEntity } from './leave_apply_info_entity';
import { PopShowBeanEntity } from './popup_model_entity';
import { AiReadMemberBeanEntityEntity } from './student_code_beans';
import { StudentInfoBeanEntity } from './student_info_bean_entity';
import { JsonConvert, jsonConvert } from './json_convert_content';
import type { JsonKind } from '../generated/json/base/json_kind';
import { JsonKinds, setJsonDebugSink } from '../generated/json/base/json_kind';
import { defineRecord, f, recordKind } from '../generated/json/base/json_record';

/**
 * Debug lines of the running test, in the order they were written; the sink closure reads this
 * variable anew on each call.
 */
let lines: string[] = [];
/**
 * The sink that was active before the test, as returned by `setJsonDebugSink`, kept so that it can
 * be put back.
 */
let restore: ReturnType<typeof setJsonDebugSink>;
beforeEach(() => {
  // A fresh array comes before the sink is installed, so no line of an earlier test is counted.
  lines = [];
  restore = setJsonDebugSink((line) => lines.push(line));
});
afterEach(() => {
  // The sink is module-wide state; left in place, it would go on collecting lines after the test
  // has ended.
  setJsonDebugSink(restore);
});

/** A decoded value from JSON text, so reals and huge integers arrive as the services send them. */
const json = (text: string) => parseJson(text);

describe('JsonConvert.convert', () => {
  // Reals are cut towards zero, not floored: -3.9 gives -3, not -4. Text is trimmed and may hold a
  // real, so "12.5" gives 12. Text that is no number fails silently, while a number with no exact
  // integer (NaN, Infinity, or 9007199254740993, which is 2^53 + 1) also gives null but leaves a
  // debug line. The third column tells these two kinds of failure apart.
  it.each([
    ['"12"', 12, false],
    ['12', 12, false],
    ['12.9', 12, false],
    ['-3.9', -3, false],
    ['12.0', 12, false],
    ['"12.5"', 12, false],
    ['" 7 "', 7, false],
    ['""', null, false],
    ['"abc"', null, false],
    ['true', null, false],
    ['"NaN"', null, true],
    ['"Infinity"', null, true],
    ['9007199254740993', null, true],
    ['"-9223372036854775808"', null, true],
  ])('int from %s gives %j (debug line: %s)', (text, expected, logged) => {
    expect(jsonConvert.convert(JsonKinds.int, json(text))).toBe(expected);
    // Checks only whether something was logged, not how many lines or what they say.
    expect(lines.length > 0).toBe(logged);
  });

  // Number text is accepted in exponent form too, so "1e3" gives 1000, and a successful reading
  // must stay silent.
  it.each([
    ['3', 3],
    ['3.5', 3.5],
    ['"3.5"', 3.5],
    ['"1e3"', 1000],
    ['"-0.25"', -0.25],
    ['199.0', 199],
  ])('double from %s gives %j', (text, expected) => {
    expect(jsonConvert.convert(JsonKinds.double, json(text))).toBe(expected);
    expect(lines).toEqual([]);
  });

  // Unlike the integer target, which passes over "abc" without a word, the double target logs
  // exactly one line for it. NaN and Infinity are refused although they parse as doubles.
  it.each(['"abc"', '"NaN"', '"Infinity"', 'true', '[1]'])('double from %s gives no value and a debug line', (text) => {
    expect(jsonConvert.convert(JsonKinds.double, json(text))).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('asT<double> ')).toBe(true);
  });

  // Just the integer 1 and the texts "1" and "true" mean true. The other rows give false rather
  // than null, so an unexpected value such as 2 or "yes" cannot be told from a real false. Letter
  // case counts ("TRUE" is false), and so does the number's form: the real 1.0 is not the integer
  // 1.
  it.each([
    ['"1"', true],
    ['1', true],
    ['"0"', false],
    ['0', false],
    ['"true"', true],
    ['"false"', false],
    ['"TRUE"', false],
    ['"yes"', false],
    ['2', false],
    ['1.0', false],
  ])('bool from %s gives %s', (text, expected) => {
    expect(jsonConvert.convert(JsonKinds.bool, json(text))).toBe(expected);
  });

  // Numbers keep the spelling they had in the JSON text. This depends on `parseJson`: the built-in
  // `JSON.parse` would turn 12.0 into 12 and round the 24-digit integer before the converter saw
  // it.
  it.each([
    ['123', '123'],
    ['12.0', '12.0'],
    ['0.1', '0.1'],
    ['true', 'true'],
    ['123456789012345678901234', '123456789012345678901234'],
    ['"已上课"', '已上课'],
  ])('text from %s gives %j', (text, expected) => {
    expect(jsonConvert.convert(JsonKinds.string, json(text))).toBe(expected);
  });

  it('reads ISO 8601 date-times strictly', () => {
    expect(jsonConvert.convert(JsonKinds.dateTime, '2024-03-07T08:30:00Z')?.toISOString()).toBe('2024-03-07T08:30:00.000Z');
    // Without a zone the time is local (the service's zone in tests).
    expect(jsonConvert.convert(JsonKinds.dateTime, '2024-03-07 08:30:00.5')?.toISOString()).toBe('2024-03-07T00:30:00.500Z');
    // The offset is taken off to reach UTC: 08:30 at +08:00 is 00:30Z.
    expect(jsonConvert.convert(JsonKinds.dateTime, '2024-03-07T08:30:00+08:00')?.toISOString()).toBe('2024-03-07T00:30:00.000Z');
    // Must stand before the loop below, which adds lines to the same array.
    expect(lines).toEqual([]);
    // A day the month lacks, a month 13, an English date, bare epoch milliseconds and an hour 25:
    // each is refused instead of being rolled over or guessed at.
    for (const bad of ['2024-02-30', '2024-13-01', 'March 7, 2024', '1709769600000', '2024-03-07T25:00']) {
      expect(jsonConvert.convert(JsonKinds.dateTime, bad)).toBeNull();
    }
    // One line for each of the five refused texts.
    expect(lines).toHaveLength(5);
  });

  // Null counts as a missing value, not as a failed conversion, so it stays silent even for kinds
  // that log on other bad input.
  it('gives null for null without a debug line, whatever the target', () => {
    const kinds: JsonKind<unknown>[] = [
      JsonKinds.string,
      JsonKinds.int,
      JsonKinds.double,
      JsonKinds.bool,
      JsonKinds.dateTime,
      JsonKinds.map,
      JsonKinds.any,
      recordKind(PopShowBeanEntity),
      JsonKinds.list(JsonKinds.string),
    ];
    for (const kind of kinds) expect(jsonConvert.convert(kind, null)).toBeNull();
    expect(lines).toEqual([]);
  });

  it('takes a map unchanged and refuses anything else as a map', () => {
    const map = { a: 1 };
    // `toBe` compares identity: the caller gets the very same map, so a later change to the result
    // also shows in the input.
    expect(jsonConvert.convert(JsonKinds.map, map)).toBe(map);
    expect(jsonConvert.convert(JsonKinds.map, [map])).toBeNull();
    expect(jsonConvert.convert(JsonKinds.map, 'a')).toBeNull();
    // One line each for the list and the text; the accepted map added none.
    expect(lines).toHaveLength(2);
  });

  it('reads a record from a copy of the map and leaves the map untouched', () => {
    const map = json('{"todayShowData":"2026-12-21 10:00:00.000","popNoShowListId":[1,"x"]}') as Record<string, unknown>;
    // Taken as text, because a second reference to the map would change along with it and hide a
    // write into the nested list.
    const before = JSON.stringify(map);
    const record = jsonConvert.convert(recordKind(PopShowBeanEntity), map);
    expect(record).toBeInstanceOf(PopShowBeanEntity);
    // The number 1 becomes the text "1" in the record, while the check below shows that the map
    // still holds the number.
    expect(record?.popNoShowListId).toEqual(['1', 'x']);
    expect(JSON.stringify(map)).toBe(before);
    const same = new PopShowBeanEntity();
    // A value that already is an instance of the class is handed back itself, not read again.
    expect(jsonConvert.convert(recordKind(PopShowBeanEntity), same)).toBe(same);
  });

  // A list with one fitting map is refused as well; it is not unwrapped into its only item.
  it.each([
    ['a text', '"x"', ' is not a Map'],
    ['a list', '[{"todayShowData":"t"}]', ' is not a Map'],
    ['a real', '1.5', ' is not a Map'],
  ])('gives no record for %s, with a debug line', (_label, text, fragment) => {
    expect(jsonConvert.convert(recordKind(PopShowBeanEntity), json(text))).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('asT<PopShowBeanEntity> ');
    expect(lines[0]).toContain(fragment);
  });

  // Both cases end in null with a log line rather than an exception. `CheckVersion` is declared
  // with `registered: false`, so the converter does not find it although its own `fromMap` can
  // read such a map; a list target likewise has no reader under its name.
  it('treats an unregistered class and a list target as not implemented', () => {
    expect(jsonConvert.convert(recordKind(CheckVersion), { version: '1' })).toBeNull();
    expect(jsonConvert.convert(JsonKinds.list(JsonKinds.string), 'a')).toBeNull();
    expect(lines[0]).toContain('CheckVersion unimplemented,you can try running the app again');
    expect(lines[1]).toContain('List<String> unimplemented,you can try running the app again');
  });

  // The same broken value has two outcomes. The record's own `fromJson` throws a TypeError for the
  // null inside `merchantVos`, while `convert` turns the failure into null and one debug line. A
  // single bad item thus costs the whole record, not just that item.
  it('gives no record when a nested list holds an item that does not convert', () => {
    const value = json('{"studentCode":"S1","studentName":"A","merchantVos":[null]}');
    expect(jsonConvert.convert(recordKind(StudentInfoBeanEntity), value)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(() => StudentInfoBeanEntity.fromJson(value as Record<string, unknown>)).toThrow(TypeError);
  });
});

describe('JsonConvert.convertListNotNull', () => {
  const popKind = recordKind(PopShowBeanEntity);

  // Null and an empty list stay distinct, so a caller can tell a missing list from one without
  // items.
  it('gives null for null and an empty list for an empty list', () => {
    expect(jsonConvert.convertListNotNull(popKind, null)).toBeNull();
    expect(jsonConvert.convertListNotNull(popKind, [])).toEqual([]);
    expect(lines).toEqual([]);
  });

  // The second item has no `popNoShowListId` at all and is still read; a missing key does not
  // count as a broken item.
  it('reads every item in order', () => {
    const list = jsonConvert.convertListNotNull(popKind, json('[{"todayShowData":"a","popNoShowListId":[]},{"todayShowData":"b"}]'));
    expect(list?.map((item) => item.todayShowData)).toEqual(['a', 'b']);
  });

  // All or nothing: the good item "a" is lost along with its bad neighbour. The result is an empty
  // list, not null, so only the debug line tells a failed read from a list that really was empty.
  it.each([
    ['a map and a null', '[{"todayShowData":"a"},null]'],
    ['a map where the list belongs', '{"todayShowData":"a"}'],
    ['an item that is a text', '[{"todayShowData":"a"},"b"]'],
    ['an item whose own list is broken', '[{"todayShowData":"a","popNoShowListId":{"x":1}}]'],
  ])('empties the whole list for %s, with a debug line', (_label, text) => {
    expect(jsonConvert.convertListNotNull(popKind, json(text))).toEqual([]);
    expect(lines).toHaveLength(1);
    // The line names the item class, not a list of it.
    expect(lines[0].startsWith('asT<PopShowBeanEntity> ')).toBe(true);
  });
});

describe('JsonConvert.fromJsonAsT', () => {
  // Identity again: neither the record nor the list is copied when its kind already fits.
  it('returns a value that already has the target kind unchanged', () => {
    const record = new MakeUpClassTimesEntity();
    expect(JsonConvert.fromJsonAsT(recordKind(MakeUpClassTimesEntity), record)).toBe(record);
    const list = [1, 'a'];
    expect(JsonConvert.fromJsonAsT(JsonKinds.list(JsonKinds.any), list)).toBe(list);
  });

  it('reads a list of maps as a list of the registered class, in order', () => {
    const value = json('[{"week":135,"result":[{"id":"1","week":1,"startTime":"18:00","endTime":"19:30"}]},{"week":6}]');
    const list = JsonConvert.fromJsonAsT(JsonKinds.list(recordKind(MakeUpClassTimesEntity)), value);
    expect(list).toHaveLength(2);
    expect(list?.[0]).toBeInstanceOf(MakeUpClassTimesEntity);
    expect(list?.map((item) => item.week)).toEqual([135, 6]);
    expect(list?.[0].result[0].startTime).toBe('18:00');
    // The second map has no "result" key, so the field falls back to an empty list and can be
    // walked without a null check.
    expect(list?.[1].result).toEqual([]);
  });

  // In contrast to `convertListNotNull`, which empties the list for such an item, the error
  // reaches the caller here, who has to be ready to catch it.
  it('throws to the caller for a list item that is not a map', () => {
    expect(() => JsonConvert.fromJsonAsT(JsonKinds.list(recordKind(MakeUpClassTimesEntity)), [{ week: 1 }, 3])).toThrow(TypeError);
  });

  it.each([
    ['a list of texts', JsonKinds.list(JsonKinds.string), 'List<String> not found'],
    ['a single record class', recordKind(MakeUpClassTimesEntity), 'MakeUpClassTimesEntity not found'],
  ])('gives no value for a list of maps asked for as %s', (_label, kind, line) => {
    expect(JsonConvert.fromJsonAsT(kind as JsonKind<unknown>, [{ week: 1 }])).toBeNull();
    // The whole array is compared, so the line must match exactly and be the only one.
    expect(lines).toEqual([line]);
  });

  // Calls the inner method directly, because `fromJsonAsT` returns a list unchanged when any
  // values are asked for and would not get this far. The outcome depends on which class stands
  // first in the table, so reordering the table changes it.
  it('reads a list of maps for a list of any values with the first class of the table', () => {
    const list = JsonConvert._getListChildType(JsonKinds.list(JsonKinds.any), [{ merchantCode: 'M1' }]) as unknown[];
    expect(list[0]).toBeInstanceOf(AiReadMemberBeanEntityEntity);
  });

  // A value that is not a list follows the rules of `convert`: the text "2" becomes the integer 2,
  // and a text in place of a map gives null instead of throwing.
  it('converts a single value through convert', () => {
    const kind = recordKind(MakeUpClassTimesEntity);
    expect(JsonConvert.fromJsonAsT(kind, json('{"week":"2"}'))?.week).toBe(2);
    expect(JsonConvert.fromJsonAsT(kind, null)).toBeNull();
    expect(JsonConvert.fromJsonAsT(kind, 'x')).toBeNull();
  });
});

describe('the class table', () => {
  // Class names in table order, parted by any run of blanks or line breaks. A newly registered
  // class has to be added at its exact place, and the count below raised with it.
  const expectedOrder = `AiReadMemberBeanEntityEntity BannerBeanEntity BannerBeanData CourseDetailBeanEntity
    CourseListBeanEntity CourseListBeanData CourseRecordListBeanEntity CourseRecordListBeanData CourseTypeBeanEntity
    CurriculumEntity CurriculumCurriculumTool DeliverBeanEntity FirstLoginEntity GetNewbieTaskStageTimeEntity
    GetNewbieTaskStageTimeData GetTaskTimeEntity GetTaskTimeData HomeGoodBeanEntity HomeGoodBeanData
    HomeGoodBeanDataData HomeGoodBeanDataDataCoupon HomeGoodBeanDataDataGoodsShareTextList HomePageEntity HomePageData
    HomePageGoodsItem SpecialItem BannerItem GoodsShareText HomePageGoodsAddLabelsEntity HomePageGoodsAddLabelsData
    HomePageGoodsAddLabelsDataGoodsList HomePageGoodsAddLabelsDataGoodsListCoupon
    HomePageGoodsAddLabelsDataGoodsListGoodsCarouselList HomePageGoodsAddLabelsDataGoodsListGoodsShareTextList
    HomeTypeBeanEntity HomeTypeBeanData HomeUpdateEntity HomepageSubjectBeanEntity LastRecordCourseBeanEntity
    LastStudentInfoBeanEntity LastStudentInfoBeanMerchantVos LatestCycleNoBaseBeanEntity LatestCycleNoBaseBeanData
    LatestCycleNoBaseBeanDataSignInRecordList LearnCourseSummaryEntity LearnToolEntity LeaveApplyInfoEntity
    LoginBeanEntity LoginBeanAdditionalParameters MakeUpClassTimesEntity MakeUpClassTimesResult OrderUsrScheduleEntity
    NewBieItemEntity NewBieItemData PopShowBeanEntity PopupModelEntity PopupModelData KweMemberCodeBeanEntityEntity
    ReceiveGiftEntity ReceiveGiftData ReceiveGiftSingleEntityEntity ReceiveGiftSingleEntityData
    ReceiveGiftSingleEntityDataRewardTypeVoList ReceiveGiftSingleEntityDataRewardTypeVoListCouponVo
    ReceiveGiftSingleEntityDataRewardTypeVoListCouponVoCouponVoList
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVo
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoEachBenefitEnableStatusConfig
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberPointsCoinRuleVoList
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberCouponConfigVoList
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberPromotionConfigVo
    ReceiveGiftSingleEntityDataRewardTypeVoListLearningFileVo ReqSatisfactionEntity ReqSatisfactionOpenAnswerTextVoList
    ReqSatisfactionOpenAnswerTextVoListUserQuestionOptionVoList ReviewCourseListBeanEntity ReviewCourseListBeanData
    SatisfactionInfoEntity SatisfactionInfoSatisfactionButtonVoList SatisfactionInfoSatisfactionQuestionVoList
    SatisfactionInfoSatisfactionQuestionVoListPiSatisfactionQuestionOptionVos ShowCompleteTaskRewardEntity
    ShowCompleteTaskRewardData ShowCompleteTaskRewardDataCouponVo ShowCompleteTaskRewardDataCouponVoCouponVoList
    ShowCompleteTaskRewardDataMemberBenefitsConfigVo
    ShowCompleteTaskRewardDataMemberBenefitsConfigVoEachBenefitEnableStatusConfig
    ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberPointsCoinRuleVoList
    ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberCouponConfigVoList
    ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberPromotionConfigVo ShowCompleteTaskRewardDataLearningFileVo
    StudentInfoBeanEntity StudentInfoBeanMerchantVos StudentTokenBeanEntity TaskByStageEntity TaskByStageRewardTypeList
    TaskByStageTaskStageInfoList TaskByStageTaskStageInfoListTaskRewardRule TaskByStageTaskStageInfoListTaskRelContent
    UserInfoBeanEntity UserLoginListBeanEntity YunxinUserinfoBeanEntity YunxinUserinfoBeanData
    YunxinUserinfoBeanDataUserInfos YxCourseAddLabelEntity YxCourseAddLabelData YxCourseAddLabelDataData
    YxCourseAddLabelDataDataCoupon YxCourseAddLabelDataDataGoodsCarouselList YxCourseAddLabelDataDataGoodsShareTextList
    YxCourseEntity YxCourseData YxCourseDataData YxCourseDataDataCoupon YxCourseDataDataGoodsShareTextList`
    .split(/\s+/)
    .filter(Boolean);

  it('holds the 114 registered classes in their fixed order', () => {
    // Checks the list above itself, so that a name dropped from it shows up as a wrong count
    // first.
    expect(expectedOrder).toHaveLength(114);
    expect([...jsonConvert.classCollection.readers.keys()]).toEqual(expectedOrder);
    for (const cls of jsonConvert.classCollection.classes()) {
      // `not.toBe(false)` instead of `toBe(true)`, since record classes usually leave the option
      // out and count as registered then.
      expect(cls.options.registered).not.toBe(false);
      expect(jsonConvert.classCollection.containsKey(cls.className)).toBe(true);
    }
    expect(jsonConvert.classCollection.containsKey('CheckVersion')).toBe(false);
    // `get` returns a reader function, not a class. Were the name unknown, the optional call would
    // give undefined and the match would fail.
    expect(jsonConvert.classCollection.get('LoginBeanEntity')?.({ token: 't' })).toMatchObject({ token: 't' });
  });

  // Defining a record class is not enough to make it convertible; the converter goes by its table,
  // even when the map would fit the fields.
  it('does not let a record class named outside the table through the converter', () => {
    class Stray extends defineRecord('Stray', { a: f.text() }, { registered: false }) {}
    expect(jsonConvert.convert(recordKind(Stray), { a: 'x' })).toBeNull();
    expect(lines[0]).toContain('Stray unimplemented');
  });
});

describe('lossless input', () => {
  // The same number, 2^63 - 1, goes into a text field and an integer field. The text keeps all 19
  // digits; the integer becomes null, because a JavaScript number would round it to
  // 9223372036854775808 and so name a different id.
  it('keeps an id beyond 2^53 exact as text and refuses to round it into an integer', () => {
    const value = json('{"studentCode":9223372036854775807,"studentName":"A","isFormal":1}') as Record<string, unknown>;
    const student = StudentInfoBeanEntity.fromJson(value);
    expect(student.studentCode).toBe('9223372036854775807');
    const week = MakeUpClassTimesEntity.fromJson(json('{"week":9223372036854775807}') as Record<string, unknown>);
    expect(week.week).toBeNull();
  });
});
