import { route, type AnyRoute } from '@orchard/platform';
import { AiChatPluginRouteTable, type AiScreenArgs } from './ai_chat_plugin_route';
import { MissingAiScreen } from './missing_ai_screen';

/** A route to a screen of the assistant, by its arguments; a screen not installed yet shows a way back. */
export function aiScreenRoute(args: AiScreenArgs, label = 'AI学习助手'): AnyRoute {
  return route(args.screen, () => AiChatPluginRouteTable.buildScreen(args, (missing) => <MissingAiScreen args={missing} />), {}, { label });
}
