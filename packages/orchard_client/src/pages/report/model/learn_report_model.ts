/*
 * Declares the records of the class report as field tables, from which defineRecord builds the
 * reader and the writer. LearningReportData is the root: its lists hold radar values, reviewed
 * questions and proficiency rows, and a question holds its options. Where the JSON key differs
 * from the field name, or a key is checked without being stored, an afterRead hook works on the
 * raw map once the table has been read. An error thrown at any depth ends the reading of the whole
 * report.
 */
import type { JsonMap } from '../../../generated/json/base/json_kind';
import { isJsonMap, textForm } from '../../../generated/json/base/json_kind';
import { defineRecord, f, type JsonRecord } from '../../../generated/json/base/json_record';

// The trial and key-topic report as the report list delivers it, and one knowledge-point video.
// Read strictly: a missing key or null takes the default, a value of another JSON kind fails the
// whole record (a real literal is never an integer, a number never a text).

const text = () => f.text().or('');
/**
 * These helpers are functions, so each table entry asks for its own definition with its own
 * default.
 */
const int = () => f.int().or(0);
const real = () => f.real().or(0);

/**
 * Shared by the records here. Those with a hook spread it into their own options, so a change to
 * the reading mode reaches them too.
 */
const STRICT = { registered: false, read: 'strict' } as const;

/**
 * One row type fills both radar lists of the report, so target and knowledge fields stand side by
 * side. Those that a row does not send stay '' or 0.
 */
export class RadarValueDto extends defineRecord(
  'RadarValueDto',
  {
    id: text(),
    createUser: text(),
    updateUser: text(),
    createTime: text(),
    updateTime: text(),
    deleted: int(),
    learningReportId: text(),
    learningNewReportId: text(),
    targetId: text(),
    targetName: text(),
    knowledgeId: text(),
    knowledgeName: text(),
    radarType: text(),
    knowledgeValue: real(),
    targetValue: real(),
  },
  STRICT,
) {}

/**
 * Used for the great and the weak knowledge points alike. Level and score are integers under the
 * strict rule, so a score sent as 80.0 fails the report instead of being rounded.
 */
export class KnowledgeProficiencyDto extends defineRecord(
  'KnowledgeProficiencyDto',
  {
    id: text(),
    learningReportId: text(),
    learningNewReportId: text(),
    knowledgeSummaryNodeId: text(),
    knowledgeSummaryNodeName: text(),
    knowledgeId: text(),
    knowledgeName: text(),
    proficiencyLevel: int(),
    proficiencyScore: int(),
    createUser: text(),
    createTime: text(),
    updateUser: text(),
    updateTime: text(),
    version: int(),
    deleted: int(),
  },
  STRICT,
) {}

/**
 * Two defaults differ from the usual '' and 0: an option without optionIsAnswer counts as not
 * being the answer ('0'), and one without scoreProportion has the proportion 1.
 */
export class QuestionOptionDto extends defineRecord(
  'QuestionOptionDto',
  {
    id: text(),
    testPaperId: text(),
    questionId: text(),
    questionBankId: text(),
    questionLocation: text(),
    questionSmallProblem: text(),
    content: text(),
    choiceOption: text(),
    optionIsAnswer: f.text().or('0'),
    createTime: text(),
    updateTime: text(),
    createUser: text(),
    updateUser: text(),
    // Read from "deleted" as sent, written as "isDeleted".
    isDeleted: f.any().or(0).readManually(),
    scoreProportion: f.real().or(1),
  },
  {
    ...STRICT,
    // isDeleted is marked as read manually, so its value comes from here. It keeps whatever kind
    // was sent: "x" stays "x", while a missing or null "deleted" leaves the default 0.
    afterRead: (record, map) => {
      const deleted = map.deleted;
      if (deleted !== undefined && deleted !== null) (record as QuestionOptionDto).isDeleted = deleted;
    },
  },
) {
  get isAnswer(): boolean {
    return this.optionIsAnswer === '1';
  }
}

/** The image list of a reviewed question: text forms, trimmed, empty ones dropped. */
export function readImageList(value: unknown): string[] {
  // Missing and null mean no images. Any other value that is not an array is an error, in line
  // with the strict reading of the record.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('questionImageList is not a List');
  // Items are more loosely treated than the list: [" a.png ", null, "", 5] gives ["a.png", "5"].
  // The order stays, but positions shift when an item is dropped.
  return value.map((item) => (item === null || item === undefined ? '' : textForm(item).trim())).filter((item) => item !== '');
}

/**
 * Does by hand what a list field would do, for a list whose JSON key differs from its field name.
 * The name serves the error texts, so pass the JSON key, not the field name.
 */
function readNestedList<R extends JsonRecord>(name: string, value: unknown, read: (map: JsonMap) => R): R[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${name} is not a List`);
  return value.map((item) => {
    // One element of the wrong kind fails the whole list. Skipping it would hide broken data from
    // the caller.
    if (!isJsonMap(item)) throw new TypeError(`${name}: ${typeof item} is not a Map<String, dynamic>`);
    return read(item);
  });
}

/** The fields of a reviewed question that the trial and the formal reports share, in their order. */
export const questionBackFields = {
  id: text(),
  learningReportId: text(),
  learningNewReportId: text(),
  questionAnalysis: text(),
  correctAnswer: text(),
  myAnswer: text(),
  questionId: text(),
  questionBankId: text(),
  backType: text(),
  createUser: text(),
  updateUser: text(),
  createTime: text(),
  updateTime: text(),
  deleted: int(),
  answerQuestionId: text(),
  greatQuestions: text(),
  weakQuestions: text(),
  greatKnowledgeIds: text(),
  weakKnowledgeIds: text(),
};

/**
 * The shared fields are spread first and therefore lead the written order. Both lists leave under
 * other keys than they came in, so a written map read again by this class gives empty lists.
 */
export class QuestionBackDto extends defineRecord(
  'QuestionBackDto',
  {
    ...questionBackFields,
    // Read from "questionOptionVoList" and "questionImageList", written under the field names.
    questionOptionDtoList: f.list(QuestionOptionDto).or([]).readManually(),
    questionText: text(),
    questionImage: f.textList().or([]).readManually(),
  },
  {
    ...STRICT,
    afterRead: (record, map) => {
      const question = record as QuestionBackDto;
      // The assignment runs for a missing key too and then sets an empty list, so callers can loop
      // without a null check.
      question.questionOptionDtoList = readNestedList('questionOptionVoList', map.questionOptionVoList, (item) => QuestionOptionDto.fromJson(item));
      question.questionImage = readImageList(map.questionImageList);
    },
  },
) {}

/**
 * The order of this table is the order of the written keys, which a test compares. The lists
 * default to empty except wrongQuestionKnowledgeList, which stays null when nothing was sent, so
 * readers of that field must handle null.
 */
export class LearningReportData extends defineRecord(
  'LearningReportData',
  {
    id: text(),
    createUser: text(),
    updateUser: text(),
    createTime: text(),
    updateTime: text(),
    deleted: int(),
    totalAnswerQuestion: int(),
    difficultyCoefficient: text(),
    isFeedback: int(),
    isExperise: int(),
    studyType: int(),
    compositeScore: real(),
    beforeStudyCorrectRate: text(),
    postStudyCorrectRate: text(),
    beforeScope: real(),
    postScope: real(),
    knowledgeRetellingScore: text(),
    knowledgeRetellingTotalScore: text(),
    referrerPhone: text(),
    teacherPhone: text(),
    teacherId: text(),
    teacherName: text(),
    compositeGrade: real(),
    excellentKnowledgeAiResult: text(),
    weakKnowledgeAiResult: text(),
    summarizeAiResult: text(),
    parentsMobile: text(),
    studentCode: text(),
    studentName: text(),
    curriculumId: text(),
    curriculumName: text(),
    courseId: text(),
    courseName: text(),
    versionId: text(),
    versionName: text(),
    subjectId: text(),
    subjectName: text(),
    gradeId: text(),
    gradeName: text(),
    reportType: text(),
    learningReportId: text(),
    businessId: text(),
    imTitle: text(),
    imContent: text(),
    imUrl: text(),
    studentCongratulations: text(),
    isSend: int(),
    grade: text(),
    classStartTime: text(),
    courseKnowledgeNum: int(),
    classEndTime: text(),
    wrongQuestionKnowledge: text(),
    suggestClassTypeStr: text(),
    greatKnowledgeShow: text(),
    weakKnowledgeShow: text(),
    learningReportRadarValueTargetVoList: f.list(RadarValueDto).or([]),
    learningReportRadarValueKnowledgeVoList: f.list(RadarValueDto).or([]),
    greatLearningReportQuestionBackVoList: f.list(QuestionBackDto).or([]),
    weakLearningReportQuestionBackVoList: f.list(QuestionBackDto).or([]),
    wrongQuestionKnowledgeList: f.textList().none(),
    greatKnowledgeProficiencyVoList: f.list(KnowledgeProficiencyDto).or([]),
    weakKnowledgeProficiencyVoList: f.list(KnowledgeProficiencyDto).or([]),
  },
  STRICT,
) {
  /**
   * Exactly "1" shows the part; "01", " 1" and the default '' hide it. A number 1 does not get
   * this far, since a text field rejects it during the read.
   */
  get isShowWeakKnowledge(): boolean {
    return this.weakKnowledgeShow === '1';
  }

  get isShowGreatKnowledge(): boolean {
    return this.greatKnowledgeShow === '1';
  }
}

/**
 * Returns nothing and speaks through the TypeError. An empty array passes, while ["a", 5] fails
 * because of its second item.
 */
function checkTextList(name: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new TypeError(`${name} is not a List<String>`);
}

export class CourseVideoVo extends defineRecord(
  'CourseVideoVo',
  {
    id: text(),
    curriculumId: text(),
    courseVersionNodeId: text(),
    courseVersionNodeName: text(),
    courseSubjectNodeId: text(),
    courseSubjectNodeName: text(),
    coursePeriodNodeId: text(),
    coursePeriodNodeName: text(),
    knowledgeNum: int(),
    type: int(),
    videoName: text(),
    vid: text(),
    sortsNum: int(),
    createTime: text(),
    isUnlock: int(),
    videoPicUrl: text(),
    firstImg: text(),
  },
  {
    ...STRICT,
    // Two avatar lists are checked but not kept.
    afterRead: (_record, map) => {
      // The table has no fields for these keys, so without this call a wrong kind would go
      // unnoticed. Nothing is stored, and toJson therefore leaves both keys out.
      checkTextList('emptyStudentAvatar', map.emptyStudentAvatar);
      checkTextList('wrongStudentAvatar', map.wrongStudentAvatar);
    },
  },
) {}
