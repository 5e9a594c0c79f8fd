/*
 * Exercises the learn tab inside the whole app: page objects work the screen, `app.gateway` bends
 * or records the service's answers, and `app.host` shows what the app asked of its native host.
 * Many tests begin with `openLearnTab`, which ends with the lessons loaded and the guide closed.
 * Tests about a missing, failing or slow student list set their fault before signing in and open
 * the tab themselves, since that helper waits for lessons. A fault has to stand before the request
 * it is meant for and be lifted before a retry.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { LeaveDialog, LearnPicker, LearnTabPage, LearnWebPage, LessonListPage } from '../pages/learn_page';
import { useAppSession } from '../support/harness';
import { expectAccessible } from '../support/accessibility';

const screenshots = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots', 'learn');
/**
 * The labels the student picker is given: name and student code. The codes return in the gateway's
 * records and in the launch data, which is how the tests tell whose data they see.
 */
const STUDENT = { first: '林小果 S20260001', second: '林小橙 S20260002' };

describe('learn tab', () => {
  const app = useAppSession();

  // The order matters: the guide covers the whole screen, so it has to be closed before a test can
  // click anything on the tab.
  async function openLearnTab(): Promise<LearnTabPage> {
    // Makes the report guide due, so that there is one to close at the end of this helper.
    const frame = await app.startAsSignedInUser({ reportGuideDue: true });
    await frame.openTab('LearnPage');
    const learn = await new LearnTabPage(app.page).shown();
    await learn.lessonsLoaded();
    // A first visit of this mobile shows the report entry's guide.
    await learn.closeReportGuide();
    return learn;
  }

  it('a parent sees the formal student, switches to the trial student and store, and the tab reloads', async () => {
    mkdirSync(screenshots, { recursive: true });
    const learn = await openLearnTab();
    await learn.studentSelect.getByText(/林小果/).waitFor();
    await learn.lesson('三年级思维数学 第4讲').waitFor();
    await app.page.screenshot({ path: join(screenshots, 'formal_student.png'), fullPage: true });

    // The picker is asked for by the full label, name and code together.
    await learn.switchStudent(STUDENT.second);
    // Waiting for the second student's own lesson comes first; the count of the first student's
    // lesson just after it is then taken from the reloaded tab.
    await learn.lesson('岚英语体验课 第1讲').waitFor();
    expect(await learn.lesson('三年级思维数学 第4讲').count()).toBe(0);
    await learn.usedHours.getByText('已用学时：').waitFor();
    await app.page.screenshot({ path: join(screenshots, 'trial_student.png'), fullPage: true });
    // The choice is the account's: the gateway keeps it.
    const saved = await app.gateway.requests({ path: '/mrqt/course/saveMerchantAndStudentList' });
    expect(saved.length).toBeGreaterThan(0);

    // Back to the formal student, whose English course is taught at two stores: the parent picks one.
    await learn.switchStudent(STUDENT.first);
    const stores = await new LearnPicker(app.page, '选择门店').shown();
    await stores.pick('岚湖滨江校区');
    // Picking only marks a store; the choice takes effect with the confirmation.
    await stores.confirm();
    await stores.closed();
    await learn.lesson('三年级思维数学 第4讲').waitFor();
    await app.page.getByTestId('learn-store-code').getByText('M330108002').waitFor();
    // Asks the gateway directly with a token for the parent's account, past the app, so the answer
    // is what is stored and not what the tab displays.
    const { token } = await app.gateway.issueToken('9007199254740993');
    const stored = await fetch(`${app.gatewayUrl}/mrqt/course/queryMerchantAndStudentRecord`, { headers: { 'x-www-iap-assertion': token } });
    const record = ((await stored.json()) as { data: { studentCode: string; merchantVos: { merchantCode: string }[] } }).data;
    // Student and store are compared as a pair, so a failure shows both values at once.
    expect([record.studentCode, record.merchantVos[0].merchantCode]).toEqual(['S20260001', 'M330108002']);

    // The writing test opens without asking for the store.
    await learn.generalTools.getByRole('button', { name: '写作测评' }).click();
    // No store picker is handled between the click and this wait: if one opened, the host call
    // would not come and the wait would time out.
    await app.host.waitForCall({ method: 'openUniApp' });
  });

  it("a failed reload of today's lessons says so, not that there are none, and its retry brings them", async () => {
    const learn = await openLearnTab();
    await learn.lesson('三年级思维数学 第4讲').waitFor();
    // Set after the first load, so the request that fails is the one the refresh button sends.
    const outage = await app.gateway.addFault({ method: 'GET', path: '/yx/student/course/getStudentCourseByDay', drop: true });
    await learn.recentCourse.getByTestId('recent-course-refresh').click();
    const failed = learn.recentCourse.getByTestId('recent-course-failed');
    await failed.waitFor();
    // The failed and the empty state must exclude each other: a lost answer says nothing about
    // whether there are lessons.
    expect(await learn.recentCourse.getByTestId('recent-course-empty').count()).toBe(0);

    // The fault stays in force until it is removed by its id, so it goes before the retry is
    // pressed.
    await app.gateway.removeFault(outage.id);
    await failed.getByRole('button', { name: '重试' }).click();
    await learn.lesson('三年级思维数学 第4讲').waitFor();
  });

  it('a failed student list says so, not that the parent has no students, and its retry brings the students back', async () => {
    // In place before the sign-in, so that the first request for the students already meets it.
    const outage = await app.gateway.addFault({ method: 'GET', path: '/mrqt/course/getMerchantAndStudentList', drop: true });
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    const learn = await new LearnTabPage(app.page).shown();
    const failed = learn.parentCard.getByTestId('learn-students-failed');
    await failed.waitFor();
    // The lessons need a student, so they have to report the failure too, although their own path
    // has no fault.
    await learn.recentCourse.getByTestId('recent-course-failed').waitFor();
    expect(await learn.parentCard.getByText('暂无学员').count()).toBe(0);
    expect(await learn.recentCourse.getByTestId('recent-course-empty').count()).toBe(0);
    mkdirSync(screenshots, { recursive: true });
    await app.page.screenshot({ path: join(screenshots, 'students_failed.png') });

    await app.gateway.removeFault(outage.id);
    // Only the student card's retry is pressed; the lessons have to follow from it without a retry
    // of their own.
    await failed.getByRole('button', { name: '重试' }).click();
    await learn.studentSelect.getByText(/林小果/).waitFor();
    await learn.lesson('三年级思维数学 第4讲').waitFor();
  });

  it('while the students are on their way the tab shows it is loading, not that there are no students or lessons', async () => {
    // A stalled request is left without an answer, which holds the tab in its loading state for as
    // long as the checks need.
    const stalled = await app.gateway.addFault({ method: 'GET', path: '/mrqt/course/getMerchantAndStudentList', stall: true });
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    // The page object is used without its `shown()` wait at first; that wait comes at the end,
    // when the students are there.
    const learn = new LearnTabPage(app.page);
    await learn.parentCard.getByTestId('learn-students-loading').waitFor();
    await learn.recentCourse.getByTestId('recent-course-loading').waitFor();
    expect(await learn.parentCard.getByText('暂无学员').count()).toBe(0);
    expect(await learn.recentCourse.getByTestId('recent-course-empty').count()).toBe(0);

    // No retry is pressed after this: the students and lessons have to appear by themselves.
    await app.gateway.removeFault(stalled.id);
    await learn.studentSelect.getByText(/林小果/).waitFor();
    await learn.lesson('三年级思维数学 第4讲').waitFor();
    await learn.shown();
  });

  it('a parent picks a second student and at once the first again: the later pick’s courses stay', async () => {
    const learn = await openLearnTab();
    // The first student starts at this store. The later pick is the other one, M330108002, so the
    // store code tells the new state from the old.
    await learn.storeCode.getByText('M330106001').waitFor();
    const summaries = '/yxAdminCourse/web/course/student/course/summary';
    // Counts the summary requests the gateway has seen so far; `expect.poll` can call it again and
    // again.
    const asked = async () => (await app.gateway.requests({ path: summaries })).length;
    // Opening the tab may already have asked for summaries, so the test measures the increase and
    // not the total.
    const before = await asked();
    // The second student's course summaries hang at the gateway.
    await app.gateway.addFault({ path: summaries, stall: true, times: 1 });
    await learn.switchStudent(STUDENT.second);
    // The stall takes one request only. Waiting until the second student's has reached the gateway
    // makes sure it is the one held; switching back earlier could let the first student's request
    // be caught instead.
    await expect.poll(asked).toBe(before + 1);
    await learn.switchStudent(STUDENT.first);
    const stores = await new LearnPicker(app.page, '选择门店').shown();
    await stores.pick('岚湖滨江校区');
    await stores.confirm();
    await stores.closed();
    await learn.storeCode.getByText('M330108002').waitFor();
    await learn.lesson('三年级思维数学 第4讲').waitFor();
    // Now the first pick's answer comes in: it must not replace the later pick's courses.
    const late = app.page.waitForEvent('requestfinished', (request) => request.url().includes(summaries) && request.url().includes('S20260002'));
    // The listener above is registered before the stalled answer is let go; the other way round,
    // the request could finish unnoticed and the wait would hang.
    await app.gateway.clearFaults();
    await late;
    const { token } = await app.gateway.issueToken('9007199254740993');
    const stored = await fetch(`${app.gatewayUrl}/mrqt/course/queryMerchantAndStudentRecord`, { headers: { 'x-www-iap-assertion': token } });
    // The stored choice must be the later pick as well, not only the one on the screen.
    expect(((await stored.json()) as { data: { studentCode: string } }).data.studentCode).toBe('S20260001');
    await learn.courseSelect.getByText('岚英语').waitFor();
    // From here the values are read once: the later pick's data was on the screen before the late
    // answer came, so a change now would mean that answer had replaced it.
    expect(await learn.storeCode.textContent()).toContain('M330108002');
    expect(await learn.studentSelect.textContent()).toContain('林小果');
    expect(await learn.lesson('三年级思维数学 第4讲').count()).toBe(1);
  });

  it('a Chinese-course lesson’s report opens as a web page, also from a crowded row’s menu', async () => {
    // The two addresses differ in report id and type, so the checks on the frame tell which
    // lesson's report was opened.
    const reportUrl = `${app.gatewayUrl}/feedback-web/?newReportId=NR9001&reportType=1`;
    const writingUrl = `${app.gatewayUrl}/feedback-web/?newReportId=NR9002&reportType=3`;
    // Stands in for a lesson as the service lists it. The second one below copies it and changes
    // only what makes its row crowded.
    const lesson = {
      courseId: 'DC9001',
      courseName: '三年级语文阅读 第1讲',
      courseCode: 'CHINESE_G3',
      courseTime: '2026-12-20 18:00-19:00',
      status: 0,
      teacherName: '陈老师',
      meetingNum: '880 09001',
      feedback: '',
      classPlanStudyId: 'CPS9001',
      leaveStatus: 0,
      lessonsFlag: 0,
      experience: false,
      hasAssessmentReport: false,
      learningReportShowData: { isShow: 1, url: reportUrl },
    };
    // An assessment report as well: three counted buttons, so the report entry is a menu.
    const writing = {
      ...lesson,
      courseId: 'DC9002',
      courseName: '三年级语文写作 第2讲',
      courseCode: 'YUWENZUOWEN_G3',
      classPlanStudyId: 'CPS9002',
      oneToManyType: 1,
      hasAssessmentReport: true,
      learningReportShowData: { isShow: 1, url: writingUrl },
    };
    // Answers the lesson list with exactly these two rows on a single page. It is set before the
    // list opens, which is when the page is asked for.
    await app.gateway.addFault({
      path: '/yx/student/course/getDeliverCoursePage',
      status: 200,
      body: { code: 20000, success: true, message: 'success', data: { currentPage: 1, totalPage: 1, size: 10, data: [lesson, writing], totalItems: 2 } },
    });
    const learn = await openLearnTab();
    await learn.openLessonList();
    const list = await new LessonListPage(app.page).shown();
    // Rows are picked by course name, because both lessons can carry a report entry.
    const row = list.rows.filter({ hasText: '三年级语文阅读 第1讲' });
    await row.getByTestId('lesson-button-report').click();
    const report = await new LearnWebPage(app.page, '学情报告').shown();
    // Checks that the address is contained, not equal, so the page may add to it.
    expect(await report.frame.getAttribute('src')).toContain(reportUrl);
    mkdirSync(screenshots, { recursive: true });
    await app.page.screenshot({ path: join(screenshots, 'chinese_report.png') });
    expect(await app.page.getByText('学情报告页面暂未开放').count()).toBe(0);
    await app.page.getByTestId('webview-back').click();
    // The web page has to be gone before the second row's button can be reached.
    await report.closed();

    const crowded = list.rows.filter({ hasText: '三年级语文写作 第2讲' });
    // The crowded row starts at its left edge: its first button is in reach.
    const buttons = await crowded.getByTestId('lesson-row-buttons').boundingBox();
    const first = await crowded.getByTestId('lesson-row-buttons').locator('button').first().boundingBox();
    // A row scrolled sideways would fail: with the strip at x 16 and its first button at -40, the
    // comparison is false. A missing box gives null, which is not `true` either.
    expect(first && buttons && first.x >= buttons.x).toBe(true);
    // A row with the menu has its own test id for the entry; here the report opens through the
    // menu item and not with the first click.
    await crowded.getByTestId('lesson-button-report-menu').click();
    await app.page.screenshot({ path: join(screenshots, 'lesson_report_menu.png') });
    await list.reportMenuItem.click();
    const writingReport = await new LearnWebPage(app.page, '学情报告').shown();
    expect(await writingReport.frame.getAttribute('src')).toContain(writingUrl);
  });

  it('without students the tab says so', async () => {
    // A successful answer with no students, unlike the dropped request in the failure test: this
    // one has to read as none.
    await app.gateway.addFault({ path: '/mrqt/course/getMerchantAndStudentList', status: 200, body: { code: 20000, success: true, message: '', data: [] } });
    // Does not go through `openLearnTab`, which would wait for lessons that cannot come and close
    // the guide this test measures.
    const frame = await app.startAsSignedInUser({ reportGuideDue: true });
    await frame.openTab('LearnPage');
    const learn = await new LearnTabPage(app.page).shown();
    await learn.parentCard.getByText('暂无学员').waitFor();
    // The report guide shows once per mobile: the green button opens the report centre.
    await learn.reportGuide.waitFor();
    // The guide covers the whole screen, tab bar included, and copies the card where it stands.
    const viewport = app.page.viewportSize();
    const layer = await learn.reportGuide.boundingBox();
    // The box has to start at the corner and match the window's width and height, so no strip of
    // the tab bar is left uncovered.
    expect(layer).toMatchObject({ x: 0, y: 0, width: viewport?.width, height: viewport?.height });
    const card = await learn.reportCard.boundingBox();
    const copy = await learn.reportGuideCard.boundingBox();
    // A null box would make the sums below meaningless, so the test stops with a clear message; it
    // also narrows both types.
    if (!card || !copy) throw new Error('report card or its copy has no box');
    // The copy is 4 percent larger than the card. A card 170 wide should give 176.8, and anything
    // between 174.8 and 178.8 passes.
    expect(Math.abs(copy.width - card.width * 1.04)).toBeLessThan(2);
    expect(Math.abs(copy.height - card.height * 1.04)).toBeLessThan(2);
    // The copy is lifted 2 and moved at most 3 scaled units left of the card.
    expect(Math.abs(copy.x + copy.width / 2 - (card.x + card.width / 2))).toBeLessThan(4);
    // Centres are compared, because enlarging around the centre moves the edges but not the
    // middle. A card at y 300 and 100 high has its centre at 350; a copy lifted by 2 has 348,
    // which is inside the limit of 3.
    expect(Math.abs(copy.y + copy.height / 2 - (card.y + card.height / 2))).toBeLessThan(3);
    await expectAccessible(app.page, 'learn report guide');
    mkdirSync(screenshots, { recursive: true });
    await app.page.screenshot({ path: join(screenshots, 'report_guide.png') });
    await learn.reportGuide.getByRole('button', { name: '去看看' }).click();
    const report = await app.host.waitForCall({ method: 'openUniApp' });
    // The arguments are searched as text, so the check does not depend on how the call nests them.
    expect(JSON.stringify(report.args)).toContain('pages/studyReports/index');
    await learn.reportGuide.waitFor({ state: 'detached' });
    await learn.recentCourse.getByText('暂无课程').waitFor();
    mkdirSync(screenshots, { recursive: true });
    await app.page.screenshot({ path: join(screenshots, 'no_student.png'), fullPage: true });
  });

  it('a parent applies for leave and sees the lesson marked; beyond the allowance the gateway refuses', async () => {
    const learn = await openLearnTab();
    // A locator is looked up anew on each use, so `first` also shows the lesson's state after the
    // leave has been granted.
    const first = learn.lesson('三年级思维数学 第4讲');
    await first.getByTestId('lesson-button-leave').click();
    const dialog = await new LeaveDialog(app.page).shown();
    await dialog.root.getByText('该学员该课程剩余次数：2次').waitFor();
    await dialog.chooseMakeUpTime('周一、周三、周五18:30-19:30');
    await dialog.confirmButton.click();
    await dialog.closed();
    // The dialog closing is not enough: the lesson itself has to show the leave, and then offer
    // the entry for the make-up time.
    await first.getByTestId('course-item-on-leave').waitFor();
    await first.getByRole('button', { name: '期望补课时间' }).waitFor();

    // The second lesson's dialog shows one leave left; meanwhile the other parent's phone takes it.
    const second = learn.lesson('三年级思维数学 第5讲');
    // The same `dialog` object serves each later opening, since it only describes where to look.
    await second.getByTestId('lesson-button-leave').click();
    await dialog.root.getByText('该学员该课程剩余次数：1次').waitFor();
    const { token } = await app.gateway.issueToken('9007199254740993');
    // Spends the last leave while the open dialog still promises one, so the app's next request is
    // refused by the gateway and not by the app's own count.
    const otherPhone = await fetch(`${app.gatewayUrl}/deliver/class/studentLeave/app/parentLeave`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-www-iap-assertion': token },
      body: JSON.stringify({ courseId: 'PS1006', phone: '13800000001', grade: 3 }),
    });
    // If this request were not accepted, a leave would still be open and the refusal expected next
    // would not come.
    expect(((await otherPhone.json()) as { success: boolean }).success).toBe(true);
    await dialog.confirmButton.click();
    await app.page.getByText('该学员该课程请假次数已用完').waitFor();
    // A refusal must leave the dialog open for the parent to decide; it is closed by hand below.
    expect(await dialog.isVisible()).toBe(true);
    await app.page.getByTestId('leave-cancel').click();
    await dialog.closed();
    // The refused lesson must not be marked, even though its confirm button was pressed.
    expect(await second.getByTestId('course-item-on-leave').count()).toBe(0);

    // The back key cancels the dialog as "取消" does; the tab stays.
    await second.getByTestId('lesson-button-leave').click();
    await dialog.shown();
    // Sent through the host, as a phone's back key would be, instead of clicking a control in the
    // page.
    await app.host.backKey();
    await dialog.closed();
    await learn.shown();
  });

  it('a parent pages through the lesson list and filters it by day', async () => {
    // The device's today is the service's today at its noon, whatever the hour: today's evening lessons are still to come.
    const today = new Date();
    // The local date with month and day padded to two digits: 5 March 2026 gives '2026-03-05'.
    // `getMonth` counts from 0, hence the added 1. The same text later serves as the filter's day
    // and as the part each lesson time must contain.
    const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Noon at UTC+8, frozen so that time does not move on during the test. It is set before the
    // app starts, so the first lessons are already computed from it.
    await app.gateway.setClock(Date.parse(`${key}T12:00:00+08:00`), { freeze: true });
    const learn = await openLearnTab();
    await learn.openLessonList();
    const list = await new LessonListPage(app.page).shown();
    await list.rows.first().getByText('三年级思维数学 第4讲').waitFor();
    // The rows stand inside the screen with a margin on both sides.
    const row = (await list.rows.first().boundingBox())!;
    // The row's right edge is compared with this width; equal would mean no margin, so both
    // comparisons are strict.
    const width = app.page.viewportSize()!.width;
    expect(row.x).toBeGreaterThan(0);
    expect(row.x + row.width).toBeLessThan(width);
    await list.loadMore.click();
    await app.page.getByTestId('lesson-page-count').getByText('20').waitFor();
    await list.loadMore.click();
    await list.noMore.waitFor();
    // The count stood at 20 after the second page, so the last one adds only 2 and leaves nothing
    // more to load.
    await app.page.getByTestId('lesson-page-count').getByText('22').waitFor();
    await list.scrollToEnd();
    await list.rows.getByText('三年级思维数学 第25讲').waitFor();
    const pages = await app.gateway.requests({ path: '/yx/student/course/getDeliverCoursePage' });
    // One request for the opening and one for each of the two clicks; scrolling to the end must
    // not ask for a fourth page.
    expect(pages.length).toBe(3);
    await list.openDateSheet();
    await app.page.screenshot({ path: join(screenshots, 'lesson_date_sheet.png') });
    await list.filterByDay(key);
    await list.rows.first().waitFor();
    await app.page.screenshot({ path: join(screenshots, 'lesson_list_filtered.png') });
    const times = await list.page.getByTestId('lesson-row-time').allTextContents();
    // `every` is true for an empty list, so the check on the dates needs at least one row to mean
    // anything.
    expect(times.length).toBeGreaterThan(0);
    expect(times.every((time) => time.includes(key))).toBe(true);
    await list.back();
    await list.closed();
    // Closed, the list's student token no longer travels.
    expect(await app.page.evaluate(() => document.querySelector('[data-testid="lesson-list-page"]'))).toBeNull();
  });

  it('a student enters a live lesson and the host gets the launch data', async () => {
    const learn = await openLearnTab();
    await learn.lesson('三年级思维数学 第4讲').getByRole('button', { name: '立即上课' }).click();
    // Narrowed by channel as well as method, so other host calls do not count.
    const call = await app.host.waitForCall({ channel: 'openAndroidIosMeet', method: 'openLessonsDetail' });
    // The launch data travels as JSON text, either bare or as the first entry of an argument
    // array; both forms are accepted.
    const launch = JSON.parse(String(Array.isArray(call.args) ? call.args[0] : call.args)) as Record<string, string>;
    // The comparison covers names and order: parsing keeps these keys in the order they were
    // written, so a field added, dropped or moved fails the test.
    expect(Object.keys(launch)).toEqual(['curriculumId', 'schoolId', 'classId', 'userId', 'token', 'userType', 'role', 'studentCode', 'token_key', 'scene']);
    // Only values known beforehand are compared; the token, for one, is checked by its key alone.
    expect(launch).toMatchObject({ classId: '880 01004', studentCode: 'S20260001', role: '', userType: '6' });
  });
});
