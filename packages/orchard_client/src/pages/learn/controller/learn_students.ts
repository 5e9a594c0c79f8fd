import { createLogger } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { UserOption } from '../../../common/user_option';
import { Config } from '../../../utils/config';
import { EventBusUtils, EventNames } from '../../../utils/event_bus_utils';
import { HttpUtil } from '../../../utils/http_util';
import { ToastUtil } from '../../../utils/toast_utils';
import { TrackingUtils } from '../../../utils/tracking_utils';
import type { LearnCourses } from './learn_courses';
import type { LearnDayLessons } from './learn_day_lessons';
import { type LearnViews, type PickResult, readStudent, type Store, type Student } from './learn_records';
import type { LearnTools } from './learn_tools';
import { findQyyCourse, getCurrentStudentIndex, hasLanhEnglish, hasQyyCourse, LANH_ENGLISH } from './learn_utils';

const log = createLogger('learn');

/** What the student choice reads and drives of the learn tab: its pickers and the parts a choice reloads. */
export interface LearnStudentHost {
  readonly views: LearnViews;
  readonly tools: Pick<
    LearnTools,
    'recentlyToolList' | 'courseToolList' | 'generalToolList' | 'studentToken' | 'queryRecentlyToolList' | 'queryCourseToolList' | 'queryGeneralToolList' | 'checkPkRecord'
  >;
  readonly courses: Pick<LearnCourses, 'courseSummaryList' | 'courseName' | 'useHours' | 'haveHours' | 'getStudentCourseSummaryList' | 'showOtherCourse' | 'percentageStep'>;
  readonly dayLessons: Pick<LearnDayLessons, 'reset' | 'getStudentLatestCourse'>;
}

/** The account's students and the chosen student and store: their loads, pickers and the saved choice. */
export class LearnStudents {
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
  /** Counts the student choices: a pick or summary load still running for an earlier one stops. */
  studentGeneration = 0;

  constructor(private readonly host: LearnStudentHost) {
    makeAutoObservable<LearnStudents, 'host'>(this, { host: false, studentGeneration: false }, { autoBind: true });
  }

  /** Takes a stored choice: its student and the first of its stores. */
  takeRecord(record: Student): void {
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
      else this.host.courses.courseName = '';
    });
  }

  /** No students to show because their load failed (not because the account has none). */
  get studentsUnknown(): boolean {
    return this.studentListFailed && this.studentList.length === 0;
  }

  /** No students to show because their first load is still on its way. */
  get studentsLoading(): boolean {
    return !this.studentListAnswered && this.studentList.length === 0;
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
        const result = await this.host.views.confirmStore(record.merchantVos);
        if (result !== 'cancelled' && generation === this.studentGeneration) runInAction(() => (this.merchantCode = record.merchantVos[result.picked]?.merchantCode ?? this.merchantCode));
      }
    } catch (error) {
      log.debug('learning record check failed', error);
      ToastUtil.showShortErrorToast('获取学习记录失败，请稍后再试');
    }
  }

  private resetForStudent(student: Student): void {
    this.studentGeneration += 1;
    this.host.dayLessons.reset({ dropPending: true });
    this.studentName = student.studentName;
    this.studentCode = student.studentCode;
    this.merchantCode = '';
    this.merchantName = '';
    // A student token belongs to one student.
    this.host.tools.studentToken = '';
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
    const { tools, courses, dayLessons } = this.host;
    ToastUtil.showLoadingDialog();
    tools.recentlyToolList = [];
    tools.courseToolList = [];
    tools.generalToolList = [];
    void TrackingUtils.trackEvent('click_study_service_student', { student_name: student.studentName, student_code: student.studentCode });
    await Promise.all([tools.queryRecentlyToolList(), tools.queryCourseToolList(), tools.queryGeneralToolList()]);
    if (!current()) return;
    await courses.getStudentCourseSummaryList();
    if (!current()) return;
    void tools.checkPkRecord();
    const english = hasLanhEnglish(courses.courseSummaryList);
    runInAction(() => {
      courses.courseName = english ? LANH_ENGLISH : '';
      courses.useHours = '';
      courses.haveHours = '';
      if (student.merchantVos.length === 1) {
        this.merchantCode = student.merchantVos[0].merchantCode;
        this.merchantName = student.merchantVos[0].merchantName;
      }
    });
    if (english) {
      if (student.merchantVos.length > 0) {
        await this.checkStudentLearningRecords();
        if (!current()) return;
        if (this.merchantCode === '' || !hasQyyCourse(courses.courseSummaryList, this.merchantCode)) {
          const course = findQyyCourse(courses.courseSummaryList, this.studentCode);
          if (course?.merchantCode) runInAction(() => (this.merchantCode = course.merchantCode!));
        }
      }
      await this.saveMerchantAndStudentList();
      if (!current()) return;
      void dayLessons.getStudentLatestCourse();
      await courses.percentageStep();
    } else {
      await courses.showOtherCourse();
      if (!current()) return;
      void dayLessons.getStudentLatestCourse();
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
    void this.host.dayLessons.getStudentLatestCourse();
    void this.host.courses.percentageStep();
    void TrackingUtils.trackEvent('click_study_service_student', {
      student_name: this.studentName,
      student_code: this.studentCode,
      merchant_name: store.merchantName,
      merchant_code: store.merchantCode,
    });
  }

  /** The student picker when a student must be chosen. */
  async showSelectStudentDialog(): Promise<void> {
    const { views } = this.host;
    if (views.isDialogOpen()) return;
    await this.getStudentsList();
    if (this.studentList.length === 1) return this.selectNewStudentFunc(0);
    if (this.studentList.length === 0) {
      ToastUtil.showShortErrorToast('未获取到学员信息');
      return;
    }
    if (!views.learnTabShown()) return;
    const result = await views.pickStudent(this.studentList);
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
    if (this.host.views.isDialogOpen()) return 'cancelled';
    ToastUtil.showLoadingDialog();
    await this.getStudentsList();
    ToastUtil.removeAllToasts();
    if (this.studentList.length === 0) return 'cancelled';
    const student = this.studentList[getCurrentStudentIndex(this.studentList, this.studentCode)];
    if (student.merchantVos.length === 0) {
      ToastUtil.showToastText('暂无门店');
      return 'cancelled';
    }
    const result = await this.host.views.pickStore(student.merchantVos);
    if (result !== 'cancelled') this.selectSchoolFunc(result.picked, student.merchantVos);
    return result;
  }

  /** Logout: the account's students and the choice are forgotten. */
  clear(): void {
    this.studentName = '';
    this.studentCode = '';
    this.merchantCode = '';
    this.merchantName = '';
    this.studentList = [];
    this.studentListFailed = false;
    this.studentListAnswered = false;
    this.studentNameList = [];
  }
}
