/*
 * Opens an assistant screen from one argument object: `args.screen` names the route, and the route
 * table builds the view with `MissingAiScreen` as its fallback.
 */
import { route, type AppNavigator } from '@orchard/platform';
import { AiChatPluginRouteTable, type AiScreenArgs } from '../../../navigation/ai_chat_plugin_route';
import { MissingAiScreen } from '../../../navigation/missing_ai_screen';

/** Pushes one of the assistant's screens by its arguments; resolves when it is closed. */
export function openAiScreen(navigator: AppNavigator, args: AiScreenArgs): Promise<unknown> {
  return navigator.push(route(args.screen, () => AiChatPluginRouteTable.buildScreen(args, (missing) => <MissingAiScreen args={missing} />), {}, { label: 'AI学习助手' }));
}

/**
 * Both image lists are empty, so a chat opened this way starts from its question alone.
 */
export const chatArgs = (initialQuestion: string): AiScreenArgs => ({
  screen: 'NormalConversationScreen',
  initialQuestion,
  imageFiles: [],
  imageUrls: [],
  sendAttachmentsImmediately: false,
  startEmpty: false,
});
