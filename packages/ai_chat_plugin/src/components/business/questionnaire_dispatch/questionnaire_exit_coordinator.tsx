import { navigatorKey, route, useNavigator, type AppNavigator } from '@orchard/platform';
import { showModalDialog } from '@orchard/ui_components';
import { useEffect, useRef, useState } from 'react';
import { HomeApi } from '../../../api/modules/home_api';
import { AiApiClient } from '../../../api/request/ai_api_client';
import { basicLogger } from '../../../config/ai_logger';
import { canOpenQuestionnaire, QuestionnaireScene, type QuestionnaireDispatchResult } from '../../../models/home_records';
import { QuestionnaireInvitationDialog } from './questionnaire_invitation_dialog';
import { QuestionnaireSessionGate } from './questionnaire_session_gate';
import { QuestionnaireWebviewScreen } from './questionnaire_webview_screen';

/** The page being left, as far as the coordinator needs it. */
export interface QuestionnairePage {
  isMounted(): boolean;
  /** Asks the user; true when they accept. */
  showInvitation(scene: QuestionnaireScene): Promise<boolean>;
  /** Opens the questionnaire; completes when its page is closed. */
  openQuestionnaire(url: string): Promise<void>;
}

export interface QuestionnaireExitOptions {
  dispatcher?: (scene: QuestionnaireScene) => Promise<QuestionnaireDispatchResult>;
  gate?: QuestionnaireSessionGate;
  userIdProvider?: () => string;
}

export interface HandleExitArgs {
  /** The page's own way out; runs unless the questionnaire was opened. */
  exitAction: () => void | Promise<void>;
  scene: QuestionnaireScene;
  /** False: no request, the exit action runs at once. */
  shouldDispatch?: boolean;
}

/**
 * Hands a page's leaving to the exit questionnaire: asked once per user, scene and run; an
 * accepted invitation opens the questionnaire and keeps the page; otherwise the page leaves.
 */
export class QuestionnaireExitCoordinator {
  readonly dispatcher: (scene: QuestionnaireScene) => Promise<QuestionnaireDispatchResult>;
  readonly gate: QuestionnaireSessionGate;
  readonly userIdProvider: () => string;
  isHandling = false;

  constructor(
    private readonly page: QuestionnairePage,
    options: QuestionnaireExitOptions = {},
  ) {
    this.dispatcher = options.dispatcher ?? ((scene) => HomeApi.dispatchQuestionnaire(scene));
    this.gate = options.gate ?? QuestionnaireSessionGate.instance;
    this.userIdProvider = options.userIdProvider ?? (() => AiApiClient.instance.userId);
  }

  async handleExit({ exitAction, scene, shouldDispatch = true }: HandleExitArgs): Promise<void> {
    if (this.isHandling) return;
    this.isHandling = true;
    try {
      let opened = false;
      if (shouldDispatch) {
        try {
          opened = await this._dispatchAndMaybeOpen(scene);
        } catch (error) {
          basicLogger.d(`Questionnaire dispatch failed while leaving ${QuestionnaireScene[scene]}: ${String(error)}`, error instanceof Error ? error.stack : undefined);
        }
      }
      if (!opened && this.page.isMounted()) await exitAction();
    } finally {
      this.isHandling = false;
    }
  }

  async _dispatchAndMaybeOpen(scene: QuestionnaireScene): Promise<boolean> {
    const userId = this.userIdProvider();
    const result = await this.gate.runOnce(userId, scene, () => this.dispatcher(scene));
    if (!this.page.isMounted() || !result || !canOpenQuestionnaire(result)) return false;
    const accepted = await this.page.showInvitation(scene);
    if (!accepted || !this.page.isMounted()) return false;
    await this.page.openQuestionnaire(result.questionnaireUrl!);
    return true;
  }
}

export function showQuestionnaireInvitation(scene: QuestionnaireScene): Promise<boolean> {
  return showModalDialog<boolean>((close) => <QuestionnaireInvitationDialog scene={scene} onAnswer={close} />, {
    dismissible: false,
    closesOnBack: true,
    bodyStyle: { background: 'transparent', boxShadow: 'none', width: 'auto', maxWidth: 'none' },
  }).then((answer) => answer === true);
}

export async function openQuestionnairePage(navigator: AppNavigator, url: string): Promise<void> {
  await navigator.push(route('QuestionnaireWebviewScreen', (args: { url: string }) => <QuestionnaireWebviewScreen url={args.url} />, { url }));
}

/** The page's coordinator: its mounted test, the invitation dialog and its navigator. */
export function useQuestionnaireExitCoordinator(options: QuestionnaireExitOptions = {}): QuestionnaireExitCoordinator {
  const navigator = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [coordinator] = useState(
    () =>
      new QuestionnaireExitCoordinator(
        {
          isMounted: () => mounted.current,
          showInvitation: showQuestionnaireInvitation,
          openQuestionnaire: (url) => openQuestionnairePage(navigator, url),
        },
        options,
      ),
  );
  return coordinator;
}

/**
 * A coordinator for a page that is not a component of its own (the home's controller): the
 * invitation shows over the app's navigator, and the page's own exit action checks its page.
 */
export function questionnaireExitCoordinatorForCurrentPage(options: QuestionnaireExitOptions = {}): QuestionnaireExitCoordinator {
  return new QuestionnaireExitCoordinator(
    {
      isMounted: () => true,
      showInvitation: showQuestionnaireInvitation,
      openQuestionnaire: async (url) => {
        const navigator = navigatorKey.currentState;
        if (navigator) await openQuestionnairePage(navigator, url);
      },
    },
    options,
  );
}
