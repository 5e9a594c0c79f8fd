import { type AppLifecycleState, appLifecycle, createLogger, type ForwardedNames, forwardToPart, type PartNames, setTimer, type Timer } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { type LearnControllerPort, UserOption } from '../../../common/user_option';
import { Config } from '../../../utils/config';
import { EventBusUtils, EventNames } from '../../../utils/event_bus_utils';
import { HttpUtil } from '../../../utils/http_util';
import { ToastUtil } from '../../../utils/toast_utils';
import { TrackingUtils } from '../../../utils/tracking_utils';
import { LearnCourses } from './learn_courses';
import { LearnDayLessons } from './learn_day_lessons';
import { LearnLessons } from './learn_lessons';
import { type LearnViews, noViews, type PickResult, readStudent, RecentCourseStatus, type Store, type Student } from './learn_records';
import { LearnReportGuide } from './learn_report_guide';
import { LearnTools } from './learn_tools';
import { findQyyCourse, getCurrentStudentIndex, hasLanhEnglish, hasQyyCourse, LANH_ENGLISH } from './learn_utils';

const log = createLogger('learn');

export { learnControllerToken } from './learn_controller_token';

const REFRESH_GATE_MS = 2000;
/** A refresh for the same account reloads the tools after this delay. */
const SAME_ACCOUNT_REFRESH_DELAY_MS = 1000;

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
const COURSE_NAMES = {
  readWrite: ['memberStudentList', 'useHours', 'haveHours', 'grade', 'percentage', 'courseSummaryList', 'courseNameList', 'courseName', 'practiceCurriculumId'],
  call: ['getMemberStudentList', 'showSelectPercentage', 'getStudentCourseSummaryList', 'getStudentCourseSummary', 'showOtherCourse', 'selectCourse'],
} as const satisfies PartNames<LearnCourses>;
const DAY_LESSON_NAMES = {
  readWrite: ['recentCourseList', 'recentCourseStatus', 'recentCourseFailed'],
  call: ['getStudentLatestCourse'],
} as const satisfies PartNames<LearnDayLessons>;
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
    ForwardedNames<LearnReportGuide, typeof REPORT_GUIDE_NAMES> {}

/**
 * The learn tab's state: the account's students and the chosen student and store. The courses and
 * their hours, today's lessons, the tools, the lesson actions and the report guide are parts of
 * their own; their state and operations are reached here under the controller's names as well.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class LearnController implements LearnControllerPort {
  title = '学习服务';
  studentList: Student[] = [];
  /** The last load of the student list got no answer: the tab offers a retry, not "no students". */
  studentListFailed = false;
  /** A retry of the student list runs. */
  studentListLoading = false;
  /** The student list was answered (or failed) since start or logout; before that the tab shows its loading state. */
  studentListAnswered = false;
  studentNameList: string[] = [];
  selectStudentIndex = 0;
  studentName = '';
  studentCode = '';
  merchantCode = '';
  merchantName = '';
  userId = '';
  lastRefreshUserInfoTime: number | null = null;
  readonly tools: LearnTools;
  readonly lessons: LearnLessons;
  readonly reportGuide: LearnReportGuide;
  readonly courses: LearnCourses;
  readonly dayLessons: LearnDayLessons;

  views: LearnViews = noViews;
  /** Counts the student choices: a pick or summary load still running for an earlier one stops. */
  studentGeneration = 0;
  private sameAccountRefresh: Timer | null = null;
  private readonly stops: Array<() => void> = [];
  readonly now: () => number;

  constructor({ now = () => Date.now() }: { now?: () => number } = {}) {
    this.now = now;
    this.tools = new LearnTools(this);
    this.lessons = new LearnLessons(this);
    this.reportGuide = new LearnReportGuide(() => this.tools.openReportCenter());
    this.courses = new LearnCourses(this);
    this.dayLessons = new LearnDayLessons(() => this.studentCode);
    makeAutoObservable<LearnController, 'sameAccountRefresh' | 'stops'>(
      this,
      {
        views: false,
        tools: false,
        lessons: false,
        reportGuide: false,
        courses: false,
        dayLessons: false,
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
    void UserOption.getUserInfoRequest(false).catch((error: unknown) => log.debug('user information failed', error));
    this.stops.push(appLifecycle.add((state) => void this.didChangeAppLifecycleState(state)));
    this.stops.push(EventBusUtils.on(EventNames.refreshUserInfo, () => this.refreshGate()));
    this.stops.push(EventBusUtils.on(EventNames.refreshLastClass, () => void this.getStudentLatestCourse()));
    this.title = '学习服务';
    await this.queryMerchantAndStudentRecord();
    if (this.studentCode !== '' && (this.useHours === '' || this.haveHours === '')) {
      await this.getMemberStudentList();
      void this.checkPkRecord();
    }
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.sameAccountRefresh?.cancel();
    this.reportGuide.dismissLearnReportGuide();
  }

  /** "refreshUserInfo": the first event runs at once, later ones at most once per 2 s. */
  refreshGate(): void {
    const now = this.now();
    if (this.lastRefreshUserInfoTime === null) {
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
    if (this.userId !== '' && this.userId === signedIn) {
      this.sameAccountRefresh?.cancel();
      this.sameAccountRefresh = setTimer(SAME_ACCOUNT_REFRESH_DELAY_MS, () => void this.tools.reloadTools());
      return;
    }
    this.userId = signedIn;
    this.dayLessons.reset();
    this.resetCommonLearnReportGuideState();
    await this.getStudentsList();
    await this.queryMerchantAndStudentRecord();
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'paused') {
      this.lastRefreshUserInfoTime = null;
      return;
    }
    if (state !== 'resumed' || !UserOption.iSLogin || this.views.isDialogOpen()) return;
    this.title = '学习服务';
    await this.getStudentsList();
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
    this.takeRecord(record);
    void this.checkPkRecord();
    void this.courses.percentageStep();
  }

  private takeRecord(record: Student): void {
    this.studentName = record.studentName;
    this.studentCode = record.studentCode;
    const [store] = record.merchantVos;
    if (store) {
      this.merchantCode = store.merchantCode;
      this.merchantName = store.merchantName;
    }
  }

  async getStudentsList(): Promise<void> {
    const data = await new HttpUtil().get(Config.getMerchantAndStudentList);
    if (data === null) {
      runInAction(() => {
        this.studentListFailed = true;
        this.studentListAnswered = true;
      });
      return;
    }
    const list = Array.isArray(data) ? data.map(readStudent).filter((s): s is Student => s !== null) : [];
    runInAction(() => {
      this.studentListFailed = false;
      this.studentListAnswered = true;
      this.studentList = list;
      if (list.length > 0) this.studentNameList = list.map((s) => `${s.studentName} ${s.studentCode}`);
      else this.courseName = '';
    });
  }

  /** The retry of a failed student list: the account's students and stored choice load again. */
  async reloadStudents(): Promise<void> {
    if (this.studentListLoading) return;
    this.studentListLoading = true;
    try {
      await this.getStudentsList();
      if (!this.studentListFailed) await this.queryMerchantAndStudentRecord();
    } finally {
      runInAction(() => (this.studentListLoading = false));
    }
  }

  /** No students to show because their load failed (not because the account has none). */
  get studentsUnknown(): boolean {
    return this.studentListFailed && this.studentList.length === 0;
  }

  /** No students to show because their first load is still on its way. */
  get studentsLoading(): boolean {
    return !this.studentListAnswered && this.studentList.length === 0;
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
      runInAction(() => (this.recentCourseStatus = RecentCourseStatus.empty));
      void this.showSelectStudentDialog();
      return;
    }
    this.takeRecord(record);
    await this.getMemberStudentList();
    await this.getStudentCourseSummaryList();
    void this.checkPkRecord();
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

  /** The chosen student's stores (empty when none is chosen). */
  private storesOfChosen(): Store[] {
    return this.studentList.find((s) => s.studentCode === this.studentCode)?.merchantVos ?? [];
  }

  /**
   * Saves the choice. An empty student, or a store that is not one of the chosen student's
   * (empty, or left over from the previous student), would overwrite a good choice: not sent.
   */
  async saveMerchantAndStudentList(): Promise<boolean> {
    if (this.studentCode === '') return false;
    const stores = this.storesOfChosen();
    if (stores.length > 0 && !stores.some((s) => s.merchantCode === this.merchantCode)) return false;
    await new HttpUtil().get(Config.saveMerchantAndStudentList, { data: { merchantCode: this.merchantCode, studentCode: this.studentCode } });
    return true;
  }

  /** The store check of the chosen student; asks for a store when the record lists several. */
  async checkStudentLearningRecords(): Promise<void> {
    const generation = this.studentGeneration;
    try {
      const data = await new HttpUtil().get(Config.queryMerchantAndStudentRecord, { data: { studentCode: this.studentCode } });
      if (generation !== this.studentGeneration) return;
      const record = readStudent(data);
      if (!record) {
        void TrackingUtils.trackEvent('no_learning_records', { student_code: this.studentCode, merchant_code: this.merchantCode });
        ToastUtil.showShortErrorToast('请开通或学习课程后再来查看详情');
        return;
      }
      if (record.merchantVos.length === 0) ToastUtil.showShortErrorToast('未找到该学员的门店信息');
      else if (record.merchantVos.length === 1) runInAction(() => (this.merchantCode = record.merchantVos[0].merchantCode));
      else {
        const result = await this.views.confirmStore(record.merchantVos);
        if (result !== 'cancelled' && generation === this.studentGeneration) runInAction(() => (this.merchantCode = record.merchantVos[result.picked]?.merchantCode ?? this.merchantCode));
      }
    } catch (error) {
      log.debug('learning record check failed', error);
      ToastUtil.showShortErrorToast('获取学习记录失败，请稍后再试');
    }
  }

  private resetForStudent(student: Student): void {
    this.studentGeneration += 1;
    this.dayLessons.reset({ dropPending: true });
    this.studentName = student.studentName;
    this.studentCode = student.studentCode;
    this.merchantCode = '';
    this.merchantName = '';
    // A student token belongs to one student.
    this.tools.studentToken = '';
    UserOption.studentToken = '';
  }

  /**
   * Takes the student at `index` of the list (a pick, or the only student). A later pick wins: this
   * one stops at its next await once another student was chosen.
   */
  async selectNewStudentFunc(index: number): Promise<void> {
    const student = this.studentList[index];
    if (!student || student.studentCode === this.studentCode) return;
    this.selectStudentIndex = index;
    this.resetForStudent(student);
    const generation = this.studentGeneration;
    const current = () => generation === this.studentGeneration;
    ToastUtil.showLoadingDialog();
    this.tools.recentlyToolList = [];
    this.tools.courseToolList = [];
    this.tools.generalToolList = [];
    void TrackingUtils.trackEvent('click_study_service_student', { student_name: student.studentName, student_code: student.studentCode });
    await Promise.all([this.queryRecentlyToolList(), this.queryCourseToolList(), this.queryGeneralToolList()]);
    if (!current()) return;
    await this.getStudentCourseSummaryList();
    if (!current()) return;
    void this.checkPkRecord();
    const english = hasLanhEnglish(this.courseSummaryList);
    runInAction(() => {
      this.courseName = english ? LANH_ENGLISH : '';
      this.useHours = '';
      this.haveHours = '';
      if (student.merchantVos.length === 1) {
        this.merchantCode = student.merchantVos[0].merchantCode;
        this.merchantName = student.merchantVos[0].merchantName;
      }
    });
    if (english) {
      if (student.merchantVos.length > 0) {
        await this.checkStudentLearningRecords();
        if (!current()) return;
        if (this.merchantCode === '' || !hasQyyCourse(this.courseSummaryList, this.merchantCode)) {
          const course = findQyyCourse(this.courseSummaryList, this.studentCode);
          if (course?.merchantCode) runInAction(() => (this.merchantCode = course.merchantCode!));
        }
      }
      await this.saveMerchantAndStudentList();
      if (!current()) return;
      void this.getStudentLatestCourse();
      await this.courses.percentageStep();
    } else {
      await this.showOtherCourse();
      if (!current()) return;
      void this.getStudentLatestCourse();
    }
    ToastUtil.removeAllToasts();
  }

  /** Takes store `index` of `stores` for the chosen student. */
  selectSchoolFunc(index: number, stores: readonly Store[]): void {
    const store = stores[index];
    if (!store) return;
    this.merchantName = store.merchantName;
    this.merchantCode = store.merchantCode;
    void this.saveMerchantAndStudentList();
    void this.getStudentLatestCourse();
    void this.courses.percentageStep();
    void TrackingUtils.trackEvent('click_study_service_student', {
      student_name: this.studentName,
      student_code: this.studentCode,
      merchant_name: store.merchantName,
      merchant_code: store.merchantCode,
    });
  }

  /** The student picker when a student must be chosen. */
  async showSelectStudentDialog(): Promise<void> {
    if (this.views.isDialogOpen()) return;
    await this.getStudentsList();
    if (this.studentList.length === 1) return this.selectNewStudentFunc(0);
    if (this.studentList.length === 0) {
      ToastUtil.showShortErrorToast('未获取到学员信息');
      return;
    }
    if (!this.views.learnTabShown()) return;
    const result = await this.views.pickStudent(this.studentList);
    if (result === 'cancelled') return;
    // The account's views reload before the pick is handled.
    EventBusUtils.sendMsg(EventNames.refreshUserInfo);
    await this.selectNewStudentFunc(result.picked);
  }

  /**
   * The store picker of the chosen student. Resolves with the outcome, so a waiting tool goes on
   * after a pick and stops when the picker is closed without one.
   */
  async showNewSelectStudentDialog(): Promise<PickResult> {
    if (this.views.isDialogOpen()) return 'cancelled';
    ToastUtil.showLoadingDialog();
    await this.getStudentsList();
    ToastUtil.removeAllToasts();
    if (this.studentList.length === 0) return 'cancelled';
    const student = this.studentList[getCurrentStudentIndex(this.studentList, this.studentCode)];
    if (student.merchantVos.length === 0) {
      ToastUtil.showToastText('暂无门店');
      return 'cancelled';
    }
    const result = await this.views.pickStore(student.merchantVos);
    if (result !== 'cancelled') this.selectSchoolFunc(result.picked, student.merchantVos);
    return result;
  }

  /** Logout: the tab forgets the account's students, tools and lessons. */
  cleanStudentData(): void {
    this.title = '学习服务';
    this.studentName = '';
    this.studentCode = '';
    this.merchantCode = '';
    this.merchantName = '';
    this.userId = '';
    this.studentList = [];
    this.studentListFailed = false;
    this.studentListAnswered = false;
    this.studentNameList = [];
    this.courses.clear();
    this.tools.clear();
    this.dayLessons.reset({ dropPending: true });
    this.reportGuide.resetCommonLearnReportGuideState();
  }
}

forwardToPart(LearnController, 'tools', TOOL_NAMES);
forwardToPart(LearnController, 'lessons', LESSON_NAMES);
forwardToPart(LearnController, 'courses', COURSE_NAMES);
forwardToPart(LearnController, 'dayLessons', DAY_LESSON_NAMES);
forwardToPart(LearnController, 'reportGuide', REPORT_GUIDE_NAMES);
