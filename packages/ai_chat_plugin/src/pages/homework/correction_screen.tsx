/*
 * Carries one correction from waiting to result. The screen creates a correction controller and an
 * input bar controller once, opens the first through the screen session, and picks its body from
 * the controller's page state; buttons call back into the controller, and the observer redraws.
 * Network calls, dialogs, speech and the clock reach the controller through one services object,
 * which a caller may replace. Leaving by the back button or a system pop runs through handleBack,
 * which asks or hands over to the questionnaire before popSelf closes the page. When the session
 * ends, both controllers are disposed and the recorder leaves the registry.
 */
import './correction_screen.css';
import { registry, useNavigator, usePage, useScreenSession, useWillPop } from '@orchard/platform';
import { BottomInputBar, BottomInputBarController, BottomInputBarVariant, showModalDialog, ToastUtil } from '@orchard/ui_components';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useQuestionnaireExitCoordinator } from '../../components/business/questionnaire_dispatch/questionnaire_exit_coordinator';
import backIcon from '../../../assets/images/common/back.svg';
import feedbackIcon from '../../../assets/images/common/feedback.svg';
import { CorrectionApi } from '../../api/modules/correction_api';
import { FeedbackApi } from '../../api/modules/feedback_api';
import { HistoryApi } from '../../api/modules/history_api';
import { IndexApi, type AiLocalFile } from '../../api/modules/index_api';
import { showAiFeedbackDialog } from '../../components/business/feedback_dialog/feedback_dialog';
import { AiDisclaimerTitle } from '../../components/common/ai_disclaimer_title';
import { showCorrectionServiceErrorDialog } from '../../components/common/correction_service_error_dialog';
import { homeworkCorrectionResultFromJson } from '../../models/correction_records';
import { AiChatPluginNavigation, HomeRefreshNotifier } from '../../navigation/ai_chat_plugin_navigation';
import { aiScreenRoute } from '../../navigation/ai_screen_route';
import { AudioRecorderController } from '../../panels/chat_bottom_tool/controller/audio_recorder_controller';
import { AudioRecorderVoiceInput } from '../../panels/chat_bottom_tool/controller/audio_recorder_voice_input';
import { SimpleTtsController } from '../../services/simple_tts_controller';
import { CorrectionLocalImage, ImageLoadingPlaceholder } from './components/correction_local_image';
import { HomeworkAnnotatedPreview, PannableFitWidthImage } from './components/homework_annotated_preview';
import { HomeworkResultSheet } from './components/homework_result_sheet';
import { CorrectionController, FRESH_ERROR_TEXT, RESULT_IMAGE_TIMEOUT_MS, type CorrectionServices } from './correction_controller';
import type { CorrectionType } from './correction_question';
import emptyHomeworkCorrect from '../../../assets/images/homework/empty_homework_correct.png';
import emptyHomeworkWrong from '../../../assets/images/homework/empty_homework_wrong.png';
import emptyOralCorrect from '../../../assets/images/homework/empty_oral_correct.png';
import emptyOralWrong from '../../../assets/images/homework/empty_oral_wrong.png';
import { closePage } from '../../navigation/close_page';

/**
 * The lookup, the registration and the removal at session end must all use this same tag, or the
 * recorder would stay registered after the screen is gone.
 */
export const CORRECTION_RECORDER_TAG = 'HomeworkCorrectionAsk';

/** The follow-up recorder under the screen's tag, found or put there (its errors are not shown by it). */
function correctionRecorder(): AudioRecorderController {
  // Looking first matters because React's strict mode runs state initializers twice in
  // development: the second run gets the recorder the first one registered instead of putting
  // another under the same tag.
  return registry.maybeFind(AudioRecorderController, CORRECTION_RECORDER_TAG) ?? registry.put(AudioRecorderController, new AudioRecorderController(false), { tag: CORRECTION_RECORDER_TAG });
}

/** One result image within its time limit; undefined for a refused status, a time-out or any error. */
async function downloadImage(url: string, position: number, signal: AbortSignal): Promise<File | undefined> {
  // The clock starts before the request and also covers reading the body, because an aborted fetch
  // signal stops the body stream too.
  const timeout = AbortSignal.timeout(RESULT_IMAGE_TIMEOUT_MS);
  try {
    // Whichever comes first ends the download: the caller's signal or the time limit.
    const response = await fetch(url, { signal: AbortSignal.any([signal, timeout]) });
    // Fetch resolves normally for answers such as 404 or 500, so the status has to be tested by
    // hand to keep an error page from becoming an image file.
    if (response.status < 200 || response.status > 299) return undefined;
    const blob = await response.blob();
    // The name follows the position alone, so position 2 gives result_2.jpg even for a PNG; the
    // blob's own type is kept, and image/jpeg is used when it is empty.
    return new File([blob], `result_${position}.jpg`, { type: blob.type || 'image/jpeg' });
  } catch {
    // Cancelling, timing out and network failures all end here, so the caller gets undefined and
    // needs no handling for a rejected promise.
    return undefined;
  }
}

/**
 * Builds a new set with its own speech controller on every call, so it should be called once per
 * correction controller, as the screen's state initializer does, and not on each render.
 */
export function defaultCorrectionServices(): CorrectionServices {
  return {
    uploadImageFile: (file) => IndexApi.uploadImageFile(file),
    createTask: (urls, kind) => CorrectionApi.createHomeworkTask(urls, kind),
    fetchStatus: (taskId) => CorrectionApi.fetchHomeworkTaskStatus(taskId),
    fetchResult: (taskId) => CorrectionApi.fetchHomeworkResultByTaskId(taskId),
    // The history detail is converted with homeworkCorrectionResultFromJson here, so the
    // controller receives a result model from this call as it does from fetchResult.
    fetchHistory: async (id, type) => homeworkCorrectionResultFromJson(await HistoryApi.getConversationDetailData(id, type)),
    downloadImage,
    followUp: (args) => CorrectionApi.followUpHomeworkQuestionStream(args),
    submitRating: (conversationId, scene, messageId, recordId, rating) => FeedbackApi.submitCorrectionRating(conversationId, scene, messageId, recordId, rating),
    showFeedback: (args) => showAiFeedbackDialog(args),
    showServiceErrorDialog: () => showCorrectionServiceErrorDialog(),
    popToHome: () => AiChatPluginNavigation.popToHome(),
    notifyHome: () => HomeRefreshNotifier.instance.notifyListeners(),
    showSnackBar: (text) => ToastUtil.showSnackBar(text, 4000),
    speech: new SimpleTtsController(),
    // Handing the clock over as a service lets a test control elapsed time without touching the
    // global Date.
    now: () => Date.now(),
  };
}

/**
 * These are read when the controller is created on the first render. Changing them on a mounted
 * screen does not restart it with new photos or another type; that takes a new mount.
 */
export interface CorrectionScreenProps {
  imageFiles: AiLocalFile[];
  correctionType: CorrectionType;
  historyTaskId?: string;
  services?: CorrectionServices;
}

/** The leave-while-loading question; true to leave. */
function showLeaveWhileLoadingDialog(): Promise<boolean> {
  // Comparing with true at the end makes confirming the one answer that leaves: the other button
  // gives false, and a dialog that closes without a value also counts as staying.
  return showModalDialog<boolean>(
    (close) => (
      <div className="correction-leave" role="alertdialog" aria-modal="true" aria-label="退出批改">
        <p>
          现在退出，批改将在后台继续
          <br />
          批改完成后
          <br />
          可以在历史记录-批改中查看
          <br />
          不要忘记哦
        </p>
        <div className="correction-leave-buttons">
          <button type="button" className="outlined" onClick={() => close(false)}>
            我不退出
          </button>
          <button type="button" className="filled" onClick={() => close(true)}>
            确认退出
          </button>
        </div>
      </div>
    ),
    { dismissible: false, maskStyle: { background: 'rgba(0, 0, 0, 0.56)' } },
  ).then((value) => value === true);
}

/** Homework and oral-arithmetic correction: the photos, the task's progress, then the marks and results. */
export const CorrectionScreen = observer(function CorrectionScreen(props: CorrectionScreenProps) {
  const navigator = useNavigator();
  const page = usePage();
  // The state initializer keeps one controller across re-renders. Creating it directly in the body
  // would lose the running task's state whenever an observed value changed.
  const [controller] = useState(() => new CorrectionController(props, props.services ?? defaultCorrectionServices()));
  const [bar] = useState(() => new BottomInputBarController(new AudioRecorderVoiceInput(correctionRecorder())));
  // A ref, not state, because the will-pop callback has to see the new value immediately, before
  // another render could happen.
  const allowPop = useRef(false);
  // Turns false when the session ends, so code resuming after an await can tell that the page has
  // already gone.
  const shown = useRef(true);
  const questionnaire = useQuestionnaireExitCoordinator();

  useScreenSession(
    () => controller.open(),
    () => {
      // Cleared before anything is disposed, so a late dialog answer cannot try to close the page
      // again. The recorder is removed last, after the input bar that was built on it has been
      // disposed.
      shown.current = false;
      controller.dispose();
      bar.dispose();
      registry.delete(AudioRecorderController, CORRECTION_RECORDER_TAG);
    },
  );

  // Follow-up questions belong to a finished result, so the bar is switched off while loading and
  // in the error and abnormal states.
  const enabled = controller.pageState === 'normal';
  useEffect(() => {
    if (bar.enabled !== enabled) bar.setEnabled(enabled);
  }, [bar, enabled]);

  // The flag is raised before closing so that a will-pop check made during the close lets the page
  // go; otherwise it would refuse and start handleBack over again.
  const popSelf = () => {
    allowPop.current = true;
    closePage(navigator, page);
  };

  // Shared by the title bar's button and the will-pop hook. Outside loading, it hands popSelf to
  // the questionnaire coordinator as the exit action; during loading, it asks for confirmation
  // first.
  const handleBack = async () => {
    if (controller.pageState !== 'loading') {
      // A fresh task's result invites to the exit questionnaire; history and failures leave at once.
      const shouldDispatch = !controller.isHistory && controller.pageState === 'normal';
      await questionnaire.handleExit({ scene: 'resultExit', shouldDispatch, exitAction: async () => popSelf() });
      return;
    }
    // A second back press while the question is open stops here. Nothing is awaited between this
    // test and setting the flag, so two quick presses cannot open two dialogs.
    if (controller.isExitDialogShowing) return;
    controller.setExitDialogShowing(true);
    const leave = await showLeaveWhileLoadingDialog();
    controller.setExitDialogShowing(false);
    // The session may have ended while the dialog was open, hence the second condition. A
    // confirmed exit closes directly, even if loading finished in the meantime, and skips the
    // questionnaire step.
    if (leave && shown.current) popSelf();
  };

  // The hook must answer at once, but handleBack is asynchronous. It therefore refuses the pop and
  // lets handleBack close the page later through popSelf, whose flag makes the next check pass.
  useWillPop(() => {
    if (allowPop.current) return true;
    void handleBack();
    return false;
  });

  // Replaces this screen instead of stacking the camera above it, so going back from the camera
  // does not return to the old result.
  const retake = () => navigator.replace(aiScreenRoute({ screen: 'CameraScreen', initialMode: controller.info.cameraMode, returnToCaller: false, fromPaperReview: false }));
  // Result images can be missing from the list, so the gaps are dropped before the handover: [a,
  // undefined, b] becomes [a, b].
  const continueAsking = () =>
    navigator.replace(
      aiScreenRoute({
        screen: 'NormalConversationScreen',
        imageFiles: controller.imageFiles.filter((file): file is AiLocalFile => file !== undefined),
        imageUrls: [],
        sendAttachmentsImmediately: false,
        startEmpty: true,
      }),
    );

  let body;
  switch (controller.pageState) {
    case 'loading':
      // Just the first photo is previewed, however many were taken; while it is undefined, the
      // body shows a placeholder.
      body = <LoadingBody file={controller.imageFiles[0]} progress={controller.loadingProgress} />;
      break;
    case 'error':
      // Retrying calls load on the same controller, so the screen and its session stay as they
      // are. The general error text fills in when the controller has no message of its own.
      body = (
        <div className="correction-error" role="alert">
          <span className="correction-error-icon" aria-hidden="true">
            !
          </span>
          <p>{controller.errorMessage ?? FRESH_ERROR_TEXT}</p>
          <button type="button" onClick={() => controller.load()}>
            重新尝试
          </button>
        </div>
      );
      break;
    case 'abnormal':
      body = <AbnormalBody controller={controller} onRetake={retake} onContinue={continueAsking} />;
      break;
    case 'normal':
      // A normal result without questions gets the same body as the abnormal state. The page state
      // itself stays normal, so the input bar remains enabled and leaving a fresh task still
      // offers the questionnaire.
      body = controller.questions.length ? (
        <div className="correction-result">
          <div className="correction-result-upper">
            <div className="correction-result-photos">
              <HomeworkAnnotatedPreview
                files={controller.imageFiles}
                questions={controller.questions}
                selectedIndex={controller.selectedQuestionIndex}
                selected={controller.selectedQuestion}
                oral={controller.isOral}
              />
            </div>
            <HomeworkResultSheet controller={controller} />
          </div>
          {controller.isOral ? (
            <div className="correction-oral-bar">
              <button type="button" onClick={retake}>
                继续批改
              </button>
              <small>内容由AI生成</small>
            </div>
          ) : (
            <div className="correction-speak-bar">
              <BottomInputBar variant={BottomInputBarVariant.homework} controller={bar} onSubmit={async (result) => controller.addInlineQuestion(result.text)} />
            </div>
          )}
        </div>
      ) : (
        <AbnormalBody controller={controller} onRetake={retake} onContinue={continueAsking} />
      );
      break;
  }

  // The data-state attribute mirrors the page state, which is what the screen's test waits on.
  // Feedback needs a conversation id; until there is one, an empty slot stands in the button's
  // place.
  return (
    <main className="correction-screen" aria-label={controller.info.title} data-testid="correction-screen" data-state={controller.pageState} data-screen="CorrectionScreen">
      <header className="correction-title-bar">
        <button type="button" aria-label="返回" onClick={() => void handleBack()}>
          <img src={backIcon} alt="" />
        </button>
        <AiDisclaimerTitle title={controller.info.title} titleStyle={{ fontSize: 'calc(18 * var(--ai-scale, 1px))', fontWeight: 500 }} />
        {controller.feedbackConversationId !== undefined ? (
          <button type="button" aria-label="反馈" onClick={() => controller.showFeedback('card')}>
            <img src={feedbackIcon} alt="" />
          </button>
        ) : (
          <span className="correction-title-slot" />
        )}
      </header>
      {body}
    </main>
  );
});

function LoadingBody({ file, progress }: { file: AiLocalFile | undefined; progress: number }) {
  // Progress is a fraction, so 0.456 becomes 46. The text, the accessible value and the bar's
  // width share this rounded number and cannot disagree.
  const percent = Math.round(progress * 100);
  return (
    <div className="correction-loading" data-testid="correction-loading">
      <div className="correction-loading-photo">{file ? <CorrectionLocalImage file={file} /> : <ImageLoadingPlaceholder />}</div>
      <div className="correction-loading-row">
        <strong>内容解析中 &nbsp;···</strong>
        <span>
          已完成 <span data-testid="correction-progress">{percent}%</span>
        </span>
      </div>
      <div className="correction-progress" role="progressbar" aria-label="批改进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <span style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}

/**
 * An observer in its own right, because the parent's tracking does not cover controller fields
 * read during this component's render.
 */
const AbnormalBody = observer(function AbnormalBody({ controller, onRetake, onContinue }: { controller: CorrectionController; onRetake: () => void; onContinue: () => void }) {
  const files = controller.imageFiles;
  const [shownIndex, setShownIndex] = useState(0);
  // Falls back to the first photo when the chosen tab no longer exists: index 2 with two files
  // gives 0. It also gives 0 for an empty list, where the photo is not rendered at all.
  const index = shownIndex < files.length ? shownIndex : 0;
  const oral = controller.isOral;
  // Keying the photo by its index remounts it on a tab change, so view state from one page does
  // not carry over to the next. Tabs appear from two photos up, and the photo area then starts
  // lower to make room.
  return (
    <div className="correction-abnormal" data-testid="correction-abnormal">
      <div className="correction-abnormal-photos" style={{ top: files.length > 1 ? 'calc(35 * var(--ai-scale, 1px))' : 0 }}>
        {files.length > 0 && <PannableFitWidthImage key={index} file={files[index]} questions={[]} selected={undefined} oral={false} pageNumber={index + 1} />}
      </div>
      {files.length > 1 && (
        <div className="correction-abnormal-tabs" role="tablist" aria-label="页码">
          {files.map((_file, i) => (
            <button key={i} type="button" role="tab" aria-selected={i === index} className={i === index ? 'current' : ''} onClick={() => setShownIndex(i)}>
              {i + 1}
            </button>
          ))}
        </div>
      )}
      <section className="correction-abnormal-sheet" aria-label="没有发现题目">
        <span className="correction-sheet-grip" aria-hidden="true" />
        <div className="correction-abnormal-head">
          <h2>没有发现题目，请再检查一下</h2>
          <button type="button" className="outlined" onClick={() => controller.showFeedback('parse_failed')}>
            我要反馈
          </button>
        </div>
        <p className="correction-abnormal-note">本次批改不记入历史记录</p>
        <p className="correction-abnormal-tip">拍照时请保持题目信息清晰、完整、光线充足</p>
        <div className="correction-abnormal-examples">
          <img src={oral ? emptyOralCorrect : emptyHomeworkCorrect} alt="清晰的示例" />
          <img src={oral ? emptyOralWrong : emptyHomeworkWrong} alt="模糊的示例" />
        </div>
        <div className="correction-abnormal-actions">
          <button type="button" className="outlined" onClick={onRetake}>
            重新拍照
          </button>
          <button type="button" className="filled" onClick={onContinue}>
            继续提问晴川
          </button>
        </div>
      </section>
    </div>
  );
});

/**
 * Fixes the type to homework and passes no services, so the screen builds the default ones.
 */
export function HomeworkCorrectionScreen({ imageFiles, historyTaskId }: { imageFiles: AiLocalFile[]; historyTaskId?: string }) {
  return <CorrectionScreen imageFiles={imageFiles} correctionType="homework" historyTaskId={historyTaskId} />;
}

/**
 * The oral counterpart: the type given here leads to the retake bar in place of the follow-up
 * input and to the oral example pictures.
 */
export function OralCorrectionScreen({ imageFiles, historyTaskId }: { imageFiles: AiLocalFile[]; historyTaskId?: string }) {
  return <CorrectionScreen imageFiles={imageFiles} correctionType="oral" historyTaskId={historyTaskId} />;
}
