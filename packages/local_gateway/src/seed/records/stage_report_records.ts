/*
 * Produces the three seeded stage reports, each wrapped with the ids and student code it is filed
 * under. The regular and winter reports come from one builder, which assembles its phases,
 * completions and knowledge points through the small helpers above it. The odd report is written
 * out by hand, because those helpers would give its values their usual kinds. The image base
 * enters at seededStageReports and reaches only the question picture of the two built reports.
 */
import { DEMO_USERS } from '../demo_users';
import { bigId, rawNumber, real } from '../../http/json_writer';

// Stage reports as the stage-report endpoint serves them: a regular and a winter-course report,
// and one with odd but valid values (numbers as texts, texts as numbers, missing phases, null
// rows, an id beyond 2^53) that a tolerant reader must take.

const { parent, firstStudent } = DEMO_USERS;

/**
 * The ids stand beside the record as plain text because the record's own cannot be relied on for
 * lookup: entry '9003' holds a record whose id is 9007199254740993 and whose testPaperId is ' 7003
 * ' with spaces.
 */
export interface SeededStageReport {
  stageReportId: string;
  testPaperId: string;
  /** The report's student: the route serves it only to that student's parent. */
  studentCode: string;
  /**
   * Left open because the same key holds different kinds across reports: practiceView is an object
   * in the built ones and the text 'none' in the odd one.
   */
  record: Record<string, unknown>;
}

const option = (questionId: number, letter: string, content: string, isAnswer: boolean) => ({
  id: questionId * 10 + letter.charCodeAt(0) - 64,
  questionId: String(questionId),
  questionLocation: '1',
  questionSmallProblem: '',
  content,
  choiceOption: letter,
  optionIsAnswer: isAnswer ? 1 : 0,
  isDeleted: 0,
});

interface PointOptions {
  id: number;
  name: string;
  /**
   * Given separately from rate, not derived from it: the points with ids 4 and 5 share the rate
   * 45.9 but have types 2 and 3.
   */
  type: number;
  rate: number;
  /**
   * Options are listed in letter order, at most four, since point only has the letters A to D to
   * give out. Answers are letters written together, such as 'AC'.
   */
  question?: { text: string; myAnswer: string; correctAnswer: string; options: string[]; images?: string[] };
  rootCause?: string;
}

/**
 * One small id feeds four numbers by fixed offsets: id 4 becomes 504, knowledge 104, question 3004
 * and bank question 8004, so ids must be unique within a report. Without a question, the texts and
 * lists are empty but the question ids are still set.
 */
const point = ({ id, name, type, rate, question, rootCause }: PointOptions) => ({
  id: 500 + id,
  stageLearningReportId: 9001,
  knowledgeId: 100 + id,
  knowledgeName: name,
  proficiencyType: type,
  proficiencyRate: real(rate),
  isDeleted: 0,
  questionId: 3000 + id,
  questionBankId: 8000 + id,
  answerQuestionId: 0,
  rootCauseAi: rootCause ?? '',
  mathQuestionOptionList: (question?.options ?? []).map((content, i) => {
    const letter = 'ABCD'[i];
    // Looks for the letter inside the whole answer text, so 'D' marks only the fourth option,
    // while a correct answer of 'AC' would mark the first and third.
    return option(3000 + id, letter, content, question?.correctAnswer.includes(letter) ?? false);
  }),
  questionImageList: question?.images ?? [],
  myAnswer: question?.myAnswer ?? '',
  correctAnswer: question?.correctAnswer ?? '',
  questionText: question?.text ?? '',
});

const view = (maxRate: string, minRate: string, viewType: string) => ({ maxRate, minRate, viewType });
/**
 * Takes done before total, and both stay 0 when left out. The percentage is not computed from
 * them: the practice call passes 75 along with 9 and 12, which must agree by hand.
 */
const completion = (behaviorType: string, completeSituation: number, evaluationLevel: string, done = 0, total = 0) => ({
  completeSituation: real(completeSituation),
  evaluationLevel,
  practiceTotalQuestionNum: total,
  practiceCompleteQuestionNum: done,
  behaviorType,
});

/**
 * The winter flag changes just the cover text and the course count, 6 instead of 8; scores, phases
 * and knowledge points are the same in both reports.
 */
function stageReport(options: { id: number; testPaperId: number; imageBase: string; winter: boolean }) {
  // The path brings its own leading slash, so imageBase should end without one.
  const picture = `${options.imageBase}/static/report/question/fraction.svg`;
  return {
    id: options.id,
    testPaperId: options.testPaperId,
    paperConfigId: 61,
    studyId: 0,
    studentCode: firstStudent.userCode,
    studentName: firstStudent.name,
    examMyScope: real(89.5),
    examTotalScope: real(100),
    coverContent: options.winter ? '寒假课第1-6讲：分数的意义、通分与约分、分数比较大小' : '第1-8讲：分数的意义、通分与约分、异分母分数比较、分数的简单应用',
    totalTaskCompletionRate: real(80),
    practiceCompletionRate: real(75),
    aiQuestionUsageCount: real(3),
    aiCompanionInteractionCount: 6,
    knowledgeRetellingAverageScore: real(85.5),
    wrongQuestionBrushRate: real(60),
    behaviorAnalysisAi: '本阶段练一练完成率较高，错题本访问稳定。建议每周用 AI 伴学复述 \\(\\frac{a}{b}\\) 的意义两次。',
    paperRelationCourseNum: options.winter ? 6 : 8,
    curriculumId: 12,
    isExperise: 0,
    teacherName: DEMO_USERS.teacher.name,
    teacherCommentAi: '孩子这一阶段进步明显，通分已经掌握得很扎实。下一阶段请重点练习异分母分数的比较，每天坚持 10 分钟。',
    createTime: '2026-12-20 19:30:00',
    isDeleted: 0,
    parentsMobile: parent.mobile,
    courseId: 1002,
    practiceTotalQuestionNum: 12,
    practiceCompleteQuestionNum: 9,
    gradeName: '三年级',
    comprehensiveRate: real(86),
    comprehensiveRateLevel: '1',
    preView: view('35', '20', '1'),
    afterView: view('60', '45', '2'),
    practiceView: view('80', '55', '3'),
    wrongBushView: view('95', '70', '4'),
    practiceCompletion: completion('1', 75, '2', 9, 12),
    wrongBookCompletion: completion('2', 3, '3'),
    aiStudyCompletion: completion('3', 2, '1'),
    knowledgeExpoundDesignateCompletion: completion('4', 85.5, '2'),
    wrongBushCompletion: completion('5', 60, '3'),
    mathStageKnowledgeProficiencyList: [
      point({ id: 1, name: '分数的意义', type: 1, rate: 96 }),
      point({ id: 2, name: '约分', type: 1, rate: 92.5 }),
      point({ id: 3, name: '同分母比较', type: 1, rate: 90 }),
      point({
        id: 4,
        name: '异分母比较',
        type: 2,
        rate: 45.9,
        question: { text: '下面哪个分数最大？', myAnswer: 'AC', correctAnswer: 'D', options: ['\\(\\frac{1}{2}\\)', '\\(\\frac{2}{3}\\)', '\\(\\frac{3}{4}\\)', '\\(\\frac{4}{5}\\)'], images: [picture] },
        rootCause: '比较异分母分数时没有先通分，直接比较了分子。',
      }),
      point({ id: 5, name: '分数的简单应用', type: 3, rate: 45.9 }),
      point({ id: 6, name: '通分', type: 3, rate: 100 }),
    ],
  };
}

/** A report whose values come in other kinds than usual; each is valid for the tolerant reader. */
function oddStageReport() {
  // Some values need care to stay odd. The id is 2^53 + 1, which a plain number would round to
  // 9007199254740992, so it is given as text to bigId. A literal 66.0 is just 66 in JavaScript,
  // hence rawNumber with a text. The curriculumId '0x0C' is hexadecimal for 12, the value the
  // other reports use. The option list has a null between A and C, so a position in it does not
  // give the letter.
  return {
    id: bigId('9007199254740993'),
    testPaperId: ' 7003 ',
    studentCode: firstStudent.userCode,
    studentName: firstStudent.name,
    examMyScope: '72.5',
    examTotalScope: 100,
    totalTaskCompletionRate: rawNumber('66.0'),
    paperRelationCourseNum: '5.9',
    curriculumId: '0x0C',
    isExperise: true,
    teacherCommentAi: null,
    createTime: '2026-12-21T02:00:00Z',
    parentsMobile: parent.mobile,
    gradeName: 3,
    comprehensiveRateLevel: 6,
    preView: null,
    afterView: { maxRate: 58.0, minRate: ' 40 ', viewType: 2 },
    practiceView: 'none',
    wrongBushView: { maxRate: '90', minRate: '89.5', viewType: '4' },
    practiceCompletion: { completeSituation: '50', evaluationLevel: 1, behaviorType: 1, practiceTotalQuestionNum: '10', practiceCompleteQuestionNum: 5.0 },
    wrongBookCompletion: null,
    aiStudyCompletion: { completeSituation: 1, evaluationLevel: '2', behaviorType: '3' },
    knowledgeExpoundDesignateCompletion: [],
    wrongBushCompletion: { completeSituation: 40, evaluationLevel: '2', behaviorType: '5' },
    mathStageKnowledgeProficiencyList: [
      { knowledgeId: '201', knowledgeName: '小数的意义', proficiencyType: '2', proficiencyRate: '38', questionBankId: 8201, questionText: '0.5 和 \\(\\frac{1}{2}\\) 哪个大？', correctAnswer: 'C', myAnswer: 'A', mathQuestionOptionList: [{ content: '0.5 大', choiceOption: 'A' }, null, { content: '一样大', choiceOption: 'C' }], questionImageList: [null, 7] },
      null,
      42,
      { knowledgeId: 202, knowledgeName: '小数比较', proficiencyType: 3.0, proficiencyRate: 30 },
    ],
  };
}

/** Every seeded stage report. */
export function seededStageReports(imageBase: string): SeededStageReport[] {
  const student = firstStudent.userCode;
  // Each id is written twice, as text for the entry and as a number for the builder, and the two
  // must match. Every call builds new records, so callers do not share them.
  return [
    { stageReportId: '9001', testPaperId: '7001', studentCode: student, record: stageReport({ id: 9001, testPaperId: 7001, imageBase, winter: false }) },
    { stageReportId: '9002', testPaperId: '7002', studentCode: student, record: stageReport({ id: 9002, testPaperId: 7002, imageBase, winter: true }) },
    { stageReportId: '9003', testPaperId: '7003', studentCode: student, record: oddStageReport() },
  ];
}
