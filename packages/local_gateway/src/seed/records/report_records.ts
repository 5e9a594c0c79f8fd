/*
 * Assembles learning reports from small builders for questions, options, knowledge points and
 * radar rows. classReport and formalReport each produce one record from an id, a type code and an
 * image base; seededReports calls them with fixed ids and pairs each record with its student code.
 * The `odd` switch of formalReport runs through to its helpers and changes kinds, rows and keys.
 * Values wrapped in real() keep a decimal point even when whole. The videos and their definitions
 * are separate data that no report refers to.
 */
import { DEMO_USERS } from '../demo_users';
import { real } from '../../http/json_writer';

// Learning reports as the report list serves them: trial, key-topic and winter trial reports,
// and formal-course reports of both editions (one of them an odd but valid payload). Rates are
// texts, scores reals (written 87.0), ids beyond 2^53 texts.

const { parent, firstStudent, teacher } = DEMO_USERS;

/**
 * Id '1' gives QB1, Q1 and options O1A to O1D, each option repeating the question id. The right
 * option is found by comparing its letter with `answer`, so that must be one letter; 'AB' would
 * mark none. myAnswer is passed on without a check and may hold several letters. The four option
 * texts are the same for each question. Doubled backslashes in the source leave single ones in the
 * formula text.
 */
const question = (id: string, bankId: string, text: string, myAnswer: string, answer: string, images: string[]) => ({
  id: `QB${id}`,
  learningReportId: '1873926400000000001',
  questionAnalysis: '',
  correctAnswer: answer,
  myAnswer,
  questionId: `Q${id}`,
  questionBankId: bankId,
  backType: '1',
  deleted: 0,
  questionText: text,
  questionImageList: images,
  questionOptionVoList: ['A', 'B', 'C', 'D'].map((letter, i) => ({
    id: `O${id}${letter}`,
    questionId: `Q${id}`,
    questionBankId: bankId,
    content: `${['\\(\\frac{1}{2}\\)', '\\(\\frac{2}{3}\\)', '\\(\\frac{3}{4}\\)', '\\(\\frac{4}{5}\\)'][i]}`,
    choiceOption: letter,
    optionIsAnswer: letter === answer ? '1' : '0',
    deleted: 0,
    scoreProportion: real(1),
  })),
});

/**
 * The score follows from the level: level 3 gives 90, level 1 gives 30. Id '2' becomes KN2, the
 * form used in wrongQuestionKnowledgeList.
 */
const knowledge = (id: string, name: string, level: number) => ({
  id: `K${id}`,
  knowledgeId: `KN${id}`,
  knowledgeName: name,
  proficiencyLevel: level,
  proficiencyScore: level * 30,
  version: 1,
  deleted: 0,
});

/**
 * The flag decides where the value goes: a knowledge row fills knowledgeName and knowledgeValue, a
 * target row targetName and targetValue. The other value is still sent as a real zero, but the
 * other name key is absent.
 */
const radarRow = (name: string, value: number, knowledge: boolean) =>
  knowledge ? { knowledgeName: name, knowledgeValue: real(value), targetValue: real(0), deleted: 0 } : { targetName: name, targetValue: real(value), knowledgeValue: real(0), deleted: 0 };

export interface SeededReport {
  /**
   * Stored beside the record because the record has it just as part of its own id: NR-KEY-1
   * becomes LRNR-KEY-1 there.
   */
  newReportId: string;
  /** The report's student: the route serves it only to that student's parent. */
  studentCode: string;
  /**
   * An open map, since the two report builders return different keys and an odd report leaves some
   * out.
   */
  record: Record<string, unknown>;
}

/** A class report record; `kind` picks the type code and the texts. */
export function classReport(newReportId: string, reportType: string, options: { imageBase: string; difficulty?: boolean }) {
  // Affects the course name and nothing else. The type code is a separate argument, so the caller
  // has to pass a pair that belongs together, as NR-KEY-1 does with '1' and true.
  const difficulty = options.difficulty ?? false;
  // The two sample questions show both outcomes: C given for C, and AB given for D. Target radar
  // rows pass false and knowledge rows true, each into its own list. The teacher's bigint id is
  // turned into text. imageBase is joined directly with a path that starts with a slash, so it
  // should not end in one.
  return {
    id: `LR${newReportId}`,
    learningReportId: '1873926400000000001',
    createTime: '2026-12-20 19:10:00',
    deleted: 0,
    totalAnswerQuestion: 12,
    difficultyCoefficient: '0.857',
    isFeedback: 1,
    isExperise: 1,
    studyType: 1,
    compositeScore: real(87.9),
    beforeStudyCorrectRate: '66.67',
    postStudyCorrectRate: '85.71',
    beforeScope: real(60),
    postScope: real(86),
    knowledgeRetellingScore: '92.5',
    knowledgeRetellingTotalScore: '100',
    teacherId: String(teacher.id),
    teacherName: teacher.name,
    compositeGrade: real(88),
    excellentKnowledgeAiResult: '能熟练运用分数的基本性质，约分与通分准确。',
    weakKnowledgeAiResult: '异分母分数比较大小时容易忽略通分，建议先化为同分母 \\(\\frac{a}{b}\\) 再比较。',
    summarizeAiResult: '本节课掌握了分数的意义与比较方法。课后每天完成 5 道通分练习，巩固 \\(\\frac{1}{2} < \\frac{2}{3}\\) 这类比较。',
    parentsMobile: parent.mobile,
    studentCode: firstStudent.userCode,
    studentName: firstStudent.name,
    curriculumId: '12',
    curriculumName: '三年级思维数学',
    courseId: 'DC1002',
    courseName: difficulty ? '分数比较大小 重难点突破' : '分数的初步认识 体验课',
    gradeName: '三年级',
    reportType,
    businessId: 'CPS1002',
    studentCongratulations: '解题小能手',
    isSend: 1,
    classStartTime: '2026-12-20 18:00',
    courseKnowledgeNum: 3,
    classEndTime: '2026-12-20 19:00',
    suggestClassTypeStr: '思维培优班',
    greatKnowledgeShow: '1',
    weakKnowledgeShow: '1',
    learningReportRadarValueTargetVoList: [
      radarRow('计算能力', 86, false),
      radarRow('逻辑推理', 72, false),
      radarRow('空间想象', 64, false),
      radarRow('应用能力', 90, false),
      radarRow('数感', 78, false),
    ],
    learningReportRadarValueKnowledgeVoList: [radarRow('分数意义', 88, true), radarRow('通分', 55, true), radarRow('约分', 93, true), radarRow('比较大小', 61, true)],
    greatLearningReportQuestionBackVoList: [question('1', 'BANK1', '把一个蛋糕平均分成 4 份，取其中 3 份，是这个蛋糕的几分之几？', 'C', 'C', [])],
    weakLearningReportQuestionBackVoList: [question('2', 'BANK2', '下面哪个分数最大？', 'AB', 'D', [`${options.imageBase}/static/report/question/fraction.svg`])],
    wrongQuestionKnowledgeList: ['KN2', 'KN3', 'KN4'],
    greatKnowledgeProficiencyVoList: [knowledge('1', '分数的意义', 3), knowledge('3', '约分', 3)],
    weakKnowledgeProficiencyVoList: [knowledge('2', '通分', 1), knowledge('4', '异分母比较', 1)],
  };
}

/**
 * `answer` is unknown because the flag goes out as the text '1' or '0' in a regular report and as
 * a number in an odd one. Options here use isDeleted where those of question() use deleted, and
 * they have no bank id or score share.
 */
const formalOption = (id: string, letter: string, content: string, answer: unknown) => ({
  id: `FO${id}${letter}`,
  questionId: `FQ${id}`,
  content,
  choiceOption: letter,
  optionIsAnswer: answer,
  isDeleted: 0,
});

/**
 * The option texts are fixed, so question and answer letter must fit them: 1/8 + 2/8 is 3/8,
 * option A, and 1/2 + 3/8 is 7/8, option C. `images` is loosely typed because an odd report puts
 * null among the addresses. numericFlags switches the answer flags from '1' and '0' to 1 and 0; a
 * single-letter `answer` is needed here too.
 */
const formalQuestion = (id: string, bankId: string, text: string, myAnswer: string, answer: string, images: unknown[], numericFlags: boolean) => ({
  id: `FQB${id}`,
  learningReportId: '1873926400000000002',
  questionAnalysis: '',
  correctAnswer: answer,
  myAnswer,
  questionId: `FQ${id}`,
  questionBankId: bankId,
  backType: '1',
  deleted: 0,
  questionText: text,
  questionImageList: images,
  questionOptionVoList: ['A', 'B', 'C', 'D'].map((letter, i) =>
    formalOption(id, letter, ['\\(\\frac{3}{8}\\)', '\\(\\frac{5}{8}\\)', '\\(\\frac{7}{8}\\)', '\\(1\\)'][i], numericFlags ? (letter === answer ? 1 : 0) : letter === answer ? '1' : '0'),
  ),
});

/**
 * The score is given separately from the level, unlike in knowledge(), which makes room for the -1
 * of an unscored point. With `withTime` false the createTime key is left out altogether, not sent
 * as null.
 */
const formalKnowledge = (id: string, name: string, level: number, score: number, withTime = true) => ({
  id: `FK${id}`,
  learningReportId: '1873926400000000002',
  knowledgeId: `KN${id}`,
  knowledgeName: name,
  proficiencyLevel: level,
  proficiencyScore: score,
  ...(withTime ? { createTime: '2026-12-21 19:05:00' } : {}),
  version: 1,
  deleted: 0,
});

/**
 * A formal-course report record. `odd` gives a payload that is valid but unusual: integer reals,
 * null rows in record lists, numeric answer flags, padded and empty image addresses, missing
 * optional keys, an unscored knowledge point and only two radar rows.
 */
export function formalReport(newReportId: string, reportType: string, options: { imageBase: string; wrongQuestionProcessBackNum?: number; odd?: boolean }) {
  const odd = options.odd ?? false;
  // Used as it stands in a regular report and with a space on both sides in an odd one, so both
  // forms refer to the same picture.
  const picture = `${options.imageBase}/static/report/question/fraction.svg`;
  // A regular report shows all five rows. An odd one takes positions 0 and 2 behind a null row, so
  // reordering this list changes which two remain.
  const radar = [radarRow('分数加法', 92, true), radarRow('分数减法', 76, true), radarRow('异分母通分', 58, true), radarRow('应用题', 81, true), radarRow('简便运算', 67, true)];
  // Spreading an empty object adds no key, which is how optional fields go missing instead of
  // being null. wrongQuestionProcessBackNum is compared with undefined, so an explicit 0 is still
  // sent. When odd, compositeScore is the plain integer 88 in place of the real 87.6,
  // postStudyCorrectRate is an empty string, and the weak questions start with a null row. The
  // fourth knowledge point has level 2 and score 0 in a regular report, level 3 and score -1 in an
  // odd one.
  return {
    id: `FR${newReportId}`,
    name: '分数的加减法',
    createTime: '2026-12-21 19:10:00',
    studentCode: firstStudent.userCode,
    studentName: firstStudent.name,
    versionName: '人教版',
    subjectPeriodName: '五年级下',
    courseName: '分数的加法和减法 第3讲 异分母分数加减法',
    courseDuration: 60,
    fullScore: 100,
    score: 88,
    examTime: 900,
    usedExamTime: 720,
    proficiencyLevel: 3,
    proficiencyScore: 88,
    learningDate: '2026-12-21',
    participateTime: 58,
    allQuestionNumber: 10,
    answerRightNumber: 8,
    answerRightRate: '80',
    wrongQuestionSummarize: ['通分时分母取最小公倍数'],
    targetedExercises: [],
    learningMethodOptimize: [],
    parentCooperation: [],
    teacherComment: '课堂专注，异分母通分仍需巩固。',
    type: 1,
    businessId: 'CPS2001',
    learnBeforeScore: 60,
    learnAfterScore: 86,
    ...(odd ? {} : { excellentKnowledgeNames: '同分母分数加减法', consolidateKnowledgeNames: '异分母通分' }),
    academicReportType: 2,
    studentCongratulations: '计算小达人',
    reportVersion: 2,
    isSend: 1,
    imPushStatus: '1',
    totalAnswerQuestion: 10,
    gradeName: '五年级',
    difficultyCoefficient: '0.756',
    compositeScore: odd ? 88 : real(87.6),
    beforeStudyCorrectRate: '62.5',
    postStudyCorrectRate: odd ? '' : '85.71',
    beforeScope: real(60),
    postScope: odd ? 86 : real(86),
    knowledgeRetellingScore: '87.5',
    knowledgeRetellingTotalScore: '100',
    teacherName: teacher.name,
    compositeGrade: real(88),
    excellentKnowledgeAiResult: '同分母分数加减法计算准确，能说清“分母不变，分子相加减”。',
    weakKnowledgeAiResult: '异分母分数相加时容易直接把分母相加，建议先通分：\\(\\frac{1}{2}+\\frac{1}{3}=\\frac{5}{6}\\)。',
    summarizeAiResult: '本节课学习了异分母分数加减法。先找分母的最小公倍数通分，再按同分母分数计算，如 $\\frac{3}{4}-\\frac{1}{6}=\\frac{7}{12}$。课后每天完成 5 道通分练习。',
    reportType,
    learningReportId: '1873926400000000002',
    grade: '5',
    classStartTime: '2026-12-21 18:00',
    courseKnowledgeNum: 4,
    classEndTime: '2026-12-21 19:00',
    wrongQuestionKnowledge: '异分母通分',
    learningReportRadarValueTargetVoList: [],
    learningReportRadarValueKnowledgeVoList: odd ? [null, radar[0], radar[2]] : radar,
    greatLearningReportQuestionBackVoList: [formalQuestion('1', 'BANK1', '计算：\\(\\frac{1}{8}+\\frac{2}{8}\\) 等于多少？', 'A', 'A', [], odd)],
    weakLearningReportQuestionBackVoList: [
      ...(odd ? [null] : []),
      formalQuestion('2', 'BANK2', '计算：\\(\\frac{1}{2}+\\frac{3}{8}\\) 等于多少？', 'AB', 'C', odd ? [` ${picture} `, null, ''] : [picture], odd),
    ],
    greatKnowledgeProficiencyVoList: [formalKnowledge('1', '同分母分数加法', 3, 95, !odd), formalKnowledge('5', '同分母分数减法', 3, 90, !odd)],
    weakKnowledgeProficiencyVoList: [formalKnowledge('2', '异分母通分', 1, 40, !odd)],
    wrongQuestionKnowledgeList: ['KN2', 'KN3'],
    radarType: '2',
    suggestClassTypeStr: '',
    curriculumId: '12',
    parentsMobile: parent.mobile,
    greatKnowledgeShow: '1',
    weakKnowledgeShow: '1',
    ...(options.wrongQuestionProcessBackNum === undefined ? {} : { wrongQuestionProcessBackNum: options.wrongQuestionProcessBackNum }),
    knowledgeNewProficiencyVoList: [
      formalKnowledge('1', '同分母分数加法', 3, 95, !odd),
      formalKnowledge('2', '异分母通分', 1, 40, !odd),
      formalKnowledge('3', '异分母分数加减混合运算的简便方法与验算', 2, 72, !odd),
      ...(odd ? [null, formalKnowledge('4', '分数加减法应用题', 3, -1, false)] : [formalKnowledge('4', '分数加减法应用题', 2, 0)]),
    ],
    knowledgeProficiencyList: [],
  };
}

/** Every seeded report, by its "newReportId". */
export function seededReports(imageBase: string): SeededReport[] {
  // One code for the whole list: each report here belongs to the first demo student.
  const student = firstStudent.userCode;
  // NR-FORMAL-1 is the one report with a wrongQuestionProcessBackNum, and NR-FORMAL-2 the one
  // built as odd. The last entries run from NR1000 to NR1019, which covers companionLesson with an
  // index from 0 to 19; a finished lesson with index 20 would link to NR1020, which is not in this
  // list.
  return [
    { newReportId: 'NR-TRIAL-1', studentCode: student, record: classReport('NR-TRIAL-1', '2', { imageBase }) },
    { newReportId: 'NR-KEY-1', studentCode: student, record: classReport('NR-KEY-1', '1', { imageBase, difficulty: true }) },
    { newReportId: 'NR-WINTER-1', studentCode: student, record: classReport('NR-WINTER-1', '5', { imageBase }) },
    { newReportId: 'NR-FORMAL-1', studentCode: student, record: formalReport('NR-FORMAL-1', '3', { imageBase, wrongQuestionProcessBackNum: 2 }) },
    { newReportId: 'NR-FORMAL-2', studentCode: student, record: formalReport('NR-FORMAL-2', '3', { imageBase, odd: true }) },
    { newReportId: 'NR-FORMAL-4', studentCode: student, record: formalReport('NR-FORMAL-4', '4', { imageBase }) },
    { newReportId: 'NR-WINTER-FORMAL-1', studentCode: student, record: formalReport('NR-WINTER-FORMAL-1', '6', { imageBase }) },
    // The learn tab's finished lessons link to NR1000 + the lesson's number.
    ...Array.from({ length: 20 }, (_, i) => ({ newReportId: `NR${1000 + i}`, studentCode: student, record: classReport(`NR${1000 + i}`, '2', { imageBase }) })),
  ];
}

/** The knowledge-point videos; `vid` picks the renditions of the video-info answer. */
export function knowledgeVideos(base: string) {
  // The third video has an empty firstImg, so the list also covers a video without a thumbnail.
  // `base` is put in front of a path that begins with a slash, as with the report images.
  return [
    { id: 'V1', curriculumId: '12', videoName: '通分的方法', vid: 'vid-tongfen', knowledgeNum: 1, type: 1, sortsNum: 1, isUnlock: 1, firstImg: `${base}/static/report/thumb/1.svg` },
    { id: 'V2', curriculumId: '12', videoName: '异分母分数比较大小', vid: 'vid-bijiao', knowledgeNum: 1, type: 1, sortsNum: 2, isUnlock: 1, firstImg: `${base}/static/report/thumb/2.svg` },
    { id: 'V3', curriculumId: '12', videoName: '约分与最简分数', vid: 'vid-yuefen', knowledgeNum: 1, type: 1, sortsNum: 3, isUnlock: 1, firstImg: '' },
  ];
}

/**
 * Both sizes have the ratio 16:9, and LD halves the width and height of SD.
 */
export const VIDEO_DEFINITIONS = [
  { definition: 'SD', width: 640, height: 360, bitrate: 400 },
  { definition: 'LD', width: 320, height: 180, bitrate: 150 },
];
