/*
 * Loads the learning report for a graded paper, shows a waiting or error board meanwhile, and then
 * hands over to the report page. Loads are told apart by their abort controller, so a replaced one
 * can't touch the state. Every way out, by button or by system back, goes through the exit
 * questionnaire, whose exit action then closes the routes. Values needed just by callbacks live in
 * refs, because changing them should not cause a render.
 */
import '../components/paper_review.css';
import { useNavigator, usePage, useScreenSession, useWillPop } from '@orchard/platform';
import { useCallback, useRef, useState } from 'react';
import { HomeApi } from '../../../api/modules/home_api';
import type { PaperTaskDetail } from '../../../models/correction_records';
import type { LearningReport } from '../../../models/home_records';
import { FeedbackEntrySource, showAiFeedbackDialog } from '../../../components/business/feedback_dialog/feedback_dialog';
import { useQuestionnaireExitCoordinator } from '../../../components/business/questionnaire_dispatch/questionnaire_exit_coordinator';
import { paperAsset } from '../components/paper_assets';
import { aiScreenRoute } from '../components/paper_route';
import { closeRoutes, errorText, paperFeedbackId } from '../paper_flow';
import { LearningReportNativePage } from './learning_report_native_page';
import { loadLearningReport } from './report_model';

/**
 * A report exists only in the finished state and an error only in the failed one, so checking the
 * state first is what gives access to either.
 */
type Load = { state: 'running' } | { state: 'failed'; error: unknown } | { state: 'finished'; report: LearningReport };

/**
 * The result step: waits for the learning report, then shows it. A retry cancels the load it
 * replaces, so only the newest load can show its result or mark the report ready.
 */
export function PaperReviewReportScreen({ taskDetail, fromHistory, closeCount }: { taskDetail: PaperTaskDetail; fromHistory: boolean; closeCount: number }) {
  const navigator = useNavigator();
  const page = usePage();
  const [load, setLoad] = useState<Load>({ state: 'running' });
  // Keeps the previous failure while a retry runs, since the running state has no error of its
  // own. It is cleared on success, not when the retry starts.
  const [lastError, setLastError] = useState<unknown>(undefined);
  const current = useRef<AbortController | null>(null);
  const reportReady = useRef(false);
  // Tells the will-pop handler that the questionnaire step is over and the page may now close.
  const canLeave = useRef(false);
  const questionnaire = useQuestionnaireExitCoordinator();
  const feedbackConversationId = paperFeedbackId(taskDetail.conversationId);

  // Stable for a given task id. The order matters: abort the old load, store the new controller,
  // then reset readiness and state before the request starts.
  const startLoad = useCallback(() => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    reportReady.current = false;
    setLoad({ state: 'running' });
    loadLearningReport(taskDetail.taskId, (id) => HomeApi.getLearningReport(id), controller.signal).then(
      (report) => {
        // Checked before any state changes, as a replaced load can still deliver its result after
        // the abort.
        if (!report || controller.signal.aborted) return;
        reportReady.current = true;
        setLastError(undefined);
        setLoad({ state: 'finished', report });
      },
      (error: unknown) => {
        // A load that was cancelled may reject as well; that must not appear as a failure over the
        // newer load.
        if (controller.signal.aborted) return;
        setLastError(error);
        setLoad({ state: 'failed', error });
      },
    );
  }, [taskDetail.taskId]);

  // Starts the first load, and on the way out aborts whichever one is current, so a late answer
  // changes nothing.
  useScreenSession(
    () => startLoad(),
    () => current.current?.abort(),
  );

  const popAfterQuestionnaire = () => {
    // The questionnaire may finish after the page has already gone. Closing routes then could
    // remove pages that lie beneath it.
    if (!navigator.contains(page)) return;
    // Must be set before the routes close, or the will-pop handler would refuse the pop and start
    // the questionnaire again.
    canLeave.current = true;
    // From the history just this page is closed; after a fresh correction, closeCount covers the
    // earlier steps as well.
    closeRoutes(navigator, page, fromHistory ? 1 : closeCount);
  };

  /** Leaving passes the exit questionnaire, asked only for a ready report that was not opened from the history. */
  const backToHome = () =>
    void questionnaire.handleExit({ exitAction: popAfterQuestionnaire, scene: 'resultExit', shouldDispatch: !fromHistory && reportReady.current });

  // A first back press is refused and starts the questionnaire instead. Its exit action sets
  // canLeave, so the pop that follows is let through.
  useWillPop(() => {
    if (canLeave.current) return true;
    backToHome();
    return false;
  });

  if (load.state === 'finished') {
    const paper = taskDetail.paperDetail;
    return (
      <LearningReportNativePage
        report={load.report}
        questionItems={paper.items}
        feedbackConversationId={feedbackConversationId}
        totalQuestionCount={paper.totalQuestionCount}
        totalScore={paper.totalScore}
        onBack={backToHome}
        onMore={() => void navigator.push(aiScreenRoute({ screen: 'PaperReviewQuestionListScreen', paperDetail: paper, feedbackConversationId }))}
        onShare={() => void navigator.push(aiScreenRoute({ screen: 'PaperReviewShareScreen', report: load.report }))}
        onFeedback={() =>
          void showAiFeedbackDialog({ sceneType: 'paper_review', conversationId: feedbackConversationId, entrySource: FeedbackEntrySource.corner, maxImages: 3, showTags: true })
        }
      />
    );
  }

  // During a retry this falls back to the last error, so the message and its button stay visible
  // together with the spinner. On a first load both are undefined, which gives the light board
  // with the spinner alone.
  const shownError = load.state === 'failed' ? load.error : lastError;
  return (
    <div className="paper-report-board" data-testid="paper-report-loading">
      <img className="paper-board-header" src={paperAsset('report_long_safe.png')} alt="" />
      <div className="paper-board-scroll">
        <img src={paperAsset('report_long_safe.png')} alt="" />
      </div>
      <div className={`paper-board-dim ${shownError === undefined ? 'light' : 'dark'}`}>
        {load.state === 'running' && <span className="paper-spinner" role="status" aria-label="报告生成中" />}
        {shownError !== undefined && (
          <div className="paper-board-error" role="alert">
            <h1>报告加载失败</h1>
            <p>{errorText(shownError)}</p>
            <button type="button" className="paper-primary" onClick={startLoad}>
              重新加载
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
