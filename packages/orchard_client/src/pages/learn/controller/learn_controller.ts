/*
 * Coordinates the learn tab: it starts and refreshes the tab, reacts to app lifecycle changes and
 * bus events, and leaves most state to six part objects. The parts' members are also reachable on
 * the controller itself, through merged typings and the forwarding calls at the end. Data loads in
 * a fixed order: the student list, then the stored choice of student and store, then that
 * student's hours, courses, tools and lessons. Several parts take the controller as their host, so
 * a course choice can write the store back through it. Subscriptions and the delayed reload live
 * from onInit until onClose.
 */
import { type AppLifecycleState, appLifecycle, createLogger, type ForwardedNames, forwardToPart, type PartNames, setTimer, type Timer } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { type LearnControllerPort, UserOption } from '../../../common/user_option';
import { Config } from '../../../utils/config';
import { EventBusUtils, EventNames } from '../../../utils/event_bus_utils';
import { HttpUtil } from '../../../utils/http_util';
import { LearnCourses } from './learn_courses';
import { LearnDayLessons } from './learn_day_lessons';
import { LearnLessons } from './learn_lessons';
import { type LearnViews, noViews, readStudent, RecentCourseStatus } from './learn_records';
import { LearnReportGuide } from './learn_report_guide';
import { LearnStudents } from './learn_students';
import { LearnTools } from './learn_tools';
import { hasLanhEnglish, LANH_ENGLISH } from './learn_utils';

const log = createLogger('learn');

export { learnControllerToken } from './learn_controller_token';

/**
 * The gate tests for strictly more than this: after a run at 10000, an event at 12000 is dropped
 * and one at 12001 runs. Dropped events are not queued.
 */
const REFRESH_GATE_MS = 2000;
/** A refresh for the same account reloads the tools after this delay. */
const SAME_ACCOUNT_REFRESH_DELAY_MS = 1000;

/**
 * The literal types kept by `as const` feed the merged interface below, while `satisfies` checks
 * each name against the part. The tool lists are under `read`, so code here that replaces them
 * assigns through `this.tools`.
 */
const TOOL_NAMES = {
  read: ['hasPkRecord', 'openedMyStudents', 'generalToolList', 'courseToolList', 'recentlyToolList', 'studentToken', 'toolJumpKind', 'kweCurriculumId'],
  call: [
    'queryGeneralToolList',
    'queryRecentlyToolList',
    'queryCourseToolList',
    'checkPkRecord',
    'postToolClick',
    'onToolTap',
    'learnClick',
    'goToReadForget',
    'goToAIRead',
    'goToKWEFunReview',
    'goToCourseProgress',
    'goToAndroidIosList',
    'getStudentToken',
    'openReportCenter',
  ],
} as const satisfies PartNames<LearnTools>;
const LESSON_NAMES = {
  read: ['leaveDialogBusy', 'meetingBusy'],
  call: ['getCourseMeetingInfo', 'getReviewMeetingInfo', 'openDeliverFeedback', 'showReviewFeedback', 'showAskForLeaveDialog', 'getLeaveApplyInfo', 'getMakeUpClassTimes', 'submitLeave'],
} as const satisfies PartNames<LearnLessons>;
/**
 * `courseName` has to be writable because the stored-choice load assigns it on the controller.
 */
const COURSE_NAMES = {
  readWrite: ['memberStudentList', 'useHours', 'haveHours', 'grade', 'percentage', 'courseSummaryList', 'courseNameList', 'courseName', 'practiceCurriculumId'],
  call: ['getMemberStudentList', 'showSelectPercentage', 'getStudentCourseSummaryList', 'getStudentCourseSummary', 'showOtherCourse', 'selectCourse'],
} as const satisfies PartNames<LearnCourses>;
const DAY_LESSON_NAMES = {
  readWrite: ['recentCourseList', 'recentCourseStatus', 'recentCourseFailed'],
  call: ['getStudentLatestCourse'],
} as const satisfies PartNames<LearnDayLessons>;
/**
 * `merchantCode` has to be writable: LearnCourses sets it on its host, which is this controller,
 * when a course brings its own store.
 */
const STUDENT_NAMES = {
  read: ['studentsUnknown', 'studentsLoading'],
  readWrite: [
    'studentList',
    'studentListFailed',
    'studentListLoading',
    'studentListAnswered',
    'studentNameList',
    'selectStudentIndex',
    'studentName',
    'studentCode',
    'merchantCode',
    'merchantName',
    'studentGeneration',
  ],
  call: ['getStudentsList', 'saveMerchantAndStudentList', 'checkStudentLearningRecords', 'selectNewStudentFunc', 'selectSchoolFunc', 'showSelectStudentDialog', 'showNewSelectStudentDialog'],
} as const satisfies PartNames<LearnStudents>;
const REPORT_GUIDE_NAMES = {
  read: ['learnReportGuideScheduled', 'learnReportGuideChecked', 'learnReportGuideShouldShow', 'learnReportGuideShown', 'learnReportGuideRect', 'learnReportGuideKey', 'currentLoginMobile'],
  call: ['checkCommonLearnReportGuideStatus', 'scheduleLearnReportGuide', 'insertLearnReportGuideOverlay', 'dismissLearnReportGuide', 'resetCommonLearnReportGuideState'],
} as const satisfies PartNames<LearnReportGuide>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the parts' names, given by forwardToPart below
export interface LearnController
  extends ForwardedNames<LearnTools, typeof TOOL_NAMES>,
    ForwardedNames<LearnLessons, typeof LESSON_NAMES>,
    ForwardedNames<LearnCourses, typeof COURSE_NAMES>,
    ForwardedNames<LearnDayLessons, typeof DAY_LESSON_NAMES>,
    ForwardedNames<LearnStudents, typeof STUDENT_NAMES>,
    ForwardedNames<LearnReportGuide, typeof REPORT_GUIDE_NAMES> {}

/**
 * The learn tab's state: its start, refreshes and the load of the stored choice. The students and
 * the chosen student and store, the courses and their hours, today's lessons, the tools, the lesson
 * actions and the report guide are parts of their own; their state and operations are reached here
 * under the controller's names as well.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class LearnController implements LearnControllerPort {
  title = '学习服务';
  userId = '';
  /**
   * Null means no refresh has passed since the start or the last pause, so the next event runs at
   * once.
   */
  lastRefreshUserInfoTime: number | null = null;
  readonly tools: LearnTools;
  readonly lessons: LearnLessons;
  readonly reportGuide: LearnReportGuide;
  readonly courses: LearnCourses;
  readonly dayLessons: LearnDayLessons;
  readonly students: LearnStudents;

  views: LearnViews = noViews;
  private sameAccountRefresh: Timer | null = null;
  /**
   * Unsubscribe functions gathered in onInit and run by onClose.
   */
  private readonly stops: Array<() => void> = [];
  readonly now: () => number;

  constructor({ now = () => Date.now() }: { now?: () => number } = {}) {
    this.now = now;
    // The parts receive a controller that is still being built, and `students` comes last. A
    // part's constructor may keep the host but should not read student state from it.
    this.tools = new LearnTools(this);
    this.lessons = new LearnLessons(this);
    this.reportGuide = new LearnReportGuide(() => this.tools.openReportCenter());
    this.courses = new LearnCourses(this);
    this.dayLessons = new LearnDayLessons(() => this.studentCode);
    this.students = new LearnStudents(this);
    // Runs after the parts are assigned. They are excluded because each looks after its own state,
    // as LearnCourses does in its constructor; the controller only holds the references.
    // `autoBind` lets methods be passed as bare callbacks.
    makeAutoObservable<LearnController, 'sameAccountRefresh' | 'stops'>(
      this,
      {
        views: false,
        tools: false,
        lessons: false,
        reportGuide: false,
        courses: false,
        dayLessons: false,
        students: false,
        studentGeneration: false,
        sameAccountRefresh: false,
        stops: false,
        now: false,
      },
      { autoBind: true },
    );
  }

  /** The app's current student code. */
  get selectedStudentCode(): string {
    return this.studentCode;
  }

  async onInit(): Promise<void> {
    // Not awaited, and a failure is only logged, so the tab starts without waiting for the user
    // information.
    void UserOption.getUserInfoRequest(false).catch((error: unknown) => log.debug('user information failed', error));
    this.stops.push(appLifecycle.add((state) => void this.didChangeAppLifecycleState(state)));
    this.stops.push(EventBusUtils.on(EventNames.refreshUserInfo, () => this.refreshGate()));
    this.stops.push(EventBusUtils.on(EventNames.refreshLastClass, () => void this.getStudentLatestCourse()));
    this.title = '学习服务';
    await this.queryMerchantAndStudentRecord();
    // Either hours field being blank is enough to load the member rows again for a student who is
    // already chosen.
    if (this.studentCode !== '' && (this.useHours === '' || this.haveHours === '')) {
      await this.getMemberStudentList();
      void this.checkPkRecord();
    }
  }

  onClose(): void {
    // `splice(0)` empties the array while handing over its contents, so a second close does not
    // unsubscribe twice.
    for (const stop of this.stops.splice(0)) stop();
    this.sameAccountRefresh?.cancel();
    this.reportGuide.dismissLearnReportGuide();
  }

  /** "refreshUserInfo": the first event runs at once, later ones at most once per 2 s. */
  refreshGate(): void {
    const now = this.now();
    if (this.lastRefreshUserInfoTime === null) {
      // The time is stored before the refresh starts, so the interval counts from its start and
      // not from its end.
      this.lastRefreshUserInfoTime = now;
      void this.refreshUserInfo();
      return;
    }
    if (now - this.lastRefreshUserInfoTime > REFRESH_GATE_MS) {
      this.lastRefreshUserInfoTime = now;
      void this.refreshUserInfo();
    }
  }

  async refreshUserInfo(): Promise<void> {
    const signedIn = UserOption.userId;
    // An empty `userId` never counts as the same account, so the first refresh and the one after a
    // logout take the full path.
    if (this.userId !== '' && this.userId === signedIn) {
      // Cancelling first leaves at most one reload pending; a repeated call restarts the delay.
      this.sameAccountRefresh?.cancel();
      this.sameAccountRefresh = setTimer(SAME_ACCOUNT_REFRESH_DELAY_MS, () => void this.tools.reloadTools());
      return;
    }
    // Set before the awaits, so another refresh arriving during the load sees the same account and
    // only schedules the tools.
    this.userId = signedIn;
    this.dayLessons.reset();
    this.resetCommonLearnReportGuideState();
    // The list must be loaded first: the stored-choice step returns early while it is empty.
    await this.getStudentsList();
    await this.queryMerchantAndStudentRecord();
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'paused') {
      // Reopens the gate, so the first refresh event after the app returns is not held back by one
      // from before the pause.
      this.lastRefreshUserInfoTime = null;
      return;
    }
    // An open dialog also stops the resume work, so the data under it is not reloaded.
    if (state !== 'resumed' || !UserOption.iSLogin || this.views.isDialogOpen()) return;
    this.title = '学习服务';
    await this.getStudentsList();
    // With a student already chosen, only today's lessons are fetched; the stored record is read
    // only when there is no choice yet.
    if (this.studentCode !== '') {
      void this.getStudentLatestCourse();
      return;
    }
    if (this.studentList.length === 0) return;
    const record = readStudent(await new HttpUtil().get(Config.queryMerchantAndStudentRecord));
    if (!record) {
      if (!this.openedMyStudents) void this.showSelectStudentDialog();
      return;
    }
    this.students.takeRecord(record);
    void this.checkPkRecord();
    void this.courses.percentageStep();
  }

  /** The retry of a failed student list: the account's students and stored choice load again. */
  async reloadStudents(): Promise<void> {
    // The flag doubles as a lock: a second retry during a running one returns without a request.
    if (this.studentListLoading) return;
    this.studentListLoading = true;
    try {
      await this.getStudentsList();
      if (!this.studentListFailed) await this.queryMerchantAndStudentRecord();
    } finally {
      // Clears the flag even if a load throws, which would otherwise block later retries. The code
      // after an await is outside the original action, hence `runInAction`.
      runInAction(() => (this.studentListLoading = false));
    }
  }

  async queryMerchantAndStudentRecord(): Promise<void> {
    if (this.studentList.length === 0) {
      this.tools.recentlyToolList = [];
      this.tools.courseToolList = [];
      // Before the list's first answer (the start-up call) the general tools wait for the
      // refresh that brings it, which loads them once for the tab.
      if (this.studentListAnswered) void this.queryGeneralToolList();
      return;
    }
    // Today's lessons show their loading state until the stored choice has led to them.
    this.recentCourseStatus = RecentCourseStatus.loading;
    const record = readStudent(await new HttpUtil().get(Config.queryMerchantAndStudentRecord));
    if (!record) {
      // Ends the loading state set above, since no lessons are requested on this path until a
      // student is picked.
      runInAction(() => (this.recentCourseStatus = RecentCourseStatus.empty));
      void this.showSelectStudentDialog();
      return;
    }
    // Has to precede the loads below, which use the chosen student: the summary request sends the
    // student code, and the member rows are matched by student and store.
    this.students.takeRecord(record);
    await this.getMemberStudentList();
    // Awaited because the branch below reads `courseSummaryList`, which this call fills.
    await this.getStudentCourseSummaryList();
    void this.checkPkRecord();
    // The two branches take the hours from different places. This course uses the member row,
    // already loaded above, so percentageStep normally needs no new request. Otherwise
    // showOtherCourse picks a course from the summaries and overwrites the hours, or blanks the
    // card if there are none.
    if (hasLanhEnglish(this.courseSummaryList)) {
      runInAction(() => (this.courseName = LANH_ENGLISH));
      await this.courses.percentageStep();
    } else {
      void this.showOtherCourse();
    }
    void this.queryGeneralToolList();
    void this.queryRecentlyToolList();
    void this.queryCourseToolList();
    void this.getStudentLatestCourse();
  }

  /** Logout: the tab forgets the account's students, tools and lessons. */
  cleanStudentData(): void {
    this.title = '学习服务';
    // Blanking the id makes the next refresh a full load, even when the same account signs in
    // again.
    this.userId = '';
    this.students.clear();
    this.courses.clear();
    this.tools.clear();
    // Only logout passes `dropPending`; a change of account in refreshUserInfo resets without it.
    this.dayLessons.reset({ dropPending: true });
    this.reportGuide.resetCommonLearnReportGuideState();
  }
}

// The merged interface only declares the forwarded names; these calls supply them at run time, so
// they must run before a controller is constructed. The second argument is the field holding the
// part. A new forwarded member needs only its name added to the matching list above.
forwardToPart(LearnController, 'tools', TOOL_NAMES);
forwardToPart(LearnController, 'lessons', LESSON_NAMES);
forwardToPart(LearnController, 'courses', COURSE_NAMES);
forwardToPart(LearnController, 'dayLessons', DAY_LESSON_NAMES);
forwardToPart(LearnController, 'students', STUDENT_NAMES);
forwardToPart(LearnController, 'reportGuide', REPORT_GUIDE_NAMES);
