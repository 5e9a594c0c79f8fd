import { DEMO_USERS } from '../../seed/demo_users';
import { companionLesson, recordedCourse, reviewLesson, todayItem } from '../../seed/records/course_records';
import { courseSummaries } from '../../seed/records/learn_records';
import { STORES, studentList } from '../../seed/records/session_records';

// The learn tab's demo data, laid out around the gateway's clock: the first student's lessons run
// from three days ago to three weeks ahead, the second student is on a trial course. Days are the
// service's (UTC+8), whatever the zone of the machine the gateway runs on: its "today" is the
// family's today, also between midnight and 08:00.

const { firstStudent, secondStudent } = DEMO_USERS;

/** Leaves a student may take per curriculum. */
export const CONFIG_LEAVE_NUM = 2;

export type Lesson = ReturnType<typeof companionLesson>;

const pad = (n: number) => String(n).padStart(2, '0');
const SERVICE_ZONE_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;

/** "yyyy-MM-dd" of the service's day `offset` days from `now`. */
export function dayText(now: number, offset: number): string {
  return new Date(now + SERVICE_ZONE_MS + offset * DAY_MS).toISOString().slice(0, 10);
}

/** The moment `hour`:00 of the service's day `offset` days from `now`. */
export function serviceMoment(now: number, offset: number, hour: number): number {
  return Date.parse(`${dayText(now, offset)}T${pad(hour)}:00:00+08:00`);
}

function slot(now: number, offset: number, from: number): string {
  return `${dayText(now, offset)} ${pad(from)}:00-${pad(from + 1)}:00`;
}

/** Every companion lesson of a student, oldest first. */
export function lessonsOf(studentCode: string, now: number): Lesson[] {
  if (studentCode === firstStudent.userCode) {
    const lessons: Lesson[] = [];
    for (let i = 1; i <= 3; i += 1) lessons.push(companionLesson(i, slot(now, i - 4, 18), 2));
    lessons.push(companionLesson(4, slot(now, 0, 18), 0));
    lessons.push(companionLesson(5, slot(now, 0, 20), 0));
    for (let i = 6; i <= 25; i += 1) lessons.push(companionLesson(i, slot(now, i - 5, 18), 0));
    return lessons;
  }
  if (studentCode === secondStudent.userCode) {
    const trial = { studentCode: secondStudent.userCode, studentName: secondStudent.name, experience: true, courseName: '', curriculumId: '13', courseType: '岚英语', courseCode: 'ENGLISH_TRIAL' };
    return [0, 2, 4].map((offset, n) => companionLesson(101 + n, slot(now, offset, 19), 0, { ...trial, courseName: `岚英语体验课 第${n + 1}讲` }));
  }
  return [];
}

export function reviewsOf(studentCode: string, now: number) {
  if (studentCode !== firstStudent.userCode) return [];
  const at = (offset: number, hour: number) => serviceMoment(now, offset, hour);
  return [reviewLesson(1, at(-2, 19), 3), reviewLesson(2, at(-1, 19), 3), reviewLesson(3, at(0, 16), 1)];
}

export function recordedOf(studentCode: string, now: number) {
  if (studentCode !== firstStudent.userCode) return [];
  return [recordedCourse(1, `${dayText(now, -2)} 19:30:00`), recordedCourse(2, ''), recordedCourse(3, '')];
}

export function todayItemsOf(studentCode: string, now: number) {
  const today = dayText(now, 0);
  const reviews = reviewsOf(studentCode, now).filter((review) => dayText(review.startTime, 0) === today);
  return [...lessonsOf(studentCode, now).filter((lesson) => lesson.courseTime.startsWith(today)), ...reviews];
}

export { todayItem };

export function studentsRecord(studentCode: string) {
  return studentList.find((student) => student.studentCode === studentCode) ?? null;
}

export function summariesOf(studentCode: string) {
  if (studentCode === firstStudent.userCode) return courseSummaries;
  if (studentCode === secondStudent.userCode) {
    return [
      {
        merchantCode: STORES.westLake.merchantCode,
        merchantName: STORES.westLake.merchantName,
        studentCode,
        studentName: secondStudent.name,
        curriculumId: '13',
        curriculumName: '岚英语体验课',
        totalCourseHours: '3',
        haveCourseHours: '0',
        haveDeliverHours: '3',
        relievedDeliverHours: '0',
        isFirstBuyQyy: false,
        flag: false,
      },
    ];
  }
  return [];
}

/** Member rows of the hours card: one per student and store. */
export function memberRows() {
  const hours: Record<string, { useHours: string; haveHours: string; grade: number }> = {
    [`${firstStudent.userCode}/${STORES.westLake.merchantCode}`]: { useHours: '12.5', haveHours: '7.9', grade: 3 },
    [`${firstStudent.userCode}/${STORES.binjiang.merchantCode}`]: { useHours: '20', haveHours: '4', grade: 3 },
    [`${secondStudent.userCode}/${STORES.westLake.merchantCode}`]: { useHours: '0', haveHours: '3', grade: 1 },
  };
  return studentList.flatMap((student) =>
    student.merchantVos.map((store) => ({ merchantCode: store.merchantCode, studentCode: student.studentCode, ...hours[`${student.studentCode}/${store.merchantCode}`] })),
  );
}
