import {
  AiApiClient,
  AiChatImageShareScene,
  AiChatPlugin,
  AiChatPluginRouteTable,
  configureAiFiles,
  configureAiHost,
  type AiChatPluginRoute,
} from '@orchard/ai_chat_plugin';
import { createLogger, type FileStore, navigatorKey, setPreferredOrientations, setTimer } from '@orchard/platform';
import { reaction } from 'mobx';

import { sessionStore } from './utils/session_store';
import { UserOption } from './common/user_option';
import { aiChatPluginRoute } from './pages/ai_chat/ai_chat_plugin_route';
import { AndroidIosPlugin } from './utils/android_ios_plugin';

// The AI assistant's side of the wiring. The composition root loads it when the assistant is
// first opened, so neither the assistant's client nor its ports weigh on the start.

const log = createLogger('start-up');

/** The share text the host expects: "4" a WeChat chat, "5" WeChat Moments. */
export function wechatShareText(imageData: string, scene: AiChatImageShareScene): string {
  return JSON.stringify({ img: imageData, type: scene === AiChatImageShareScene.wechatSession ? '4' : '5' });
}

/** Lets the AI assistant share images through the host; the host reports its own failures. */
export function installImageShareHandler(): void {
  AiChatPlugin.imageShareHandler = ({ imageData, scene }) => {
    AndroidIosPlugin.openFlutterWeChatApp(wechatShareText(imageData, scene)).catch((error: unknown) => log.debug('WeChat share failed', error));
    return true;
  };
}

/**
 * The AI assistant's ports, installed once before it first opens: its files, its orientation
 * lock, the image sharing, and the identity it holds, which is forgotten on logout and whenever
 * the learn tab switches its student.
 */
export function installAiChatPlugin({ files }: { files: FileStore }): void {
  configureAiFiles(files);
  // After the turn: the tab frame frees the rotation on the next turn once it is covered.
  configureAiHost({ setPreferredOrientations: (list) => void setTimer(0, () => void setPreferredOrientations(list)) });
  installImageShareHandler();
  reaction(
    () => [sessionStore.userId, sessionStore.studentToken],
    () => AiApiClient.instance.clearIdentity(),
  );
}

/** Pushes the assistant on a route with the session's identity; resolves when it is closed. */
async function openAiChatPlugin(route: AiChatPluginRoute, query: Map<string, string>): Promise<boolean> {
  const navigator = navigatorKey.currentState;
  if (!navigator) return false;
  const userId = UserOption.userId;
  // A link may name the student (the gateway answers only for the login's own students).
  const studentCode = UserOption.aiChatStudentCode({ studentCode: query.get('studentCode')?.trim() });
  await navigator.push(aiChatPluginRoute({ userId, studentCode, route, queryParameters: Object.fromEntries(query) }));
  return true;
}

/** Opens the assistant on the screen a link path names (its home without one); false for a path it does not know. */
export async function openAiChatPluginPath(path: string | undefined, query: Map<string, string>): Promise<boolean> {
  const route = path === undefined ? 'home' : AiChatPluginRouteTable.fromPath(path);
  return route !== undefined && openAiChatPlugin(route, query);
}
