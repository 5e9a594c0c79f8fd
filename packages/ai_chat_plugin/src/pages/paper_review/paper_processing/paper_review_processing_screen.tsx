/*
 * Shows the wait for a paper's grading and moves on when it ends. Two clocks run side by side: a
 * one-second countdown that only feeds the displayed estimate, and the poll in waitForGrading,
 * which decides the outcome. The poll also updates the status card and, for a task resumed without
 * photos, corrects the estimate after its first answer. It ends in the report screen, a closed
 * flow or an error notice, while leaving by hand passes through a confirm dialog.
 */
import { setPeriodicTimer, useNavigator, usePage, useScreenSession, useWillPop, type Timer } from '@orchard/platform';
import { showModalDialog, ToastUtil } from '@orchard/ui_components';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CorrectionApi } from '../../../api/modules/correction_api';
import { basicLogger } from '../../../config/ai_logger';
import type { PaperTask } from '../../../models/correction_records';
import { AiChatPluginNavigation } from '../../../navigation/ai_chat_plugin_navigation';
import { CorrectionStatusPollingException, showCorrectionServiceErrorDialog } from '../../../components/common/correction_service_error_dialog';
import { PaperFlowNavBar } from '../components/paper_frame';
import { aiScreenRoute } from '../components/paper_route';
import { showTopSnack } from '../components/paper_top_snack';
import { closeRoutes, errorText, localPhotos, type PaperImageFiles } from '../paper_flow';
import { PaperWaitingGame } from './paper_waiting_game';
import { initialEstimateSeconds, processingProgress, remainingTimeText, resumedEstimate, statusCardText, waitForGrading } from './processing_model';

/**
 * The arrows keep CorrectionApi as the receiver of both calls while giving waitForGrading the
 * plain object it expects.
 */
const api = {
  fetchPaperTaskStatus: (taskId: string) => CorrectionApi.fetchPaperTaskStatus(taskId),
  fetchPaperDetailByTaskId: (taskId: string) => CorrectionApi.fetchPaperDetailByTaskId(taskId),
};

/**
 * The line breaks in this text show only because the dialog's paragraph is styled with pre-line.
 */
export const EXIT_TEXT = '现在退出，报告将会在后台继续生成\n报告生成完成后\n可以在历史记录-批改-整卷精批中查看\n不要忘记哦';
/**
 * Stands in when a failed grading has no reason, or one that is blank after trimming.
 */
export const GRADING_FAILED_TEXT = '试卷批改失败，请重新上传';

function ExitDialog({ onStay, onLeave }: { onStay: () => void; onLeave: () => void }) {
  return (
    <div className="paper-dialog" role="alertdialog" aria-label="退出精批" data-testid="paper-exit-dialog">
      <p className="paper-dialog-text" style={{ whiteSpace: 'pre-line' }}>
        {EXIT_TEXT}
      </p>
      <div className="paper-dialog-buttons">
        <button type="button" className="paper-outline" onClick={onStay}>
          我不退出
        </button>
        <button type="button" className="paper-primary" onClick={onLeave}>
          确认退出
        </button>
      </div>
    </div>
  );
}

/** The grading wait: estimate and countdown, the status card, the game, and the 2 s poll. */
export function PaperReviewProcessingScreen({ imageFiles, taskId, closeCount }: { imageFiles: PaperImageFiles; taskId: string; closeCount: number }) {
  const navigator = useNavigator();
  const page = usePage();
  const pageCount = imageFiles.length;
  // Every slot counts, filled or empty: three slots start at 180 of 180 seconds, and an empty list
  // is treated as one page, 60 seconds.
  const [estimate, setEstimate] = useState(() => ({ total: initialEstimateSeconds(pageCount), left: initialEstimateSeconds(pageCount) }));
  const [shownStatus, setShownStatus] = useState('not_started');
  const countdown = useRef<Timer | null>(null);
  // A ref rather than state, so a second back press sees the change at once, without waiting for a
  // render.
  const exitOpen = useRef(false);

  const stopCountdown = useCallback(() => countdown.current?.cancel(), []);

  useEffect(() => {
    countdown.current = setPeriodicTimer(1000, () =>
      setEstimate((current) => {
        // The countdown stops at 1, so the text does not reach 0 seconds while grading is still
        // running. Returning the same object then spares a render.
        if (current.left > 1) return { ...current, left: current.left - 1 };
        countdown.current?.cancel();
        return current;
      }),
    );
    return () => countdown.current?.cancel();
  }, []);

  useScreenSession((signal) => {
    const restoreEstimate = async (task: PaperTask) => {
      // Only a task resumed without local photos asks the service how many pages it has.
      if (localPhotos(imageFiles).length > 0) return;
      // Errors end here because waitForGrading awaits this step inside its first poll; one that
      // escaped would be counted as a failed poll, although only the estimate was lost.
      try {
        const detail = await CorrectionApi.fetchPaperDetailByTaskId(taskId);
        // Missing preprocessing data counts as 0 pages, for which resumedEstimate gives undefined
        // and the current estimate stays. Three pages last changed 100 s ago give a total of 180
        // with 80 left.
        const resumed = resumedEstimate(detail.imagePreprocess?.images.length ?? 0, task.updatedAt, Date.now());
        if (resumed && !signal.aborted) setEstimate(resumed);
      } catch (error) {
        basicLogger.d(`Restore paper grading estimate failed: ${String(error)} (taskId: ${taskId})`);
      }
    };
    const run = async () => {
      try {
        const outcome = await waitForGrading({ taskId, api, signal, onStatus: setShownStatus, onFirstPoll: restoreEstimate });
        // The signal is read again after each wait in this function, so a session that has ended
        // neither changes routes nor opens a notice.
        if (!outcome || signal.aborted) return;
        stopCountdown();
        if (outcome.kind === 'completed') {
          // The report takes this screen's place in the stack, so the same closeCount still fits
          // when it is handed on.
          void navigator.replace(aiScreenRoute({ screen: 'PaperReviewReportScreen', taskDetail: outcome.detail, fromHistory: false, closeCount }));
          return;
        }
        // A failed grading is told before the flow closes.
        ToastUtil.showText(outcome.reason?.trim() || GRADING_FAILED_TEXT);
        closeRoutes(navigator, page, closeCount);
      } catch (error) {
        basicLogger.d(`Fetch paper report failed: ${String(error)}`);
        if (signal.aborted) return;
        stopCountdown();
        // Thrown once too many polls in a row have failed. The user sees the dialog first and is
        // then taken home; any other error shows a snack and leaves this screen open with its
        // countdown stopped.
        if (error instanceof CorrectionStatusPollingException) {
          await showCorrectionServiceErrorDialog();
          if (!signal.aborted) AiChatPluginNavigation.popToHome();
          return;
        }
        showTopSnack('批改失败', errorText(error));
      }
    };
    void run();
  });

  const showExitConfirm = async () => {
    // Both the nav bar and the system back lead here; while the dialog is open further presses are
    // ignored.
    if (exitOpen.current) return;
    exitOpen.current = true;
    const leave = await showModalDialog<boolean>((close) => <ExitDialog onStay={() => close(false)} onLeave={() => close(true)} />, {
      dismissible: false,
      maskStyle: { background: 'rgba(0, 0, 0, 0.56)' },
    });
    exitOpen.current = false;
    if (!leave) return;
    stopCountdown();
    // The dialog has closed itself; the flow's routes remain.
    closeRoutes(navigator, page, closeCount);
  };

  // Answering false keeps the back action itself from closing the screen; showExitConfirm closes
  // the flow's routes once the user agrees.
  useWillPop(() => {
    void showExitConfirm();
    return false;
  });

  // A fraction from 0 to 0.99. With 180 s estimated and 80 s left it is 100 / 180, drawn as a 55.6
  // % bar and written as 56 %.
  const progress = processingProgress(estimate.total, estimate.left);
  const texts = statusCardText(shownStatus);
  return (
    <div className="paper-page paper-processing" data-testid="paper-processing">
      <PaperFlowNavBar title="正在精批" onBack={() => void showExitConfirm()} />
      <div className="paper-scroll paper-processing-body">
        <section className="paper-estimate" data-testid="paper-estimate">
          <p>
            预计还需约 <b>{remainingTimeText(estimate.left)}</b>
          </p>
          <p className="paper-muted">请保持当前页面，完成后自动进入批改结果。</p>
        </section>
        <section className="paper-status-card" data-testid="paper-grading-status" data-status={shownStatus}>
          <span className="paper-ai-badge" aria-hidden="true">
            AI
          </span>
          <div className="paper-status-texts">
            <h2>{texts.title}</h2>
            <p>{texts.subtitle}</p>
            <div className="paper-progress thick" role="progressbar" aria-label="精批进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
              <span style={{ width: `${progress * 100}%` }} />
            </div>
          </div>
          <b className="paper-status-percent">{Math.round(progress * 100)}%</b>
        </section>
        <h2 className="paper-game-heading">等待时玩一会</h2>
        <p className="paper-muted">点击屏幕即可向上飞行</p>
        <div style={{ height: 'calc(270 * var(--ai-scale, 1px))' }}>
          <PaperWaitingGame />
        </div>
      </div>
    </div>
  );
}
