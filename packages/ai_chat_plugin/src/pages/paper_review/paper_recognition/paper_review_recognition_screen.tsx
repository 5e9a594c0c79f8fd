/*
 * Shows the progress of a paper recognition and decides where the user goes when it ends.
 * `useScreenSession` supplies an abort signal and starts `recognise`, whose callbacks move
 * `started` and `step`; the progress bar and stage rows are derived from those two on render.
 * Success replaces this screen with the confirm screen, repeated polling failures lead home after
 * a dialog, and other failures switch to a retry view. After an abort, nothing more is shown or
 * navigated.
 */
import { useNavigator, useScreenSession } from '@orchard/platform';
import { useRef, useState } from 'react';
import { CorrectionApi } from '../../../api/modules/correction_api';
import { IndexApi, type AiLocalFile } from '../../../api/modules/index_api';
import { basicLogger } from '../../../config/ai_logger';
import { AiChatPluginNavigation } from '../../../navigation/ai_chat_plugin_navigation';
import { CorrectionStatusPollingException, showCorrectionServiceErrorDialog } from '../../../components/common/correction_service_error_dialog';
import { PaperFlowNavBar } from '../components/paper_frame';
import { aiScreenRoute } from '../components/paper_route';
import { showTopSnack } from '../components/paper_top_snack';
import { errorText } from '../paper_flow';
import { RECOGNITION_STAGES, recognitionProgress, runRecognition, stageState, type RecognitionApi } from './recognition_run';

const serviceApi: RecognitionApi = {
  uploadImageFile: (file: AiLocalFile) => IndexApi.uploadImageFile(file),
  createPaperTask: (urls: string[]) => CorrectionApi.createPaperTask(urls),
  fetchPaperTaskStatus: (taskId: string) => CorrectionApi.fetchPaperTaskStatus(taskId),
};

/**
 * The keys are the results of `stageState`, which also serve as the row's class name and
 * `data-state`; a new state needs a label here.
 */
const chip = { done: '已完成', running: '进行中', pending: '待处理' } as const;

/** Uploads the pages, creates the paper task and waits for its preprocessing with a progress view. */
export function PaperReviewRecognitionScreen({
  imageFiles,
  taskId,
  closeCount,
  api = serviceApi,
}: {
  imageFiles: readonly AiLocalFile[];
  taskId?: string;
  closeCount: number;
  api?: RecognitionApi;
}) {
  const navigator = useNavigator();
  const [step, setStep] = useState(0);
  // Tells "uploading" apart from "stage 0 running": both have step 0, but until `onStarted` the
  // rows are all pending.
  const [started, setStarted] = useState(false);
  // A failed run keeps the picked pages here and offers to run again with them.
  const [failed, setFailed] = useState(false);
  // Kept so that `retry` runs under the same signal as the first run and ends with the screen too.
  const session = useRef<AbortSignal | undefined>(undefined);

  const recognise = (signal: AbortSignal) => {
    const run = async () => {
      try {
        const readyTaskId = await runRecognition({
          imageFiles,
          taskId,
          api,
          signal,
          onStarted: () => {
            setStarted(true);
            setStep(0);
          },
          onStep: setStep,
        });
        // An undefined id means the screen closed during the run; the signal is checked as well so
        // that a closed screen cannot navigate.
        if (!readyTaskId || signal.aborted) return;
        // Replacing, not pushing, keeps the finished progress screen out of the way when the user
        // goes back.
        void navigator.replace(aiScreenRoute({ screen: 'PaperReviewConfirmScreen', imageFiles, taskId: readyTaskId, closeCount }));
      } catch (error) {
        // Logged before the abort check, so a failure that arrives after closing still leaves a
        // trace although the user sees nothing.
        basicLogger.d(`Recognize paper failed: ${String(error)}`);
        if (signal.aborted) return;
        // Polling gave up after repeated failures, so the user is sent home instead of being
        // offered a retry. The screen may close while the dialog is awaited, hence the second
        // abort check.
        if (error instanceof CorrectionStatusPollingException) {
          await showCorrectionServiceErrorDialog();
          if (!signal.aborted) AiChatPluginNavigation.popToHome();
          return;
        }
        // `step` and `started` keep their values here, so the bar stays where the run stopped
        // until `retry` resets it.
        showTopSnack('识别失败', errorText(error));
        setFailed(true);
      }
    };
    void run();
  };

  useScreenSession((signal) => {
    session.current = signal;
    recognise(signal);
  });

  // Clearing `failed` takes the retry button away, and resetting the other two brings back 0% with
  // pending rows. After a failure at step 3, for example, the bar drops from 75% to 0% before the
  // new run reports anything.
  const retry = () => {
    const signal = session.current;
    if (!signal || signal.aborted) return;
    setFailed(false);
    setStarted(false);
    setStep(0);
    recognise(signal);
  };

  const progress = recognitionProgress(step);
  return (
    <div className="paper-page paper-recognition" data-testid="paper-recognition">
      <PaperFlowNavBar title="正在识别" onBack={() => navigator.pop()} />
      <div className="paper-scroll">
        <section className="paper-recognition-hero">
          <div className="paper-recognition-picture" aria-hidden="true">
            <span className="paper-corner tl" />
            <span className="paper-corner tr" />
            <span className="paper-corner bl" />
            <span className="paper-corner br" />
            <span className="paper-doc-tile">
              <svg width="34" height="40" viewBox="0 0 34 40">
                <path d="M3 2h20l8 8v28H3z" fill="#fff" stroke="#3CC7BE" strokeWidth="2" />
                <path d="M8 14h16M8 20h18M8 26h12" stroke="#3CC7BE" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </span>
            {!failed && <span className="paper-scan-line" />}
          </div>
          {failed ? (
            <>
              <h2 role="alert">识别失败</h2>
              <button type="button" className="paper-primary paper-recognition-retry" onClick={retry}>
                重新尝试
              </button>
            </>
          ) : (
            <>
              <h2>正在识别试卷内容</h2>
              <p>请保持当前页面打开，不要退出或者切换应用</p>
            </>
          )}
        </section>
        <div className="paper-progress" role="progressbar" aria-label="识别进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress.value * 100)}>
          <span style={{ width: `${progress.value * 100}%` }} />
        </div>
        <p className="paper-progress-text" data-testid="paper-recognition-percent">
          {progress.percent}
        </p>
        <ol className="paper-stage-list" aria-label="识别步骤">
          {RECOGNITION_STAGES.map((label, index) => {
            // Step 1 of a started run gives done, running, pending, pending. Step 3 lasts as long
            // as the preprocessing is polled, so the last row stays running at 75%; step 4 marks
            // every row done.
            const state = stageState(index, step, started);
            return (
              <li key={label} className={`paper-stage ${state}`} data-state={state}>
                <span className="paper-stage-dot" aria-hidden="true">
                  {state === 'done' ? '✓' : state === 'running' ? '◔' : ''}
                </span>
                {index < RECOGNITION_STAGES.length - 1 && <span className="paper-stage-line" aria-hidden="true" />}
                <span className="paper-stage-label">{label}</span>
                <span className="paper-stage-chip">{chip[state]}</span>
              </li>
            );
          })}
        </ol>
      </div>
    </div>
  );
}
