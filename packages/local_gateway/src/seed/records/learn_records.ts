/*
 * Holds the learn tab's fixed answers as constants built at load time, and offers functions for
 * those whose values the caller decides. Tools of the curricula and the general tools both come
 * from learningTool, so they share one set of keys. Student and store fields are read from
 * DEMO_USERS and STORES, which keeps them in step with the accounts. Importers share the
 * constants, so a variant should be made as a copy.
 */
import { DEMO_USERS } from '../demo_users';
import { STORES } from './session_records';

// Record-shaped payloads of the learn tab's other answers: course hours, learning tools,
// leave data, make-up slots and lesson feedback.

const { firstStudent } = DEMO_USERS;

/**
 * The same student has a row for each of two stores, so studentCode alone does not identify a row.
 * Hours are texts, which lets 18.5 stand beside 48 without a change of kind.
 */
export const courseSummaries = [
  {
    merchantCode: STORES.westLake.merchantCode,
    merchantName: STORES.westLake.merchantName,
    studentCode: firstStudent.userCode,
    studentName: firstStudent.name,
    curriculumId: '12',
    curriculumName: '岚数学',
    totalCourseHours: '48',
    haveCourseHours: '30',
    haveDeliverHours: '18.5',
    relievedDeliverHours: '0',
    isFirstBuyQyy: false,
    flag: false,
  },
  {
    merchantCode: STORES.binjiang.merchantCode,
    merchantName: STORES.binjiang.merchantName,
    studentCode: firstStudent.userCode,
    studentName: firstStudent.name,
    curriculumId: '13',
    curriculumName: '岚英语',
    totalCourseHours: '24',
    haveCourseHours: '20',
    haveDeliverHours: '4',
    relievedDeliverHours: '0',
    isFirstBuyQyy: true,
    flag: false,
  },
];

export function learningTool(id: string, toolName: string, appJumpAddress: string, sort: number) {
  // Both icons follow from the id: T101 gives T101.png and T101_grey.png. The target goes into
  // appJumpAddress, while jumpAddress stays an empty string.
  return {
    id,
    toolName,
    status: 1,
    generalFlag: '0',
    sort,
    iconAddress: `https://static.orchard.local/tools/${id}.png`,
    ashIconAddress: `https://static.orchard.local/tools/${id}_grey.png`,
    jumpAddress: '',
    appJumpAddress,
    updateTime: '2026-12-01 10:00:00',
    createTime: '2026-06-01 10:00:00',
    bindId: '',
    remark: '',
    showChannel: 'app',
    deleted: 0,
    showStatus: 1,
  };
}

/**
 * Ids 12 and 13 are the curriculumId values used in courseSummaries. The purchased entry lists its
 * id as a number, 12, although `id` itself is text; the other entry has null instead of a list.
 * The test looks for a tool in the first entry, so the order counts.
 */
export const curricula = [
  {
    id: '12',
    curriculumName: '岚数学',
    curriculumTypeName: '数学',
    curriculumType: '1',
    status: 1,
    sort: 1,
    curriculumToolName: '数学学习工具',
    createTime: '2026-06-01 10:00:00',
    updateTime: '2026-12-01 10:00:00',
    curriculumTool: [
      learningTool('T101', '趣味复习', 'pkgMath/pages/review/index', 1),
      learningTool('T102', '抽奖', 'pkgActivity/pages/lottery/index', 2),
      learningTool('T103', 'AI伴学', 'aiBanXue/index', 3),
    ],
    isPurchase: true,
    curriculumIdList: [12],
  },
  {
    id: '13',
    curriculumName: '岚英语',
    curriculumTypeName: '英语',
    curriculumType: '3',
    status: 1,
    sort: 2,
    curriculumToolName: '英语学习工具',
    createTime: '2026-06-01 10:00:00',
    updateTime: '2026-12-01 10:00:00',
    curriculumTool: [learningTool('T201', '岚英语课程进度', 'pkgEnglish/pages/progress/index', 1)],
    isPurchase: false,
    curriculumIdList: null,
  },
];

/**
 * `sort` starts again at 1 here, as it does within each curriculum's own tools.
 */
export const generalTools = [
  learningTool('T001', '我的学员', 'pkgMine/pages/students/index', 1),
  learningTool('T002', '写作测评', 'pkgChinese/pages/writingAiTest/index', 2),
];

export function leaveApplyInfo(surplusLeaveNum: number, configLeaveNum: number) {
  // The two counts are passed through without comparing them, so the caller must keep the
  // remaining leaves within the configured number. curriculumId is the number 12 here but the text
  // '12' in courseSummaries and reviewFeedback.
  return {
    surplusLeaveNum,
    className: '三年级思维数学 A 班',
    courseTime: null,
    studentLeaveId: 3101,
    configLeaveNum,
    courseType: 1,
    grade: 3,
    curriculumId: 12,
  };
}

/** Make-up slots: `week` holds the weekday digits, 1 Monday to 7 Sunday. */
export const makeUpClassTimes = [
  { week: 135, result: [{ id: 'MU1', week: 135, startTime: '18:30', endTime: '19:30' }] },
  { week: 67, result: [{ id: 'MU2', week: 67, startTime: '09:00', endTime: '10:00' }] },
];

/** The feedback of a lesson held on `held.date` ("yyyy-MM-dd") at `held.actualTime` ("HH:mm-HH:mm"). */
export function reviewFeedback(classPlanStudyId: string, curriculumCode: string, isFeedback: 0 | 1, held: { date: string; actualTime: string }) {
  // One flag drives two places: 0 empties the student's feedBack text, 1 fills it, and the flag
  // itself goes out as a number. `grade` is the text '3' while studyStatus is a number, and the
  // test checks these kinds on the written JSON. The record id follows from the lesson: CPS1001
  // gives FB-CPS1001.
  return {
    id: `FB-${classPlanStudyId}`,
    classPlanStudyId,
    className: '三年级思维数学 A 班',
    classCode: 'CLS-G3-A',
    grade: '3',
    date: held.date,
    actualTime: held.actualTime,
    studentInfoDtoList: [
      { planStudyId: 'PS1001', studentCode: firstStudent.userCode, studentName: firstStudent.name, feedBack: isFeedback ? '积极发言，作业完成好。' : '' },
    ],
    studyContent: '分数的初步认识',
    studyStatus: 1,
    curriculumCode,
    curriculumName: '岚数学',
    curriculumId: '12',
    isFeedback,
    url: '',
    needDetail: false,
  };
}
