/*
 * Draws the free chat and connects its controller to an input bar that outlives the screen.
 * Questions, ratings, speech and history go through NormalConversationController, which reaches
 * the outside world through a ConversationServices object. Its observable messages come back as
 * question bubbles or answer areas, and its two input flags are copied one way onto the bar. An
 * answer area reports growth and the end of typing upwards, which keeps the list scrolled to its
 * end and marks the message complete. Leaving closes the controller and then resets the bar.
 */
import './normal_conversation_screen.css';
import { registry, useNavigator, usePage, useScreenSession } from '@orchard/platform';
import {
  BottomInputBar,
  BottomInputBarVariant,
  ImagePreviewTrigger,
  RichLatexContent,
  RichTypingText,
  ToastUtil,
  UniversalImage,
  UniversalImageSourceType,
  warmFormulaTypesetter,
} from '@orchard/ui_components';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { type CSSProperties, type UIEvent, useEffect, useState } from 'react';
import backIcon from '../../../assets/images/common/back.svg';
import feedbackIcon from '../../../assets/images/common/feedback.svg';
import addMessageIcon from '../../../assets/images/chat/add_message.svg';
import ttsIcon from '../../../assets/images/chat/chat_action_tts.svg';
import ttsDisabledIcon from '../../../assets/images/chat/chat_action_tts_disabled.svg';
import copyIcon from '../../../assets/images/chat/chat_action_copy.svg';
import regenerateIcon from '../../../assets/images/chat/chat_action_regenerate.svg';
import likeIcon from '../../../assets/images/chat/chat_action_like.svg';
import likeSelectedIcon from '../../../assets/images/chat/chat_action_like_selected.svg';
import dislikeIcon from '../../../assets/images/chat/chat_action_dislike.svg';
import dislikeSelectedIcon from '../../../assets/images/chat/chat_action_dislike_selected.svg';
import immersiveIcon from '../../../assets/images/common/feature_entries/home_feature_immersive.svg';
import essayIcon from '../../../assets/images/common/feature_entries/home_feature_essay.svg';
import practiceIcon from '../../../assets/images/common/feature_entries/home_feature_practice.svg';
import { ClientEventApi } from '../../api/modules/client_event_api';
import type { AiLocalFile } from '../../api/modules/index_api';
import { FeedbackApi } from '../../api/modules/feedback_api';
import { HistoryApi } from '../../api/modules/history_api';
import { NormalChatApi } from '../../api/modules/normal_chat_api';
import { showAiFeedbackDialog } from '../../components/business/feedback_dialog/feedback_dialog';
import { useQuestionnaireExitCoordinator } from '../../components/business/questionnaire_dispatch/questionnaire_exit_coordinator';
import { AiDisclaimerTitle } from '../../components/common/ai_disclaimer_title';
import { useFollowBottom } from '../../components/common/use_follow_bottom';
import { ActivityChatEventTracker } from '../../services/activity_chat_event_tracker';
import { SimpleTtsController } from '../../services/simple_tts_controller';
import { type AiScreenArgs, CameraMode } from '../../navigation/ai_chat_plugin_route';
import { aiScreenRoute } from '../../navigation/ai_screen_route';
import { AudioRecorderController } from '../../panels/chat_bottom_tool/controller/audio_recorder_controller';
import { ChatBottomToolController } from '../../panels/chat_bottom_tool/controller/chat_bottom_tool_controller';
import type { ConversationMessage } from './conversation_message';
import { useResizeCallback } from './use_resize_callback';
import { type ConversationServices, type NormalConversationArgs, NormalConversationController } from './normal_conversation_controller';
import { closePage } from '../../navigation/close_page';

/**
 * React key for a picture: a path or address is its own key, and a File is told apart by name,
 * size and time, for example a.png of 2048 bytes changed at 1000 gives a.png-2048-1000.
 */
const fileKey = (file: AiLocalFile) => (typeof file === 'string' ? file : `${file.name}-${file.size}-${file.lastModified}`);
/**
 * Picks the UniversalImage prop that fits: path for a string, file for a File object.
 */
const imageSource = (file: AiLocalFile) => (typeof file === 'string' ? { path: file } : { file });

/**
 * Shared by the typed and the whole-text view, so an answer looks the same whichever of them draws
 * it.
 */
const ANSWER_STYLE: CSSProperties = { fontSize: 14, fontWeight: 500, lineHeight: 1.55, color: '#1b1b1f' };

/**
 * Registry tag of this screen's bar owner; lookups must pass it too, as the test does, to reach
 * the same instance.
 */
export const CHAT_TOOL_TAG = 'NormalConversationScreen';

/** The shared recorder and this screen's bar owner, from the registry or put there; they stay registered. */
function chatBottomTools(): ChatBottomToolController {
  // The recorder is resolved first because a new bar owner needs it in its constructor. An owner
  // that is already registered is returned as it is and keeps the recorder it was built with.
  const recorder = registry.maybeFind(AudioRecorderController) ?? registry.put(AudioRecorderController, new AudioRecorderController());
  return registry.maybeFind(ChatBottomToolController, CHAT_TOOL_TAG) ?? registry.put(ChatBottomToolController, new ChatBottomToolController(recorder), { tag: CHAT_TOOL_TAG });
}

/**
 * With returnToCaller set, the camera is opened for its pictures, as openCameraForImages does; the
 * feature entries leave it false and just open the screen.
 */
const camera = (initialMode: CameraMode, returnToCaller = false): AiScreenArgs => ({ screen: 'CameraScreen', initialMode, returnToCaller, fromPaperReview: false });

/** The feature bar's entries: label, icon, the event's feature name and the screen opened. */
const FEATURE_ENTRIES: ReadonlyArray<{ label: string; icon: string; featureName: string; screen: AiScreenArgs }> = [
  { label: '沉浸解题', icon: immersiveIcon, featureName: 'photo_solve', screen: camera(CameraMode.sameQuestion) },
  { label: '作业批改', icon: essayIcon, featureName: 'homework_correct', screen: camera(CameraMode.homeworkCorrection) },
  { label: '练数学题', icon: practiceIcon, featureName: 'daily_practice', screen: { screen: 'PracticeHomeScreen' } },
];

/**
 * Sent without waiting, and a rejection is swallowed, so a failed report neither delays opening
 * the feature nor surfaces as an unhandled rejection.
 */
function reportFeatureEntryClick(featureName: string): void {
  void ClientEventApi.report({ eventName: 'feature_entry_click', data: { pageName: 'chat', featureName } }).catch(() => undefined);
}

/**
 * The real services for one mounted screen. The tracker exists only when source holds something
 * other than whitespace: " banner " gives a tracker for "banner", while undefined or "  " gives
 * none.
 */
function defaultServices(source: string | undefined): ConversationServices {
  return {
    askStream: (args) => NormalChatApi.askStream(args),
    getConversationDetail: (id, type) => HistoryApi.getConversationDetail(id, type),
    submitMessageRating: (conversationId, messageId, rating) => FeedbackApi.submitMessageRating(conversationId, messageId, rating),
    showFeedback: (args) => showAiFeedbackDialog(args),
    // navigator here is the browser's global object; inside the component the same name means the
    // app's page navigator.
    copyText: (text) => navigator.clipboard.writeText(text),
    // A title is joined in front of the message with a full-width colon, so title 提示 and message
    // 已复制 show as 提示：已复制.
    showSnackBar: (message, title) => ToastUtil.showSnackBar(title ? `${title}：${message}` : message, 4000),
    speech: new SimpleTtsController(),
    tracker: source?.trim() ? new ActivityChatEventTracker(source.trim()) : undefined,
  };
}

export interface NormalConversationScreenProps extends NormalConversationArgs {
  /** Stand-ins for tests; the real services otherwise. */
  services?: ConversationServices;
}

/** The free chat with the AI tutor: streamed answers typed out, read aloud while they arrive. */
export const NormalConversationScreen = observer(function NormalConversationScreen(props: NormalConversationScreenProps) {
  const navigator = useNavigator();
  const page = usePage();
  // A state initializer builds the controller once per mount, so later prop changes do not replace
  // it or its services. Opening is left to the session below, because strict mode may run an
  // initializer twice.
  const [controller] = useState(() => new NormalConversationController(props, props.services ?? defaultServices(props.source)));
  // Held for the whole mount, so teardown resets the very owner this screen has been using, even
  // if the registry changes meanwhile.
  const [tools] = useState(chatBottomTools);
  const bar = tools.bottomInputController;
  const questionnaire = useQuestionnaireExitCoordinator();

  useScreenSession(
    () => controller.open(),
    () => {
      // Closed before the bar is reset, so the controller's own shutdown comes first and the bar's
      // final state is the one written below.
      controller.close();
      // The bar outlives the screen: it is left usable, and a recording still running is dropped.
      void tools.cancelVoice();
      // Written straight to the shared owner: the controller may still be waiting for an answer at
      // this point, so copying its flags would leave the bar disabled for the next user.
      tools.isInputDisabled = false;
      tools.canSubmitEmptyText = false;
    },
  );
  // Answers carry formulas: the first one costs what the later ones do.
  useEffect(() => warmFormulaTypesetter(), []);
  // Mirrors the controller's input flags outside rendering. fireImmediately matters because the
  // shared owner may carry other values when the screen mounts, and a plain reaction would wait
  // for the first change. The returned disposer ends the mirroring on unmount.
  useEffect(
    () =>
      reaction(
        () => [controller.isInputDisabled, controller.canSubmitEmptyText] as const,
        ([disabled, empty]) => {
          // Both flags are written together whenever either changes. For example, a question sent
          // with pictures can turn the first on and the second off in one pass.
          tools.isInputDisabled = disabled;
          tools.canSubmitEmptyText = empty;
        },
        { fireImmediately: true },
      ),
    [controller, tools],
  );

  // Lets the scroll hook read and write followBottom on the controller, so hook and controller
  // share one flag. The object is kept in state to have the same identity on each render.
  const [followFlag] = useState(() => ({ get: () => controller.followBottom, set: (follow: boolean) => controller.setFollowBottom(follow) }));
  const { ref: listRef, handlers: followHandlers, isNearBottom, scrollToBottom } = useFollowBottom<HTMLDivElement>({ flag: followFlag });

  // Read during render, so this observer component renders again when a message is added or
  // removed and the effect below sees the new count.
  const messageCount = controller.messages.length;
  // historyLoading is a dependency because the list element is absent while history loads: once
  // the flag drops, the list is mounted and can be scrolled.
  useEffect(() => scrollToBottom(true), [messageCount, controller.historyLoading, scrollToBottom]);
  // A typed answer that grew keeps the list's end in view in the same frame: its size is read after that frame's layout.
  const followGrowth = () => {
    // The ref is empty while the loading placeholder stands in for the list, hence the null check.
    const list = listRef.current;
    // Moves only while following is on, so a reader who has scrolled away is not pulled back. The
    // browser clamps the value: with 1200 px of content in a 500 px list, scrollTop ends at 700.
    if (list && controller.followBottom) list.scrollTop = list.scrollHeight;
  };

  // The draft text and the recorder are cleared only after the controller has started over; if
  // that rejects, what the student had entered stays.
  const newConversation = async () => {
    await controller.startNewConversation();
    tools.textEditingController.clear();
    tools.recorder.clear();
  };

  // Reports the tap first, so the click counts even if the screen is never opened, then silences
  // the answer before navigating.
  const openFeature = async (entry: (typeof FEATURE_ENTRIES)[number]) => {
    reportFeatureEntryClick(entry.featureName);
    await controller.stopSpeech();
    // Stopping speech is asynchronous and the student may have left in the meantime; without the
    // check a screen would be pushed on top of another page.
    if (controller.isShown) await navigator.push(aiScreenRoute(entry.screen));
  };

  const openCameraForImages = async () => {
    // Not awaited, unlike in openFeature: the camera opens at once while speech is winding down.
    void controller.stopSpeech();
    const files = await navigator.push<File[]>(aiScreenRoute(camera(CameraMode.ask, true)));
    // Any result that is not an array, such as undefined, leaves the pending pictures as they
    // were.
    if (Array.isArray(files)) controller.addPendingFiles(files);
  };

  // Handed to the questionnaire coordinator as the exit action, so the page closes when that calls
  // it and not directly from the back button.
  const leave = async () => {
    await controller.stopSpeech();
    closePage(navigator, page);
  };
  // Leaving a conversation that has a finished answer may invite to the exit questionnaire.
  const back = () => questionnaire.handleExit({ scene: 'chatExit', shouldDispatch: controller.hasCompletedAnswer, exitAction: leave });

  // Page feedback and the two rating buttons stay disabled until the conversation exists; copying,
  // reading aloud and regenerating do not depend on it.
  const known = controller.hasConversation;
  return (
    <main className="ai-chat-screen" aria-label="AI伴学" data-testid="normal-conversation-screen" data-screen="NormalConversationScreen">
      <header className="ai-chat-nav">
        <button type="button" aria-label="返回" onClick={() => void back()}>
          <img src={backIcon} alt="" style={{ width: 18, height: 18 }} />
        </button>
        <button type="button" aria-label={controller.readAloudEnabled ? '关闭朗读' : '开启朗读'} aria-pressed={controller.readAloudEnabled} data-testid="chat-read-aloud" onClick={() => controller.toggleGlobalTts()}>
          <img src={controller.readAloudEnabled ? ttsIcon : ttsDisabledIcon} alt="" />
        </button>
        <div className="ai-chat-title">
          <AiDisclaimerTitle title="AI伴学" titleStyle={{ fontSize: 14, fontWeight: 600 }} />
        </div>
        <button type="button" aria-label="新对话" onClick={() => void newConversation()}>
          <img src={addMessageIcon} alt="" />
        </button>
        <button type="button" aria-label="反馈" disabled={!known} onClick={() => void controller.showPageFeedback()}>
          <img src={feedbackIcon} alt="" />
        </button>
      </header>
      {controller.historyLoading ? (
        <div className="ai-chat-list" role="status" aria-label="加载中" />
      ) : (
        <div className="ai-chat-list" ref={listRef} {...followHandlers} data-testid="chat-list">
          {controller.historyLoadFailed && (
            <div className="ai-chat-error ai-chat-entry" role="alert">
              <span>会话记录加载失败，请重试</span>
              <button type="button" onClick={() => controller.retryHistory()}>
                重试
              </button>
            </div>
          )}
          {controller.messages.map((message) => (
            <div className="ai-chat-entry" key={message.speechKey || `q-${controller.messages.indexOf(message)}`}>
              {message.role === 'userQuestion' ? (
                <QuestionBubble message={message} />
              ) : (
                <AnswerArea
                  message={message}
                  readAloud={controller.readAloudEnabled}
                  speaking={controller.speakingKey === message.speechKey}
                  conversationKnown={known}
                  onToggleSpeech={() => void controller.toggleAnswerSpeech(message)}
                  onCopy={() => void controller.copyAnswer(message)}
                  onRegenerate={() => void controller.regenerateAnswer(message, isNearBottom())}
                  onLike={() => void controller.rateAnswer(message)}
                  onDislike={() => void controller.showDislikeFeedback(message)}
                  onGrew={followGrowth}
                  onTypingFinished={() => {
                    // Completion is recorded on the message before scrolling. The message then
                    // counts as typed out as well as complete, which keeps AnswerArea on its typed
                    // view instead of swapping in the whole-text one.
                    controller.completeAnswerTyping(message);
                    scrollToBottom();
                  }}
                />
              )}
            </div>
          ))}
        </div>
      )}
      {controller.canSubmitEmptyText && <PendingImages controller={controller} />}
      <nav className="ai-chat-features" aria-label="功能入口">
        {FEATURE_ENTRIES.map((entry) => (
          <button type="button" key={entry.label} className="ai-chat-feature" onClick={() => void openFeature(entry)}>
            <img src={entry.icon} alt="" />
            <span>{entry.label}</span>
          </button>
        ))}
      </nav>
      <footer className="ai-chat-foot">
        <BottomInputBar
          variant={BottomInputBarVariant.chat}
          controller={bar}
          onSubmit={(result) => controller.submitQuestion(result.text)}
          onAttachmentTap={() => void openCameraForImages()}
        />
      </footer>
    </main>
  );
});

/** The pictures waiting to go with the next question, each with its remove button. */
const PendingImages = observer(function PendingImages({ controller }: { controller: NormalConversationController }) {
  // Local files and already uploaded addresses are separate lists in the controller, so each has
  // its own loop and its own remove call. The strip is mounted only while an empty text may be
  // submitted.
  return (
    <div className="ai-chat-pending" aria-label="待发送的图片">
      {controller.pendingImageFiles.map((file) => (
        <div className="ai-chat-pending-item" key={fileKey(file)}>
          <UniversalImage {...imageSource(file)} sourceType={UniversalImageSourceType.auto} width={58} height={60} previewTrigger={ImagePreviewTrigger.tap} />
          <button type="button" aria-label="移除图片" onClick={() => controller.removePendingFile(file)}>
            ×
          </button>
        </div>
      ))}
      {controller.pendingImageUrls.map((url) => (
        <div className="ai-chat-pending-item" key={url}>
          <UniversalImage path={url} sourceType={UniversalImageSourceType.auto} width={58} height={60} previewTrigger={ImagePreviewTrigger.tap} />
          <button type="button" aria-label="移除图片" onClick={() => controller.removePendingUrl(url)}>
            ×
          </button>
        </div>
      ))}
    </div>
  );
});

const QuestionBubble = observer(function QuestionBubble({ message }: { message: ConversationMessage }) {
  // Local files come before uploaded addresses. With no picture the carousel is left out, and with
  // whitespace-only text the bubble holds just the pictures.
  const photos = [...message.imageFiles, ...message.imageUrls];
  return (
    <div className="ai-chat-question">
      <div className="ai-chat-bubble" data-testid="chat-question">
        {photos.length > 0 && <ImageCarousel photos={photos} />}
        {message.questionText.trim() !== '' && message.questionText}
      </div>
    </div>
  );
});

/** The question's photos one page at a time, swiped sideways, with a position counter for more than one. */
export function ImageCarousel({ photos }: { photos: AiLocalFile[] }) {
  // Zero-based page index; the counter adds one, so index 0 of three photos reads 1/3.
  const [index, setIndex] = useState(0);
  // Derives the page from the scroll position, so swiping needs no gesture handling of its own.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    // A pager without layout has width 0, and dividing by it would put NaN or a wrong page into
    // the counter.
    if (pager.clientWidth <= 0) return;
    // Rounds to the nearest page and clamps to the valid ones. At width 214, scrollLeft 100 is
    // 0.47 and stays on page 0, while 120 is 0.56 and gives page 1. Overscroll past either end
    // stays on the first or last photo.
    const page = Math.min(photos.length - 1, Math.max(0, Math.round(pager.scrollLeft / pager.clientWidth)));
    // Scroll events come many times per swipe; state is set only when the page really changes.
    if (page !== index) setIndex(page);
  };
  return (
    <div className="ai-chat-carousel" data-testid="chat-question-photos">
      <div className="ai-chat-carousel-pager" onScroll={onScroll} tabIndex={photos.length > 1 ? 0 : undefined} aria-label={photos.length > 1 ? '题目图片，左右滑动查看' : undefined} role={photos.length > 1 ? 'region' : undefined}>
        {photos.map((photo) => (
          <div className="ai-chat-carousel-page" key={fileKey(photo)}>
            <UniversalImage {...imageSource(photo)} sourceType={UniversalImageSourceType.auto} width={214} height={150} fit="contain" previewTrigger={ImagePreviewTrigger.tap} />
          </div>
        ))}
      </div>
      {photos.length > 1 && (
        <span className="ai-chat-carousel-counter" data-testid="chat-photo-counter">
          {index + 1}/{photos.length}
        </span>
      )}
    </div>
  );
}

/**
 * The callbacks arrive already bound to this message by the screen, so the answer area never calls
 * the controller itself.
 */
interface AnswerAreaProps {
  message: ConversationMessage;
  /**
   * The screen-wide switch; the read-aloud icon is lit only if the message has speech enabled as
   * well.
   */
  readAloud: boolean;
  /**
   * True when the controller's speaking key equals this message's key.
   */
  speaking: boolean;
  conversationKnown: boolean;
  onToggleSpeech: () => void;
  onCopy: () => void;
  /**
   * Used by the error block's retry button as well as the regenerate action.
   */
  onRegenerate: () => void;
  onLike: () => void;
  onDislike: () => void;
  /** The typed answer's size changed, after the frame's layout. */
  onGrew: () => void;
  /**
   * Raised by the typing view alone; an answer drawn whole never calls it.
   */
  onTypingFinished: () => void;
}

const AnswerArea = observer(function AnswerArea(props: AnswerAreaProps) {
  const { message } = props;
  // A streamed answer keeps its typed view once typed out; one cut short shows the whole text at once.
  const typed = !message.isTypingComplete || message.isTypedOut;
  // Chooses between the thinking line and the visible block, and removes the block's test id while
  // it is hidden.
  const waiting = message.isLoading;
  // Called before the error return because hooks must run on every render. The active flag also
  // makes the observer attach again: it turns true when the first characters arrive, and false for
  // an error, where the observed element is not rendered.
  const answerRef = useResizeCallback<HTMLDivElement>(props.onGrew, typed && !waiting && !message.isError);
  // A failed answer replaces the whole block, with answerText serving as the error message.
  if (message.isError) {
    return (
      <div className="ai-chat-error" role="alert" data-testid="chat-answer-error">
        <span>{message.answerText}</span>
        <button type="button" onClick={props.onRegenerate}>
          重新生成
        </button>
      </div>
    );
  }
  // Whitespace alone counts as no text, so a first piece of "\n" shows the block while its actions
  // stay hidden.
  const hasText = message.answerText.trim() !== '';
  // While the answer is awaited its block is already drawn, hidden: the first characters only show it.
  return (
    <>
      {waiting && <div className="ai-chat-thinking" data-testid="chat-answer-thinking">思考中 ...</div>}
      <div className="ai-chat-answer-block" data-testid={waiting ? undefined : 'chat-answer'} data-typing={message.isTypingComplete ? 'done' : 'typing'} hidden={waiting}>
        <div className="ai-chat-label">
          已思考
          {props.speaking && (
            <span className="ai-chat-speaking" role="status" data-testid="chat-answer-speaking">
              朗读中
            </span>
          )}
        </div>
        <div className="ai-chat-answer" ref={answerRef}>
          {!typed ? (
            <RichLatexContent content={message.answerText} style={ANSWER_STYLE} />
          ) : (
            <RichTypingText
              key={message.speechKey}
              text={message.answerText}
              style={ANSWER_STYLE}
              characterInterval={24}
              isComplete={message.isStreamDone}
              formulaRevealMinLength={12}
              formulaRevealDuration={500}
              onCompleted={props.onTypingFinished}
            />
          )}
        </div>
        <AnswerActions {...props} hidden={!hasText} />
        {hasText && message.actionError && <div className="ai-chat-action-error">{message.actionError}</div>}
      </div>
    </>
  );
});

/**
 * The image has an empty alt, so label is the button's accessible name. Actions that cannot be
 * selected keep the default and report aria-pressed as false.
 */
function SmallAction({ icon, label, onClick, enabled = true, selected = false }: { icon: string; label: string; onClick: () => void; enabled?: boolean; selected?: boolean }) {
  return (
    <button type="button" className="ai-chat-action" aria-label={label} aria-pressed={selected} disabled={!enabled} onClick={onClick}>
      <img src={icon} alt="" />
    </button>
  );
}

/**
 * Stays mounted while hidden, so the buttons that appear with the first text are the ones already
 * drawn. userRating holds a single value, so like and dislike are never both selected.
 */
const AnswerActions = observer(function AnswerActions({ message, readAloud, conversationKnown, onToggleSpeech, onCopy, onRegenerate, onLike, onDislike, hidden }: AnswerAreaProps & { hidden: boolean }) {
  // Decides the icon only: with the global switch off the muted icon shows even if the message has
  // speech enabled, and the button still works.
  const speaking = readAloud && message.speechEnabled;
  return (
    <div className="ai-chat-actions" hidden={hidden}>
      <SmallAction icon={speaking ? ttsIcon : ttsDisabledIcon} label="朗读" onClick={onToggleSpeech} />
      <SmallAction icon={copyIcon} label="复制" onClick={onCopy} />
      <SmallAction icon={regenerateIcon} label="重新生成" onClick={onRegenerate} />
      <span className="ai-chat-spacer" />
      <SmallAction icon={message.userRating === 'good' ? likeSelectedIcon : likeIcon} label="赞" selected={message.userRating === 'good'} enabled={conversationKnown} onClick={onLike} />
      <SmallAction icon={message.userRating === 'bad' ? dislikeSelectedIcon : dislikeIcon} label="踩" selected={message.userRating === 'bad'} enabled={conversationKnown} onClick={onDislike} />
    </div>
  );
});
