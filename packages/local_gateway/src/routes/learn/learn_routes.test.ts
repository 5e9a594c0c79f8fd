/*
 * Runs the learn tab's routes on a gateway started for the tests and checks the answers a parent
 * or a student session gets. The gateway is created once; before each test its data is seeded
 * again and a new login token is issued for the demo parent. Requests share one helper that takes
 * this token by default, and a test can pass another token or null instead. The leave tests take
 * their lessons from the same generator as the routes, at the gateway's own clock, so the ids
 * agree.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { STORES } from '../../seed/records/session_records';
import { gatewayCall } from '../../testing/gateway_call';
import { CONFIG_LEAVE_NUM, dayText, lessonsOf } from './learn_data';

let gateway: Gateway;
let token: string;
const { firstStudent, secondStudent } = DEMO_USERS;

beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0 });
});
afterAll(() => gateway.close());
// Tests write choices, leaves, visits and recent tools, and several expect the seeded start, such
// as a visit count of 0. The token is issued after the reseed, so it belongs to the data the test
// runs on.
beforeEach(async () => {
  gateway.context.reseed();
  token = gateway.issueToken(DEMO_USERS.parent.id).token;
});

/**
 * Both arguments are functions because gateway and token are still unset when this line runs, and
 * the token changes before each test.
 */
const call = gatewayCall(() => gateway, { token: () => token });
/**
 * Empty values stay in the query: an empty merchantCode is sent as "merchantCode=", which the
 * routes read as an empty string.
 */
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();

/**
 * Exchanges the parent's login token for a student's. The login token travels in the query as
 * memberToken, hence token: null for the call itself. Leaving the store empty is accepted by this
 * route, unlike when a choice is saved.
 */
async function studentToken(studentCode: string, merchantCode = ''): Promise<string> {
  const answer = (await call('GET', `/new/security/v2/login/student/member/token?${q({ memberToken: token, studentCode, merchantCode })}`, { token: null })).json;
  expect(answer.code).toBe(20000);
  return answer.data.token as string;
}

describe('saved student and store choice', () => {
  it('keeps the last valid choice and refuses an empty or foreign store', async () => {
    const stored = async () => (await call('GET', '/mrqt/course/queryMerchantAndStudentRecord')).json.data;
    expect((await stored()).merchantVos.map((m: { merchantCode: string }) => m.merchantCode)).toEqual([STORES.westLake.merchantCode]);
    const save = (studentCode: string, merchantCode: string) => call('GET', `/mrqt/course/saveMerchantAndStudentList?${q({ merchantCode, studentCode })}`);
    expect((await save(secondStudent.userCode, '')).json.message).toBe('门店不属于该学员');
    expect((await save(secondStudent.userCode, STORES.binjiang.merchantCode)).json.message).toBe('门店不属于该学员');
    // Both refusals return before the write, so the seeded student is still the stored one.
    expect((await stored()).studentCode).toBe(firstStudent.userCode);
    expect((await save(firstStudent.userCode, STORES.binjiang.merchantCode)).json.code).toBe(20000);
    expect((await stored()).merchantVos[0].merchantCode).toBe(STORES.binjiang.merchantCode);
  });
});

describe('student token', () => {
  it('names the student of the lesson lists; the login token names none', async () => {
    // The path carries no student code, so the list can learn its student from nothing but the
    // session's token.
    const path = `/yx/student/course/getDeliverCoursePage?${q({ courseStatus: '0', pageNum: '1', pageSize: '10', curriculumTypeId: '', mobile: DEMO_USERS.parent.mobile })}`;
    expect((await call('GET', path)).json.message).toBe('请先选择学员');
    const first = (await call('GET', path, { token: await studentToken(firstStudent.userCode, STORES.westLake.merchantCode) })).json.data;
    // The first student has 25 lessons, 22 of them dated today or later, so a page of 10 comes
    // back full.
    expect(first.data).toHaveLength(10);
    expect(first.data.every((row: { studentCode: string }) => row.studentCode === firstStudent.userCode)).toBe(true);
    const second = (await call('GET', path, { token: await studentToken(secondStudent.userCode) })).json.data;
    expect(second.data.every((row: { studentCode: string }) => row.studentCode === secondStudent.userCode)).toBe(true);
  });

  it('is refused for another store than the student’s', async () => {
    const answer = (await call('GET', `/new/security/v2/login/student/member/token?${q({ memberToken: token, studentCode: secondStudent.userCode, merchantCode: STORES.binjiang.merchantCode })}`, { token: null })).json;
    expect(answer.message).toBe('门店不属于该学员');
  });
});

describe('leave applications', () => {
  // The generator knows nothing of leaves, so a lesson stays in this list after a leave has been
  // taken for it.
  const upcoming = () => lessonsOf(firstStudent.userCode, gateway.clock.now()).filter((lesson) => lesson.status === 0);
  const info = async (planStudyId: string) => (await call('GET', `/deliver/class/studentLeave/app/planStudyInfo?${q({ planStudyId, type: '1' })}`)).json.data;
  // The body field is called courseId, but the route looks it up as a planStudyId.
  const apply = (planStudyId: string) => call('POST', '/deliver/class/studentLeave/app/parentLeave', { body: { courseId: planStudyId, phone: DEMO_USERS.parent.mobile, grade: 3 } });

  it('marks the lesson, counts the allowance down and refuses beyond it', async () => {
    const lessons = upcoming();
    expect((await info(lessons[0].planStudyId)).surplusLeaveNum).toBe(CONFIG_LEAVE_NUM);
    // With an allowance of 2, lessons 0 and 1 are accepted; lesson 2 then reports 0 leaves left
    // and is refused.
    for (let i = 0; i < CONFIG_LEAVE_NUM; i += 1) expect((await apply(lessons[i].planStudyId)).json.success).toBe(true);
    expect((await info(lessons[CONFIG_LEAVE_NUM].planStudyId)).surplusLeaveNum).toBe(0);
    const refused = (await apply(lessons[CONFIG_LEAVE_NUM].planStudyId)).json;
    expect(refused).toMatchObject({ success: false, message: '该学员该课程请假次数已用完' });
    // The allowance is used up here too, but a lesson already on leave gets its own message
    // because the route checks that before it counts.
    expect((await apply(lessons[0].planStudyId)).json.message).toBe('该课程已请假');
    const today = (await call('GET', `/yx/student/course/getStudentCourseByDay?${q({ studentCode: firstStudent.userCode })}`)).json.data;
    // The day's list mixes lessons and reviews; a review item has no deliverCourseVO and is
    // dropped here.
    const todays = today.map((item: { deliverCourseVO?: { planStudyId: string; leaveStatus: number } }) => item.deliverCourseVO).filter(Boolean);
    expect(todays.find((l: { planStudyId: string }) => l.planStudyId === lessons[0].planStudyId).leaveStatus).toBe(1);
    expect(todays[0].courseTime?.startsWith(dayText(gateway.clock.now(), 0)) ?? true).toBe(true);
  });

  it('saves a make-up time only for a leave of the family', async () => {
    const [lesson] = upcoming();
    await apply(lesson.planStudyId);
    // The leave's id is null until a leave exists, so the application has to come first.
    const { studentLeaveId } = await info(lesson.planStudyId);
    const save = (id: unknown, makeUpClassTime: string) => call('POST', '/deliver/class/studentLeave/app/saveMakeUpClassTime', { body: { id, makeUpClassTime } });
    expect((await save(studentLeaveId, '周一、周三、周五18:30-19:30')).json.success).toBe(true);
    // An id with no leave row behind it gets the not-found message, although the time itself is
    // filled in.
    expect((await save(studentLeaveId + 99, '周一18:30-19:30')).json.message).toBe('请假记录不存在');
  });
});

describe('visit counters', () => {
  it('counts visits per mobile and refuses another account’s mobile', async () => {
    const body = { mobile: DEMO_USERS.parent.mobile, accessType: 0, featureCode: 'COMMON_REPORT' };
    expect((await call('POST', '/mrqt/newFeatureAccess/checkVisited', { body })).json.data.visited).toBe(0);
    await call('POST', '/mrqt/newFeatureAccess/increaseVisits', { body });
    // Checking does not count as a visit: the answer goes from 0 to 1 through the one increase
    // between the two checks.
    expect((await call('POST', '/mrqt/newFeatureAccess/checkVisited', { body })).json.data.visited).toBe(1);
    // The refusal comes from the route's policy on the mobile; the handler alone would answer a
    // count for whatever mobile it is given.
    expect((await call('POST', '/mrqt/newFeatureAccess/checkVisited', { body: { ...body, mobile: DEMO_USERS.teacher.mobile } })).json.code).toBe(40000);
  });
});

describe('recent tools', () => {
  it('lists a reported tool first', async () => {
    await call('POST', '/mrqt/curriculumTool/app/toolClick', { body: { channel: '0', studentCode: firstStudent.userCode, toolId: 'T101' } });
    const list = (await call('GET', `/mrqt/curriculumTool/app/recentlyToolList?${q({ channel: '0', studentCode: firstStudent.userCode })}`)).json.data;
    expect(list.map((tool: { id: string }) => tool.id)).toEqual(['T101']);
  });

  it('names icons this gateway draws, in every tool list', async () => {
    // Without a reported tool the recent list would be empty and would add no icons to the check.
    await call('POST', '/mrqt/curriculumTool/app/toolClick', { body: { channel: '0', studentCode: firstStudent.userCode, toolId: 'T101' } });
    const lists = [
      (await call('GET', '/mrqt/curriculumTool/findGeneralTool')).json.data,
      (await call('GET', `/mrqt/curriculum/type/queryCourseAndTool?${q({ studentCode: firstStudent.userCode })}`)).json.data,
      (await call('GET', `/mrqt/curriculumTool/app/recentlyToolList?${q({ channel: '0', studentCode: firstStudent.userCode })}`)).json.data,
    ];
    // Searching the serialized lists finds icon fields at whatever depth they sit. The length
    // check below keeps the loop from passing on an empty match.
    const icons = JSON.stringify(lists).match(/"(?:iconAddress|ashIconAddress)":"[^"]*"/g) ?? [];
    expect(icons.length).toBeGreaterThan(2);
    for (const icon of icons) expect(icon).toContain(`${gateway.url}/art/tools/`);
    // Takes the first icon address and cuts off the gateway's own URL, leaving a path that can be
    // requested to see that the picture is really served.
    const url = /"iconAddress":"([^"]*)"/.exec(icons.join())![1];
    expect((await call('GET', url.slice(gateway.url.length))).headers.get('content-type')).toContain('image/svg+xml');
  });
});

describe('lesson days', () => {
  /** The service's calendar day of a moment, for comparing with the answers. */
  const serviceDayOf = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);

  // The family lives at UTC+8: from its midnight to 08:00 the UTC day is still the day before.
  it.each([
    ['just after the family’s midnight', '2026-12-27T16:30:00Z', '2026-12-28'],
    ['at the family’s 07:59', '2026-12-27T23:59:00Z', '2026-12-28'],
    ['in the family’s evening', '2026-12-28T12:00:00Z', '2026-12-28'],
  ])('lists the family’s today %s, whatever the zone the gateway runs in', async (_name, at, day) => {
    const zone = process.env.TZ;
    // In UTC the machine's date is still the 27th in the first two cases, so code that used the
    // local day would list the wrong lessons. 16:30Z on the 27th is 00:30 on the 28th at UTC+8.
    process.env.TZ = 'UTC';
    try {
      // The clock is frozen so that the calls below see the same moment; at 07:59 a running clock
      // could leave the case being tested.
      gateway.clock.set(at, { freeze: true });
      const today = (await call('GET', `/yx/student/course/getStudentCourseByDay?${q({ studentCode: firstStudent.userCode })}`)).json.data as Array<{
        deliverCourseVO?: { courseTime: string; classPlanStudyId: string };
        meetingInfoOneToManyVo?: { startTime: number };
      }>;
      const lessons = today.flatMap((item) => (item.deliverCourseVO ? [item.deliverCourseVO] : []));
      const reviews = today.flatMap((item) => (item.meetingInfoOneToManyVo ? [item.meetingInfoOneToManyVo] : []));
      // The first student has two lessons today, at 18:00 and 20:00, and one of the three reviews,
      // at 16:00.
      expect(lessons.map((lesson) => lesson.courseTime.slice(0, 10))).toEqual([day, day]);
      expect(reviews.map((review) => serviceDayOf(review.startTime))).toEqual([day]);
      // A lesson's feedback is dated on the lesson's own day.
      const feedback = (await call('POST', `/deliver/app/teacher/showOneToManyFeedback?${q({ classPlanStudyId: lessons[0].classPlanStudyId })}`)).json.data;
      // The route splits a time such as "2026-12-28 18:00-19:00" at the space; joining its two
      // halves must give the lesson's own text back.
      expect(`${feedback.date} ${feedback.actualTime}`).toBe(lessons[0].courseTime);
    } finally {
      process.env.TZ = zone;
      gateway.clock.reset();
    }
  });
});
