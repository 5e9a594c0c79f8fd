import { type AppLifecycleState, appLifecycle, createLogger, setTimer, type Timer } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { OpenLhnUniapp } from '../../../bean/host_call_beans';
import { LeaveApplyInfoEntity, MakeUpClassTimesEntity } from '../../../bean/leave_apply_info_entity';
import { Config } from '../../../utils/config';
import { type LearnControllerPort, UserOption } from '../../../common/user_option';
import { ToastUtil } from '../../../utils/toast_utils';
import { jsonConvert } from '../../../generated/json/base/json_convert_content';
import { recordKind } from '../../../generated/json/base/json_record';
import { LearnNavigator } from '../../../navigator/learn_navigator';
import { AndroidIosPlugin } from '../../../utils/android_ios_plugin';
import { AppVersionUtil } from '../../../utils/app_version_util';
import { EventBusUtils, EventNames } from '../../../utils/event_bus_utils';
import { HttpUtil } from '../../../utils/http_util';
import { TrackingUtils } from '../../../utils/tracking_utils';
import {
  type CourseSummary,
  findMinDeliverHoursCourse,
  findQyyCourse,
  getCourseName,
  getCurrentStudentIndex,
  getFilteredCourses,
  hasLanhEnglish,
  hasQyyCourse,
  LANH_ENGLISH,
  makeUpLabel,
  memberRowPercentage,
  summaryHours,
  summaryPercentage,
} from './learn_utils';
import type { GuideRect } from '../report_guide_layout';
import type { UserType } from './meeting_and_feedback';
import { accountQuery, deliverFeedbackKind, deliverLaunchJson, feedbackAddress, feedbackRoute, feedbackSendData, readMeetingAccount, reviewLaunchJson } from './meeting_and_feedback';

const log = createLogger('learn');

export { learnControllerToken } from './learn_controller_token';

export enum RecentCourseStatus {
  loading = 'loading',
  empty = 'empty',
  notEmpty = 'notEmpty',
}

export interface Store {
  merchantCode: string;
  merchantName: string;
}

export interface Student {
  studentCode: string;
  studentName: string;
  isFormal: boolean;
  merchantVos: Store[];
}

export interface LearnTool {
  id: string;
  toolName: string;
  iconAddress: string;
  ashIconAddress: string;
  appJumpAddress: string;
}

export interface Curriculum {
  curriculumName: string;
  isPurchase: boolean;
  curriculumTool: LearnTool[];
}

export type Row = Record<string, unknown>;

/** A picker's outcome: the index picked, or cancelled when it was closed without a pick. */
export type PickResult = { picked: number } | 'cancelled';

export interface LeaveDialogArgs {
  leaveType: 1 | 2;
  course: Row;
  leaveInfo: LeaveApplyInfoEntity;
  labels: string[];
  isTrial: boolean;
  onSuccess: () => void;
}

/** What the controller needs of the screen: its dialogs and pages. The learn page installs it. */
export interface LearnViews {
  isDialogOpen(): boolean;
  learnTabShown(): boolean;
  pickStudent(students: Student[]): Promise<PickResult>;
  pickStore(stores: Store[]): Promise<PickResult>;
  /** A store confirmed with a button, the first one preselected. */
  confirmStore(stores: Store[]): Promise<PickResult>;
  showLeaveDialog(args: LeaveDialogArgs): void;
  openWebPage(url: string, title: string): void;
  openLessonList(args: { currentTabIndex: number; studentCode: string; merchantCode: string; studentName: string; studentToken: string }): void;
  openAiChat(studentCode: string): void;
}

const noViews: LearnViews = {
  isDialogOpen: () => false,
  learnTabShown: () => false,
  pickStudent: async () => 'cancelled',
  pickStore: async () => 'cancelled',
  confirmStore: async () => 'cancelled',
  showLeaveDialog: () => undefined,
  openWebPage: () => undefined,
  openLessonList: () => undefined,
  openAiChat: () => undefined,
};

const REFRESH_GATE_MS = 2000;
/** A refresh for the same account reloads the tools after this delay. */
const SAME_ACCOUNT_REFRESH_DELAY_MS = 1000;
const RANKING_TOOL = '单词互动排行榜';
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const isMap = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

function readStore(value: unknown): Store | null {
  if (!isMap(value)) return null;
  return { merchantCode: text(value.merchantCode), merchantName: text(value.merchantName) };
}

export function readStudent(value: unknown): Student | null {
  if (!isMap(value) || text(value.studentCode) === '') return null;
  const stores = Array.isArray(value.merchantVos) ? value.merchantVos.map(readStore).filter((s): s is Store => s !== null) : [];
  return { studentCode: text(value.studentCode), studentName: text(value.studentName), isFormal: value.isFormal === true, merchantVos: stores };
}

function readTool(value: unknown): LearnTool | null {
  if (!isMap(value)) return null;
  return { id: text(value.id), toolName: text(value.toolName), iconAddress: text(value.iconAddress), ashIconAddress: text(value.ashIconAddress), appJumpAddress: text(value.appJumpAddress) };
}

const readTools = (value: unknown): LearnTool[] => (Array.isArray(value) ? value.map(readTool).filter((t): t is LearnTool => t !== null) : []);

function readSummary(value: unknown): CourseSummary | null {
  if (!isMap(value)) return null;
  const t = (key: string) => (value[key] === undefined || value[key] === null ? null : text(value[key]));
  return {
    merchantCode: t('merchantCode'),
    merchantName: t('merchantName'),
    studentCode: t('studentCode'),
    studentName: t('studentName'),
    curriculumId: t('curriculumId'),
    curriculumName: t('curriculumName'),
    totalCourseHours: t('totalCourseHours'),
    haveCourseHours: t('haveCourseHours'),
    haveDeliverHours: t('haveDeliverHours'),
    relievedDeliverHours: t('relievedDeliverHours'),
    isFirstBuyQyy: value.isFirstBuyQyy === true,
    flag: value.flag === true,
  };
}

/** The learn tab's state: the chosen student and store, their hours, lessons and tools. */
export class LearnController implements LearnControllerPort {
  title = '学习服务';
  studentList: Student[] = [];
  studentNameList: string[] = [];
  selectStudentIndex = 0;
  studentName = '';
  studentCode = '';
  merchantCode = '';
  merchantName = '';
  memberStudentList: Row[] = [];
  useHours = '';
  haveHours = '';
  grade = 1;
  percentage = 0;
  courseSummaryList: CourseSummary[] = [];
  courseNameList: string[] = [];
  courseName = '';
  recentCourseList: Row[] = [];
  recentCourseStatus = RecentCourseStatus.empty;
  userId = '';
  lastRefreshUserInfoTime: number | null = null;
  hasPkRecord = false;
  openedMyStudents = false;
  generalToolList: LearnTool[] = [];
  courseToolList: Curriculum[] = [];
  recentlyToolList: LearnTool[] = [];
  studentToken = '';
  toolJumpKind = 0;
  kweCurriculumId = '1283343602584145920';
  practiceCurriculumId = '1283284867302313984';
  leaveDialogBusy = false;
  meetingBusy = false;
  /** The report entry's first-use guide: scheduled (stays set once dismissed), checked, due. */
  learnReportGuideScheduled = false;
  learnReportGuideChecked = false;
  learnReportGuideShouldShow = false;
  learnReportGuideShown = false;
  /** The card's rectangle on screen while the guide is shown. */
  learnReportGuideRect: GuideRect | null = null;
  /** Attached to the report card on the screen; locates it for the guide. */
  readonly learnReportGuideKey: { current: HTMLElement | null } = { current: null };
  private learnReportGuideRequest: Promise<boolean> | null = null;

  views: LearnViews = noViews;
  /** Counts the day-lesson loads: an answer for an earlier load (or student) is dropped. */
  private recentGeneration = 0;
  /** Counts the student choices: a pick or summary load still running for an earlier one stops. */
  private studentGeneration = 0;
  private sameAccountRefresh: Timer | null = null;
  private readonly stops: Array<() => void> = [];
  readonly now: () => number;

  constructor({ now = () => Date.now() }: { now?: () => number } = {}) {
    this.now = now;
    makeAutoObservable<LearnController, 'recentGeneration' | 'studentGeneration' | 'sameAccountRefresh' | 'stops' | 'learnReportGuideRequest'>(
      this,
      {
        views: false,
        recentGeneration: false,
        studentGeneration: false,
        sameAccountRefresh: false,
        stops: false,
        now: false,
        learnReportGuideRequest: false,
        learnReportGuideKey: false,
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
    this.learnReportGuideShown = false;
    this.learnReportGuideRect = null;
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
      this.sameAccountRefresh = setTimer(SAME_ACCOUNT_REFRESH_DELAY_MS, () => void this.reloadTools());
      return;
    }
    this.userId = signedIn;
    this.recentCourseStatus = RecentCourseStatus.empty;
    this.resetCommonLearnReportGuideState();
    await this.getStudentsList();
    await this.queryMerchantAndStudentRecord();
  }

  private async reloadTools(): Promise<void> {
    await this.queryRecentlyToolList();
    await this.queryCourseToolList();
    await this.queryGeneralToolList();
    await this.checkPkRecord();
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
    void this.percentageStep();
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

  private async percentageStep(): Promise<void> {
    if (this.memberStudentList.length > 0) this.showSelectPercentage(this.memberStudentList);
    else await this.getMemberStudentList();
  }

  async getStudentsList(): Promise<void> {
    const data = await new HttpUtil().get(Config.getMerchantAndStudentList);
    if (data === null) return;
    const list = Array.isArray(data) ? data.map(readStudent).filter((s): s is Student => s !== null) : [];
    runInAction(() => {
      this.studentList = list;
      if (list.length > 0) this.studentNameList = list.map((s) => `${s.studentName} ${s.studentCode}`);
      else this.courseName = '';
    });
  }

  async getMemberStudentList(): Promise<void> {
    const memberId = UserOption.userCode === '' ? 'null' : UserOption.userCode;
    const data = await new HttpUtil().get(Config.getMemberStudentList, { data: { memberId } });
    if (!Array.isArray(data)) return;
    runInAction(() => {
      this.memberStudentList = data.filter(isMap);
      if (this.memberStudentList.length > 0 && this.studentName !== '') this.showSelectPercentage(this.memberStudentList);
    });
  }

  async queryMerchantAndStudentRecord(): Promise<void> {
    if (this.studentList.length === 0) {
      this.recentlyToolList = [];
      this.courseToolList = [];
      void this.queryGeneralToolList();
      return;
    }
    const record = readStudent(await new HttpUtil().get(Config.queryMerchantAndStudentRecord));
    if (!record) {
      void this.showSelectStudentDialog();
      return;
    }
    this.takeRecord(record);
    await this.getMemberStudentList();
    await this.getStudentCourseSummaryList();
    void this.checkPkRecord();
    if (hasLanhEnglish(this.courseSummaryList)) {
      runInAction(() => (this.courseName = LANH_ENGLISH));
      await this.percentageStep();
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

  /** Fills the card's hours from the member row of the chosen student (and store). */
  showSelectPercentage(rows: readonly Row[]): void {
    this.useHours = '';
    this.haveHours = '';
    this.percentage = 0;
    const match = rows.find((row) => text(row.studentCode) === this.studentCode && (this.merchantCode === '' || text(row.merchantCode) === this.merchantCode));
    if (!match) {
      if (rows.length > 0) this.percentage = 100;
      return;
    }
    this.useHours = text(match.useHours);
    this.haveHours = text(match.haveHours);
    this.grade = typeof match.grade === 'number' ? match.grade : this.grade;
    this.percentage = memberRowPercentage(match.useHours, match.haveHours);
  }

  async checkPkRecord(): Promise<void> {
    if (this.studentCode === '') return;
    const hasTool =
      this.recentlyToolList.some((t) => t.toolName === RANKING_TOOL) ||
      this.generalToolList.some((t) => t.toolName === RANKING_TOOL) ||
      this.courseToolList.some((c) => c.curriculumTool.some((t) => t.toolName === RANKING_TOOL));
    if (!hasTool) return;
    const data = await new HttpUtil().get(Config.checkPkRecord, { data: { studentCode: this.studentCode } });
    runInAction(() => (this.hasPkRecord = data !== false));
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
    this.recentGeneration += 1;
    this.studentGeneration += 1;
    this.recentCourseStatus = RecentCourseStatus.empty;
    this.recentCourseList = [];
    this.studentName = student.studentName;
    this.studentCode = student.studentCode;
    this.merchantCode = '';
    this.merchantName = '';
    // A student token belongs to one student.
    this.studentToken = '';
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
    this.recentlyToolList = [];
    this.courseToolList = [];
    this.generalToolList = [];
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
      await this.percentageStep();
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
    void this.percentageStep();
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

  // Course summaries and the day's lessons.

  /** Loads the chosen student's summaries; an answer that arrives after another student was chosen is dropped. */
  async getStudentCourseSummaryList(): Promise<void> {
    const generation = this.studentGeneration;
    const studentCode = this.studentCode;
    const data = await new HttpUtil().get(Config.getStudentCourseSummaryList, { data: { studentCode, needMrqtCourseHours: 'true' } });
    if (generation !== this.studentGeneration || studentCode !== this.studentCode) return;
    const list = Array.isArray(data) ? data.map(readSummary).filter((s): s is CourseSummary => s !== null) : [];
    runInAction(() => {
      this.courseSummaryList = getFilteredCourses(list);
      this.courseNameList = getCourseName(this.courseSummaryList);
    });
  }

  async getStudentCourseSummary(): Promise<unknown> {
    if (this.studentCode === '') {
      ToastUtil.showShortErrorToast('请先选择学员');
      return null;
    }
    return new HttpUtil().get(Config.getStudentCourseSummary, { data: { studentCode: this.studentCode, curriculumId: this.practiceCurriculumId } });
  }

  /** Loads today's lessons of the chosen student; an answer for an earlier load or student is dropped. */
  async getStudentLatestCourse(): Promise<void> {
    if (this.studentCode === '') return;
    const generation = ++this.recentGeneration;
    const studentCode = this.studentCode;
    this.recentCourseStatus = RecentCourseStatus.loading;
    this.recentCourseList = [];
    const data = await new HttpUtil().get(Config.todayCourseList, { data: { studentCode } });
    if (generation !== this.recentGeneration || studentCode !== this.studentCode) return;
    runInAction(() => {
      const rows = Array.isArray(data) ? data.filter((row) => !(isMap(row) && row.courseType === 3)) : [];
      this.recentCourseList = rows as Row[];
      this.recentCourseStatus = rows.length > 0 ? RecentCourseStatus.notEmpty : RecentCourseStatus.empty;
    });
  }

  async showOtherCourse(): Promise<void> {
    if (this.courseSummaryList.length === 0) {
      this.courseNameList = [];
      this.courseName = '';
      this.useHours = '';
      this.haveHours = '';
      this.percentage = 0;
      return;
    }
    const course = findMinDeliverHoursCourse(this.courseSummaryList)!;
    const { used, deliver } = summaryHours(course);
    this.courseName = course.curriculumName ?? '';
    this.useHours = used.toFixed(2);
    this.haveHours = deliver.toFixed(2);
    if (course.merchantCode) this.merchantCode = course.merchantCode;
    this.percentage = summaryPercentage(course);
    await this.saveMerchantAndStudentList();
  }

  async selectCourse(name: string): Promise<void> {
    this.courseName = name;
    this.merchantCode = '';
    this.useHours = '';
    this.haveHours = '';
    this.percentage = 100;
    if (name === LANH_ENGLISH) {
      await this.checkStudentLearningRecords();
      this.showSelectPercentage(this.memberStudentList);
      void this.getStudentLatestCourse();
      return;
    }
    const course = this.courseSummaryList.find((s) => s.curriculumName === name);
    if (!course) return;
    const { used, deliver } = summaryHours(course);
    this.useHours = String(used);
    this.haveHours = String(deliver);
    this.merchantCode = course.merchantCode ?? '';
    this.percentage = summaryPercentage(course);
    void this.getStudentLatestCourse();
  }

  // Learning tools.

  async queryGeneralToolList(): Promise<void> {
    const data = await new HttpUtil().get(Config.queryGeneralTool, { data: { showChannel: '0' } });
    if (data === null) return;
    runInAction(() => (this.generalToolList = readTools(data)));
    void this.checkPkRecord();
  }

  async queryRecentlyToolList(): Promise<void> {
    if (this.studentCode === '') return;
    const data = await new HttpUtil().get(Config.queryRecentlyToolList, { data: { channel: '0', studentCode: this.studentCode } });
    if (data === null) return;
    runInAction(() => (this.recentlyToolList = readTools(data)));
    void this.checkPkRecord();
  }

  async queryCourseToolList(): Promise<void> {
    if (this.studentCode === '') return;
    const data = await new HttpUtil().get(Config.queryCourseTool, { data: { showChannel: '0', studentCode: this.studentCode } });
    if (!isMap(data) || !Array.isArray(data.data)) return;
    const version = AppVersionUtil.appVersion || '0';
    const old = AppVersionUtil.isLessThanManual(version, '2.3.10');
    const list = data.data.filter(isMap).map((c) => ({
      curriculumName: text(c.curriculumName),
      isPurchase: c.isPurchase === true,
      curriculumTool: readTools(c.curriculumTool).filter((t) => !old || t.toolName !== '抽奖'),
    }));
    runInAction(() => (this.courseToolList = list));
    if (old) void this.checkPkRecord();
  }

  postToolClick(toolId: string): void {
    if (this.studentCode === '') return;
    void new HttpUtil().postBaseBean(Config.postToolClick, { channel: '0', studentCode: this.studentCode, toolId }).then(() => this.queryRecentlyToolList());
  }

  private defaultToolJump(tool: LearnTool): void {
    void AndroidIosPlugin.openUniApp(
      LearnNavigator.jumpLearnTool(tool.appJumpAddress, this.studentCode, { merchantCode: this.merchantCode, trialname: this.studentName, logintokenReview: this.studentToken }).path,
    );
  }

  /** A tapped tool: the gates of its card kind, the store confirmation, the report and the dispatch. */
  async onToolTap(tool: LearnTool, card: 'general' | 'recent' | Curriculum): Promise<void> {
    if (tool.toolName === RANKING_TOOL && !this.hasPkRecord) {
      ToastUtil.showToastText('请参与单词互动模式后再来查看吧');
      return;
    }
    if (tool.appJumpAddress === 'aiBanXue/index') {
      this.views.openAiChat(UserOption.aiChatStudentCode({ studentCode: this.studentCode }));
      return;
    }
    if (typeof card === 'object' && !card.isPurchase) {
      ToastUtil.showToastText(`此功能需购买【${card.curriculumName}】课程后体验`);
      return;
    }
    const testPaths = ['/pkgChinese/pages/abilityTestTransitPage/index', 'pkgChinese/pages/writingAiTest/index'];
    const skipStore = (card === 'general' && tool.toolName === '我的学员') || (typeof card !== 'object' && testPaths.includes(tool.appJumpAddress));
    if (!skipStore) {
      const result = await this.showNewSelectStudentDialog();
      if (result === 'cancelled') return;
    }
    this.postToolClick(tool.id);
    await this.learnClick(tool, typeof card === 'object');
    const events: Record<string, string> = { 练一练: 'StudyPracticeClick', 知识图谱: 'StudyKnowledgeClick', 数学测试卷: 'StudyMathTestClick', 错题本: 'StudyWrongQuestionClick', 趣味复习: 'FunReviewClick' };
    if (card !== 'general' && events[tool.toolName]) void TrackingUtils.trackEvent(events[tool.toolName], { url_path: 'LearnPage', referrer_path: 'LearnPage' });
  }

  async learnClick(tool: LearnTool, curriculumTool: boolean): Promise<void> {
    switch (tool.toolName) {
      case '我的学员':
        this.openedMyStudents = true;
        return this.defaultToolJump(tool);
      case '启音堂趣味复习':
        return curriculumTool ? this.goToKWEFunReview(tool.appJumpAddress) : undefined;
      case 'AI智阅':
        this.toolJumpKind = 1;
        return this.goToAIRead();
      case '新阅读理解抗遗忘':
        return curriculumTool ? this.goToReadForget(tool.appJumpAddress) : undefined;
      case '趣味复习':
        this.toolJumpKind = 2;
        return this.getStudentToken();
      case '岚英语课程进度':
        return this.goToCourseProgress();
      case '抽奖':
        void TrackingUtils.trackEvent('StudyLuckyDrawClick', { url_path: 'LearnPage' });
        return this.defaultToolJump(tool);
      case '星瀚一课一练':
        if (!curriculumTool) return;
        if ((await this.getStudentCourseSummary()) === null) {
          ToastUtil.showShortErrorToast('您还没学习过星瀚正式课程');
          return;
        }
        runInAction(() => (this.toolJumpKind = 3));
        return this.getStudentToken();
      default:
        return this.defaultToolJump(tool);
    }
  }

  /** The stores where the student has the reading tool; empty after the toast when there are none. */
  private async readingStores(): Promise<Store[]> {
    const data = await new HttpUtil().get(Config.getAIReadMemberCode, { data: { studentCode: this.studentCode } });
    const stores = Array.isArray(data) ? data.map(readStore).filter((s): s is Store => s !== null) : [];
    if (stores.length === 0) ToastUtil.showShortErrorToast('您还没有学习过课程');
    return stores;
  }

  private openToolAt(appJumpAddress: string, merchantCode: string): void {
    void AndroidIosPlugin.openUniApp(LearnNavigator.jumpLearnTool(appJumpAddress, this.studentCode, { merchantCode }).path);
  }

  /** Reading review: opens at once for one store, asks for the store when there are several. */
  async goToReadForget(appJumpAddress: string): Promise<void> {
    const stores = await this.readingStores();
    if (stores.length === 1) return this.openToolAt(appJumpAddress, stores[0].merchantCode);
    if (stores.length === 0) return;
    const result = await this.views.pickStore(stores);
    if (result !== 'cancelled') this.openToolAt(appJumpAddress, stores[result.picked].merchantCode);
  }

  /** AI intelligent words: the student token of the first reading store. */
  async goToAIRead(): Promise<void> {
    const [store] = await this.readingStores();
    if (store) await this.getStudentToken(store.merchantCode);
  }

  /** KWE fun review: the product's curriculum id, then the student's entrance store. */
  async goToKWEFunReview(appJumpAddress: string): Promise<void> {
    const kwe = await new HttpUtil().get(Config.getKWEId, { data: { enCode: 'KWE', enType: 'CURRICULUM' } });
    if (isMap(kwe) && text(kwe.id) !== '') runInAction(() => (this.kweCurriculumId = text(kwe.id)));
    const data = await new HttpUtil().get(Config.getKWEMemberCode, { data: { studentCode: this.studentCode, curriculumId: this.kweCurriculumId } });
    const first = Array.isArray(data) ? data.map(readStore).find((s) => s !== null) : undefined;
    if (!first) return ToastUtil.showShortErrorToast('您还没有学习过课程');
    this.openToolAt(appJumpAddress, first.merchantCode);
  }

  async goToCourseProgress(): Promise<void> {
    void TrackingUtils.trackEvent('LanhEnglishCourseProgress', { page: '学习服务', button_name: '岚英语课程进度', student_code: this.studentCode, merchant_code: this.merchantCode });
    if (this.studentCode === '') return ToastUtil.showShortErrorToast('请先选择学员');
    if (this.merchantCode === '') return ToastUtil.showShortErrorToast('未找到该学员的门店信息');
    const data = await new HttpUtil().get(Config.queryMerchantAndStudentRecord, { data: { studentCode: this.studentCode } });
    if (!readStudent(data)) {
      void TrackingUtils.trackEvent('no_learning_records', { student_code: this.studentCode, merchant_code: this.merchantCode });
      return ToastUtil.showShortErrorToast('请开通或学习课程后再来查看详情');
    }
    void TrackingUtils.trackEvent('enter_course_progress_page', { student_code: this.studentCode, merchant_code: this.merchantCode });
    void AndroidIosPlugin.openUniApp(LearnNavigator.courseProgress(this.merchantCode, this.studentCode).path);
  }

  /** The lesson list ("更多"): the student token first. */
  goToAndroidIosList(): Promise<void> {
    this.toolJumpKind = 0;
    return this.getStudentToken();
  }

  /** Exchanges the login token for the chosen student's token, then opens what `toolJumpKind` names. */
  async getStudentToken(member = ''): Promise<void> {
    if (this.studentCode === '') {
      ToastUtil.showShortErrorToast('请先选择学员');
      return;
    }
    const kind = this.toolJumpKind;
    const studentCode = this.studentCode;
    ToastUtil.showLoadingDialog();
    const data = await new HttpUtil().get(Config.getStudentToken, { data: { memberToken: UserOption.token, studentCode, merchantCode: member !== '' ? member : this.merchantCode } });
    const token = isMap(data) ? text(data.token) : '';
    if (token === '' || studentCode !== this.studentCode) return;
    runInAction(() => (this.studentToken = token));
    if (kind === 0) {
      // Only the lesson list's requests carry it; the list clears it again when it closes.
      UserOption.studentToken = token;
      this.views.openLessonList({ currentTabIndex: 0, studentCode, merchantCode: this.merchantCode, studentName: this.studentName, studentToken: token });
    } else if (kind === 1) void AndroidIosPlugin.openUniApp(LearnNavigator.aiIntelligentWords(token, this.merchantCode, studentCode).path);
    else if (kind === 2) void AndroidIosPlugin.openUniApp(LearnNavigator.funReview(token, this.merchantCode, studentCode).path);
    else {
      const args = OpenLhnUniapp.fromJson({ token, code: studentCode, studentName: this.studentName, grade: String(this.grade) });
      void AndroidIosPlugin.openLhnUniApp(JSON.stringify(args.toJson()));
    }
  }

  /** Opens the learning-report centre through the host. */
  openReportCenter(): void {
    void AndroidIosPlugin.openUniApp(
      LearnNavigator.jumpLearnTool('pages/studyReports/index', this.studentCode, { merchantCode: this.merchantCode, trialname: this.studentName, logintokenReview: this.studentToken }).path,
    );
  }

  // Live lessons and feedback.

  /** Enters a companion lesson's meeting; a second entry while one runs is dropped. */
  async getCourseMeetingInfo(lesson: Row, userType: UserType): Promise<void> {
    if (this.meetingBusy) return;
    this.meetingBusy = true;
    try {
      await enterDeliverMeeting(lesson, userType, this.studentCode);
    } catch (error) {
      log.debug('获取课程详情失败: ', error);
    } finally {
      runInAction(() => (this.meetingBusy = false));
      ToastUtil.removeAllToasts();
    }
  }

  async getReviewMeetingInfo(meeting: Row, userType: UserType): Promise<void> {
    await enterReviewMeeting(meeting, userType, this.studentCode).catch((error: unknown) => log.debug('review meeting failed', error));
  }

  /** The feedback of a companion lesson whose feedback exists. */
  async openDeliverFeedback(lesson: Row): Promise<void> {
    const kind = deliverFeedbackKind(text(lesson.courseType), text(lesson.courseCode));
    if (kind === 'miniProgram') {
      void AndroidIosPlugin.openUniApp(LearnNavigator.feedback(this.studentCode).path);
      return;
    }
    if (kind === 'english') {
      const id = lesson.oneToManyType === 1 ? text(lesson.classPlanStudyId) : text(lesson.courseId);
      const data = await new HttpUtil({ url: Config.getCourseById }).get(Config.getCourseById, { data: { courseId: id } });
      if (!isMap(data)) return;
      void AndroidIosPlugin.openUniApp(LearnNavigator.feedbackQyx(JSON.stringify({ experience: data.experience, id: data.id })).path);
      return;
    }
    const url = await courseFeedbackAddress(lesson, { id: text(lesson.courseId), studentCode: this.studentCode });
    if (url !== '') this.views.openWebPage(url, '伴学课反馈');
  }

  async showReviewFeedback(reviewId: string, lessonList = false): Promise<void> {
    const data = await new HttpUtil().get(Config.getReviewFeedback, { data: { reviewPlanStudyId: reviewId } });
    if (!isMap(data)) return;
    const record = { ...data, id: reviewId };
    const sendData = feedbackSendData({ record, classPlanStudyId: reviewId, type: '2', ...(lessonList ? { classFeedType: '0', studentCode: this.studentCode } : {}) });
    this.views.openWebPage(feedbackAddress(feedbackOrigin(), feedbackRoute(text(data.curriculumCode), true), sendData, loginToken()), '复习课反馈');
  }

  // Leave and make-up times.

  async showAskForLeaveDialog(onSuccess: () => void, lesson: Row, isTrial: boolean, leaveType: 1 | 2): Promise<void> {
    if (this.leaveDialogBusy) return;
    this.leaveDialogBusy = true;
    ToastUtil.showLoadingDialog();
    try {
      const info = await this.getLeaveApplyInfo(text(lesson.planStudyId), leaveType);
      if (info.configLeaveNum === 0 && leaveType === 1) {
        ToastUtil.removeAllToasts();
        ToastUtil.showToastText('该课程暂不支持请假');
        return;
      }
      const offers = await this.getMakeUpClassTimes(String(info.curriculumId ?? ''), String(info.grade ?? ''), lesson.experience === true ? '1' : '2');
      const labels = offers.map((o) => makeUpLabel(o.week, o.result)).filter((l): l is string => l !== null);
      ToastUtil.removeAllToasts();
      this.views.showLeaveDialog({ leaveType, course: lesson, leaveInfo: info, labels, isTrial, onSuccess });
    } catch (error) {
      log.debug('打开请假弹窗失败: ', error);
      ToastUtil.removeAllToasts();
      ToastUtil.showShortErrorToast('获取请假信息失败，请稍后重试');
    } finally {
      runInAction(() => (this.leaveDialogBusy = false));
    }
  }

  async getLeaveApplyInfo(planStudyId: string, leaveType: 1 | 2): Promise<LeaveApplyInfoEntity> {
    const data = await new HttpUtil({ url: Config.leaveApplyInfo, sendLoginToken: true }).get(Config.leaveApplyInfo, { data: { planStudyId, type: leaveType } });
    if (data === null) throw new Error('获取请假数据失败，服务器返回空数据');
    const info = jsonConvert.convert(recordKind(LeaveApplyInfoEntity), data);
    if (!info) throw new Error('获取请假数据失败: 数据无法读取');
    return info;
  }

  async getMakeUpClassTimes(curriculumId: string, grade: string, courseType: string): Promise<MakeUpClassTimesEntity[]> {
    const data = await new HttpUtil({ url: Config.makeUpClassTimes, sendLoginToken: true }).get(Config.makeUpClassTimes, { data: { type: courseType, curriculumId, grade, week: '' } });
    if (data === null) throw new Error('获取补课时间列表失败，服务器返回空数据');
    return jsonConvert.convertListNotNull(recordKind(MakeUpClassTimesEntity), data) ?? [];
  }

  /** Files the leave (type 1) or the make-up time (type 2); answers whether the dialog may close. */
  async submitLeave(args: { leaveType: 1 | 2; course: Row; leaveInfo: LeaveApplyInfoEntity; makeUpClassTime: string | null; onSuccess: () => void }): Promise<boolean> {
    const { leaveType, course, leaveInfo, makeUpClassTime, onSuccess } = args;
    if (leaveType === 1 && leaveInfo.surplusLeaveNum === 0) {
      ToastUtil.showToastText('该学员该课程请假次数已用完');
      return true;
    }
    if (leaveType === 2 && makeUpClassTime === null) {
      ToastUtil.showToastText('请选择补课时间');
      return false;
    }
    ToastUtil.showLoadingDialog();
    try {
      const path = leaveType === 1 ? Config.sendLeaveApply : Config.saveMakeupClassTime;
      const body =
        leaveType === 1
          ? { courseId: text(course.planStudyId), phone: UserOption.mobile, grade: leaveInfo.grade, ...(makeUpClassTime !== null ? { makeUpClassTime } : {}) }
          : { id: leaveInfo.studentLeaveId, makeUpClassTime };
      const answer = await new HttpUtil({ url: path, sendLoginToken: true }).post(path, { data: body });
      const reply = isMap(answer?.data) ? answer.data : null;
      ToastUtil.removeAllToasts();
      if (reply?.success === true) {
        ToastUtil.showToastText(leaveType === 1 ? '请假申请提交成功' : '补课时间保存成功');
        onSuccess();
        EventBusUtils.sendMsg(EventNames.refreshLastClass);
        return true;
      }
      ToastUtil.showToastText(typeof reply?.message === 'string' && reply.message !== '' ? reply.message : leaveType === 1 ? '请假申请提交失败' : '补课时间保存失败');
      return false;
    } catch (error) {
      log.debug('提交请假/补课时间出错: ', error);
      ToastUtil.removeAllToasts();
      ToastUtil.showToastText('操作失败，请稍后重试');
      return false;
    }
  }

  /** Logout: the tab forgets the account's students, tools and lessons. */
  cleanStudentData(): void {
    this.title = '学习服务';
    this.studentName = '';
    this.studentCode = '';
    this.merchantCode = '';
    this.merchantName = '';
    this.courseName = '';
    this.userId = '';
    this.memberStudentList = [];
    this.studentList = [];
    this.studentNameList = [];
    this.courseSummaryList = [];
    this.courseNameList = [];
    this.generalToolList = [];
    this.courseToolList = [];
    this.recentlyToolList = [];
    this.recentCourseList = [];
    this.recentGeneration += 1;
    this.useHours = '';
    this.haveHours = '';
    this.grade = 1;
    this.percentage = 0;
    this.studentToken = '';
    this.hasPkRecord = false;
    this.openedMyStudents = false;
    this.recentCourseStatus = RecentCourseStatus.empty;
    this.resetCommonLearnReportGuideState();
  }

  // The report entry's first-use guide, due once per login mobile.

  get currentLoginMobile(): string {
    if (UserOption.mobile !== '') return UserOption.mobile;
    try {
      return UserOption.userInfo?.mobile ?? '';
    } catch {
      return '';
    }
  }

  /** Whether the guide is due; concurrent checks share one request, a failed one is asked again later. */
  checkCommonLearnReportGuideStatus(): Promise<boolean> {
    if (this.learnReportGuideChecked) return Promise.resolve(this.learnReportGuideShouldShow);
    this.learnReportGuideRequest ??= this.requestCommonLearnReportGuideStatus().finally(() => (this.learnReportGuideRequest = null));
    return this.learnReportGuideRequest;
  }

  private async requestCommonLearnReportGuideStatus(): Promise<boolean> {
    const mobile = this.currentLoginMobile;
    if (mobile === '') return false;
    const body = { mobile, accessType: 0, featureCode: 'COMMON_REPORT' };
    const answer = await new HttpUtil().post(Config.checkVisited, { data: body });
    if (!answer) return false;
    const envelope = isMap(answer.data) ? answer.data : {};
    const visited = Number.parseInt(text(isMap(envelope.data) ? envelope.data.visited : ''), 10);
    const due = !Number.isFinite(visited) || visited === 0;
    runInAction(() => {
      this.learnReportGuideChecked = true;
      this.learnReportGuideShouldShow = due;
    });
    // The visit is counted before the guide shows.
    if (due) await new HttpUtil().post(Config.increaseVisits, { data: body });
    return due;
  }

  /** Schedules the guide once; it shows after the card has settled. */
  scheduleLearnReportGuide(show: () => void): void {
    if (this.learnReportGuideScheduled || this.learnReportGuideShown) return;
    this.learnReportGuideScheduled = true;
    show();
  }

  /**
   * Shows the guide for the card's measured rectangle; without a laid-out card the schedule is
   * cleared, so a later build tries again.
   */
  insertLearnReportGuideOverlay(rect: GuideRect | null): void {
    if (this.learnReportGuideShown) return;
    if (!rect || rect.width <= 0 || rect.height <= 0) {
      this.learnReportGuideScheduled = false;
      return;
    }
    this.learnReportGuideRect = rect;
    this.learnReportGuideShown = true;
  }

  dismissLearnReportGuide(openReport = false): void {
    this.learnReportGuideShown = false;
    this.learnReportGuideRect = null;
    if (openReport) this.openReportCenter();
  }

  resetCommonLearnReportGuideState(): void {
    this.learnReportGuideShown = false;
    this.learnReportGuideRect = null;
    this.learnReportGuideScheduled = false;
    this.learnReportGuideChecked = false;
    this.learnReportGuideShouldShow = false;
    this.learnReportGuideRequest = null;
  }
}

/** The feedback web application's origin: the gateway's feedback pages. */
export function feedbackOrigin(): string {
  return `${Config.URL}/feedback-web`;
}

function loginToken(): string {
  return HttpUtil.heads['x-www-iap-assertion'] ?? UserOption.token;
}

/** The feedback page address of a companion lesson, or the empty text when its request failed. */
export async function courseFeedbackAddress(lesson: Row, { id, studentCode, classFeedType }: { id: string; studentCode: string; classFeedType?: string }): Promise<string> {
  const response = await new HttpUtil().post(`${Config.getCourseFeedback}?${new URLSearchParams({ classPlanStudyId: text(lesson.classPlanStudyId), isShow: '1' })}`);
  const body = isMap(response?.data) ? response.data : null;
  const data = body && isMap(body.data) ? body.data : null;
  if (!data || typeof data.curriculumCode !== 'string') return '';
  const record = { ...data, id };
  const sendData = feedbackSendData({ record, classPlanStudyId: text(lesson.classPlanStudyId), type: lesson.experience === true ? '1' : '0', ...(classFeedType ? { classFeedType } : {}), studentCode });
  return feedbackAddress(feedbackOrigin(), feedbackRoute(data.curriculumCode, false), sendData, loginToken());
}

async function meetingAccountAndKey(meetingNum: string, userType: UserType, studentCode: string) {
  const query = accountQuery(userType, studentCode, UserOption.mobile);
  ToastUtil.showLoadingDialog();
  const accountData = await new HttpUtil().get(Config.getAccountByType, { data: query });
  ToastUtil.showLoadingDialog();
  const saved = await new HttpUtil().post(`${Config.saveToken}?${new URLSearchParams({ token: UserOption.token })}`);
  const body = isMap(saved?.data) ? saved.data : null;
  const tokenKey = body && typeof body.data === 'string' ? body.data : null;
  return { accountData, tokenKey, meetingNum };
}

/** A companion lesson's meeting: number, account, token key, then the host's launch. */
export async function enterDeliverMeeting(lesson: Row, userType: UserType, studentCode: string): Promise<void> {
  ToastUtil.showLoadingDialog();
  const info = await new HttpUtil().get(Config.getCourseMeetingInfo, { data: { courseId: text(lesson.courseId) } });
  if (!isMap(info)) throw new Error('no meeting number');
  const { accountData, tokenKey } = await meetingAccountAndKey(text(info.meetingNum), userType, studentCode);
  if (!isMap(accountData) || tokenKey === null) return;
  const curriculumId = lesson.curriculumId === undefined || lesson.curriculumId === null ? null : text(lesson.curriculumId);
  await AndroidIosPlugin.openLessonsDetail(deliverLaunchJson({ account: readMeetingAccount(accountData), meetingNum: text(info.meetingNum), tokenKey, userType, studentCode, curriculumId }));
}

/** A review meeting: the same chain; an account that is no map goes on with empty values. */
export async function enterReviewMeeting(meeting: Row, userType: UserType, studentCode: string): Promise<void> {
  ToastUtil.showLoadingDialog();
  const info = await new HttpUtil().get(Config.getReviewMeetingInfo, { data: { meetingId: text(meeting.meetingId) } });
  if (!isMap(info)) return;
  const { accountData, tokenKey } = await meetingAccountAndKey(text(info.meetingNum), userType, studentCode);
  if (tokenKey === null) return;
  await AndroidIosPlugin.openLessonsDetail(reviewLaunchJson({ account: readMeetingAccount(accountData), meetingNum: text(info.meetingNum), tokenKey, userType, studentCode, curriculumId: text(meeting.curriculumId) }));
}
