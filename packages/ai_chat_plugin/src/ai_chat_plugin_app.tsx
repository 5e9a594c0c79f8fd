import { useEffect, type CSSProperties } from 'react';
import { AiApiClient } from './api/request/ai_api_client';
import { aiHost, ALL_AI_ORIENTATIONS, PORTRAIT_ONLY } from './config/ai_host';
import { hasAiErrorToast, setAiErrorToast } from './config/error_toast';
import { AiChatPluginRouteTable, type AiChatPluginRoute, type AiScreenArgs } from './navigation/ai_chat_plugin_route';
import { MissingAiScreen } from './navigation/missing_ai_screen';
import { registerPaperReviewScreens } from './pages/paper_review/paper_review_screens';
import { registerPracticeScreens } from './pages/practice/practice_screens';
import { registerAiScreens } from './pages/ai_screens';
import { registerCalendarScreens } from './pages/calendar/calendar_screens';

const missingScreen = (args: AiScreenArgs) => <MissingAiScreen args={args} />;

/** Installs the assistant's screens in its route table, for a host that opens one of them by its arguments. */
export function installAiScreens(): void {
  registerPracticeScreens();
  registerCalendarScreens();
  registerPaperReviewScreens();
  registerAiScreens();
}

export interface AiChatPluginAppProps {
  userId: string;
  studentCode: string;
  route: AiChatPluginRoute;
  queryParameters: Record<string, unknown>;
}

/** Design size of the assistant's screens. */
export const AI_DESIGN_WIDTH = 375;
export const AI_DESIGN_HEIGHT = 812;

const frameStyle: CSSProperties & Record<'--ai-scale', string> = {
  '--ai-scale': `calc(100vw / ${AI_DESIGN_WIDTH})`,
  background: '#fff',
  color: '#000',
  minHeight: '100%',
};

/** The screen the host pushes to open the assistant on one of its routes. */
export function AiChatPluginApp({ userId, studentCode, route, queryParameters }: AiChatPluginAppProps) {
  useEffect(() => {
    // The UI library's error toast, loaded with the assistant rather than with the app's first screen.
    if (!hasAiErrorToast()) void import('@orchard/ui_components/toast').then(({ ToastUtil }) => setAiErrorToast((message) => ToastUtil._showIcon(message)));
    void aiHost().setPreferredOrientations(PORTRAIT_ONLY);
    return () => void aiHost().setPreferredOrientations(ALL_AI_ORIENTATIONS);
  }, []);
  installAiScreens();
  // Every build hands the identity on, so requests of the screens below carry the current one.
  AiApiClient.instance.configure(userId, studentCode);
  return (
    <div className="ai-chat-plugin" style={frameStyle}>
      {AiChatPluginRouteTable.build(route, queryParameters, userId, missingScreen)}
    </div>
  );
}
