/*
 * Runs HomeScreenController against in-memory services and a recording view, covering its loads,
 * the paper task banner, task taps, the first-run guide and leaving. The environment built by
 * `setUp` holds the shared state: a hand-moved clock, request counts, opened screens and stored
 * guide flags. A test usually sets the answers, calls `start`, lets the promises run and then
 * reads the controller or the recorded lists. Answers for the latest task must be set before
 * `start`, because starting already requests them. The guide tests replace the timers, so they
 * advance time by hand instead of using `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatestCorrectionTask, LatestCorrectionTaskResponse, PaperTaskDetail } from '../src/models/correction_records';
import type { HomeQuestionSuggestions, HomeTodayTask } from '../src/models/home_records';
import type { AiScreenArgs } from '../src/navigation/ai_chat_plugin_route';
import {
  DEFAULT_SUGGESTIONS,
  DEFAULT_TASK,
  HomeScreenController,
  type HomeServices,
  type HomeView,
  LATEST_BANNER_TEXTS,
  latestBannerKind,
  REPORT_FAILED,
  shortSuggestion,
} from '../src/pages/home/home_screen_controller';

/**
 * Starts from the built-in record but with another source, so a service answer never equals the
 * built-in one, even when no other field is changed.
 */
const suggestionsWith = (part: Partial<HomeQuestionSuggestions>): HomeQuestionSuggestions => ({ ...DEFAULT_SUGGESTIONS, source: 'service', ...part });
const paperTask = (part: Partial<LatestCorrectionTask> = {}): LatestCorrectionTask => ({ taskId: 'P1', correctionType: 'paper_correction', status: 'processing', stage: 'correcting', ...part });
/**
 * Defaults to an unviewed task not flagged as correcting, so in the banner tests the stage and
 * status decide unless a row sets one of the flags.
 */
const latest = (task: LatestCorrectionTask | undefined, part: Partial<LatestCorrectionTaskResponse> = {}): LatestCorrectionTaskResponse => ({
  hasTask: task !== undefined,
  isCorrecting: false,
  hasViewedReport: false,
  task,
  ...part,
});

/** A promise the test settles. */
function deferred<T>() {
  // The `!` is sound because a promise executor runs synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setUp(options: { guideShown?: boolean; profileSaved?: boolean; holdSuggestions?: boolean } = {}) {
  // Time stands still unless a test calls `advance`, which makes the limit between a route return
  // and a resume exact to the millisecond.
  let clock = 10_000;
  const suggestionCalls: Array<ReturnType<typeof deferred<HomeQuestionSuggestions>>> = [];
  // The service reads this variable at each call, so replacing it affects the next load and leaves
  // one already under way alone.
  let latestAnswer: () => Promise<LatestCorrectionTaskResponse> = async () => latest(undefined);
  const latestCalls = { count: 0 };
  const events: string[] = [];
  const viewed: string[] = [];
  // Stands in for the persistent guide flag; with `guideShown` it already holds the configured
  // user u1.
  const storedGuides = new Set<string>(options.guideShown ? ['u1'] : []);
  let detail: () => Promise<PaperTaskDetail> = async () => ({ taskId: 'P1' }) as unknown as PaperTaskDetail;
  const services: HomeServices = {
    getQuestionSuggestions: () => {
      const call = deferred<HomeQuestionSuggestions>();
      suggestionCalls.push(call);
      // Without `holdSuggestions` the request resolves at once. With it, each request stays open
      // in `suggestionCalls` and the test chooses the order of answers.
      if (!options.holdSuggestions) call.resolve(suggestionsWith({}));
      return call.promise;
    },
    fetchLatestCorrectionTask: () => {
      // Counted before the answer is produced, so tests can compare request counts right after a
      // call, without waiting.
      latestCalls.count += 1;
      return latestAnswer();
    },
    recordPaperResultViewed: async (taskId) => void viewed.push(taskId),
    fetchPaperDetailByTaskId: () => detail(),
    reportFeatureEntryClick: (name) => void events.push(name),
    shouldShowGuideForUser: async (userId) => !storedGuides.has(userId),
    markGuideShownForUser: async (userId) => void storedGuides.add(userId),
    // The user the guide falls back to when the entry is given no user id.
    configuredUserId: () => 'u1',
    now: () => clock,
  };
  const opened: AiScreenArgs[] = [];
  const guides: Array<{ step: number; answer: ReturnType<typeof deferred<boolean>> }> = [];
  const notifications: string[] = [];
  const loading: string[] = [];
  let pops = 0;
  let profileOpened = 0;
  const view: HomeView = {
    open: async (args) => void opened.push(args),
    openStudyProfile: async () => {
      profileOpened += 1;
      // Reports whether the profile was saved, which decides if the controller loads the profile
      // again.
      return options.profileSaved ?? false;
    },
    // Records the step and waits for the test: answering false leads to the study profile,
    // answering true ends the guide.
    showGuide: (step) => {
      const answer = deferred<boolean>();
      guides.push({ step, answer });
      return answer.promise;
    },
    measureCards: () => ({}),
    showLoading: (text) => void loading.push(`show ${text}`),
    hideLoading: () => void loading.push('hide'),
    showNotification: (title, message) => void notifications.push(`${title}/${message}`),
    pop: async () => void (pops += 1),
  };
  const profile = { grade: '', loadProfile: vi.fn(async () => {}) };
  const controller = new HomeScreenController(services, profile);
  // Sets the view without `start`, so tests that only tap tasks or open a chat can run with no
  // initial loads.
  (controller as unknown as { view: HomeView }).view = view;
  return {
    controller,
    view,
    suggestionCalls,
    latestCalls,
    events,
    viewed,
    opened,
    guides,
    notifications,
    loading,
    storedGuides,
    profile,
    pops: () => pops,
    profileOpened: () => profileOpened,
    advance: (ms: number) => (clock += ms),
    answerLatest: (answer: () => Promise<LatestCorrectionTaskResponse>) => (latestAnswer = answer),
    answerDetail: (answer: () => Promise<PaperTaskDetail>) => (detail = answer),
  };
}

/**
 * Works with real timers only; under fake timers its timeout would not fire and the await would
 * hang.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('home: loads and refreshes', () => {
  it('shows the built-in record until the service answers, and takes the answer', async () => {
    const { controller, view, suggestionCalls } = setUp({ holdSuggestions: true });
    controller.start(view);
    expect(controller.suggestions).toEqual(DEFAULT_SUGGESTIONS);
    // Pins the built-in figures themselves, since comparing with the constant alone would still
    // pass if its values changed.
    expect([controller.suggestions.todayQuestionCount, controller.suggestions.todayPracticeQuestionCount, controller.suggestions.todayCorrectionCount, controller.suggestions.continuousLearningDays]).toEqual([6, 8, 5, 5]);
    const answer = suggestionsWith({ todayQuestionCount: 2 });
    suggestionCalls[0].resolve(answer);
    await flush();
    expect(controller.suggestions).toEqual(answer);
  });

  it('a failed first load puts the built-in record back; a failed refresh keeps what is shown', async () => {
    const { controller, view, suggestionCalls } = setUp({ holdSuggestions: true });
    controller.start(view);
    const shown = suggestionsWith({ todayQuestionCount: 3 });
    suggestionCalls[0].resolve(shown);
    await flush();
    // A refresh counts as an update of a shown record, so the failure below must leave the count
    // of 3 visible.
    controller.handleHomeRefreshRequest();
    suggestionCalls[1].reject(new Error('offline'));
    await flush();
    expect(controller.suggestions).toEqual(shown);
    // Passing false makes this load count as a first one, so its failure replaces the shown record
    // with the built-in one.
    void controller._loadHomeSuggestions(false);
    suggestionCalls[2].reject(new Error('offline'));
    await flush();
    expect(controller.suggestions).toEqual(DEFAULT_SUGGESTIONS);
  });

  it('an older load that answers last is dropped', async () => {
    const { controller, view, suggestionCalls } = setUp({ holdSuggestions: true });
    controller.start(view);
    controller.handleHomeRefreshRequest();
    const fresh = suggestionsWith({ todayQuestionCount: 9 });
    // Request 1 answers with 9 before request 0 answers with 1. The later request owns the screen,
    // so 9 stays.
    suggestionCalls[1].resolve(fresh);
    await flush();
    suggestionCalls[0].resolve(suggestionsWith({ todayQuestionCount: 1 }));
    await flush();
    expect(controller.suggestions).toEqual(fresh);
  });

  it('a resume soon after a route return reloads only the latest task; the refresh request always reloads both', async () => {
    const { controller, view, suggestionCalls, latestCalls, advance } = setUp();
    controller.start(view);
    // `start` makes one request of each kind and the return from the history screen makes another,
    // hence two and two. The return also starts the interval in which a resume skips the
    // suggestions.
    await controller._openHistory();
    expect([suggestionCalls.length, latestCalls.count]).toEqual([2, 2]);
    advance(599);
    // 599 ms after the return the suggestions were just reloaded, so only the task is asked for
    // again.
    controller.onResumed(true);
    expect([suggestionCalls.length, latestCalls.count]).toEqual([2, 3]);
    controller.handleHomeRefreshRequest();
    expect([suggestionCalls.length, latestCalls.count]).toEqual([3, 4]);
    // Now exactly 600 ms have passed since the return and the limit no longer applies. The refresh
    // request in between did not restart the interval, otherwise this resume would still skip the
    // suggestions.
    advance(1);
    controller.onResumed(true);
    expect([suggestionCalls.length, latestCalls.count]).toEqual([4, 5]);
  });

  it('a resume while another screen is on top loads nothing', () => {
    const { controller, view, suggestionCalls, latestCalls } = setUp();
    controller.start(view);
    // The argument tells whether the home screen is the one on top; with false the counts stay at
    // those of `start`.
    controller.onResumed(false);
    expect([suggestionCalls.length, latestCalls.count]).toEqual([1, 1]);
  });

  it('results that arrive after the screen went away change nothing', async () => {
    const { controller, view, suggestionCalls } = setUp({ holdSuggestions: true });
    controller.start(view);
    controller.dispose();
    // The request was sent before `dispose`, so its answer still arrives and has to be ignored by
    // the controller.
    suggestionCalls[0].resolve(suggestionsWith({ todayQuestionCount: 1 }));
    await flush();
    expect(controller.suggestions).toEqual(DEFAULT_SUGGESTIONS);
  });
});

describe('home: latest paper task banner', () => {
  // The correcting flag wins over the stage, so a completed stage still shows as in progress.
  // Otherwise the stage must be a known one, matched exactly, and the report unviewed. The status
  // then picks the text: 'completed' or 'failed' by name, anything else in progress.
  it.each([
    ['a paper task being corrected, whatever its stage', latest(paperTask({ stage: 'completed' }), { isCorrecting: true }), 'inProgress'],
    ['a paper task waiting for confirmation', latest(paperTask({ stage: 'waiting_confirm' })), 'inProgress'],
    ['an unviewed completed paper task', latest(paperTask({ stage: 'completed', status: 'completed' })), 'completed'],
    ['an unviewed failed paper task', latest(paperTask({ stage: 'failed', status: 'failed' })), 'failed'],
    ['an unviewed finished task of another status', latest(paperTask({ stage: 'completed', status: '批改完成' })), 'inProgress'],
    ['a completed paper task already viewed', latest(paperTask({ stage: 'completed', status: 'completed' }), { hasViewedReport: true }), undefined],
    ['a homework task', latest(paperTask({ correctionType: 'homework' }), { isCorrecting: true }), undefined],
    ['a stage in capitals is not a paper stage here', latest(paperTask({ stage: 'Correcting' })), undefined],
    ['no task', latest(undefined), undefined],
  ] as const)('%s', async (_name, answer, banner) => {
    const { controller, view, answerLatest } = setUp();
    // Set before `start`, which sends the first request for the latest task.
    answerLatest(async () => answer);
    controller.start(view);
    await flush();
    expect(controller.latestBanner).toBe(banner);
  });

  it('a failed load keeps the banner', async () => {
    const { controller, view, answerLatest } = setUp();
    answerLatest(async () => latest(paperTask()));
    controller.start(view);
    await flush();
    // The first load produced 'inProgress'; the failing one must not be read as an answer that
    // there is no task.
    answerLatest(() => Promise.reject(new Error('offline')));
    controller.handleHomeRefreshRequest();
    await flush();
    expect(controller.latestBanner).toBe('inProgress');
  });

  it.each([
    ['completed', LATEST_BANNER_TEXTS.completed],
    ['failed', LATEST_BANNER_TEXTS.failed],
    [undefined, LATEST_BANNER_TEXTS.inProgress],
  ])('banner text for status %s', (status, text) => {
    // A missing or unknown status has a text as well, so the lookup by kind cannot come back
    // empty.
    expect(LATEST_BANNER_TEXTS[latestBannerKind(status)]).toBe(text);
  });
});

describe('home: paper resume and tasks', () => {
  // Loads the given task and waits until the controller has stored it; the paper entry decides
  // from this stored answer.
  async function withTask(answer: LatestCorrectionTaskResponse) {
    const env = setUp();
    env.answerLatest(async () => answer);
    env.controller.start(env.view);
    await flush();
    return env;
  }

  it('an unviewed completed task is marked viewed and its report opens after loading', async () => {
    const { controller, opened, viewed, loading, events } = await withTask(latest(paperTask({ stage: 'completed', status: 'completed' })));
    await controller._openPaperReviewCamera();
    expect(events).toEqual(['paper_review']);
    expect(viewed).toEqual(['P1']);
    // The loading layer is hidden again once the detail has arrived, so it does not stay over the
    // opened report.
    expect(loading).toEqual(['show 正在加载报告', 'hide']);
    expect(opened).toEqual([{ screen: 'PaperReviewReportScreen', taskDetail: { taskId: 'P1' }, fromHistory: false, closeCount: 1 }]);
  });

  it('a report that cannot load shows the notification and opens nothing', async () => {
    const env = await withTask(latest(paperTask({ stage: 'completed', status: 'completed' })));
    env.answerDetail(() => Promise.reject(new Error('500')));
    await env.controller._openPaperReviewCamera();
    // The hide also runs when the request fails; without it the user would be stuck behind the
    // loading text.
    expect(env.loading).toEqual(['show 正在加载报告', 'hide']);
    expect(env.notifications).toEqual([`${REPORT_FAILED.title}/${REPORT_FAILED.message}`]);
    expect(env.opened).toEqual([]);
  });

  // Resuming trims the stage and ignores case, unlike the banner, so ' Correcting ' opens the
  // processing step. A stage with no screen of its own, such as 'queued', leads to the
  // introduction. Only the finished task in this table, the failed one, is recorded as viewed.
  it.each([
    ['an unviewed failed task opens the introduction', latest(paperTask({ stage: 'failed', status: 'failed' })), { screen: 'PaperReviewIntroScreen' }, ['P1']],
    ['a task waiting for confirmation opens its step', latest(paperTask({ stage: 'waiting_confirm' })), { screen: 'PaperReviewConfirmScreen', imageFiles: [], taskId: 'P1', closeCount: 1 }, []],
    ['a stage with blanks and capitals is matched', latest(paperTask({ stage: ' Correcting ' }), { isCorrecting: true }), { screen: 'PaperReviewProcessingScreen', imageFiles: [], taskId: 'P1', closeCount: 1 }, []],
    ['an unknown stage falls back to the introduction', latest(paperTask({ stage: 'queued' }), { isCorrecting: true }), { screen: 'PaperReviewIntroScreen' }, []],
    ['no task opens the introduction', latest(undefined), { screen: 'PaperReviewIntroScreen' }, []],
  ])('%s', async (_name, answer, screen, viewedIds) => {
    const { controller, opened, viewed } = await withTask(answer);
    await controller._openPaperReviewCamera();
    expect(opened).toEqual([screen]);
    expect(viewed).toEqual(viewedIds);
  });

  const task = (bizType: string, isCompleted = false): HomeTodayTask => ({ taskId: 't', title: 't', subtitle: '', bizType, isCompleted });

  // The kind is matched exactly: 'Homework' with a capital is treated like an unknown kind and
  // opens the practice screen, the fallback.
  it.each([
    ['homework', { screen: 'CameraScreen', initialMode: 'homeworkCorrection', returnToCaller: false, fromPaperReview: false }],
    ['practice', { screen: 'PracticeHomeScreen' }],
    ['v2_solve', { screen: 'CameraScreen', initialMode: 'sameQuestion', returnToCaller: false, fromPaperReview: false }],
    ['something_new', { screen: 'PracticeHomeScreen' }],
    ['Homework', { screen: 'PracticeHomeScreen' }],
  ])('a %s task opens its screen', async (bizType, screen) => {
    const { controller, opened } = setUp();
    await controller._taskTap(task(bizType));
    expect(opened).toEqual([screen]);
  });

  it('a completed task does nothing; a chat task without suggestions does nothing', async () => {
    const { controller, opened } = setUp();
    // The practice kind would open a screen, so an empty `opened` shows that completion is checked
    // before the kind.
    await controller._taskTap(task('practice', true));
    // A chat task takes its question from the suggestions; with none to send it has nothing to
    // open.
    controller.suggestions = suggestionsWith({ suggestions: [] });
    await controller._taskTap(task('v2_subject_qa'));
    expect(opened).toEqual([]);
  });

  it('without tasks from the service the built-in paper task resumes an open paper task', async () => {
    const { controller, opened } = await withTask(latest(paperTask({ stage: 'recognizing' })));
    // The service named no tasks here, so the list falls back to one built-in task, and tapping
    // that follows the same resume path as the paper entry.
    expect(controller.tasks).toEqual([DEFAULT_TASK]);
    await controller._taskTap(controller.tasks[0]);
    expect(opened).toEqual([{ screen: 'PaperReviewRecognitionScreen', imageFiles: [], taskId: 'P1', closeCount: 1 }]);
  });

  it('a question of only spaces opens nothing and sends no event; a question is sent trimmed', async () => {
    const { controller, opened, events } = setUp();
    await controller._openNormalConversation('   ');
    // Trimming comes before the event is reported, so an empty question is not counted as a use of
    // the chat.
    expect([opened, events]).toEqual([[], []]);
    await controller._openNormalConversation(' 1+1 ');
    expect(events).toEqual(['chat']);
    expect(opened).toEqual([{ screen: 'NormalConversationScreen', initialQuestion: '1+1', imageFiles: [], imageUrls: [], sendAttachmentsImmediately: false, startEmpty: false }]);
  });

  it.each([
    ['帮我看下六年级下册的数学重点', '帮我看下六年级下册的数学…'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二…'],
  ])('the board shows %s as %s', (text, shown) => {
    // Twelve characters fit. The text of exactly twelve stays as it is, and the one of thirteen is
    // cut to its first twelve plus an ellipsis.
    expect(shortSuggestion(text)).toBe(shown);
  });
});

describe('home: first-run guide', () => {
  // The guide appears after a delay, which fake timers skip. They are restored after each test so
  // that other tests can rely on real timeouts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the profile answer opens the profile, the guide resumes at its input step, and its end is stored', async () => {
    const env = setUp();
    env.controller.start(env.view);
    const flow = env.controller._showHomeEntryOverlays(undefined);
    // The async form also runs promise callbacks between timers; the controller awaits the stored
    // flag as well as the delay, so a synchronous advance would not reach the guide.
    await vi.advanceTimersByTimeAsync(500);
    expect(env.guides.map((g) => g.step)).toEqual([0]);
    // False means the user chose to fill in the profile, so the guide is interrupted rather than
    // finished.
    env.guides[0].answer.resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(env.profileOpened()).toBe(1);
    expect(env.profile.loadProfile).toHaveBeenCalledTimes(1);
    // The second showing starts at step 5 instead of 0, so the user does not go through the
    // earlier steps again.
    expect(env.guides.map((g) => g.step)).toEqual([0, 5]);
    // The flag is still unset while the resumed guide is open; storing it now would lose the rest
    // of the guide if the screen closed.
    expect(env.storedGuides.has('u1')).toBe(false);
    env.guides[1].answer.resolve(true);
    await flow;
    expect(env.storedGuides.has('u1')).toBe(true);
  });

  it('a saved profile reloads the profile before the guide resumes', async () => {
    const env = setUp({ profileSaved: true });
    env.controller.start(env.view);
    // A given user id takes precedence over the configured u1, and the flag is later stored under
    // that id.
    const flow = env.controller._showHomeEntryOverlays('u2');
    await vi.advanceTimersByTimeAsync(500);
    env.guides[0].answer.resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    // One load more than in the case without saving, where the count is 1; the extra one picks up
    // the newly saved values.
    expect(env.profile.loadProfile).toHaveBeenCalledTimes(2);
    env.guides[1].answer.resolve(true);
    await flow;
    expect(env.storedGuides.has('u2')).toBe(true);
  });

  it('runs at most once per user on one screen, and not at all once stored', async () => {
    const env = setUp();
    env.controller.start(env.view);
    const first = env.controller._showHomeEntryOverlays(undefined);
    await vi.advanceTimersByTimeAsync(500);
    // ' u1 ' is trimmed and matches the user the first run took from the configuration. The flag
    // is not stored yet, so it is the controller's own memory of the run that prevents a second
    // guide.
    const again = env.controller._showHomeEntryOverlays(' u1 ');
    await vi.advanceTimersByTimeAsync(500);
    await again;
    expect(env.guides).toHaveLength(1);
    env.guides[0].answer.resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    env.guides[1].answer.resolve(true);
    await first;

    // A new controller has no memory of earlier runs, so here the stored flag alone must keep the
    // guide away.
    const next = setUp({ guideShown: true });
    next.controller.start(next.view);
    const flow = next.controller._showHomeEntryOverlays(undefined);
    await vi.advanceTimersByTimeAsync(500);
    await flow;
    expect(next.guides).toEqual([]);
  });

  it('a screen closed while the guide shows leaves the flag unset', async () => {
    const env = setUp();
    env.controller.start(env.view);
    const flow = env.controller._showHomeEntryOverlays(undefined);
    await vi.advanceTimersByTimeAsync(500);
    // The guide's promise is still open at this point. Its later true must not be stored, because
    // the screen is already gone.
    env.controller.dispose();
    env.guides[0].answer.resolve(true);
    await flow;
    expect(env.storedGuides.has('u1')).toBe(false);
  });
});

describe('home: leaving', () => {
  it('a back action goes through the exit questionnaire, whose exit action allows and pops', async () => {
    const env = setUp();
    const exits: string[] = [];
    let exitAction: (() => Promise<void>) | undefined;
    // Leaving needs no services, so none are given. The handler keeps the exit action instead of
    // running it, which lets the test look at the state in between.
    const controller = new HomeScreenController(undefined as unknown as HomeServices, undefined, {
      handleExit: async (args) => {
        exits.push(`${args.scene} ${args.shouldDispatch}`);
        exitAction = args.exitAction;
      },
    });
    (controller as unknown as { view: HomeView }).view = env.view;
    await controller._handleExit();
    expect(exits).toEqual(['homeExit true']);
    // Asking to leave does not leave: the exit stays blocked until the questionnaire runs the
    // action it was handed.
    expect([controller.canExit, env.pops()]).toEqual([false, 0]);
    await exitAction!();
    // The action sets `canExit` as well as popping once, so the pop it makes is not held back as
    // another exit request.
    expect([controller.canExit, env.pops()]).toEqual([true, 1]);
  });
});
