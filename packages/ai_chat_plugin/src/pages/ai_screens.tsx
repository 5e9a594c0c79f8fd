/*
 * Binds screen names in the route table to builders that turn route arguments into component
 * props. The components are lazy, so building a route renders a Suspense boundary first and the
 * screen's module is fetched when React first renders it. registerAiScreens has to run before a
 * route to one of these names is built, and a module-level flag makes repeated calls harmless. The
 * builders hold no state: what a screen gets comes from its arguments.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { registerAiScreen } from '../navigation/ai_chat_plugin_route';
import { installHomeNeighbours } from './home_neighbour_wiring';

// Each screen loads with its first use, so the rich text and the kit stay out of the entry's chunk.
const HomeScreen = lazy(async () => ({ default: (await import('./home/home_screen')).HomeScreen }));
/**
 * React.lazy expects a module with a default export, while these modules export by name, hence the
 * mapping to default. The lazy components are created once at module level; created inside a
 * builder, they would be a new type on each call and React would remount the screen and drop its
 * state.
 */
const NormalConversationScreen = lazy(async () => ({ default: (await import('./chat/normal_conversation_screen')).NormalConversationScreen }));
const EssayCorrectionScreen = lazy(async () => ({ default: (await import('./essay/essay_correction_screen')).EssayCorrectionScreen }));
const ImmersiveSolutionScreen = lazy(async () => ({ default: (await import('./immersive/immersive_solution_screen')).ImmersiveSolutionScreen }));
const HistoryHomeScreen = lazy(async () => ({ default: (await import('./history/history_home_screen')).HistoryHomeScreen }));
const StudyProfileRoute = lazy(async () => ({ default: (await import('./profile/study_profile_route')).StudyProfileRoute }));
const WebviewScreen = lazy(async () => ({ default: (await import('./webview/webview_screen')).WebviewScreen }));

const CameraScreen = lazy(async () => ({ default: (await import('./camera/camera_screen')).CameraScreen }));
const PhotoConfirmScreen = lazy(async () => ({ default: (await import('./camera/photo_confirm_screen')).PhotoConfirmScreen }));
const HomeworkCorrectionScreen = lazy(async () => ({ default: (await import('./homework/correction_screen')).HomeworkCorrectionScreen }));
/**
 * Comes from the same module as HomeworkCorrectionScreen, so whichever of the two opens second
 * finds the module already loaded.
 */
const OralCorrectionScreen = lazy(async () => ({ default: (await import('./homework/correction_screen')).OralCorrectionScreen }));

/**
 * Fills the viewport with white while a chunk loads; the status role lets screen readers announce
 * the wait. One element is enough for all the boundaries because it holds no state.
 */
const loading = <div role="status" aria-label="加载中" style={{ minHeight: '100vh', background: '#fff' }} />;
/**
 * Gives each screen its own boundary, so a screen still loading shows the fallback in its own
 * place and does not suspend the pages around it.
 */
const lazily = (screen: ReactNode) => <Suspense fallback={loading}>{screen}</Suspense>;

let registered = false;

/** Installs the assistant's screens in the route table (once). */
export function registerAiScreens(): void {
  if (registered) return;
  // Set before the installs below, so a call that arrives while they run returns at once.
  registered = true;
  installHomeNeighbours();
  registerAiScreen('HomeScreen', ({ userId }) => lazily(<HomeScreen userId={userId} />));
  // Several props are named differently from the arguments: imageFile becomes initialImageFile,
  // and sendAttachmentsImmediately becomes autoSendAttachments. A renamed argument has to be
  // followed here by hand.
  registerAiScreen('NormalConversationScreen', (args) =>
    lazily(
      <NormalConversationScreen
        initialQuestion={args.initialQuestion}
        source={args.source}
        initialImageFile={args.imageFile}
        initialImageFiles={args.imageFiles}
        initialImageUrls={args.imageUrls}
        autoSendAttachments={args.sendAttachmentsImmediately}
        startEmpty={args.startEmpty}
        historyConversationId={args.historyConversationId}
        historyType={args.historyType}
        historyQuestion={args.historyQuestion}
        historySummary={args.historySummary}
      />,
    ),
  );
  registerAiScreen('ImmersiveSolutionScreen', (args) =>
    lazily(
      <ImmersiveSolutionScreen
        imageFile={args.imageFile}
        imageUrl={args.imageUrl}
        questionText={args.questionText}
        conversationId={args.conversationId}
        historyType={args.historyType}
        fromHistory={args.fromHistory}
        initialStatus={args.initialStatus}
      />,
    ),
  );
  registerAiScreen('EssayCorrectionScreen', (args) =>
    lazily(<EssayCorrectionScreen imageFiles={args.imageFiles} historyConversationId={args.historyConversationId} historyType={args.historyType} />),
  );
  // returnToCaller reaches both camera screens as returnFilesToCaller, so the two steps of taking
  // a photo agree on where the files go.
  registerAiScreen('CameraScreen', (args) =>
    lazily(<CameraScreen initialMode={args.initialMode} returnFilesToCaller={args.returnToCaller} fromPaperReview={args.fromPaperReview} />),
  );
  registerAiScreen('PhotoConfirmScreen', (args) =>
    lazily(
      <PhotoConfirmScreen
        imageFile={args.imageFile}
        mode={args.mode}
        returnFilesToCaller={args.returnToCaller}
        editOnly={args.editOnly}
        fromPaperReview={args.fromPaperReview}
      />,
    ),
  );
  registerAiScreen('HomeworkCorrectionScreen', (args) => lazily(<HomeworkCorrectionScreen imageFiles={args.imageFiles} historyTaskId={args.historyTaskId} />));
  registerAiScreen('OralCorrectionScreen', (args) => lazily(<OralCorrectionScreen imageFiles={args.imageFiles} historyTaskId={args.historyTaskId} />));
  registerAiScreen('HistoryHomeScreen', (args) => lazily(<HistoryHomeScreen initialType={args.initialTab} initialCorrectionType={args.initialCorrectionTab} />));
  registerAiScreen('StudyProfileScreen', () => lazily(<StudyProfileRoute />));
  // The message id stands in when there is no card id. The ?? operator falls back on null and
  // undefined alone, so an empty cardId would be passed on as it is.
  registerAiScreen('WebviewScreen', (args) => lazily(<WebviewScreen url={args.url} cardId={args.cardId ?? args.messageId} conversationId={args.conversationId} />));
}
