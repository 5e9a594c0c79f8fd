/*
 * Maps the assistant's deep-link paths to routes, routes to screen arguments, and arguments to
 * rendered screens. Screens are not imported here: they register a builder under their name in a
 * shared table, and the route table looks the builder up when it has to render. A host route goes
 * through screenArgs and then buildScreen, while screens opened from inside the assistant enter at
 * buildScreen with arguments of their own. Registration therefore has to come before the first
 * build, otherwise the fallback is shown.
 */
import type { ReactNode } from 'react';
import { basicLogger } from '../config/ai_logger';
import type { AiLocalFile } from '../api/modules/index_api';
import type { PaperDetail, PaperQuestionItem, PaperTaskDetail } from '../models/correction_records';
import type { HomeQuestionSuggestions, LearningReport } from '../models/home_records';
import type { WrongQuestion } from '../models/practice_question';

/** The assistant's routes, with the host's deep-link paths. */
export const AiChatPluginRoute = {
  home: '/ai-chat',
  conversation: '/ai-chat/conversation',
  photoQuestion: '/ai-chat/photo-question',
  sameQuestion: '/ai-chat/same-question',
  paperCorrection: '/ai-chat/paper-correction',
  homeworkCorrection: '/ai-chat/homework-correction',
  oralCorrection: '/ai-chat/oral-correction',
  essayCorrection: '/ai-chat/essay-correction',
  dailyPractice: '/ai-chat/daily-practice',
  studyCalendar: '/ai-chat/study-calendar',
  history: '/ai-chat/history',
  studyProfile: '/ai-chat/study-profile',
} as const;
/**
 * The type is the route's key, such as 'dailyPractice', while the constant of the same name yields
 * its path, '/ai-chat/daily-practice'. Use fromPath to get from a path to a key.
 */
export type AiChatPluginRoute = keyof typeof AiChatPluginRoute;

/** The camera's modes; used only inside the assistant. */
export const CameraMode = {
  ask: 'ask',
  homeworkCorrection: 'homeworkCorrection',
  paperCorrection: 'paperCorrection',
  oralCorrection: 'oralCorrection',
  essayCorrection: 'essayCorrection',
  sameQuestion: 'sameQuestion',
  batch: 'batch',
} as const;
export type CameraMode = (typeof CameraMode)[keyof typeof CameraMode];

/** What the route table hands to the screens of the assistant. */
export type AiScreenArgs =
  | { screen: 'HomeScreen'; userId: string }
  | {
      screen: 'NormalConversationScreen';
      initialQuestion?: string;
      source?: string;
      imageFile?: AiLocalFile;
      imageFiles: AiLocalFile[];
      imageUrl?: string;
      imageUrls: string[];
      /**
       * False when the screen is opened by a host route, which passes no images either.
       */
      sendAttachmentsImmediately: boolean;
      /**
       * True when a host route brings no question, or one made of blanks.
       */
      startEmpty: boolean;
      historyConversationId?: string;
      historyType?: string;
      historyQuestion?: string;
      historySummary?: string;
    }
  | {
      screen: 'ImmersiveSolutionScreen';
      imageFile?: AiLocalFile;
      imageUrl?: string;
      questionText?: string;
      conversationId?: string;
      historyType?: string;
      fromHistory: boolean;
      initialStatus: 'loading';
    }
  | { screen: 'EssayCorrectionScreen'; imageFiles: AiLocalFile[]; historyConversationId?: string; historyType?: string }
  | { screen: 'WebviewScreen'; url: string; cardId?: string; messageId?: string; conversationId?: string }
  | { screen: 'CameraScreen'; initialMode: CameraMode; returnToCaller: boolean; fromPaperReview: boolean }
  | { screen: 'PhotoConfirmScreen'; imageFile: File; mode: CameraMode; returnToCaller: boolean; editOnly: boolean; fromPaperReview: boolean }
  | { screen: 'HomeworkCorrectionScreen'; imageFiles: AiLocalFile[]; historyTaskId?: string }
  | { screen: 'OralCorrectionScreen'; imageFiles: AiLocalFile[]; historyTaskId?: string }
  | { screen: 'PaperReviewIntroScreen' }
  | { screen: 'PaperReviewRecognitionScreen'; imageFiles: ReadonlyArray<AiLocalFile>; taskId?: string; closeCount: number }
  | { screen: 'PaperReviewConfirmScreen'; imageFiles: ReadonlyArray<AiLocalFile | undefined>; taskId: string; closeCount: number }
  | { screen: 'PaperReviewProcessingScreen'; imageFiles: ReadonlyArray<AiLocalFile | undefined>; taskId: string; closeCount: number }
  | { screen: 'PaperReviewReportScreen'; taskDetail: PaperTaskDetail; fromHistory: boolean; closeCount: number }
  | { screen: 'PaperReviewQuestionListScreen'; paperDetail: PaperDetail; feedbackConversationId?: string }
  | { screen: 'PaperReviewQuestionDetailScreen'; questions: readonly PaperQuestionItem[]; initialIndex: number; feedbackConversationId?: string }
  | { screen: 'PaperReviewShareScreen'; report: LearningReport }
  | { screen: 'PracticeHomeScreen' }
  | { screen: 'PracticeWrongQuestionScreen'; wrongQuestion?: WrongQuestion; askWithQuestionImageOnly: boolean }
  | { screen: 'StudyCalendarScreen'; suggestions?: HomeQuestionSuggestions; flag: false }
  | { screen: 'HistoryHomeScreen'; initialTab?: 'subjectQa' | 'solve' | 'essay' | 'legacyChat'; initialCorrectionTab: 'homework' | 'paper' | 'oral' | 'essay' }
  | { screen: 'StudyProfileScreen' };

export type AiScreenName = AiScreenArgs['screen'];
/**
 * Extract picks the union member with this screen name, so a builder sees exactly the fields of
 * its own screen.
 */
type ScreenBuilder<N extends AiScreenName> = (args: Extract<AiScreenArgs, { screen: N }>) => ReactNode;

/**
 * Shared by the whole module. Registering a name again replaces the earlier builder.
 */
const builders = new Map<AiScreenName, (args: AiScreenArgs) => ReactNode>();

/** The screen subsystems register their screens here; the route table builds them. */
export function registerAiScreen<N extends AiScreenName>(name: N, builder: ScreenBuilder<N>): void {
  // The cast drops the link between name and argument type, which the map can't express. It holds
  // because buildScreen looks up by args.screen, so a builder receives arguments of the kind it
  // was registered for. Keep that pairing if the lookup changes.
  builders.set(name, builder as unknown as (args: AiScreenArgs) => ReactNode);
}

/**
 * Query values are unknown, so a number or a list counts as absent. Blanks alone give '', not
 * undefined; callers have to handle both.
 */
function textParameter(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

/**
 * The inverse of AiChatPluginRoute, built once at load. Two routes with the same path would
 * collide here, and the later one would win.
 */
const routesByPath = new Map<string, AiChatPluginRoute>(
  (Object.keys(AiChatPluginRoute) as AiChatPluginRoute[]).map((route) => [AiChatPluginRoute[route], route]),
);

/**
 * Camera arguments for a host route: the camera is the entry screen, so there is no calling screen
 * to return to and no paper review it came from.
 */
function camera(initialMode: CameraMode): AiScreenArgs {
  return { screen: 'CameraScreen', initialMode, returnToCaller: false, fromPaperReview: false };
}

export class AiChatPluginRouteTable {
  private constructor() {}

  /** Exact lookup: no trimming, no trailing "/", case counts. */
  static fromPath(path: string): AiChatPluginRoute | undefined {
    return routesByPath.get(path);
  }

  /** The arguments of the screen a route opens. */
  static screenArgs(route: AiChatPluginRoute, queryParameters: Record<string, unknown>, userId: string): AiScreenArgs {
    // There is no default case, so under strict null checks the compiler reports a newly added
    // route that has no screen yet. The user id is used by home alone, and the query parameters by
    // conversation alone; other routes ignore them.
    switch (route) {
      case 'home':
        return { screen: 'HomeScreen', userId };
      case 'conversation':
        return AiChatPluginRouteTable._buildConversation(queryParameters);
      case 'photoQuestion':
        return camera(CameraMode.ask);
      case 'sameQuestion':
        return camera(CameraMode.sameQuestion);
      // Unlike the other corrections, a paper starts at an introduction screen and not directly in
      // the camera.
      case 'paperCorrection':
        return { screen: 'PaperReviewIntroScreen' };
      case 'homeworkCorrection':
        return camera(CameraMode.homeworkCorrection);
      case 'oralCorrection':
        return camera(CameraMode.oralCorrection);
      case 'essayCorrection':
        return camera(CameraMode.essayCorrection);
      case 'dailyPractice':
        return { screen: 'PracticeHomeScreen' };
      case 'studyCalendar':
        return { screen: 'StudyCalendarScreen', flag: false };
      case 'history':
        // initialTab is left out, so the choice of the main tab is up to the screen; just the
        // correction tab is preset.
        return { screen: 'HistoryHomeScreen', initialCorrectionTab: 'homework' };
      case 'studyProfile':
        return { screen: 'StudyProfileScreen' };
    }
  }

  /**
   * A query of initialQuestion ' Hi ' gives 'Hi' and startEmpty false. With '  ' the question
   * becomes '' and startEmpty true, the same start as with no question at all. The image lists are
   * empty because a deep link carries no files.
   */
  static _buildConversation(query: Record<string, unknown>): AiScreenArgs {
    const initialQuestion = textParameter(query.initialQuestion);
    // An empty source becomes undefined, so the screen sees one form of "no source"; the question
    // above may stay ''.
    const source = textParameter(query.source) || undefined;
    return {
      screen: 'NormalConversationScreen',
      initialQuestion,
      source,
      imageFiles: [],
      imageUrls: [],
      sendAttachmentsImmediately: false,
      startEmpty: !initialQuestion,
    };
  }

  /** A screen opened from inside the assistant; `missing` shows while it is not registered. */
  static buildScreen(args: AiScreenArgs, missing: (args: AiScreenArgs) => ReactNode = () => null): ReactNode {
    // Looked up on each call and not cached, so a screen registered late appears at the next
    // build.
    const builder = builders.get(args.screen);
    // An unregistered screen is logged and does not throw. With the default `missing`, null is
    // returned and React renders nothing, so the log entry is the sign to look for when a screen
    // stays blank.
    if (!builder) basicLogger.w('screen not registered:', args.screen);
    return (builder ?? missing)(args);
  }

  /** The route's screen; `missing` shows while the screen is not registered. */
  static build(
    route: AiChatPluginRoute,
    queryParameters: Record<string, unknown>,
    userId: string,
    missing: (args: AiScreenArgs) => ReactNode = () => null,
  ): ReactNode {
    // Nothing is kept between calls: the arguments are built anew each time, so changed query
    // parameters reach the screen with the next render.
    return AiChatPluginRouteTable.buildScreen(AiChatPluginRouteTable.screenArgs(route, queryParameters, userId), missing);
  }
}
