/*
 * Draws the solving screen from the observable state of an ImmersiveSolutionController and passes
 * user actions back to it. The screen component creates the controller and the input bar once,
 * opens and closes them with the page session, and mirrors playback state into the bar through a
 * MobX reaction. Leaving by either back route goes through the questionnaire coordinator before
 * the page really closes. The smaller components below take plain props; the ones for cards,
 * bubbles and subtitles hand their text to RichLatexContent.
 */
import './immersive_solution_screen.css';
import { registry, useNavigator, usePage, useScreenSession, useWillPop } from '@orchard/platform';
import {
  BottomInputBar,
  BottomInputBarController,
  BottomInputBarVariant,
  BottomInputPlaybackState,
  BottomPlaybackCallbacks,
  ImagePreviewTrigger,
  RichLatexContent,
  showModalSheet,
  ToastUtil,
  UniversalImage,
  UniversalImageSourceType,
} from '@orchard/ui_components';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useQuestionnaireExitCoordinator } from '../../components/business/questionnaire_dispatch/questionnaire_exit_coordinator';
import backIcon from '../../../assets/images/common/back.svg';
import feedbackIcon from '../../../assets/images/common/feedback.svg';
import placeholderPicture from '../../../assets/images/camera/question_guide/img_pic_1.svg';
import labCard from '../../../assets/images/immersive/picCard.svg';
import labPointer from '../../../assets/images/immersive/point.svg';
import labSpinner from '../../../assets/images/immersive/loading_circle.svg';
import { ClientEventApi } from '../../api/modules/client_event_api';
import { HistoryApi } from '../../api/modules/history_api';
import { IndexApi, type AiLocalFile } from '../../api/modules/index_api';
import { SolveApi } from '../../api/modules/solve_api';
import { AiApiClient } from '../../api/request/ai_api_client';
import { showAiFeedbackDialog } from '../../components/business/feedback_dialog/feedback_dialog';
import { AiDisclaimerTitle } from '../../components/common/ai_disclaimer_title';
import { useFollowBottom } from '../../components/common/use_follow_bottom';
import { AudioRecorderController } from '../../panels/chat_bottom_tool/controller/audio_recorder_controller';
import { AudioRecorderVoiceInput } from '../../panels/chat_bottom_tool/controller/audio_recorder_voice_input';
import { aiFiles } from '../../config/ai_files';
import { CameraMode } from '../../navigation/ai_chat_plugin_route';
import { AiChatPluginNavigation } from '../../navigation/ai_chat_plugin_navigation';
import { aiScreenRoute } from '../../navigation/ai_screen_route';
import { TTSFollowAudioPlayer } from '../../services/tts_follow_audio_player';
import { TTSPipelineManager } from '../../services/tts_pipeline_manager';
import { isAllowedWebPage, serverImageUrls } from '../../utils/web_page_policy';
import { ImmersiveSolutionController, type ImmersiveServices, type ImmersiveSolutionArgs } from './immersive_solution_controller';
import { ImmersiveSolutionStatus, type _ImmersiveDialogueItem, type _InteractiveLabData } from './immersive_models';
import { _normalizeSubtitleLatex } from './subtitle_latex';
import { closePage } from '../../navigation/close_page';


/**
 * Lookup, registration and removal on close must use this same tag, otherwise the recorder would
 * stay registered after the screen is gone.
 */
export const IMMERSIVE_VOICE_TAG = 'ImmersiveSolutionVoice';

/** The screen's voice recorder: the one registered under its tag, else a new one (recognition errors not shown). */
function voiceRecorder(): AudioRecorderController {
  // Looking up before registering lets a second call while the screen is open share one recorder.
  // Once closing has deleted the entry, the next call builds a new one.
  return registry.maybeFind(AudioRecorderController, IMMERSIVE_VOICE_TAG) ?? registry.put(AudioRecorderController, new AudioRecorderController(false), { tag: IMMERSIVE_VOICE_TAG });
}

/**
 * Sent as the opening question when the user moves to chat and there is no image file to hand
 * over.
 */
export const CONTINUE_IN_CHAT_TEXT = '请继续帮我看看这张图片';

/**
 * Each entry is a function that reaches for its API when called, so building this object makes no
 * request and opens no player.
 */
export function defaultImmersiveServices(): ImmersiveServices {
  return {
    solveStream: (args) => SolveApi.solveStream(args),
    getSpeechToken: () => IndexApi.getDashscopeToken(),
    createPipeline: () => TTSPipelineManager.standalone(),
    createPlayer: () => new TTSFollowAudioPlayer(),
    fileExists: (path) => aiFiles().exists(path),
    readFile: (path) => aiFiles().readBytes(path),
    getConversationDetail: (id, type) => HistoryApi.getConversationDetailData(id, type, false),
    // The promise is dropped: reporting never holds up the caller, and its outcome is not seen
    // here.
    reportEvent: (eventName, data) => void ClientEventApi.report({ eventName, data }),
    showSnack: (title) => ToastUtil.showSnackBar(title, 1500),
  };
}

/**
 * Extending the controller's arguments lets the whole props object be passed to the controller as
 * it is.
 */
export interface ImmersiveSolutionScreenProps extends ImmersiveSolutionArgs {
  initialStatus?: 'loading';
  /** Stand-ins for tests; the real services otherwise. */
  services?: ImmersiveServices;
}

/**
 * These style objects live at module level so that they keep the same identity from one render to
 * the next.
 */
const CARD_TEXT: CSSProperties = { fontSize: 14, lineHeight: 1.6, color: '#1f2d2b' };
const SUBTITLE_TEXT: CSSProperties = { fontSize: 13, fontWeight: 600, lineHeight: 1.45, color: '#1f2d2b' };
const BUBBLE_TEXT: CSSProperties = { fontSize: 13, fontWeight: 500, lineHeight: 1.45 };

/** A photographed maths question solved step by step, each step shown as its explanation is read aloud. */
export const ImmersiveSolutionScreen = observer(function ImmersiveSolutionScreen(props: ImmersiveSolutionScreenProps) {
  const navigator = useNavigator();
  const page = usePage();
  // The initialiser runs for the first render, so the controller keeps the props and services of
  // that moment. Later props reach the JSX below but not the controller.
  const [controller] = useState(() => new ImmersiveSolutionController(props, props.services ?? defaultImmersiveServices()));
  // The bar starts disabled; the reaction below enables it once the controller accepts input.
  const [bar] = useState(() => new BottomInputBarController(new AudioRecorderVoiceInput(voiceRecorder()), { enabled: false }));
  // A ref rather than state, because the pop handler must see the new value immediately, before
  // any render.
  const allowPop = useRef(false);
  const questionnaire = useQuestionnaireExitCoordinator();
  // Steps and follow-up answers keep the end in view while the user stays there.
  const follow = useFollowBottom<HTMLDivElement>({ watchContent: true });

  // Opening and closing belong to the page session. On close the controller goes first, then the
  // bar that takes its voice input from the recorder, and last the recorder's registry entry, so a
  // later screen does not pick up this one's recorder.
  useScreenSession(
    () => controller.open(),
    () => {
      controller.close();
      bar.dispose();
      registry.delete(AudioRecorderController, IMMERSIVE_VOICE_TAG);
    },
  );
  useEffect(() => {
    // The tracked expression returns a new array whenever it reruns, and MobX compares by
    // identity, so the effect runs even if the four values came out the same. That is why
    // setEnabled is guarded by a comparison.
    const sync = reaction(
      () => [controller._inputEnabled, controller.canTogglePlayback, controller._isReadingActive, controller._isReadingPaused] as const,
      ([enabled, canToggle, active, paused]) => {
        if (bar.enabled !== enabled) bar.setEnabled(enabled);
        // Disabled wins over the rest: if playback cannot be toggled, the reading flags do not
        // matter. Otherwise active and not paused gives playing, while active and paused, or not
        // active at all, gives paused.
        const state = !canToggle ? BottomInputPlaybackState.disabled : active && !paused ? BottomInputPlaybackState.playing : BottomInputPlaybackState.paused;
        bar.setPlayback(new BottomPlaybackCallbacks(state, () => controller._toggleReadingPause()));
      },
      { fireImmediately: true },
    );
    // Returning the disposer ends the reaction on unmount; without it the controller would go on
    // driving a bar that has been disposed.
    return sync;
  }, [controller, bar]);

  // The flag must be set before closePage. Otherwise the pop would meet the handler below, be
  // refused, and start the questionnaire again.
  const popAfterQuestionnaire = () => {
    allowPop.current = true;
    closePage(navigator, page);
  };

  // Shared by the navigation bar's button and the pop handler. It does not close the page itself:
  // the coordinator receives popAfterQuestionnaire as its exit action and decides when that runs.
  const handleBack = () => {
    controller._reportOcrFailAction('exit');
    void questionnaire.handleExit({ scene: 'resultExit', shouldDispatch: controller.shouldDispatchQuestionnaire, exitAction: async () => popAfterQuestionnaire() });
  };

  // A first pop is refused with false while handleBack starts the exit flow; the pop that flow
  // makes later finds allowPop set and passes.
  useWillPop(() => {
    if (allowPop.current) return true;
    handleBack();
    return false;
  });

  // Leaves for the camera without the questionnaire, since it does not go through handleBack.
  const retake = () => {
    controller._reportOcrFailAction('retake');
    const camera = aiScreenRoute({ screen: 'CameraScreen', initialMode: CameraMode.sameQuestion, returnToCaller: false, fromPaperReview: false });
    // The assistant's home becomes the only page of the assistant: popped back to, else put in this screen's place.
    if (!AiChatPluginNavigation.popToHome()) void navigator.replace(aiScreenRoute({ screen: 'HomeScreen', userId: AiApiClient.instance.userId }));
    // The push waits for the next frame so that the pop or replace above takes effect first and
    // the camera lands on top of the home page.
    requestAnimationFrame(() => void navigator.push(camera));
  };

  // Replaces this page, so going back from the chat does not return to the failed solve. With an
  // image file the chat gets the file and no question; without one it gets the fixed text and no
  // picture.
  const continueInChat = () => {
    controller._reportOcrFailAction('chat');
    const file = props.imageFile;
    void navigator.replace(
      aiScreenRoute({
        screen: 'NormalConversationScreen',
        initialQuestion: file ? undefined : CONTINUE_IN_CHAT_TEXT,
        imageFile: file,
        imageFiles: [],
        imageUrls: [],
        sendAttachmentsImmediately: false,
        startEmpty: false,
      }),
    );
  };

  const conversationId = controller._conversationId;
  // Until the controller knows a conversation id there is nothing to attach feedback to; the
  // handler is then undefined, which disables the feedback buttons in the bar and in the empty
  // block.
  const showFeedback =
    conversationId === undefined
      ? undefined
      : () => void showAiFeedbackDialog({ sceneType: 'immersive_solution', conversationId, entrySource: 'card', maxImages: 9, showTags: true });

  const showSubtitleHistory = () => {
    // Read at the moment of the tap. The sheet is not an observer, so lines added while it is open
    // do not make it render again.
    const items = controller.subtitleSheetItems;
    void showModalSheet<void>((close) => <SubtitleHistorySheet items={items} onClose={() => close()} />, { bodyStyle: { background: 'transparent' } });
  };

  // This one flag switches three places together: the empty block replaces the solution, the
  // subtitle bar disappears, and the footer offers retake and chat instead of the input bar.
  const empty = controller.status === ImmersiveSolutionStatus.empty;
  const lab = controller._interactiveLab;
  // When a history page has restored its pictures, the imageUrl prop is withheld from the card so
  // that the same question is not shown twice. Until then the prop fills the gap.
  const restoredImages = controller._historyImageUrls;
  return (
    <main className="immersive-screen" aria-label="AI伴学" data-testid="immersive-screen" data-status={controller.status}>
      <ImmersiveNavBar onBack={handleBack} onFeedback={showFeedback} />
      <div className="immersive-content" ref={follow.ref} {...follow.handlers} data-testid="immersive-content">
        <QuestionImageCard
          imageFile={props.imageFile}
          imageUrl={props.fromHistory && restoredImages.length > 0 ? undefined : props.imageUrl}
          imageUrls={restoredImages}
        />
        {controller.showLoadingBlock && <LoadingBlock progress={controller._progress} />}
        {empty ? (
          <EmptyBlock onFeedback={showFeedback} />
        ) : controller.solutionMarkdownBlocks.length > 0 || lab.visible || controller._historyDialogue.length > 0 ? (
          props.fromHistory ? (
            <HistoryConversationContent dialogue={controller._historyDialogue} lab={lab} conversationId={conversationId} />
          ) : (
            <SolutionContent blocks={controller.solutionMarkdownBlocks} lab={lab} conversationId={conversationId} />
          )
        ) : null}
      </div>
      {!empty && <SubtitleBar text={controller._currentSubtitle} onTap={showSubtitleHistory} />}
      <footer className="immersive-foot">
        {empty ? (
          <EmptyBottomActions onRetake={retake} onContinue={continueInChat} />
        ) : (
          <BottomInputBar variant={BottomInputBarVariant.immersive} controller={bar} onSubmit={(result) => controller._submitFollowQuestion(result.text)} />
        )}
      </footer>
    </main>
  );
});

function ImmersiveNavBar({ onBack, onFeedback }: { onBack: () => void; onFeedback?: () => void }) {
  return (
    <header className="immersive-nav">
      <button type="button" aria-label="返回" onClick={onBack}>
        <img src={backIcon} alt="" />
      </button>
      <div className="immersive-title">
        <AiDisclaimerTitle title="AI伴学" titleStyle={{ fontSize: 15, fontWeight: 600 }} />
      </div>
      <button type="button" aria-label="反馈" disabled={!onFeedback} onClick={onFeedback}>
        <img src={feedbackIcon} alt="" />
      </button>
    </header>
  );
}

/**
 * A page carries either a local file or a url, and the card tells them apart by whether file is
 * defined.
 */
type QuestionPage = { key: string; file?: AiLocalFile; url?: string };

/**
 * Lists the pages in display order: the local file, then the single url, then the restored ones. A
 * blank imageUrl is dropped before serverImageUrls sees the list. With a file and two accepted
 * urls a and b, the keys are file, a, b.
 */
export function questionPages(imageFile: AiLocalFile | undefined, imageUrl: string | undefined, imageUrls: readonly string[]): QuestionPage[] {
  const urls = serverImageUrls([...(imageUrl?.trim() ? [imageUrl] : []), ...imageUrls]);
  const pages: QuestionPage[] = imageFile ? [{ key: 'file', file: imageFile }] : [];
  return [...pages, ...urls.map((url) => ({ key: url, url }))];
}

export function QuestionImageCard({ imageFile, imageUrl, imageUrls }: { imageFile?: AiLocalFile; imageUrl?: string; imageUrls: readonly string[] }) {
  // Declared ahead of the early return because hooks must run in the same order on every render.
  // The index is not reset when the list shrinks, so the badge clamps it: index 2 with two pages
  // left reads 2/2.
  const [currentIndex, setCurrentIndex] = useState(0);
  const pages = questionPages(imageFile, imageUrl, imageUrls);
  // Nothing to show, for example while history is still loading, gives the placeholder picture
  // instead of an empty pager.
  if (pages.length === 0) {
    return (
      <section className="immersive-question" aria-label="题目图片">
        <img className="immersive-question-placeholder" src={placeholderPicture} alt="暂无题目图片" />
      </section>
    );
  }
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    // Rounding picks the page that fills more than half the view: at width 300, a scroll of 170
    // gives 0.57 and so index 1. The lower bound of 1 avoids dividing by zero before the pager has
    // a width.
    setCurrentIndex(Math.round(pager.scrollLeft / Math.max(pager.clientWidth, 1)));
  };
  // A file given as a string is a path and needs the file source type; any other file value is
  // passed on as an object. The badge appears from two pages upwards.
  return (
    <section className="immersive-question" aria-label="题目图片">
      <div className="immersive-pager" onScroll={onScroll} tabIndex={0} role="region" aria-label="题目图片分页">
        {pages.map((page) => (
          <div className="immersive-page" key={page.key}>
            {page.file !== undefined ? (
              <UniversalImage
                {...(typeof page.file === 'string' ? { path: page.file, sourceType: UniversalImageSourceType.file } : { file: page.file })}
                fit="contain"
                previewTrigger={ImagePreviewTrigger.tap}
                semanticLabel="题目照片"
              />
            ) : (
              <UniversalImage path={page.url} sourceType={UniversalImageSourceType.network} fit="contain" previewTrigger={ImagePreviewTrigger.tap} semanticLabel="题目图片" />
            )}
          </div>
        ))}
      </div>
      {pages.length > 1 && (
        <span className="immersive-page-badge" data-testid="immersive-page-badge">
          {`${Math.min(currentIndex, pages.length - 1) + 1}/${pages.length}`}
        </span>
      )}
    </section>
  );
}

export function LoadingBlock({ progress }: { progress: number }) {
  // The label shows whole percents, so 0.086 reads 9%, while the bar's width uses the unrounded
  // clamped value and moves by smaller steps. Both clamp, so a value outside 0 to 1 cannot
  // overflow the track.
  const percent = Math.min(100, Math.max(0, Math.round(progress * 100)));
  return (
    <section className="immersive-loading" role="status" aria-label="内容解析中">
      <div className="immersive-loading-row">
        <span>内容解析中</span>
        <span data-testid="immersive-progress">{`${percent}%`}</span>
      </div>
      <div className="immersive-loading-track">
        <div className="immersive-loading-fill" style={{ width: `${Math.min(1, Math.max(0, progress)) * 100}%` }} />
      </div>
    </section>
  );
}

function EmptyBlock({ onFeedback }: { onFeedback?: () => void }) {
  return (
    <section className="immersive-empty" data-testid="immersive-empty">
      <span>没有发现数学题哦，再检查一下</span>
      <button type="button" className="immersive-outline" disabled={!onFeedback} onClick={onFeedback}>
        我要反馈
      </button>
    </section>
  );
}

function EmptyBottomActions({ onRetake, onContinue }: { onRetake: () => void; onContinue: () => void }) {
  return (
    <div className="immersive-empty-actions">
      <button type="button" className="immersive-outline immersive-retake" onClick={onRetake}>
        再拍一题
      </button>
      <button type="button" className="immersive-primary" onClick={onContinue}>
        继续提问晴川
      </button>
    </div>
  );
}

/**
 * The lab entry stands above the steps. Cards are keyed by position, so when an earlier step is
 * revealed late, the existing cards receive new text instead of moving down.
 */
function SolutionContent({ blocks, lab, conversationId }: { blocks: readonly string[]; lab: _InteractiveLabData; conversationId?: string }) {
  return (
    <div className="immersive-solution" data-testid="immersive-solution">
      {lab.visible && <InteractiveLabBanner lab={lab} conversationId={conversationId} />}
      {blocks.map((block, index) => (
        <MarkdownSolutionCard key={index} text={block} />
      ))}
    </div>
  );
}

/**
 * Questions become bubbles and every other role becomes a full card, so the subtitle look of
 * DialogueBubble does not occur here, only in the history sheet.
 */
function HistoryConversationContent({ dialogue, lab, conversationId }: { dialogue: readonly _ImmersiveDialogueItem[]; lab: _InteractiveLabData; conversationId?: string }) {
  return (
    <div className="immersive-solution" data-testid="immersive-history">
      {lab.visible && <InteractiveLabBanner lab={lab} conversationId={conversationId} />}
      {dialogue.map((item, index) => (item.role === 'question' ? <DialogueBubble key={index} item={item} /> : <MarkdownSolutionCard key={index} text={item.text} />))}
    </div>
  );
}

/** One solution step; markdown with formulas, never the service's HTML. */
export function MarkdownSolutionCard({ text }: { text: string }) {
  return (
    <article className="immersive-card" data-testid="immersive-card">
      <RichLatexContent content={text} style={CARD_TEXT} blockSpacing={8} />
    </article>
  );
}

function SubtitleBar({ text, onTap }: { text: string; onTap: () => void }) {
  // Blank text removes the whole button, and with it the way to open the history sheet, until a
  // subtitle arrives.
  if (!text.trim()) return null;
  // The text is normalised here for display alone; the controller's own subtitle stays as it was.
  return (
    <button type="button" className="immersive-subtitle" data-testid="immersive-subtitle" aria-haspopup="dialog" title="课堂字幕" onClick={onTap}>
      <RichLatexContent content={_normalizeSubtitleLatex(text)} style={SUBTITLE_TEXT} blockSpacing={4} />
    </button>
  );
}

/**
 * Covers both stages of the lab: a spinner layer while the page is being generated, and the entry
 * that opens it afterwards.
 */
function InteractiveLabBanner({ lab, conversationId }: { lab: _InteractiveLabData; conversationId?: string }) {
  const navigator = useNavigator();
  const open = () => {
    // The button is marked aria-disabled but not disabled, so clicks still arrive while generating
    // and must be stopped here. A url the page policy does not allow is dropped silently too.
    if (lab.isGenerating || !isAllowedWebPage(lab.templateUrl)) return;
    void navigator.push(aiScreenRoute({ screen: 'WebviewScreen', url: lab.templateUrl.trim(), messageId: lab.messageId, conversationId }));
  };
  return (
    <button type="button" className="immersive-lab" data-testid="immersive-lab" data-generating={lab.isGenerating} aria-label="互动实验室，点击进入" aria-disabled={lab.isGenerating} onClick={open}>
      <img className="immersive-lab-card" src={labCard} alt="" />
      {/* Under the generating layer the entry is covered; it is not shown dimmed. */}
      <span className="immersive-lab-pill" style={lab.isGenerating ? { visibility: 'hidden' } : undefined}>
        点击进入
      </span>
      <img className="immersive-lab-pointer" src={labPointer} alt="" style={lab.isGenerating ? { visibility: 'hidden' } : undefined} />
      {lab.isGenerating && (
        <span className="immersive-lab-cover">
          <img className="immersive-lab-spinner" src={labSpinner} alt="" />
        </span>
      )}
    </button>
  );
}

/**
 * Used for questions in a restored conversation and for all lines of the subtitle sheet. Any role
 * other than question gets the subtitle label and dark text.
 */
export function DialogueBubble({ item }: { item: _ImmersiveDialogueItem }) {
  const question = item.role === 'question';
  return (
    <div className={`immersive-bubble-row ${question ? 'is-question' : 'is-subtitle'}`}>
      <div className="immersive-bubble" data-testid="immersive-bubble" data-role={item.role}>
        <b className="immersive-bubble-label">{question ? '提问' : '字幕'}</b>
        <RichLatexContent content={_normalizeSubtitleLatex(item.text)} style={{ ...BUBBLE_TEXT, color: question ? '#fff' : '#1f2d2b' }} blockSpacing={5} />
      </div>
    </div>
  );
}

/**
 * Draws whatever list it is given and holds no state; closing is left to the callback, which the
 * screen binds to the modal's own close function. An empty list shows a short notice instead of a
 * blank sheet.
 */
export function SubtitleHistorySheet({ items, onClose }: { items: readonly _ImmersiveDialogueItem[]; onClose: () => void }) {
  return (
    <section className="immersive-sheet" role="dialog" aria-label="课堂字幕" data-testid="subtitle-history">
      <span className="immersive-sheet-handle" />
      <header className="immersive-sheet-head">
        <b>课堂字幕</b>
        <button type="button" aria-label="关闭" onClick={onClose}>
          ×
        </button>
      </header>
      {items.length > 0 ? (
        <div className="immersive-sheet-list">
          {items.map((item, index) => (
            <DialogueBubble key={index} item={item} />
          ))}
        </div>
      ) : (
        <p className="immersive-sheet-empty">暂无字幕内容</p>
      )}
    </section>
  );
}
