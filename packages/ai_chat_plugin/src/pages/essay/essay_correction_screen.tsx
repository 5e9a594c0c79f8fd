/*
 * Draws the essay screen from the state of one EssayCorrectionController and passes the user's
 * actions back to it. The screen session starts and closes the controller, and the body follows
 * its state: loading, request error, no essay found, or the result with its tabs and rewrite view.
 * Leaving goes through handleBack, which first steps out of rewrite mode and then lets the
 * questionnaire coordinator decide when the page closes. Services can be passed in as a prop;
 * otherwise the API modules are used.
 */
import './essay_correction_screen.css';
import { registry, useNavigator, usePage, useScreenSession, useWillPop } from '@orchard/platform';
import { BottomInputBar, BottomInputBarController, BottomInputBarVariant } from '@orchard/ui_components';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useQuestionnaireExitCoordinator } from '../../components/business/questionnaire_dispatch/questionnaire_exit_coordinator';
import { ClientEventApi } from '../../api/modules/client_event_api';
import { EssayApi } from '../../api/modules/essay_api';
import { HistoryApi } from '../../api/modules/history_api';
import { showAiFeedbackDialog } from '../../components/business/feedback_dialog/feedback_dialog';
import { AudioRecorderController } from '../../panels/chat_bottom_tool/controller/audio_recorder_controller';
import { AudioRecorderVoiceInput } from '../../panels/chat_bottom_tool/controller/audio_recorder_voice_input';
import { aiFiles } from '../../config/ai_files';
import { usesRecognizedTextLayout } from '../../models/essay_records';
import { CameraMode } from '../../navigation/ai_chat_plugin_route';
import { aiScreenRoute } from '../../navigation/ai_screen_route';
import { _EssayViewMode, EssayCorrectionController, type EssayCorrectionArgs, type EssayServices } from './essay_correction_controller';
import { EssayImagePreview } from './essay_image_preview';
import { LOADING_START, LOADING_TICK_MS, loadingPercent, nextLoadingProgress } from './essay_loading';
import {
  CorrectedTextView,
  DimensionScoreRow,
  EssayEmptyBottomBar,
  EssayEmptyView,
  EssayNavBar,
  EssayRecognizedTextPreview,
  EssayRequestErrorView,
  EssayTabs,
  OverallEvaluationCard,
  SentenceCommentCard,
  SentencePicker,
  SuggestionList,
} from './essay_views';
import { closePage } from '../../navigation/close_page';


export const ESSAY_VOICE_TAG = 'EssayCorrectionRewrite';

/** The screen's voice recorder: the one registered under its tag, else a new one (recognition errors not shown). */
function voiceRecorder(): AudioRecorderController {
  // Reusing the registered recorder means a repeated call for the same tag does not create a
  // second one. The session's clean-up removes the entry again.
  return registry.maybeFind(AudioRecorderController, ESSAY_VOICE_TAG) ?? registry.put(AudioRecorderController, new AudioRecorderController(false), { tag: ESSAY_VOICE_TAG });
}

export function defaultEssayServices(): EssayServices {
  return {
    correctEssay: (files, onUploaded) => EssayApi.correctEssay(files, onUploaded),
    rewriteEssay: (conversationId, taskId, text) => EssayApi.rewriteEssay(conversationId, taskId, text),
    getConversationDetail: (id, type) => HistoryApi.getConversationDetailData(id, type, false),
    // A local file is either a path, read through aiFiles, or a browser file object that yields
    // its own bytes.
    readBytes: async (file) => (typeof file === 'string' ? aiFiles().readBytes(file) : new Uint8Array(await file.arrayBuffer())),
    // Nobody waits for the report, so the user's action is not held up by it.
    reportEvent: (eventName, data) => void ClientEventApi.report({ eventName, data }),
  };
}

export interface EssayCorrectionScreenProps extends EssayCorrectionArgs {
  services?: EssayServices;
}

/**
 * The percentage comes from a timer and not from the request, so it says nothing about how far the
 * correction really is. Progress is a fraction: 0.5 fills half of the track.
 */
function EssayLoadingView({ preview }: { preview: React.ReactNode }) {
  const [progress, setProgress] = useState(LOADING_START);
  useEffect(() => {
    // nextLoadingProgress is passed as an updater and receives the latest value, so the interval
    // can be set up once and never works from a stale one.
    const timer = setInterval(() => setProgress(nextLoadingProgress), LOADING_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="essay-scroll" data-testid="essay-loading">
      {preview}
      <div className="essay-loading-row" role="status" aria-label="内容解析中">
        <span>内容解析中 ...</span>
        <span data-testid="essay-progress">已完成 {loadingPercent(progress)}%</span>
      </div>
      <div className="essay-loading-track">
        <div className="essay-loading-fill" style={{ width: `${progress * 100}%` }} />
      </div>
    </div>
  );
}

/** An essay corrected from its photos: score, evaluation, sentence comments with their marks, rewrite. */
export const EssayCorrectionScreen = observer(function EssayCorrectionScreen(props: EssayCorrectionScreenProps) {
  const navigator = useNavigator();
  const page = usePage();
  // The lazy initialiser runs for the first render's state only, so the controller keeps the props
  // it was created with; photos passed in later do not reach it.
  const [controller] = useState(() => new EssayCorrectionController(props, props.services ?? defaultEssayServices()));
  const [bar] = useState(() => new BottomInputBarController(new AudioRecorderVoiceInput(voiceRecorder())));
  // A ref and not state, because the will-pop callback must see the new value at once, before any
  // re-render.
  const canPop = useRef(false);
  const questionnaire = useQuestionnaireExitCoordinator();

  // Closing the controller first makes it drop late answers; then the input bar is disposed and
  // the recorder leaves the registry, so the next essay screen registers its own.
  useScreenSession(
    () => controller.start(),
    () => {
      controller.close();
      bar.dispose();
      registry.delete(AudioRecorderController, ESSAY_VOICE_TAG);
    },
  );
  // Locks the input bar while a rewrite runs. fireImmediately brings the bar in line at mount, and
  // the disposer returned by reaction serves as the effect's clean-up.
  useEffect(
    () =>
      reaction(
        () => !controller._isRewriting,
        (enabled) => bar.enabled !== enabled && bar.setEnabled(enabled),
        { fireImmediately: true },
      ),
    [controller, bar],
  );

  const handleBack = () => {
    // A false answer means the controller has only gone from rewrite mode back to the overall tab,
    // so the page stays.
    if (!controller.backLeaves()) return;
    const exitAction = async () => {
      // Has to be set before closePage: otherwise the will-pop check would refuse the pop and
      // start handleBack over again.
      canPop.current = true;
      closePage(navigator, page);
    };
    void questionnaire.handleExit({ scene: 'resultExit', shouldDispatch: controller.shouldDispatchQuestionnaire, exitAction });
  };

  // A pop not started by exitAction is refused and handled like the back button. The page then
  // closes later, when the coordinator runs exitAction.
  useWillPop(() => {
    if (canPop.current) return true;
    handleBack();
    return false;
  });

  // Copied into a constant so the callback below keeps the id it was checked with. Without an id
  // no feedback action is offered.
  const conversationId = controller._conversationId;
  const showFeedback =
    conversationId === undefined ? undefined : () => void showAiFeedbackDialog({ sceneType: 'essay', conversationId, entrySource: 'card', maxImages: 9, showTags: true });

  const openEssayCamera = () => {
    // Reported before the page is replaced, while the controller still holds the failed state that
    // the event depends on.
    controller._reportOcrFailAction('retake');
    void navigator.replace(aiScreenRoute({ screen: 'CameraScreen', initialMode: CameraMode.essayCorrection, returnToCaller: false, fromPaperReview: false }));
  };

  const goHome = () => {
    controller._reportOcrFailAction('chat');
    const { imageFiles, imageUrls } = controller.chatAttachments;
    void navigator.replace(aiScreenRoute({ screen: 'NormalConversationScreen', imageFiles, imageUrls, sendAttachmentsImmediately: false, startEmpty: true }));
  };

  const cache = (key: string, ratio: number) => controller._cacheImageAspectRatio(key, ratio);
  // Hands over either the uploaded addresses or the local photos. The preview appends addresses
  // after local photos, so passing both would show the essay twice.
  const failurePhotos = () => {
    const urls = controller._failureImagePaths;
    return urls.length > 0 ? { imageFiles: [], imageBytes: [], imageUrls: urls } : { imageFiles: controller._currentImageFiles, imageBytes: controller._imageBytes, imageUrls: [] };
  };

  const result = controller._result;
  const mode = controller._viewMode;
  let body: React.ReactNode;
  let bottom: React.ReactNode = null;
  // The order of the cases matters. A failed request leaves _result undefined as well, so testing
  // for the missing result before the message would hide the retry view.
  if (controller._isLoading) {
    // The addresses are left out on purpose: uploads reported during loading would otherwise
    // appear as extra pages behind the local photos.
    body = <EssayLoadingView preview={<EssayImagePreview imageFiles={controller._currentImageFiles} imageBytes={controller._imageBytes} imageUrls={[]} showScore={false} onAspectRatioResolved={cache} />} />;
  } else if (controller._errorMessage) {
    body = <EssayRequestErrorView preview={<EssayImagePreview {...failurePhotos()} showScore={false} />} message={controller._errorMessage} onRetry={() => controller._retryLoading()} />;
  } else if (!result) {
    body = <EssayEmptyView preview={<EssayImagePreview {...failurePhotos()} showScore={false} onAspectRatioResolved={cache} />} onFeedback={showFeedback} />;
    bottom = <EssayEmptyBottomBar onRetake={openEssayCamera} onContinue={goHome} />;
  } else {
    // The local photos step in only when the result has no usable address, for the same reason as
    // in failurePhotos.
    const urls = controller.resultImageUrls;
    const photos = (
      <EssayImagePreview
        imageUrls={urls}
        imageFiles={urls.length ? [] : controller._currentImageFiles}
        imageBytes={urls.length ? [] : controller._imageBytes}
        score={result.score}
        showScore
        onAspectRatioResolved={cache}
        underlinePositions={controller.underlinePositions}
      />
    );
    const comments = result.sentenceComments;
    // Zero-based, while the card gets selected + 1. That is the number underlinePositions gives
    // the comment's marks, so index 2 goes with the badges numbered 3.
    const selected = controller._selectedSentenceIndex;
    // In rewrite mode the result is hidden but stays mounted, so the preview keeps its measured
    // photos and current page for the way back. The photos serve directly as the preview or as the
    // fallback of the recognised-text layout.
    body = (
      <div className="essay-pages">
        <div className="essay-scroll" hidden={mode === _EssayViewMode.corrected} data-testid="essay-result">
          {usesRecognizedTextLayout(result) ? (
            <EssayRecognizedTextPreview
              essayText={result.essayText}
              essayTitle={result.essayTitle}
              paragraphs={result.paragraphs}
              ratingLevel={result.ratingLevel}
              score={result.score}
              sentenceComments={comments}
              fallback={photos}
            />
          ) : (
            photos
          )}
          <EssayTabs mode={mode} onChange={(next) => controller._changeEssayTab(next)} />
          {mode === _EssayViewMode.overall ? (
            <>
              <OverallEvaluationCard result={result} />
              <DimensionScoreRow scores={result.dimensionScores} />
              <SuggestionList suggestions={result.suggestions} />
            </>
          ) : (
            <>
              <SentencePicker comments={comments} selected={selected} onSelect={(index) => controller.selectSentence(index)} />
              <SentenceCommentCard comment={comments[selected]} number={selected + 1} />
            </>
          )}
        </div>
        {mode === _EssayViewMode.corrected && <CorrectedTextView correctedText={result.correctedText} messages={controller._rewriteMessages} isRewriting={controller._isRewriting} />}
      </div>
    );
    // Rewrite mode swaps the button for the input bar. The button is disabled for stored essays
    // and while a rewrite is running, as canEnterRewrite decides.
    bottom =
      mode === _EssayViewMode.corrected ? (
        <div className="essay-bottom">
          <BottomInputBar variant={BottomInputBarVariant.essay} controller={bar} onSubmit={(input) => controller._submitBottomInput(input.text)} />
        </div>
      ) : (
        <div className="essay-bottom">
          <button type="button" className="essay-primary essay-rewrite-button" disabled={!controller.canEnterRewrite} onClick={() => controller._enterRewriteMode()}>
            修正全文
          </button>
        </div>
      );
  }

  // The feedback action is withheld in rewrite mode even when a conversation id is known.
  return (
    <main className="essay-screen" aria-label={controller.title} data-testid="essay-screen" data-mode={mode}>
      <EssayNavBar title={controller.title} onBack={handleBack} onFeedback={mode !== _EssayViewMode.corrected ? showFeedback : undefined} />
      <div className="essay-body-area">{body}</div>
      {bottom}
    </main>
  );
});
