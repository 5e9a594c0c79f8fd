/*
 * Builds plain lesson records from a running index, a time and a state, so the ids and codes of
 * one row all follow from the same number. The page builders wrap rows that the caller has already
 * cut to size; they slice nothing themselves. Companion and review rows feed todayItem, and
 * companion rows feed courseDetail. The parameter types of these functions come from the row
 * builders through ReturnType, so a key changed in a row reaches them at compile time. Student
 * fields are taken from the first demo student.
 */
import { DEMO_USERS } from '../demo_users';
import { STORES } from './session_records';

// Record-shaped lesson payloads of the learn tab: the three paged lists, the day's lessons,
// a lesson detail and the course types.

const { firstStudent } = DEMO_USERS;

/**
 * Both ids allow text or number, though reportEntry fills them with text and leaves meetingId as
 * an empty string.
 */
export interface ReportEntry {
  studyId: string | number;
  isShow: 0 | 1;
  url: string;
  meetingId: string | number;
}

export function reportEntry(newReportId: string, reportType: number, classPlanStudyId: string): ReportEntry {
  // URLSearchParams works on strings, hence String(reportType), and it percent-encodes the values,
  // so a special character in an id cannot split the query. Keys keep the order written here.
  const query = new URLSearchParams({
    newReportId,
    reportType: String(reportType),
    classPlanStudyId,
    studentCode: firstStudent.userCode,
    wrongQuestionType: '1',
    afterClassReportType: '1',
  });
  return { studyId: classPlanStudyId, isShow: 1, url: `https://h5.orchard.local/report?${query}`, meetingId: '' };
}

/** A companion lesson row; `status` 0 not held, 1 under way, 2 finished. */
export function companionLesson(index: number, courseTime: string, status: 0 | 1 | 2, extra: Record<string, unknown> = {}) {
  // Index 2 gives DC1002, PL1002 and CPS1002. Status 2 is what fills the feedback text and the
  // link to report NR1002; 0 and 1 leave an empty string and null. `extra` is spread last, so a
  // key in it replaces the computed one, and its values are not type-checked.
  return {
    courseId: `DC${1000 + index}`,
    planId: `PL${1000 + index}`,
    courseName: `三年级思维数学 第${index}讲`,
    courseType: '岚数学',
    courseCode: 'MATH_G3',
    courseTime,
    status,
    teacherId: 'T20260001',
    teacherName: '王老师',
    teacherPhoto: 'https://static.orchard.local/avatar/teacher.png',
    meetingId: `8800${1000 + index}`,
    meetingNum: `880 0${1000 + index}`,
    feedback: status === 2 ? '课堂专注，分数应用题掌握较好。' : '',
    studentCode: firstStudent.userCode,
    studentName: firstStudent.name,
    classPlanStudyId: `CPS${1000 + index}`,
    oneToManyType: 1,
    leaveStatus: 0,
    experience: false,
    lessonsFlag: 0,
    planStudyId: `PS${1000 + index}`,
    curriculumId: '12',
    learningReportShowData: status === 2 ? reportEntry(`NR${1000 + index}`, 2, `CPS${1000 + index}`) : null,
    hasAssessmentReport: false,
    ...extra,
  };
}

export function companionLessonPage(rows: ReturnType<typeof companionLesson>[], currentPage: number, size: number, totalItems: number) {
  // Rounds up, so 25 items at size 10 make 3 pages, and an empty list still counts as one page.
  // `size` must be above zero, or the division gives no finite page count.
  return { currentPage, totalPage: Math.max(1, Math.ceil(totalItems / size)), size, data: rows, totalItems };
}

/** A review lesson (class meeting); `state` 1 joinable, 2 under way, 3 ended. */
export function reviewLesson(index: number, startTime: number, state: 1 | 2 | 3) {
  // `startTime` is in epoch milliseconds and the end lies one hour later: 1766311200000 ends at
  // 1766314800000. State 3 alone sets showViewFeedback to 1.
  return {
    id: 500 + index,
    meetingId: 770000 + index,
    meetingNum: `770 ${100 + index}`,
    subject: `复习课：分数的初步认识（${index}）`,
    startTime,
    endTime: startTime + 60 * 60 * 1000,
    destroyTime: '',
    password: '',
    state,
    meetingShortNum: String(100 + index),
    roomArchiveId: '',
    userNickName: '李老师',
    meetingStartBegin: '',
    meetingEndBegin: '',
    sharedScreenStart: '',
    sharedScreenEnd: '',
    studentCode: firstStudent.userCode,
    studentUuid: `u-${firstStudent.userCode}`,
    studentToken: '',
    inviteUrl: `https://meet.orchard.local/j/${770000 + index}`,
    courseId: `RPS${500 + index}`,
    courseName: '三年级思维数学复习',
    orderId: `O${500 + index}`,
    courseTimeStr: '19:00-20:00',
    curriculumId: '12',
    createTime: '2026-12-01 10:00:00',
    updateTime: null,
    scheduledMembers: null,
    studentName: firstStudent.name,
    showViewFeedback: state === 3 ? 1 : 0,
    learningReportShowData: null,
  };
}

export function reviewLessonPage(rows: ReturnType<typeof reviewLesson>[], currentPage: number, size: number, totalItems: number) {
  // Unlike the other two page builders here, this one sends no totalItems; the total goes into
  // totalPage and nowhere else.
  return { currentPage, totalPage: Math.max(1, Math.ceil(totalItems / size)), size, data: rows };
}

/** A recorded course; an empty `lastStudyTime` means never studied. */
export function recordedCourse(index: number, lastStudyTime: string) {
  // The parent id is a bigint beyond 2^53, so it goes out as text to keep its last digits. Index 1
  // gives RC1 and course VC301.
  return {
    id: `RC${index}`,
    userId: String(DEMO_USERS.parent.id),
    studentCode: firstStudent.userCode,
    studentName: firstStudent.name,
    courseId: `VC${300 + index}`,
    courseName: `看图写话录播课 ${index}`,
    courseType: 3,
    lastStudyTime,
    createdTime: '2026-11-01 10:00:00',
    updatedTime: '2026-12-20 10:00:00',
    refundStatus: 0,
    curriculumId: '15',
    learningReportShowData: null,
  };
}

export function recordedCoursePage(rows: ReturnType<typeof recordedCourse>[], currentPage: number, size: number, totalItems: number) {
  return { currentPage, totalPage: Math.max(1, Math.ceil(totalItems / size)), size, data: rows, totalItems };
}

/** A day item of the day's lessons: 1 companion (under `deliverCourseVO`), 2 review. */
export function todayItem(lesson: ReturnType<typeof companionLesson> | ReturnType<typeof reviewLesson>) {
  // `courseCode` exists on companion rows and not on review rows, so the test both picks the
  // branch and narrows the type. Giving reviewLesson a courseCode would send review lessons out as
  // type 1.
  return 'courseCode' in lesson ? { courseType: 1, deliverCourseVO: lesson } : { courseType: 2, meetingInfoOneToManyVo: lesson };
}

export function courseDetail(lesson: ReturnType<typeof companionLesson>) {
  // Splits at the space first because the date has hyphens of its own: "2026-12-21 18:00-19:00"
  // gives the date, then 18:00 and 19:00. Without a time part the defaults make both times empty
  // strings instead of undefined.
  const [date, time = ''] = lesson.courseTime.split(' ');
  const [startTime = '', endTime = ''] = time.split('-');
  // isFeedback is derived from the feedback text, so a text passed through `extra` of
  // companionLesson switches it on as well.
  return {
    studentName: lesson.studentName,
    id: lesson.courseId,
    planId: lesson.planId,
    type: 1,
    date,
    startTime,
    endTime,
    courseType: lesson.courseType,
    teachingType: '线上',
    teacher: lesson.teacherName,
    isFeedback: lesson.feedback !== '',
    experience: lesson.experience,
    dateTime: lesson.courseTime,
    curriculumName: '三年级思维数学',
  };
}

export const courseTypes = [
  { id: '1', enName: '数学' },
  { id: '2', enName: '语文' },
  { id: '3', enName: '英语' },
];

export const courseStore = STORES.westLake.merchantCode;
