/*
 * Draws the assistant's home and connects HomeScreenController to the platform. The component
 * builds the controller once, gives it a HomeView made of navigation, loading and measuring calls,
 * and draws from its observable fields; taps go the other way, into its entry methods. The session
 * callback starts the controller with its listeners and returns the cleanup that ends them. Back
 * actions are refused until the controller sets canExit, after which the view's pop removes this
 * page.
 */
import './home_screen.css';
import { appLifecycle, registry, route, setTimer, useIsCurrentPage, useNavigator, usePage, useScreenSession, useWillPop } from '@orchard/platform';
import { BottomInputBar, BottomInputBarVariant, GlobalLoading } from '@orchard/ui_components';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import backgroundImage from '../../../assets/images/home/home_background.svg';
import robotImage from '../../../assets/images/home/home_robot.svg';
import { basicLogger as log } from '../../config/ai_logger';
import { AiChatPluginNavigation, HomeRefreshNotifier } from '../../navigation/ai_chat_plugin_navigation';
import { aiScreenRoute } from '../../navigation/ai_screen_route';
import { AudioRecorderController } from '../../panels/chat_bottom_tool/controller/audio_recorder_controller';
import { ChatBottomToolController } from '../../panels/chat_bottom_tool/controller/chat_bottom_tool_controller';
import { HomeV24Guide } from '../../components/business/guides/home_v24_guide';
import { homeExitCoordinator, homeStudyProfile } from './home_neighbours';
import { FeatureActions, HeroSection, LatestCorrectionBanner, PrimaryFeatureActions, RecommendedTasks, StudyBoard, TopBar } from './home_sections';
import { type HomeRect, HomeScreenController, type HomeServices, type HomeView } from './home_screen_controller';

export const HOME_TOOL_TAG = 'HomeScreen';
const NOTIFICATION_MS = 3000;

function rectOf(element: Element | null): HomeRect | undefined {
  if (!element) return undefined;
  const box = element.getBoundingClientRect();
  // An element without any size is treated as missing, so the guide gets no rectangle for it; one
  // zero side alone is accepted.
  if (box.width === 0 && box.height === 0) return undefined;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

export interface HomeScreenProps {
  userId?: string;
  /** Stand-ins for tests; the real services otherwise. */
  services?: HomeServices;
}

/** The assistant's first screen: today's board, recommended tasks, every feature entry and the question bar. */
export const HomeScreen = observer(function HomeScreen({ userId, services }: HomeScreenProps) {
  const navigator = useNavigator();
  const page = usePage();
  const isCurrent = useIsCurrentPage();
  const [tools] = useState(() => {
    const recorder = registry.maybeFind(AudioRecorderController) ?? registry.put(AudioRecorderController, new AudioRecorderController());
    // Looking up before creating reuses an instance that is already registered. The tag keeps the
    // home's tool controller apart from those of other screens, while the recorder is registered
    // without one.
    return registry.maybeFind(ChatBottomToolController, HOME_TOOL_TAG) ?? registry.put(ChatBottomToolController, new ChatBottomToolController(recorder), { tag: HOME_TOOL_TAG });
  });
  // The neighbours are asked once, when the controller is built, so a provider installed later
  // does not reach a home that is already open.
  const [controller] = useState(() => new HomeScreenController(services, homeStudyProfile(), homeExitCoordinator()));
  const [notification, setNotification] = useState<{ title: string; message: string } | null>(null);
  const screenRef = useRef<HTMLElement>(null);
  const paperCardRef = useRef<HTMLButtonElement>(null);
  const homeworkCardRef = useRef<HTMLButtonElement>(null);
  // The lifecycle listener is added once; through this ref it sees whether the page is on top now,
  // not when the listener was made.
  const isCurrentRef = useRef(isCurrent);
  isCurrentRef.current = isCurrent;

  // Opened once: a development double mount would otherwise ask for the suggestions and the
  // latest task twice.
  useScreenSession(() => {
    let notificationTimer: { cancel(): void } | undefined;
    const view: HomeView = {
      open: (args) => navigator.push(aiScreenRoute(args)),
      // A page popped without a result gives undefined, which counts as not saved.
      openStudyProfile: async () => (await navigator.push<boolean>(aiScreenRoute({ screen: 'StudyProfileScreen' }, '基础信息'))) === true,
      showGuide: async (initialStep, paperEntryRect, homeworkEntryRect) => {
        // The page is not opaque, so the measured cards stay visible beneath the guide. Its two
        // callbacks pop it with true or false, which settles this push.
        const result = await navigator.push<boolean>(
          route(
            'HomeV24Guide',
            () => <HomeV24Guide initialStep={initialStep} paperEntryRect={paperEntryRect} homeworkEntryRect={homeworkEntryRect} onFinish={() => navigator.pop(true)} onStartProfile={() => navigator.pop(false)} />,
            {},
            { opaque: false, label: '新手引导' },
          ),
        );
        return result === true;
      },
      measureCards: () => ({ paper: rectOf(paperCardRef.current), homework: rectOf(homeworkCardRef.current) }),
      showLoading: (text) => GlobalLoading.show(text, { context: screenRef.current }),
      hideLoading: () => GlobalLoading.hide(),
      showNotification: (title, message) => {
        // Without this, a message shown 2 seconds after another would be cleared by the first
        // timer after just 1 second.
        notificationTimer?.cancel();
        setNotification({ title, message });
        notificationTimer = setTimer(NOTIFICATION_MS, () => setNotification(null));
      },
      pop: async () => {
        // canExit has just changed; the frame gives the component time to render, so that
        // useWillPop sees the new value.
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        // The page may already have gone during that frame.
        if (navigator.contains(page)) navigator.removePage(page);
      },
    };
    controller.start(view);
    const stopRefresh = HomeRefreshNotifier.instance.addListener(() => controller.handleHomeRefreshRequest());
    const stopLifecycle = appLifecycle.add((state) => {
      if (state === 'resumed') controller.onResumed(isCurrentRef.current);
    });
    return () => {
      // A timer left running would set state on a screen that has gone.
      notificationTimer?.cancel();
      stopRefresh();
      stopLifecycle();
      controller.dispose();
      // A recording still running when the home goes away is dropped, which frees the microphone.
      void tools.cancelVoice();
    };
  });

  // Whatever registerHomeRoute returns becomes the effect's cleanup.
  useEffect(() => AiChatPluginNavigation.registerHomeRoute(navigator, page), [navigator, page]);

  // The guide check runs after the first frame, and again when another user's home is shown.
  useEffect(() => {
    // Cancelling helps only before the frame runs; after that the controller's own checks stop a
    // repeated guide. The catch also covers a missing configured user id, which throws.
    const frame = requestAnimationFrame(() => {
      void controller._showHomeEntryOverlays(userId).catch((error: unknown) => log.d('home guide failed', error));
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, userId]);

  useWillPop(() => {
    // Returning false keeps the page while _handleExit runs. That may end in canExit and a removal
    // by the view, so the first back action never pops the page itself.
    if (controller.canExit) return true;
    void controller._handleExit();
    return false;
  });

  const blurOnBackground = (event: React.PointerEvent) => {
    // Pointer events bubble, so the target check limits this to presses on the background itself;
    // pressing a child leaves the input focused.
    if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  return (
    <main ref={screenRef} className="ai-home" aria-label="AI伴学" data-testid="ai-home-screen" data-screen="HomeScreen" onPointerDown={blurOnBackground}>
      <img className="ai-home-background" src={backgroundImage} alt="" />
      <img className="ai-home-robot" src={robotImage} alt="" />
      <TopBar gradeText={controller.gradeText} onGradeTap={() => void controller._openStudyProfile()} onHistoryTap={() => void controller._openHistory()} />
      {notification && (
        <div className="ai-home-notification" role="alert" data-testid="ai-home-notification">
          <strong>{notification.title}</strong>
          <span>{notification.message}</span>
        </div>
      )}
      <div className="ai-home-scroll" onPointerDown={blurOnBackground}>
        <div className="ai-home-hero-area">
          <HeroSection />
          {controller.latestBanner && <LatestCorrectionBanner kind={controller.latestBanner} />}
          <PrimaryFeatureActions paperCardRef={paperCardRef} homeworkCardRef={homeworkCardRef} onPaper={() => void controller._openPaperReviewCamera()} onHomework={() => void controller._openHomeworkCamera()} />
        </div>
        <StudyBoard suggestions={controller.suggestions} onCalendar={() => void controller._openStudyCalendar()} onSuggestion={(text) => void controller._openSuggestedQuestion(text)} />
        <RecommendedTasks title={controller.suggestions.taskTitle} tasks={controller.tasks} onTask={(task) => void controller._taskTap(task)} />
        <div className="ai-home-scroll-end" />
      </div>
      <div className="ai-home-foot">
        <FeatureActions
          onImmersive={() => void controller._openImmersiveCamera()}
          onEssay={() => void controller._openEssayCamera()}
          onPractice={() => void controller._openPractice()}
          onOral={() => void controller._openOralCorrectionCamera()}
        />
        <BottomInputBar
          variant={BottomInputBarVariant.chat}
          controller={tools.bottomInputController}
          onAttachmentTap={() => void controller._openCamera()}
          onSubmit={async (result) => void controller._openNormalConversation(result.text)}
        />
      </div>
    </main>
  );
});
