/*
 * Answers the learn tab's requests by joining generated demo data with stored rows. Lessons and
 * reviews are built anew around the gateway's clock on each request, while saved choices, recent
 * tools, visits and leaves live in four tables. Loading the module registers the migration and the
 * seed; the routes are added later, once an app with its database exists. A session is first
 * resolved to the student codes it may see, and lookups by lesson, meeting or leave id stay within
 * those. A stored leave is laid over its generated lesson when the lesson is read.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { familyScoped } from '../../auth/route_policy';
import { sessionOf } from '../session_of';
import { registerMigration } from '../../db/migrations';
import { appOk, replyFailure } from '../../http/envelopes';
import { DEMO_USERS } from '../../seed/demo_users';
import { courseDetail, courseTypes } from '../../seed/records/course_records';
import { curricula, generalTools, leaveApplyInfo, makeUpClassTimes, reviewFeedback } from '../../seed/records/learn_records';
import { aiReadMembers, kweMemberCodes, lastStudentInfo } from '../../seed/records/session_records';
import { registerSeed } from '../../seed/registry';
import { familyRoutes } from '../family';
import { withOwnArt } from '../home/home_art';
import { feedbackWebPage } from './feedback_web_page';
import { CONFIG_LEAVE_NUM, dayText, type Lesson, lessonsOf, memberRows, recordedOf, reviewsOf, studentsRecord, summariesOf, todayItem, todayItemsOf } from './learn_data';

// The learn tab's services: students and stores with the account's saved choice, course hours,
// the day's lessons and the three paged lesson lists, learning tools and recent tools, the student
// token, new-feature visit counters, leave applications with their allowance, make-up times,
// lesson feedback (with its web pages) and meeting numbers.

registerMigration({
  id: '0600_learn',
  sql: `
    CREATE TABLE learn_choices (user_id INTEGER PRIMARY KEY, student_code TEXT NOT NULL, merchant_code TEXT NOT NULL);
    CREATE TABLE learn_recent_tools (student_code TEXT NOT NULL, tool_id TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (student_code, tool_id));
    CREATE TABLE learn_visits (mobile TEXT NOT NULL, feature_code TEXT NOT NULL, visited INTEGER NOT NULL, PRIMARY KEY (mobile, feature_code));
    CREATE TABLE learn_leaves (id INTEGER PRIMARY KEY AUTOINCREMENT, student_code TEXT NOT NULL, plan_study_id TEXT NOT NULL UNIQUE, curriculum_id TEXT NOT NULL, make_up TEXT, at INTEGER NOT NULL);
  `,
});

// Gives the demo parent a choice from the start: the last student with the first of that student's
// stores. The table holds one row per user, so a second insert for the same user would fail.
registerSeed('learn_choices', ({ db }) => {
  const [store] = lastStudentInfo.merchantVos;
  db.prepare('INSERT INTO learn_choices (user_id, student_code, merchant_code) VALUES (?, ?, ?)').run(DEMO_USERS.parent.id, lastStudentInfo.studentCode, store.merchantCode);
});

/** How long a student token lives. */
export const STUDENT_TOKEN_TTL_MS = 2 * 3600 * 1000;
/**
 * A string because its 19 digits go past Number.MAX_SAFE_INTEGER; as a number it would print back
 * with its last digits changed.
 */
export const KWE_CURRICULUM_ID = '1283343602584145920';
/**
 * A request for 50 rows is accepted and one for 51 is refused, not cut down to 50.
 */
const PAGE_SIZE_MAX = 50;

type Query = Record<string, unknown>;
/**
 * Turns a missing value, a number or the array of a repeated parameter into an empty string, so
 * handlers have one case to test for "not given".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * General tools go in first, so a curriculum tool with the same id would replace the general one.
 * The map decides both which clicks are accepted and what the recent list can show.
 */
const toolById = new Map([...generalTools, ...curricula.flatMap((c) => c.curriculumTool)].map((tool) => [tool.id, tool]));

/**
 * Returns null for anything but whole numbers in range. A missing value becomes NaN, an empty one
 * 0 and "1.5" is no integer, so all three are refused.
 */
function pageArgs(query: Query): { pageNum: number; pageSize: number } | null {
  const pageNum = Number(query.pageNum);
  const pageSize = Number(query.pageSize);
  if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > PAGE_SIZE_MAX) return null;
  return { pageNum, pageSize };
}

/**
 * Page numbers start at 1: with 22 rows and a size of 10 there are 3 pages, and page 3 holds the
 * last 2 rows. A page past the end has empty data, and an empty list still reports one page.
 */
function page<T>(rows: T[], { pageNum, pageSize }: { pageNum: number; pageSize: number }) {
  return { currentPage: pageNum, totalPage: Math.max(1, Math.ceil(rows.length / pageSize)), size: pageSize, data: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), totalItems: rows.length };
}

/**
 * The statements prepared here are shared by the handlers below. SQLite checks table names when it
 * prepares a statement, so the migration must have run before this is called.
 */
function registerRoutes(app: FastifyInstance): void {
  const gw = app.gateway;
  const db = gw.db;
  const userRow = db.prepare('SELECT role, user_code, mobile FROM users WHERE id = ?').safeIntegers(true);
  // The order by id fixes the order in which a parent's students are listed and searched.
  const childCodes = db.prepare("SELECT user_code FROM users WHERE parent_id = ? AND role = 'student' ORDER BY id");
  // The plan_study_id column is unique, so a lesson has at most one leave row.
  const leaveOf = db.prepare('SELECT id, make_up FROM learn_leaves WHERE plan_study_id = ?');
  // Counts across all lessons of the curriculum, whatever their day. No handler here deletes a
  // leave, so one that is taken stays counted.
  const leavesTaken = db.prepare('SELECT COUNT(*) AS n FROM learn_leaves WHERE student_code = ? AND curriculum_id = ?');

  /** The student codes the session may see: a parent's students, or the student of a student token. */
  const studentCodesOf = (request: FastifyRequest): string[] => {
    const { userId } = sessionOf(request);
    const user = userRow.get(userId) as { role: string; user_code: string } | undefined;
    // A session whose user row is missing sees no students; lookups then end in "not found"
    // instead of an error.
    if (!user) return [];
    if (user.role === 'student') return [user.user_code];
    // Roles other than student are looked up as a parent, which gives an empty list for a user
    // without children.
    return (childCodes.all(userId) as { user_code: string }[]).map((row) => row.user_code);
  };
  /** The student a student token names; null for any other session. */
  const tokenStudent = (request: FastifyRequest): string | null => {
    const user = userRow.get(sessionOf(request).userId) as { role: string; user_code: string } | undefined;
    // A parent gets null even with a single child: the lists that use this want an explicit choice
    // of student.
    return user?.role === 'student' ? user.user_code : null;
  };
  // Works on a copy and changes leaveStatus alone; the lesson's status stays as it was, so a
  // lesson on leave keeps its place among the upcoming ones.
  const withLeave = (lesson: Lesson): Lesson => {
    const leave = leaveOf.get(lesson.planStudyId) as { id: number; make_up: string | null } | undefined;
    return leave ? { ...lesson, leaveStatus: 1 } : lesson;
  };
  /** A lesson of the session's students, by one of its ids. */
  const findLesson = (request: FastifyRequest, key: 'planStudyId' | 'courseId' | 'classPlanStudyId', value: string) => {
    for (const code of studentCodesOf(request)) {
      // Lessons are generated again for each lookup, so an id is found as long as the generator
      // yields it for the current clock.
      const lesson = lessonsOf(code, gw.clock.now()).find((row) => row[key] === value);
      // The leave is added here so that callers, above all the leave application, see whether one
      // has been taken.
      if (lesson) return withLeave(lesson);
    }
    // Another family's lesson and an unknown id end the same way, so the answer does not tell them
    // apart.
    return null;
  };
  const refuse = (request: FastifyRequest, reply: FastifyReply, message?: string) => replyFailure(request, reply, 'badRequest', message);

  // The policy checks the studentCode of the query, and the handlers that use it do not check
  // again. They must take their student from that same parameter.
  const ofStudent = { config: { policy: familyScoped({ in: 'query', name: 'studentCode', kind: 'studentCode' }) } } as const;
  // Asks for a session and nothing more. A handler with this policy that touches a student's data
  // has to narrow it through studentCodesOf, tokenStudent or findLesson.
  const session = { config: { policy: 'session' } } as const;

  // Students and stores.
  app.get('/mrqt/course/getMerchantAndStudentList', session, async (request) => appOk(studentCodesOf(request).map(studentsRecord).filter((s) => s !== null)));

  app.get('/mrqt/course/getMemberStudentList', { config: { policy: familyScoped({ in: 'query', name: 'memberId', kind: 'account' }) } }, async (request) => {
    const codes = new Set(studentCodesOf(request));
    // Rows are chosen by the session's students, not by memberId, so a student token gets that one
    // student's rows.
    return appOk(memberRows().filter((row) => codes.has(row.studentCode)));
  });

  // Answers two questions: with a studentCode, where that student has course hours; without one,
  // which student and store the account saved last.
  app.get('/mrqt/course/queryMerchantAndStudentRecord', { config: { policy: familyScoped({ in: 'query', name: 'studentCode', kind: 'studentCode', optional: true }) } }, async (request) => {
    const asked = text((request.query as Query).studentCode);
    if (asked !== '') {
      // The student's learning record: the stores where the student has course hours.
      const stores = new Set(summariesOf(asked).map((s) => s.merchantCode));
      const student = studentsRecord(asked);
      if (!student || stores.size === 0) return appOk(null);
      // Keeps the student's own store entries and drops those without a course summary.
      return appOk({ studentCode: asked, studentName: student.studentName, merchantVos: student.merchantVos.filter((m) => stores.has(m.merchantCode)) });
    }
    const choice = db.prepare('SELECT student_code, merchant_code FROM learn_choices WHERE user_id = ?').get(sessionOf(request).userId) as { student_code: string; merchant_code: string } | undefined;
    const student = choice ? studentsRecord(choice.student_code) : null;
    // No saved row, a student missing from the records and a student the session may not see all
    // answer null, as if nothing had been chosen.
    if (!choice || !student || !studentCodesOf(request).includes(choice.student_code)) return appOk(null);
    // The store list is cut down to the saved store, so it normally has one entry; it is empty for
    // a student saved without a store.
    return appOk({ studentCode: student.studentCode, studentName: student.studentName, merchantVos: student.merchantVos.filter((m) => m.merchantCode === choice.merchant_code) });
  });

  app.get('/mrqt/course/saveMerchantAndStudentList', ofStudent, async (request, reply) => {
    const query = request.query as Query;
    const studentCode = text(query.studentCode);
    const merchantCode = text(query.merchantCode);
    const student = studentsRecord(studentCode);
    if (!student) return refuse(request, reply, '未找到该学员');
    // A student with stores is saved with one of them; an empty or foreign store is refused.
    if (student.merchantVos.length > 0 && !student.merchantVos.some((m) => m.merchantCode === merchantCode)) return refuse(request, reply, '门店不属于该学员');
    // The user id is the key, so a new choice replaces the old one. It is the session's own user:
    // a choice saved with a student token does not change the parent's.
    db.prepare('INSERT INTO learn_choices (user_id, student_code, merchant_code) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET student_code = excluded.student_code, merchant_code = excluded.merchant_code').run(
      sessionOf(request).userId,
      studentCode,
      merchantCode,
    );
    return appOk(null);
  });

  app.get('/mrqt/rankingOnClass/checkPkRecord', ofStudent, async (request) => appOk(text((request.query as Query).studentCode) === DEMO_USERS.firstStudent.userCode));

  // Course hours.
  app.get('/yxAdminCourse/web/course/student/course/summary', ofStudent, async (request) => appOk(summariesOf(text((request.query as Query).studentCode))));
  app.get('/yx/wap/course/student/course/summary', ofStudent, async (request) => {
    const query = request.query as Query;
    // A curriculum the student has no hours in gives null and not a refusal.
    const found = summariesOf(text(query.studentCode)).find((s) => s.curriculumId === text(query.curriculumId));
    return appOk(found ?? null);
  });

  // The day's lessons.
  app.get('/yx/student/course/getStudentCourseByDay', ofStudent, async (request) => {
    const code = text((request.query as Query).studentCode);
    // A courseCode marks a companion lesson, which can carry a leave; reviews go through
    // unchanged.
    return appOk(todayItemsOf(code, gw.clock.now()).map((lesson) => todayItem('courseCode' in lesson ? withLeave(lesson) : lesson)));
  });

  // Learning tools (their icons drawn by this gateway).
  const art = <T>(value: T) => withOwnArt(value, gw.url);
  app.get('/mrqt/curriculumTool/findGeneralTool', session, async () => appOk(art(generalTools)));
  app.get('/mrqt/curriculum/type/queryCourseAndTool', ofStudent, async (request) => {
    const code = text((request.query as Query).studentCode);
    // A curriculum counts as bought when the student has a course summary for it. The flag is set
    // on copies, so the shared seed list does not carry one student's purchases over to another.
    const bought = new Set(summariesOf(code).map((s) => s.curriculumId));
    return appOk(art({ data: curricula.map((c) => ({ ...c, isPurchase: bought.has(c.id) })) }));
  });
  app.get('/mrqt/curriculumTool/app/recentlyToolList', ofStudent, async (request) => {
    const rows = db.prepare('SELECT tool_id FROM learn_recent_tools WHERE student_code = ? ORDER BY at DESC LIMIT 8').all(text((request.query as Query).studentCode)) as { tool_id: string }[];
    // Tools that the map no longer knows are dropped after the limit of 8 was applied, so the list
    // can be shorter than 8 even when more rows exist.
    return appOk(art(rows.map((row) => toolById.get(row.tool_id)).filter((tool) => tool !== undefined)));
  });
  app.post('/mrqt/curriculumTool/app/toolClick', { config: { policy: familyScoped({ in: 'body', name: 'studentCode', kind: 'studentCode' }) } }, async (request, reply) => {
    const body = (request.body ?? {}) as Query;
    const toolId = text(body.toolId);
    // Refusing unknown ids keeps rows out of the table that the recent list could not show.
    if (!toolById.has(toolId)) return refuse(request, reply, '工具不存在');
    // There is one row per student and tool: a repeated click moves its time forward and does not
    // use up another of the 8 places.
    db.prepare('INSERT INTO learn_recent_tools (student_code, tool_id, at) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET at = excluded.at').run(text(body.studentCode), toolId, gw.clock.now());
    return appOk(null);
  });
  app.get('/mrqt/superReadReview/queryMerchantList', ofStudent, async (request) => appOk(text((request.query as Query).studentCode) === DEMO_USERS.firstStudent.userCode ? aiReadMembers : []));
  app.get('/mrqt/bvstatus/findByEnCodeAndEnType', session, async (request) => {
    const query = request.query as Query;
    // This one pair of values is known; any other code or type gets null.
    return appOk(query.enCode === 'KWE' && query.enType === 'CURRICULUM' ? { id: KWE_CURRICULUM_ID } : null);
  });
  app.get('/mrqt/pd/mobile/funReview/exist/entrance', ofStudent, async (request) => appOk(text((request.query as Query).studentCode) === DEMO_USERS.firstStudent.userCode ? kweMemberCodes : []));

  // The student token: the login token exchanged for a token of one student at one store.
  const studentTokenPolicy = { access: 'session', token: { in: 'query', name: 'memberToken' }, ids: [{ in: 'query', name: 'studentCode', kind: 'studentCode' }] } as const;
  app.get('/new/security/v2/login/student/member/token', { config: { policy: studentTokenPolicy } }, async (request, reply) => {
    const query = request.query as Query;
    const student = studentsRecord(text(query.studentCode));
    const merchantCode = text(query.merchantCode);
    if (!student) return refuse(request, reply, '未找到该学员');
    // An empty store passes here, while a named one must be the student's. The store is checked
    // but not put into the token, which is issued for the student's user alone.
    if (merchantCode !== '' && !student.merchantVos.some((m) => m.merchantCode === merchantCode)) return refuse(request, reply, '门店不属于该学员');
    // A student in the records needs a users row with the same code and the student role, because
    // the token is issued for that row's id. The id is read as a BigInt.
    const row = db.prepare("SELECT id FROM users WHERE user_code = ? AND role = 'student'").safeIntegers(true).get(student.studentCode) as { id: bigint };
    return appOk({ token: gw.sessions.issueToken(row.id, { ttlMs: STUDENT_TOKEN_TTL_MS }).token });
  });

  // New-feature visits, counted per mobile and feature.
  const ownMobile = { config: { policy: familyScoped({ in: 'body', name: 'mobile', kind: 'mobile', scope: 'self' }) } } as const;
  // The pair is spread into both statements below, so its order must stay mobile, then feature.
  // The mobile has already been checked by the policy; a missing feature code gives null and is
  // refused.
  const visitKey = (request: FastifyRequest): [string, string] | null => {
    const body = (request.body ?? {}) as Query;
    const feature = text(body.featureCode);
    return feature === '' ? null : [text(body.mobile), feature];
  };
  app.post('/mrqt/newFeatureAccess/checkVisited', ownMobile, async (request, reply) => {
    const key = visitKey(request);
    if (!key) return refuse(request, reply);
    const row = db.prepare('SELECT visited FROM learn_visits WHERE mobile = ? AND feature_code = ?').get(...key) as { visited: number } | undefined;
    // A feature never visited has no row and counts as 0; asking does not create one.
    return appOk({ visited: row?.visited ?? 0 });
  });
  app.post('/mrqt/newFeatureAccess/increaseVisits', ownMobile, async (request, reply) => {
    const key = visitKey(request);
    if (!key) return refuse(request, reply);
    // The first visit inserts 1 and later ones add to the stored value within the same statement,
    // so no count is lost between a read and a write.
    db.prepare('INSERT INTO learn_visits (mobile, feature_code, visited) VALUES (?, ?, 1) ON CONFLICT DO UPDATE SET visited = visited + 1').run(...key);
    return appOk(null);
  });

  // Meetings.
  app.get('/yx/student/course/getCourseMeetingInfo', session, async (request, reply) => {
    const lesson = findLesson(request, 'courseId', text((request.query as Query).courseId));
    return lesson ? appOk({ courseId: lesson.courseId, meetingNum: lesson.meetingNum }) : refuse(request, reply, '课程不存在');
  });
  app.get('/yx/student/course/getReviewMeetingInfo', session, async (request, reply) => {
    // A missing id becomes NaN, which equals nothing, and so ends in "not found".
    const id = Number((request.query as Query).meetingId);
    const review = studentCodesOf(request).flatMap((code) => reviewsOf(code, gw.clock.now())).find((r) => r.meetingId === id);
    return review ? appOk({ meetingId: review.meetingId, meetingNum: review.meetingNum }) : refuse(request, reply, '会议不存在');
  });

  // Feedback.
  app.get('/deliver/app/parent/getCourseById', session, async (request, reply) => {
    const id = text((request.query as Query).courseId);
    // The id may be of either kind; courseId is tried first, so it wins if both would match.
    const lesson = findLesson(request, 'courseId', id) ?? findLesson(request, 'classPlanStudyId', id);
    return lesson ? appOk(courseDetail(lesson)) : refuse(request, reply, '课程不存在');
  });
  app.post('/deliver/app/teacher/showOneToManyFeedback', session, async (request, reply) => {
    // The id is read from the query although the request is a POST.
    const id = text((request.query as Query).classPlanStudyId);
    const lesson = findLesson(request, 'classPlanStudyId', id);
    if (!lesson) return refuse(request, reply, '课程不存在');
    // A courseTime such as "2026-12-28 18:00-19:00" splits into the date and the time span; the
    // defaults cover a text without a space.
    const [date = '', actualTime = ''] = lesson.courseTime.split(' ');
    // The third argument is 0 for a lesson without feedback text and 1 for one that has some.
    return appOk(reviewFeedback(id, lesson.courseCode, lesson.feedback === '' ? 0 : 1, { date, actualTime }));
  });
  app.get('/deliver/reviewPlanStudy/showReviewFeedback', session, async (request, reply) => {
    const id = text((request.query as Query).reviewPlanStudyId);
    // The parameter is named after the review plan but is compared with the review's courseId.
    const review = studentCodesOf(request).flatMap((code) => reviewsOf(code, gw.clock.now())).find((r) => r.courseId === id);
    if (!review) return refuse(request, reply, '复习课不存在');
    // Shifts the moment by eight hours and then reads the UTC digits, which gives UTC+8 wall time
    // in any machine zone: 08:00Z becomes "16:00".
    const clock = (at: number) => new Date(at + 8 * 3600_000).toISOString().slice(11, 16);
    return appOk(reviewFeedback(id, 'MATH_G3', review.showViewFeedback === 1 ? 1 : 0, { date: dayText(review.startTime, 0), actualTime: `${clock(review.startTime)}-${clock(review.endTime)}` }));
  });
  // No session is needed to load the page, since its data sits in the address's fragment, which
  // browsers do not send. The header allows inline script and style and blocks other loads, so a
  // page that needed an outside font, picture or request would need a wider policy.
  app.get('/feedback-web/', { config: { policy: 'public' } }, async (_request, reply) => reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'").send(feedbackWebPage()));

  // Leave and make-up times.
  app.get('/deliver/class/studentLeave/app/planStudyInfo', session, async (request, reply) => {
    const lesson = findLesson(request, 'planStudyId', text((request.query as Query).planStudyId));
    if (!lesson) return refuse(request, reply, '课程不存在');
    const taken = (leavesTaken.get(lesson.studentCode, lesson.curriculumId) as { n: number }).n;
    const leave = leaveOf.get(lesson.planStudyId) as { id: number } | undefined;
    // With 2 allowed and 1 taken the surplus is 1; it stops at 0 should the allowance ever be set
    // below the leaves already stored. The leave id is null until one is taken, and saving a
    // make-up time needs it.
    return appOk({ ...leaveApplyInfo(Math.max(0, CONFIG_LEAVE_NUM - taken), CONFIG_LEAVE_NUM), courseTime: lesson.courseTime, studentLeaveId: leave?.id ?? null, curriculumId: Number(lesson.curriculumId) });
  });
  app.get('/deliver/web/student/contact/info/getClassTimeList', session, async (request, reply) => {
    const query = request.query as Query;
    // The curriculum must be named, though the answer depends on the type alone: "1" gives an
    // empty list and "2" the make-up times.
    if (text(query.curriculumId) === '' || (query.type !== '1' && query.type !== '2')) return refuse(request, reply);
    return appOk(query.type === '1' ? [] : makeUpClassTimes);
  });
  app.post('/deliver/class/studentLeave/app/parentLeave', session, async (request, reply) => {
    const body = (request.body ?? {}) as Query;
    // The body's courseId holds a planStudyId here.
    const lesson = findLesson(request, 'planStudyId', text(body.courseId));
    if (!lesson) return refuse(request, reply, '课程不存在');
    // Checked ahead of the allowance so that a repeated application gets its own message and does
    // not run into the unique plan_study_id.
    if (lesson.leaveStatus !== 0) return refuse(request, reply, '该课程已请假');
    if (lesson.status !== 0) return refuse(request, reply, '课程已开始，无法请假');
    // The make-up time is optional: left out, it is stored as null and can be saved later under
    // the leave's id.
    if (body.makeUpClassTime !== undefined && typeof body.makeUpClassTime !== 'string') return refuse(request, reply);
    // The allowance is counted and taken in one statement, so two devices cannot both take the last leave.
    const taken = db
      .prepare(
        `INSERT INTO learn_leaves (student_code, plan_study_id, curriculum_id, make_up, at)
         SELECT ?, ?, ?, ?, ? WHERE (SELECT COUNT(*) FROM learn_leaves WHERE student_code = ? AND curriculum_id = ?) < ?`,
      )
      .run(lesson.studentCode, lesson.planStudyId, lesson.curriculumId, body.makeUpClassTime ?? null, gw.clock.now(), lesson.studentCode, lesson.curriculumId, CONFIG_LEAVE_NUM);
    // The insert selects its row only while the count is below the allowance. With 2 leaves stored
    // the condition fails, nothing is inserted and changes is 0.
    if (taken.changes === 0) return refuse(request, reply, '该学员该课程请假次数已用完');
    return appOk(null, { message: '请假申请提交成功' });
  });
  app.post('/deliver/class/studentLeave/app/saveMakeUpClassTime', session, async (request, reply) => {
    const body = (request.body ?? {}) as Query;
    const label = text(body.makeUpClassTime);
    const leave = db.prepare('SELECT plan_study_id, student_code FROM learn_leaves WHERE id = ?').get(Number(body.id)) as { plan_study_id: string; student_code: string } | undefined;
    // The policy knows nothing of leave ids, so ownership is checked here; a foreign leave gets
    // the same answer as a missing one.
    if (!leave || !studentCodesOf(request).includes(leave.student_code)) return refuse(request, reply, '请假记录不存在');
    if (label === '') return refuse(request, reply, '请选择补课时间');
    // Saving again overwrites the earlier time, and the allowance is not touched.
    db.prepare('UPDATE learn_leaves SET make_up = ? WHERE id = ?').run(label, Number(body.id));
    return appOk(null);
  });

  // The lesson lists. The companion and recorded lists name their student only by the student token.
  app.get('/yx/student/course/getDeliverCoursePage', session, async (request, reply) => {
    const query = request.query as Query;
    const student = tokenStudent(request);
    const paging = pageArgs(query);
    // Comes before the paging check, so a login token is told to choose a student even when the
    // paging is wrong too.
    if (!student) return refuse(request, reply, '请先选择学员');
    if (!paging || (query.courseStatus !== '0' && query.courseStatus !== '1')) return refuse(request, reply);
    const attended = query.courseStatus === '1';
    const type = text(query.curriculumTypeId);
    // Lessons on leave stay in the list and are marked. An empty type means no filter, "1" keeps
    // the rows and any other type gives an empty page.
    const rows = lessonsOf(student, gw.clock.now())
      .map(withLeave)
      .filter((lesson) => (attended ? lesson.status !== 0 : lesson.status === 0) && (type === '' || type === '1'));
    // Lessons come oldest first; attended ones are turned round to show the latest first. This
    // must happen before paging, and it changes just the array that filter has made.
    return appOk(page(attended ? rows.reverse() : rows, paging));
  });
  app.get('/yx/student/course/getReviewCourse', ofStudent, async (request, reply) => {
    const query = request.query as Query;
    const paging = pageArgs(query);
    if (!paging || (query.courseStatus !== '0' && query.courseStatus !== '1')) return refuse(request, reply);
    const attended = query.courseStatus === '1';
    // State 3 counts as attended and any other state goes to the other list. Both keep the
    // oldest-first order, unlike the attended companion lessons.
    const rows = reviewsOf(text(query.studentCode), gw.clock.now()).filter((r) => (attended ? r.state === 3 : r.state !== 3));
    return appOk(page(rows, paging));
  });
  app.get('/yx/student/course/getRecordCoursePage', session, async (request, reply) => {
    const student = tokenStudent(request);
    const paging = pageArgs(request.query as Query);
    if (!student) return refuse(request, reply, '请先选择学员');
    if (!paging) return refuse(request, reply);
    // Recorded courses have no status filter; the student's whole list is paged as it stands.
    return appOk(page(recordedOf(student, gw.clock.now()), paging));
  });
  app.get('/yx/student/course/getCourseType', session, async () => appOk(courseTypes));
}


/** The app family's learn-tab routes. */
export const learnRoutes = familyRoutes('app', registerRoutes);
