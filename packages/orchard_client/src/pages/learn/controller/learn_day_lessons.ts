import { isRecord } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { Config } from '../../../utils/config';
import { HttpUtil } from '../../../utils/http_util';
import { RecentCourseStatus, type Row } from './learn_records';

/** Today's lessons of the chosen student, as the learn tab's lesson card shows them. */
export class LearnDayLessons {
  recentCourseList: Row[] = [];
  recentCourseStatus = RecentCourseStatus.empty;
  /** The last load of today's lessons got no answer: the card offers a retry, not "no lessons". */
  recentCourseFailed = false;
  /** Counts the loads: an answer for an earlier load (or student) is dropped. */
  private generation = 0;

  constructor(private readonly studentCode: () => string) {
    makeAutoObservable<LearnDayLessons, 'studentCode' | 'generation'>(this, { studentCode: false, generation: false }, { autoBind: true });
  }

  /** Loads today's lessons of the chosen student; an answer for an earlier load or student is dropped. */
  async getStudentLatestCourse(): Promise<void> {
    const studentCode = this.studentCode();
    if (studentCode === '') return;
    const generation = ++this.generation;
    this.recentCourseStatus = RecentCourseStatus.loading;
    this.recentCourseFailed = false;
    this.recentCourseList = [];
    const data = await new HttpUtil().get(Config.todayCourseList, { data: { studentCode } });
    if (generation !== this.generation || studentCode !== this.studentCode()) return;
    runInAction(() => {
      const rows = Array.isArray(data) ? data.filter((row) => !(isRecord(row) && row.courseType === 3)) : [];
      this.recentCourseList = rows as Row[];
      this.recentCourseStatus = rows.length > 0 ? RecentCourseStatus.notEmpty : RecentCourseStatus.empty;
      this.recentCourseFailed = data === null;
    });
  }

  /** No lessons and no failure to show; a load still on its way is dropped when `dropPending`. */
  reset({ dropPending = false } = {}): void {
    if (dropPending) this.generation += 1;
    this.recentCourseStatus = RecentCourseStatus.empty;
    this.recentCourseFailed = false;
    if (dropPending) this.recentCourseList = [];
  }
}
