import { isRecord } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { UserOption } from '../../../common/user_option';
import { Config } from '../../../utils/config';
import { HttpUtil } from '../../../utils/http_util';
import { ToastUtil } from '../../../utils/toast_utils';
import { readSummary, type Row, text } from './learn_records';
import {
  type CourseSummary,
  findMinDeliverHoursCourse,
  getCourseName,
  getFilteredCourses,
  LANH_ENGLISH,
  memberRowPercentage,
  summaryHours,
  summaryPercentage,
} from './learn_utils';

/** What the courses read of the learn tab: the chosen student and store, and the steps a course choice leads to. */
export interface LearnCourseHost {
  readonly studentCode: string;
  merchantCode: string;
  readonly studentName: string;
  /** Counts the student choices: an answer for an earlier one is dropped. */
  readonly studentGeneration: number;
  saveMerchantAndStudentList(): Promise<boolean>;
  checkStudentLearningRecords(): Promise<void>;
  getStudentLatestCourse(): Promise<void>;
}

/** The chosen student's courses: the summaries, the course shown on the card and its hours. */
export class LearnCourses {
  memberStudentList: Row[] = [];
  useHours = '';
  haveHours = '';
  grade = 1;
  percentage = 0;
  courseSummaryList: CourseSummary[] = [];
  courseNameList: string[] = [];
  courseName = '';
  practiceCurriculumId = '1283284867302313984';

  constructor(private readonly host: LearnCourseHost) {
    makeAutoObservable<LearnCourses, 'host'>(this, { host: false }, { autoBind: true });
  }

  async getMemberStudentList(): Promise<void> {
    const memberId = UserOption.userCode === '' ? 'null' : UserOption.userCode;
    const data = await new HttpUtil().get(Config.getMemberStudentList, { data: { memberId } });
    if (!Array.isArray(data)) return;
    runInAction(() => {
      this.memberStudentList = data.filter(isRecord);
      if (this.memberStudentList.length > 0 && this.host.studentName !== '') this.showSelectPercentage(this.memberStudentList);
    });
  }

  /** The hours from the member rows already loaded, or from a load of them. */
  async percentageStep(): Promise<void> {
    if (this.memberStudentList.length > 0) this.showSelectPercentage(this.memberStudentList);
    else await this.getMemberStudentList();
  }

  /** Fills the card's hours from the member row of the chosen student (and store). */
  showSelectPercentage(rows: readonly Row[]): void {
    this.useHours = '';
    this.haveHours = '';
    this.percentage = 0;
    const { studentCode, merchantCode } = this.host;
    const match = rows.find((row) => text(row.studentCode) === studentCode && (merchantCode === '' || text(row.merchantCode) === merchantCode));
    if (!match) {
      if (rows.length > 0) this.percentage = 100;
      return;
    }
    this.useHours = text(match.useHours);
    this.haveHours = text(match.haveHours);
    this.grade = typeof match.grade === 'number' ? match.grade : this.grade;
    this.percentage = memberRowPercentage(match.useHours, match.haveHours);
  }

  /** Loads the chosen student's summaries; an answer that arrives after another student was chosen is dropped. */
  async getStudentCourseSummaryList(): Promise<void> {
    const generation = this.host.studentGeneration;
    const studentCode = this.host.studentCode;
    const data = await new HttpUtil().get(Config.getStudentCourseSummaryList, { data: { studentCode, needMrqtCourseHours: 'true' } });
    if (generation !== this.host.studentGeneration || studentCode !== this.host.studentCode) return;
    const list = Array.isArray(data) ? data.map(readSummary).filter((s): s is CourseSummary => s !== null) : [];
    runInAction(() => {
      this.courseSummaryList = getFilteredCourses(list);
      this.courseNameList = getCourseName(this.courseSummaryList);
    });
  }

  async getStudentCourseSummary(): Promise<unknown> {
    if (this.host.studentCode === '') {
      ToastUtil.showShortErrorToast('请先选择学员');
      return null;
    }
    return new HttpUtil().get(Config.getStudentCourseSummary, { data: { studentCode: this.host.studentCode, curriculumId: this.practiceCurriculumId } });
  }

  async showOtherCourse(): Promise<void> {
    if (this.courseSummaryList.length === 0) {
      this.courseNameList = [];
      this.clearCourse();
      return;
    }
    const course = findMinDeliverHoursCourse(this.courseSummaryList)!;
    const { used, deliver } = summaryHours(course);
    this.courseName = course.curriculumName ?? '';
    this.useHours = used.toFixed(2);
    this.haveHours = deliver.toFixed(2);
    if (course.merchantCode) this.host.merchantCode = course.merchantCode;
    this.percentage = summaryPercentage(course);
    await this.host.saveMerchantAndStudentList();
  }

  async selectCourse(name: string): Promise<void> {
    this.courseName = name;
    this.host.merchantCode = '';
    this.useHours = '';
    this.haveHours = '';
    this.percentage = 100;
    if (name === LANH_ENGLISH) {
      await this.host.checkStudentLearningRecords();
      this.showSelectPercentage(this.memberStudentList);
      void this.host.getStudentLatestCourse();
      return;
    }
    const course = this.courseSummaryList.find((s) => s.curriculumName === name);
    if (!course) return;
    const { used, deliver } = summaryHours(course);
    this.useHours = String(used);
    this.haveHours = String(deliver);
    this.host.merchantCode = course.merchantCode ?? '';
    this.percentage = summaryPercentage(course);
    void this.host.getStudentLatestCourse();
  }

  /** No course on the card: no name, no hours. */
  private clearCourse(): void {
    this.courseName = '';
    this.useHours = '';
    this.haveHours = '';
    this.percentage = 0;
  }

  /** Logout: the account's member rows and the student's courses are forgotten. */
  clear(): void {
    this.clearCourse();
    this.memberStudentList = [];
    this.courseSummaryList = [];
    this.courseNameList = [];
    this.grade = 1;
  }
}
