/*
 * Pins down the pure rules of the learn tab with tables of cases: hour percentages, course choice,
 * labels, button rows, meeting launch data and feedback routes. Most tables feed one function per
 * row and compare the complete result, so a changed label or order fails. Button cases start from
 * a base lesson and override only the fields that matter. The launch and feedback cases parse the
 * JSON text back and in places compare key order as well as values. No case needs a server or
 * shared mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  clampPercentage,
  deliverCardButtons,
  findMinDeliverHoursCourse,
  getCurrentStudentIndex,
  getFilteredCourses,
  lessonListButtons,
  lessonListLeaveButton,
  makeUpLabel,
  memberRowPercentage,
  progressValue,
  reviewCardButtons,
  shortenName,
  summaryPercentage,
} from './learn_utils';
import { accountQuery, deliverFeedbackKind, deliverLaunchJson, feedbackRoute, feedbackSendData, readMeetingAccount, reviewLaunchJson, UserType } from './meeting_and_feedback';

describe('percentages', () => {
  // Hours are truncated before the division: 12.5 and 7.9 become 12 and 7, giving 12 / 19, about
  // 63.2. Unreadable values become 0, and a row with 0 hours on both sides shows 100 instead of
  // dividing by zero. A negative value is raised to 0 first, so -3 and 5 give 0 / 5.
  it.each([
    ['12.5 used of 12.5 + 7.9', '12.5', '7.9', (12 / 19) * 100],
    ['nothing used', '0', '10', 0],
    ['all used', '10', '0', 100],
    ['no hours at all', '0', '0', 100],
    ['unreadable hours count 0', 'abc', null, 100],
    ['negative used counts 0', '-3', '5', 0],
  ])('member row: %s', (_name, used, have, expected) => {
    expect(memberRowPercentage(used, have)).toBeCloseTo(expected);
  });

  // Bought hours are total minus kept. The first row has 20 - 5 = 15 bought and 15 - 3 = 12 used,
  // so 80. With 5 - 5 = 0 bought the result is 0 before any division. In the last row used is 10 -
  // 30 = -20, and the share of -200 is raised to 0.
  it.each([
    ['20 total, 5 kept, 3 left', { totalCourseHours: '20', haveCourseHours: '5', haveDeliverHours: '3' }, 80],
    ['nothing bought (total = have) never divides by zero', { totalCourseHours: '5', haveCourseHours: '5', haveDeliverHours: '3' }, 0],
    ['no usage and nothing left', { totalCourseHours: '5', haveCourseHours: '5', haveDeliverHours: '0' }, 0],
    ['absent hours', {}, 0],
    ['more left than bought stays at 0', { totalCourseHours: '10', haveCourseHours: '0', haveDeliverHours: '30' }, 0],
  ])('summary: %s', (_name, summary, expected) => {
    const value = summaryPercentage(summary);
    expect(Number.isFinite(value)).toBe(true);
    expect(value).toBeCloseTo(expected);
  });

  // Infinity gives 0 and not a full bar, because the finite test comes before the limits are
  // applied; 250 is finite and is cut to 100.
  it.each([
    [40, 0.4],
    [0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [250, 1],
  ])('progress bar of %s is %s', (percentage, bar) => {
    expect(progressValue(percentage)).toBe(bar);
    // Exact comparison works for these rows. A bar such as 0.07 would need toBeCloseTo, since 0.07
    // * 100 is 7.000000000000001 in floating point.
    expect(clampPercentage(percentage)).toBe(bar * 100);
  });
});

describe('learn_utils', () => {
  it('finds the summary with the fewest delivered hours; absent hours lose, ties keep the first', () => {
    const a = { curriculumName: 'A', haveDeliverHours: '5' };
    const b = { curriculumName: 'B', haveDeliverHours: '3' };
    const c = { curriculumName: 'C', haveDeliverHours: '3' };
    // B and C tie at 3, and the reduce keeps the earlier one on "less or equal". toBe checks that
    // the very same object comes back, not a copy.
    expect(findMinDeliverHoursCourse([a, b, c])).toBe(b);
    // Absent hours count as infinity here, not 0 as in the percentages; otherwise a summary
    // without data would win.
    expect(findMinDeliverHoursCourse([{ curriculumName: 'X' }, a])).toBe(a);
    expect(findMinDeliverHoursCourse([])).toBeNull();
  });

  // The key is student name plus curriculum name, so the second entry falls away although its
  // store differs. The third is removed by its flag before keys are collected, so a flagged
  // summary cannot push out a later unflagged one.
  it('drops flagged summaries and keeps the first of each student and course', () => {
    const list = [
      { studentName: '果', curriculumName: '岚英语', merchantCode: 'M1' },
      { studentName: '果', curriculumName: '岚英语', merchantCode: 'M2' },
      { studentName: '果', curriculumName: '岚数学', flag: true },
    ];
    expect(getFilteredCourses(list).map((s) => s.merchantCode)).toEqual(['M1']);
  });

  // An unknown code gives 0 and not -1, so the caller falls back to the first student.
  it.each([
    ['found', 'S2', 1],
    ['missing', 'S9', 0],
  ])('student index %s', (_name, code, index) => {
    expect(getCurrentStudentIndex([{ studentCode: 'S1' }, { studentCode: 'S2' }], code)).toBe(index);
  });

  // The limit is 12 characters at 390 wide and 20 at 500. The first text has exactly 12 and stays
  // whole; the second has 13 and loses its last digit. The dots come on top of the limit.
  it.each([
    ['林小果 S2026000', 390, '林小果 S2026000'],
    ['林小果 S20260001', 390, '林小果 S2026000...'],
    ['林小果 S20260001 某某某某某某某', 500, '林小果 S20260001 某某某某某某...'],
  ])('shortens %s on a %s wide screen', (textIn, width, shown) => {
    expect(shortenName(textIn, width)).toBe(shown);
  });

  // Each digit of the week number is one weekday: 135 reads as 1, 3 and 5. The 8 in 18 is no
  // weekday, so the whole label is dropped, not just that digit.
  it.each([
    [135, '18:00', '19:00', '周一、周三、周五18:00-19:00'],
    [26, '09:00', '10:00', '周二、周六09:00-10:00'],
    [7, '08:00', '09:00', '周日08:00-09:00'],
    [18, '08:00', '09:00', null],
    [null, '08:00', '09:00', null],
  ])('make-up label of week %s', (week, startTime, endTime, label) => {
    expect(makeUpLabel(week, [{ startTime, endTime }])).toBe(label);
  });

  it('has no make-up label without a slot', () => {
    expect(makeUpLabel(135, [])).toBeNull();
  });
});

describe('button matrices', () => {
  // The base lesson has not started, is not on leave and may ask for leave; each row overrides
  // only what it tests.
  const lesson = { status: 0, leaveStatus: 0, oneToManyType: 1, lessonsFlag: 0, feedback: '' };
  const labels = (list: { label: string }[]) => list.map((b) => b.label);

  // Expected labels are in display order. Any leave status other than 0 ends the row after the
  // leave button, and an absent status counts as such, so null yields no buttons at all. A make-up
  // lesson loses only the leave button.
  it.each([
    ['not started', {}, ['请假', '家长巡课', '立即上课']],
    ['under way', { status: 1 }, ['家长巡课', '继续学习', '等待反馈']],
    ['finished with feedback', { status: 2, feedback: '很好' }, ['查看反馈']],
    ['finished without feedback', { status: 2 }, ['等待反馈']],
    ['on leave', { leaveStatus: 1 }, ['期望补课时间']],
    ['on leave, make-up chosen', { leaveStatus: 2 }, []],
    ['leave status absent', { leaveStatus: null }, []],
    ['a make-up lesson', { lessonsFlag: 1 }, ['家长巡课', '立即上课']],
  ])('recent card, companion lesson %s', (_name, extra, expected) => {
    expect(labels(deliverCardButtons({ ...lesson, ...extra }))).toEqual(expected);
  });

  // Only 0 hides the feedback button: an absent flag shows the waiting state, just like 2. States
  // 1 and 2 add the patrol and enter buttons around it.
  it.each([
    ['joinable', { state: 1, showViewFeedback: 0 }, ['家长巡课', '立即上课']],
    ['under way', { state: 2, showViewFeedback: 0 }, ['家长巡课', '继续学习']],
    ['ended with feedback', { state: 3, showViewFeedback: 1 }, ['查看反馈']],
    ['ended, feedback pending', { state: 3, showViewFeedback: 2 }, ['等待反馈']],
    ['feedback flag absent', { state: 3, showViewFeedback: null }, ['等待反馈']],
  ])('recent card, review meeting %s', (_name, meeting, expected) => {
    expect(labels(reviewCardButtons(meeting))).toEqual(expected);
  });

  // A button needs tab 0 and filter 0. A trial lesson on leave gets none, while an ordinary lesson
  // on leave is offered a make-up time.
  it.each([
    ['companion tab, not attended', {}, 0, 0, '请假'],
    ['on leave', { leaveStatus: 1 }, 0, 0, '期望补课时间'],
    ['a trial lesson on leave', { leaveStatus: 1, experience: true }, 0, 0, null],
    ['make-up chosen', { leaveStatus: 2 }, 0, 0, null],
    ['attended filter', {}, 0, 1, null],
    ['review tab', {}, 1, 0, null],
  ])('lesson list leave button: %s', (_name, extra, tab, status, label) => {
    expect(lessonListLeaveButton({ ...lesson, ...extra }, tab, status)?.label ?? null).toBe(label);
  });

  // The filter decides the main label here, not the lesson's own status, which stays 0 in these
  // rows. The report button is not counted: the first row shows three buttons but counts two, so
  // it stays a plain button.
  it.each([
    ['not attended, report', { reportShown: true }, 0, ['学情报告', '家长巡课', '立即上课'], false],
    ['attended, all four counted', { reportShown: true, hasAssessmentReport: true }, 1, ['学情报告', '测评报告', '家长巡课', '继续学习', '等待反馈'], true],
    ['attended with feedback', { feedback: '好' }, 1, ['查看反馈'], false],
    ['make-up chosen', { leaveStatus: 2, reportShown: true }, 0, [], false],
  ])('lesson list row: %s', (_name, extra, status, expected, menu) => {
    const { buttons, reportAsMenu } = lessonListButtons({ ...lesson, ...extra }, status);
    expect([labels(buttons), reportAsMenu]).toEqual([expected, menu]);
  });
});

describe('lesson list row layout', () => {
  // With reportShown true the two flags move together. Without a report, reportAsMenu would be
  // false while scrolls still followed the count.
  const lesson = { status: 0, leaveStatus: 0, oneToManyType: 1, lessonsFlag: 0, feedback: '', experience: false, reportShown: true };
  // The base lesson counts patrol and main, which is two; the assessment report makes three, and
  // the attended filter adds the continue button as the fourth. The layout changes above two.
  it.each([
    ['two counted buttons: a plain report button, the row at its right edge', {}, 0, false],
    ['three counted buttons: the report is a menu and the row scrolls', { hasAssessmentReport: true }, 0, true],
    ['four counted buttons when attended', { hasAssessmentReport: true }, 1, true],
  ])('%s', (_case, extra, status, crowded) => {
    const { reportAsMenu, scrolls } = lessonListButtons({ ...lesson, ...extra }, status);
    expect([reportAsMenu, scrolls]).toEqual([crowded, crowded]);
  });
});

describe('meeting launch data', () => {
  // User type and scene are given as numbers on purpose: the launch data below expects them as the
  // texts '6' and '2'.
  const account = readMeetingAccount({ userUuid: 'u1', userToken: 't1', appId: 'app', userType: 6, scene: 2 });

  it('writes a companion lesson in the host order; a patrol is a supervisor without student code', () => {
    const student = JSON.parse(deliverLaunchJson({ account, meetingNum: '880', tokenKey: 'k', userType: UserType.student, studentCode: 'S1', curriculumId: null })) as object;
    // Comparing entries as an array checks the key order too; toEqual on the object itself would
    // ignore it.
    expect(Object.entries(student)).toEqual([
      ['curriculumId', null],
      ['schoolId', 'app'],
      ['classId', '880'],
      ['userId', 'u1'],
      ['token', 't1'],
      ['userType', '6'],
      ['role', ''],
      ['studentCode', 'S1'],
      ['token_key', 'k'],
      ['scene', '2'],
    ]);
    // The patrol replaces the account's scene with 'xunke' and blanks the student code, although
    // S1 is passed in.
    const patrol = JSON.parse(deliverLaunchJson({ account: { ...account, userType: '1' }, meetingNum: '880', tokenKey: 'k', userType: UserType.patriarch, studentCode: 'S1', curriculumId: '12' })) as Record<string, unknown>;
    expect(patrol).toMatchObject({ role: 'supervisor', scene: 'xunke', studentCode: '' });
  });

  // Same keys as the companion lesson, but token_key comes before studentCode and curriculumId
  // moves to the end, so the two writers cannot share one order.
  it('writes a review meeting in its own order', () => {
    const review = JSON.parse(reviewLaunchJson({ account, meetingNum: '770', tokenKey: 'k', userType: UserType.student, studentCode: 'S1', curriculumId: '12' })) as object;
    expect(Object.keys(review)).toEqual(['schoolId', 'classId', 'userId', 'token', 'userType', 'role', 'token_key', 'studentCode', 'scene', 'curriculumId']);
  });

  // Input that is not a record still gives every field as empty text. The account is looked up by
  // student code for a student and by the third argument for a patriarch.
  it('reads a missing account as empty texts and asks by user type', () => {
    expect(readMeetingAccount('not a map')).toEqual({ userUuid: '', userToken: '', appId: '', userType: '', scene: '' });
    expect(accountQuery(UserType.student, 'S1', '138')).toEqual({ phone: 'S1', userType: '6' });
    expect(accountQuery(UserType.patriarch, 'S1', '138')).toEqual({ phone: '138', userType: '1' });
  });
});

describe('feedback routes', () => {
  // The two YUWENZUOWEN rows differ only in the flag and show that a review goes to the mathFormal
  // page, where MATH_G3 leads either way.
  it.each([
    ['CHINESE_G3', false, '#/pages/feedback/formal/Chinese'],
    ['YYZW_1', false, '#/pages/feedback/formal/englishComposition'],
    ['YUWENZUOWEN', false, '#/pages/feedback/formal/chineseWriting'],
    ['YUWENZUOWEN', true, '#/pages/feedback/formal/mathFormal'],
    ['MATH_G3', false, '#/pages/feedback/formal/mathFormal'],
    ['MATH_G3', true, '#/pages/feedback/formal/mathFormal'],
  ])('%s (review %s) opens %s', (code, review, routeOut) => {
    expect(feedbackRoute(code, review)).toBe(routeOut);
  });

  // The lesson name is decisive for 岚英语, even with a MATH code. Other lessons go by code, and ART,
  // which matches no web form, opens the mini program.
  it.each([
    ['岚英语', 'MATH', 'english'],
    ['岚数学', 'MATH_G3', 'web'],
    ['岚数学', 'YYZW', 'web'],
    ['岚数学', 'ART', 'miniProgram'],
  ])('a %s lesson with code %s opens %s', (type, code, kind) => {
    expect(deliverFeedbackKind(type, code)).toBe(kind);
  });

  // An absent isFeedback is not treated as 0, so the second call gives isFirst false. The first
  // call passes no classFeedType, and the key list confirms that the key is left out entirely.
  it('sends "isFirst" only for isFeedback 0, and the list keys only when given', () => {
    const card = JSON.parse(feedbackSendData({ record: { isFeedback: 0 }, classPlanStudyId: 'C1', type: '0', studentCode: 'S1' })) as Record<string, unknown>;
    expect(Object.keys(card)).toEqual(['isFirst', 'subject', 'backlist', 'classPlanStudyId', 'type', 'isReview', 'appSource', 'studentCode']);
    expect(card.isFirst).toBe(true);
    const list = JSON.parse(feedbackSendData({ record: {}, classPlanStudyId: 'C1', type: '0', classFeedType: '1', studentCode: 'S1' })) as Record<string, unknown>;
    expect(list).toMatchObject({ isFirst: false, classFeedType: '1' });
  });
});
