/*
 * Runs the learn controller over real HTTP against a gateway in its own process, so loading order
 * and late answers behave as they would in the app. Before each test the gateway is reset and a
 * fresh session is issued. Tests then inject faults through the control endpoints (a delay, a
 * dropped connection or a stalled answer) and count recorded requests to see what was really sent.
 * Dialogs are stood in for by the controller's views, and host calls by spies. Most tests begin
 * with restored(), which loads the students and then the stored choice.
 */
import { startGatewayProcess, type GatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import { autorun, configure } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Config } from '../../../utils/config';
import { setRuntimeConfig } from '../../../utils/runtime_config';
import { resetSession } from '../../../utils/session_store';
import { UserOption } from '../../../common/user_option';
import { ToastUtil } from '../../../utils/toast_utils';
import { AndroidIosPlugin } from '../../../utils/android_ios_plugin';
import { EventBusUtils, EventNames } from '../../../utils/event_bus_utils';
import { HttpUtil } from '../../../utils/http_util';
import { LessonListController } from '../lesson_list/lesson_list_controller';
import { LearnController } from './learn_controller';
import { type LearnViews, type PickResult, readStudent, RecentCourseStatus } from './learn_records';

// The learn controller against the local gateway: the demo parent with two students.

const FIRST = 'S20260001';
const SECOND = 'S20260002';
let gateway: GatewayProcess;
let toasts: string[];
let flows: typeof HttpUtil.sessionFlows;

/**
 * Counts the requests the gateway has recorded for one path. Tests that are interested in one step
 * compare it with a count taken just before.
 */
const requests = async (path: string) => ((await gateway.control('GET', `/__control/requests?path=${encodeURIComponent(path)}`)) as { requests: unknown[] }).requests.length;

// One gateway process serves the whole suite, since starting it is slow enough to need its own
// hook timeout.
beforeAll(async () => {
  gateway = await startGatewayProcess();
  setRuntimeConfig({ gatewayUrl: gateway.url, ownHosts: ['127.0.0.1'] });
  // A late answer of the previous test (its token reset away) must not log this one out.
  flows = HttpUtil.sessionFlows;
  HttpUtil.sessionFlows = { toLoginPage: () => undefined, initToken: async () => undefined };
}, GATEWAY_START_HOOK_MS);
afterAll(async () => {
  HttpUtil.sessionFlows = flows;
  // The optional call covers a start that failed, where gateway was never assigned.
  await gateway?.stop();
  setRuntimeConfig(undefined);
});

beforeEach(async () => {
  await gateway.control('POST', '/__control/reset');
  // This id is 2^53 + 1, which a JavaScript number cannot hold exactly, so it has to stay a string
  // all the way through.
  const issued = (await gateway.control('POST', '/__control/sessions', { userId: '9007199254740993' })) as { token: string; tokenType: string };
  resetSession({ token: issued.token, tokenKey: issued.tokenType, userId: '9007199254740993', userCode: 'P20260001', mobile: '13800000001' });
  // The session and the HTTP headers get the same token; a later test compares the two to see that
  // the shared header was left alone.
  HttpUtil.setAuthToken(issued.token, issued.tokenType);
  toasts = [];
  // Collects toast texts in place of showing them; afterEach puts the real methods back.
  for (const name of ['showShortErrorToast', 'showToastText', 'showShortSuccessToast'] as const) vi.spyOn(ToastUtil, name).mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(ToastUtil, 'showLoadingDialog').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Loads a test started without awaiting land before the gateway is reset.
  await new Promise((resolve) => setTimeout(resolve, 200));
});

/**
 * Keeps the controller's default views and replaces what a test names. The learn tab counts as
 * shown unless the test's own views say otherwise.
 */
function controllerWith(views: Partial<LearnViews> = {}): LearnController {
  const controller = new LearnController();
  controller.views = { ...controller.views, learnTabShown: () => true, ...views };
  return controller;
}

/**
 * The student list is loaded before the stored choice. Afterwards the first student and store
 * M330106001 are selected, which the tests below take as their starting point.
 */
async function restored(views: Partial<LearnViews> = {}): Promise<LearnController> {
  const controller = controllerWith(views);
  await controller.getStudentsList();
  await controller.queryMerchantAndStudentRecord();
  return controller;
}

describe('LearnController', () => {
  it('restores the stored student and store, with the member row’s hours', async () => {
    const controller = await restored();
    expect([controller.studentCode, controller.merchantCode, controller.courseName]).toEqual([FIRST, 'M330106001', '岚英语']);
    expect([controller.useHours, controller.haveHours]).toEqual(['12.5', '7.9']);
    // The share uses whole hours: 12.5 and 7.9 become 12 and 7, so 12 of 19, about 63.2 %.
    expect(controller.percentage).toBeCloseTo((12 / 19) * 100);
  });

  it('changes its state only inside actions, also after its requests are answered', async () => {
    const warnings = vi.spyOn(console, 'warn');
    // With 'always', MobX warns on the console about any observable changed outside an action.
    // Code after an await is no longer inside the action that started it, which is what this
    // catches.
    configure({ enforceActions: 'always' });
    try {
      const controller = await restored();
      await controller.selectNewStudentFunc(1);
      await controller.selectNewStudentFunc(0);
    } finally {
      // The setting is global to MobX, so it goes back to 'observed' even when the test fails;
      // later tests would otherwise run under the strict mode.
      configure({ enforceActions: 'observed' });
    }
    expect(warnings.mock.calls.map((call) => String(call[0])).filter((text) => text.includes('[MobX]'))).toEqual([]);
  });

  it('keeps the choice in its students part, observed and set through the controller’s names', async () => {
    const controller = await restored();
    const seen: string[] = [];
    // autorun records once immediately and again on changes. The switch may pass through
    // intermediate pairs, so just the first and last records are compared.
    const stop = autorun(() => seen.push(`${controller.studentCode} ${controller.merchantCode}`));
    try {
      await controller.selectNewStudentFunc(1);
    } finally {
      stop();
    }
    expect([controller.students.studentCode, controller.students.studentList.length]).toEqual([SECOND, controller.studentList.length]);
    expect(seen[0]).toBe(`${FIRST} M330106001`);
    expect(seen.at(-1)).toBe(`${SECOND} ${controller.students.merchantCode}`);
    // A store set under the controller's name is the one the day lessons and the save use.
    controller.merchantCode = 'M-other';
    expect(controller.students.merchantCode).toBe('M-other');
    // M-other is not one of the student's stores, so the save refuses it.
    expect(await controller.saveMerchantAndStudentList()).toBe(false);
  });

  it('drops a day-lesson answer that arrives after another student was chosen', async () => {
    const controller = await restored();
    // Holds back one answer by 400 ms. The first student's request takes that delay, so its
    // lessons arrive after the second student's.
    await gateway.control('POST', '/__control/faults', { path: '/yx/student/course/getStudentCourseByDay', delayMs: 400, times: 1 });
    const late = controller.getStudentLatestCourse();
    await controller.selectNewStudentFunc(1);
    await controller.getStudentLatestCourse();
    await late;
    // A row carries its lesson under one of two fields, and either one names the student it
    // belongs to.
    const codes = controller.recentCourseList.map((row) => ((row.deliverCourseVO ?? row.meetingInfoOneToManyVo) as { studentCode: string }).studentCode);
    expect(codes.length).toBeGreaterThan(0);
    expect(new Set(codes)).toEqual(new Set([SECOND]));
    expect(controller.recentCourseStatus).toBe(RecentCourseStatus.notEmpty);
  });

  it("marks a failed load of today's lessons as failed, not as a day without lessons; a retry brings them", async () => {
    const controller = await restored();
    await gateway.control('POST', '/__control/faults', { path: '/yx/student/course/getStudentCourseByDay', drop: true, times: 1 });
    await controller.getStudentLatestCourse();
    // The status reads empty in both cases; recentCourseFailed is what tells a failed load from a
    // free day.
    expect([controller.recentCourseStatus, controller.recentCourseFailed]).toEqual([RecentCourseStatus.empty, true]);
    await controller.getStudentLatestCourse();
    expect([controller.recentCourseStatus, controller.recentCourseFailed]).toEqual([RecentCourseStatus.notEmpty, false]);
  });

  it('marks a failed student list as unknown, not as an account without students; the retry restores the stored choice', async () => {
    const controller = controllerWith();
    await gateway.control('POST', '/__control/faults', { path: '/mrqt/course/getMerchantAndStudentList', drop: true, times: 1 });
    await controller.refreshUserInfo();
    // An empty list alone would look like an account without students, so studentsUnknown marks
    // that the list never arrived.
    expect([controller.studentsUnknown, controller.studentList.length, controller.studentCode]).toEqual([true, 0, '']);
    await controller.reloadStudents();
    expect([controller.studentsUnknown, controller.studentCode, controller.merchantCode]).toEqual([false, FIRST, 'M330106001']);
    // reloadStudents settles once the choice is back, while today's lessons are still on their
    // way.
    expect(controller.recentCourseStatus).toBe(RecentCourseStatus.loading);
  });

  it('shows its loading state, not "no students" or "no lessons", until the students and the stored choice have come', async () => {
    const controller = controllerWith();
    // Makes the gateway hold a path's answers until the fault is deleted, and returns the fault's
    // id so that one path can be released separately.
    const stall = async (path: string) => ((await gateway.control('POST', '/__control/faults', { path, stall: true })) as { fault: { id: number } }).fault.id;
    const list = await stall('/mrqt/course/getMerchantAndStudentList');
    const refreshed = controller.refreshUserInfo();
    // Waits until the gateway has seen the request, so the loading state is checked while the
    // answer is truly outstanding.
    await vi.waitFor(async () => expect(await requests('/mrqt/course/getMerchantAndStudentList')).toBe(1));
    expect([controller.studentsLoading, controller.studentsUnknown]).toEqual([true, false]);
    // The students come; the stored choice hangs: today's lessons still load.
    await stall('/mrqt/course/queryMerchantAndStudentRecord');
    // Releases the list alone. The stored choice was stalled beforehand, so its request cannot be
    // answered in the gap between the two.
    await gateway.control('DELETE', `/__control/faults/${list}`);
    await vi.waitFor(() => expect(controller.studentList).toHaveLength(2));
    expect([controller.studentsLoading, controller.recentCourseStatus]).toEqual([false, RecentCourseStatus.loading]);
    await gateway.control('DELETE', '/__control/faults');
    await refreshed;
    await vi.waitFor(() => expect(controller.recentCourseStatus).toBe(RecentCourseStatus.notEmpty));
  });

  it('ends the loading state when the student list fails', async () => {
    const controller = controllerWith();
    await gateway.control('POST', '/__control/faults', { path: '/mrqt/course/getMerchantAndStudentList', drop: true, times: 1 });
    await controller.refreshUserInfo();
    expect([controller.studentsLoading, controller.studentsUnknown]).toEqual([false, true]);
    controller.cleanStudentData();
    // Logout returns to loading, so the next account does not briefly show as having no students.
    expect(controller.studentsLoading).toBe(true);
  });

  it.each([
    ['answered', undefined],
    ['failing at first', { drop: true, times: 1 }],
  ])('asks for the general tools once when the tab opens, the tools %s', async (_name, fault) => {
    const general = '/mrqt/curriculumTool/findGeneralTool';
    // In the second case the first tools request breaks off; the expected count is still one, so
    // the opening does not ask again after a failure.
    if (fault) await gateway.control('POST', '/__control/faults', { path: general, ...fault });
    const controller = controllerWith();
    // As the tab opens it: the registry's start-up, then the first refresh on mount.
    const started = controller.onInit();
    controller.refreshGate();
    await started;
    // The tools are asked for before today's lessons, the last load of the opening.
    await vi.waitFor(() => expect(controller.recentCourseStatus).toBe(RecentCourseStatus.notEmpty));
    // Both onInit and refreshGate run during an opening, and the count shows that together they
    // ask for the tools once.
    expect(await requests(general)).toBe(1);
    controller.onClose();
  });

  it('keeps the students it has when a later load of the list fails', async () => {
    const controller = await restored();
    await gateway.control('POST', '/__control/faults', { path: '/mrqt/course/getMerchantAndStudentList', drop: true, times: 1 });
    await controller.getStudentsList();
    // studentListFailed records the failed load, but studentsUnknown stays false because the two
    // students loaded earlier are still valid.
    expect([controller.studentListFailed, controller.studentsUnknown, controller.studentList.length]).toEqual([true, false, 2]);
  });

  it('never saves an empty or foreign store over the stored choice', async () => {
    const controller = await restored();
    // The restore may have saved already, so later counts are measured from here.
    const before = await requests('/mrqt/course/saveMerchantAndStudentList');
    controller.merchantCode = '';
    expect(await controller.saveMerchantAndStudentList()).toBe(false);
    // M999 does not belong to the chosen student, so it is refused like the empty code, without a
    // request. M330108002 below does belong and is sent once.
    controller.merchantCode = 'M999';
    expect(await controller.saveMerchantAndStudentList()).toBe(false);
    expect(await requests('/mrqt/course/saveMerchantAndStudentList')).toBe(before);
    controller.merchantCode = 'M330108002';
    expect(await controller.saveMerchantAndStudentList()).toBe(true);
    expect(await requests('/mrqt/course/saveMerchantAndStudentList')).toBe(before + 1);
  });

  it('ends a tool tap when the store picker is closed without a pick', async () => {
    const opened = vi.spyOn(AndroidIosPlugin, 'openUniApp').mockResolvedValue('');
    const controller = await restored({ pickStore: async (): Promise<PickResult> => 'cancelled' });
    // The name and address are overridden in the tap below, so any loaded tool will do, and the
    // literal covers a list without this one.
    const tool = controller.generalToolList.find((t) => t.toolName === '我的学员') ?? { id: 'T101', toolName: '趣味复习', iconAddress: '', ashIconAddress: '', appJumpAddress: 'x' };
    const clicks = await requests('/mrqt/curriculumTool/app/toolClick');
    await controller.onToolTap({ ...tool, toolName: '错题本', appJumpAddress: 'pkgMath/pages/wrong/index' }, 'recent');
    expect(opened).not.toHaveBeenCalled();
    // A cancelled pick must stop before the click is reported, not just before the tool opens.
    expect(await requests('/mrqt/curriculumTool/app/toolClick')).toBe(clicks);
  });

  it('goes on after a store pick and opens the tool with the picked store', async () => {
    const opened = vi.spyOn(AndroidIosPlugin, 'openUniApp').mockResolvedValue('');
    // picked is an index into the offered stores, so 1 is the second one, M330108002.
    const controller = await restored({ pickStore: async (): Promise<PickResult> => ({ picked: 1 }) });
    await controller.onToolTap({ id: 'T101', toolName: '错题本', iconAddress: '', ashIconAddress: '', appJumpAddress: 'pkgMath/pages/wrong/index' }, 'recent');
    expect(controller.merchantCode).toBe('M330108002');
    expect(String(opened.mock.calls[0]?.[0])).toContain('merchantCode=M330108002');
  });

  it('keeps the student token to the lesson list: set when it opens, cleared when it closes or the student changes', async () => {
    let listArgs: { studentToken: string } | undefined;
    // Captures the arguments in place of opening the list, so the token handed over can be
    // compared with the one in the session.
    const controller = await restored({ openLessonList: (args) => (listArgs = args) });
    await controller.goToAndroidIosList();
    expect(listArgs?.studentToken).toBeTruthy();
    expect(UserOption.studentToken).toBe(listArgs?.studentToken);
    const list = new LessonListController({ studentCode: FIRST });
    await list.load(true);
    expect(list.deliverCourseList).toHaveLength(10);
    // The course request carried it; the shared headers (the IM module's too) did not keep it.
    expect(HttpUtil.heads[UserOption.tokenKey]).toBe(UserOption.token);
    list.dispose();
    expect(UserOption.studentToken).toBe('');
    // The list has already cleared the token, so a value is planted here to show that changing the
    // student clears it too.
    UserOption.studentToken = 'left-over';
    await controller.selectNewStudentFunc(1);
    expect([UserOption.studentToken, controller.studentToken]).toEqual(['', '']);
  });

  it.each([
    ['AI智阅', 'aiIntelligentWords/wordsSelect/wordsSelect', 'logintokenReview='],
    ['新阅读理解抗遗忘', 'pkgRead/pages/forget/index', 'merchantCode=M330106001'],
    ['启音堂趣味复习', 'pkgKwe/pages/review/index', 'merchantCode=M330106001'],
  ])('opens %s through its store lookup', async (toolName, expectedPath, expectedQuery) => {
    const opened = vi.spyOn(AndroidIosPlugin, 'openUniApp').mockResolvedValue('');
    const controller = await restored();
    // The first tool gets the address x/y while another path is expected, which shows that its
    // lookup supplies the path. The other two keep their own address and have the store added to
    // it.
    await controller.learnClick({ id: 'T9', toolName, iconAddress: '', ashIconAddress: '', appJumpAddress: expectedPath === 'aiIntelligentWords/wordsSelect/wordsSelect' ? 'x/y' : expectedPath }, true);
    const path = String(opened.mock.calls[0]?.[0] ?? '');
    expect(path).toContain(expectedPath);
    expect(path).toContain(expectedQuery);
  });

  it('clears the student data at logout', async () => {
    const controller = await restored();
    controller.cleanStudentData();
    expect([controller.studentCode, controller.studentList.length, controller.percentage, controller.recentCourseStatus]).toEqual(['', 0, 0, RecentCourseStatus.empty]);
  });

  it('finds the report guide due once per mobile, counting the visit before it shows', async () => {
    const first = controllerWith();
    // Two calls at the same time must share one check: both hear that the guide is due, yet the
    // gateway sees one lookup and one counted visit.
    const [a, b] = await Promise.all([first.checkCommonLearnReportGuideStatus(), first.checkCommonLearnReportGuideStatus()]);
    expect([a, b]).toEqual([true, true]);
    expect([await requests('/mrqt/newFeatureAccess/checkVisited'), await requests('/mrqt/newFeatureAccess/increaseVisits')]).toEqual([1, 1]);
    // A new controller has nothing remembered, so it asks the gateway again, and the visit counted
    // above makes the answer false.
    expect(await controllerWith().checkCommonLearnReportGuideStatus()).toBe(false);
    // Without a mobile there is nothing to look up: the answer is false and the request count
    // stays at 2.
    UserOption.mobile = '';
    expect(await controllerWith().checkCommonLearnReportGuideStatus()).toBe(false);
    expect(await requests('/mrqt/newFeatureAccess/checkVisited')).toBe(2);
  });

  it('runs the user refresh once per 2 s window', () => {
    let now = 1_000;
    const controller = new LearnController({ now: () => now });
    const runs: Array<number | null> = [];
    // The clock reads 1000, 2000, 3000 and 3001. At 3000 exactly 2000 ms have passed, which is
    // still inside the window; 3001 is the first time that runs again.
    for (const step of [0, 1_000, 1_000, 1]) {
      now += step;
      controller.refreshGate();
      runs.push(controller.lastRefreshUserInfoTime);
    }
    // A run stamps its time: the first at once, the next only after more than 2 s.
    expect(runs).toEqual([1_000, 1_000, 1_000, 3_001]);
  });
});

describe('LearnController student and course choice', () => {
  const SUMMARIES = '/yxAdminCourse/web/course/student/course/summary';
  // Reads the stored choice straight from the gateway, so it shows what was saved and not what the
  // controller holds.
  const storedStudent = async () => readStudent(await new HttpUtil().get(Config.queryMerchantAndStudentRecord))?.studentCode;

  it('lets a later student pick win over an earlier one whose summaries arrive late', async () => {
    const controller = await restored();
    await gateway.control('POST', '/__control/faults', { path: SUMMARIES, delayMs: 600, times: 1 });
    const before = await requests(SUMMARIES);
    const earlier = controller.selectNewStudentFunc(1);
    // The delay applies to one request. Waiting until the earlier pick's request has arrived makes
    // sure that pick gets it and not the later one.
    await vi.waitFor(async () => expect(await requests(SUMMARIES)).toBe(before + 1));
    await controller.selectNewStudentFunc(0);
    await earlier;
    expect(controller.studentCode).toBe(FIRST);
    expect(controller.courseSummaryList.length).toBeGreaterThan(0);
    // A late answer that was still applied would leave the second student's summaries under the
    // first student's name.
    expect(controller.courseSummaryList.every((summary) => summary.studentCode === FIRST)).toBe(true);
    // The earlier pick saved no choice after the later one.
    expect(await storedStudent()).toBe(FIRST);
  });

  it('fills the hours from member rows: unmatched rows give 100 with empty hours, no rows keep 0', () => {
    const controller = new LearnController();
    controller.studentCode = FIRST;
    controller.merchantCode = 'M1';
    // Each case gives the member rows and the expected used hours, remaining hours and percentage.
    // One controller runs them in order, so a case also shows that nothing is left from the one
    // before: the 100 of the unmatched rows goes back to 0 when there are no rows.
    const table: Array<[string, Record<string, unknown>[], [string, string, number]]> = [
      ['matching row', [{ studentCode: FIRST, merchantCode: 'M1', useHours: '12.5', haveHours: '7.9', grade: 3 }], ['12.5', '7.9', (12 / 19) * 100]],
      ['other store', [{ studentCode: FIRST, merchantCode: 'M2', useHours: '1', haveHours: '1' }], ['', '', 100]],
      ['other student', [{ studentCode: SECOND, merchantCode: 'M1', useHours: '1', haveHours: '1' }], ['', '', 100]],
      ['no rows', [], ['', '', 0]],
    ];
    for (const [name, rows, expected] of table) {
      controller.showSelectPercentage(rows);
      expect([controller.useHours, controller.haveHours, controller.percentage], name).toEqual(expected);
    }
  });

  it('shows a course that no summary has with empty hours, no store and 100', async () => {
    const controller = await restored();
    // Checks that a store was set, so the empty one below comes from selecting the course.
    expect(controller.merchantCode).not.toBe('');
    await controller.selectCourse('未开设的课程');
    expect([controller.courseName, controller.useHours, controller.haveHours, controller.merchantCode, controller.percentage]).toEqual(['未开设的课程', '', '', '', 100]);
  });

  it('asks for the English course’s store with the confirming picker', async () => {
    const confirmed: string[][] = [];
    const controller = await restored({
      // Notes the offered store codes, then answers with the second store.
      confirmStore: async (stores): Promise<PickResult> => (confirmed.push(stores.map((s) => s.merchantCode)), { picked: 1 }),
      pickStore: async () => {
        // Throwing makes the test fail if the course choice uses the other store dialog.
        throw new Error('the tap-to-pick store dialog is not this check’s');
      },
    });
    await controller.selectCourse('岚英语');
    expect(confirmed).toEqual([['M330106001', 'M330108002']]);
    expect(controller.merchantCode).toBe('M330108002');
  });

  it('reloads the tools of the same account one second after the refresh, not at once', async () => {
    const controller = await restored();
    // Makes the refresh see the account it already knows; the delayed reload is the path for an
    // unchanged user.
    controller.userId = UserOption.userId;
    // The restore's own tool loads have been answered.
    await vi.waitFor(() => expect(controller.generalToolList.length).toBeGreaterThan(0));
    const before = await requests('/mrqt/curriculumTool/findGeneralTool');
    await controller.refreshUserInfo();
    expect(await requests('/mrqt/curriculumTool/findGeneralTool')).toBe(before);
    await vi.waitFor(async () => expect(await requests('/mrqt/curriculumTool/findGeneralTool')).toBe(before + 1));
    controller.onClose();
  });

  it('sends "refreshUserInfo" when a student is picked in the picker, and not when it is closed', async () => {
    const heard: string[] = [];
    const stop = EventBusUtils.on(EventNames.refreshUserInfo, () => void heard.push(controller.studentCode));
    let answer: PickResult = 'cancelled';
    const controller = controllerWith({ pickStudent: async () => answer });
    try {
      await controller.showSelectStudentDialog();
      // Gives an event that is delivered late one turn to arrive, so the empty list really means
      // nothing was sent.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(heard).toEqual([]);
      answer = { picked: 1 };
      await controller.showSelectStudentDialog();
      expect(heard).toHaveLength(1);
      expect(controller.studentCode).toBe(SECOND);
    } finally {
      stop();
    }
  });
});

describe('LessonListController', () => {
  it('pages the companion lessons and drops a page that arrives after a refresh', async () => {
    // Opening the list does nothing here; goToAndroidIosList is called for the student token that
    // the list's requests need.
    const controller = await restored({ openLessonList: () => undefined });
    await controller.goToAndroidIosList();
    const list = new LessonListController({ studentCode: FIRST });
    await list.load(true);
    await list.loadMore();
    expect(list.deliverCourseList).toHaveLength(20);
    await gateway.control('POST', '/__control/faults', { path: '/yx/student/course/getDeliverCoursePage', delayMs: 400, times: 1 });
    // This request is sent first and takes the 400 ms delay, so the refresh is answered before it.
    // If the late page were still appended, the list would hold 20 rows and not 10.
    const late = list.loadMore();
    await list.refresh();
    await late;
    expect(list.deliverCourseList).toHaveLength(10);
    list.setDateFilter(new Date());
    // Compares the first four characters of the lesson time, the year, with the current one.
    expect(list.rows.every((row) => String(row.courseTime).startsWith(new Date().toISOString().slice(0, 4)))).toBe(true);
    list.dispose();
  });
});
