/*
 * Keeps the state behind the lesson list and runs its requests, filters and row buttons. A change
 * of tab, status or course type goes back to page 1 through `load`, the one place that fetches
 * lessons; the answer fills the list of its own tab, and the getters choose what is shown. The
 * date filter sends no request and only narrows rows already held. The screen has to supply
 * `views` before a web page or the type sheet can open, and `start` and `dispose` mark the two
 * ends of its use.
 */
import { isRecord, createLogger } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { Config } from '../../../utils/config';
import { UserOption } from '../../../common/user_option';
import { ToastUtil } from '../../../utils/toast_utils';
import { LearnNavigator } from '../../../navigator/learn_navigator';
import { AndroidIosPlugin } from '../../../utils/android_ios_plugin';
import { HttpUtil } from '../../../utils/http_util';
import { courseFeedbackAddress, enterDeliverMeeting, enterReviewMeeting } from '../controller/learn_lessons';
import type { Row } from '../controller/learn_records';
import { shownText } from '../controller/learn_records';
import { localDay } from '../../../utils/local_date';
import { deliverFeedbackKind, UserType } from '../controller/meeting_and_feedback';

const log = createLogger('lesson-list');

/**
 * Doubles as the test for the last page: an answer with 10 rows keeps `hasMore` true, one with 7
 * clears it.
 */
export const PAGE_SIZE = 10;

export interface LessonListArgs {
  currentTabIndex?: number;
  studentCode?: string;
  merchantCode?: string;
  studentName?: string;
  studentToken?: string;
}

/**
 * `id` goes into the lesson request as `curriculumTypeId`; `enName` is the text on the sheet.
 */
export interface CourseType {
  id: string;
  enName: string;
}

/** What the controller needs of its screen. */
export interface LessonListViews {
  openWebPage(url: string, title: string): void;
  pickCourseType(types: CourseType[], selectedIndex: number): Promise<number | null>;
}

/**
 * Null means the answer did not have the shape `{ data: [...] }`, which `load` treats as a
 * failure. An empty array is a valid page without rows, so the two must stay distinct. Entries
 * that are not records are dropped.
 */
const pageRows = (data: unknown): Row[] | null => (isRecord(data) && Array.isArray(data.data) ? data.data.filter(isRecord) : null);

/**
 * The lesson list's state: three tabs (companion, review, recorded) loaded in pages of 10 with
 * the status, type and date filters. Every list request carries a generation: an answer for an
 * earlier request (another tab, filter or page) is dropped.
 */
export class LessonListController {
  currentTabIndex = 0;
  /**
   * 0 asks for lessons not yet attended and 1 for attended ones, matching the order of the two
   * status buttons on the page.
   */
  courseStatus = 0;
  pageNum = 1;
  curriculumTypeId = '';
  readonly merchantCode: string;
  readonly studentCode: string;
  hasMore = true;
  status: 'idle' | 'loading' | 'ready' | 'error' = 'idle';
  deliverCourseList: Row[] = [];
  recordCourseList: Row[] = [];
  reviewCourseList: Row[] = [];
  selectedTypeIndex = 0;
  courseTypeList: CourseType[] = [];
  courseTypeLoading = false;
  dateFilterOn = false;
  selectedDate: Date | null = null;
  meetingBusy = false;
  /**
   * Until the screen puts its own functions here, opening a page does nothing and the picker
   * answers null, as if it had been closed.
   */
  views: LessonListViews = { openWebPage: () => undefined, pickCourseType: async () => null };
  private generation = 0;
  /**
   * Once true it stays true, so an answer that arrives after `dispose` changes nothing.
   */
  private closed = false;

  constructor(args: LessonListArgs) {
    this.currentTabIndex = args.currentTabIndex ?? 0;
    this.merchantCode = args.merchantCode ?? '';
    this.studentCode = args.studentCode ?? '';
    // The three excluded fields are plain values that no rendering depends on. `autoBind` lets the
    // page hand over `controller.start` and `controller.dispose` as bare functions without losing
    // `this`.
    makeAutoObservable<LessonListController, 'generation' | 'closed'>(this, { views: false, generation: false, closed: false }, { autoBind: true });
  }

  start(): void {
    void this.load(true);
  }

  /** Leaving the list: its student token is no longer needed, so requests carry the login token again. */
  dispose(): void {
    this.closed = true;
    this.generation += 1;
    UserOption.studentToken = '';
  }

  /** The rows shown on the current tab. */
  get rows(): Row[] {
    if (this.currentTabIndex === 1) return this.reviewCourseList;
    if (this.currentTabIndex === 2) return this.recordCourseList;
    // Row buttons send back an index into this very list. With a date chosen, row 0 is the first
    // lesson of that day and not the first of `deliverCourseList`, which is why `lessonAt` reads
    // through this getter.
    return this.dateFilterOn && this.selectedDate ? this.dateCourseList : this.deliverCourseList;
  }

  get dateCourseList(): Row[] {
    if (!this.selectedDate) return [];
    // Only the part of `courseTime` before the first space is compared: "2024-05-03 19:00" gives
    // "2024-05-03", which matches when `localDay` writes the day in the same form. Lessons on
    // pages not loaded yet are not found.
    const key = localDay(this.selectedDate);
    return this.deliverCourseList.filter((lesson) => shownText(lesson.courseTime).split(' ')[0] === key);
  }

  /** Empty state: on tab 0 only when nothing at all is loaded. */
  get isEmpty(): boolean {
    // Looks past the date filter, so a day without lessons still draws the list with a count of 0
    // instead of the empty state.
    if (this.currentTabIndex === 0) return this.deliverCourseList.length === 0;
    return this.rows.length === 0;
  }

  changeTab(index: number): void {
    // Tapping the current tab neither reloads nor resets its filters. For another tab the filters
    // are reset first, because `load` builds its query from these fields.
    if (index === this.currentTabIndex) return;
    this.currentTabIndex = index;
    this.courseStatus = 0;
    this.curriculumTypeId = '';
    this.selectedTypeIndex = 0;
    void this.load(true);
  }

  setCourseStatus(status: 0 | 1): void {
    if (status === this.courseStatus) return;
    this.courseStatus = status;
    void this.load(true);
  }

  refresh(): Promise<void> {
    return this.load(true);
  }

  loadMore(): Promise<void> {
    return this.load(false);
  }

  /** Loads page 1 (refresh) or the next page of the current tab. */
  async load(isRefresh: boolean): Promise<void> {
    const tab = this.currentTabIndex;
    if (isRefresh) {
      // The refresh cuts this list back to page 1 while the date filter works on loaded rows, so
      // the filter is turned off with it.
      if (tab === 0) {
        this.dateFilterOn = false;
        this.selectedDate = null;
      }
      this.pageNum = 1;
      this.hasMore = true;
    } else if (tab === 1) {
      // The review tab is not paged: each load asks for page 1 and replaces the list.
      this.pageNum = 1;
    } else {
      if (!this.hasMore) return;
      // Moved on before the request and taken back if it fails: from page 1 a failed call goes to
      // 2 and back to 1, so the next try asks for 2 again. A second call during loading would skip
      // a page, so callers check `status` first, as the page does.
      this.pageNum += 1;
    }
    const generation = ++this.generation;
    const pageNum = this.pageNum;
    this.status = 'loading';
    const mobile = UserOption.mobile;
    let path: string;
    let query: Record<string, unknown>;
    if (tab === 0) {
      path = Config.getDeliverCoursePage;
      query = { courseStatus: this.courseStatus, pageNum, pageSize: PAGE_SIZE, curriculumTypeId: this.curriculumTypeId, mobile };
    } else if (tab === 1) {
      path = Config.getReviewCourse;
      query = { studentCode: this.studentCode, courseStatus: this.courseStatus, pageNum, pageSize: PAGE_SIZE, mobile };
    } else {
      path = Config.getRecordCoursePage;
      query = { pageNum, pageSize: PAGE_SIZE, curriculumTypeId: this.curriculumTypeId };
    }
    const data = await new HttpUtil({ url: path }).get(path, { data: query });
    // Leaves before any write, `status` included, since that field by now describes the newer
    // request.
    if (generation !== this.generation || this.closed) return;
    // Code after an await runs outside the MobX action, so the writes are grouped here and
    // observers see the new status and rows together.
    runInAction(() => {
      const rows = pageRows(data);
      if (rows === null) {
        this.status = 'error';
        // The other two tabs keep their old rows on failure, and the page shows its error text
        // only when a list is empty.
        if (tab === 1) this.reviewCourseList = [];
        if (!isRefresh && tab !== 1) this.pageNum -= 1;
        return;
      }
      this.status = 'ready';
      if (rows.length < PAGE_SIZE) this.hasMore = false;
      if (tab === 1) this.reviewCourseList = rows;
      else if (tab === 0) this.deliverCourseList = isRefresh ? rows : [...this.deliverCourseList, ...rows];
      else this.recordCourseList = isRefresh ? rows : [...this.recordCourseList, ...rows];
    });
  }

  async getCourseType(): Promise<void> {
    if (this.courseTypeLoading) return;
    // A list with entries is kept for the controller's life. An empty or failed one is not, so the
    // next tap asks again.
    if (this.courseTypeList.length === 0) {
      this.courseTypeLoading = true;
      const data = await new HttpUtil({ url: Config.getCourseType }).get(Config.getCourseType);
      runInAction(() => {
        this.courseTypeLoading = false;
        this.courseTypeList = Array.isArray(data) ? data.filter(isRecord).map((t) => ({ id: shownText(t.id), enName: shownText(t.enName) })) : [];
      });
      if (this.courseTypeList.length === 0) return;
    }
    const index = await this.views.pickCourseType(this.courseTypeList, this.selectedTypeIndex);
    if (index !== null) this.selectLessonType(this.courseTypeList[index].id, index);
  }

  selectLessonType(id: string, index: number): void {
    this.curriculumTypeId = id;
    this.selectedTypeIndex = index;
    void this.load(true);
  }

  /** Date filter on (a day) or off (null); it filters the lessons already loaded. */
  setDateFilter(day: Date | null): void {
    this.dateFilterOn = day !== null;
    this.selectedDate = day;
    log.debug('筛选的课程：', this.dateCourseList.length);
  }

  /** The lesson of a shown row. */
  lessonAt(row: number): Row | undefined {
    return this.rows[row];
  }

  /** The main button of a row of any tab. */
  async clickLessonBtn(row: number): Promise<void> {
    const lesson = this.lessonAt(row);
    if (!lesson) return;
    if (this.currentTabIndex === 1) return this.enterReview(lesson, UserType.student);
    if (this.currentTabIndex === 2) {
      void AndroidIosPlugin.openUniApp(LearnNavigator.courseDetail(shownText(lesson.courseId), this.merchantCode, this.studentCode, shownText(lesson.userId)).path);
      return;
    }
    // An unattended companion lesson is entered directly; below this line the lesson is attended
    // and the button opens its feedback instead.
    if (this.courseStatus === 0) return this.enterLesson(lesson, UserType.student);
    if (shownText(lesson.feedback) === '') return;
    const kind = deliverFeedbackKind(shownText(lesson.courseType), shownText(lesson.courseCode));
    if (kind === 'miniProgram') {
      void AndroidIosPlugin.openUniApp(LearnNavigator.feedback(this.studentCode, '0').path);
    } else if (kind === 'english') {
      // A lesson with `oneToManyType` 1 is looked up by its class plan id, any other by its course
      // id.
      const id = lesson.oneToManyType === 1 ? shownText(lesson.classPlanStudyId) : shownText(lesson.courseId);
      const data = await new HttpUtil({ url: Config.getCourseById }).get(Config.getCourseById, { data: { courseId: id } });
      if (isRecord(data)) void AndroidIosPlugin.openUniApp(LearnNavigator.feedbackQyx(JSON.stringify({ experience: data.experience, id: data.id })).path);
    } else {
      const url = await courseFeedbackAddress(lesson, { id: shownText(lesson.classPlanStudyId), studentCode: this.studentCode, classFeedType: '1' });
      if (url !== '') this.views.openWebPage(url, '伴学课反馈');
    }
  }

  async enterLesson(lesson: Row, userType: UserType): Promise<void> {
    // The flag is set before the first await, so a second tap returns here while the meeting is
    // still opening. The `finally` block frees it after a failure too, or no lesson could be
    // entered again.
    if (this.meetingBusy) return;
    this.meetingBusy = true;
    try {
      await enterDeliverMeeting(lesson, userType, this.studentCode);
    } catch (error) {
      log.debug(error);
    } finally {
      runInAction(() => (this.meetingBusy = false));
      ToastUtil.removeAllToasts();
    }
  }

  enterReview(meeting: Row, userType: UserType): Promise<void> {
    // The rejection is caught and logged here because callers discard the promise.
    return enterReviewMeeting(meeting, userType, this.studentCode).catch((error: unknown) => log.debug(error));
  }

  goAssessmentReport(studyId: string): void {
    void AndroidIosPlugin.openUniApp(LearnNavigator.jumpLearnTool('/Trialclass/TrialclassWebView/testReport', this.studentCode, { studyId, logintokenReview: UserOption.token }).path);
  }
}
