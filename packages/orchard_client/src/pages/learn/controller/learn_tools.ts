/*
 * Keeps the tool lists of the learn tab and turns a tapped tool into a page, a uni-app launch or a
 * toast. The three lists come from separate queries, and the ranking check reads them to decide
 * whether the ranking tool may open. A tap passes several gates in onToolTap, is reported, and is
 * then dispatched by tool name in learnClick. Launches that need a student token set toolJumpKind
 * first and go through getStudentToken, which reads it back to choose the target. Student and
 * store are read from the host at the time of use, so a choice made in the store picker applies to
 * the steps after it.
 */
import { isRecord } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { OpenLhnUniapp } from '../../../bean/host_call_beans';
import { UserOption } from '../../../common/user_option';
import { LearnNavigator } from '../../../navigator/learn_navigator';
import { AndroidIosPlugin } from '../../../utils/android_ios_plugin';
import { AppVersionUtil } from '../../../utils/app_version_util';
import { Config } from '../../../utils/config';
import { HttpUtil } from '../../../utils/http_util';
import { ToastUtil } from '../../../utils/toast_utils';
import { TrackingUtils } from '../../../utils/tracking_utils';
import { type Curriculum, type LearnTool, type LearnViews, type PickResult, readStore, readStudent, readTools, type Store, text } from './learn_records';

/**
 * Tools are matched by their display name, so this must equal toolName character for character;
 * both the ranking check and the tap gate compare against it.
 */
const RANKING_TOOL = '单词互动排行榜';

/** What the tools read of the learn tab: the chosen student and store, and the store picker. */
export interface LearnToolHost {
  /**
   * An empty text means no student is chosen; most requests here check for that before they are
   * sent.
   */
  readonly studentCode: string;
  merchantCode: string;
  readonly studentName: string;
  readonly grade: number;
  readonly views: LearnViews;
  showNewSelectStudentDialog(): Promise<PickResult>;
  getStudentCourseSummary(): Promise<unknown>;
}

/** The learn tab's learning tools: their lists, the ranking check, the taps and the student token. */
export class LearnTools {
  /**
   * Opens the ranking tool in onToolTap. It starts false, so the tool stays closed until
   * checkPkRecord has had an answer.
   */
  hasPkRecord = false;
  /** Set when "我的学员" opens; while set, a resume without a stored choice opens no student picker. */
  openedMyStudents = false;
  generalToolList: LearnTool[] = [];
  courseToolList: Curriculum[] = [];
  recentlyToolList: LearnTool[] = [];
  studentToken = '';
  /**
   * The target of the next getStudentToken call: 0 the lesson list, 1 the intelligent words, 2 the
   * fun review, and any other value the openLhnUniApp launch. Set it before asking for the token.
   */
  toolJumpKind = 0;
  /**
   * Fallback id for the entrance store query; goToKWEFunReview overwrites it when the gateway
   * returns a non-empty id.
   */
  kweCurriculumId = '1283343602584145920';

  constructor(private readonly host: LearnToolHost) {
    // The host is left out of the observables, since it is a collaborator and not state of this
    // class. autoBind lets methods be handed over as plain callbacks without losing "this".
    makeAutoObservable<LearnTools, 'host'>(this, { host: false }, { autoBind: true });
  }

  /** Logout: the account's tools and token go. */
  clear(): void {
    this.generalToolList = [];
    this.courseToolList = [];
    this.recentlyToolList = [];
    this.studentToken = '';
    this.hasPkRecord = false;
    this.openedMyStudents = false;
  }

  /** The account's tool lists again, one after another, then the ranking check. */
  async reloadTools(): Promise<void> {
    // The lists are awaited in turn so that the closing check sees the results of all three.
    // Without a chosen student only the general list is requested, because the other two queries
    // return early.
    await this.queryRecentlyToolList();
    await this.queryCourseToolList();
    await this.queryGeneralToolList();
    await this.checkPkRecord();
  }

  /**
   * Asks for the ranking record only when some list contains the ranking tool. With no student or
   * no such tool it returns early and hasPkRecord keeps its earlier value.
   */
  async checkPkRecord(): Promise<void> {
    if (this.host.studentCode === '') return;
    const hasTool =
      this.recentlyToolList.some((t) => t.toolName === RANKING_TOOL) ||
      this.generalToolList.some((t) => t.toolName === RANKING_TOOL) ||
      this.courseToolList.some((c) => c.curriculumTool.some((t) => t.toolName === RANKING_TOOL));
    if (!hasTool) return;
    const data = await new HttpUtil().get(Config.checkPkRecord, { data: { studentCode: this.host.studentCode } });
    // Only a literal false counts as having no record; null or another answer opens the tool.
    // State changed after an await needs runInAction, because the action around the method ended
    // at the first await.
    runInAction(() => (this.hasPkRecord = data !== false));
  }

  /**
   * Needs no student, unlike the other two lists. A null answer leaves the old list standing, and
   * the check after a successful load is started without waiting for it.
   */
  async queryGeneralToolList(): Promise<void> {
    const data = await new HttpUtil().get(Config.queryGeneralTool, { data: { showChannel: '0' } });
    if (data === null) return;
    runInAction(() => (this.generalToolList = readTools(data)));
    void this.checkPkRecord();
  }

  async queryRecentlyToolList(): Promise<void> {
    if (this.host.studentCode === '') return;
    const data = await new HttpUtil().get(Config.queryRecentlyToolList, { data: { channel: '0', studentCode: this.host.studentCode } });
    if (data === null) return;
    runInAction(() => (this.recentlyToolList = readTools(data)));
    void this.checkPkRecord();
  }

  /**
   * Here the list sits in a "data" field of the answer; any other shape keeps the previous
   * courses. Entries that are not records are dropped.
   */
  async queryCourseToolList(): Promise<void> {
    if (this.host.studentCode === '') return;
    const data = await new HttpUtil().get(Config.queryCourseTool, { data: { showChannel: '0', studentCode: this.host.studentCode } });
    if (!isRecord(data) || !Array.isArray(data.data)) return;
    const version = AppVersionUtil.appVersion || '0';
    // Below 2.3.10 the lucky draw tool is filtered out of each course. An empty version is
    // compared as '0'.
    const old = AppVersionUtil.isLessThanManual(version, '2.3.10');
    const list = data.data.filter(isRecord).map((c) => ({
      curriculumName: text(c.curriculumName),
      isPurchase: c.isPurchase === true,
      curriculumTool: readTools(c.curriculumTool).filter((t) => !old || t.toolName !== '抽奖'),
    }));
    runInAction(() => (this.courseToolList = list));
    if (old) void this.checkPkRecord();
  }

  /**
   * Reports the tap without holding up the caller, then loads the recent list again once the
   * report has gone through, so that the list can reflect this tap.
   */
  postToolClick(toolId: string): void {
    if (this.host.studentCode === '') return;
    void new HttpUtil().postBaseBean(Config.postToolClick, { channel: '0', studentCode: this.host.studentCode, toolId }).then(() => this.queryRecentlyToolList());
  }

  /**
   * The common launch for tools without a special case. It passes on whatever studentToken holds,
   * which is empty until getStudentToken has succeeded once.
   */
  private defaultToolJump(tool: LearnTool): void {
    void AndroidIosPlugin.openUniApp(
      LearnNavigator.jumpLearnTool(tool.appJumpAddress, this.host.studentCode, { merchantCode: this.host.merchantCode, trialname: this.host.studentName, logintokenReview: this.studentToken }).path,
    );
  }

  /** A tapped tool: the gates of its card kind, the store confirmation, the report and the dispatch. */
  async onToolTap(tool: LearnTool, card: 'general' | 'recent' | Curriculum): Promise<void> {
    // The gates run from top to bottom and each one returns, so a refused tap is neither reported
    // nor dispatched.
    if (tool.toolName === RANKING_TOOL && !this.hasPkRecord) {
      ToastUtil.showToastText('请参与单词互动模式后再来查看吧');
      return;
    }
    // The chat opens inside the app, ahead of the purchase gate and the store picker, and without
    // a click report.
    if (tool.appJumpAddress === 'aiBanXue/index') {
      this.host.views.openAiChat(UserOption.aiChatStudentCode({ studentCode: this.host.studentCode }));
      return;
    }
    // Only a course card is an object; the 'general' and 'recent' cards have no purchase state to
    // test.
    if (typeof card === 'object' && !card.isPurchase) {
      ToastUtil.showToastText(`此功能需购买【${card.curriculumName}】课程后体验`);
      return;
    }
    const testPaths = ['/pkgChinese/pages/abilityTestTransitPage/index', 'pkgChinese/pages/writingAiTest/index'];
    // Course cards always go through the store picker. The test paths are compared exactly, one
    // with a leading slash and one without, so a differently written address would bring the
    // picker up.
    const skipStore = (card === 'general' && tool.toolName === '我的学员') || (typeof card !== 'object' && testPaths.includes(tool.appJumpAddress));
    if (!skipStore) {
      // Must come before the report and the dispatch, as both read the student from the host and
      // the picker may have changed it. Cancelling ends the tap.
      const result = await this.host.showNewSelectStudentDialog();
      if (result === 'cancelled') return;
    }
    this.postToolClick(tool.id);
    await this.learnClick(tool, typeof card === 'object');
    // Only recent and course cards are tracked here, and only for these five names. The event
    // follows the dispatch, so it waits for any token request made there.
    const events: Record<string, string> = { 练一练: 'StudyPracticeClick', 知识图谱: 'StudyKnowledgeClick', 数学测试卷: 'StudyMathTestClick', 错题本: 'StudyWrongQuestionClick', 趣味复习: 'FunReviewClick' };
    if (card !== 'general' && events[tool.toolName]) void TrackingUtils.trackEvent(events[tool.toolName], { url_path: 'LearnPage', referrer_path: 'LearnPage' });
  }

  /**
   * Dispatches by display name; a name without a case falls through to the plain launch. Some
   * cases work only from a course card and silently do nothing from the others.
   */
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
        // Null means the student has no formal lessons of this course, so the tap ends with a
        // toast before any token is requested.
        if ((await this.host.getStudentCourseSummary()) === null) {
          ToastUtil.showShortErrorToast('您还没学习过星瀚正式课程');
          return;
        }
        // Wrapped because an await came before it; the assignments in the cases above still run
        // inside the action that MobX puts around the method.
        runInAction(() => (this.toolJumpKind = 3));
        return this.getStudentToken();
      default:
        return this.defaultToolJump(tool);
    }
  }

  /** The stores where the student has the reading tool; empty after the toast when there are none. */
  private async readingStores(): Promise<Store[]> {
    const data = await new HttpUtil().get(Config.getAIReadMemberCode, { data: { studentCode: this.host.studentCode } });
    // An answer that is not an array counts as no stores, and entries readStore cannot read are
    // dropped.
    const stores = Array.isArray(data) ? data.map(readStore).filter((s): s is Store => s !== null) : [];
    if (stores.length === 0) ToastUtil.showShortErrorToast('您还没有学习过课程');
    return stores;
  }

  /**
   * Takes the store as an argument because these tools open with a store found by query, not with
   * the one chosen in the host.
   */
  private openToolAt(appJumpAddress: string, merchantCode: string): void {
    void AndroidIosPlugin.openUniApp(LearnNavigator.jumpLearnTool(appJumpAddress, this.host.studentCode, { merchantCode }).path);
  }

  /** Reading review: opens at once for one store, asks for the store when there are several. */
  async goToReadForget(appJumpAddress: string): Promise<void> {
    const stores = await this.readingStores();
    if (stores.length === 1) return this.openToolAt(appJumpAddress, stores[0].merchantCode);
    // The toast was already shown by readingStores, so nothing more is said here.
    if (stores.length === 0) return;
    const result = await this.host.views.pickStore(stores);
    // The pick is an index into the same array that was handed to the picker, so the list must not
    // be reordered in between.
    if (result !== 'cancelled') this.openToolAt(appJumpAddress, stores[result.picked].merchantCode);
  }

  /** AI intelligent words: the student token of the first reading store. */
  async goToAIRead(): Promise<void> {
    const [store] = await this.readingStores();
    // The store's code replaces the host's in the token request.
    if (store) await this.getStudentToken(store.merchantCode);
  }

  /** KWE fun review: the product's curriculum id, then the student's entrance store. */
  async goToKWEFunReview(appJumpAddress: string): Promise<void> {
    // Two requests in sequence: the second sends the curriculum id that the first may have
    // refreshed. If the first returns no id, the one already held is used.
    const kwe = await new HttpUtil().get(Config.getKWEId, { data: { enCode: 'KWE', enType: 'CURRICULUM' } });
    if (isRecord(kwe) && text(kwe.id) !== '') runInAction(() => (this.kweCurriculumId = text(kwe.id)));
    const data = await new HttpUtil().get(Config.getKWEMemberCode, { data: { studentCode: this.host.studentCode, curriculumId: this.kweCurriculumId } });
    const first = Array.isArray(data) ? data.map(readStore).find((s) => s !== null) : undefined;
    if (!first) return ToastUtil.showShortErrorToast('您还没有学习过课程');
    this.openToolAt(appJumpAddress, first.merchantCode);
  }

  async goToCourseProgress(): Promise<void> {
    // Tracked before the checks, so a tap that ends in one of the toasts is counted too.
    void TrackingUtils.trackEvent('LanhEnglishCourseProgress', { page: '学习服务', button_name: '岚英语课程进度', student_code: this.host.studentCode, merchant_code: this.host.merchantCode });
    if (this.host.studentCode === '') return ToastUtil.showShortErrorToast('请先选择学员');
    if (this.host.merchantCode === '') return ToastUtil.showShortErrorToast('未找到该学员的门店信息');
    const data = await new HttpUtil().get(Config.queryMerchantAndStudentRecord, { data: { studentCode: this.host.studentCode } });
    // No readable student record means the student has no lessons to show; this is tracked as its
    // own event.
    if (!readStudent(data)) {
      void TrackingUtils.trackEvent('no_learning_records', { student_code: this.host.studentCode, merchant_code: this.host.merchantCode });
      return ToastUtil.showShortErrorToast('请开通或学习课程后再来查看详情');
    }
    void TrackingUtils.trackEvent('enter_course_progress_page', { student_code: this.host.studentCode, merchant_code: this.host.merchantCode });
    void AndroidIosPlugin.openUniApp(LearnNavigator.courseProgress(this.host.merchantCode, this.host.studentCode).path);
  }

  /** The lesson list ("更多"): the student token first. */
  goToAndroidIosList(): Promise<void> {
    this.toolJumpKind = 0;
    return this.getStudentToken();
  }

  /** Exchanges the login token for the chosen student's token, then opens what `toolJumpKind` names. */
  async getStudentToken(member = ''): Promise<void> {
    if (this.host.studentCode === '') {
      ToastUtil.showShortErrorToast('请先选择学员');
      return;
    }
    // Kind and student are copied before the request, so a tap made while it is pending cannot
    // change what this call opens.
    const kind = this.toolJumpKind;
    const studentCode = this.host.studentCode;
    ToastUtil.showLoadingDialog();
    const data = await new HttpUtil().get(Config.getStudentToken, { data: { memberToken: UserOption.token, studentCode, merchantCode: member !== '' ? member : this.host.merchantCode } });
    const token = isRecord(data) ? text(data.token) : '';
    // Drops the answer if the student changed meanwhile: a token requested for S1 is discarded
    // once S2 is chosen, and nothing opens.
    if (token === '' || studentCode !== this.host.studentCode) return;
    runInAction(() => (this.studentToken = token));
    if (kind === 0) {
      // Only the lesson list's requests carry it; the list clears it again when it closes.
      UserOption.studentToken = token;
      this.host.views.openLessonList({ currentTabIndex: 0, studentCode, merchantCode: this.host.merchantCode, studentName: this.host.studentName, studentToken: token });
    } else if (kind === 1) void AndroidIosPlugin.openUniApp(LearnNavigator.aiIntelligentWords(token, this.host.merchantCode, studentCode).path);
    else if (kind === 2) void AndroidIosPlugin.openUniApp(LearnNavigator.funReview(token, this.host.merchantCode, studentCode).path);
    else {
      // Reached by kind 3, set for '星瀚一课一练'. The grade is sent as text and the whole argument as
      // one JSON string.
      const args = OpenLhnUniapp.fromJson({ token, code: studentCode, studentName: this.host.studentName, grade: String(this.host.grade) });
      void AndroidIosPlugin.openLhnUniApp(JSON.stringify(args.toJson()));
    }
  }

  /** Opens the learning-report centre through the host. */
  openReportCenter(): void {
    void AndroidIosPlugin.openUniApp(
      LearnNavigator.jumpLearnTool('pages/studyReports/index', this.host.studentCode, { merchantCode: this.host.merchantCode, trialname: this.host.studentName, logintokenReview: this.studentToken }).path,
    );
  }
}
