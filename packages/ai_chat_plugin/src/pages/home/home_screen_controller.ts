/*
 * Decides what the assistant's home loads, shows and opens, without any rendering code:
 * HomeServices supplies the data, and a HomeView does the navigation, loading display and
 * measuring. start has to come first, because until then there is no view and opening a screen
 * does nothing. Entry actions pass through _openRouteAndRefresh, which waits for the opened screen
 * to be popped and then reloads suggestions and the latest paper task. Request counters drop
 * answers overtaken by a newer request, and the mounted flag, cleared by dispose, is checked after
 * waits.
 */
import { countCharacters, delay, truncateCharacters } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';
import { CorrectionApi } from '../../api/modules/correction_api';
import { ClientEventApi } from '../../api/modules/client_event_api';
import { HomeApi } from '../../api/modules/home_api';
import { AiApiClient } from '../../api/request/ai_api_client';
import { basicLogger as log } from '../../config/ai_logger';
import type { LatestCorrectionTask, LatestCorrectionTaskResponse, PaperTaskDetail } from '../../models/correction_records';
import type { HomeQuestionSuggestions, HomeTodayTask } from '../../models/home_records';
import { type AiScreenArgs, CameraMode } from '../../navigation/ai_chat_plugin_route';
import { IterationGuideStore } from '../../services/iteration_guide_store';

/**
 * Applies to _refreshHomeSuggestions alone; the first load and a requested reload go around it.
 */
export const SUGGESTION_REFRESH_THROTTLE_MS = 600;
export const GUIDE_DELAY_MS = 500;
/** The guide's step about the input bar, shown after the profile was filled in. */
export const GUIDE_INPUT_STEP = 5;
export const PAPER_CORRECTION = 'paper_correction';
export const DEFAULT_GRADE_TEXT = '六年级';
export const REPORT_LOADING_TEXT = '正在加载报告';
export const REPORT_FAILED = { title: '报告加载失败', message: '请稍后重试' } as const;

/**
 * Shown until the first answer arrives and again if that first load fails. The empty todayTasks
 * makes the `tasks` getter supply DEFAULT_TASK.
 */
export const DEFAULT_SUGGESTIONS: HomeQuestionSuggestions = {
  studentCode: '',
  source: 'default',
  todayQuestionCount: 6,
  todayPracticeQuestionCount: 8,
  todayCorrectionCount: 5,
  continuousLearningDays: 5,
  suggestedStudy: [],
  suggestionTitle: '建议学习',
  suggestions: ['帮我看下六年级下册的数学重点', '李白的《静夜思》怎么背', '什么是求根公式'].map((text) => ({ text, type: '', source: '' })),
  taskTitle: '推荐今日任务',
  todayTasks: [],
};

/** Shown when the service recommends no task. */
export const DEFAULT_TASK: HomeTodayTask = {
  taskId: PAPER_CORRECTION,
  title: '完成 1 次整卷精批',
  subtitle: '上传试卷，AI 精准分析，查漏补缺',
  bizType: PAPER_CORRECTION,
  isCompleted: false,
};

export type HomeRect = { left: number; top: number; width: number; height: number };

/** The study profile the home shows and refreshes; the registered profile controller in the app. */
export interface HomeStudyProfile {
  readonly grade: string;
  loadProfile(): Promise<void>;
}

/** The exit questionnaire: offers its invitation or runs the exit action. */
export interface HomeExitCoordinator {
  /**
   * The home leaves only when `exitAction` is run, so an implementation that never calls it keeps
   * the page open.
   */
  handleExit(args: { scene: 'homeExit'; exitAction: () => Promise<void>; shouldDispatch: boolean }): Promise<void>;
}

export interface HomeServices {
  getQuestionSuggestions(): Promise<HomeQuestionSuggestions>;
  fetchLatestCorrectionTask(): Promise<LatestCorrectionTaskResponse>;
  recordPaperResultViewed(taskId: string): Promise<void>;
  fetchPaperDetailByTaskId(taskId: string): Promise<PaperTaskDetail>;
  reportFeatureEntryClick(featureName: string): void;
  shouldShowGuideForUser(userId: string): Promise<boolean>;
  markGuideShownForUser(userId: string): Promise<void>;
  /** The user id the assistant's client was configured with; throws when there is none. */
  configuredUserId(): string;
  now(): number;
}

/** What the screen does for the controller: pages, dialogs and measuring. */
export interface HomeView {
  /** Pushes the screen and settles when it is popped. */
  open(args: AiScreenArgs): Promise<unknown>;
  /** The study profile screen; true when it was saved. */
  openStudyProfile(): Promise<boolean>;
  /** The first-run guide from `initialStep`; true when it ran to its end, false for the profile answer. */
  showGuide(initialStep: number, paperEntryRect: HomeRect | undefined, homeworkEntryRect: HomeRect | undefined): Promise<boolean>;
  measureCards(): { paper?: HomeRect; homework?: HomeRect };
  showLoading(text: string): void;
  hideLoading(): void;
  showNotification(title: string, message: string): void;
  /** Pops the home's own page, after the frame that allowed it. */
  pop(): Promise<void>;
}

export function defaultHomeServices(): HomeServices {
  return {
    getQuestionSuggestions: () => HomeApi.getQuestionSuggestions(),
    fetchLatestCorrectionTask: () => CorrectionApi.fetchLatestCorrectionTask(),
    recordPaperResultViewed: (taskId) => CorrectionApi.recordPaperResultViewed(taskId),
    fetchPaperDetailByTaskId: (taskId) => CorrectionApi.fetchPaperDetailByTaskId(taskId),
    // A failed report is swallowed, so counting clicks cannot disturb the action that was tapped.
    reportFeatureEntryClick: (featureName) => void ClientEventApi.report({ eventName: 'feature_entry_click', data: { pageName: 'ai_home', featureName } }).catch(() => undefined),
    shouldShowGuideForUser: (userId) => IterationGuideStore.shouldShowForUser(userId),
    markGuideShownForUser: (userId) => IterationGuideStore.markShownForUser(userId),
    configuredUserId: () => AiApiClient.instance.userId,
    now: () => Date.now(),
  };
}

/** The first suggestion, or the first built-in one when the service gave none. */
export function firstSuggestion(suggestions: HomeQuestionSuggestions): string {
  // Only a missing entry falls back; a first suggestion with empty text is returned as it is.
  return suggestions.suggestions[0]?.text ?? DEFAULT_SUGGESTIONS.suggestions[0].text;
}

/** At most 12 characters, with "…" when cut. */
export function shortSuggestion(text: string): string {
  // A text of 12 characters stays whole; one of 13 becomes its first 12 plus the ellipsis.
  return countCharacters(text) <= 12 ? text : `${truncateCharacters(text, 12)}…`;
}

export const LatestBannerKind = { completed: 'completed', failed: 'failed', inProgress: 'inProgress' } as const;
export type LatestBannerKind = keyof typeof LatestBannerKind;

export const LATEST_BANNER_TEXTS: Record<LatestBannerKind, string> = {
  completed: '您的试卷批改已完成，请查收。',
  failed: '上次的试卷批改失败，请再次尝试。',
  inProgress: '当前有试卷正在批改哦～记得回来看看。',
};

export function latestBannerKind(status: string | undefined): LatestBannerKind {
  // Every other status, undefined included, counts as in progress; latestBanner relies on this
  // when there is no unviewed result.
  return status === 'completed' ? 'completed' : status === 'failed' ? 'failed' : 'inProgress';
}

const TASK_ASSETS: Record<string, string> = {
  paper_correction: 'home_task_paper',
  homework: 'home_task_review',
  practice: 'home_task_english',
  v2_solve: 'home_task_review',
  v2_subject_qa: 'home_task_chat',
};

export function _taskAssetName(bizType: string): string {
  // The own-property check keeps a type such as "toString" from finding an inherited member of the
  // object. Unknown types get the chat picture.
  return Object.hasOwn(TASK_ASSETS, bizType) ? TASK_ASSETS[bizType] : 'home_task_chat';
}

/**
 * The home's camera entries differ in their starting mode only.
 */
const camera = (initialMode: CameraMode): AiScreenArgs => ({ screen: 'CameraScreen', initialMode, returnToCaller: false, fromPaperReview: false });

/** The assistant's home: what it loads and when, the latest paper task, the first-run guide and the exit. */
export class HomeScreenController {
  suggestions: HomeQuestionSuggestions = DEFAULT_SUGGESTIONS;
  /**
   * This and unviewedPaperResultTask are never both set: a result requires that nothing is being
   * corrected and a finished stage, which rules out the in-progress condition.
   */
  inProgressPaperTask: LatestCorrectionTask | undefined = undefined;
  unviewedPaperResultTask: LatestCorrectionTask | undefined = undefined;
  /**
   * Observable, so the screen renders again and its back handler sees the change. Nothing here
   * sets it back to false.
   */
  canExit = false;
  private suggestionsRequestId = 0;
  private latestTaskRequestId = 0;
  /**
   * Stays undefined until the first throttled refresh, so the load made by `start` never delays
   * that refresh.
   */
  private lastSuggestionsRefreshAt: number | undefined = undefined;
  private lastGuideUserId: string | undefined = undefined;
  private isShowingGuide = false;
  private mounted = true;
  private view: HomeView | undefined;

  constructor(
    private readonly services: HomeServices = defaultHomeServices(),
    readonly profile: HomeStudyProfile | undefined = undefined,
    private readonly exitCoordinator: HomeExitCoordinator | undefined = undefined,
  ) {
    // The names in the type argument let private fields be listed as overrides. The excluded
    // fields are bookkeeping that should not cause a redraw. `profile` is excluded too, so
    // gradeText follows a later grade change only if the profile object makes its grade
    // observable.
    makeAutoObservable<this, 'services' | 'exitCoordinator' | 'view' | 'mounted' | 'isShowingGuide' | 'lastGuideUserId' | 'suggestionsRequestId' | 'latestTaskRequestId' | 'lastSuggestionsRefreshAt'>(this, {
      services: false,
      profile: false,
      exitCoordinator: false,
      view: false,
      mounted: false,
      isShowingGuide: false,
      lastGuideUserId: false,
      suggestionsRequestId: false,
      latestTaskRequestId: false,
      lastSuggestionsRefreshAt: false,
    });
  }

  get gradeText(): string {
    // An empty grade also gets the default, which `??` would not do.
    return this.profile?.grade || DEFAULT_GRADE_TEXT;
  }

  get hasLatestBanner(): boolean {
    return this.inProgressPaperTask !== undefined || this.unviewedPaperResultTask !== undefined;
  }

  get latestBanner(): LatestBannerKind | undefined {
    if (!this.hasLatestBanner) return undefined;
    // The result's status picks the banner; with just a running task the status is undefined and
    // the banner says in progress.
    return latestBannerKind(this.unviewedPaperResultTask?.status);
  }

  get tasks(): HomeTodayTask[] {
    // Never returns an empty list, so the recommended tasks always have something to show.
    return this.suggestions.todayTasks.length ? this.suggestions.todayTasks : [DEFAULT_TASK];
  }

  /** The screen was inserted: first loads, not awaited. */
  start(view: HomeView): void {
    this.view = view;
    // Lets the same controller work again when it is started after a dispose.
    this.mounted = true;
    if (this.profile) void this.profile.loadProfile().catch((error: unknown) => log.d('profile load failed', error));
    void this._loadHomeSuggestions(false);
    void this._refreshLatestCorrectionTask();
  }

  dispose(): void {
    this.mounted = false;
  }

  /**
   * The common gate for opening anything: undefined before `start` and after `dispose`, and
   * callers then return without effect.
   */
  private get shownView(): HomeView | undefined {
    return this.mounted ? this.view : undefined;
  }

  async _loadHomeSuggestions(keepExistingOnError: boolean): Promise<void> {
    // If load 2 starts while load 1 is running, the counter stands at 2; the answer to load 1
    // compares 1 with 2 and is dropped.
    const requestId = ++this.suggestionsRequestId;
    try {
      const suggestions = await this.services.getQuestionSuggestions();
      if (!this.mounted || requestId !== this.suggestionsRequestId) return;
      // After an await the code no longer runs inside a MobX action, so the write needs one of its
      // own.
      runInAction(() => (this.suggestions = suggestions));
    } catch (error) {
      log.d('home suggestions failed', error);
      // Reloads pass true, so a failure leaves the current suggestions in place; only the first
      // load falls back to the defaults.
      if (!this.mounted || keepExistingOnError) return;
      runInAction(() => (this.suggestions = DEFAULT_SUGGESTIONS));
    }
  }

  /** At most one suggestion load per 600 ms. */
  async _refreshHomeSuggestions(): Promise<void> {
    const now = this.services.now();
    // After a refresh at 10000, a call at 10500 is skipped and one at 10600 loads, since 600 is
    // not below the limit.
    if (this.lastSuggestionsRefreshAt !== undefined && now - this.lastSuggestionsRefreshAt < SUGGESTION_REFRESH_THROTTLE_MS) return;
    // Noted before the load, so calls made while it runs are held back too, and a failed load
    // counts like a successful one.
    this.lastSuggestionsRefreshAt = now;
    await this._loadHomeSuggestions(true);
  }

  async _refreshLatestCorrectionTask(): Promise<void> {
    const requestId = ++this.latestTaskRequestId;
    try {
      const latest = await this.services.fetchLatestCorrectionTask();
      if (!this.mounted || requestId !== this.latestTaskRequestId) return;
      const task = latest.task;
      const isPaper = task?.correctionType === PAPER_CORRECTION;
      // A result is worth announcing when the paper task has ended, well or badly, and its report
      // was not viewed yet.
      const resultReady = latest.hasTask && !latest.isCorrecting && !latest.hasViewedReport && isPaper && (task.stage === 'completed' || task.stage === 'failed');
      // The service's isCorrecting flag is enough by itself, whatever the stage says; otherwise
      // one of the three working stages is needed.
      const inProgress = latest.hasTask && isPaper && (latest.isCorrecting || ['recognizing', 'waiting_confirm', 'correcting'].includes(task.stage));
      runInAction(() => {
        // Both fields change in one action, so the banner never shows a mix of old and new. An
        // answer that fits neither case clears both.
        this.inProgressPaperTask = inProgress ? task : undefined;
        this.unviewedPaperResultTask = resultReady ? task : undefined;
      });
    } catch (error) {
      // The earlier tasks are kept, so a failed request does not make the banner vanish.
      log.d('Latest correction task loading failed: ', error);
    }
  }

  /** The app came back to the foreground; only a home that is on top refreshes. */
  onResumed(isCurrentRoute: boolean): void {
    // A covered home can skip this, because _openRouteAndRefresh reloads when the screen above it
    // is popped.
    if (!isCurrentRoute) return;
    void this._refreshHomeSuggestions();
    void this._refreshLatestCorrectionTask();
  }

  /** Another screen asked the home to reload (a correction produced its result). */
  handleHomeRefreshRequest(): void {
    // Calls the loader directly, so a new result is fetched even within the throttle time.
    void this._loadHomeSuggestions(true);
    void this._refreshLatestCorrectionTask();
  }

  async _openRouteAndRefresh(args: AiScreenArgs): Promise<void> {
    const view = this.shownView;
    if (!view) return;
    // Settles when the opened screen is popped, so what follows runs on the return to the home.
    await view.open(args);
    if (!this.mounted) return;
    // Both loads run side by side and catch their own request failures, so one failing does not
    // stop the other.
    await Promise.all([this._refreshHomeSuggestions(), this._refreshLatestCorrectionTask()]);
  }

  async _openStudyProfile(): Promise<void> {
    const view = this.shownView;
    if (!view) return;
    const saved = await view.openStudyProfile();
    if (saved !== true) return;
    // The profile is loaded first, so the suggestions are asked for after the saved changes have
    // been read.
    await this.profile?.loadProfile();
    await this._refreshHomeSuggestions();
  }

  _reportFeatureEntryClick(featureName: string): void {
    this.services.reportFeatureEntryClick(featureName);
  }

  // Entry actions.

  _openNormalConversation(text: string): Promise<void> {
    const question = text.trim();
    // Blank input opens nothing and reports no click.
    if (!question) return Promise.resolve();
    this._reportFeatureEntryClick('chat');
    return this._openChat(question);
  }

  _openSuggestedQuestion(text: string): Promise<void> {
    // Unlike a typed question, the text is neither trimmed nor reported as a 'chat' click.
    return this._openChat(text);
  }

  private _openChat(initialQuestion: string): Promise<void> {
    return this._openRouteAndRefresh({ screen: 'NormalConversationScreen', initialQuestion, imageFiles: [], imageUrls: [], sendAttachmentsImmediately: false, startEmpty: false });
  }

  _openCamera(): Promise<void> {
    return this._openRouteAndRefresh(camera(CameraMode.ask));
  }

  private _openFeature(featureName: string, args: AiScreenArgs): Promise<void> {
    // The click is reported before the screen opens, so it does not depend on how long the user
    // stays there.
    this._reportFeatureEntryClick(featureName);
    return this._openRouteAndRefresh(args);
  }

  _openImmersiveCamera(): Promise<void> {
    return this._openFeature('photo_solve', camera(CameraMode.sameQuestion));
  }

  _openHomeworkCamera(): Promise<void> {
    return this._openFeature('homework_correct', camera(CameraMode.homeworkCorrection));
  }

  _openEssayCamera(): Promise<void> {
    return this._openFeature('essay_correct', camera(CameraMode.essayCorrection));
  }

  _openOralCorrectionCamera(): Promise<void> {
    return this._openFeature('oral_correction', camera(CameraMode.oralCorrection));
  }

  _openPractice(): Promise<void> {
    return this._openFeature('daily_practice', { screen: 'PracticeHomeScreen' });
  }

  _openStudyCalendar(): Promise<void> {
    return this._openRouteAndRefresh({ screen: 'StudyCalendarScreen', suggestions: this.suggestions, flag: false });
  }

  _openHistory(): Promise<void> {
    return this._openRouteAndRefresh({ screen: 'HistoryHomeScreen', initialCorrectionTab: 'homework' });
  }

  /** A recommended task's button; a completed task does nothing. */
  _taskTap(task: HomeTodayTask): Promise<void> {
    if (task.isCompleted) return Promise.resolve();
    switch (task.bizType) {
      case PAPER_CORRECTION:
        return this._openPaperReviewCamera();
      case 'homework':
        return this._openHomeworkCamera();
      case 'practice':
        return this._openPractice();
      case 'v2_solve':
        return this._openImmersiveCamera();
      case 'v2_subject_qa': {
        // Uses the first suggestion now loaded; with an empty list the tap does nothing.
        const first = this.suggestions.suggestions[0];
        return first ? this._openSuggestedQuestion(first.text) : Promise.resolve();
      }
      default:
        // An unknown task type still leads somewhere: to practice.
        return this._openPractice();
    }
  }

  /** The paper card: resumes a paper task at its step, else the paper introduction. */
  async _openPaperReviewCamera(): Promise<void> {
    this._reportFeatureEntryClick('paper_review');
    // An unviewed result goes before a running task, and the introduction is the last choice.
    const unviewed = this.unviewedPaperResultTask;
    if (unviewed) {
      // Not awaited, so the report opens without waiting for the record; a failure is caught and
      // logged inside.
      void this._recordPaperResultViewed(unviewed);
      return this._openPaperTaskByStage(unviewed);
    }
    const inProgress = this.inProgressPaperTask;
    if (inProgress && inProgress.correctionType === PAPER_CORRECTION) return this._openPaperTaskByStage(inProgress);
    return this._openRouteAndRefresh({ screen: 'PaperReviewIntroScreen' });
  }

  async _recordPaperResultViewed(task: LatestCorrectionTask): Promise<void> {
    try {
      await this.services.recordPaperResultViewed(task.taskId);
    } catch (error) {
      log.d(`Record paper result viewed failed: ${String(error)} (taskId: ${task.taskId}, stage: ${task.stage})`, error);
    }
  }

  _openPaperTaskByStage(task: LatestCorrectionTask): Promise<void> {
    // Spaces and capitals are ignored, so " Correcting " matches 'correcting'. A task kept because
    // of isCorrecting alone can have a stage not listed below and ends in the default case.
    const stage = task.stage.trim().toLowerCase();
    const step = (screen: 'PaperReviewRecognitionScreen' | 'PaperReviewConfirmScreen' | 'PaperReviewProcessingScreen') =>
      this._openRouteAndRefresh({ screen, imageFiles: [], taskId: task.taskId, closeCount: 1 });
    switch (stage) {
      case 'recognizing':
        return step('PaperReviewRecognitionScreen');
      case 'waiting_confirm':
        return step('PaperReviewConfirmScreen');
      case 'correcting':
        return step('PaperReviewProcessingScreen');
      case 'completed':
        return this._openCompletedPaperReport(task);
      case 'failed':
        // A failed correction has no report to open, so the user starts again at the introduction.
        return this._openRouteAndRefresh({ screen: 'PaperReviewIntroScreen' });
      default:
        log.d(`Unsupported paper correction stage: ${task.stage} (taskId: ${task.taskId})`);
        return this._openRouteAndRefresh({ screen: 'PaperReviewIntroScreen' });
    }
  }

  async _openCompletedPaperReport(task: LatestCorrectionTask): Promise<void> {
    // Held in a local constant so the loading display can still be hidden after a dispose, when
    // shownView would be undefined.
    const view = this.shownView;
    if (!view) return;
    view.showLoading(REPORT_LOADING_TEXT);
    let detail: PaperTaskDetail;
    try {
      detail = await this.services.fetchPaperDetailByTaskId(task.taskId);
    } catch (error) {
      view.hideLoading();
      log.d('Completed paper report loading failed: ', error);
      // The overlay is removed in either case, but the message is shown only if the home is still
      // there.
      if (this.mounted) view.showNotification(REPORT_FAILED.title, REPORT_FAILED.message);
      return;
    }
    view.hideLoading();
    if (!this.mounted) return;
    await this._openRouteAndRefresh({ screen: 'PaperReviewReportScreen', taskDetail: detail, fromHistory: false, closeCount: 1 });
  }

  // First-run guide.

  /** Runs the guide for the user once per home screen, and never again once it was completed. */
  async _showHomeEntryOverlays(screenUserId: string | undefined): Promise<void> {
    await delay(GUIDE_DELAY_MS);
    // Read after the delay, so a home closed in the meantime shows no guide.
    const view = this.shownView;
    if (!view) return;
    // The id given by the screen wins. Without it configuredUserId may throw, which rejects this
    // call, and the caller logs it.
    const userId = (screenUserId ?? this.services.configuredUserId()).trim();
    if (this.isShowingGuide || userId === this.lastGuideUserId) return;
    // Both marks are set before the next await, so a second call arriving while the guide store is
    // being asked stops at the check above.
    this.lastGuideUserId = userId;
    this.isShowingGuide = true;
    try {
      if (!(await this.services.shouldShowGuideForUser(userId)) || !this.mounted) return;
      // Measured once, while the home is uncovered, and used for both runs of the guide.
      const { paper, homework } = view.measureCards();
      let finished = await view.showGuide(0, paper, homework);
      if (!this.mounted) return;
      // False means the user chose to fill in the profile. The guide then goes on at step 5,
      // whether or not the profile was saved.
      if (!finished) {
        await this._openStudyProfile();
        if (!this.mounted) return;
        finished = await view.showGuide(GUIDE_INPUT_STEP, paper, homework);
      }
      // A guide left unfinished is not marked, so a later home screen can offer it again.
      if (this.mounted && finished) await this.services.markGuideShownForUser(userId);
    } finally {
      // Runs on every early return and on errors too; otherwise one aborted guide would block the
      // next user's guide on this home.
      this.isShowingGuide = false;
    }
  }

  // Leaving.

  /** A refused back action: the exit questionnaire decides, or the home simply leaves. */
  async _handleExit(): Promise<void> {
    // Passed on as a function, so the questionnaire can decide when the home leaves.
    const exitAction = () => this._popAfterQuestionnaire();
    if (this.exitCoordinator) await this.exitCoordinator.handleExit({ scene: 'homeExit', exitAction, shouldDispatch: true });
    else await exitAction();
  }

  async _popAfterQuestionnaire(): Promise<void> {
    const view = this.shownView;
    if (!view) return;
    // Must come before the pop, since the screen's back handler refuses to leave while this is
    // false.
    runInAction(() => (this.canExit = true));
    await view.pop();
  }
}
