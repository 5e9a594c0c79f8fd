import { useEffect, type CSSProperties } from 'react';
import { AiApiClient } from '../api/request/ai_api_client';
import { aiHost, ALL_AI_ORIENTATIONS, PORTRAIT_ONLY } from '../config/ai_host';
import { AiChatPluginRouteTable, type AiChatPluginRoute } from './ai_chat_plugin_route';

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
    void aiHost().setPreferredOrientations(PORTRAIT_ONLY);
    return () => void aiHost().setPreferredOrientations(ALL_AI_ORIENTATIONS);
  }, []);
  // Every build hands the identity on, so requests of the screens below carry the current one.
  AiApiClient.instance.configure(userId, studentCode);
  return (
    <div className="ai-chat-plugin" style={frameStyle}>
      {AiChatPluginRouteTable.build(route, queryParameters, userId)}
    </div>
  );
}
