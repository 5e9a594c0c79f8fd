/*
 * Defines the formal report and its nested rows as records built from field tables, plus getters
 * for what the screen shows. Fields marked readManually are filled by the afterRead hooks: record
 * lists through readLists, images through readImageList and the answer flag through textForm. A
 * record list is therefore named twice, in the field table and in the hook's table, and both
 * entries must agree. Row tables are shared with the trial model where the keys match.
 */
import type { JsonMap } from '../../../generated/json/base/json_kind';
import { isJsonMap, ownValue, textForm } from '../../../generated/json/base/json_kind';
import { defineRecord, f, type JsonRecord, type RecordClass } from '../../../generated/json/base/json_record';
import { KnowledgeProficiencyDto, questionBackFields, RadarValueDto, readImageList } from './learn_report_model';

// The formal-course report as the report list delivers it. Read strictly like the trial report:
// a missing key or null takes the default, a value of another JSON kind fails the whole record.
// Record lists skip their null elements.

const text = () => f.text().or('');
/**
 * Takes integer literals only: 95 is read, while 95.0 and 95.5 fail the record.
 */
const int = () => f.int().or(0);
/**
 * Accepts an integer literal as well, so 88 is read and later written as 88.0.
 */
const real = () => f.real().or(0);

/**
 * Shared by the records below. Those with a hook spread it and add afterRead, so the reading mode
 * stays the same for nested rows.
 */
const STRICT = { registered: false, read: 'strict' } as const;

/** A record list read by hand: absent or null is empty, null elements are skipped, others must be maps. */
const recordList = <R extends JsonRecord>(cls: RecordClass<R>) => f.list(cls).or([]).readManually();

/**
 * The owner and name serve only the error messages, which then point to the field that failed.
 */
function readRecordList<R extends JsonRecord>(owner: string, name: string, value: unknown, cls: RecordClass<R> & { fromJson(map: JsonMap): R }): R[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${owner}.${name}: ${typeof value} is not a List`);
  const rows: R[] = [];
  for (const item of value) {
    // Has to come before the map check, because a null is not a map and would fail the record
    // instead of being skipped.
    if (item === null) continue;
    if (!isJsonMap(item)) throw new TypeError(`${owner}.${name}: ${typeof item} is not a Map<String, dynamic>`);
    // Runs the row's own reading, nested lists included. An error thrown there is not caught, so
    // one bad option fails its question and with it the report.
    rows.push(cls.fromJson(item));
  }
  return rows;
}

/** Reads the named record lists of a record after its other fields. */
function readLists(owner: string, lists: Record<string, RecordClass & { fromJson(map: JsonMap): JsonRecord }>) {
  // Returns the hook instead of reading at once, so the table of lists is fixed when the class is
  // defined and applied to each record read.
  return (record: JsonRecord, map: JsonMap) => {
    // The cast allows assignment by name but also switches off checking. A misspelt name in a
    // table compiles, and the real field keeps its empty default.
    const target = record as unknown as Record<string, unknown>;
    for (const [name, cls] of Object.entries(lists)) target[name] = readRecordList(owner, name, ownValue(map, name), cls);
  };
}

/** One axis value of the ability radar; the keys of the trial report's radar row. */
export class FormalRadarValueVto extends defineRecord('FormalRadarValueVto', RadarValueDto.fields, STRICT) {}

/** One knowledge point with its proficiency; unlike the trial row, a missing createTime stays null. */
export class FormalKnowledgeProficiencyVto extends defineRecord(
  'FormalKnowledgeProficiencyVto',
  { ...KnowledgeProficiencyDto.fields, createTime: f.text().none() },
  STRICT,
) {
  /** A negative score means the point was not scored. */
  get proficiencyDes(): string {
    // Zero passes this check: level 3 with score 0 is 优秀, while level 3 with score -1 gives an
    // empty text.
    if (this.proficiencyScore < 0) return '';
    // Levels other than 3 and 2 share the last text, including the default 0 of a missing level.
    return this.proficiencyLevel === 3 ? '优秀' : this.proficiencyLevel === 2 ? '良好' : '未掌握';
  }

  get proficiencyScoreStr(): string {
    return this.proficiencyScore < 0 ? '--' : `${this.proficiencyScore}%`;
  }

  /** 0xAARRGGBB by the level alone. */
  get proficiencyColor(): number {
    // The score plays no part here, so an unscored point of level 3 still gets 0xff3ecc79.
    return this.proficiencyLevel === 3 ? 0xff3ecc79 : this.proficiencyLevel === 2 ? 0xff4a7cf0 : 0xffffa875;
  }
}

/**
 * One answer option of a question. The answer flag may arrive as a number, text or boolean, so it
 * alone is read by hand, while the other fields fail on a wrong kind.
 */
export class FormalQuestionOptionDto extends defineRecord(
  'FormalQuestionOptionDto',
  {
    id: text(),
    questionId: text(),
    questionLocation: text(),
    questionSmallProblem: text(),
    content: text(),
    choiceOption: text(),
    // Any JSON value, held as its text form (1 gives "1", 1.0 gives "1.0").
    optionIsAnswer: f.text().or('0').readManually(),
    createTime: text(),
    updateTime: text(),
    createUser: text(),
    updateUser: text(),
    isDeleted: int(),
  },
  {
    ...STRICT,
    afterRead: (record, map) => {
      const value = ownValue(map, 'optionIsAnswer');
      // Replaces the default only when a value was delivered, so a null or missing flag stays "0"
      // and the option is not an answer.
      if (value !== null && value !== undefined) (record as FormalQuestionOptionDto).optionIsAnswer = textForm(value);
    },
  },
) {
  get isAnswer(): boolean {
    // Compares the text form exactly: 1 and "1" count, but 1.0 is held as "1.0" and true as
    // "true", and neither does.
    return this.optionIsAnswer === '1';
  }
}

/**
 * A reviewed question: the fields shared with the trial model plus the option list, text and
 * images under the formal report's own keys.
 */
export class FormalQuestionBackVto extends defineRecord(
  'FormalQuestionBackVto',
  {
    ...questionBackFields,
    questionOptionVoList: recordList(FormalQuestionOptionDto),
    questionText: text(),
    questionImageList: f.textList().or([]).readManually(),
  },
  {
    ...STRICT,
    // A record takes a single afterRead, so this one combines both manual reads. Leaving either
    // out would keep that field at its empty default.
    afterRead: (record, map) => {
      readLists('FormalQuestionBackVto', { questionOptionVoList: FormalQuestionOptionDto })(record, map);
      // Unlike the record lists, images accept numbers, which become text, and blank entries are
      // dropped.
      (record as FormalQuestionBackVto).questionImageList = readImageList(ownValue(map, 'questionImageList'));
    },
  },
) {}

/**
 * The order of this table is the order of the written keys, so a new field's position matters. A
 * new record list also needs an entry in the afterRead table at the end.
 */
export class FormalLearnReportData extends defineRecord(
  'FormalLearnReportData',
  {
    id: text(),
    name: text(),
    createTime: text(),
    studentCode: text(),
    studentName: text(),
    versionName: text(),
    subjectPeriodName: text(),
    courseName: text(),
    courseDuration: int(),
    fullScore: int(),
    score: int(),
    examTime: int(),
    usedExamTime: int(),
    proficiencyLevel: int(),
    proficiencyScore: int(),
    learningDate: text(),
    participateTime: int(),
    allQuestionNumber: int(),
    answerRightNumber: int(),
    answerRightRate: text(),
    wrongQuestionSummarize: f.anyList().or([]),
    targetedExercises: f.anyList().or([]),
    learningMethodOptimize: f.anyList().or([]),
    parentCooperation: f.anyList().or([]),
    teacherComment: text(),
    type: int(),
    businessId: text(),
    learnBeforeScore: int(),
    learnAfterScore: int(),
    excellentKnowledgeNames: f.text().none(),
    consolidateKnowledgeNames: f.text().none(),
    academicReportType: int(),
    studentCongratulations: text(),
    reportVersion: int(),
    isSend: int(),
    imPushStatus: text(),
    totalAnswerQuestion: int(),
    gradeName: text(),
    difficultyCoefficient: text(),
    compositeScore: real(),
    beforeStudyCorrectRate: text(),
    postStudyCorrectRate: text(),
    beforeScope: real(),
    postScope: real(),
    knowledgeRetellingScore: text(),
    knowledgeRetellingTotalScore: text(),
    teacherName: text(),
    compositeGrade: real(),
    excellentKnowledgeAiResult: text(),
    weakKnowledgeAiResult: text(),
    summarizeAiResult: text(),
    reportType: text(),
    learningReportId: text(),
    grade: text(),
    classStartTime: text(),
    courseKnowledgeNum: int(),
    classEndTime: text(),
    wrongQuestionKnowledge: text(),
    learningReportRadarValueTargetVoList: recordList(FormalRadarValueVto),
    learningReportRadarValueKnowledgeVoList: recordList(FormalRadarValueVto),
    greatLearningReportQuestionBackVoList: recordList(FormalQuestionBackVto),
    weakLearningReportQuestionBackVoList: recordList(FormalQuestionBackVto),
    greatKnowledgeProficiencyVoList: recordList(FormalKnowledgeProficiencyVto),
    weakKnowledgeProficiencyVoList: recordList(FormalKnowledgeProficiencyVto),
    wrongQuestionKnowledgeList: f.textList().or([]),
    radarType: text(),
    suggestClassTypeStr: text(),
    curriculumId: text(),
    parentsMobile: text(),
    greatKnowledgeShow: text(),
    weakKnowledgeShow: text(),
    wrongQuestionProcessBackNum: int(),
    knowledgeNewProficiencyVoList: recordList(FormalKnowledgeProficiencyVto),
    knowledgeProficiencyList: f.anyList().or([]),
  },
  {
    ...STRICT,
    afterRead: readLists('FormalLearnReportData', {
      learningReportRadarValueTargetVoList: FormalRadarValueVto,
      learningReportRadarValueKnowledgeVoList: FormalRadarValueVto,
      greatLearningReportQuestionBackVoList: FormalQuestionBackVto,
      weakLearningReportQuestionBackVoList: FormalQuestionBackVto,
      greatKnowledgeProficiencyVoList: FormalKnowledgeProficiencyVto,
      weakKnowledgeProficiencyVoList: FormalKnowledgeProficiencyVto,
      knowledgeNewProficiencyVoList: FormalKnowledgeProficiencyVto,
    }),
  },
) {
  /**
   * Only the exact "1" shows the group. " 1", "01", "true" and the empty default all hide it.
   */
  get isShowWeakKnowledge(): boolean {
    return this.weakKnowledgeShow === '1';
  }

  /**
   * Follows the same rule on its own flag, so either group can be shown without the other.
   */
  get isShowGreatKnowledge(): boolean {
    return this.greatKnowledgeShow === '1';
  }
}
